import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, pastSplash, shellCalls, type PageOptions, useHarness, freshPerTest } from './harness'
import type { FakeShellOptions } from './fake-shell'
import { ON_DUTY_AT_STATION, sampleService } from '../../stand-in/endpoints/home'
import { defaultFreeOffers } from '../../stand-in/endpoints/free'

/**
 * A proxy to a harness that exists only after beforeAll, so reading a member such as h.url at
 * module level or in an it.each table throws.
 */
const h = useHarness()
/**
 * Tests that call h.open directly must push their context here themselves; a page left open would
 * keep its socket and upset the count that socketReady expects.
 */
const contexts = freshPerTest(h)

/**
 * The name under which the fake shell records watcher requests; it serves both to filter the calls
 * and to pick the callback that deliver runs.
 */
const GEO = 'BackgroundGeolocation.addWatcher'
/**
 * Extra plugins are added beside the watcher's reply, but the spread is shallow: passing
 * BackgroundGeolocation again would replace the default entry whole.
 */
const shell = (extra: FakeShellOptions['plugins'] = {}): FakeShellOptions => ({
  plugins: { BackgroundGeolocation: { addWatcher: 'w-1' }, ...extra },
})

/**
 * Options given by a test come last and win, so a test that needs another plugin passes
 * shell({...}) rather than a bare object, which would drop the watcher's reply. The wait ends when
 * the duty card is visible; requests and the socket may still be under way, which is why many
 * tests wait for those separately.
 */
async function openHome(path = '/', opts: PageOptions = {}): Promise<Page> {
  const { page, context } = await h.open(path, { session: true, shell: shell(), ...opts })
  contexts.push(context)
  await page.getByTestId('duty-card').waitFor()
  return page
}

/**
 * Counts signed-in pages as the server sees them, not as the page believes, so a count of 1 means
 * an emitted message has a receiver.
 */
const driverSockets = () => [...h.standIn.state.peers.values()].filter((p) => p.kind === 'driver').length
const path = (page: Page) => page.evaluate(() => location.pathname)
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first()

/**
 * Must come before an emit, which would otherwise find no page listening. The count has to be
 * exactly 1, so a second socket fails the wait just as a missing one does.
 */
async function socketReady() {
  await eventually(() => expect(driverSockets()).toBe(1))
}

