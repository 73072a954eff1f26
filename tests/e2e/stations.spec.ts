import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, pastSplash, persianDateBack, shellCalls, type Harness, useHarness } from './harness'

const h = useHarness()
const contexts: BrowserContext[] = []
beforeEach(async () => {
  h.standIn.state.scripts.clear()
  h.clearLog()
  // A page left open would keep its socket and skew the delivery counts.
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})

/**
 * The options are spread after `session: true`, so a caller can still override the session.
 */
async function open(path: string, opts: Parameters<Harness['open']>[1] = {}): Promise<Page> {
  const { page, context } = await h.open(path, { session: true, ...opts })
  contexts.push(context)
  return page
}

const path = (page: Page) => page.evaluate(() => location.pathname)
/**
 * Goes through the app's router instead of loading an address, which would start a new document
 * with a new socket. Vue sets `__vue_app__` on the container as it mounts, so the wait ensures
 * there is a router to call.
 */
async function push(page: Page, to: string): Promise<void> {
  await page.waitForFunction(() => !!(document.querySelector('#app') as unknown as { __vue_app__?: unknown } | null)?.__vue_app__)
  await page.evaluate((p) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } }).__vue_app__
    // Mapping the result to undefined keeps the router's own return value from being sent back to
    // the test.
    return app.config.globalProperties.$router.push(p).then(() => undefined)
  }, to)
}

/**
 * `addWatcher` answers with the id "w1", the id that has to come back later in `removeWatcher`.
 */
const geoShell = { plugins: { BackgroundGeolocation: { addWatcher: 'w1', removeWatcher: undefined } } }
const watchers = (page: Page) => page.evaluate(() => (window as unknown as { __shell: { callbackCount(n: string): number } }).__shell.callbackCount('BackgroundGeolocation.addWatcher'))
/**
 * Fires the first callback given to `addWatcher`, so a test must see `watchers` reach 1 before
 * calling this. A left-out error is passed as null, the way a successful fix reports it.
 */
const deliver = (page: Page, position: unknown, error?: unknown) =>
  page.evaluate(([p, e]) => (window as unknown as { __shell: { callback(n: string, i: number, ...d: unknown[]): unknown } }).__shell.callback('BackgroundGeolocation.addWatcher', 0, p, e), [position, error ?? null])

