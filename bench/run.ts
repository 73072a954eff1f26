// The benchmark: `npm run bench` (`-- --quick` for a few runs of each). It builds the app for the
// stand-in (unless `--dist` names a build), starts the stand-in with it and a small server of
// floor pages (the same text with no framework), drives Debian's Chromium at 1x and at 4x (CPU
// slowed down four times, 150 ms and 1.6 Mbit/s), prints one table and writes every figure to
// bench/results.json.

import { spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { startStandIn, type StandIn } from '../stand-in/server'
import { sampleService } from '../stand-in/endpoints/trip'
import { chromiumPath } from '../tests/e2e/harness'
import { installProbe, type ProbeApi, type ProbeOptions, type ProbeState } from './probe'
import { heapUsed, judgeGrowth, readMemory } from './memory'
import { ArgError, parseArgs, type StepName } from './args'
import { startFloor } from './floor'
import { offerPainted } from './offerTiming'
import { summary, kib, type Summary } from './stats'

let args: ReturnType<typeof parseArgs>
try {
  args = parseArgs(process.argv.slice(2))
} catch (err) {
  // Only a mistake on the command line gets the short message; another error is thrown on with its
  // stack.
  if (!(err instanceof ArgError)) throw err
  // Nothing has run: bench/results.json keeps the last run's figures.
  console.error(`bench: ${err.message}`)
  process.exit(2)
}
/**
 * The counts are loop bounds, and their meaning differs by step. `offer` and `taps` loop once more
 * than the figure and set the first pass apart, so a full run sends 26 offers on a page and times
 * 25. `cold` opens that many fresh contexts and keeps each one's time. `cycles` leaves out the
 * warm-up.
 */
const quick = args.quick
const RUNS = quick ? { offer: 5, cold: 3, taps: 3, cycles: 10, idleMs: 3000, shiftH: 1 } : { offer: 25, cold: 12, taps: 10, cycles: 100, idleMs: 10_000, shiftH: 8 }
// `--dist DIR` measures another build (e.g. an earlier commit's) with the same benchmark.
const DIST = args.dist ?? resolve(import.meta.dirname, '../dist-standin')
const OUT = resolve(import.meta.dirname, 'results.json')

interface Speed {
  /**
   * The label is also part of the step names (`offer 1x`, `offer floor 4x`), so it has to match
   * those in `STEPS`.
   */
  label: '1x' | '4x'
  cpu: number
  /** Round-trip latency in ms and throughput in bytes per second; null: no slow-down. */
  net: { latency: number; bps: number } | null
}
const FAST: Speed = { label: '1x', cpu: 1, net: null }
/**
 * 1.6 Mbit/s in the bytes per second that the protocol expects: 1.6 × 1,048,576 / 8 = 209,715.2.
 * `throttle` gives uploads half of that.
 */
const SLOW: Speed = { label: '4x', cpu: 4, net: { latency: 150, bps: (1.6 * 1024 * 1024) / 8 } }

/**
 * The offer that the steps send, with a new `service_id` put over it where each message must count
 * as its own. `amount` is also the text the probe looks for in the drawn price, so the two have to
 * agree.
 */
const OFFER = { ...sampleService(), status: 'waiting_driver', amount: '48250' }

/**
 * `main` assigns these before the first step runs; the step functions read them and cannot run
 * earlier.
 */
let standIn: StandIn
let browser: Browser
let floorUrl = ''
/**
 * Shared by all pages of the run and never emptied. A step that wants its own errors notes the
 * length first and subtracts it afterwards.
 */
const pageErrors: string[] = []

/**
 * Applies to one page's session. With `net` null no network emulation is sent, which is enough
 * because `open` makes a new context and page each time, so no earlier slow-down carries over.
 */
async function throttle(cdp: CDPSession, s: Speed) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: s.cpu })
  await cdp.send('Network.enable')
  if (s.net) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: s.net.latency,
      downloadThroughput: s.net.bps,
      uploadThroughput: s.net.bps / 2,
    })
  }
}

interface Opened {
  page: Page
  context: BrowserContext
  cdp: CDPSession
  bytes: Transfer
}

/** Bytes received per kind (body only, as sent over the wire) and per address. */
class Transfer {
  /**
   * Body bytes by address. An address fetched twice keeps one entry with the sum, so `files` in
   * `totals` counts addresses, not requests.
   */
  byUrl = new Map<string, { kind: string; bytes: number }>()
  /**
   * Responses by request id, kept because the finishing event carries neither the address nor the
   * resource type.
   */
  private head = new Map<string, { url: string; kind: string; headers: number }>()

  attach(cdp: CDPSession) {
    cdp.on('Network.responseReceived', (e) => {
      // The length at this moment is what had arrived with the headers; it is kept so that it can
      // be taken off the final length.
      this.head.set(e.requestId, { url: e.response.url, kind: kindOf(e.type, e.response.url), headers: e.response.encodedDataLength ?? 0 })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const h = this.head.get(e.requestId)
      // A request whose response was never seen has no address to charge, so its bytes are left
      // out.
      if (!h) return
      const prev = this.byUrl.get(h.url)
      // For example, 5,300 bytes at the end with 300 noted at the response gives a body of 5,000.
      // The floor of 0 keeps a final length below the noted one from lowering the sum.
      this.byUrl.set(h.url, { kind: h.kind, bytes: (prev?.bytes ?? 0) + Math.max(0, e.encodedDataLength - h.headers) })
    })
  }

