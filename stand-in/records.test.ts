// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageOf, positive } from './endpoints/lists'
import { defaultArchive, defaultIncome } from './endpoints/recordsData'
import { pastRuns, todaysRuns } from './endpoints/schoolData'
import { fileFinished, recordsDomain } from './endpoints/records'
import { stationsDomain } from './endpoints/stations'
import { defaultScenario } from './scenario'

// The calendar as the phone's own library writes it, to check the stand-in's arithmetic against.
const tehranDate = (at: Date) =>
  new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit' }).format(at)
/**
 * Day and long month without the year: the form in which the income list names its days.
 */
const tehranDay = (at: Date) => new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'Asia/Tehran', day: 'numeric', month: 'long' }).format(at)
/**
 * Stepping back by 24 hours lands on the previous Tehran date as long as the zone's offset stays
 * the same in between.
 */
const DAY = 24 * 3600_000
/** The ten days up to `at`'s, oldest first. */
const tenDaysTo = (at: Date) => Array.from({ length: 10 }, (_, i) => tehranDay(new Date(at.getTime() - (9 - i) * DAY)))

describe('the stand-in\'s records', () => {
  it('archives only services whose detail it knows, with the fare and passenger of that record', () => {
    const known = stationsDomain(defaultScenario()).services
    const { today, all } = defaultArchive()
    for (const row of [...today, ...all]) {
      const rec = known[String(row.service_id)]
      expect(rec, `service ${row.service_id}`).toBeDefined()
      // Both amounts go through `Number`, so text and number forms of the same fare count as
      // equal.
      expect([row.nickname, Number(row.amount)]).toEqual([rec.nickname, Number(rec.amount)])
    }
    // Today's services must also be in the full list; they are matched by id, whatever their
    // order.
    expect(all.map((r) => r.service_id)).toEqual(expect.arrayContaining(today.map((r) => r.service_id)))
  })

  // The times are picked for their edges: 21:00 UTC on 2 January is already 00:30 on the 3rd in
  // Tehran, 24 December is the 3rd of Dey, so ten days reach back into Azar, and 21 March 2027 is
  // the first of Farvardin.
  it.each([
    ['late in the evening, past midnight in Tehran', '2027-01-02T21:00:00Z'],
    ['early in a month, its ten days reaching into the last', '2026-12-24T08:00:00Z'],
    ['on the first day of a year', '2027-03-21T06:00:00Z'],
  ])('dates its records from today: %s', (_, iso) => {
    const now = new Date(iso)
    const { today, all } = defaultArchive(now)
    expect(today.length).toBeGreaterThan(0)
    for (const row of today) expect(row.service_date.split(' - ')[0]).toBe(tehranDate(now))
    // All services: newest first, none after today.
    const dates = all.map((r) => r.service_date)
    // Sorting as text gives time order because the year comes first and the parts have a fixed
    // width; Persian digits also sort by value. Services with the same time may stand side by
    // side.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(dates[0].split(' - ')[0]).toBe(tehranDate(now))
    expect(defaultIncome(now).map((d) => d.day)).toEqual(tenDaysTo(now))
    // Each archived service's detail starts when the archive says.
    const known = stationsDomain({ ...defaultScenario(), stations: undefined }, now).services
    // The detail is built for the same `now` as the archive; with another moment the two start
    // times would drift apart.
    for (const row of all) expect(known[String(row.service_id)].start_time_fa).toBe(row.service_date)
    // School runs: today's today, the archive's two a day back from yesterday.
    const todays = todaysRuns(now).flatMap((r) => [r.start_date_fa, r.finish_date_fa]).filter(Boolean)
    // Runs without a finish date drop out through the filter. The length check that follows
    // matters, since an empty list would pass this comparison.
    expect(todays).toEqual(todays.map(() => tehranDate(now)))
    expect(todays.length).toBeGreaterThan(0)
    // Twenty rows, two to a day: rows 0 and 1 give `1 + 0`, yesterday, and rows 18 and 19 give `1
    // + 9`, ten days back.
    expect(pastRuns(now).map((r) => r.start_date_fa)).toEqual(Array.from({ length: 20 }, (_, i) => tehranDate(new Date(now.getTime() - (1 + Math.floor(i / 2)) * DAY))))
  })

  it('keeps the last ten days when a service ends days after the start', () => {
    const scenario = defaultScenario()
    recordsDomain(scenario)
    const at = new Date(Date.now() + 3 * DAY)
    fileFinished(scenario, { service_id: 61000, nickname: 'مسافر' }, 90000, at)
    const income = recordsDomain(scenario).income
    // The window has to end on the day of `at`, three days ahead, so the three oldest days fall
    // off and the days between get entries of their own.
    expect(income.map((d) => d.day)).toEqual(tenDaysTo(at))
    // The fare goes in as the number 90000 and is kept as text. The day before, on which nothing
    // ended, is present with a count of zero.
    expect(income.at(-1)).toMatchObject({ successful_service_count: 1, successful_service_amount: '90000' })
    expect(income.at(-2)).toMatchObject({ successful_service_count: 0 })
  })

  it('cuts lists into pages the same way for every list, a page number that is no whole number asking for the first', () => {
    const rows = [1, 2, 3, 4, 5]
    // Five rows at two a page make three pages, the last holding one row. Page 4 is past the end
    // and gives an empty list, while the page count stays 3.
    expect([1, 2, 3, 4].map((p) => pageOf(rows, p, 2))).toEqual([
      { list: [1, 2], pages: 3 }, { list: [3, 4], pages: 3 }, { list: [5], pages: 3 }, { list: [], pages: 3 },
    ])
    expect(pageOf([], 1, 8)).toEqual({ list: [], pages: 0 })
    // Whole numbers above zero pass, as text or as numbers; zero, negatives, fractions, words and
    // absent values fall back to the second argument, here 1.
    expect(['2', 3, '0', '-1', '2.5', 'x', undefined, null].map((v) => positive(v, 1))).toEqual([2, 3, 1, 1, 1, 1, 1, 1])
  })
})