describe('nearby stations', () => {
  it('takes one fix, asks once and lists the stations numbered from 1', async () => {
    // The second station has its count and distance as strings, the first as numbers; both must
    // come out in the same form.
    h.script('get-station-driver', { body: { result: '1', msg: '', data: [
      { station_id: 12, station_name: 'ایستگاه میدان ونک', count: 3, distance: 2.5 },
      { station_id: 7, station_name: 'ایستگاه میدان آزادی', count: '5', distance: '4.1' },
    ] } })
    const page = await open('/station', { shell: geoShell })
    await eventually(async () => expect(await watchers(page)).toBe(1))
    // The watcher stays until the position has come.
    expect(await shellCalls(page, 'BackgroundGeolocation.removeWatcher')).toEqual([])
    await deliver(page, { latitude: 35.7575, longitude: 51.4105 })
    await eventually(async () => expect(await page.locator('[data-testid="station-row"]').allInnerTexts()).toHaveLength(2))
    const cells = await page.locator('[data-testid="station-row"]').evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('td')).map((td) => td.textContent?.trim())))
    // The first column is the position in the list, not the station id: ids 12 and 7 show as 1 and
    // 2. The decimal point turns into the Persian separator while the digits stay as they are, so
    // 2.5 reads 2٫5.
    expect(cells).toEqual([
      ['1', 'ایستگاه میدان ونک', '3 نفر', '2٫5 کیلومتر'],
      ['2', 'ایستگاه میدان آزادی', '5 نفر', '4٫1 کیلومتر'],
    ])
    // Comparing the whole list of queries also proves that one fix led to one request.
    expect(h.log('get-station-driver').map((r) => r.query)).toEqual(['latitude=35.7575&longitude=51.4105'])
    const added = await shellCalls(page, 'BackgroundGeolocation.addWatcher')
    expect(added[0].args[0]).toEqual({ requestPermissions: true, stale: true })
    // One removal with the id from `addWatcher`: the watcher is released after the fix and does
    // not keep running.
    expect((await shellCalls(page, 'BackgroundGeolocation.removeWatcher')).map((c) => c.args[0])).toEqual([{ id: 'w1' }])
    expect(await page.locator('[data-testid="stations-empty"]').count()).toBe(0)
  })

  it.each([
    ['an empty list', { body: { result: '1', msg: '', data: [] } }],
    ['a refusal', { body: { result: '0', msg: 'خطا' } }],
  ])('shows the empty-list picture for %s', async (_name, reply) => {
    h.script('get-station-driver', reply)
    const page = await open('/station', { shell: geoShell })
    await eventually(async () => expect(await watchers(page)).toBe(1))
    await deliver(page, { latitude: 35.7, longitude: 51.4 })
    // The request is awaited first, so the picture checked next belongs to the answer and not to
    // the time before it.
    await eventually(() => expect(h.log('get-station-driver')).toHaveLength(1))
    const img = page.locator('[data-testid="stations-empty"]')
    // An image that failed to load has a natural width of 0, so this checks that the picture
    // itself arrived and not just its element.
    await eventually(async () => expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0))
    expect(await page.locator('[data-testid="station-row"]').count()).toBe(0)
    // The refusal carries a message, yet it is not shown as a toast; the driver sees the same
    // screen as for an empty list.
    expect(await page.locator('.toast').count()).toBe(0)
  })

  it('tells the driver when no position can be had, and asks nothing', async () => {
    const page = await open('/station', { shell: geoShell })
    await eventually(async () => expect(await watchers(page)).toBe(1))
    // The plugin reports failure through the same callback, with no position and an error as the
    // second argument.
    await deliver(page, null, { code: 'NOT_AUTHORIZED', message: 'Permission denied.' })
    const msg = page.locator('[data-testid="stations-no-position"]')
    await eventually(async () => expect(await msg.innerText()).toContain('موقعیت شما پیدا نشد'))
    expect(await page.locator('[data-testid="stations-empty"]').count()).toBe(0)
    expect(h.log('get-station-driver')).toEqual([])
    // The watcher has to be released on failure too, not only after a fix.
    expect(await shellCalls(page, 'BackgroundGeolocation.removeWatcher')).toHaveLength(1)
  })

  it('uses the browser position outside the shell; dispatch reaches it, and the invite page after it, over one link', async () => {
    // The home opens first so that the permission and the position can be set on the context
    // before the station screen asks for them.
    const page = await open('/')
    // `open` returns just the page; its context is the last one added to the list.
    const context = contexts[contexts.length - 1]
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 35.7013, longitude: 51.3914 })
    await push(page, '/station')
    await eventually(async () => expect(await page.locator('[data-testid="station-row"]').count()).toBe(5))
    expect(h.log('get-station-driver')[0].query).toBe('latitude=35.7013&longitude=51.3914')
    // The stand-in lists the nearest first: the driver stands at the Enghelab station.
    expect(await page.locator('[data-testid="station-row"] td:nth-child(2)').first().innerText()).toBe('ایستگاه میدان انقلاب')
    // `emit` returns how many connections it reached, so 1 means this page's link is up and no
    // other page is listening.
    await eventually(() => expect(h.emit({ action: 'noop' })).toBe(1))
    const made = h.standIn.state.connectionsMade
    // The invite page has no dispatch handling of its own, yet the session's link still hears for it.
    await push(page, '/gift')
    await page.waitForTimeout(300)
    // One listener and an unchanged total together show that the link was kept; a reconnect would
    // also give one listener but a higher total.
    expect([h.emit({ action: 'noop' }), h.standIn.state.connectionsMade]).toEqual([1, made])
  })
})

