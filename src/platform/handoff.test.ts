/*
 * Fixes which addresses the app hands to a dialer, a map, an app update or a payment page. Each
 * case pairs an input with the exact result; a refused input gives an empty string, or null for a
 * payment page.
 */
import { describe, expect, it } from 'vitest'
import { geoUri, paymentPageTarget, telUri, updateUri } from './handoff'

describe('telUri', () => {
  // A foreign character refuses the whole number instead of being stripped: '0912;ext=1' gives '',
  // not 'tel:0912'. A plus counts only at the front, so '12+34' is refused.
  it.each([
    ['09121234567', 'tel:09121234567'],
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', 'tel:09121234567'],
    ['+989121234567', 'tel:+989121234567'],
    ['0912-123-4567', 'tel:09121234567'],
    // Brackets and dots are visual separators, as blanks and "-" are.
    ['(021) 8877 6655', 'tel:02188776655'],
    ['+98 (21) 8877.6655', 'tel:+982188776655'],
    ['۰۲۱.۸۸۷۷.۶۶۵۵', 'tel:02188776655'],
    ['0912/123', ''],
    ['+(98)+912', ''],
    ['0912;ext=1', ''],
    ['javascript:alert(1)', ''],
    ['12+34', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (phone, expected) => {
    expect(telUri(phone)).toBe(expected)
  })
})

describe('geoUri', () => {
  it('writes finite coordinates only', () => {
    expect(geoUri(35.7, 51.4)).toBe('geo:35.7,51.4')
    expect(geoUri(NaN, 51.4)).toBe('')
  })
})

describe('updateUri', () => {
  // The flag matters for store links: the same `market:` link is kept with true and refused with
  // false, while an https link passes with false too.
  it.each([
    ['https://example.com/driver.apk', false, 'https://example.com/driver.apk'],
    [' http://example.com/a.apk ', true, 'http://example.com/a.apk'],
    ['market://details?id=ir.taxi.driver', true, 'market://details?id=ir.taxi.driver'],
    // Only the package name is kept: nothing else of the link travels to the store.
    ['market://details?id=ir.taxi.driver&referrer=x', true, 'market://details?id=ir.taxi.driver'],
    ['market://details?id=ir.taxi.driver', false, ''],
    ['market://search?q=taxi', true, ''],
    ['market://details?id=not a package', true, ''],
    ['intent://x#Intent;end', true, ''],
    ['javascript:alert(1)', true, ''],
    ['', true, ''],
    [undefined, true, ''],
  ])('%j in the shell %j → %j', (link, shell, want) => {
    expect(updateUri(link, shell)).toBe(want)
  })
})

describe('payment page', () => {
  it.each([
    ['https://pay.example/ipg?id=5', 'https://pay.example/ipg?id=5'],
    ['http://127.0.0.1:5173/pay/5', 'http://127.0.0.1:5173/pay/5'],
    ['http://localhost/pay', 'http://localhost/pay'],
    ['http://pay.example/ipg', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//pay.example', null],
    ['', null],
    [{ url: 'https://pay.example' }, null],
  ])('%j → %j', (address, want) => expect(paymentPageTarget(address)).toBe(want))
})
