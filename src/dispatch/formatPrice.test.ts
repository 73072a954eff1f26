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
    ['۲۵۰۰۰۰', '250,000'],
    ['٤٥٠٠٠', '45,000'],
    ['250,000', '250,000'],
  ])('%j → %s', (value, want) => {
    expect(formatPrice(value)).toBe(want)
  })

  it.each([[undefined], [null], [''], ['abc'], [NaN], [{}]])('%j is not an amount', (value) => {
    expect(formatPrice(value)).toBe('')
  })
})