describe('in-person service', () => {
  const field = (page: Page) => page.locator('[data-testid="manual-mobile"]')
  const button = (page: Page) => page.locator('[data-testid="manual-submit"]')

  it('sends a number typed in Persian digits, removes "section" and opens the current service', async () => {
    const page = await open('/manualservice', { storage: { section: JSON.stringify({ station_id: 12, station_name: 'ونک' }) } })
    await pastSplash(page)
    // Typed key by key so that the field's handler meets each Persian digit on its own, as it
    // would from a keyboard.
    await field(page).pressSequentially('۰۹۱۲۱۲۳۴۵۶۷')
    expect(await field(page).inputValue()).toBe('09121234567')
    expect(await button(page).isEnabled()).toBe(true)
    await eventually(() => expect(h.emit({ action: 'noop' })).toBe(1))
    await button(page).click()
    await eventually(async () => expect(await path(page)).toBe('/currentservice'))
    const [req] = h.log('save-in-person-passenger')
    // `Object.keys` keeps insertion order, so this pins the names and order of all 26 fields.
    // Adding, dropping or moving a field in the request means changing this list as well.
    expect(Object.keys(req.body as object)).toEqual([
      'token', 'car_type', 'mobile', 'uid', 'public_token', 'nickname', 'directionDistance', 'directionDuration',
      'noTrafficDuration', 'hasAC', 'totalFare', 'mapFare', 'cargoPrice', 'stopPrice', 'acPrice', 'hasCargo',
      'hasReturn', 'latitude', 'longitude', 'origin_title', 'destination_lat', 'destination_lng', 'destination_title',
      'second_destination_lat', 'second_destination_lng', 'second_destination_title',
    ])
    expect(req.body).toMatchObject({
      token: 'drv-91aa0c', car_type: 'سمند', mobile: '09121234567', uid: '1024', public_token: 'pub-5d1e88',
      nickname: 'علی رضایی', directionDistance: 0, hasAC: false, latitude: 35.6892, longitude: 51.389,
      origin_title: 'سرویس حضوری', second_destination_title: '',
    })
    // The saved station is dropped once the service exists; the failure cases below require it to
    // stay.
    expect(await page.evaluate(() => localStorage.getItem('section'))).toBeNull()
    await eventually(async () => expect(await page.locator('.toast').allInnerTexts()).toContain('سرویس حضوری ایجاد شد'))
    // The new service is the open one: the trip card shows its passenger and its stage.
    await eventually(async () => expect(await page.getByTestId('trip-nickname').textContent()).toBe('مسافر حضوری'))
    expect(await page.getByTestId('tile-finish').count()).toBe(1)
  })

  // The accepted form has 11 digits and starts with 0, as 09121234567 does. These values have ten
  // digits, twelve digits, and a plus with spaces; none is quietly turned into the accepted form.
  it.each([
    ['ten digits', '0912123456'],
    ['the country code', '989121234567'],
    ['a pasted number with a plus', '+98 912 123 4567'],
  ])('keeps the button disabled for %s', async (_name, typed) => {
    const page = await open('/manualservice')
    await pastSplash(page)
    await field(page).fill(typed)
    await field(page).dispatchEvent('input')
    expect(await button(page).isDisabled()).toBe(true)
    // A submission that gets through anyway is refused on the phone.
    await page.evaluate(() => (document.querySelector('form') as HTMLFormElement).requestSubmit())
    await eventually(async () => expect(await page.locator('.toast').allInnerTexts()).toContain('شماره موبایل مشتری معتبر نیست'))
    // The number is checked before anything is sent, so the backend sees no request at all.
    expect(h.log('save-in-person-passenger')).toEqual([])
  })

  it('sends one request however often the form is sent', async () => {
    // The 600 ms delay keeps the first request open while the others are tried. `result` is the
    // number 1 here, not the string, and must count as success too.
    h.script('save-in-person-passenger', { body: { result: 1, msg: 'ثبت شد' }, delayMs: 600 })
    const page = await open('/manualservice')
    await pastSplash(page)
    await field(page).fill('09121234567')
    // Both submissions happen in one task, before the page can redraw with a disabled button. The
    // second must therefore be stopped by state that is set at once, not by the button.
    await page.evaluate(() => {
      const form = document.querySelector('form') as HTMLFormElement
      form.requestSubmit()
      form.requestSubmit()
    })
    // Enter is a third try, made through the field while the first answer is still awaited.
    await field(page).press('Enter')
    expect(await page.locator('[data-testid="manual-busy"]').count()).toBe(1)
    await eventually(async () => expect(await path(page)).toBe('/currentservice'))
    expect(h.log('save-in-person-passenger')).toHaveLength(1)
  })

  // The backend's own text wins when there is one. An empty text falls back to a general message,
  // and a failed request gets a different one.
  it.each([
    ['a refusal with its text', { body: { result: '0', msg: 'این مشتری سرویس باز دارد' } }, 'این مشتری سرویس باز دارد'],
    ['a refusal without text', { body: { result: '0', msg: '' } }, 'خطا در ایجاد سرویس'],
    ['a failed request', { status: 500, body: {} }, 'خطا در ارتباط با سرور'],
  ])('stays with the number on %s', async (_name, reply, text) => {
    h.script('save-in-person-passenger', reply)
    const page = await open('/manualservice', { storage: { section: '{"station_id":3}' } })
    await pastSplash(page)
    await field(page).fill('09121234567')
    await button(page).click()
    await eventually(async () => expect(await page.locator('.toast').allInnerTexts()).toContain(text))
    expect(await path(page)).toBe('/manualservice')
    expect(await field(page).inputValue()).toBe('09121234567')
    expect(await button(page).isEnabled()).toBe(true)
    // The exact string passed in is expected back, so a failure must neither remove the entry nor
    // rewrite it.
    expect(await page.evaluate(() => localStorage.getItem('section'))).toBe('{"station_id":3}')
  })
})

