/*
 * Turns the app's small set of chart options into a chart.js configuration, and into lines of text
 * for screen readers. Building settles the formatter, labels, tooltip and plugin options first,
 * since all kinds share them, then branches: donuts return early with one dataset, area and bar
 * charts add a value axis and one dataset per series. Both outputs go by label index and replace
 * missing or non-finite values with 0, so drawing and text agree on gaps. The functions keep no
 * state and leave the given options unchanged.
 */
import type { ChartConfiguration, ChartDataset, TooltipItem } from 'chart.js'

// Only types come from chart.js here: the library itself loads with the canvas component.

export type AppChartType = 'bar' | 'horizontal-bar' | 'donut' | 'area'
export type AppChartLegend = 'top' | 'bottom' | 'none'

export interface AppChartSeries {
  name: string
  /**
   * Matched to the labels by index; values beyond the last label are ignored.
   */
  data: readonly number[]
  /** One colour for the series; donut slices take `colors` instead. */
  color?: string
}

/**
 * A donut draws only the first series, while the other kinds draw all of them.
 */
export interface AppChartOptions {
  type: AppChartType
  labels: readonly string[]
  series: readonly AppChartSeries[]
  /**
   * Assigned by slice in a donut and by series elsewhere, where a series' own colour comes first.
   * The list starts over when it is too short; an empty one counts as not given.
   */
  colors?: readonly string[]
  legend?: AppChartLegend
  showValues?: boolean
  formatValue?: (value: number) => string
  /** Whole counts: the value axis shows no fractions. */
  integer?: boolean
}

/** Options of the small plugin that writes each value on its bar, point or slice. */
export interface ValueLabelOptions {
  display: boolean
  formatter: (value: number) => string
}

/**
 * Used in this order when no colours are given, so moving an entry recolours existing charts.
 */
export const CHART_PALETTE = [
  '#3880ff',
  '#2dd36f',
  '#ffc409',
  '#eb445a',
  '#5260ff',
  '#3dc2ff',
  '#92949c',
  '#ff8a3d',
]

export function plainNumber(value: number): string {
  return String(value)
}

/**
 * Catches NaN and both infinities, which would otherwise reach the chart's scale or be read out as
 * words.
 */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0
}

/**
 * The index wraps around the list: with the eight palette colours, index 9 gives 9 % 8 = 1, the
 * second one. The last fallback gives the type checker a definite string.
 */
function colourAt(colors: readonly string[] | undefined, index: number): string {
  const list = colors && colors.length > 0 ? colors : CHART_PALETTE
  return list[index % list.length] ?? CHART_PALETTE[0]!
}

/** Every series holds exactly one finite value per label, so chart.js never reads holes. */
function valuesFor(series: AppChartSeries, count: number): number[] {
  // The length comes from the label count, so a long series is cut, and a short one reads
  // undefined past its end, which becomes 0.
  return Array.from({ length: count }, (_, index) => finite(series.data[index] ?? 0))
}

/**
 * Appends an alpha of hex 33, which is 51 / 255 = 20 %, so "#3880ff" becomes "#3880ff33". Other
 * notations, such as a three-digit hex or a colour name, come back unchanged and fill at their own
 * opacity.
 */
function translucent(hex: string): string {
  return /^#[0-9a-f]{6}$/i.test(hex) ? `${hex}33` : hex
}

/** The chart.js configuration for one of the four chart kinds of the app. */
export function buildChartConfig(options: AppChartOptions): ChartConfiguration {
  const format = options.formatValue ?? plainNumber
  // A copy, because the options are read-only while chart.js takes a mutable array.
  const labels = [...options.labels]
  const legend = options.legend ?? 'none'
  const valueLabels: ValueLabelOptions = { display: options.showValues ?? false, formatter: format }
  const tooltip = {
    callbacks: {
      label: (item: TooltipItem<'bar' | 'line' | 'doughnut'>) => {
        const value = format(Number(item.raw ?? 0))
        // A donut has one dataset, so its name would be the same on each slice; the slice's label
        // tells them apart.
        const name = options.type === 'donut' ? item.label : item.dataset.label
        // An empty name is left out together with the colon, leaving the bare value.
        return name ? `${name}: ${value}` : value
      },
    },
  }
  // chart.js hands each plugin the options stored under its id, so the last key has to equal the
  // id of the value label plugin.
  const plugins = {
    legend: { display: legend !== 'none', position: legend === 'top' ? 'top' : 'bottom' },
    tooltip,
    kelborValues: valueLabels,
  } as const

  if (options.type === 'donut') {
    // With no series at all the donut still gets one zero per label, which keeps its data and
    // colours the same length.
    const first = options.series[0]
    const data = first ? valuesFor(first, labels.length) : labels.map(() => 0)
    const dataset: ChartDataset<'doughnut'> = {
      label: first?.name ?? '',
      data,
      backgroundColor: labels.map((_, index) => colourAt(options.colors, index)),
      borderWidth: 1,
    }
    return {
      type: 'doughnut',
      data: { labels, datasets: [dataset] },
      options: { responsive: true, maintainAspectRatio: false, cutout: '60%', plugins },
    } as ChartConfiguration
  }

  // Shared by area and bar charts. Starting at zero keeps bar lengths in proportion to their
  // values; a cut axis would exaggerate small differences.
  const valueAxis = {
    beginAtZero: true,
    ticks: {
      // Replaces the tick text of chart.js, so the axis reads like the tooltips, for example
      // "€3.00" for 3.
      callback: (value: unknown) => format(Number(value)),
      ...(options.integer ? { precision: 0 } : {}),
    },
  }

  if (options.type === 'area') {
    const datasets: ChartDataset<'line'>[] = options.series.map((series, index) => {
      // The line keeps the full colour, and only the fill below it is made translucent, so
      // overlapping areas stay readable.
      const colour = series.color ?? colourAt(options.colors, index)
      return {
        label: series.name,
        data: valuesFor(series, labels.length),
        borderColor: colour,
        backgroundColor: translucent(colour),
        fill: true,
        tension: 0.4,
        pointRadius: 3,
      }
    })
    return {
      type: 'line',
      data: { labels, datasets },
      options: { responsive: true, maintainAspectRatio: false, plugins, scales: { y: valueAxis } },
    } as ChartConfiguration
  }

  // Decides two settings that must change together: the index axis that turns the bars, and the
  // scale that receives the value axis. If only one changed, the number formatting would land on
  // the category axis.
  const horizontal = options.type === 'horizontal-bar'
  const datasets: ChartDataset<'bar'>[] = options.series.map((series, index) => ({
    label: series.name,
    data: valuesFor(series, labels.length),
    backgroundColor: series.color ?? colourAt(options.colors, index),
    borderRadius: 4,
  }))
  return {
    type: 'bar',
    data: { labels, datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      indexAxis: horizontal ? 'y' : 'x',
      plugins,
      scales: horizontal ? { x: valueAxis } : { y: valueAxis },
    },
  } as ChartConfiguration
}

/** The text a screen reader gets for the chart: each label with its values. */
export function describeChart(options: AppChartOptions): string[] {
  const format = options.formatValue ?? plainNumber
  return options.labels.map((label, index) => {
    const values = options.series.map((series) => {
      // Applies the same zero rule as valuesFor, but walks the labels itself, so extra values are
      // not read out either.
      const value = format(finite(series.data[index] ?? 0))
      // The name is added only when there is more than one series and it is not empty: "Beta:
      // Income 3, Expense 0" against "Beta: 3".
      return options.series.length > 1 && series.name ? `${series.name} ${value}` : value
    })
    return `${label}: ${values.join(', ')}`
  })
}
