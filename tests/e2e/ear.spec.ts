// The session's one ear, over every route of the route table: an offer for the on-duty driver
// opens the offer screen from every signed-in screen but the offer, the trip and the in-person
// service (where it only rings), whether it comes live or was sent while the link was down.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, freshPerTest, recordSounds, useHarness } from './harness'
import { ON_DUTY_AT_STATION } from '../../stand-in/endpoints/home'
import { sampleService } from '../../stand-in/endpoints/trip'
import { PUPILS, todaysRuns } from '../../stand-in/endpoints/schoolData'

/**
 * 'opens' and 'rings' select the rows of the tests below. 'signed out' and 'redirect' are never
 * visited; they only keep the table complete, which is why their entries need no path.
 */
type Kind = 'opens' | 'rings' | 'signed out' | 'redirect'
interface Visit {
  kind: Kind
  /**
   * A concrete address the app stays on: open() compares it with the final pathname, so a query
   * string or a redirecting path would fail there.
   */
  path?: string
  fixture?: Record<string, unknown>
  storage?: Record<string, string>
}

const school = { driver: { driver_has_school_service: 1, branch_has_school_service: 1 } }
const openService = { trip: { service: sampleService() }, settings: { map_info: {} } }
/**
 * Storage holds strings, so the selected run is serialised here, as the pupil is in the
 * '/student-details' entry.
 */
const run = JSON.stringify({ name: 'سرویس 3101', service: todaysRuns()[0] })

/** Each pattern of the route table, with a path that shows it and what an offer does there. */
const ROUTES: Record<string, Visit> = {
  '/': { kind: 'opens', path: '/' },
  '/school-service': { kind: 'opens', path: '/school-service', fixture: school },
  '/service-students': { kind: 'opens', path: '/service-students', fixture: school, storage: { selectedService: run } },
  '/student-details': { kind: 'opens', path: '/student-details', fixture: school, storage: { selectedStudent: JSON.stringify(PUPILS[0]) } },
  '/school-archive': { kind: 'opens', path: '/school-archive', fixture: school },
  '/manual/:map?': { kind: 'opens', path: '/manual/activeMap' },
  '/login': { kind: 'signed out' },
  '/newservice': { kind: 'rings', path: '/newservice', fixture: openService },
  '/profile': { kind: 'opens', path: '/profile' },
  '/gift': { kind: 'opens', path: '/gift' },
  '/verify': { kind: 'redirect' },
  '/message': { kind: 'opens', path: '/message' },
  '/receipt/:type?': { kind: 'opens', path: '/receipt/paid' },
  '/serviceArchieve': { kind: 'opens', path: '/serviceArchieve' },
  '/credit': { kind: 'opens', path: '/credit' },
  '/servicedetail/:id': { kind: 'opens', path: '/servicedetail/58231' },
  '/currentservice': { kind: 'rings', path: '/currentservice', fixture: openService },
  '/station': { kind: 'opens', path: '/station' },
  '/manualservice': { kind: 'rings', path: '/manualservice' },
  '/income': { kind: 'opens', path: '/income' },
  '/test/transcribe': { kind: 'signed out' },
  '/:pathMatch(.*)*': { kind: 'redirect' },
}

// The route table's patterns, read from its source (its screens load only in the app's own build).
const TABLE = [...readFileSync(resolve(import.meta.dirname, '../../src/shell/routes.ts'), 'utf8').matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])
/**
 * The path leads each tuple to fill the %s of the test titles. Every 'opens' or 'rings' entry must
 * therefore have one.
 */
const visits = (kind: Kind) => Object.values(ROUTES).filter((v) => v.kind === kind).map((v) => [v.path!, v] as const)

const h = useHarness()
const contexts = freshPerTest(h)
// Merged before each test, so a route's own fixture, merged later in open(), goes on top of the
// on-duty state.
beforeEach(() => h.merge(ON_DUTY_AT_STATION))

const SERVICE_SOUND = '/alarms/service.mp3'
const drivers = () => [...h.standIn.state.peers.values()].filter((p) => p.kind === 'driver')
const linkUp = () => eventually(() => expect(drivers()).toHaveLength(1), 8000)
const path = (page: Page) => page.evaluate(() => location.pathname)
/**
 * Counts just the service sound; other recorded sounds do not disturb the tally.
 */
