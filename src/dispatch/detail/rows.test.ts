/*
 * Checks how a service record becomes the panel's fixed list of rows, together with the two helper
 * rules beneath it: which values count as unset, and how two trip times become one text.
 */
import { describe, expect, it } from 'vitest'
import { detailRows, isUnset, timeText } from './rows'

/**
 * Fifteen fields feed fourteen rows, because the two trip durations share one. The numeric 0
 * covers the dash for a zero that is not text.
 */
const full = {
  nickname: 'مریم احمدی',
  station_title: 'ایستگاه میدان ونک',
  address: 'ونک، خیابان ملاصدرا',
  destination: 'تجریش، میدان قدس',
  start_time_fa: '۱۴۰۵/۰۹/۲۱ - ۰۸:۱۲',
  finish_time_fa: '۱۴۰۵/۰۹/۲۱ - ۰۸:۴۰',
  service_price: '185000',
  cargo_price: 0,
  noTrafficDuration: 20,
  duration: 25,
  distance: '12.4',
  stopDuration: '5',
  stop_price: '25000',
  ac_price: '15000',
  description: 'مسافر با چمدان',
}

describe('service detail rows', () => {
  it('gives the fourteen rows in order, values as delivered with the Persian decimal mark, "-" for a zero', () => {
    expect(detailRows(full).map((r) => [r.label, r.value])).toEqual([
      ['نام مسافر:', 'مریم احمدی'],
      ['نام ایستگاه:', 'ایستگاه میدان ونک'],
      ['آدرس مبدا:', 'ونک، خیابان ملاصدرا'],
      ['آدرس مقصد:', 'تجریش، میدان قدس'],
      ['زمان شروع سرویس:', '۱۴۰۵/۰۹/۲۱ - ۰۸:۱۲'],
      ['زمان پایان سرویس:', '۱۴۰۵/۰۹/۲۱ - ۰۸:۴۰'],
      ['هزینه سرویس:', '185000'],
      ['حمل بار:', '-'],
      ['زمان سرویس:', '20 الی 25 دقیقه'],
      ['کیلومتر طی شده:', '12٫4'],
      ['دقیقه توقف:', '5'],
      ['هزینه توقف:', '25000'],
      ['هزینه کولر:', '15000'],
      ['توضیحات:', 'مسافر با چمدان'],
    ])
  })

  // Each of these is read as an empty record. The time row stays blank since it never goes through
  // the dash fallback.
  it.each([undefined, null, [], 'x', {}])('shows "-" in every row but the time row for %j', (record) => {
    const rows = detailRows(record)
    expect(rows).toHaveLength(14)
    for (const r of rows) expect(r.value).toBe(r.key === 'time' ? '' : '-')
  })

  it.each([
    [20, 25, '20 الی 25 دقیقه'],
    ['20', '25', '20 الی 25 دقیقه'],
    [undefined, 25, '25 دقیقه'],
    [0, '25', '25 دقیقه'],
    ['18', '', '18 دقیقه'],
    [null, '0', ''],
    [undefined, undefined, ''],
  ])('time row for %j and %j: %j', (noTraffic, duration, text) => {
    expect(timeText(noTraffic, duration)).toBe(text)
  })

  // Text is unset only when all of it is numeric and equals zero: '0912' reads as 912 and '0
  // تومان' fails the number pattern, so both stay visible.
  it.each([
    [0, true], ['0', true], ['0.00', true], ['۰', true], ['', true], ['  ', true], [null, true], [undefined, true],
    [{}, true], [false, true], ['0912', false], [5, false], ['-', false], ['صفر', false], ['0 تومان', false],
  ])('%j counts as unset: %s', (v, unset) => {
    expect(isUnset(v)).toBe(unset)
  })
})
