/*
 * Checks the mobile number a driver types and the request body built from it. The number passes
 * two separate steps: `onlyNumbers` cleans the text without judging it, and `isPhoneValid` decides
 * whether it is a usable number. A cleaned text can still fail the second step, and the body
 * builder only trims.
 */
import { describe, expect, it } from 'vitest'
import { inPersonBody, isPhoneValid, onlyNumbers } from './inPerson'

describe('in-person mobile number', () => {
  // The cut at 11 comes after the cleaning: "+98 912 123 4567" becomes the twelve digits
  // 989121234567 and loses its last 7. The table below shows that result being refused.
  it.each([
    ['09121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['+98 912 123 4567', '98912123456'],
    ['0912123456789', '09121234567'],
    ['abc', ''],
  ])('keeps the digits of %j', (typed, kept) => {
    expect(onlyNumbers(typed)).toBe(kept)
  })

  it.each([
    ['09121234567', true],
    [' 09121234567 ', true],
    ['0912123456', false],
    ['98912123456', false],
    ['19121234567', false],
    ['', false],
  ])('%j valid: %s', (phone, valid) => {
    expect(isPhoneValid(phone)).toBe(valid)
  })
})

describe('in-person request body', () => {
  it('sends the driver, the trimmed number and the fixed route, in order', () => {
    const body = inPersonBody({ token: 't', car_type: 'سمند', uid: '7', public_token: 'p', nickname: 'علی' }, ' 09121234567 ')
    // `Object.keys` follows insertion order and `toEqual` compares arrays by position, so moving a
    // field in the body fails here.
    expect(Object.keys(body)).toEqual([
      'token', 'car_type', 'mobile', 'uid', 'public_token', 'nickname', 'directionDistance', 'directionDuration',
      'noTrafficDuration', 'hasAC', 'totalFare', 'mapFare', 'cargoPrice', 'stopPrice', 'acPrice', 'hasCargo',
      'hasReturn', 'latitude', 'longitude', 'origin_title', 'destination_lat', 'destination_lng', 'destination_title',
      'second_destination_lat', 'second_destination_lng', 'second_destination_title',
    ])
    expect(body).toMatchObject({
      token: 't', mobile: '09121234567', uid: '7', hasAC: false, totalFare: 0,
      latitude: 35.6892, longitude: 51.389, origin_title: 'سرویس حضوری', destination_title: 'سرویس حضوری',
      second_destination_lat: '',
    })
  })
})