/** Moves the app to another address as the browser's history would. */
async function nav(page: Page, to: string) {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // app to notice. The document is not reloaded, and what the page has running carries on.
  await page.evaluate((p) => {
    history.pushState({}, '', p)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, to)
}

/**
 * The index is attached before a caller filters the list, because deliver needs the position among
 * all watcher requests. If the reporter's watcher is call 0 and a station fix is call 1, filtering
 * out the reporter still yields i = 1. Callers tell the two apart by the "interval" option, which
 * only the reporter's request carries.
 */
async function geoCalls(page: Page) {
  return (await shellCalls(page, GEO)).map((c, i) => ({ i, opts: c.args[0] as Record<string, unknown> }))
}

/**
 * Plays the native side: runs the callback that was passed with the watcher request at this index.
 * A failure is delivered as an undefined position followed by the error.
 */
async function deliver(page: Page, index: number, pos: unknown, error?: unknown) {
  await page.evaluate(([n, i, p, e]) => (window as unknown as { __shell: { callback: (...a: unknown[]) => unknown } }).__shell.callback(n, i, p, e), [GEO, index, pos, error] as const)
}

describe('opening', () => {
  it('sends each request of the home once, however many of its parts ask', async () => {
    const page = await openHome()
    // Waits for the network to go quiet, so that a late duplicate request is in the log before it
    // is counted.
    await page.waitForLoadState('networkidle')
    const gets = h.log().filter((r) => r.method === 'GET').map((r) => r.path)
    for (const name of ['get-current-status', 'free-service-list', 'current-service-info', 'get-unread-message']) {
      // The name is passed as the assertion's message, which shows which of the four requests was
      // missing or repeated.
      expect(gets.filter((p) => p === name), name).toHaveLength(1)
    }
  })
})

describe('dispatch messages', () => {
  // The status inside the message decides the screen: a service still waiting for a driver opens
  // the offer, one already under way opens the current service.
  it.each([
    ['waiting_driver', '/newservice'],
    ['moving_to_origin', '/currentservice'],
  ])('"new_service" with status %s opens %s and tells the shell "busy"', async (status, want) => {
    const page = await openHome()
    await socketReady()
    // The backend knows the service it offers (the offer screen reads whether it still waits).
    h.merge({ trip: { service: sampleService(status) } })
    h.emit({ action: 'new_service', data: sampleService(status), driver_id: '1024' })
    await eventually(async () => expect(await path(page)).toBe(want))
    // Only the last call counts, since a home without an open service has already reported "free"
    // at start-up. It is read once, without retrying, so the shell must have been told by the time
    // the address changes.
    expect((await shellCalls(page, 'serviceStatus')).at(-1)?.args).toEqual(['busy'])
  })

  // The two rows also cover how a message is addressed: an empty driver_id and the number 1024
  // both reach this driver, whose id appears elsewhere as the string "1024".
  it.each([
    ['complete_service', { action: 'complete_service', driver_id: '' }, 'سرویس به پایان رسید'],
    ['cancel_service', { action: 'cancel_service', driver_id: 1024 }, 'سرویس کنسل شد'],
  ])('"%s" brings the driver to "/" and tells the shell "free"', async (_n, msg, text) => {
    h.merge({ home: { open_service: sampleService('moving') } })
    const page = await openHome('/manual/activeMap')
    await socketReady()
    // Waiting for "busy" proves that the open service has loaded. Without it the message could
    // arrive first, and the "free" checked below might be only the start-up report.
    await eventually(async () => expect((await shellCalls(page, 'serviceStatus')).at(-1)?.args).toEqual(['busy']))
    h.emit(msg)
    await eventually(async () => expect(await path(page)).toBe('/'))
    await toast(page, text).waitFor()
    expect((await shellCalls(page, 'serviceStatus')).at(-1)?.args).toEqual(['free'])
    // Nothing is open any more.
    await page.getByTestId('tile-open').click()
    await toast(page, 'سرویس جدید برای شما وجود ندارد').waitFor()
  })

  it('changes nothing for a message that names another driver', async () => {
    h.merge({ home: { unread_count: 2 } })
    const page = await openHome('/manual/activeMap')
    await socketReady()
    h.emit({ action: 'new_service', data: sampleService('waiting_driver'), driver_id: '999' })
    h.emit({ action: 'cancel_service', driver_id: '999' })
    h.emit({ action: 'new_message', driver_id: '999' })
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a wrong
    // reaction time to show.
    await page.waitForTimeout(400)
    expect(await path(page)).toBe('/manual/activeMap')
    // Exactly one call, the start-up "free". Acting on the foreign offer would add "busy", and
    // acting on the cancellation would add a second "free", which a check of the last call alone
    // would miss.
    expect(await shellCalls(page, 'serviceStatus')).toEqual([expect.objectContaining({ args: ['free'] })])
    expect(await page.getByTestId('tile-messages').innerText()).toContain('2')
  })

  // The columns are the case name, the duty state, the open service and whether the sheet is
  // expected. It opens only for a driver who is on duty and has no service open.
  it.each([
    ['on duty with no open service', true, null, true],
    ['off duty', false, null, false],
    ['with a service open', true, sampleService('moving'), false],
  ])('"new_free_service" %s: the sheet opens: %s', async (_n, onDuty, open, opens) => {
    h.merge({ settings: { driver_status: onDuty }, home: { open_service: open } })
    const page = await openHome()
    await socketReady()
    // The socket can be up before the home has taken in its settings and open service, on which
    // the sheet depends.
    await page.waitForTimeout(200)
    h.emit({ action: 'new_free_service', data: { service_id: 901, amount: '120000', address: 'تهران، خیابان انقلاب' } })
    // The tile's count rises in all three cases, even when the sheet stays shut. It also proves
    // that the message was handled, so a missing sheet below is not just a late one.
    await eventually(async () => expect(await page.getByTestId('tile-free').innerText()).toContain('1'))
    if (opens) await page.getByTestId('free-service-sheet').waitFor()
    else {
      await page.waitForTimeout(300)
      expect(await page.getByTestId('free-service-sheet').count()).toBe(0)
    }
  })

  it('"free_service_status_changed" lowers the count, never below 0', async () => {
    const page = await openHome()
    await socketReady()
    h.emit({ action: 'new_free_service', data: { service_id: 901 } })
    await eventually(async () => expect(await page.getByTestId('tile-free').innerText()).toContain('1'))
    // Two changes arrive against a count of 1, the first for an id that was not announced here.
    // The exact comparison below accepts only the tile's bare label, so neither a 0 nor a negative
    // number may be shown.
    h.emit({ action: 'free_service_status_changed', data: { service_id: 555 } })
    h.emit({ action: 'free_service_status_changed', data: { service_id: 901 } })
    await eventually(async () => expect(await page.getByTestId('tile-free').innerText()).toBe('سرویس آزاد'))
  })
})

describe('duty switch', () => {
  // Gives the attribute's text, so compare it with 'true' and 'false' as strings; a missing
  // attribute gives null and matches neither.
  const isOn = (page: Page, id: string) => page.getByTestId(id).getAttribute('aria-checked')

  // The columns are the server's status, the duty state before the tap, the expected switch state,
  // the toast and the exact shell calls. Each row starts from the opposite state, so the switch
  // has to move. Going on duty also asks for the battery exemption; going off duty does not.
  it.each([
    ['free', false, 'true', 'سرویس دهی فعال می باشد', [['driverStatus', ['active']], ['requestBatteryOptimizationExemption', []]]],
    ['off', true, 'false', 'سرویس دهی غیرفعال می باشد', [['driverStatus', ['inactive']]]],
  ])('"%s" sets the switch, turns the station switch off and tells the shell', async (status, start, want, text, calls) => {
    // The settings key stands after the spread and replaces any settings in the shared scenario,
    // so the starting duty state is the row's own.
    h.merge({ ...ON_DUTY_AT_STATION, settings: { driver_status: start } })
    h.script('change-status', { body: { result: '1', status, msg: '' } })
    const page = await openHome()
    // The station switch has to be seen on first, otherwise the "false" checked after the tap
    // could be the state from before loading.
    await eventually(async () => expect(await isOn(page, 'station-switch')).toBe('true'))
    await page.getByTestId('duty-switch').click()
    await toast(page, text).waitFor()
    expect(await isOn(page, 'duty-switch')).toBe(want)
    expect(await isOn(page, 'station-switch')).toBe('false')
    // The driver is still in his station.
    expect(await page.getByTestId('station-line').innerText()).toContain('ایستگاه میدان ونک')
    // Other shell calls, such as watcher requests and serviceStatus, are dropped; what remains is
    // compared in order and in full.
    const shellSaw = (await shellCalls(page)).filter((c) => ['driverStatus', 'requestBatteryOptimizationExemption'].includes(c.name))
    expect(shellSaw.map((c) => [c.name, c.args])).toEqual(calls)
  })

  it('shows the message of any other answer and keeps the switch', async () => {
    // The result is "1" here as well, so success cannot be judged by it: only the statuses "free"
    // and "off" move the switch, and the rest show their message.
    h.script('change-status', { body: { result: '1', status: 'busy', msg: 'حساب شما مسدود شده است' } })
    const page = await openHome()
    await page.getByTestId('duty-switch').click()
    await toast(page, 'حساب شما مسدود شده است').waitFor()
    expect(await isOn(page, 'duty-switch')).toBe('false')
    expect(await shellCalls(page, 'driverStatus')).toEqual([])
  })

  it('sends one request for a double tap', async () => {
    // The delay holds the answer back while three taps land, two from the double click and one
    // from the click after it. The log must still show a single request.
    h.script('change-status', { body: { result: '1', status: 'free', msg: '' }, delayMs: 400 })
    const page = await openHome()
    await page.getByTestId('duty-switch').dblclick()
    await page.getByTestId('duty-switch').click()
    await eventually(async () => expect(await isOn(page, 'duty-switch')).toBe('true'))
    expect(h.log('change-status')).toHaveLength(1)
  })
})

describe('station', () => {
  it('joins a station from the sheet and leaves it, each request with one waited-for position', async () => {
    const page = await openHome()
    await eventually(async () => expect(await page.getByTestId('station-line').innerText()).toContain('ایستگاهی ندارید'))

    await page.getByTestId('station-switch').click()
    // The sheet opens as soon as the watcher is there; the position comes after its id is known.
    await page.getByTestId('stations-sheet').waitFor()
    // Leaves out the reporter's long-lived watcher, which may be requested before or after this
    // one, and keeps the request made for the station list.
    const choose = (await geoCalls(page)).filter((c) => !('interval' in c.opts))
    expect(choose.map((c) => c.opts)).toEqual([{ requestPermissions: true, stale: true }])
    // No position has arrived yet, so the watcher must still be there; removing it early would
    // leave the check-in waiting. After the delivery below it is removed exactly once.
    expect(await shellCalls(page, 'BackgroundGeolocation.removeWatcher')).toEqual([])
    await deliver(page, choose[0].i, { latitude: 35.7575, longitude: 51.4097 })
    await eventually(() => expect(h.log('check-in')).toHaveLength(1))
    expect(h.log('check-in')[0].query).toBe('uid=1024&did=1024&lat=35.7575&lng=51.4097')
    await eventually(async () => expect(await page.getByTestId('station-row').count()).toBe(3))
    expect(await shellCalls(page, 'BackgroundGeolocation.removeWatcher')).toHaveLength(1)

    // Two taps before the screen can redraw: the second one is ignored.
    await page.getByTestId('station-row').nth(1).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    // Two in total: the one for the station list and one for joining. A third would mean that the
    // second tap had started a join of its own.
    const join = (await geoCalls(page)).filter((c) => !('interval' in c.opts))
    expect(join).toHaveLength(2)
    await deliver(page, join[1].i, { latitude: 35.8041, longitude: 51.4335 })
    await toast(page, 'شما در صف ایستگاه میدان تجریش ثبت شدید').waitFor()
    // The query carries the second position, 35.8041, and not the 35.7575 used for the check-in,
    // so joining does not reuse the earlier fix.
    expect(h.log('insert-queue').map((r) => r.query)).toEqual(['driver_id=1024&station_id=17&lat=35.8041&lng=51.4335'])
    await eventually(async () => expect(await page.getByTestId('stations-sheet').count()).toBe(0))
    // A missing key is read as 'null' and parses to null, so the match fails with a clear message
    // instead of a parse error.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('section'))) ?? 'null')).toMatchObject({ station_id: '17' })
    await eventually(async () => expect(await page.getByTestId('station-line').innerText()).toContain('ایستگاه میدان تجریش'))
    expect(await page.getByTestId('station-switch').getAttribute('aria-checked')).toBe('true')

    await page.getByTestId('station-switch').click()
    await toast(page, 'از ایستگاه میدان تجریش خارج شدید').waitFor()
    expect(h.log('check-out').map((r) => r.query)).toEqual(['uid=1024&station_id=17'])
    // Leaving removes the stored station altogether; an empty or "null" string under the key would
    // fail here.
    expect(await page.evaluate(() => localStorage.getItem('section'))).toBeNull()
    await eventually(async () => expect(await page.getByTestId('station-line').innerText()).toContain('ایستگاهی ندارید'))
    expect(await page.getByTestId('station-switch').getAttribute('aria-checked')).toBe('false')
  })

  it('closing the sheet turns the switch off without a check-out; a position error sends nothing', async () => {
    const page = await openHome()
    await page.getByTestId('station-switch').click()
    await page.getByTestId('stations-sheet').waitFor()
    const [fix] = (await geoCalls(page)).filter((c) => !('interval' in c.opts))
    // The only answer to this fix is an error, so no coordinates exist to send and the station
    // list is never asked for.
    await deliver(page, fix.i, undefined, { message: 'denied', code: 'NOT_AUTHORIZED' })
    await page.getByTestId('stations-close').click()
    expect(await page.getByTestId('station-switch').getAttribute('aria-checked')).toBe('false')
    await page.waitForTimeout(200)
    // The driver never joined a queue, so turning the switch off by closing the sheet must not
    // send a check-out either.
    expect([h.log('check-in').length, h.log('check-out').length]).toEqual([0, 0])
  })

  it('takes the position from the browser without the shell', async () => {
    // Opened without the shell option, so there is no native watcher and the position has to come
    // from the browser's own geolocation, which is granted and set below before the tap.
    const { page, context } = await h.open('/', { session: true })
    contexts.push(context)
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 35.7009, longitude: 51.3914 })
    await page.getByTestId('station-switch').click()
    await eventually(() => expect(h.log('check-in')).toHaveLength(1))
    expect(h.log('check-in')[0].query).toBe('uid=1024&did=1024&lat=35.7009&lng=51.3914')
  })

  it('shows the queue with the count the backend gives and the driver\'s own row', async () => {
    // merge replaces nested objects only one level deep and the later home key wins over the
    // spread one, so the station's own home values are spread in again and only queue_count
    // differs.
    h.merge({ ...ON_DUTY_AT_STATION, home: { ...ON_DUTY_AT_STATION.home, queue_count: 9 } })
    const page = await openHome()
    await eventually(async () => expect(await page.getByTestId('station-line').innerText()).toContain('ایستگاه میدان ونک'))
    await page.getByTestId('queue-button').click()
    await eventually(async () => expect(await page.getByTestId('queue-row').count()).toBe(4))
    // The server's figure is 9 although four rows are listed, which shows that the count is not
    // taken from the number of rows.
    expect(await page.getByTestId('queue-count').innerText()).toBe('تعداد رانندگان حاضر: 9')
    expect(h.log('station-queue-list')[0].query).toBe('station_id=12')
    const own = page.locator('.queue__own')
    expect(await own.count()).toBe(1)
    expect(await own.innerText()).toContain('علی رضایی')
    await page.getByTestId('queue-close').click()
    expect(await page.getByTestId('queue-modal').count()).toBe(0)
  })

  it('says "شما در هیچ ایستگاهی حاضر نیستید" for station "0"', async () => {
    // The string "0" is truthy in JavaScript, so a plain truth test would take it for a real
    // station and request its queue.
    h.script('get-current-status', { body: { result: '1', data: { my_turn: 0, station_name: '', station_id: '0' } } })
    const page = await openHome()
    // The duty and the station line ask at once: one request answers both.
    await eventually(() => expect(h.log('get-current-status')).toHaveLength(1))
    await page.getByTestId('queue-button').click()
    await toast(page, 'شما در هیچ ایستگاهی حاضر نیستید').waitFor()
    expect(await page.getByTestId('queue-modal').count()).toBe(0)
    expect(h.log('station-queue-list')).toHaveLength(0)
  })
})