const rings = (page: Page) => page.evaluate((s) => (window as unknown as { __played: string[] }).__played.filter((p) => p === s).length, SERVICE_SOUND)

async function control(to: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.url}/__control/${to}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.status).toBe(200)
  return (await res.json()) as Record<string, unknown>
}

/** A signed-in page on `v.path`, its sounds recorded instead of played, settled with the link up. */
async function open(v: Visit): Promise<Page> {
  if (v.fixture) h.merge(v.fixture)
  // A control address is loaded first to get a context, so that sound recording is in place before
  // goto loads the real screen.
  const { page, context } = await h.open('/__control/sockets', { session: true, storage: v.storage, position: { latitude: 35.7575, longitude: 51.41 } })
  contexts.push(context)
  await recordSounds(context)
  await page.goto(h.url + v.path!)
  await page.locator('#app *').first().waitFor()
  // Resolves at once when there is no splash. One that outstays the timeout is left for the later
  // checks to report.
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15000 }).catch(() => {})
  await linkUp()
  // The screen's own opening requests have been answered.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
  // A screen that redirected would otherwise have its row pass for a different route.
  expect(await path(page)).toBe(v.path)
  return page
}

describe('one ear for the session', () => {
  it('knows every route of the route table', () => {
    expect(TABLE.length).toBeGreaterThan(20)
    // Compared in both directions: a route added to the app fails here until ROUTES says what an
    // offer does on it, and so does an entry whose route is gone.
    expect(Object.keys(ROUTES).sort()).toEqual([...TABLE].sort())
  })

  it.each(visits('opens'))('on %s an offer opens the offer screen and rings once', async (_p, v) => {
    const page = await open(v)
    expect((await control('offer', { price: 83000 })).delivered).toBe(1)
    await eventually(async () => expect(await path(page)).toBe('/newservice'), 3000)
    await eventually(async () => expect(await page.getByTestId('offer-amount').textContent()).toContain('83000'))
    // Leaves time for a wrongly repeated ring, which an immediate count would miss.
    await page.waitForTimeout(300)
    expect(await rings(page)).toBe(1)
  })

  /** The link refused by the stand-in, or the phone offline; the returned call brings it back. */
  const losses = {
    // Refusal is switched on before the drop; the other way round, the page could reconnect in
    // between and receive the offer live.
    refused: async () => {
      await control('sockets/refuse', { refuse: true })
      await control('sockets/drop')
      return () => control('sockets/refuse', { refuse: false })
    },
    offline: async () => {
      // open() pushes its context last, so the newest one belongs to the page under test.
      const context = contexts[contexts.length - 1]
      await context.setOffline(true)
      await control('sockets/drop')
      return () => context.setOffline(false)
    },
  }
  // Every 'opens' route is tried with a refused link, but only '/credit' with the phone offline:
  // 15 routes give 16 cases.
  const downCases = [...visits('opens').map(([p, v]) => [p, 'refused', v] as const), ['/credit', 'offline', ROUTES['/credit']] as const]

  it.each(downCases)('on %s an offer sent while the link was %s opens within 3 s of its return', async (_p, loss, v) => {
    const page = await open(v)
    const regain = await losses[loss]()
    await eventually(() => expect(drivers()).toHaveLength(0))
    expect((await control('offer', { price: 94000 })).delivered).toBe(0)
    await page.waitForTimeout(300)
    await regain()
    await linkUp()
    // The clock starts when the link is back, not at regain(), so the time spent reconnecting is
    // not counted against the three seconds.
    const back = Date.now()
    await eventually(async () => expect(await path(page)).toBe('/newservice'), 3000)
    expect(Date.now() - back).toBeLessThan(3000)
    await eventually(async () => expect(await page.getByTestId('offer-amount').textContent()).toContain('94000'))
  })

  it.each(visits('rings'))('on %s an offer only rings, once', async (_p, v) => {
    const page = await open(v)
    // The sample is spread first, so the id 77001 and the amount 61000 replace its own values.
    h.emit({ action: 'new_service', driver_id: '1024', data: { ...sampleService(), service_id: 77001, amount: 61000 } })
    await eventually(async () => expect(await rings(page)).toBe(1))
    // The ring alone does not show that the screen stays. After this pause both a late navigation
    // and a second ring would be caught.
    await page.waitForTimeout(800)
    expect(await path(page)).toBe(v.path)
    expect(await rings(page)).toBe(1)
  })
})