  /**
   * A copy of the addresses seen so far, to be handed to `totals` or `names` later. An address
   * already in it stays out of those results even if it is fetched again after the mark.
   */
  mark(): Set<string> {
    return new Set(this.byUrl.keys())
  }

  /** Totals per kind, of the addresses not in `before`. */
  totals(before: Set<string> = new Set()) {
    const t: Record<string, number> = { js: 0, css: 0, font: 0, picture: 0, files: 0 }
    for (const [url, v] of this.byUrl) {
      // A kind with no entry in `t`, such as `other`, adds neither bytes nor a file.
      if (before.has(url) || !(v.kind in t)) continue
      t[v.kind] += v.bytes
      t.files++
    }
    return t
  }

  names(before: Set<string>): string[] {
    // Chosen by the address's ending and not by kind, so a script served from an address without
    // `.js` or `.mjs` is in the totals but not in this list. The query is dropped from the result.
    return [...this.byUrl.keys()].filter((u) => !before.has(u) && /\.(m?js|css)(\?|$)/.test(u)).map((u) => new URL(u).pathname)
  }
}

function kindOf(type: string, url: string): string {
  // The address decides as well as the type, so a `.js` file that the browser fetched under
  // another type still counts as script. The ending may be followed by a query.
  if (type === 'Script' || /\.m?js(\?|$)/.test(url)) return 'js'
  if (type === 'Stylesheet') return 'css'
  if (type === 'Font') return 'font'
  if (type === 'Image') return 'picture'
  return 'other'
}

/**
 * Opens `url` in a context of its own, with empty storage and cache, and hands over the page with
 * its probe and byte counter running. The order matters: init scripts go in before the page
 * exists, and the error listener, the byte counter and the throttling are set before `goto`, so
 * that the first navigation is measured whole. The caller must close `context`.
 */
async function open(url: string, speed: Speed, opts: { session?: boolean; probe?: Partial<ProbeOptions>; clock?: boolean; geo?: boolean } = {}): Promise<Opened> {
  // Service workers are blocked so that none can answer requests from a cache of its own and
  // change the byte and request counts.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', serviceWorkers: 'block' })
  if (opts.geo) {
    await context.grantPermissions(['geolocation'], { origin: standIn.url })
    await context.setGeolocation({ latitude: 35.7575, longitude: 51.4097 })
  }
  if (opts.clock) await context.clock.install()
  // The signed-in state as the app finds it in `localStorage`. Without `session` it stays empty
  // and the page opens signed out.
  const seed: Record<string, string> = {}
  if (opts.session) {
    seed._token = JSON.stringify(standIn.state.scenario.token)
    seed.auth = JSON.stringify(standIn.state.scenario.driver)
  }
  await context.addInitScript((s: Record<string, string>) => {
    // Init scripts run again at each navigation. The mark in `sessionStorage` lets the seed be
    // written once per tab, so a reload does not undo what the app has since changed in
    // `localStorage`.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, seed)
  // A caller's `probe` is spread last, so it replaces the defaults field by field: `coldRun`
  // passes only `watch` and keeps `countTimers`.
  const probe: ProbeOptions = { watch: [], countTimers: !opts.clock, ...opts.probe }
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: `var __name = function (f) { return f; };(${installProbe.toString()})(${JSON.stringify(probe)})` })
  const page = await context.newPage()
  page.on('pageerror', (err) => pageErrors.push(err.message))
  const cdp = await context.newCDPSession(page)
  const bytes = new Transfer()
  bytes.attach(cdp)
  await throttle(cdp, speed)
  await page.goto(url)
  return { page, context, cdp, bytes }
}

const bench = (page: Page): Promise<ProbeState> =>
  page.evaluate(() => {
    // The fields are copied one by one because `__bench` also holds functions, which cannot cross
    // from the page to Node as values.
    const { marks, frameAt, paintAt, frames, expectAmount, wakeups, timers } = (window as unknown as ProbeApi).__bench
    return { marks, frameAt, paintAt, frames, expectAmount, wakeups, timers }
  })

/**
 * Calls `fn` until it gives a truthy value, pausing 20 ms between tries. A rejected call counts as
 * not yet, so a lasting error shows up only as the timeout, named by `what`. The deadline is
 * checked after a try: `fn` runs at least once, and a slow call can outlast `ms`.
 */
async function until<T>(fn: () => Promise<T | undefined | false | 0>, ms = 30_000, what = 'a condition'): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await fn().catch(() => undefined)
    if (v) return v as T
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

const driverPeers = () => [...standIn.state.peers.values()].filter((p) => p.kind === 'driver').length
/**
 * Goes to another screen through the mounted app's own router, without a page load, so the probe's
 * counts and the loaded code survive. It resolves when the navigation is over, not when the screen
 * has drawn; callers wait for that themselves.
 */
async function push(page: Page, path: string) {
  await page.evaluate((p) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } }).__vue_app__
    // The router's own result is dropped, since `evaluate` would otherwise have to carry it back
    // to Node.
    return app.config.globalProperties.$router.push(p).then(() => undefined)
  }, path)
}