describe('position reporter', () => {
  it('posts every 30 s only when moved, keeps one watcher across openings and resends a refused report', async () => {
    const { page, context } = await h.open('/', { session: true, shell: shell() })
    contexts.push(context)
    void page
    // The clock is installed before the app runs.
    await page.clock.install()
    await page.reload()
    await page.getByTestId('duty-card').waitFor()
    // Only the reporter passes an interval, so this finds its watcher whatever other position
    // requests exist.
    await eventually(async () => expect((await geoCalls(page)).filter((c) => 'interval' in c.opts)).toHaveLength(1))
    const [rep] = (await geoCalls(page)).filter((c) => 'interval' in c.opts)
    expect(rep.opts).toEqual({ requestPermissions: true, distanceFilter: 0, interval: 20000, stale: true, deferTime: 3000 })
    const posts = () => h.log('save-current-location')

    await deliver(page, rep.i, { latitude: 35.7575, longitude: 51.4097 })
    // 29 s stays short of the first 30 s tick although a position is already known; 1.5 s more
    // makes 30.5 s and passes it.
    await page.clock.runFor(29000)
    expect(posts()).toHaveLength(0)
    await page.clock.runFor(1500)
    await eventually(() => expect(posts()).toHaveLength(1))
    expect(posts()[0].method).toBe('POST')
    // Comparing entries rather than the object also fixes the order of the keys, and the types:
    // numeric coordinates, a string uid and an empty status.
    expect(Object.entries(posts()[0].body as object)).toEqual([['latitude', 35.7575], ['longitude', 51.4097], ['uid', '1024'], ['status', '']])
    expect(posts()[0].token).toBe(h.standIn.state.scenario.token)

    // A full period with no new position: the tick passes, but the last reported place is
    // unchanged and nothing is posted.
    await page.clock.runFor(30000)
    await page.waitForTimeout(100)
    expect(posts()).toHaveLength(1)
    // Only the longitude differs, from 51.4097 to 51.4101, so a comparison of latitudes alone
    // would miss this move.
    await deliver(page, rep.i, { latitude: 35.7575, longitude: 51.4101 })
    await page.clock.runFor(30000)
    await eventually(() => expect(posts()).toHaveLength(2))

    // Leaves the home and returns three times; a watcher requested on each opening would bring the
    // count below to four.
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('tile-income').click()
      await eventually(async () => expect(await path(page)).toBe('/income'))
      await page.goBack()
      await page.getByTestId('duty-card').waitFor()
    }
    expect((await geoCalls(page)).filter((c) => 'interval' in c.opts)).toHaveLength(1)

    // Refuses one report only. The third post fails, the next tick sends the same place again as
    // the fourth, and the tick after that sends nothing because the place has now been accepted.
    h.script('save-current-location', { status: 500, body: { result: '0' }, times: 1 })
    await deliver(page, rep.i, { latitude: 35.76, longitude: 51.4101 })
    await page.clock.runFor(30000)
    await eventually(() => expect(posts()).toHaveLength(3))
    await page.clock.runFor(30000)
    await eventually(() => expect(posts()).toHaveLength(4))
    await page.clock.runFor(30000)
    await page.waitForTimeout(100)
    // The first two latitudes are equal because that move was in longitude only; the pair of 35.76
    // is the refused report and its repeat.
    expect(posts().map((p) => (p.body as { latitude: number }).latitude)).toEqual([35.7575, 35.7575, 35.76, 35.76])
  })
})

