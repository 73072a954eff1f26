/*
 * Runs the app against a fake native shell and checks both what the app shows and what it asks of
 * the shell. A test scripts the shell's answers when it opens the page, sends shell, document or
 * window events into it, then reads the screen, the path, the toasts and the recorded calls. Where
 * timing matters, the page opens with a controllable clock that the test moves forward. A page
 * opened without a shell plays the plain browser.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, shellCalls, useHarness } from './harness'
import { sampleService } from '../../stand-in/endpoints/trip'
import type { FakeShellOptions } from './fake-shell'

const h = useHarness()

const path = (page: Page) => page.evaluate(() => location.pathname)
/**
 * Names the screen really drawn, or null before there is one. The address can be right while the
 * screen is not, so tests often check both.
 */
const route = (page: Page) => page.evaluate(() => document.querySelector('[data-route]')?.getAttribute('data-route') ?? null)
const toasts = (page: Page) => page.locator('.toast').allInnerTexts()
/**
 * The name and data travel as one array because evaluate passes a single argument to the page.
 */
const fire = (page: Page, name: string, data?: unknown) =>
  page.evaluate(([n, d]) => (window as unknown as { __shell: { fire(n: string, d: unknown): void } }).__shell.fire(n as string, d), [name, data])
const deviceReady = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('deviceready')))
/**
 * The detail is passed on as given, so tests can send JSON text, broken text or a plain object.
 */
const rideEvent = (page: Page, detail: unknown) =>
  page.evaluate((d) => window.dispatchEvent(new CustomEvent('rideEvent', { detail: d })), detail)

const accepted = { action: 'free_service_accepted', ride_id: 55 }
/**
 * The App plugin is present by default; an App entry in extra would replace it.
 */
const app = (extra: Record<string, Record<string, unknown>> = {}): FakeShellOptions => ({ plugins: { App: {}, ...extra } })

describe('pending ride events', () => {
  // Each list entry answers one try, null meaning nothing is pending. One row hands over JSON text
  // and the other an object, so both forms must be understood.
  it.each([
    ['the first try', [JSON.stringify(accepted)]],
    ['the third try', [null, null, accepted]],
  ])('an acceptance handed over on %s opens the current service once', async (name, pendingRides) => {
    // The shell accepted the free service: the backend holds it as the driver's open service.
    h.standIn.state.reset()
    // The id matches the ride_id of the acceptance, 55, though here it is text.
    h.merge({ trip: { service: { ...sampleService(), service_id: '55', status: 'moving_to_origin' } } })
    // Registered before the page opens, so the state is reset even when a later check fails.
    onTestFinished(() => h.standIn.state.reset())
    const { page } = await h.open('/', { session: true, clock: true, shell: { pendingRides } })
    await page.clock.runFor(2000)
    await eventually(async () => expect(await route(page)).toBe('currentService'))
    expect(await path(page)).toBe('/currentservice')
    const historyLength = await page.evaluate(() => history.length)
    // The blank page the browser starts on, then the app: handed over by the very first try,
    // before the router's first decision, the acceptance leaves no "/" in between.
    if (name === 'the first try') expect(historyLength).toBe(2)

    // The same acceptance again, as the window event: nothing at all happens.
    await rideEvent(page, JSON.stringify(accepted))
    // Runs the poll out, and gives a wrong reaction to the repeated event time to appear.
    await page.clock.runFor(30000)
    expect(await path(page)).toBe('/currentservice')
    // The length also catches a second push of the same address, which the path check would miss.
    expect(await page.evaluate(() => history.length)).toBe(historyLength)
    // The shell is told "busy" (by the home too, when it opened first and read the service),
    // never "free" after it.
    const statuses = (await shellCalls(page, 'serviceStatus')).map((c) => c.args)
    const firstBusy = statuses.findIndex(([s]) => s === 'busy')
    // Without this check a missing "busy" would give -1, and slice(-1) would look at the last
    // status only. With free, busy, busy the index is 1 and the two entries from there on are
    // tested.
    expect(firstBusy).toBeGreaterThanOrEqual(0)
    expect(statuses.slice(firstBusy).every(([s]) => s === 'busy')).toBe(true)
    // 22 tries in all, then the poll stops.
    expect(await shellCalls(page, 'consumePendingRideEvent')).toHaveLength(22)
  })

  it.each([
    ['its message', 'این سرویس را راننده دیگری گرفت', 'این سرویس را راننده دیگری گرفت'],
    ['the fixed text without one', '', 'تایید سرویس آزاد انجام نشد'],
  ])('a failed acceptance shows %s', async (_n, msg, text) => {
    // Once from the shell's pending event, once as the window event of a plain browser.
    const { page } = await h.open('/', { session: true, shell: { pendingRides: [{ action: 'free_service_accept_failed', msg }] } })
    // Comparing the whole list also fails on a second toast.
    await eventually(async () => expect(await toasts(page)).toEqual([text]))
    const browser = (await h.open('/', { session: true })).page
    // Waits for the home, so the event is not sent before the app has started.
    await eventually(async () => expect(await route(browser)).toBe('index'))
    await rideEvent(browser, JSON.stringify({ action: 'free_service_accept_failed', msg }))
    // Broken JSON and an unknown action must be ignored: the list below still holds just the one
    // toast, and the path stays "/".
    await rideEvent(browser, '{not json')
    await rideEvent(browser, { action: 'something_else' })
    await eventually(async () => expect(await toasts(browser)).toEqual([text]))
    expect(await path(browser)).toBe('/')
  })
})

