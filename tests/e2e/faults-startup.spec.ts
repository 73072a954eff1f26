// Start-up without settings, offline and back, the page's security policy with every map kind,
// and how often the idle home wakes up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, useHarness } from './harness'
import { defaultScenario } from '../../stand-in/scenario'
import { defaultFreeOffers } from '../../stand-in/endpoints/free'
import { MARKUP } from './faults.table'
import { HERE } from './faults.checks'

const h = useHarness()
/**
 * Filled by open() and drained after each test. A context opened straight through h.open would not
 * be closed here.
 */
const contexts: BrowserContext[] = []
beforeEach(() => h.standIn.state.reset())
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so none is closed twice, and the
  // swallowed error keeps one failed close from leaving the others open.
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})

/**
 * Signs in by default. The caller's options are spread last, so a test can override the session as
 * well as add a clock, a position or storage.
 */
async function open(path: string, opts: Parameters<typeof h.open>[1] = {}) {
  const r = await h.open(path, { session: true, ...opts })
  contexts.push(r.context)
  return r
}

const onHome = (page: Page) => page.getByTestId('home').waitFor({ timeout: 10_000 })
const driverSockets = () => [...h.standIn.state.peers.values()].filter((p) => p.kind === 'driver').length

describe('start-up without settings', () => {
  it('a "setting" that never answers usably gives way to a message after 15 s; its retry, once mended, opens the home with the session kept', async () => {
    h.script('setting', { raw: '<html>oops</html>' })
    const { page } = await open('/', { clock: true })
    await page.getByTestId('welcome-user').waitFor({ state: 'attached' })
    // The page runs on a controlled clock, so the 15 s pass without a real wait. The welcome is
    // awaited first, so that the start-up is already under way when time jumps.
    await page.clock.runFor(15_000)
    await page.getByTestId('startup-failed').waitFor()
    expect(await page.getByTestId('welcome-user').count()).toBe(0)
    const tries = h.log('setting').length
    // Retried with back-off meanwhile, not in a tight loop (the token check's confirmation
    // joins a try on its way instead of sending one more).
    expect(tries).toBeGreaterThanOrEqual(3)
    expect(tries).toBeLessThanOrEqual(8)
    // Has to come before the retry tap: while the script stands, "setting" would go on answering
    // with the HTML body.
    h.standIn.state.scripts.clear()
    await page.getByTestId('startup-retry').click()
    await onHome(page)
    expect(await page.evaluate(() => !!localStorage.getItem('_token'))).toBe(true)
  })

  it('an offline start with a saved session opens the home soon after the connection is back', async () => {
    const { page, context } = await open('/', { serviceWorkers: 'allow' })
    await onHome(page)
    // Reloading offline can only be answered by the service worker, so it must control the page
    // before the connection is cut.
    await eventually(async () => expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true), 10_000)
    await context.setOffline(true)
    await page.reload()
    await page.getByText('اینترنت قطع شد').waitFor()
    // Leaves a wrongly opened home time to appear. Without the pause, the count of 0 below could
    // pass simply because it was read too early.
    await page.waitForTimeout(1000)
    expect(await page.getByTestId('home').count()).toBe(0)
    // Emptied while still offline, so the "setting" requests counted at the end are those made
    // since the connection came back.
    h.clearLog()
    await context.setOffline(false)
    // At once on the page's "online" event, not at the next step of the back-off.
    // The home's code, not fetched while offline, is fetched now too.
    await onHome(page)
    expect(await page.getByText('اینترنت قطع شد').count()).toBe(0)
    expect(h.log('setting').length).toBeGreaterThan(0)

    // The worker of a newer build keeps a cache of its own and removes every older one as it takes over.
    const shellCaches = () => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('app-shell-')))
    expect((await shellCaches())[0]).toMatch(/^app-shell-[a-z0-9]+$/)
    // Plants a leftover cache by hand. Registering the worker under another query then makes the
    // browser treat it as a new script for the same scope, and the list must shrink to the one
    // cache named after build=newer.
    await page.evaluate(() => caches.open('app-shell-older'))
    await page.evaluate(() => navigator.serviceWorker.register('/service-worker.js?build=newer', { scope: '/' }))
    await eventually(async () => expect(await shellCaches()).toEqual(['app-shell-newer']), 10_000)
  })

  it('going offline mid-flow covers the screen, and coming back shows it as it was', async () => {
    const { page, context } = await open('/')
    await onHome(page)
    await context.setOffline(true)
    await page.getByText('اینترنت قطع شد').waitFor()
    await context.setOffline(false)
    await page.getByText('اینترنت قطع شد').waitFor({ state: 'detached' })
    expect(await page.getByTestId('home').isVisible()).toBe(true)
  })
})