describe('pull-to-refresh', () => {
  // Sends a one-finger drag straight to the home element, in two moves. A distance of 100 runs
  // from y 200 over 250 to 300; the closing touchend lists no touches because the finger has left
  // the screen.
  async function pull(page: Page, distance: number) {
    await page.evaluate((d) => {
      const el = document.querySelector('[data-testid="home"]')!
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
      const fire = (type: string, y?: number) =>
        el.dispatchEvent(new TouchEvent(type, { touches: y === undefined ? [] : [touch(y)], bubbles: true, cancelable: true }))
      fire('touchstart', 200)
      fire('touchmove', 200 + d / 2)
      fire('touchmove', 200 + d)
      fire('touchend')
    }, distance)
  }

  // The columns are the address, the pull in pixels and the expected reloads. 99 and 100 pin the
  // threshold on "/", and the map address ignores even 150.
  it.each([
    ['/', 99, 0],
    ['/', 100, 1],
    ['/', 180, 1],
    ['/manual/activeMap', 150, 0],
  ])('on %s a pull of %d px reloads the service %d time(s)', async (at, distance, times) => {
    const page = await openHome(at)
    await pastSplash(page)
    // The load at opening is the one request already counted, so a pull that works ends at 1 + 1 =
    // 2 and an ignored one stays at 1.
    await eventually(() => expect(h.log('current-service-info')).toHaveLength(1))
    await page.waitForTimeout(200)
    await pull(page, distance)
    await page.waitForTimeout(300)
    expect(h.log('current-service-info')).toHaveLength(1 + times)
    if (times) await page.locator('.pull--done').waitFor()
  })

  it('shows the release title at 100 px and moves the content at most 120 px', async () => {
    const page = await openHome()
    await pastSplash(page)
    // The finger moves 300 px, from 100 to 400, and the content must stop at 120. No touchend is
    // sent, so the pull is still held when it is measured, and the animation frame lets the redraw
    // happen first.
    const state = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="home"]')!
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(400)], bubbles: true, cancelable: true }))
      return new Promise<[string, string]>((r) => requestAnimationFrame(() => r([
        document.querySelector('[data-testid="pull-title"]')?.textContent ?? '',
        (document.querySelector('.home__content') as HTMLElement).style.transform,
      ])))
    })
    expect(state).toEqual(['رها کنید تا بروزرسانی شود', 'translateY(120px)'])
  })
})