describe('service detail with a map', () => {
  const firstValue = (page: Page) => page.locator('.detail__value').first().textContent()

  it('asks for the record once, as it opens, and the map places it', async () => {
    const page = await open('/servicedetail/58231')
    await eventually(async () => expect(await firstValue(page)).toBe('مریم احمدی'))
    const map = page.locator('.service-map').first()
    expect(await map.getAttribute('data-kind')).toBe('leaflet')
    // The marker count is read from an attribute; a missing one converts to 0, so the poll goes on
    // until the map has placed something.
    await eventually(async () => expect(Number(await map.getAttribute('data-markers'))).toBeGreaterThan(0))
    // The panel and the map both show this record, yet it is fetched once, so they have to share
    // the answer.
    expect(h.log('service-info')).toHaveLength(1)
  })

  it('fills the panel without waiting for the map', async () => {
    // Opening a control address first yields a context with the session before any detail screen
    // has asked for the map library, so the block below is set in time.
    const { page, context } = await h.open('/__control/sockets', { session: true })
    contexts.push(context)
    // The map's library never arrives.
    await context.route(/tiledKit[^/]*\.js$/, (r) => r.abort())
    await page.goto(h.url + '/servicedetail/58231')
    // The one-second limit is the point of the test: the panel must not sit out a wait for a
    // library that fails to load.
    await eventually(async () => expect(await firstValue(page)).toBe('مریم احمدی'), 1000)
    expect(await page.locator('.service-map').first().getAttribute('data-builds')).toBe('0')
  })
})

