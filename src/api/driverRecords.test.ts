/*
 * Checks how raw reply bodies become archive rows and chart days, with emphasis on the difference
 * between null, an unreadable body, and an empty list. The two readers judge success differently:
 * the archive turns away only result 0, while income demands result 1.
 */
import { describe, expect, it } from 'vitest'
import { readArchiveRows, readIncomeDays } from './driverRecords'

const row = { service_id: 58231, service_date: '۱۴۰۵/۰۹/۲۱', nickname: 'مریم', amount: '185000', payment_method: 'نقدی' }
/**
 * Equals the raw row except that the numeric id has become a text.
 */
const asRead = { service_id: '58231', service_date: '۱۴۰۵/۰۹/۲۱', nickname: 'مریم', amount: '185000', payment_method: 'نقدی' }

describe('archive rows', () => {
  // A broken field is blanked but its row stays; only a missing id removes a row. The amount 0
  // survives as "0", whereas 1e21 has no plain digit form and becomes empty.
  it.each([
    ['result 0 as a number', { result: 0, data: { list: [row] } }, []],
    ['result "0"', { result: '0', data: { list: [row] } }, []],
    ['no list', { result: '1', data: {} }, []],
    ['a list that is not one', { result: '1', data: { list: { 0: row } } }, []],
    ['rows as they come', { result: '1', data: { list: [row, { ...row, service_id: '7', amount: 0 }] } }, [asRead, { ...asRead, service_id: '7', amount: '0' }]],
    [
      'null items, rows without an id and objects where texts belong',
      { result: '1', data: { list: [null, 'x', { nickname: 'بی‌شناسه' }, { ...row, nickname: { a: 1 }, service_date: null, amount: 1e21 }] } },
      [{ ...asRead, nickname: '', service_date: '', amount: '' }],
    ],
    ['a body that is no record', ['x'], null],
    ['no body', null, null],
  ])('%s', (_name, body, want) => {
    expect(readArchiveRows(body)).toEqual(want)
  })
})

describe('income days', () => {
  it('reads numbers and numeric texts in any digits; a missing or broken value is a bar of no height', () => {
    // "1,250,000" loses its separators before conversion, and "abc" and the object both become 0.
    // The null entry is dropped, so three entries give two days.
    expect(readIncomeDays({ result: 1, data: [
      { day: '۱۰ آذر', successful_service_count: '۴', successful_service_amount: '1,250,000', score_amount: 12 },
      null,
      { day: 11, successful_service_amount: 'abc', score_amount: { n: 1 } },
    ] })).toEqual([
      { day: '۱۰ آذر', successful_service_count: 4, successful_service_amount: 1250000, score_amount: 12 },
      { day: '11', successful_service_count: 0, successful_service_amount: 0, score_amount: 0 },
    ])
  })

  // Success with no usable list is an empty chart, []. A result of "0", a missing result or a body
  // that is a list gives null instead.
  it.each([
    [{ result: '1', data: [] }, []],
    [{ result: '1', data: 'none' }, []],
    [{ result: '0', data: [] }, null],
    [{ data: [] }, null],
    [[], null],
  ])('%j gives %j', (body, want) => {
    expect(readIncomeDays(body)).toEqual(want)
  })
})