// ---- the offer's price after "new_service" -----------------------------------------------------

async function offerRun(speed: Speed, floor: boolean): Promise<{ times: number[]; first: number }> {
  // The floor page has no stored session, so the socket's address, the token and the user id
  // travel in its query.
  const url = floor ? `${floorUrl}/offer.html?io=${encodeURIComponent(standIn.url)}&token=${standIn.state.scenario.token}&uid=1024` : `${standIn.url}/`
  const { page, context } = await open(url, speed, { session: !floor })
  const times: number[] = []
  let first = 0
  try {
    await until(() => page.locator('[data-testid="tile-open"]').count(), 60_000, 'the home')
    // The first offer comes a while after the home opened, as on a shift.
    await page.waitForTimeout(3000)
    for (let i = 0; i <= RUNS.offer; i++) {
      // The last offer's figures go before the next frame can come, and only a frame after this
      // point counts.
      const framesBefore = await page.evaluate((a) => (window as unknown as ProbeApi).__bench.expectOffer(a), OFFER.amount)
      // An offer emitted with no driver connected would reach nobody, and the wait for the price
      // would then run into its timeout.
      await until(async () => driverPeers() > 0, 30_000, 'a dispatch connection')
      // The home's socket may still be starting its subscription: wait for a quiet moment.
      await page.waitForTimeout(300)
      // A service of its own each time: the app takes a repeated message for the same service as
      // one.
      const offer = { ...OFFER, service_id: String(Number((OFFER as Record<string, unknown>).service_id) + i) }
      standIn.state.scenario.trip = { service: offer }
      standIn.state.emit('api_service', { action: 'new_service', driver_id: '1024', data: offer })
      // `until` takes 0 as "not yet": a paint in the frame's own millisecond counts as a hair.
      const ms = await until(async () => {
        const t = offerPainted(await bench(page), framesBefore)
        return t === undefined ? undefined : Math.max(t, 1e-3)
      }, 30_000, 'the price')
      // The first offer of the page may still load the offer screen's code: it counts apart.
      if (i > 0) times.push(ms)
      else first = ms
      // Rejecting brings the page back to the home. The next pass must not start before the tiles
      // are there, or it would time an offer that arrives on another screen.
      await page.locator('[data-testid="offer-reject"]').click()
      await until(() => page.locator('[data-testid="tile-open"]').count(), 30_000, 'the home again')
    }
  } finally {
    // Reached on a timeout as well, so that a failed run leaves no page working in the background
    // while later steps are timed.
    await context.close()
  }
  return { times, first }
}

// ---- cold starts -------------------------------------------------------------------------------

interface ColdResult {
  /**
   * When the watched element was painted, in ms from the navigation start, one entry per run.
   */
  times: number[]
  /** First contentful paint (the splash's first frame for the app), ms from navigation. */
  fcp: number[]
  /** Compressed JavaScript that had arrived by the first contentful paint, first run. */
  jsBeforePaint?: number
  /**
   * Body bytes per kind up to network idle, from the app's first run; left undefined for the floor
   * pages.
   */
  first?: Record<string, number>
  files?: string[]
}

/**
 * Opens the target afresh `RUNS.cold` times. Each pass has its own context, so nothing is in the
 * HTTP cache, and only the saved session makes the home differ from a first visit. The app and the
 * floor page are watched by the same selector, which lets their times stand side by side.
 */
async function coldRun(speed: Speed, target: 'home' | 'login', floor: boolean): Promise<ColdResult> {
  const selector = target === 'home' ? '[data-testid="tile-open"]' : '[data-testid="login-open"]'
  const url = floor ? `${floorUrl}/${target}.html` : `${standIn.url}${target === 'home' ? '/' : '/login'}`
  const res: ColdResult = { times: [], fcp: [] }
  for (let i = 0; i < RUNS.cold; i++) {
    const { page, context, bytes } = await open(url, speed, { session: target === 'home' && !floor, probe: { watch: [{ name: 'shown', selector }] } })
    try {
      // The mark was taken by the page's own clock, so the 20 ms between polls delays the reading
      // but does not enter the figure.
      const t = await until(async () => (await bench(page)).marks.shown, 60_000, `the ${target} drawn`)
      res.times.push(t)
      // The paint entry is queued a moment after the paint itself.
      await until(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length), 10_000, 'the first paint entry')
      // Counts only scripts that had fully arrived by the first paint: with a paint at 900 ms, one
      // that ended at 950 ms adds nothing, even if most of it was there. `encodedBodySize` is the
      // compressed size.
      const paint = await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= fcp)
          .reduce((n, e) => n + e.encodedBodySize, 0)
        return { fcp, js }
      })
      res.fcp.push(paint.fcp)
      if (i === 0) res.jsBeforePaint = paint.js
      if (i === 0 && !floor) {
        // What the first screen needed, once its requests have settled.
        await page.waitForLoadState('networkidle').catch(() => {})
        res.first = bytes.totals()
        res.files = bytes.names(new Set())
      }
    } finally {
      await context.close()
    }
  }
  return res
}

// ---- requests of one cold open of the home ------------------------------------------------------

