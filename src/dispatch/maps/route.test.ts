/*
 * Checks how a route is asked for and measured, how the map settings are read, and which requests
 * carry the Mapir key. Nothing reaches the network: the service addresses and the fetch function
 * are passed in as arguments. `routeRequest` is checked by its URL and headers, then
 * `CalcNeshanNoTraffic` sends such a request through a fake fetch and turns the reply into
 * kilometres and minutes.
 */
import { describe, expect, it, vi } from 'vitest'
import { CalcNeshanNoTraffic, getZoomLevelFromDistance, routeLengthFrom, routeRequest } from './route'
import { homeDefaultCenter, isDetailPoint, isValidMapCoord, mapKind, readMapSettings, readOfferOpeningMap } from './mapSettings'

const bases = { neshan: 'https://ns.test', mapir: 'https://mi.test' }
const keys = (mapType: string, mapirToken = 'mir-key') => ({ mapType, service_api: 'nsh-key', mapirToken })
/**
 * Texts and numbers are mixed because `routeRequest` writes the values as given: the text "35.70"
 * keeps its last zero in the URL.
 */
const O = ['35.70', '51.40'] as const
const D = [35.72, 51.42] as const
const S = ['35.75', '51.45'] as const

describe('routeRequest', () => {
  // With a second destination, the first one moves to `waypoints` for Neshan and to the middle of
  // the list for Mapir. Neshan URLs have plain commas, since the code turns `%2C` back, while the
  // Mapir list stays encoded and puts longitude first.
  it.each([
    ['neshan', null, 'https://ns.test/v4/direction/no-traffic?type=car&origin=35.70,51.40&destination=35.72,51.42'],
    ['neshan', S, 'https://ns.test/v4/direction/no-traffic?type=car&origin=35.70,51.40&waypoints=35.72,51.42&destination=35.75,51.45'],
    ['other', [], 'https://ns.test/v4/direction/no-traffic?type=car&origin=35.70,51.40&destination=35.72,51.42'],
    // A second destination whose point is not valid does not count.
    ['neshan', ['0', '0'], 'https://ns.test/v4/direction/no-traffic?type=car&origin=35.70,51.40&destination=35.72,51.42'],
    ['mapir', null, `https://mi.test/routes/route/v1/driving/${encodeURIComponent('51.40,35.70;51.42,35.72')}?alternatives=true&steps=true`],
    ['mapir', S, `https://mi.test/routes/route/v1/driving/${encodeURIComponent('51.40,35.70;51.42,35.72;51.45,35.75')}?alternatives=true&steps=true`],
  ] as const)('kind %s with second %j asks %s', (kind, second, url) => {
    expect(routeRequest(O, D, second, keys(kind), bases)?.url).toBe(url)
  })

  it('sends each key only to its own service, under its exact header name', () => {
    // The whole header object is compared, so the other service's key header would fail the test
    // as well.
    expect(routeRequest(O, D, null, keys('neshan'), bases)?.headers).toEqual({
      Accept: 'application/json', 'Content-Type': 'application/json', 'Api-Key': 'nsh-key',
    })
    expect(routeRequest(O, D, null, keys('mapir'), bases)?.headers).toEqual({
      Accept: 'application/json', 'Content-Type': 'application/json', 'x-api-key': 'mir-key',
    })
    // No Mapir key: no request, never the Neshan key in its place.
    expect(routeRequest(O, D, null, keys('mapir', ''), bases)).toBeNull()
  })
})

