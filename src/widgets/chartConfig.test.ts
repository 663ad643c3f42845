/*
 * Checks how the app's chart options become a chart.js configuration, and how the same options
 * become text for screen readers. Both functions are pure, so no canvas is needed: the tests build
 * a configuration, read single fields, and call its formatter callbacks by hand with the few
 * properties they use. Where a rule holds for several chart kinds, it is tried on more than one,
 * because each kind is assembled separately.
 */
import { describe, expect, it } from 'vitest'
import { buildChartConfig, describeChart, type AppChartOptions } from './chartConfig'

/**
 * A formatter whose output differs clearly from the plain number, so a place that ignored it would
 * show.
 */
const money = (value: number) => `€${value.toFixed(2)}`

// chart.js reads its options as loosely typed objects; the tests read them the same way.
type Loose = any

function build(options: AppChartOptions): Loose {
  return buildChartConfig(options)
}

describe('buildChartConfig', () => {
  // A horizontal bar swaps the axes: categories run along y, and the values, which must start at
  // zero, along x. The area chart sets no index axis and leaves that to chart.js.
  it.each([
    ['bar', 'bar', 'x', 'y'],
    ['horizontal-bar', 'bar', 'y', 'x'],
    ['area', 'line', undefined, 'y'],
  ] as const)('%s becomes a chart.js %s chart', (type, chartType, indexAxis, valueAxis) => {
    const config = build({ type, labels: ['a'], series: [{ name: 'S', data: [1] }] })
    expect(config.type).toBe(chartType)
    expect(config.options.indexAxis).toBe(indexAxis)
    expect(config.options.scales[valueAxis].beginAtZero).toBe(true)
  })

  it('gives each donut slice its own colour and each bar series one colour', () => {
    const donut = build({
      type: 'donut',
      labels: ['Monthly', 'Daily', 'Other'],
      series: [{ name: 'Payments', data: [1, 2, 3] }],
      colors: ['#111111', '#222222'],
    })
    expect(donut.type).toBe('doughnut')
    // Two colours for three slices start over: slice 2 takes index 2 % 2 = 0.
    expect(donut.data.datasets[0].backgroundColor).toEqual(['#111111', '#222222', '#111111'])

    const bars = build({
      type: 'bar',
      labels: ['Jan'],
      series: [
        { name: 'Income', data: [5], color: '#2dd36f' },
        { name: 'Expense', data: [3], color: '#eb445a' },
      ],
    })
    expect(bars.data.datasets.map((set: Loose) => set.backgroundColor)).toEqual([
      '#2dd36f',
      '#eb445a',
    ])
  })

  // The labels decide the length. With three labels, [4] becomes [4, 0, 0], a fourth value is
  // dropped, and NaN or Infinity turns into 0.
  it.each([
    ['short series padded', [4], [4, 0, 0]],
    ['long series cut', [1, 2, 3, 4], [1, 2, 3]],
    ['holes and non-numbers read as 0', [Number.NaN, Infinity, 2], [0, 0, 2]],
  ])('holds one value per label: %s', (_name, data, expected) => {
    for (const type of ['bar', 'donut', 'area'] as const) {
      const config = build({ type, labels: ['a', 'b', 'c'], series: [{ name: 'S', data }] })
      expect(config.data.datasets[0].data).toEqual(expected)
    }
  })

  it('draws a flat area chart smooth and filled', () => {
    const config = build({
      type: 'area',
      labels: ['a', 'b'],
      series: [{ name: 'S', data: [0, 0] }],
    })
    expect(config.data.datasets[0]).toMatchObject({ fill: true, data: [0, 0] })
    expect(config.data.datasets[0].tension).toBeGreaterThan(0)
  })

  // A hidden legend still carries the position "bottom", since anything other than "top" falls
  // back to it.
  it.each([
    [undefined, false, 'bottom'],
    ['none', false, 'bottom'],
    ['top', true, 'top'],
    ['bottom', true, 'bottom'],
  ] as const)('legend %s: shown %s at %s', (legend, display, position) => {
    const config = build({
      type: 'donut',
      labels: ['a'],
      series: [{ name: 'S', data: [1] }],
      legend,
    })
    expect(config.options.plugins.legend).toEqual({ display, position })
  })

  it('formats tooltips, value labels and the value axis with the given formatter', () => {
    const bar = build({
      type: 'bar',
      labels: ['Jan'],
      series: [{ name: 'Income', data: [12.5] }],
      formatValue: money,
      showValues: true,
    })
    const tooltip = bar.options.plugins.tooltip.callbacks.label
    // The bar tooltip is named after its series and ignores the label "Jan"; the donut below is
    // named after its slice.
    expect(tooltip({ raw: 12.5, dataset: { label: 'Income' }, label: 'Jan' })).toBe(
      'Income: €12.50',
    )
    expect(bar.options.scales.y.ticks.callback(3)).toBe('€3.00')
    // The value labels receive the very same function, not a wrapper, so all three places format
    // alike.
    expect(bar.options.plugins.kelborValues).toEqual({ display: true, formatter: money })

    const donut = build({
      type: 'donut',
      labels: ['Daily'],
      series: [{ name: '', data: [4] }],
      formatValue: money,
    })
    const sliceTip = donut.options.plugins.tooltip.callbacks.label
    expect(sliceTip({ raw: 4, dataset: { label: '' }, label: 'Daily' })).toBe('Daily: €4.00')
    // No showValues was given for the donut, so its value labels stay off even though a formatter
    // is set.
    expect(donut.options.plugins.kelborValues.display).toBe(false)
  })

  // Without the flag the precision key is left out altogether, so chart.js keeps choosing its own
  // tick precision.
  it.each([
    [true, 0],
    [false, undefined],
  ])('integer %s sets the axis precision to %s', (integer, precision) => {
    const config = build({
      type: 'area',
      labels: ['a'],
      series: [{ name: 'S', data: [1] }],
      integer,
    })
    expect(config.options.scales.y.ticks.precision).toBe(precision)
  })
})

describe('describeChart', () => {
  // A single series is read without its name, since repeating it for each label adds nothing. With
  // two, the names are needed to tell the values apart, and the missing second expense is read as
  // 0.
  it.each([
    ['one series', [{ name: 'Members', data: [7, 3] }], ['Alpha: 7', 'Beta: 3']],
    [
      'two series, a short one',
      [
        { name: 'Income', data: [7, 3] },
        { name: 'Expense', data: [1] },
      ],
      ['Alpha: Income 7, Expense 1', 'Beta: Income 3, Expense 0'],
    ],
  ])('reads out every label with its values: %s', (_name, series, expected) => {
    expect(describeChart({ type: 'bar', labels: ['Alpha', 'Beta'], series })).toEqual(expected)
  })
})