async function homeRequests(): Promise<Record<string, number>> {
  // Emptied before the page opens, so that what follows in the log belongs to this one visit.
  standIn.state.log = []
  const { page, context } = await open(`${standIn.url}/`, FAST, { session: true })
  try {
    await page.locator('[data-testid="tile-open"]').waitFor({ timeout: 30_000 })
    // The tiles can be drawn before the home has sent all its requests; this leaves time for the
    // later ones to be logged.
    await page.waitForTimeout(1500)
  } finally {
    await context.close()
  }
  const counts: Record<string, number> = {}
  // Counts by path, so a path asked for twice in one opening shows as 2.
  for (const r of standIn.state.log) if (r.method === 'GET') counts[r.path] = (counts[r.path] ?? 0) + 1
  return counts
}

// ---- lazy chunks per screen and map kind ------------------------------------------------------

const SCREENS = ['/newservice', '/currentservice', '/servicedetail/58231', '/station', '/manualservice', '/login']

/**
 * Measures in two parts what code a screen brings in beyond the home: first each screen in turn on
 * one page, then the offer screen once per map kind, each kind on a page of its own so that no
 * kind profits from what another had loaded.
 */
async function lazyChunks() {
  const screens: Record<string, { js: number; css: number; files: string[] }> = {}
  {
    const { page, context, bytes } = await open(`${standIn.url}/`, FAST, { session: true })
    try {
      await page.locator('[data-testid="tile-open"]').waitFor({ timeout: 30_000 })
      await page.waitForLoadState('networkidle')
      for (const path of SCREENS.filter((p) => p !== '/login')) {
        // The mark moves on with every screen, so code shared by two screens is charged to the one
        // visited first. The figures depend on the order of `SCREENS`.
        const before = bytes.mark()
        await push(page, path)
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(400)
        const t = bytes.totals(before)
        screens[path] = { js: t.js, css: t.css, files: bytes.names(before) }
        await push(page, '/')
        await page.locator('[data-testid="tile-open"]').waitFor({ timeout: 30_000 })
      }
    } finally {
      await context.close()
    }
  }
  const kinds: Record<string, { js: number; css: number; files: string[]; workerFetches: number; rtlFetches: number; errorsOnEarlyLeave: number }> = {}
  const settings = standIn.state.scenario.settings
  // An offer screen with nothing waiting for the driver goes home before its map starts.
  standIn.state.scenario.trip = { service: OFFER }
  const kept = settings.map_type
  for (const kind of ['leaflet', 'mapir', 'neshan']) {
    settings.map_type = kind
    const { page, context, bytes } = await open(`${standIn.url}/`, FAST, { session: true })
    let worker = 0
    let rtl = 0
    const count = (u: string) => {
      if (/maplibre-gl-worker/.test(u)) worker++
      if (/rtl-text/.test(u)) rtl++
    }
    // Attached after `open` has returned, so it counts requests from then on and not those made
    // while the home first loaded. Unlike `bytes`, which merges repeats of an address, it counts
    // each request.
    context.on('request', (r) => count(r.url()))
    try {
      await page.locator('[data-testid="tile-open"]').waitFor({ timeout: 30_000 })
      await page.waitForLoadState('networkidle')
      const before = bytes.mark()
      // Three offers in a row on one page: the map library's set-up should come once.
      for (let i = 0; i < 3; i++) {
        await push(page, '/newservice')
        // For `neshan` the build count is not looked at: the wait ends as soon as the attribute
        // has been read, and the longer fixed pause after it takes its place. A missing attribute
        // reads as 0 and keeps the other kinds waiting.
        await until(async () => Number(await page.locator('.service-map').getAttribute('data-builds')) > 0 || kind === 'neshan', 30_000, 'the map')
        await page.waitForTimeout(kind === 'neshan' ? 1500 : 800)
        await push(page, '/')
        await page.locator('[data-testid="tile-open"]').waitFor({ timeout: 30_000 })
      }
      // Taken here, so the bytes cover the three offers only. The `files` list is read after the
      // early leaves below and may name more.
      const t = bytes.totals(before)
      const errorsBefore = pageErrors.length
      // Leaving an offer while its map is still starting.
      for (const ms of [0, 50, 150, 300, 600]) {
        await push(page, '/newservice')
        await page.waitForTimeout(ms)
        await push(page, '/')
      }
      // Errors from a map that was left half started can come late; they must land before the
      // difference is taken.
      await page.waitForTimeout(1500)
      kinds[kind] = { js: t.js, css: t.css, files: bytes.names(before), workerFetches: worker, rtlFetches: rtl, errorsOnEarlyLeave: pageErrors.length - errorsBefore }
    } finally {
      await context.close()
    }
  }
  settings.map_type = kept
  standIn.state.scenario.trip = { service: null }
  return { screens, kinds }
}

// ---- taps to content: the archive's service detail, the offer's map ----------------------------

/**
 * Arms the page: once `test` (an expression over `document`) holds after the start (the next
 * tap, or the first moment the expression `start.when` holds), the paint after it is noted. The
 * returned function resolves with the ms between the two. (Plain text of code: the page's policy
 * allows no eval, and the build tool would wrap named functions in a helper the page lacks.)
 */
