/*
 * Feeds hand-written replies straight to the four wallet readers, with no network or mock between.
 * The rows mix good values with missing and wrongly typed ones, pinning what a caller then gets:
 * undefined for a balance or an address, an empty list for presets and history rows.
 */
import { describe, expect, it } from 'vitest'
import { readCredit, readCreditHistory, readPaymentUrl, readPresets } from './wallet'

describe('wallet replies', () => {
  // 1e21 is finite, but it prints as "1e+21", so it reads as missing. readCredit doesn't look at
  // `result`: the '0' row is undefined because its data holds no realCredit.
  it.each([
    [{ result: '1', data: { realCredit: 80000 } }, 80000],
    [{ result: '1', data: { realCredit: '-5000' } }, -5000],
    [{ result: '1', data: { realCredit: 0 } }, 0],
    [{ result: '1', data: { realCredit: '' } }, undefined],
    [{ result: '1', data: { realCredit: null } }, undefined],
    [{ result: '0', data: [] }, undefined],
    [{ result: '1', data: { realCredit: { amount: 5 } } }, undefined],
    [{ result: '1', data: { realCredit: 1e21 } }, undefined],
  ])('balance of %j is %s', (reply, want) => {
    expect(readCredit(reply)).toBe(want)
  })

  // The last row carries a good https: address, so only its refused `result` can make it
  // undefined.
  it.each([
    [{ result: '1', data: { url: 'https://pay.example.ir/p/7' } }, 'https://pay.example.ir/p/7'],
    [{ result: 1, data: { url: 'http://127.0.0.1:4000/pay/a1' } }, 'http://127.0.0.1:4000/pay/a1'],
    [{ result: '1', data: { url: 'http://pay.example.ir/p/7' } }, undefined],
    [{ result: '1', data: { url: 'javascript:alert(1)' } }, undefined],
    [{ result: '1', data: { url: '/pay/a1' } }, undefined],
    [{ result: '1', data: {} }, undefined],
    [{ result: '0', msg: 'درگاه در دسترس نیست', data: { url: 'https://pay.example.ir/' } }, undefined],
  ])('payment page of %j is %s', (reply, want) => {
    expect(readPaymentUrl(reply)).toBe(want)
  })

  it.each([
    [['50000', 100000, null, '', { a: 1 }], ['50000', '100000']],
    ['100000', ['100000']],
    [undefined, []],
  ])('presets of %j', (value, want) => {
    expect(readPresets(value)).toEqual(want)
  })

  it('reads a history page, dropping what is not an entry', () => {
    const page = readCreditHistory({
      result: '1',
      data: { list: [{ id: 7, amount: '18500', new_credit: 250000, type_en: 'dec', date: '۱۴۰۵/۱۰/۰۸' }, null, 'x', { id: 8, amount: { n: 1 } }], total_page: '3' },
    })
    // Entry 8 is a record, so its row stays with '' for each field that can't be read; null and
    // 'x' are dropped whole.
    expect(page).toEqual({
      rows: [
        { id: '7', amount: '18500', new_credit: '250000', type_en: 'dec', date: '۱۴۰۵/۱۰/۰۸' },
        { id: '8', amount: '', new_credit: '', type_en: '', date: '' },
      ],
      totalPages: 3,
    })
  })

  // Only the rows are compared, since the second reply still gives totalPages 3.
  it.each([
    [{ result: 0, data: { list: [{ id: 1 }], total_page: 3 } }],
    [{ result: '1', data: { list: null, total_page: 3 } }],
    [{ result: '1', data: [] }],
  ])('reads %j as an empty page', (reply) => {
    expect(readCreditHistory(reply).rows).toEqual([])
  })
})
