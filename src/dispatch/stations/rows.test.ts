/*
 * Checks the path from a backend answer to table rows: `nearbyList` filters the raw data and
 * `stationRows` turns what is left into texts. Bad data gives fewer rows or none, not an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { nearbyList, stationRows } from './rows'

describe('nearby-station rows', () => {
  it('numbers the rows from 1 and shows count and distance as given, with the Persian decimal mark', () => {
    const rows = stationRows(nearbyList([
      { station_name: 'ایستگاه آزادی', count: 3, distance: 2.5, station_id: 7 },
      { station_name: 'ایستگاه ونک', count: '0', distance: '4' },
    ]))
    // The count '0' stays visible, and 2.5 changes only its decimal mark, not its digits.
    expect(rows).toEqual([
      { place: 1, name: 'ایستگاه آزادی', count: '3 نفر', distance: '2٫5 کیلومتر' },
      { place: 2, name: 'ایستگاه ونک', count: '0 نفر', distance: '4 کیلومتر' },
    ])
  })

  it.each([
    ['no list', undefined],
    ['a record', { station_name: 'x' }],
    ['a text', 'ایستگاه'],
  ])('gives no rows for %s', (_name, data) => {
    expect(stationRows(nearbyList(data))).toEqual([])
  })

  it('skips entries that are not records', () => {
    expect(nearbyList([null, 'x', { station_name: 'تجریش' }])).toEqual([{ station_name: 'تجریش' }])
  })
})
