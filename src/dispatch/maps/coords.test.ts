/*
 * Follows a coordinate from typed text to a chosen map centre: parsing, the range check, then the
 * order point, city centre, fallback. Parsing and validity are tested apart because a text can
 * parse to a number that is no coordinate. The centre tests check `source` too, which tells which
 * step supplied the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCityCenterFromSettings, isValidLatLng, parseCoord, pointLatLng, resolveMapCenter } from './coords'
import { defaultScenario } from '../../../stand-in/scenario'

// The centre lookup reads storage when it gets no settings record, so a leftover entry would turn
// a later fallback case into a city centre.
afterEach(() => localStorage.clear())

describe('parseCoord', () => {
  // A comma is dropped as a grouping mark, so "35,6892" reads as 356892; the range check below
  // refuses that number. Text after the leading number is ignored: "-12.5e1x" is -12.5 times 10,
  // or -125.
  it.each([
    ['۳۵.۶۸۹۲', 35.6892],
    ['٣٥.٦٨٩٢', 35.6892],
    ['۳۵٫۶۸۹۲', 35.6892],
    ['  51.389  ', 51.389],
    [51.389, 51.389],
    ['-12.5e1x', -125],
    ['35.7 شمالی', 35.7],
    ['1,234.5', 1234.5],
    ['35,6892', 356892],
  ])('reads %j as %d', (value, expected) => {
    expect(parseCoord(value)).toBeCloseTo(expected, 6)
  })

  it.each([[''], [null], [undefined], ['abc'], ['.'], [NaN], [Infinity]])('reads %j as NaN', (value) => {
    expect(parseCoord(value)).toBeNaN()
  })
})

describe('isValidLatLng', () => {
  // The limits themselves are valid, and a single zero is too; only both zeros together mean no
  // place. A numeric string is refused, so values must be parsed first.
  it.each([
    [0, 51.4, true],
    [90, 180, true],
    [-90, -180, true],
    [0, 0, false],
    [91, 51, false],
    [35, 181, false],
    [NaN, 51, false],
    [356892, 51.389, false],
    ['35.7', 51.4, false],
  ])('(%j, %j) → %s', (lat, lng, ok) => {
    expect(isValidLatLng(lat, lng)).toBe(ok)
  })
})

describe('map centres', () => {
  it('falls back when the settings have not arrived and nothing is stored', () => {
    // An array does not count as a settings record, so this call goes on to storage, which is
    // empty here.
    expect(getCityCenterFromSettings([])).toEqual({ lat: 35.6892, lng: 51.389, source: 'fallback' })
  })

  it.each([
    ['c_set', JSON.stringify({ city_center_lat: '۳۶.۳', city_center_lng: '59.6' })],
    ['settings', JSON.stringify({ city_center_lat: 36.3, city_center_lng: '59.6' })],
  ])('reads the stored %s when the store holds no record', (key, text) => {
    localStorage.setItem(key, text)
    expect(getCityCenterFromSettings(undefined)).toEqual({ lat: 36.3, lng: 59.6, source: 'city_center' })
  })

  it('ignores a stored text that is not JSON', () => {
    localStorage.setItem('c_set', '{not json')
    expect(getCityCenterFromSettings(null).source).toBe('fallback')
  })

  // "35,70" parses to 3570, beyond 90, so the whole pair gives way to the fallback; the valid
  // longitude is not kept on its own.
  it.each([
    [{ city_center_lat: '35.70', city_center_lng: '51.40' }, { lat: 35.7, lng: 51.4, source: 'city_center' }],
    [{ city_center_lat: '0', city_center_lng: '0' }, { lat: 35.6892, lng: 51.389, source: 'fallback' }],
    [{ city_center_lat: '35,70', city_center_lng: '51.40' }, { lat: 35.6892, lng: 51.389, source: 'fallback' }],
  ])('settings %j give %j', (settings, centre) => {
    expect(getCityCenterFromSettings(settings)).toEqual(centre)
  })

  it.each([
    [{ lat: '35.75', lng: '51.41' }, 'point'],
    [{ latitude: 35.75, longitude: 51.41 }, 'point'],
    [{ lat: 0, lng: 0 }, 'city_center'],
    [null, 'city_center'],
  ])('resolveMapCenter(%j) comes from %s', (point, source) => {
    expect(resolveMapCenter(point, { city_center_lat: 36, city_center_lng: 59 }).source).toBe(source)
  })

  it('pointLatLng prefers lat/lng and reports validity instead of falling back', () => {
    // Both pairs of names are filled with different numbers, so a mix-up would show as 1 or 2.
    expect(pointLatLng({ lat: '۳۵.۷', lng: '51.4', latitude: 1, longitude: 2 })).toEqual({ lat: 35.7, lng: 51.4, ok: true })
    expect(pointLatLng(undefined).ok).toBe(false)
  })
})

describe('the stand-in\'s settings', () => {
  it('name the firm\'s city centre, so the demo\'s maps without a point open there', () => {
    // These coordinates equal the fallback's, so only `source` proves that they were read from the
    // settings.
    expect(getCityCenterFromSettings(defaultScenario().settings)).toEqual({ lat: 35.6892, lng: 51.389, source: 'city_center' })
  })
})