async function armed(page: Page, start: { tap: true } | { when: string }, test: string): Promise<() => Promise<number>> {
  // `null` tells the page script that a click starts the clock; otherwise the expression is
  // checked at each change of the document.
  const begins = 'when' in start ? `() => (${start.when})` : 'null'
  // In `__tap`, `from` is 0 until the start. `to` is 0 while the content is awaited, -1 once it is
  // there but not yet painted, and then the time of the paint. The -1 keeps a further change from
  // asking for a second frame. The click listener runs in the capture phase, so the time the app
  // spends handling the tap is included.
  await page.evaluate(`(() => {
    const done = () => (${test})
    const begins = ${begins}
    const t = (window.__tap = { from: 0, to: 0 })
    const check = () => {
      if (!t.from && begins && begins()) t.from = performance.now()
      if (t.from && !t.to && done()) {
        t.to = -1
        mo.disconnect()
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => (t.to = performance.now())
          ch.port2.postMessage(0)
        })
      }
    }
    const mo = new MutationObserver(check)
    mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
    if (!begins) document.addEventListener('click', () => { t.from = t.from || performance.now() }, { capture: true, once: true })
    // A picture that finishes loading changes no node: look again as each one arrives.
    document.addEventListener('load', check, { capture: true })
  })()`)
  // Arming and waiting are split so that the caller can tap or send the offer in between. Were the
  // page armed after the tap, the start would be missed.
  return () =>
    until(async () => {
      const t = await page.evaluate(() => (window as unknown as { __tap: { from: number; to: number } }).__tap)
      // Both times come from the page's clock, so polling from Node does not lengthen the result.
      // The 0 and -1 states both read as not yet.
      return t.to > 0 ? t.to - t.from : undefined
    }, 30_000, 'the content after a tap')
}

/**
 * A row that is blank or shows `-` does not count as drawn; one row with a real value is enough.
 */
const DETAIL_DRAWN = `[...document.querySelectorAll('[data-testid="detail-value"]')].some((e) => { const v = (e.textContent || '').trim(); return v !== '' && v !== '-' })`
const OFFER_MAP_START = `!!document.querySelector('[data-route="newService"]')`
/**
 * Asks for a loaded tile and a marker picture together, so a map that shows only one of them is
 * not finished yet.
 */
const OFFER_MAP_DRAWN = `!!document.querySelector('.service-map .leaflet-tile-loaded') && !!document.querySelector('.service-map img.leaflet-marker-icon')`

/**
 * Times two openings on separate pages: the service detail from a click in the archive, and the
 * offer's map from the moment its route element appears.
 */
async function taps() {
  const detail: number[] = []
  const offerMap: number[] = []
  {
    const { page, context } = await open(`${standIn.url}/serviceArchieve`, FAST, { session: true })
    try {
      const link = page.locator('[data-testid="archive-detail"]').first()
      await link.waitFor({ timeout: 30_000 })
      // The first opening also fetches the screen's and the map's code: it counts apart.
      for (let i = 0; i <= RUNS.taps; i++) {
        // Armed anew for each pass, which replaces `__tap`; the times of the last pass would
        // otherwise end the wait at once.
        const took = await armed(page, { tap: true }, DETAIL_DRAWN)
        await link.click()
        const ms = await took()
        if (i > 0) detail.push(ms)
        await page.goBack()
        await link.waitFor({ timeout: 30_000 })
        await page.waitForTimeout(300)
      }
    } finally {
      await context.close()
    }
  }
  {
    const { page, context } = await open(`${standIn.url}/`, FAST, { session: true })
    try {
      await page.locator('[data-testid="tile-open"]').waitFor({ timeout: 30_000 })
      await page.waitForTimeout(2000)
      for (let i = 0; i <= RUNS.taps; i++) {
        await until(async () => driverPeers() > 0, 30_000, 'a dispatch connection')
        await page.waitForTimeout(300)
        // The 500 keeps these ids clear of those sent by `offerRun`, which adds at most
        // `RUNS.offer`, 25 in a full run.
        const offer = { ...OFFER, service_id: String(Number((OFFER as Record<string, unknown>).service_id) + 500 + i) }
        standIn.state.scenario.trip = { service: offer }
        // The clock starts when the offer's route element appears, not when the message is sent,
        // so the time the message travels is left out. The page still has to be armed before the
        // emit, or a fast screen could be drawn unseen.
        const took = await armed(page, { when: OFFER_MAP_START }, OFFER_MAP_DRAWN)
        standIn.state.emit('api_service', { action: 'new_service', driver_id: '1024', data: offer })
        const ms = await took()
        if (i > 0) offerMap.push(ms)
        await page.locator('[data-testid="offer-reject"]').click()
        await until(() => page.locator('[data-testid="tile-open"]').count(), 30_000, 'the home again')
      }
    } finally {
      await context.close()
      standIn.state.scenario.trip = { service: null }
    }
  }
  return { detail, offerMap }
}

// ---- route cycles: connections, timers, listeners, nodes, heap ---------------------------------

