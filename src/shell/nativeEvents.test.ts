/*
 * Checks the two readers of what the native shell hands to the page: ride events, which may come
 * as JSON text, an object or a record wrapping either in `detail`, and deep links, which become a
 * route path. Both answer undefined for input they cannot use, so a caller can tell it from a real
 * result.
 */
import { describe, expect, it } from 'vitest'
import { decodeRideEvent, deepLinkPath } from './nativeEvents'

describe('decodeRideEvent', () => {
  it.each([
    ['a JSON text', '{"action":"free_service_accepted"}', { action: 'free_service_accepted' }],
    ['an object', { action: 'free_service_accept_failed', msg: 'x' }, { action: 'free_service_accept_failed', msg: 'x' }],
    ['a record with detail', { detail: '{"action":"a"}' }, { action: 'a' }],
    ['text that is not JSON', '{action', undefined],
    ['JSON that is not a record', '[1,2]', undefined],
    ['nothing', null, undefined],
    ['a number', 7, undefined],
  ])('%s', (_n, raw, expected) => {
    expect(decodeRideEvent(raw)).toEqual(expected)
  })
})

describe('deepLinkPath', () => {
  // A link with no ride, or an empty `ride_id`, still opens the home. The scheme is matched
  // without regard to case.
  it.each([
    ['klarvand://open?ride_id=7', '/ride/7'],
    ['klarvand://open/?ride_id=12345', '/ride/12345'],
    ['klarvand://open', '/home'],
    ['klarvand://open?ride_id=', '/home'],
    ['KLARVAND://open?ride_id=7', '/ride/7'],
  ])('%s asks for %s', (url, path) => {
    expect(deepLinkPath(url)).toBe(path)
  })

  // The link must match as a whole: finding the scheme somewhere inside another address is not
  // enough, and a user, port or further path rules it out. The ride id must be plain ASCII digits,
  // since it becomes part of a route; `7%2F..%2Fprofile` would otherwise lead to another screen.
  it.each([
    'https://evil.example/?next=klarvand://open?ride_id=7',
    'klarvand://open.evil.example?ride_id=7',
    'klarvand://evil.example/klarvand://open',
    'klarvand://user@open?ride_id=7',
    'klarvand://open:81?ride_id=7',
    'klarvand://open/path?ride_id=7',
    'klarvandx://open?ride_id=7',
    'klarvand://open?ride_id=7%2F..%2Fprofile',
    'klarvand://open?ride_id=7abc',
    'klarvand://open?ride_id=%DB%B7',
    'javascript:alert(1)//klarvand://open',
    'not an address',
  ])('does nothing for %s', (url) => {
    expect(deepLinkPath(url)).toBeUndefined()
  })

  it('ignores what is not a text', () => {
    expect(deepLinkPath(undefined)).toBeUndefined()
    expect(deepLinkPath({ url: 'klarvand://open' })).toBeUndefined()
  })
})