describe('location, keep-awake and the native splash', () => {
  it('shows the overlay when location services are off; its button opens the settings', async () => {
    // Location is switched off while the permission is still open, so the permission request and
    // the overlay are both exercised.
    const shell = app({
      Diagnostic: { isLocationEnabled: { enabled: false } },
      Geolocation: { checkPermissions: { location: 'prompt' }, requestPermissions: { location: 'granted' } },
      KeepAwake: {},
      SplashScreen: {},
    })
    const { page } = await h.open('/', { session: true, clock: true, shell })
    await eventually(async () => expect(await route(page)).toBe('index'))
    // The permission is requested before deviceready is sent; the overlay has to wait for that
    // event.
    expect(await shellCalls(page, 'Geolocation.requestPermissions')).toHaveLength(1)
    await expect(page.locator('[data-testid="location-overlay"]').count()).resolves.toBe(0)

    await deviceReady(page)
    const overlay = page.locator('[data-testid="location-overlay"]')
    await overlay.waitFor()
    expect(await overlay.innerText()).toContain('لطفا موقعیتیاب را روشن کنید')
    expect(await shellCalls(page, 'KeepAwake.keepAwake')).toHaveLength(1)
    // The splash stays up at first. It is hidden once, after the clock has moved on.
    expect(await shellCalls(page, 'SplashScreen.hide')).toHaveLength(0)
    await page.clock.runFor(2000)
    await eventually(async () => expect(await shellCalls(page, 'SplashScreen.hide')).toHaveLength(1))

    // Going to the background must release the keep-awake taken at deviceready.
    await fire(page, 'App:pause')
    await eventually(async () => expect(await shellCalls(page, 'KeepAwake.allowSleep')).toHaveLength(1))

    await page.getByRole('button', { name: 'رفتن به تنظیمات' }).click()
    await overlay.waitFor({ state: 'detached' })
    expect(await shellCalls(page, 'Diagnostic.switchToLocationSettings')).toHaveLength(1)
    // Tested once per page load.
    await deviceReady(page)
    // Half a second for a second check to start, if the repeated deviceready caused one.
    await page.clock.runFor(500)
    expect(await shellCalls(page, 'Diagnostic.isLocationEnabled')).toHaveLength(1)
  })

  // The __reject entry makes the plugin call fail, which must give a toast, not the overlay.
  it.each([
    ['a failed check shows an error', { isLocationEnabled: { __reject: 'no service' } }, ['خطای دسترسی به مکان یاب']],
    ['services that are on show nothing', { isLocationEnabled: { enabled: true } }, []],
  ])('%s', async (_n, diagnostic, expected) => {
    const shell = app({ Diagnostic: diagnostic, Geolocation: { checkPermissions: { location: 'denied' } } })
    const { page } = await h.open('/', { session: true, shell })
    await eventually(async () => expect(await route(page)).toBe('index'))
    await deviceReady(page)
    // Waiting for the call comes first, because an expected empty toast list would match even
    // before the check had run.
    await eventually(async () => expect(await shellCalls(page, 'Diagnostic.isLocationEnabled')).toHaveLength(1))
    await eventually(async () => expect(await toasts(page)).toEqual(expected))
    expect(await page.locator('[data-testid="location-overlay"]').count()).toBe(0)
    // A permission already refused is not asked for again.
    expect(await shellCalls(page, 'Geolocation.requestPermissions')).toHaveLength(0)
  })
})