describe('the page\'s security policy', () => {
  /** Opens the home on its free-service map with the kind, recording policy violations. */
  async function homeMap(kind: string) {
    // Both changes are made before the page opens. The offers are needed because the helper waits
    // for more than 0 markers on the map.
    h.merge({ settings: { ...defaultScenario().settings, map_type: kind, driver_status: true } })
    h.standIn.state.scenario.free = { offers: defaultFreeOffers(), refuse: {} }
    const messages: string[] = []
    const { page } = await open('/', {
      position: HERE,
      // Listens from before the load, and so catches violations logged while the page starts. The
      // event listener added further down sees only those that come after it, which is why both
      // records are checked.
      beforeLoad: (p) => p.on('console', (m) => {
        if (/Content.Security.Policy|Refused to/i.test(m.text())) messages.push(m.text())
      }),
    })
    await page.evaluate(() => {
      const w = window as unknown as { __violations: string[] }
      w.__violations = []
      document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await onHome(page)
    await page.getByTestId('tile-free').click()
    await eventually(async () => expect(await page.locator('.service-map').first().getAttribute('data-kind')).toBe(kind), 10_000)
    // A missing attribute reads as null, and Number(null) is 0, so the check keeps retrying until
    // the map reports a marker.
    await eventually(async () => expect(Number(await page.locator('.service-map').first().getAttribute('data-markers'))).toBeGreaterThan(0), 10_000)
    return { page, messages }
  }

  it.each(['leaflet', 'mapir', 'neshan'])('the %s map draws and the dispatch socket opens with no policy violation', async (kind) => {
    const { page, messages } = await homeMap(kind)
    await eventually(() => expect(driverSockets()).toBeGreaterThan(0))
    await page.waitForTimeout(500)
    expect(messages).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
  })

  it('is in force from the page and the stand-in, and blocks a script slipped in as markup', async () => {
    const res = await fetch(h.url + '/')
    // Checked on the response header because browsers ignore frame-ancestors in a meta tag. The
    // script rule is looked for in the page's own meta tag further down.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    const { page } = await open('/')
    await onHome(page)
    const meta = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '')
    expect(meta).toContain("script-src 'self'")
    // Were an outside text ever put into the page as markup, its handlers and scripts would not run.
    const blocked = await page.evaluate(async (markup) => {
      const seen: string[] = []
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective))
      document.body.insertAdjacentHTML('beforeend', markup)
      // Scripts inserted through insertAdjacentHTML do not run in any case, so the markup tests
      // only the image's onerror handler. This element, built by hand, would run and set __xss to
      // 3 if the policy let inline scripts through.
      const s = document.createElement('script')
      s.textContent = 'window.__xss = 3'
      document.body.appendChild(s)
      await new Promise((r) => setTimeout(r, 300))
      return { xss: (window as unknown as { __xss?: unknown }).__xss, seen }
    }, MARKUP)
    expect(blocked.xss).toBeUndefined()
    expect(blocked.seen.length).toBeGreaterThan(0)
  })
})

describe('the idle home', () => {
  it('wakes at most once a second, and follows a theme change at once', async () => {
    const { page } = await open('/', { clock: true, position: HERE, storage: { theme: 'light' } })
    // An init script takes effect from the next navigation, hence the reload below. It has to wrap
    // the timers before the page's own code takes hold of them.
    await page.addInitScript(() => {
      const w = window as unknown as { __wakes: number; setTimeout: typeof setTimeout; setInterval: typeof setInterval; requestAnimationFrame: typeof requestAnimationFrame }
      w.__wakes = 0
      // Counts callbacks as they run, not timers as they are set: an interval that fires five
      // times adds 5. The originals are bound to window because the browser's timers reject
      // another receiver, and a handler that is no function is passed on untouched.
      const wrap = <F extends (...a: never[]) => unknown>(orig: F) =>
        ((fn: unknown, ...rest: unknown[]) => (orig as unknown as (...a: unknown[]) => unknown)(typeof fn === 'function' ? (...a: unknown[]) => { w.__wakes++; return (fn as (...a: unknown[]) => unknown)(...a) } : fn, ...rest)) as unknown as F
      w.setTimeout = wrap(window.setTimeout.bind(window))
      w.setInterval = wrap(window.setInterval.bind(window))
      w.requestAnimationFrame = wrap(window.requestAnimationFrame.bind(window))
    })
    await page.reload()
    await onHome(page)
    // Past the start-up's one-off work (splash, ride-event tries, the banner's check).
    await page.clock.runFor(40_000)
    // Set back to 0 after the 40 s of settling, so the limit covers just the next 10 s: one
    // wake-up a second makes 10.
    await page.evaluate(() => ((window as unknown as { __wakes: number }).__wakes = 0))
    await page.clock.runFor(10_000)
    const wakes = await page.evaluate(() => (window as unknown as { __wakes: number }).__wakes)
    console.log(`idle home: ${wakes} timer wake-ups in 10 s`)
    expect(wakes).toBeLessThanOrEqual(10)
    // The header's icons and the home follow a theme switch without any timer running.
    await page.getByTestId('header-theme').click()
    await eventually(async () => expect(await page.evaluate(() => document.body.className)).toBe('dark'))
    expect(await page.locator('[data-testid="header-menu"] [data-icon="Sun1"]').getAttribute('stroke')).toBe('#5FD9AD')
    expect(await page.getByTestId('home').getAttribute('class')).toContain('is-dark')
  })
})
