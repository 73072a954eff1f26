/*
 * Checks the chart configuration as plain data, without a canvas or a real chart. The tests build
 * a config from two sample days, one of them all zeros, and read back labels, values, tooltip
 * callbacks and animation delays. The recolouring test passes a bare object with options and an
 * update spy in place of a chart. Expected amounts go through phoneNumber, because the grouping
 * sign depends on the locale the tests run in.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Chart, ScriptableContext, TooltipItem } from 'chart.js'
import { INCOME_SERIES, incomeChartConfig, phoneNumber, recolorChart, staggered, tickLabel } from './incomeChart'

const days = [
  { day: '۱۰ آذر', successful_service_count: 4, successful_service_amount: 1250000, score_amount: 12 },
  { day: '۱۱ آذر', successful_service_count: 0, successful_service_amount: 0, score_amount: 0 },
]

describe('income charts', () => {
  it('draws each series in its colour and title over the same days, in the answer\'s order', () => {
    // Object.values keeps the order in which the series are written, so the expected rows below
    // must follow it.
    const got = Object.values(INCOME_SERIES).map((s) => {
      const c = incomeChartConfig(days, s)
      return [c.data.labels, c.data.datasets[0].data, c.data.datasets[0].backgroundColor, c.options?.plugins?.title?.text]
    })
    expect(got).toEqual([
      [['۱۰ آذر', '۱۱ آذر'], [4, 0], 'rgba(75, 192, 192, 0.5)', 'نمودار تعداد سرویس موفق 10 روز اخیر'],
      [['۱۰ آذر', '۱۱ آذر'], [1250000, 0], 'rgba(153, 102, 255, 0.5)', 'نمودار درآمد 10 روز اخیر'],
      [['۱۰ آذر', '۱۱ آذر'], [12, 0], 'rgba(255, 159, 64, 0.5)', 'نمودار امتیاز 10 روز اخیر'],
    ])
  })

  it('leaves the 0 tick empty and groups the others in the phone\'s format', () => {
    // Zero is tested as a number and as text, because tickLabel converts its argument before
    // comparing.
    expect([tickLabel(0), tickLabel('0'), tickLabel(1250000), tickLabel(5)]).toEqual(['', '', phoneNumber(1250000), '5'])
    expect(phoneNumber(1250000)).toBe(new Intl.NumberFormat().format(1250000))
    // \D takes whichever single separator the locale uses, but the digits themselves must be
    // Western ones.
    expect(phoneNumber(1250000)).toMatch(/^1\D250\D000$/)
  })

  it('titles the tooltip with the day and reads "day: value", grouped, right to left without a colour box', () => {
    const tip = incomeChartConfig(days, INCOME_SERIES.monthlyChart).options?.plugins?.tooltip
    // Only the two fields that the callbacks read are filled in, hence the cast.
    const item = { label: '۱۰ آذر', parsed: { y: 1250000 } } as TooltipItem<'bar'>
    const cb = tip?.callbacks as { title(i: TooltipItem<'bar'>[]): string; label(i: TooltipItem<'bar'>): string }
    expect([cb.title([item]), cb.label(item)]).toEqual(['۱۰ آذر', `۱۰ آذر: ${phoneNumber(1250000)}`])
    expect(tip).toMatchObject({
      rtl: true, textDirection: 'rtl', titleAlign: 'right', bodyAlign: 'right', padding: 10, displayColors: false,
      backgroundColor: 'rgb(18,135,165)', borderColor: 'rgba(0, 0, 0, 0.1)', borderWidth: 1,
      titleFont: { size: 14 }, bodyFont: { size: 12 },
    })
  })

  it('raises the bars 300 ms apart on the first drawing only', () => {
    const anim = staggered()
    // Builds the few context fields that delay looks at; the series index stays 0, so the 100 ms
    // per series adds nothing.
    const at = (dataIndex: number, type = 'data', mode = 'default') => anim.delay({ dataIndex, datasetIndex: 0, type, mode } as unknown as ScriptableContext<'bar'>)
    // Bar 11 waits 11 × 300 = 3300 ms. Index 3 would wait 900 ms, but gets 0 because its context
    // is a dataset in one case and a resize in the other.
    expect([at(0), at(1), at(11), at(3, 'dataset'), at(3, 'data', 'resize')]).toEqual([0, 300, 3300, 0, 0])
    // Completion sets the drawn flag kept by this one staggered() call, so later delays are 0.
    anim.onComplete()
    expect([at(1), at(11)]).toEqual([0, 0])
  })

  it('recolours a drawn chart\'s text, ticks, grid and title in place, without animating it again', () => {
    const options = incomeChartConfig(days, INCOME_SERIES.weeklyChart, { colors: { text: '#111111', grid: '#dddddd' } }).options!
    const update = vi.fn()
    // The same options object is changed, which is why the assertions can read it afterwards.
    recolorChart({ options, update } as unknown as Chart, { text: '#eeeeee', grid: '#333333' })
    const { x, y } = options.scales as Record<'x' | 'y', { grid: { color: string }; ticks: { color: string } }>
    expect([options.color, x.ticks.color, y.ticks.color, x.grid.color, y.grid.color, options.plugins?.title?.color]).toEqual(
      ['#eeeeee', '#eeeeee', '#eeeeee', '#333333', '#333333', '#eeeeee'],
    )
    expect(update).toHaveBeenCalledWith('none')
  })
})
