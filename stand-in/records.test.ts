// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageOf, positive } from './endpoints/lists'
import { defaultArchive } from './endpoints/recordsData'
import { stationsDomain } from './endpoints/stations'
import { defaultScenario } from './scenario'

describe('the stand-in\'s records', () => {
  it('archives only services whose detail it knows, with the fare and passenger of that record', () => {
    const known = stationsDomain(defaultScenario()).services
    const { today, all } = defaultArchive()
    for (const row of [...today, ...all]) {
      const rec = known[String(row.service_id)]
      expect(rec, `service ${row.service_id}`).toBeDefined()
      expect([row.nickname, Number(row.amount)]).toEqual([rec.nickname, Number(rec.amount)])
    }
    expect(all.map((r) => r.service_id)).toEqual(expect.arrayContaining(today.map((r) => r.service_id)))
  })

  it('cuts lists into pages the same way for every list, a page number that is no whole number asking for the first', () => {
    const rows = [1, 2, 3, 4, 5]
    expect([1, 2, 3, 4].map((p) => pageOf(rows, p, 2))).toEqual([
      { list: [1, 2], pages: 3 }, { list: [3, 4], pages: 3 }, { list: [5], pages: 3 }, { list: [], pages: 3 },
    ])
    expect(pageOf([], 1, 8)).toEqual({ list: [], pages: 0 })
    expect(['2', 3, '0', '-1', '2.5', 'x', undefined, null].map((v) => positive(v, 1))).toEqual([2, 3, 1, 1, 1, 1, 1, 1])
  })
})
