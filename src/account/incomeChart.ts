// What each income chart shows and how it looks: one bar series over the days of the answer.
// Pure configuration, so the screen only hands it to the chart kit.

import type { Chart, ChartConfiguration, ScriptableContext, TooltipItem } from 'chart.js'
import type { IncomeDay } from '@/api/driverRecords'

export type IncomeField = 'successful_service_count' | 'successful_service_amount' | 'score_amount'

export interface IncomeSeries {
  field: IncomeField
  color: string
  title: string
}

/** The three charts, top to bottom, by the name of their surface. */
export const INCOME_SERIES = {
  weeklyChart: { field: 'successful_service_count', color: 'rgba(75, 192, 192, 0.5)', title: 'نمودار تعداد سرویس موفق 10 روز اخیر' },
  monthlyChart: { field: 'successful_service_amount', color: 'rgba(153, 102, 255, 0.5)', title: 'نمودار درآمد 10 روز اخیر' },
  yearlyChart: { field: 'score_amount', color: 'rgba(255, 159, 64, 0.5)', title: 'نمودار امتیاز 10 روز اخیر' },
} as const satisfies Record<string, IncomeSeries>

export type IncomeChartName = keyof typeof INCOME_SERIES

// The firm's family first; the shipped one draws the Persian text when it is absent.
const FAMILY = "IranYekan, 'Vazirmatn FD', Tahoma, sans-serif"

/** A value in the phone's number format, digits grouped. */
export function phoneNumber(value: number): string {
  return new Intl.NumberFormat(undefined, { useGrouping: true }).format(value)
}

/** The vertical axis' tick label: empty at 0. */
export function tickLabel(value: number | string): string {
  const n = Number(value)
  return n === 0 ? '' : phoneNumber(n)
}

/** Each bar rises after its index × 300 ms (plus its series × 100 ms), on the first drawing only. */
export function staggered(): { delay(ctx: ScriptableContext<'bar'>): number; onComplete(): void } {
  let drawn = false
  return {
    delay(ctx) {
      if (drawn || ctx.type !== 'data' || ctx.mode !== 'default') return 0
      return ctx.dataIndex * 300 + ctx.datasetIndex * 100
    },
    onComplete() {
      drawn = true
    },
  }
}

export interface ChartHooks {
  /** The screen's text and line colours, so the charts follow the theme. */
  colors?: { text: string; grid: string }
  /** The first drawing has finished (its bars have risen). */
  drawn?(): void
  /** The tooltip's text, or "" when it closes: read out for those who cannot see the canvas. */
  tip?(text: string): void
}

export function incomeChartConfig(days: IncomeDay[], series: IncomeSeries, hooks: ChartHooks = {}): ChartConfiguration<'bar', number[], string> {
  const anim = staggered()
  return {
    type: 'bar',
    data: {
      labels: days.map((d) => d.day),
      datasets: [{ data: days.map((d) => d[series.field]), backgroundColor: series.color }],
    },
    options: {
      color: hooks.colors?.text,
      responsive: true,
      maintainAspectRatio: false,
      animation: {
        delay: anim.delay,
        onComplete: () => {
          anim.onComplete()
          hooks.drawn?.()
        },
      },
      scales: {
        y: { beginAtZero: true, grid: { color: hooks.colors?.grid }, ticks: { precision: 0, callback: tickLabel, color: hooks.colors?.text, font: { family: FAMILY, size: 12 } } },
        x: { grid: { color: hooks.colors?.grid }, ticks: { color: hooks.colors?.text, font: { family: FAMILY, size: 12 } } },
      },
      plugins: {
        legend: { display: false },
        title: { display: true, text: series.title, color: hooks.colors?.text, font: { family: FAMILY, size: 16 } },
        tooltip: {
          rtl: true,
          textDirection: 'rtl',
          titleAlign: 'right',
          bodyAlign: 'right',
          titleFont: { family: FAMILY, size: 14 },
          bodyFont: { family: FAMILY, size: 12 },
          padding: 10,
          displayColors: false,
          backgroundColor: 'rgb(18,135,165)',
          borderColor: 'rgba(0, 0, 0, 0.1)',
          borderWidth: 1,
          external: ({ tooltip }) => {
            hooks.tip?.(tooltip.opacity > 0 ? tooltip.body.flatMap((b) => b.lines).join('، ') : '')
          },
          callbacks: {
            title: (items: TooltipItem<'bar'>[]) => items[0]?.label ?? '',
            label: (item: TooltipItem<'bar'>) => `${item.label}: ${phoneNumber(Number(item.parsed.y))}`,
          },
        },
      },
    },
  }
}

/** Gives a drawn chart the theme's colours again (the theme switched while it was shown). */
export function recolorChart(chart: Pick<Chart, 'options' | 'update'>, colors: { text: string; grid: string }): void {
  const o = chart.options
  o.color = colors.text
  for (const axis of [o.scales?.x, o.scales?.y]) {
    if (!axis) continue
    if (axis.grid) axis.grid.color = colors.grid
    if (axis.ticks) axis.ticks.color = colors.text
  }
  if (o.plugins?.title) o.plugins.title.color = colors.text
  chart.update('none')
}