async function routeCycles() {
  // Object counts are read after a warm-up (every screen's code loaded and run a few times) and
  // then at even steps; a count that rises at every step is a leak.
  const warmUp = Math.max(2, Math.round(RUNS.cycles / 10))
  // `RUNS.cycles` has to divide evenly by this: 100 / 4 gives 25 cycles a step and 10 / 2 gives 5.
  // With a remainder the loop below would run extra cycles, and `heapPerCycle` would divide by too
  // few. Two steps are fewer than `judgeGrowth` accepts, so a quick run gets no verdict.
  const steps = quick ? 2 : 4
  // Ends on the home, so that each snapshot is taken on the same screen and the counts can be
  // compared.
  const CYCLE = ['/newservice', '/', '/currentservice', '/', '/station', '/']
  const { page, context, cdp } = await open(`${standIn.url}/`, FAST, { session: true })
  try {
    await page.locator('[data-testid="tile-open"]').waitFor({ timeout: 30_000 })
    const cycle = async () => {
      for (const p of CYCLE) {
        await push(page, p)
        await page.waitForTimeout(60)
      }
      await page.locator('[data-testid="tile-open"]').waitFor({ timeout: 30_000 })
    }
    const snapshot = async () => {
      // A short pause lets what the last navigation left running settle before memory is read.
      await page.waitForTimeout(300)
      return readMemory(page, cdp)
    }
    for (let i = 0; i < warmUp; i++) await cycle()
    // Noted after the warm-up, so that only connections made during the measured cycles are
    // reported.
    const made0 = standIn.state.connectionsMade
    // `a` is the baseline and `z` moves on to the latest snapshot; the differences returned are
    // between the two. `series` keeps every object count, baseline included, since the verdict
    // needs each step and not just the ends.
    const a = await snapshot()
    const series = [a.objects]
    let z = a
    for (let s = 0; s < steps; s++) {
      for (let i = 0; i < RUNS.cycles / steps; i++) await cycle()
      z = await snapshot()
      series.push(z.objects)
    }
    const verdict = judgeGrowth(series, { cycles: RUNS.cycles, warmUp })
    return {
      cycles: RUNS.cycles,
      warmUp,
      // null: the run was too short to judge (`growthNotJudged` says why).
      growingObjects: verdict.judged ? verdict.growing.slice(0, 20) : null,
      growthNotJudged: verdict.judged ? undefined : verdict.why,
      connectionsMade: standIn.state.connectionsMade - made0,
      openAtEnd: driverPeers(),
      timers: z.timers - a.timers,
      listeners: z.listeners - a.listeners,
      nodes: z.nodes - a.nodes,
      heapPerCycle: (z.heap - a.heap) / RUNS.cycles,
    }
  } finally {
    await context.close()
  }
}

// ---- the idle home -------------------------------------------------------------------------------

async function idleWakeups(url: string, session: boolean): Promise<number> {
  const { page, context } = await open(url, FAST, { session })
  try {
    await page.locator('[data-testid="tile-open"]').waitFor({ timeout: 30_000 })
    // Past the start-up's one-shot timers (splash, banner, pending-ride poll).
    await page.waitForTimeout(quick ? 3000 : 25_000)
    // The difference of two readings leaves out the start-up's callbacks. For example, 40 more
    // callbacks over 10,000 ms give 4 a second.
    const a = (await bench(page)).wakeups
    await page.waitForTimeout(RUNS.idleMs)
    const z = (await bench(page)).wakeups
    return (z - a) / (RUNS.idleMs / 1000)
  } finally {
    await context.close()
  }
}

// ---- a shift on a fake clock ---------------------------------------------------------------------

async function shift() {
  // Set before the page opens, so that the home finds the driver on duty from its first request;
  // the `finally` below sets it back for whatever runs next.
  standIn.state.scenario.settings.driver_status = true
  const { page, context, cdp } = await open(`${standIn.url}/`, FAST, { session: true, clock: true, geo: true })
  const errors0 = pageErrors.length
  const reports = () => standIn.state.log.filter((r) => r.path === 'save-current-location').length
  try {
    await page.locator('[data-testid="tile-open"]').waitFor({ timeout: 30_000 })
    const r0 = reports()
    // The baseline is read with the home already drawn, so the start-up's memory does not count as
    // growth of the shift.
    const heap0 = await heapUsed(cdp)
    const heapByHour: number[] = []
    const started = Date.now()
    for (let h = 0; h < RUNS.shiftH; h++) {
      // Thirty passes of two fake minutes make an hour. The factor of the latitude grows by one at
      // each pass and across hours: the last pass of the first hour has 29 and the first of the
      // second has 30, so the car never jumps back.
      for (let m = 0; m < 60; m += 2) {
        // The car moves a little every two minutes.
        await context.setGeolocation({ latitude: 35.7575 + (h * 30 + m / 2) * 0.0002, longitude: 51.4097 })
        await page.clock.runFor(2 * 60_000)
      }
      // The last entry less `heap0`, divided by the hours, becomes the growth per hour; with one
      // hour, as in a quick run, it is simply that hour's difference.
      heapByHour.push(await heapUsed(cdp))
    }
    return {
      hours: RUNS.shiftH,
      positionReports: reports() - r0,
      heapStart: heap0,
      heapGrowthPerHour: (heapByHour[heapByHour.length - 1] - heap0) / RUNS.shiftH,
      pageErrors: pageErrors.length - errors0,
      wallMs: Date.now() - started,
    }
  } finally {
    await context.close()
    standIn.state.scenario.settings.driver_status = false
  }
}

