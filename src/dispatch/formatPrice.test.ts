import { describe, expect, it } from 'vitest'
import { formatPrice } from './formatPrice'

describe('formatPrice', () => {
  it.each([
    [250000, '250,000'],
    ['45000', '45,000'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [1234.5, '1,235'],
    ['1234.4', '1,234'],
    [-25000, '-25,000'],
    [-1234, '-1,234'],
    ['-5000', '-5,000'],
    ['۲۵۰۰۰۰', '250,000'],
    ['٤٥٠٠٠', '45,000'],
    ['250,000', '250,000'],
    // A half goes away from zero, on both sides.
    [2.5, '3'],
    [-2.5, '-3'],
    ['-0.4', '0'],
    // The empty text is 0; a text that is no number shows as the amount fields show it.
    ['', '0'],
    ['abc', 'NaN'],
    ['-', 'NaN'],
    ['.', 'NaN'],
    ['1-2', 'NaN'],
    ['1e3', 'NaN'],
    ['0x10', 'NaN'],
    [NaN, 'NaN'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%j → %s', (value, want) => {
    expect(formatPrice(value)).toBe(want)
  })

  it.each([
    [2.5, '3'],
    [-2.5, '-2'],
    [37501.5, '37,502'],
  ])('a half goes upward where asked: %j → %s', (value, want) => {
    expect(formatPrice(value, 'up')).toBe(want)
  })

  it.each([[undefined], [null], [{}], [Infinity]])('%j is not an amount', (value) => {
    expect(formatPrice(value)).toBe('')
  })
})