describe('CalcNeshanNoTraffic', () => {
  // A text body is sent unchanged, which lets `<html>` fail in `res.json()`; anything else is
  // serialised first.
  const reply = (body: unknown, status = 200) => vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))

  // First row: 1200 + 900 = 2100 m gives 2 km, and 300 + 150 = 450 s is 7.5 minutes, rounded to 8.
  // Missing routes, legs or values count as 0 instead of failing.
  it.each([
    ['neshan', { routes: [{ legs: [{ distance: { value: 1200 }, duration: { value: 300 } }, { distance: { value: 900 }, duration: { value: 150 } }] }] }, { Distance: 2, Duration: 8 }],
    ['mapir', { routes: [{ legs: [{ distance: 1200, duration: 300 }, { distance: 1260, duration: 0 }] }] }, { Distance: 3, Duration: 5 }],
    ['neshan', { routes: [] }, { Distance: 0, Duration: 0 }],
    ['neshan', { routes: [{}] }, { Distance: 0, Duration: 0 }],
    ['neshan', {}, { Distance: 0, Duration: 0 }],
    ['neshan', { routes: [{ legs: [{ distance: {} }, null] }] }, { Distance: 0, Duration: 0 }],
  ])('kind %s: %j → %j', async (kind, body, length) => {
    const fetchFn = reply(body)
    await expect(CalcNeshanNoTraffic(O, D, null, keys(kind), { bases, fetchFn })).resolves.toEqual(length)
    expect(fetchFn).toHaveBeenCalledOnce()
  })

  // The 500 reply has a valid body that would read as a zero length, so only the status check can
  // make it reject.
  it.each([
    ['an error status', reply({ routes: [] }, 500)],
    ['a body that is not JSON', reply('<html>')],
    ['no reply', vi.fn(async () => { throw new TypeError('offline') })],
    // A service that never answers: the request is given up after its time-out.
    ['no answer in time', vi.fn((_url: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((_ok, fail) => {
      // This promise settles only through the abort signal, so the row fails if the signal is not
      // handed to fetch.
      init?.signal?.addEventListener('abort', () => fail(new DOMException('timed out', 'AbortError')))
    }))],
  ])('fails on %s', async (_what, fetchFn) => {
    await expect(CalcNeshanNoTraffic(O, D, null, keys('neshan'), { bases, fetchFn: fetchFn as typeof fetch, timeoutMs: 20 })).rejects.toThrow()
  })

  it('makes no Mapir request without a Mapir key', async () => {
    const fetchFn = reply({})
    await expect(CalcNeshanNoTraffic(O, D, S, keys('mapir', ''), { bases, fetchFn })).resolves.toEqual({ Distance: 0, Duration: 0 })
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it('rounds to one decimal first, then to whole kilometres', () => {
    // 2.46 km becomes 2.5 and then 3, where rounding once would give 2; 89 s is 1.48 minutes, so
    // 1.
    expect(routeLengthFrom({ routes: [{ legs: [{ distance: 2460, duration: 89 }] }] }, 'mapir')).toEqual({ Distance: 3, Duration: 1 })
  })
})

describe('getZoomLevelFromDistance', () => {
  // Each limit belongs to the longer band: 2 km is not below 2000 m and gets 14, and 5 km gets 12.
  it.each([
    [0, 17, 18], [0.4, 17, 18], [1, 15, 16], [2, 14, 15], [4, 14, 15], [5, 12, 13], [40, 12, 13],
  ])('%d km → neshan %d, other %d', (km, neshan, other) => {
    expect(getZoomLevelFromDistance(km, 'neshan')).toBe(neshan)
    // An unknown kind counts as Neshan, so it does not get the extra zoom level.
    expect(getZoomLevelFromDistance(km, 'something')).toBe(neshan)
    expect(getZoomLevelFromDistance(km, 'leaflet')).toBe(other)
    expect(getZoomLevelFromDistance(km, 'mapir')).toBe(other)
  })
})

describe('map settings', () => {
  const info = { map_key: 'k', map_service: 's', mapir_key: 'm' }
  it.each([
    [{ map_type: 'leaflet', map_info: info }, { mapType: 'leaflet', map_key: 'k', service_api: 's', mapirToken: 'm' }],
    [{ map_type: 'google', map_info: { map_key: '', map_service: '' } }, { mapType: 'neshan', map_key: '', service_api: '', mapirToken: '' }],
    [{ map_info: { map_key: 'k' } }, null],
    [{ map_type: 'mapir' }, null],
    [[], null],
  ])('readMapSettings(%j) → %j', (settings, expected) => {
    expect(readMapSettings(settings)).toEqual(expected)
    expect(mapKind(undefined)).toBe('neshan')
  })

  // Only two empty texts, or no `map_info`, keep the map closed. The first two rows open it here
  // although `readMapSettings` returns null for them.
  it.each([
    [{ map_info: { map_key: 'k' } }, true],
    [{ map_info: { map_service: '' } }, true],
    [{ map_info: { map_key: '', map_service: '' } }, false],
    [{}, false],
  ])('the offer screen opens a map for %j: %s', (settings, shown) => {
    expect(readOfferOpeningMap(settings) !== null).toBe(shown)
  })

  it('gives the home its own centre and point test', () => {
    expect(homeDefaultCenter({ city_center_lat: '36.3', city_center_lng: '59.6' })).toEqual({ lat: 36.3, lng: 59.6 })
    expect(homeDefaultCenter({ city_center_lat: '0', city_center_lng: '0' })).toEqual({ lat: 35.6892, lng: 51.389 })
    expect(homeDefaultCenter([])).toEqual({ lat: 35.6892, lng: 51.389 })
    expect([{ lat: '35.7', lng: 51.4 }, { lat: 0, lng: 0 }, { lat: 'x', lng: 1 }, {}].map(isValidMapCoord)).toEqual([true, false, false, false])
    // A single zero coordinate fails here, while `isValidMapCoord` refuses only a pair of zeros.
    expect([{ lat: '35.7', lng: '51.4' }, { lat: 0, lng: 51 }, { lat: '', lng: 51 }].map(isDetailPoint)).toEqual([true, false, false])
  })
})

describe('the vector layer\'s requests', () => {
  // The whole origin must match, so a longer host name beginning with `map.ir`, or plain http,
  // gets no key.
  it.each([
    ['https://map.ir/vector/styles/main/mapir-xyz-style.json?x-api-key=k', { 'x-api-key': 'k' }],
    ['https://map.ir/vector/tiles/3/4/5.pbf', { 'x-api-key': 'k' }],
    ['https://fonts.example.com/Vazirmatn/0-255.pbf', undefined],
    ['https://map.ir.example.com/tiles/1.pbf', undefined],
    ['http://map.ir/tiles/1.pbf', undefined],
  ])('%s carries %j', async (url, headers) => {
    const { mapirRequest } = await import('./tiledKit')
    expect(mapirRequest(url, 'https://map.ir', 'k').headers).toEqual(headers)
  })
})
