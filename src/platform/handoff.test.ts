import { describe, expect, it } from 'vitest'
import { geoUri, paymentPageTarget, telUri } from './handoff'

describe('telUri', () => {
  it.each([
    ['09121234567', 'tel:09121234567'],
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', 'tel:09121234567'],
    ['+989121234567', 'tel:+989121234567'],
    ['0912-123-4567', 'tel:09121234567'],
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
