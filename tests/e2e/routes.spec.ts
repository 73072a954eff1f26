// Every route of the app, opened as a driver would open it, asks for nothing that is not there:
// no answer of the app's origin is a 404, and every picture drawn has loaded. Lists are also
// opened empty, where the "nothing found" picture shows.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useHarness, freshPerTest } from './harness'
import { sampleService } from '../../stand-in/endpoints/trip'
import { PUPILS, todaysRuns } from '../../stand-in/endpoints/schoolData'

interface Visit {
  path: string
  signedOut?: boolean
  fixture?: Record<string, unknown>
  storage?: Record<string, string>
}

const school = { driver: { driver_has_school_service: 1, branch_has_school_service: 1 } }
const openService = { trip: { service: sampleService() } }
const run = JSON.stringify({ name: 'سرویس 3101', service: todaysRuns()[0] })

const VISITS: Visit[] = [
  { path: '/' },
  { path: '/manual/activeMap' },
  { path: '/school-service', fixture: school },
  { path: '/school-service', fixture: school, storage: { schoolServices: JSON.stringify(todaysRuns()) } },
  { path: '/service-students', fixture: school, storage: { selectedService: run } },
  { path: '/student-details', fixture: school, storage: { selectedStudent: JSON.stringify(PUPILS[0]) } },
  { path: '/school-archive', fixture: school },
  { path: '/school-archive', fixture: { ...school, school: { archive: [] } } },
  { path: '/login', signedOut: true },
  { path: '/newservice', fixture: openService },
  { path: '/profile' },
  { path: '/gift' },
  { path: '/verify' },
  { path: '/message' },
  { path: '/receipt' },
  { path: '/receipt/received', fixture: { wallet: { balance: 0, history: [] } } },
  { path: '/receipt/paid' },
  { path: '/serviceArchieve' },
  { path: '/serviceArchieve', fixture: { records: { archive: { today: [], all: [] } } } },
  { path: '/credit' },
  { path: '/servicedetail/58231' },
  { path: '/currentservice', fixture: openService },
  { path: '/station' },
  { path: '/manualservice' },
  { path: '/income' },
  { path: '/test/transcribe', signedOut: true },
  { path: '/no/such/screen' },
]

// The route table's paths, read from its source (its screens load only in the app's own build).
const TABLE = [...readFileSync(resolve(import.meta.dirname, '../../src/shell/routes.ts'), 'utf8').matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])

const h = useHarness()
const contexts = freshPerTest(h)

/** A route pattern ("/receipt/:type?") as a test of concrete paths. */
function matcher(pattern: string): RegExp {
  const body = pattern
    .replace(/\/:[A-Za-z]+\(\.\*\)\*/g, '(?:/.*)?')
    .replace(/\/:[A-Za-z]+\?/g, '(?:/[^/]+)?')
    .replace(/\/:[A-Za-z]+/g, '/[^/]+')
  return new RegExp(`^${body}$`)
}

describe('every route', () => {
  it('is visited: each entry of the route table matches a path below', () => {
    expect(TABLE.length).toBeGreaterThan(20)
    const unvisited = TABLE.filter((p) => !VISITS.some((v) => matcher(p).test(v.path)))
    expect(unvisited).toEqual([])
  })

  it.each(VISITS.map((v) => [v.path, v] as const))('%s asks for nothing missing', async (_p, v) => {
    if (v.fixture) h.merge(v.fixture)
    const missing: string[] = []
    const { page, context } = await h.open(v.path, {
      session: !v.signedOut,
      storage: v.storage,
      position: { latitude: 35.7575, longitude: 51.41 },
      beforeLoad: (p) => {
        p.on('response', (r) => {
          if (r.status() === 404 && r.url().startsWith(h.url)) missing.push(r.url().slice(h.url.length))
        })
        p.on('requestfailed', (r) => {
          if (r.url().startsWith(h.url) && r.failure()?.errorText !== 'net::ERR_ABORTED') missing.push(`${r.url().slice(h.url.length)} (${r.failure()?.errorText})`)
        })
      },
    })
    contexts.push(context)
    await page.locator('#app *').first().waitFor()
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15000 }).catch(() => {})
    await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => {})
    // A picture that did not load is drawn as a broken box, whatever its answer was.
    const broken = await page.evaluate(() =>
      Array.from(document.images).filter((i) => i.complete && i.currentSrc && i.naturalWidth === 0).map((i) => i.currentSrc),
    )
    expect({ missing, broken }).toEqual({ missing: [], broken: [] })
  })
})
