import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartType,
  type Plugin,
} from 'chart.js'
import type { ValueLabelOptions } from './chartConfig'

// This module is reached only through a dynamic import, so chart.js stays out of the first chunk.

declare module 'chart.js' {
  // The merged interface has to repeat chart.js's own type parameter.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    kelborValues?: Partial<ValueLabelOptions>
  }
}

const MIN_LABELLED_SHARE = 0.06

/** Writes each value on its bar, point or slice when the chart asks for it. */
const valueLabels: Plugin = {
  id: 'kelborValues',
  afterDatasetsDraw(chart, _args, pluginOptions: Partial<ValueLabelOptions>) {
    if (!pluginOptions?.display) return
    const format = pluginOptions.formatter ?? String
    const { ctx } = chart
    ctx.save()
    ctx.font = '600 11px system-ui, sans-serif'
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    chart.data.datasets.forEach((dataset, datasetIndex) => {
      const meta = chart.getDatasetMeta(datasetIndex)
      if (meta.hidden) return
      const onSlice = meta.type === 'doughnut'
      const total = dataset.data.reduce<number>(
        (sum, value) => sum + Math.abs(Number(value) || 0),
        0,
      )
      meta.data.forEach((element, index) => {
        const value = Number(dataset.data[index] ?? 0)
        if (!value) return
        // A label on a thin slice would run over its neighbours; the tooltip still tells it.
        if (onSlice && Math.abs(value) / total < MIN_LABELLED_SHARE) return
        const { x, y } = element.tooltipPosition(true)
        ctx.fillStyle = onSlice ? '#ffffff' : '#222428'
        ctx.fillText(format(value), x ?? 0, onSlice ? (y ?? 0) : (y ?? 0) - 10)
      })
    })
    ctx.restore()
  },
}

let registered = false

export function registerCharts(): void {
  if (registered) return
  Chart.register(
    ArcElement,
    BarController,
    BarElement,
    CategoryScale,
    DoughnutController,
    Filler,
    Legend,
    LinearScale,
    LineController,
    LineElement,
    PointElement,
    Tooltip,
    valueLabels,
  )
  registered = true
}
