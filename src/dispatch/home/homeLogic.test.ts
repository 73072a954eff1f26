/*
 * Checks the home screen's pure decisions as input and output tables, with no screen, store or
 * network. Socket messages and open-service items go to the route choosers, station replies to the
 * queue reader, and settings, versions and links to the opening checks. The pull functions are
 * checked against the same shift values, so ring, title and percent have to agree. Many rows feed
 * malformed input, because these functions answer bad data with a fixed fallback instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  audioFileSrc, countOf, isNoStation, isOlderVersion, mapCheck, queueFromReply, routeForNewService, routeForOpenService,
  sameDriver, updateTarget, withoutOffer,
} from './homeLogic'
import { pullPercent, pullShift, pullTitle, ringOffset } from './pull'

describe('socket decisions', () => {
  // The key's presence and its value count separately: `service_id: null` still opens
  // currentService because the key exists, while a message without the key opens nothing.
  it.each([
    [{ service_id: 7, status: 'waiting_driver' }, 'newService'],
    [{ service_id: '7', status: 'moving' }, 'currentService'],
    [{ service_id: null, status: 'waiting_driver' }, 'currentService'],
    [{ status: 'waiting_driver' }, null],
    [null, null],
    ['x', null],
  ])('new_service %j opens %s', (data, want) => {
    expect(routeForNewService(data)).toBe(want)
  })

  it.each([
    [null, null],
    [{ service_id: 1, status: 'waiting_driver' }, 'newService'],
    [{ service_id: 1, status: 'moving_to_origin' }, 'currentService'],
  ])('open-service tile with %j opens %s', (item, want) => {
    expect(routeForOpenService(item)).toBe(want)
  })

  // Both sides are compared as text, so 1024 equals "1024", but a missing id on either side is
  // false before that comparison.
  it.each([
    [1024, '1024', true],
    ['1024', 1024, true],
    ['999', 1024, false],
    [undefined, 1024, false],
    [null, '1024', false],
  ])('driver %j is %j: %s', (a, b, want) => {
    expect(sameDriver(a, b)).toBe(want)
  })

  it('removes only the first offer with the same id of the same type', () => {
    // Searching for the number 2 skips the text "2" at index 1 and removes index 2; the duplicate
    // at index 3 stays.
    const list = [{ service_id: 1 }, { service_id: '2' }, { service_id: 2 }, { service_id: 2 }]
    expect(withoutOffer(list, 2)).toEqual([{ service_id: 1 }, { service_id: '2' }, { service_id: 2 }])
    // `toBe` checks identity: when no offer matches, the same array comes back, not a copy.
    expect(withoutOffer(list, 9)).toBe(list)
  })

  // Undefined differs from 0 here: it tells the caller to keep the count it already has.
  it.each([[3, 3], ['4', 4], ['۵', 5], [-1, undefined], ['', undefined], [undefined, undefined], ['x', undefined]])(
    'count %j → %j', (v, want) => expect(countOf(v)).toBe(want),
  )
})

describe('station and queue', () => {
  it.each([[undefined, true], [null, true], ['', true], [0, true], ['0', true], ['12', false], [3, false]])(
    'station %j is none: %s', (id, want) => expect(isNoStation(id)).toBe(want),
  )

  // Columns are reply, number of rows, count, error. A refusal drops the rows even when the reply
  // carries some, as the last case does.
  it.each([
    ['count wins over the rows', { result: '1', data: [{ user_id: 1 }], count: 5 }, 1, 5, undefined],
    ['rows without count', { result: 1, data: [{ user_id: 1 }, { user_id: 2 }] }, 2, 2, undefined],
    ['null count', { result: '1', data: [{}], count: null }, 1, 1, undefined],
    ['data not a list', { result: '1', data: {} }, 0, 0, undefined],
    ['refusal with msg', { result: '0', msg: 'ایستگاه بسته است' }, 0, 0, 'ایستگاه بسته است'],
    ['refusal without msg', { result: '0', data: [{}] }, 0, 0, 'لیست صف دریافت نشد'],
  ])('%s', (_n, reply, rows, count, error) => {
    const q = queueFromReply(reply)
    expect([q.rows.length, q.count, q.error]).toEqual([rows, count, error])
  })
})

describe('opening checks', () => {
  // Only a missing or null `map_info` asks for a reload. Two empty texts mean no map, yet an empty
  // `map_key` alone still gives a map, since an absent `map_service` is not an empty text.
  it.each([
    [[], { kind: 'reload' }],
    [undefined, { kind: 'reload' }],
    [{ map_info: null }, { kind: 'reload' }],
    [{ city_lat: '35' }, { kind: 'reload' }],
    [{ map_info: { map_key: '', map_service: '' } }, { kind: 'none' }],
    [{ map_info: { map_key: 'k', map_service: 's' } }, { kind: 'map', service_api: 's' }],
    [{ map_info: { map_key: '' } }, { kind: 'map', service_api: '' }],
  ])('settings %j → %j', (s, want) => {
    expect(mapCheck(s as never)).toEqual(want)
  })

  // Parts compare as numbers, first difference decides: "1.9" against "1.10" gives 9 < 10, so
  // older, though as text it would sort the other way. Short versions are padded with 0, which
  // makes "1.0" equal to "1.0.0".
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.9', '1.10', true],
    ['1.2', '2', true],
    ['۱.۰.۰', '1.0.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.2', '1.0.1', false],
    ['2.0', '1.10', false],
    ['1.0.0', undefined, false],
    ['1.0.0', '', false],
    [undefined, '1.0.1', false],
    ['1.0.0', 'new', false],
  ])('installed %j older than %j: %s', (a, b, want) => {
    expect(isOlderVersion(a, b)).toBe(want)
  })

  // An empty link and a refused one must stay apart: the first gives "/", the second null.
  it.each([
    ['https://example.com/driver.apk', 'https://example.com/driver.apk'],
    ['http://example.com/a.apk', 'http://example.com/a.apk'],
    ['', '/'],
    [undefined, '/'],
    ['javascript:alert(1)', null],
    ['intent://x', null],
    ['not a link', null],
  ])('update link %j → %j', (link, want) => {
    expect(updateTarget(link)).toBe(want)
  })

  it('hands out the store\'s address only inside the shell', () => {
    // The second call leaves out `shell`, which defaults to false, so the same address gives null.
    expect([updateTarget('market://details?id=ir.taxi.driver', true), updateTarget('market://details?id=ir.taxi.driver')])
      .toEqual(['market://details?id=ir.taxi.driver', null])
  })
})

describe('pull-to-refresh header', () => {
  // At a shift of 50 the offset is 113 × (1 − 0.5) = 56.5; from 100 on it stays 0. In the last row
  // refreshing overrides ring and title, while the percent still follows the shift.
  it.each([
    [0, false, 113, 'برای بروزرسانی بکشید', '0٪ '],
    [50, false, 56.5, 'برای بروزرسانی بکشید', '50٪ '],
    [99, false, 113 * 0.01, 'برای بروزرسانی بکشید', '99٪ '],
    [100, false, 0, 'رها کنید تا بروزرسانی شود', '100٪ '],
    [120, false, 0, 'رها کنید تا بروزرسانی شود', '100٪ '],
    [60, true, 0, 'در حال بروزرسانی...', '60٪ '],
  ])('shift %d, refreshing %s', (t, r, offset, title, percent) => {
    // 1 − 0.99 is not exact in floating point, so the offset is compared with a tolerance.
    expect(ringOffset(t, r)).toBeCloseTo(offset)
    expect(pullTitle(t, r)).toBe(title)
    expect(pullPercent(t)).toBe(percent)
  })

  // Pulls are capped at 120, and a distance of 0 gives null rather than a shift of 0.
  it.each([[30, 30], [200, 120], [0, null], [-5, null]])('pull of %d shifts %j', (d, want) => {
    expect(pullShift(d)).toBe(want)
  })
})

describe('voice-note address', () => {
  // Refused and blank addresses both end as an empty text. A `data:` address passes as audio but
  // not as HTML, so the scheme alone does not decide.
  it.each([
    ['  https://cdn.example.com/a.mp3 ', 'https://cdn.example.com/a.mp3'],
    ['data:audio/wav;base64,UklGR', 'data:audio/wav;base64,UklGR'],
    ['blob:https://app.example/5f2c', 'blob:https://app.example/5f2c'],
    ['   ', ''],
    [undefined, ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
  ])('%j → %j', (v, want) => expect(audioFileSrc(v)).toBe(want))
})
