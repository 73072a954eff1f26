/*
 * Pins down what the boundary readers accept, what they return for it and what they drop, mostly
 * as tables of input and expected result. The first group feeds single values to the scalar
 * readers. The second feeds whole records and lists, whose ids and fields go through those same
 * scalar readers.
 */
import { describe, expect, it } from 'vitest'
import { readCount, readId, readList, readMsg, readNumeric, readService, readStations, readText } from './readers'

describe('value readers', () => {
  // 1e21 is the limit itself, and the check is a strict "less than", so it is already refused. The
  // number 12 becomes a text as text but stays a number as an id.
  it.each([
    ['a text', 'علی', 'علی', 'علی'],
    ['a number', 12, '12', 12],
    ['an object', { a: 1 }, undefined, undefined],
    ['a list', ['x'], undefined, undefined],
    ['null', null, undefined, undefined],
    ['a huge number', 1e21, undefined, undefined],
    ['NaN', NaN, undefined, undefined],
    ['a boolean', true, undefined, undefined],
  ])('%s: text %j, id %j', (_n, v, text, id) => {
    expect(readText(v)).toBe(text)
    expect(readId(v)).toBe(id)
  })

  // Accepted values come back as given, with their own digits and separators; the text '1e21'
  // fails because the pattern allows no exponent.
  it.each([
    [25000, 25000], ['25000', '25000'], ['۲۵,۰۰۰', '۲۵,۰۰۰'], ['3.5', '3.5'], ['abc', undefined], ['', undefined],
    [{ a: 1 }, undefined], ['1e21', undefined], [1e21, undefined],
  ])('numeric %j → %j', (v, want) => expect(readNumeric(v)).toBe(want))

  // Unlike `readNumeric`, this one converts: '۵' gives the number 5, and 2.7 is rounded down to 2.
  it.each([
    [3, 3], ['۵', 5], ['12', 12], [2.7, 2], [-1, undefined], [1e21, undefined], ['1e+21', undefined], [{}, undefined], [null, undefined],
  ])('count %j → %j', (v, want) => expect(readCount(v)).toBe(want))

  it.each([
    [{ msg: 'رد شد' }, 'رد شد'], [{ msg: { a: 1 } }, undefined], [{ msg: '  ' }, undefined], [null, undefined], ['x', undefined],
  ])('msg of %j → %j', (reply, want) => expect(readMsg(reply)).toBe(want))
})

describe('record and list readers', () => {
  // An unusable name still leaves a station with an empty name, while an unusable id drops the
  // whole entry.
  it.each([
    ['not a list', { 0: { station_id: 1, station_name: 'a' } }, []],
    ['null and valid', [null, { station_id: 4, station_name: 'ونک' }], [{ station_id: 4, station_name: 'ونک' }]],
    ['without an id, or a blank one', [{ station_name: 'x' }, { station_id: ' ', station_name: 'y' }], []],
    ['a name that is an object', [{ station_id: '7', station_name: { fa: 'x' } }], [{ station_id: '7', station_name: '' }]],
    ['a list inside', [[{ station_id: 1 }]], []],
  ])('stations: %s', (_n, v, want) => expect(readStations(v)).toEqual(want))

  it('keeps a service\'s usable fields and drops the rest', () => {
    const rec = readService({
      service_id: 55, status: 'moving', nickname: { first: 'x' }, second_destination: { a: 1 }, amount: '۲۵۰۰۰',
      service_price: 'free', distance: 1e21, hasCargo: '0', HasService: false, origin: { lat: '35.7', lng: 51.4, extra: {} },
      destination_arr: 'no point', mobile: 9121234567, note: null,
    })
    // '0' and `false` stay because fields are tested by type, not truthiness; 'free' goes because
    // a price must be numeric, and `origin` loses `extra` because only coordinate keys are copied.
    expect(rec).toEqual({
      service_id: 55, status: 'moving', amount: '۲۵۰۰۰', hasCargo: '0', HasService: false, origin: { lat: '35.7', lng: 51.4 }, mobile: 9121234567,
    })
  })

  // Each row wraps one argument, so the third passes a list holding a valid service, which is
  // still not a record.
  it.each([[null], ['x'], [[{ service_id: 1 }]], [{ status: 'moving' }], [{ service_id: {} }]])('no service from %j', (v) => {
    expect(readService(v)).toBeUndefined()
  })

  it('keeps only the entries of a list that read', () => {
    expect(readList([null, { service_id: 1 }, 3, { service_id: 2 }], readService)).toEqual([{ service_id: 1 }, { service_id: 2 }])
  })
})