describe('update overlay', () => {
  // The rows stand for an older, an equal and a newer installed version; only the older one is
  // blocked.
  it.each([
    ['0.9.5', true],
    ['1.0.0', false],
    ['1.2.0', false],
  ])('installed %s against required 1.0.0: overlay %s', async (version, shown) => {
    h.merge({ settings: { driver_app_link: `${h.url}/driver.apk` } })
    // The shell reported ready at start-up, long before the home opened.
    const page = await openHome('/', { shell: shell({ App: { getInfo: { version } } }) })
    await page.waitForTimeout(300)
    expect(await page.getByTestId('update-overlay').count()).toBe(shown ? 1 : 0)
    if (!shown) return
    // A click near the corner, away from the button, must not dismiss the overlay.
    await page.mouse.click(10, 10)
    expect(await page.getByTestId('update-overlay').count()).toBe(1)
    await page.getByTestId('update-button').click()
    await eventually(() => expect(page.url()).toBe(`${h.url}/driver.apk`))
  })

  it('checks a shell whose plugin registry comes later on its ready event', async () => {
    const { page, context } = await h.open('/', { session: true, shell: { bridge: true } })
    contexts.push(context)
    await page.getByTestId('duty-card').waitFor()
    await page.evaluate(() => {
      ;(window as unknown as { Capacitor: unknown }).Capacitor = { Plugins: { App: { getInfo: async () => ({ version: '0.9.0' }) } } }
    })
    await page.waitForTimeout(200)
    // The registry appearing does not start the check by itself; the overlay may come only after
    // the deviceready event sent next.
    expect(await page.getByTestId('update-overlay').count()).toBe(0)
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')))
    await page.getByTestId('update-overlay').waitFor()
  })

  it('never follows an update link that is not an address to hand out: a line sends the driver to the store', async () => {
    // Running this link would set the title to "x", which is how the test would notice that it had
    // been followed.
    h.merge({ settings: { version_app_driver: '2.0.0', driver_app_link: 'javascript:document.title="x"' } })
    const page = await openHome('/', { shell: shell({ App: { getInfo: { version: '1.0.0' } } }) })
    await page.getByTestId('update-store').waitFor()
    expect(await page.getByTestId('update-button').count()).toBe(0)
    // Clicks the overlay itself, since there is no update button to press; neither the title nor
    // the address may change.
    await page.getByTestId('update-overlay').click()
    await page.waitForTimeout(200)
    expect([await path(page), await page.title()]).not.toContain('x')
    expect(await path(page)).toBe('/')
  })

  it('hands the store\'s "market:" address out of the app inside the shell', async () => {
    h.merge({ settings: { version_app_driver: '2.0.0', driver_app_link: 'market://details?id=ir.taxi.driver' } })
    const { page, context } = await h.open('/', { session: true, shell: shell({ App: { getInfo: { version: '1.0.0' } } }) })
    contexts.push(context)
    // Records the link instead of following it. This is set up in the page already open and takes
    // links of any scheme, whereas recordHandoffs handles only "tel:" and "geo:" and starts with
    // the next load.
    await page.evaluate(() => {
      const w = window as unknown as { __handoff: string[] }
      w.__handoff = []
      document.addEventListener('click', (e) => {
        const a = (e.target as Element | null)?.closest?.('a')
        if (a) {
          w.__handoff.push(a.getAttribute('href') ?? '')
          e.preventDefault()
        }
      }, true)
    })
    await page.getByTestId('update-button').click()
    await eventually(async () => expect(await page.evaluate(() => (window as unknown as { __handoff: string[] }).__handoff)).toEqual(['market://details?id=ir.taxi.driver']))
  })
})

