/*
 * Checks which tab a route parameter selects and which texts a history row produces. The card
 * cases patch one complete row, so each shows the effect of a single changed field.
 */
import { describe, expect, it } from 'vitest'
import { creditCard, tabOf } from './receiptRows'

describe('payment history', () => {
  it.each([
    ['received', 'inc', 2],
    ['paid', 'dec', 3],
    [undefined, 'all', 1],
    ['', 'all', 1],
    ['other', 'all', 1],
    [['paid'], 'all', 1],
  ])('type %j is the tab %s', (type, key, step) => {
    // The array ['paid'] must fall back to the first tab, although it would print as "paid" inside
    // a path.
    expect(tabOf(type)).toMatchObject({ key, step })
  })

  const row = { id: '88420', amount: '18500', new_credit: '250000', type_en: 'dec', date: '۱۴۰۵/۱۰/۰۸ - ۱۴:۵۰' }
  it.each([
    [{}, true, 'پرداخت', 'مبلغ: 18500 تومان', 'موجودی: 250000 تومان'],
    [{ type_en: 'inc' }, false, 'واریز', 'مبلغ: 18500 تومان', 'موجودی: 250000 تومان'],
    [{ type_en: 'bonus' }, false, 'واریز', 'مبلغ: 18500 تومان', 'موجودی: 250000 تومان'],
    [{ amount: '0' }, true, 'پرداخت', 'مبلغ: 250000 تومان', 'موجودی: 250000 تومان'],
    [{ amount: '' }, true, 'پرداخت', 'مبلغ: 250000 تومان', 'موجودی: 250000 تومان'],
    [{ new_credit: '۰' }, true, 'پرداخت', 'مبلغ: 18500 تومان', 'موجودی: 18500 تومان'],
  ])('card of %j', (patch, payment, label, amountLine, creditLine) => {
    // With amount '0' the first line borrows the new credit, 250000; a Persian zero credit borrows
    // the amount, 18500.
    const card = creditCard({ ...row, ...patch })
    expect(card).toEqual({ payment, label, amountLine, creditLine, footer: 'بابت تسویه در تاریخ ۱۴۰۵/۱۰/۰۸ - ۱۴:۵۰ با شناسه 88420' })
  })
})
