// What a driver sees on the dispatch screens at phone size: sheets that say what they wait for,
// toasts that leave a sheet's controls free, maps that keep the markers clear of the cards, and
// a trip card that can load again.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, shellCalls, type PageOptions, useHarness, freshPerTest } from './harness'
import { sampleService } from '../../stand-in/endpoints/trip'
import { ON_DUTY_AT_STATION } from '../../stand-in/endpoints/home'
import { defaultFreeOffers } from '../../stand-in/endpoints/free'

const h = useHarness()
/**
 * Contexts opened through open() are pushed here, so no test in this file closes one itself. A
 * page opened straight from h.open would have to be pushed by hand.
 */
const contexts = freshPerTest(h)

const PHONE = { width: 390, height: 844 }
const GEO = 'BackgroundGeolocation.addWatcher'
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)

/**
 * The caller's options are spread last and replace whole keys: a test that passes `storage` loses
 * the default light theme unless it repeats it, as the toast test below does.
 */
async function open(path: string, opts: PageOptions = {}): Promise<Page> {
  const { page, context } = await h.open(path, { session: true, viewport: PHONE, storage: { theme: 'light' }, ...opts })
  contexts.push(context)
  return page
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * One pixel of slack on each side absorbs fractional layout: in a map from x 0 to 390, a marker
 * ending at 390.6 still counts as inside, one ending at 391.5 does not.
 */
const inside = (a: Box, b: Box) => a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.width <= b.x + b.width + 1 && a.y + a.height <= b.y + b.height + 1
/**
 * No slack here, but touching edges count as apart: a box from 0 to 100 is clear of one that
 * starts at 100. Separation on a single axis is enough.
 */
const apart = (a: Box, b: Box) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y

describe('a sheet that waits for the position', () => {
  it.each([
    ['the home\'s stations sheet', '/', {}, 'station-switch'],
    ['the offer\'s station change', '/newservice', { trip: { service: sampleService() } }, 'offer-station'],
  ])('%s: a line while the fix runs, the message when it is denied', async (_n, path, fixture, control) => {
    h.merge(fixture)
    // The fake shell resolves addWatcher to an id and merely keeps the callback, so no position
    // arrives until the test calls it. That holds the sheet in its locating state for as long as
    // the checks need.
    const page = await open(path, { shell: { plugins: { BackgroundGeolocation: { addWatcher: 'w-1' } } } })
    await tid(page, control).click()
    await tid(page, 'stations-sheet').waitFor()
    await tid(page, 'stations-locating').waitFor()
    // The page may register several watchers, and the one without `interval` is the sheet's single
    // fix. The index is taken before the filter because the fake shell numbers callbacks over all
    // calls: if call 0 has an interval and call 1 has none, `i` must be 1. This relies on each
    // call passing exactly one function.
    const fixes = (await shellCalls(page, GEO)).map((c, i) => ({ i, opts: c.args[0] as Record<string, unknown> })).filter((c) => !('interval' in c.opts))
    // The callback takes the position first and the error second, hence the undefined. Name and
    // index travel as an argument because the function runs in the page and cannot see the test's
    // variables.
    await page.evaluate(([n, i]) => (window as unknown as { __shell: { callback: (...a: unknown[]) => unknown } }).__shell.callback(n, i, undefined, { message: 'denied', code: 'NOT_AUTHORIZED' }), [GEO, fixes[0].i] as const)
    await eventually(async () => expect(await tid(page, 'stations-no-position').innerText()).toContain('موقعیت شما پیدا نشد'))
    expect(await tid(page, 'stations-locating').count()).toBe(0)
    // Only the home's control is a switch. It must read as off again, since without a position the
    // driver was never checked in.
    if (control === 'station-switch') expect(await tid(page, 'station-switch').getAttribute('aria-checked')).toBe('false')
    expect(h.log('check-in')).toHaveLength(0)
  })

  it.each([
    ['no station near', { body: { result: '1', msg: '', data: [] } }, 'stations-none', 'ایستگاهی در اطراف شما پیدا نشد'],
    ['no reply', { status: 500 }, 'stations-failed', 'ارتباط با سرور برقرار نشد'],
  ])('the home\'s stations sheet says that it loads, then %s', async (_n, reply, line, text) => {
    // The 600 ms delay keeps the loading line on screen long enough to be seen; an instant reply
    // could replace it before the wait below starts.
    h.script('check-in', { ...reply, delayMs: 600 })
    const page = await open('/')
    // Permission and position are set before the tap, so this time the fix succeeds and the sheet
    // goes on to the scripted check-in request.
    await page.context().grantPermissions(['geolocation'], { origin: h.url })
    await page.context().setGeolocation({ latitude: 35.7575, longitude: 51.41 })
    await tid(page, 'station-switch').click()
    await tid(page, 'stations-loading').waitFor()
    await eventually(async () => expect(await tid(page, line).innerText()).toContain(text))
    expect(await tid(page, 'stations-loading').count()).toBe(0)
  })
})

describe('toasts over a full-height sheet', () => {
  it.each([
    ['the stations sheet, a toast while it is open', 'stations-close', {}, async (page: Page) => {
      // Result '0' with a message is a refusal, shown as a toast while the sheet is already open.
      // The next row takes the opposite order: toast first, then sheet.
      h.script('check-in', { body: { result: '0', msg: 'ایستگاهی در اطراف شما نیست' } })
      await page.context().grantPermissions(['geolocation'], { origin: h.url })
      await page.context().setGeolocation({ latitude: 35.7575, longitude: 51.41 })
      await tid(page, 'station-switch').click()
      await page.getByText('ایستگاهی در اطراف شما نیست').waitFor()
    }],
    // At his station the home's opening tells the driver his turn in a toast.
    ['the free sheet opened under a toast', 'list-close', ON_DUTY_AT_STATION, async (page: Page) => {
      await page.getByText('نوبت شما در صف به روز شد').first().waitFor()
      await page.getByText('سرویس آزاد', { exact: true }).first().click()
    }],
  ])('%s: the close control stays free and closes the sheet', async (_n, close, fixture, act) => {
    // `free` comes after the spread, so it wins over any `free` in the row's fixture.
    h.merge({ ...fixture, free: { offers: defaultFreeOffers(), refuse: {} } })
    const page = await open('/', { storage: { theme: 'light', servicesViw: 'list' } })
    await tid(page, 'duty-card').waitFor()
    await act(page)
    const control = tid(page, close)
    await control.waitFor()
    // Give the stack its quarter second to move below the sheet's heading.
    await eventually(async () => {
      const c = (await control.boundingBox())!
      for (const t of await page.locator('.toast').all()) expect(apart((await t.boundingBox())!, c)).toBe(true)
      // Without this count the loop above would pass on an empty list, and a toast that had
      // already gone would look like one that keeps clear.
      expect(await page.locator('.toast').count()).toBeGreaterThan(0)
    })
    // Playwright clicks only when the element itself would receive the pointer, so a toast lying
    // over the control makes this time out instead of passing.
    await control.click({ timeout: 2000 })
    await eventually(async () => expect(await page.locator('.bottom-sheet').count()).toBe(0))
  })

  it('one stack: toasts asked for at different places stand one under another', async () => {
    h.merge({ trip: { service: sampleService() } })
    h.script('cancel-service', { body: { result: '0', msg: 'لغو این سرویس ممکن نیست' } })
    const page = await open('/currentservice')
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
    // The refusal asks for the top right; the no-reply text of the arrival for the default place.
    await tid(page, 'tile-cancel').click()
    await tid(page, 'cancel-send').click()
    // The first toast must be up before the second is provoked, and must still stand when the
    // count of two is checked.
    await page.getByText('لغو این سرویس ممکن نیست').waitFor()
    h.script('arrive-origin', { status: 500 })
    await tid(page, 'tile-arrive').click()
    await eventually(async () => expect(await page.locator('.toast').count()).toBe(2))
    expect(await page.locator('[data-testid="toast-stack"]').count()).toBe(1)
    const [a, b] = await Promise.all((await page.locator('.toast').all()).map(async (t) => (await t.boundingBox())!))
    expect(apart(a, b)).toBe(true)
  })
})

describe('markers in the part of the map that nothing covers', () => {
  // The origin's picture, named for what it stands for.
  const origin = (page: Page) => page.locator('.leaflet-marker-icon[src*="marker1"][alt="مبدا"]')

  it.each([
    ['the current service', '/currentservice', { trip: { service: sampleService() } }, ['[data-testid="trip-card"]'], async (_p: Page) => {}],
    ['the service detail', '/servicedetail/58231', {}, ['.detail__panel', '[data-testid="detail-back"]'], async (_p: Page) => {}],
    ['the free sheet\'s map view', '/', { settings: { driver_status: true }, free: { offers: defaultFreeOffers(), refuse: {} } }, ['[data-testid="free-close"]', '[data-testid="view-toggle"]'], async (page: Page) => {
      await page.getByText('سرویس آزاد', { exact: true }).first().click()
    }],
  ])('%s', async (_n, path, fixture, covers, act) => {
    h.merge(fixture)
    const page = await open(path)
    await act(page)
    // Boxes are measured afresh on every attempt, because the map may still be loading or moving;
    // a box kept from an earlier attempt would be compared with a layout that no longer exists.
    await eventually(async () => {
      const map = (await page.locator('#service-map-tiles').boundingBox())!
      const marker = (await origin(page).boundingBox())!
      // Both checks are needed: a marker pushed off the map would be clear of every card and still
      // be invisible to the driver.
      expect(inside(marker, map)).toBe(true)
      for (const sel of covers) expect(apart(marker, (await page.locator(sel).first().boundingBox())!)).toBe(true)
    }, 8000)
    if (path === '/servicedetail/58231') {
      // The panel stands below the map, not over its lower edge.
      const map = (await page.locator('#service-map-tiles').boundingBox())!
      const panel = (await page.locator('.detail__panel').boundingBox())!
      // One pixel of rounding is allowed: with a map from 0 to 400, the panel may start at 399 but
      // not at 398.
      expect(panel.y).toBeGreaterThanOrEqual(map.y + map.height - 1)
    }
  })

  it('the current-service map shows no zoom buttons and no attribution; the detail map keeps named zoom buttons', async () => {
    h.merge({ trip: { service: sampleService() } })
    const page = await open('/currentservice')
    // A loaded tile proves that the map is built. Before that, the count of zero below would hold
    // for a page with no map at all.
    await eventually(async () => expect(await page.locator('.leaflet-tile').count()).toBeGreaterThan(0))
    expect(await page.locator('.leaflet-control-zoom, .leaflet-control-attribution').count()).toBe(0)
    const detail = await open('/servicedetail/58231')
    await detail.locator('.leaflet-control-zoom-in').waitFor()
    expect(await detail.locator('.leaflet-control-zoom-in').getAttribute('aria-label')).toBe('بزرگ‌نمایی نقشه')
  })
})

describe('the trip card after a failed load', () => {
  it.each([
    ['an HTML error page', { status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['no reply', { status: 500 }],
  ])('%s: a retry loads the record and fills the card', async (_n, reply) => {
    h.merge({ trip: { service: sampleService() } })
    // `times: 1` spends the bad reply on the first request, so the retry is answered from the trip
    // merged above.
    h.script('current-service-info', { ...reply, times: 1 })
    const page = await open('/currentservice')
    await tid(page, 'retry-line').waitFor()
    expect(await tid(page, 'trip-nickname').textContent()).toBe('')
    // The detail sheet says the same, with its own retry, never bare units.
    await tid(page, 'tile-detail').click()
    // Lookups go through the sheet from here on, because the card behind it shows a retry line
    // with the same test id.
    const sheet = tid(page, 'detail-sheet')
    await sheet.getByTestId('retry-line').waitFor()
    expect(await sheet.innerText()).toContain('اطلاعات سرویس دریافت نشد.')
    expect(await sheet.innerText()).not.toMatch(/تومان|کیلومتر|دقیقه/)
    await sheet.getByTestId('retry').click()
    await eventually(async () => expect(await sheet.innerText()).toContain('25000 تومان'))
    expect(await sheet.innerText()).toContain('6٫4 کیلومتر')
    // The retry was pressed in the sheet, yet the card fills and loses its own retry line too:
    // both show the one loaded record.
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
    expect(await tid(page, 'retry-line').count()).toBe(0)
    expect(await tid(page, 'tile-arrive').count()).toBe(1)
    // Exactly two requests: the failed one and the single retry. A third would mean that card and
    // sheet load separately.
    expect(h.log('current-service-info')).toHaveLength(2)
  })
})

describe('reading order', () => {
  it.each([
    ['/', '[data-testid="header-menu"]'],
    ['/', '[data-testid="menu-bar"]'],
    ['/manual/activeMap', '[data-testid="menu-bar"]'],
    ['/receipt', '.tab-strip'],
    ['/credit', '.credit__chips'],
  ])('on %s the controls of %s take the focus from right to left', async (path, row) => {
    const page = await open(path)
    await page.locator(`${row} button`).first().waitFor()
    await page.waitForTimeout(300)
    // Tab order is the order of the page: each control stands left of the one before it on its
    // line, or lies wholly below it.
    const boxes = await page.$$eval(`${row} a, ${row} button`, (els) => els.map((e) => {
      const r = e.getBoundingClientRect()
      return { top: Math.round(r.top), bottom: Math.round(r.bottom), left: Math.round(r.left) }
    }))
    // With fewer than two boxes there is nothing to compare and the check would pass unseen; three
    // is the least expected of any row listed.
    expect(boxes.length).toBeGreaterThanOrEqual(3)
    // slice(1) shifts the indexes by one, so boxes[i] is the control before `b`. Two controls
    // share a line when their vertical spans overlap. After one at left 300, a same-line control
    // at 200 is fine and one at 320 is collected. On another line, `b` is collected if it starts
    // above the previous bottom. A failure therefore prints the misplaced boxes.
    const out = boxes.slice(1).filter((b, i) => {
      const prev = boxes[i]
      const sameLine = b.top < prev.bottom && prev.top < b.bottom
      return sameLine ? b.left >= prev.left : b.top < prev.bottom
    })
    expect(out).toEqual([])
  })
})
