import { describe, expect, it } from 'vitest'
import { amountField, amountWords, settlementNotes, settlementProblem } from './walletLogic'

describe('amount field', () => {
  it.each([
    ['1234567', '1234567', '1,234,567'],
    ['1,234,5678', '12345678', '12,345,678'],
    ['۵۰۰۰۰', '50000', '50,000'],
    ['٤٥٠٠', '4500', '4,500'],
    ['۱۲abc ۳', '123', '123'],
    ['', '', '0'],
    ['-', '-', 'NaN'],
    ['.', '.', 'NaN'],
    ['NaN5', '5', '5'],
    ['12.', '12.', '12'],
    ['-5000', '-5000', '-5,000'],
  ])('%j keeps %j and shows %j', (typed, filtered, shown) => {
    expect(amountField(typed)).toEqual({ filtered, shown })
  })

  it.each([
    [0, ''],
    ['0', 'صفر'],
    ['1,234,567', 'یک میلیون و دویست و سی و چهار هزار و پانصد و شصت و هفت تومان'],
    ['50,000', 'پنجاه هزار تومان'],
    ['NaN', ''],
    ['', ''],
  ])('words of %j: %j', (shown, words) => {
    expect(amountWords(shown)).toBe(words)
  })
})

describe('settlement', () => {
  it('keeps the non-empty lines, trimmed', () => {
    expect(settlementNotes('  اول \r\n\n   \n\tدوم\nسوم  ')).toEqual(['اول', 'دوم', 'سوم'])
    expect(settlementNotes(undefined)).toEqual([])
    expect(settlementNotes('')).toEqual([])
  })

  it.each([
    ['150000', '100000', 80000, 'حداکثر مبلغ برداشت 100000 تومان می\u200cباشد.'],
    ['90000', '100000', 80000, 'مبلغ درخواست شده بیشتر از موجودی شما میباشد.'],
    ['50000', '100000', 80000, ''],
    // Compared as numbers, not as texts ("90000" > "100000" as texts).
    ['90000', '100000', 95000, ''],
    [250000, 100000, 300000, 'حداکثر مبلغ برداشت 100000 تومان می\u200cباشد.'],
    ['150000', '', 200000, ''],
    ['150000', 0, 200000, ''],
    ['150000', undefined, 100000, 'مبلغ درخواست شده بیشتر از موجودی شما میباشد.'],
    ['0', '100000', -5000, 'مبلغ درخواست شده بیشتر از موجودی شما میباشد.'],
    ['-20', '100000', 0, ''],
  ])('%j with limit %j and balance %j', (amount, limit, balance, toast) => {
    expect(settlementProblem(amount, limit, balance)).toBe(toast)
  })
})
