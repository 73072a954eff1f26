/*
 * Tables for two pure text helpers: splitting a date line into its parts and showing seconds as a
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { clockText, separatedDate } from './separatedDate'

describe('separatedDate', () => {
  // Without ", " everything before " - " becomes `first`; input that isn't text reads like ''.
  it.each([
    ['سه‌شنبه, ۹ دی ۱۴۰۵ - 14:05:09', { first: 'سه‌شنبه', second: '۹ دی ۱۴۰۵', time: '14:05' }],
    ['A, B - 14:05', { first: 'A', second: 'B', time: '14:05' }],
    ['A, B', { first: 'A', second: 'B', time: '' }],
    ['A - 09:30:00', { first: 'A', second: '', time: '09:30' }],
    ['just text', { first: 'just text', second: '', time: '' }],
    ['', { first: '', second: '', time: '' }],
    [undefined, { first: '', second: '', time: '' }],
    [{ not: 'text' }, { first: '', second: '', time: '' }],
  ])('%j', (input, parts) => {
    expect(separatedDate(input)).toEqual(parts)
  })
})

describe('clockText', () => {
  // 9 and 10 sit on either side of the leading zero; 754 is 12 × 60 + 34.
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [9, '0:09'],
    [10, '0:10'],
    [60, '1:00'],
    [754, '12:34'],
  ])('%d s reads %s', (s, text) => {
    expect(clockText(s)).toBe(text)
  })
})
