/*
 * Checks the fare arithmetic from raw field text to displayed amount. The tables feed parseFare
 * alone, then parseFare followed by formatPrice, then whole fares built by CalculateKM from one
 * base input with small overrides. The fare cases compare the exact total before its displayed
 * text, because rounding belongs to the display and not to the sum.
 */
import { describe, expect, it } from 'vitest'
import { CalculateKM, fareBase, parseFare, type FareInputs } from './fare'
import { formatPrice } from '../formatPrice'

describe('parseFare', () => {
  // Separators and letters are stripped first, then the longest leading number is taken: "1.2.3"
  // stops at 1.2 and "5-3" at 5. A lone "-" turns into NaN, which falls back to 0.
  it.each([
    ['۱۲،۵۰۰ تومان', 12500],
    ['12,000', 12000],
    ['1.5', 1.5],
    ['1.2.3', 1.2],
    ['5-3', 5],
    ['-', 0],
    ['abc', 0],
    [true, 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['٣٠٠٠', 3000],
    [' 2 500 ', 2500],
    [-40, -40],
  ])('%j → %d', (value, expected) => {
    expect(parseFare(value)).toBe(expected)
  })
})

describe('formatPrice', () => {
  // Halves round towards positive infinity, so 2.5 shows as 3 but -2.5 as -2.
  it.each([
    [37501.5, '37,502'],
    [1234567, '1,234,567'],
    [950, '950'],
    [2.5, '3'],
    [-2.5, '-2'],
    [-1234567, '-1,234,567'],
    ['۴۹۵۰۰', '49,500'],
    [0, '0'],
  ])('%j → %s', (value, expected) => {
    // The fare sheet shows the amount read as money first.
    expect(formatPrice(parseFare(value), 'up')).toBe(expected)
  })
})

describe('CalculateKM', () => {
  // With these inputs the sum is 25000 + 3 × 1000 + 5000 = 33000, and the return trip makes it
  // 49500; the factor covers the stop and cargo fees too.
  const base: FareInputs = {
    settings: { stop_price: '1,000', cargo_price: 5000 },
    record: { service_price: 25000 },
    StopMinutes: '3',
    HasCargo: true,
    ExchangeBTN: true,
  }
  it.each<[string, Partial<FareInputs>, { stop_price: number; TotalAmount: number; shown: string }]>([
    ['the full example', {}, { stop_price: 3000, TotalAmount: 49500, shown: '49,500' }],
    ['without return trip', { ExchangeBTN: false }, { stop_price: 3000, TotalAmount: 33000, shown: '33,000' }],
    ['minutes in Persian digits', { StopMinutes: '۳' }, { stop_price: 3000, TotalAmount: 49500, shown: '49,500' }],
    ['minutes empty', { StopMinutes: '', ExchangeBTN: false }, { stop_price: 0, TotalAmount: 30000, shown: '30,000' }],
    ['minutes 0 (never touched)', { StopMinutes: 0, ExchangeBTN: false }, { stop_price: 0, TotalAmount: 30000, shown: '30,000' }],
    ['minutes not a number', { StopMinutes: 'ab', ExchangeBTN: false }, { stop_price: 0, TotalAmount: 30000, shown: '30,000' }],
    ['a fraction: shown rounded, kept whole', { record: { service_price: 25001 }, StopMinutes: 0, HasCargo: false }, { stop_price: 0, TotalAmount: 37501.5, shown: '37,502' }],
    ['no service_price: amount', { record: { amount: '18000' }, StopMinutes: 0, HasCargo: false, ExchangeBTN: false }, { stop_price: 0, TotalAmount: 18000, shown: '18,000' }],
    ['empty service_price: base 0', { record: { service_price: '', amount: 18000 }, StopMinutes: 0, HasCargo: false, ExchangeBTN: false }, { stop_price: 0, TotalAmount: 0, shown: '0' }],
    ['settings without stop_price', { settings: { cargo_price: 5000 }, ExchangeBTN: false }, { stop_price: 0, TotalAmount: 30000, shown: '30,000' }],
    ['no cargo', { HasCargo: false, ExchangeBTN: false }, { stop_price: 3000, TotalAmount: 28000, shown: '28,000' }],
  ])('%s', (_name, patch, expected) => {
    // The spread is shallow: a patch with its own settings or record replaces that whole object,
    // which is how a case drops stop_price or service_price.
    const fare = CalculateKM({ ...base, ...patch })
    expect(fare.stop_price).toBe(expected.stop_price)
    expect(fare.TotalAmount).toBe(expected.TotalAmount)
    expect(formatPrice(parseFare(fare.TotalAmount), 'up')).toBe(expected.shown)
  })

  it('gives the same fare on every run and reads a missing record as 0', () => {
    expect(CalculateKM(base)).toEqual(CalculateKM(base))
    expect(fareBase(undefined)).toBe(0)
    // Only null or undefined falls through to amount; an empty service_price in the table above
    // stays 0.
    expect(fareBase({ service_price: null, amount: '۲۰,۰۰۰' })).toBe(20000)
  })
})