// ---- the report ----------------------------------------------------------------------------------

interface Row {
  what: string
  app: Summary
  /**
   * Absent for rows with nothing to compare against; `table` then leaves the floor and ratio cells
   * blank.
   */
  floor?: Summary
}

function table(rows: Row[]): string {
  // One decimal below 100 and none from there on: 12.34 prints as 12.3 and 123.4 as 123.
  const f = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1))
  const lines = ['| what | app median | app p95 | floor median | floor p95 | ratio (p95) |', '|---|---|---|---|---|---|']
  for (const r of rows) {
    // Compares the 95th percentiles: 300 ms against 120 ms gives 2.5x. A floor of 0 gives an empty
    // cell instead of a division by zero.
    const ratio = r.floor && r.floor.p95 > 0 ? `${(r.app.p95 / r.floor.p95).toFixed(1)}x` : ''
    lines.push(`| ${r.what} | ${f(r.app.median)} ms | ${f(r.app.p95)} ms | ${r.floor ? `${f(r.floor.median)} ms` : ''} | ${r.floor ? `${f(r.floor.p95)} ms` : ''} | ${ratio} |`)
  }
  return lines.join('\n')
}

/** Builds this checkout's app for the stand-in (a `--dist` build is measured as it is). */
function build() {
  const r = spawnSync('npm', ['run', 'build:standin', '--silent', '--', '--logLevel', 'warn'], { cwd: resolve(import.meta.dirname, '..'), stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('bench: the build failed')
    // `status` is null when npm could not be started or was ended by a signal, and the exit code
    // is then 1.
    process.exit(r.status || 1)
  }
}

async function main() {
  // Comes before the servers start: a failed build ends the process on the spot, with nothing yet
  // to close.
  if (!args.dist) build()
  // The floor's offer page opens the dispatch socket from its own origin.
  const floor = await startFloor()
  floorUrl = floor.url
  standIn = await startStandIn({ dist: DIST, quiet: true, socketOrigins: [floorUrl] })
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const started = Date.now()
  const results: Record<string, unknown> = { quick, at: new Date().toISOString() }
  const rows: Row[] = []
  const firstOffers: string[] = []
  // Runs one step and shields the rest from its failure. A step that was not chosen and one that
  // threw both give undefined, so the code below tests each result before using it; only the
  // failure leaves an error entry in `results`.
  const step = async <T>(name: StepName, fn: () => Promise<T>): Promise<T | undefined> => {
    if (!args.steps.includes(name)) return undefined
    const t = Date.now()
    try {
      const v = await fn()
      console.error(`bench: ${name} done in ${((Date.now() - t) / 1000).toFixed(1)} s`)
      return v
    } catch (err) {
      console.error(`bench: ${name} failed:`, err)
      results[`${name} error`] = String(err)
      // A figure that cannot be taken any more fails the run (CI keeps the benchmark working).
      process.exitCode = 1
      return undefined
    }
  }
  try {
    // Set before the pages of the offer steps open; `offerRun` then puts its own service in its
    // place for each message.
    standIn.state.scenario.trip = { service: OFFER }
    for (const s of [FAST, SLOW]) {
      const app = await step(`offer ${s.label}`, () => offerRun(s, false))
      const fl = await step(`offer floor ${s.label}`, () => offerRun(s, true))
      // A table row needs both sides, so `--only` with just one of them prints no row, while its
      // figures still go into the results file.
      if (app && fl) rows.push({ what: `"new_service" → the offer's price painted, ${s.label}`, app: summary(app.times), floor: summary(fl.times) })
      results[`offer ${s.label}`] = { app, floor: fl }
      if (app && fl) firstOffers.push(`${s.label} ${app.first.toFixed(0)} ms (floor ${fl.first.toFixed(0)} ms)`)
    }
    // With no service waiting, the cold starts below open on the home and not on an offer.
    standIn.state.scenario.trip = { service: null }
    const coldHome = await step('cold home', () => coldRun(SLOW, 'home', false))
    const coldHomeFloor = await step('cold home floor', () => coldRun(SLOW, 'home', true))
    if (coldHome && coldHomeFloor) {
      rows.push({ what: 'cold start with a saved session → first contentful paint, 4x', app: summary(coldHome.fcp), floor: summary(coldHomeFloor.fcp) })
      rows.push({ what: 'cold start with a saved session → home tiles drawn, 4x', app: summary(coldHome.times), floor: summary(coldHomeFloor.times) })
    }
    const coldLogin = await step('cold login', () => coldRun(SLOW, 'login', false))
    const coldLoginFloor = await step('cold login floor', () => coldRun(SLOW, 'login', true))
    if (coldLogin && coldLoginFloor) rows.push({ what: '"/login" → "بزن بریم" drawn, 4x', app: summary(coldLogin.times), floor: summary(coldLoginFloor.times) })
    results.cold = { home: coldHome, homeFloor: coldHomeFloor, login: coldLogin, loginFloor: coldLoginFloor }
    const tapped = await step('taps', taps)
    if (tapped) {
      rows.push({ what: 'archive → the service detail\'s rows drawn, 1x', app: summary(tapped.detail) })
      rows.push({ what: '"new_service" → the offer map\'s tiles and origin marker drawn, 1x', app: summary(tapped.offerMap) })
    }
    // Undefined if the step was skipped or failed; `JSON.stringify` then leaves the key out of the
    // file.
    results.taps = tapped
    results.homeRequests = await step('home requests', homeRequests)
    results.lazy = await step('lazy chunks', lazyChunks)
    results.cycles = await step('route cycles', routeCycles)
    const wake = await step('idle wake-ups', () => idleWakeups(`${standIn.url}/`, true))
    const wakeFloor = await step('idle wake-ups floor', () => idleWakeups(`${floorUrl}/home.html`, false))
    results.wakeups = { app: wake, floor: wakeFloor }
    results.shift = await step('shift', shift)
    results.rows = rows
    results.pageErrors = pageErrors.length

    const out: string[] = ['', table(rows), '']
    const w = (k: string, v: unknown) => out.push(`- ${k}: ${v}`)
    if (firstOffers.length) w('the first offer of a page, 3 s after the home opened', firstOffers.join(', '))
    if (wake !== undefined) w('wake-ups per second on the idle home', `${wake.toFixed(1)} (floor ${wakeFloor?.toFixed(1)})`)
    const first = coldHome?.first
    if (coldHome?.jsBeforePaint !== undefined) w('JS before the first paint (home with a saved session)', kib(coldHome.jsBeforePaint))
    if (first) w('first screen (home with a saved session)', `JS ${kib(first.js)}, CSS ${kib(first.css)}, fonts ${kib(first.font)}, pictures ${kib(first.picture)}, fonts and pictures ${kib(first.font + first.picture)}`)
    const firstLogin = coldLogin?.first
    if (firstLogin) w('first screen (login)', `JS ${kib(firstLogin.js)}, CSS ${kib(firstLogin.css)}, fonts ${kib(firstLogin.font)}, pictures ${kib(firstLogin.picture)}`)
    // `results` holds unknown values, so the type is restated here. The undefined in it is real:
    // the step may have been skipped or have failed.
    const hr = results.homeRequests as Record<string, number> | undefined
    if (hr) w('GET requests of a cold home', Object.entries(hr).map(([k, v]) => `${k} ${v}`).join(', '))
    const lazy = results.lazy as Awaited<ReturnType<typeof lazyChunks>> | undefined
    if (lazy) {
      for (const [p, v] of Object.entries(lazy.screens)) w(`lazy ${p}`, `JS ${kib(v.js)}, CSS ${kib(v.css)}`)
      for (const [k, v] of Object.entries(lazy.kinds)) w(`map kind ${k} (three offers)`, `JS ${kib(v.js)}, CSS ${kib(v.css)}, worker fetched ${v.workerFetches}, RTL plugin fetched ${v.rtlFetches}, page errors on an early leave ${v.errorsOnEarlyLeave}`)
    }
    const c = results.cycles as Awaited<ReturnType<typeof routeCycles>> | undefined
    if (c) {
      w(`${c.cycles} route cycles`, `dispatch connections made ${c.connectionsMade} (open at the end ${c.openAtEnd}), timers ${c.timers >= 0 ? '+' : ''}${c.timers}, listeners ${c.listeners >= 0 ? '+' : ''}${c.listeners}, DOM nodes ${c.nodes >= 0 ? '+' : ''}${c.nodes}, raw heap ${(c.heapPerCycle / 1024).toFixed(1)} KiB a cycle`)
      // Undefined means the run was not judged, and the reason is printed instead. An empty list
      // is still truthy and prints as `none`, so the two cases stay apart.
      const g = c.growingObjects?.map((o) => `${o.name} ${o.counts.join('→')}`)
      if (!g) w(`object counts over ${c.cycles} route cycles`, c.growthNotJudged)
      else w(`objects whose count grew at every step after ${c.warmUp} warm-up cycles`, g.length ? g.join(', ') : 'none')
    }
    const sh = results.shift as Awaited<ReturnType<typeof shift>> | undefined
    if (sh) w(`${sh.hours}-hour shift on a fake clock`, `position reports ${sh.positionReports}, heap ${kib(sh.heapStart)} at the start, ${(sh.heapGrowthPerHour / 1024).toFixed(1)} KiB more an hour, page errors ${sh.pageErrors}`)
    w('page errors in the whole run', pageErrors.length)
    w('run time', `${((Date.now() - started) / 1000).toFixed(0)} s`)
    // The report goes to stdout, while the progress and failure lines of the steps go to stderr.
    console.log(out.join('\n'))
    // Written after all the steps, failed ones included, so one broken step does not cost the
    // figures of the others. The file is replaced as a whole: a run with `--only` keeps no earlier
    // figures for the steps it left out.
    writeFileSync(OUT, JSON.stringify(results, null, 2))
    console.log(`\nfigures written to ${OUT}`)
  } finally {
    // The browser goes first, since its pages hold connections to both servers and the floor's
    // `close` waits until open connections have ended.
    await browser.close()
    await floor.close()
    await standIn.close()
  }
}

// An error outside a step, such as a server or browser that does not start, rejects here and ends
// the process as failed; an error inside a step only sets the exit code.
await main()
