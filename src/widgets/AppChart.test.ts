import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import type { ChartConfiguration } from 'chart.js'

// The real canvas needs a browser's 2D context; a stand-in shows what it was given.
const StandInCanvas = defineComponent({
  props: {
    config: { type: Object as PropType<ChartConfiguration>, required: true },
    label: { type: String, required: true },
    describedBy: { type: String, required: true },
    summary: { type: String, required: true },
  },
  // The props are read inside the returned render function, so a changed prop would show up in the
  // attributes; the summary becomes the canvas's fallback text.
  setup: (props) => () =>
    h(
      'canvas',
      {
        'data-type': props.config.type,
        'data-labels': props.config.data.labels?.join('|'),
        'aria-label': props.label,
        'aria-describedby': props.describedBy,
      },
      props.summary,
    ),
})

/**
 * The order matters: the module reset makes the chart import its canvas anew, and `doMock`, which
 * is not hoisted, can read `reachable` but affects only later imports.
 */
async function mountChart(reachable = true) {
  vi.resetModules()
  vi.doMock('./AppChartCanvas.vue', () => {
    // A factory that throws makes the import reject, which is how a failed chunk fetch reaches the
    // component.
    if (!reachable) throw new Error('Failed to fetch dynamically imported module')
    return { default: StandInCanvas }
  })
  const { default: AppChart } = await import('./AppChart.vue')
  const wrapper = mount(AppChart, {
    props: {
      type: 'horizontal-bar',
      height: 300,
      labels: ['Alpha', 'Beta'],
      series: [{ name: 'Members', data: [12, 5] }],
      label: 'Top groups',
    },
  })
  // The canvas arrives in a later promise turn; without this wait the assertions would run before
  // either outcome is rendered.
  await flushPromises()
  return wrapper
}

afterEach(() => {
  vi.doUnmock('./AppChartCanvas.vue')
})

describe('AppChart', () => {
  it('draws the canvas with its configuration and keeps the values for screen readers', async () => {
    const wrapper = await mountChart()
    const canvas = wrapper.get('canvas')
    // Chart.js has no horizontal bar type, so 'horizontal-bar' has to arrive as 'bar'.
    expect(canvas.attributes('data-type')).toBe('bar')
    expect(canvas.attributes('data-labels')).toBe('Alpha|Beta')
    expect(wrapper.get('figure').attributes('aria-label')).toBe('Top groups')
    expect(wrapper.get('figure').attributes('style')).toContain('height: 300px')
    expect(wrapper.findAll('figcaption li').map((item) => item.text())).toEqual([
      'Alpha: 12',
      'Beta: 5',
    ])
    expect(wrapper.get('figcaption').classes()).not.toContain('shown')
  })

  it('names the canvas by the title and ties the values to it', async () => {
    const wrapper = await mountChart()
    const canvas = wrapper.get('canvas')
    expect(canvas.attributes('aria-label')).toBe('Top groups')
    expect(canvas.attributes('aria-describedby')).toBe(wrapper.get('figcaption').attributes('id'))
    expect(canvas.text()).toBe('Alpha: 12; Beta: 5')
  })

  it('shows the values as a list when the chart code cannot be fetched', async () => {
    const wrapper = await mountChart(false)
    expect(wrapper.find('canvas').exists()).toBe(false)
    expect(wrapper.get('figcaption').classes()).toContain('shown')
    expect(wrapper.get('figcaption').text()).toContain('Alpha: 12')
  })
})