describe('the hardware back button', () => {
  const EXIT_TOAST = 'برای خروج دوباره بازگشت را بزنید'

  // The columns are the gap in ms, the exits and the toasts. After 1 s the second press exits and
  // adds no toast. After 3 s it counts as a first press again: no exit, and a second toast beside
  // the first.
  it.each([
    ['1 s', 1000, 1, 1],
    ['3 s', 3000, 0, 2],
  ])('on "/" a second press %s after the first', async (_n, gap, exits, toastCount) => {
    const { page } = await h.open('/', { session: true, clock: true, shell: app() })
    await eventually(async () => expect(await route(page)).toBe('index'))
    // The clock stands still from here, so the gap between the presses is exactly `gap` however slow the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    // Even with canGoBack true, a press on the home must not go back in history.
    await fire(page, 'App:backButton', { canGoBack: true })
    await eventually(async () => expect(await toasts(page)).toEqual([EXIT_TOAST]))
    expect(await path(page)).toBe('/')
    expect(await shellCalls(page, 'App.exitApp')).toHaveLength(0)
    await page.clock.runFor(gap)
    await fire(page, 'App:backButton', { canGoBack: true })
    await eventually(async () => expect(await shellCalls(page, 'App.exitApp')).toHaveLength(exits))
    await eventually(async () => expect((await toasts(page)).filter((t) => t === EXIT_TOAST)).toHaveLength(toastCount))
    expect(await path(page)).toBe('/')
  })

  it('on "/profile" goes back with history and exits without', async () => {
    const { page } = await h.open('/', { session: true, shell: app() })
    await eventually(async () => expect(await route(page)).toBe('index'))
    // A full load on top of the home leaves "/" behind it in the history, which is where the press
    // must lead.
    await page.goto(h.url + '/profile')
    await eventually(async () => expect(await route(page)).toBe('ProfileUser'))
    await fire(page, 'App:backButton', { canGoBack: true })
    await eventually(async () => expect(await path(page)).toBe('/'))
    expect(await shellCalls(page, 'App.exitApp')).toHaveLength(0)

    // This page opens straight on the profile. With canGoBack false, a single press exits, without
    // the home's warning toast.
    const fresh = (await h.open('/profile', { session: true, shell: app() })).page
    await eventually(async () => expect(await route(fresh)).toBe('ProfileUser'))
    await fire(fresh, 'App:backButton', { canGoBack: false })
    await eventually(async () => expect(await shellCalls(fresh, 'App.exitApp')).toHaveLength(1))
    expect(await path(fresh)).toBe('/profile')
    expect(await toasts(fresh)).toEqual([])
  })
})

describe('deep links', () => {
  // The first two links are accepted, with or without a ride_id. The others must leave the page
  // alone: the scheme appears only inside another link's query, the host merely begins with
  // "open", or the ride_id is more than a number.
  it.each([
    ['klarvand://open?ride_id=7', '/'],
    ['klarvand://open', '/'],
    ['https://evil.example/?next=klarvand://open?ride_id=7', '/profile'],
    ['klarvand://open.evil.example/?ride_id=7', '/profile'],
    ['klarvand://open?ride_id=7/../../credit', '/profile'],
  ])('%s ends on %s', async (url, expected) => {
    // Starting away from "/" makes an accepted link visible as a change of path.
    const { page } = await h.open('/profile', { session: true, shell: app() })
    await eventually(async () => expect(await route(page)).toBe('ProfileUser'))
    await fire(page, 'App:appUrlOpen', { url })
    await eventually(async () => expect(await path(page)).toBe(expected))
    // A refused link is expected to stay on the starting path, so the check above passes at once.
    // The pause gives a late navigation time to happen before the path is read again.
    await new Promise((r) => setTimeout(r, 300))
    expect(await path(page)).toBe(expected)
  })
})
