// Bottom sheets on a phone's screen: each is as tall as what it holds, up to most of the screen,
// and scrolls beyond that; its last control is wholly on the screen and takes a tap there.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, freshPerTest } from './harness'
import { sampleService } from '../../stand-in/endpoints/trip'
import { defaultFreeOffers } from '../../stand-in/endpoints/free'
import { ON_DUTY_AT_STATION } from '../../stand-in/endpoints/home'

/**
 * One sheet to measure. `fixture` and `storage` are in place before the page loads, and `open`
 * then brings the sheet up on the loaded page.
 */
interface Sheet {
  name: string
  path: string
  fixture?: Record<string, unknown>
  signedOut?: boolean
  storage?: Record<string, string>
  open: (page: Page) => Promise<void>
}

/**
 * Returns the action rather than running it, so the table can hold it. `first()` avoids the error
 * Playwright raises when several elements match.
 */
const tap = (id: string) => async (page: Page) => page.getByTestId(id).first().click()
const moving = { trip: { service: { ...sampleService(), status: 'moving' } } }
/**
 * Ids run from "100" to "113". Fourteen rows are meant to outgrow the height limit, so that
 * scrolling is measured too.
 */
const manyStations = Array.from({ length: 14 }, (_, i) => ({ station_id: String(100 + i), station_name: `ایستگاه شماره ${i + 1}` }))

/**
 * The names serve as test titles, and the word "fourteen" also selects the case that must scroll.
 * The settlement sheet is opened by its address, so its `open` does nothing.
 */
const SHEETS: Sheet[] = [
  { name: 'home, stations (three rows)', path: '/', open: tap('station-switch') },
  { name: 'home, stations (fourteen rows)', path: '/', fixture: { home: { nearby: manyStations } }, open: tap('station-switch') },
  { name: 'home, free offers in a list', path: '/', fixture: { ...ON_DUTY_AT_STATION, free: { offers: defaultFreeOffers(), refuse: {} } }, storage: { servicesViw: 'list' }, open: tap('tile-free') },
  { name: 'current service, fare', path: '/currentservice', fixture: moving, open: tap('tile-finish') },
  { name: 'current service, cancel', path: '/currentservice', fixture: { trip: { service: sampleService() } }, open: tap('tile-cancel') },
  { name: 'current service, routing', path: '/currentservice', fixture: { trip: { service: sampleService() } }, open: tap('tile-routing') },
  { name: 'wallet, settlement', path: '/credit?withdraw=active', open: async () => {} },
  { name: 'login, number', path: '/login', signedOut: true, open: tap('login-open') },
]

/** What the open sheet shows: its height, the space its content leaves empty, and its last control. */
function measure() {
  // `page.evaluate` sends this function to the browser as text, so it can use the page's globals
  // but nothing from this module.
  const panel = document.querySelector<HTMLElement>('.bottom-sheet__content')!
  const body = panel.querySelector<HTMLElement>('.bottom-sheet__body')!
  const controls = Array.from(body.querySelectorAll<HTMLElement>('button, a[href], input, textarea')).filter((c) => c.checkVisibility())
  const last = controls[controls.length - 1]
  // Scrolled before it is measured; `nearest` leaves a control that is already in view where it
  // is.
  last.scrollIntoView({ block: 'nearest' })
  const r = last.getBoundingClientRect()
  const b = body.getBoundingClientRect()
  // The topmost element at the control's centre, or null when that point is off the screen.
  // Something lying over the control would be found here instead.
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  const pad = parseFloat(getComputedStyle(body).paddingBottom)
  // The lowest edge of what the body holds, in the body's own scrolled frame.
  const bottom = Math.max(...Array.from(body.children).map((c) => c.getBoundingClientRect().bottom)) + body.scrollTop
  // One pixel of slack absorbs the rounding of fractional heights.
  const fits = body.scrollHeight <= body.clientHeight + 1
  // For example, a body ending at 800 with 16 of padding and content down to 780 leaves 800 - 16 -
  // 780 = 4 empty.
  return {
    height: panel.getBoundingClientRect().height,
    screen: innerHeight,
    empty: fits ? Math.round(b.bottom - pad - bottom) : 0,
    scrolls: !fits,
    lastInside: r.top >= Math.max(0, b.top) - 0.5 && r.bottom <= Math.min(innerHeight, b.bottom) + 0.5 && r.left >= 0 && r.right <= innerWidth + 0.5,
    lastTakesTap: !!hit && (hit === last || last.contains(hit)),
  }
}

const h = useHarness()
const contexts = freshPerTest(h)

describe.each([
  [360, 740],
  [412, 915],
])('at %ix%i', (width, height) => {
  it.each(SHEETS.map((s) => [s.name, s] as const))('%s', async (_n, s) => {
    // Merged before the page opens, so that its first requests already see the fixture.
    if (s.fixture) h.merge(s.fixture)
    const { page, context } = await h.open(s.path, {
      session: !s.signedOut,
      viewport: { width, height },
      position: { latitude: 35.7575, longitude: 51.41 },
      storage: { theme: 'light', ...s.storage },
    })
    contexts.push(context)
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15000 }).catch(() => {})
    await page.locator('[data-route], [data-testid="login-open"]').first().waitFor()
    await page.waitForTimeout(300)
    await s.open(page)
    await page.locator('.bottom-sheet__content').waitFor()
    // Let the sheet slide in and its rows arrive.
    await page.waitForTimeout(800)
    const m = await page.evaluate(measure)
    // On the 740 high screen the limit is 740 * 0.9 + 1 = 667.
    expect(m.height).toBeLessThanOrEqual(m.screen * 0.9 + 1)
    expect(m.empty).toBeLessThanOrEqual(4)
    expect(m.lastInside).toBe(true)
    expect(m.lastTakesTap).toBe(true)
    if (s.name.includes('fourteen')) expect(m.scrolls).toBe(true)
  })
})