describe('opening and leaving', () => {
  it('opens the free-service sheet on a change of the query only, and the open service on "openServices"', async () => {
    // The sheet opens only with offers to show.
    h.merge({ home: { open_service: sampleService('moving') }, free: { offers: defaultFreeOffers(), refuse: {} } })
    const page = await openHome('/manual/activeMap?freeServices=true')
    await eventually(() => expect(h.log('current-service-info')).toHaveLength(1))
    await page.waitForTimeout(200)
    // The query was there from the first load, so nothing has changed yet and the sheet stays
    // shut.
    expect(await page.getByTestId('free-service-sheet').count()).toBe(0)
    // Dropping the query and adding it again makes the change that opens the sheet; dropping it
    // once more closes the sheet.
    await nav(page, '/manual/activeMap')
    await nav(page, '/manual/activeMap?freeServices=true')
    await page.getByTestId('free-service-sheet').waitFor()
    await nav(page, '/manual/activeMap')
    await eventually(async () => expect(await page.getByTestId('free-service-sheet').count()).toBe(0))
    await nav(page, '/manual/activeMap?openServices=true')
    await eventually(async () => expect(await path(page)).toBe('/currentservice'))
  })

  it('reloads the page once for settings without a map, then opens without one', async () => {
    h.merge({ settings: { map_info: null } })
    const page = await openHome()
    // The token is checked once per page load, so two checks mean the first load and one reload.
    await eventually(() => expect(h.log('check-token')).toHaveLength(2))
    await page.getByTestId('duty-card').waitFor()
    // Time for a third load to show itself, as it would if the missing map set off a reload on
    // each start.
    await page.waitForTimeout(500)
    expect(h.log('check-token')).toHaveLength(2)
  })

  it('leaves no timer, listener, watcher or socket subscription behind', async () => {
    const { page, context } = await h.open('/', { session: true, shell: shell() })
    contexts.push(context)
    // The counters have to wrap the browser's functions before the app's code runs, so they are
    // installed as an init script and the page is loaded again.
    await page.addInitScript(() => {
      // Maps each running interval's id to its period. Clearing removes the entry, so what is left
      // is still ticking.
      const live = new Map<number, number>()
      const w = window as unknown as Record<string, unknown>
      const si = window.setInterval.bind(window)
      const ci = window.clearInterval.bind(window)
      w.setInterval = (fn: TimerHandler, ms?: number, ...a: unknown[]) => {
        const id = si(fn, ms, ...a)
        live.set(id, ms ?? 0)
        return id
      }
      w.clearInterval = (id?: number) => {
        if (id !== undefined) live.delete(id)
        ci(id)
      }
      // Adds one per addEventListener and takes one off per removeEventListener, by type and over
      // all targets. The figure is a count of calls, so it equals the live listeners only when
      // they are added and removed in pairs.
      const listeners = new Map<string, number>()
      const add = EventTarget.prototype.addEventListener
      const remove = EventTarget.prototype.removeEventListener
      EventTarget.prototype.addEventListener = function (type: string, ...rest: unknown[]) {
        listeners.set(type, (listeners.get(type) ?? 0) + 1)
        return add.call(this, type, ...(rest as [EventListener]))
      }
      EventTarget.prototype.removeEventListener = function (type: string, ...rest: unknown[]) {
        listeners.set(type, (listeners.get(type) ?? 0) - 1)
        return remove.call(this, type, ...(rest as [EventListener]))
      }
      w.__live = () => ({
        intervals: [...live.values()].sort((a, b) => a - b),
        listeners: Object.fromEntries(['touchstart', 'touchmove', 'touchend'].map((k) => [k, listeners.get(k) ?? 0])),
      })
    })
    await page.reload()
    await page.getByTestId('duty-card').waitFor()
    await pastSplash(page)
    await socketReady()
    const live = () => page.evaluate(() => (window as unknown as { __live: () => { intervals: number[]; listeners: Record<string, number> } }).__live())
    const home = await live()
    // Nothing on a fast timer: the theme is followed as it changes, not re-read.
    expect(home.intervals.filter((ms) => ms < 1000)).toEqual([])
    expect(home.intervals).toContain(30000)
    // A station fix under way when the driver leaves.
    await page.getByTestId('station-switch').click()
    await page.getByTestId('stations-sheet').waitFor()
    // The fix has no position yet, so its watcher is still held; this makes the removal checked
    // after leaving the home mean something.
    expect(await shellCalls(page, 'BackgroundGeolocation.removeWatcher')).toEqual([])
    // The invite page runs nothing of its own, so what is left is the home's.
    await nav(page, '/gift')
    await page.getByTestId('home').waitFor({ state: 'detached' })
    const away = await live()
    expect(away.intervals).not.toContain(500)
    // One 30 s interval goes on away from the home, in keeping with the reporter surviving page
    // changes; a second would be a leftover.
    expect(away.intervals.filter((ms) => ms === 30000)).toHaveLength(1)
    expect(home.listeners).toEqual({ touchstart: 1, touchmove: 1, touchend: 1 })
    expect(away.listeners).toEqual({ touchstart: 0, touchmove: 0, touchend: 0 })
    // The session's link stays, without the home's subscription: a finish the home would act on
    // leaves the driver where he is.
    expect(driverSockets()).toBe(1)
    h.emit({ action: 'complete_service', driver_id: '1024' })
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.pathname)).toBe('/gift')
    // No position was ever delivered for this fix, so the removal comes from leaving the home.
    await eventually(async () => expect(await shellCalls(page, 'BackgroundGeolocation.removeWatcher')).toHaveLength(1))

    // Back and away again: the same things run as before.
    await page.goBack()
    await page.getByTestId('duty-card').waitFor()
    await nav(page, '/gift')
    await page.getByTestId('home').waitFor({ state: 'detached' })
    // Compares the whole reading with the first departure, which catches a leak that grows by one
    // with each visit.
    expect(await live()).toEqual(away)
    // The header's refresh reaches no home any more.
    await nav(page, '/income')
    await page.getByTestId('header-refresh').waitFor()
    // The log still holds the loads from the earlier visits; emptying it makes the zero below
    // refer to this click alone.
    h.clearLog()
    await page.getByTestId('header-refresh').click()
    await page.waitForTimeout(200)
    expect(h.log('current-service-info')).toHaveLength(0)
  })
})