describe('service detail', () => {
  // Gives label and value pairs in screen order. The text is not trimmed, so stray spaces in a row
  // would fail the comparison.
  const values = (page: Page) =>
    page.locator('.detail__row').evaluateAll((rows) => rows.map((r) => [r.querySelector('.detail__label')?.textContent, r.querySelector('.detail__value')?.textContent]))
  let saved: unknown
  beforeAll(() => {
    // Without the map keys no map is shown and the record is loaded at once.
    saved = h.standIn.state.scenario.settings.map_info
    // The scenario is shared with the other tests, so the original value is kept and put back in
    // `afterAll`; without that, later tests would open without a map.
    h.merge({ settings: { map_info: {} } })
  })
  afterAll(() => {
    h.merge({ settings: { map_info: saved } })
  })

  it('shows every row of a past service, "-" for a zero and the time range', async () => {
    const page = await open('/servicedetail/58231')
    // The first value changes from its placeholder when the record arrives; the full comparison
    // after it is made once and needs the filled panel.
    await eventually(async () => expect((await values(page))[0][1]).toBe('مریم احمدی'))
    // The dates are worked out from today through `persianDateBack(0)`, so the expected rows do
    // not go stale. The free cargo shows "-", and the two minute limits join into one range, 20 to
    // 25.
    expect(await values(page)).toEqual([
      ['نام مسافر:', 'مریم احمدی'],
      ['نام ایستگاه:', 'ایستگاه میدان ونک'],
      ['آدرس مبدا:', 'ونک، خیابان ملاصدرا، نبش شیراز جنوبی'],
      ['آدرس مقصد:', 'تجریش، میدان قدس، جنب بازار تجریش'],
      ['زمان شروع سرویس:', `${persianDateBack(0)} - ۰۸:۱۲`],
      ['زمان پایان سرویس:', `${persianDateBack(0)} - ۰۸:۴۰`],
      ['هزینه سرویس:', '185000'],
      ['حمل بار:', '-'],
      ['زمان سرویس:', '20 الی 25 دقیقه'],
      ['کیلومتر طی شده:', '12٫4'],
      ['دقیقه توقف:', '5'],
      ['هزینه توقف:', '25000'],
      ['هزینه کولر:', '15000'],
      ['توضیحات:', 'مسافر با دو چمدان؛ دم در منتظر بمانید.'],
    ])
    expect(h.log('service-info').map((r) => r.query)).toEqual(['uid=1024&service_id=58231'])
    expect(await page.locator('[data-testid="header-menu"], [data-testid="menu-bar"]').count()).toBe(0)
    // Dispatch still reaches the driver here: the session holds the link.
    await eventually(() => expect(h.emit({ action: 'noop' })).toBe(1))
  })

  it('shows "-" in every row for an id the backend does not know', async () => {
    const page = await open('/servicedetail/999')
    await eventually(() => expect(h.log('service-info')).toHaveLength(1))
    // The placeholders look the same before and after this answer, so there is no change to poll
    // for; the pause lets the reply be handled first.
    await page.waitForTimeout(200)
    const shown = (await values(page)).map(([, v]) => v)
    // The ninth row is the time range, which is left empty without its two limits, while the other
    // thirteen show "-".
    expect(shown).toEqual(['-', '-', '-', '-', '-', '-', '-', '-', '', '-', '-', '-', '-', '-'])
  })

  it('sends an id that is not a whole number to "/"', async () => {
    const page = await open('/servicedetail/abc')
    await eventually(async () => expect(await path(page)).toBe('/'))
    // The id is rejected before the record is asked for, so "abc" does not reach the backend.
    expect(h.log('service-info')).toEqual([])
  })

  it.each([
    ['without history, to "/"', null, '/'],
    ['to the page before', '/station', '/station'],
  ])('goes back %s', async (_name, before, after) => {
    // Without an earlier page the detail screen is the first one opened. Otherwise the app starts
    // at "/" and moves on twice, leaving "/station" directly behind the detail screen for the back
    // button to find.
    const page = await open(before ? '/' : '/servicedetail/58232')
    if (before) {
      await push(page, before)
      await push(page, '/servicedetail/58232')
    }
    await eventually(async () => expect((await values(page))[0][1]).toBe('حسین کریمی'))
    await page.locator('[data-testid="detail-back"]').click()
    await eventually(async () => expect(await path(page)).toBe(after))
  })
})
