// @vitest-environment node
import { describe, expect, it } from 'vitest'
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

})
