// The road of a service: the offer, its answers and station hand-over, and the current service
// from arrival to finish or cancellation, against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, pastSplash, recordHandoffs, useHarness } from './harness'
import { sampleService } from '../../stand-in/endpoints/trip'
import type { ScriptedReply } from '../../stand-in/api'

const h = useHarness()
const contexts: BrowserContext[] = []
// Puts settings and trip back before each test, as tests change both through `h.merge`. The log is
// cleared last, so every request count below starts from zero.
beforeEach(() => {
  h.standIn.state.scripts.clear()
  // The stop price carries a thousands comma and the cargo price does not, so the page has to read
  // both forms. The fare sums in the finish test rest on these two values.
  h.merge({ settings: { secure_call: 'disable', stop_price: '1,000', cargo_price: '5000' } })
  h.merge({ trip: { service: sampleService() } })
  h.clearLog()
})
afterEach(async () => {
  // Closing the contexts after each test ends their pages, whose polls and timers could otherwise
  // write into the next test's log. The list is emptied in the same step, and a failed close is
  // ignored.
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})

/**
 * Expected queries and bodies are built from this same constant, so a changed position needs no
 * change there.
 */
const HERE = { latitude: 35.7581, longitude: 51.4113 }

/** Opens `path` signed in, with a position to give, handoffs recorded and, if asked, Playwright's clock. */
async function open(path: string, opts: { clock?: boolean; service?: Record<string, unknown>; noPosition?: boolean } = {}): Promise<Page> {
  // The overrides go over a fresh sample, and before any page loads, because the page under test
  // reads the trip as it opens.
  if (opts.service) h.merge({ trip: { service: { ...sampleService(), ...opts.service } } })
  // A first page is needed to get the context. Permissions, init scripts and the clock are set on
  // it before `goto` loads the path under test; an init script does not reach a document that is
  // already loaded.
  const { page, context } = await h.open('/verify', { session: true })
  contexts.push(context)
  if (!opts.noPosition) {
    await context.grantPermissions(['geolocation'], { origin: h.url })
    await context.setGeolocation(HERE)
  }
  await recordHandoffs(context)
  // Replaces `play` with a recorder: no sound is needed, and the resolved promise keeps the
  // browser's autoplay rules from rejecting the call. The list starts empty on every document
  // load.
  await context.addInitScript(() => {
    const w = window as unknown as { __played: string[] }
    w.__played = []
    HTMLMediaElement.prototype.play = function () {
      w.__played.push(this.src)
      return Promise.resolve()
    }
  })
  // The clock must be installed before the load, so that the countdowns and polls of the page
  // start on it. It goes on ticking until a test pauses it.
  if (opts.clock) await page.clock.install()
  await page.goto(h.url + path)
  return page
}

const path = (page: Page) => page.evaluate(() => location.pathname)
const toastTexts = (page: Page) => page.locator('.toast').allTextContents()
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * The statuses in the order they were sent, so comparing with a one-item list also proves that no
 * second answer went out.
 */
const answers = () => h.log('determine-service-status').map((r) => (r.body as { status: string }).status)

/**
 * Waits for exactly one element with the route; none, or two at once, keeps it waiting.
 */
async function onScreen(page: Page, route: string) {
  await eventually(async () => expect(await page.locator(`[data-route="${route}"]`).count()).toBe(1))
}

describe('offer', () => {
  it('shows the offered service, accepts it and drives it to the finish', async () => {
    // The cargo flag and the audio text are set here for the cargo and audio checks below.
    const page = await open('/newservice', { service: { hasCargo: '1', origin_audio: 'UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA=' } })
    await onScreen(page, 'newService')
    await eventually(async () => expect(await tid(page, 'offer-amount').textContent()).toContain('25000'))
    expect(await tid(page, 'offer-time').textContent()).toContain('0 الی 18 دقیقه')
    expect(await tid(page, 'offer-cargo').count()).toBe(1)
    expect(await tid(page, 'offer-return').count()).toBe(0)
    expect(await tid(page, 'offer-second').count()).toBe(0)
    expect(await tid(page, 'offer-audio').count()).toBe(1)

    await tid(page, 'offer-accept').click()
    await onScreen(page, 'currentService')
    // Comparing the whole list checks the count as well as the content: one accept, with every id
    // sent as a string.
    expect(h.log('determine-service-status').map((r) => r.body)).toEqual([{ service_id: '58231', status: 'accept', station_id: '12', uid: '1024' }])
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))

    await tid(page, 'tile-arrive').click()
    // Each stage's tile appears once the request before it has been answered, so the steps from
    // here to the finish cannot change places.
    await eventually(async () => expect(await tid(page, 'tile-start').count()).toBe(1))
    expect(h.log('arrive-origin').map((r) => r.query)).toEqual(['service_id=58231&uid=1024'])

    await tid(page, 'tile-start').click()
    await eventually(async () => expect(await tid(page, 'tile-finish').count()).toBe(1))
    // The start carries the position, which the arrival request above does not.
    expect(h.log('start-service').map((r) => r.query)).toEqual([`service_id=58231&uid=1024&latitude=${HERE.latitude}&longitude=${HERE.longitude}`])
    expect(await toastTexts(page)).toContain('سرویس آغاز گردید')

    await tid(page, 'tile-finish').click()
    await eventually(async () => expect(await tid(page, 'fare-amount').textContent()).toBe('25,000 تومان'))
    // Types key by key, so the amount is worked out on real input events and not from a value set
    // in one go.
    await tid(page, 'fare-minutes').pressSequentially('3')
    await tid(page, 'fare-HasCargo').click()
    await tid(page, 'fare-ExchangeBTN').click()
    // The numbers fit a sum taken before the surcharge: 25,000 fare, 3 minutes at 1,000 and 5,000
    // cargo make 33,000, and the exchange switch adds half of that, giving 49,500.
    await eventually(async () => expect(await tid(page, 'fare-amount').textContent()).toBe('49,500 تومان'))
    // Two stop minutes, typed in Persian digits.
    await tid(page, 'fare-minutes').fill('')
    await tid(page, 'fare-minutes').pressSequentially('۲')
    // One minute less takes off 1,500, not 1,000, because the half is added to the stop time too:
    // (25,000 + 2,000 + 5,000) × 1.5 = 48,000.
    await eventually(async () => expect(await tid(page, 'fare-amount').textContent()).toBe('48,000 تومان'))
    await tid(page, 'fare-finish').click()

    await eventually(async () => expect(await path(page)).toBe('/'))
    const finish = h.log('complete-service2')
    expect(finish).toHaveLength(1)
    // The Persian digit goes out as the plain string "2", while the total is a number without its
    // comma. `stop_price` is the price of both minutes, 2,000, before the half is added.
    expect(finish[0].body).toEqual({
      lat: HERE.latitude, lng: HERE.longitude, service_id: '58231', uid: '1024',
      HasCargo: true, ExchangeBTN: true, TotalAmount: 48000, StopMinutes: '2', stop_price: 2000,
      HasService: false, HasDisposal: false, HasAc: false,
    })
    expect(await toastTexts(page)).toContain('سرویس با موفقیت به پایان رسید')
  })

  it('answers "timeout" once when the time is up, also after a sleep, then leaves everything stopped', async () => {
    const page = await open('/newservice', { clock: true })
    await onScreen(page, 'newService')
    await eventually(async () => expect(await tid(page, 'offer-amount').textContent()).toContain('25000'))
    await page.clock.runFor(60_000)
    // After a minute the offer must still be open, so the answer seen later can only come from the
    // time skipped next.
    expect(answers()).toEqual([])
    // The web view sleeps through the rest of the offer.
    await page.clock.fastForward(70_000)
    // `fastForward` fires each due timer at most once, as a waking device would. A countdown that
    // counted its ticks would be far behind here; one that compares times sees 130 s gone and
    // answers.
    await eventually(async () => expect(await path(page)).toBe('/'))
    expect(h.log('determine-service-status').map((r) => r.body)).toEqual([{ service_id: '58231', status: 'timeout', station_id: '12', uid: '1024' }])
    // Five more minutes would bring out a second answer from any timer left running.
    await page.clock.runFor(300_000)
    expect(answers()).toEqual(['timeout'])
  })

  it('a "new_service" message on the home opens the offer, which answers it', async () => {
    // The home opens with no service at all. The record is put back just before the message, so
    // that the offer screen finds it when it loads.
    h.merge({ trip: { service: null } })
    const page = await open('/')
    await onScreen(page, 'index')
    h.merge({ trip: { service: sampleService() } })
    // The send is repeated until it returns more than 0, as the page may not be listening yet when
    // the home first shows.
    await eventually(() => expect(h.emit({ action: 'new_service', driver_id: '1024', data: sampleService() })).toBeGreaterThan(0))
    await onScreen(page, 'newService')
    await eventually(async () => expect(await tid(page, 'offer-amount').textContent()).toContain('25000'))
    await tid(page, 'offer-reject').click()
    await eventually(async () => expect(await path(page)).toBe('/'))
    expect(answers()).toEqual(['reject'])
  })

  it('draws the record of the message at once; the loaded record replaces it and is the one answered', async () => {
    const page = await open('/')
    await onScreen(page, 'index')
    // The home's own requests must be over before the next script is set. That script serves a
    // single reply, and an early request could use it up.
    await page.waitForLoadState('networkidle')
    // The 900 ms leave time to see, and answer, what was drawn from the message alone.
    h.script('current-service-info', { body: { result: '1', data: sampleService() }, delayMs: 900, times: 1 })
    // Id and amount differ from the loaded record, so each check can tell which of the two it is
    // looking at.
    const message = { ...sampleService(), service_id: '777', amount: '31000' }
    await eventually(() => expect(h.emit({ action: 'new_service', driver_id: '1024', data: message })).toBeGreaterThan(0))
    await onScreen(page, 'newService')
    // Read once, without polling: the amount of the message has to be there as soon as the screen
    // is.
    expect(await tid(page, 'offer-amount').textContent()).toContain('31000')
    await tid(page, 'offer-reject').click()
    await eventually(async () => expect(await path(page)).toBe('/'))
    // The tap came while "777" was on screen, yet the answer carries 58231: it is held back until
    // the loaded record is in.
    expect(h.log('determine-service-status').map((r) => (r.body as { service_id: string }).service_id)).toEqual(['58231'])
  })

  it('an answer given before the record arrived waits for it', async () => {
    // No message comes first here, so for 700 ms the screen has no record and no id to answer
    // with.
    h.script('current-service-info', { body: { result: '1', data: sampleService() }, delayMs: 700, times: 1 })
    const page = await open('/newservice')
    await onScreen(page, 'newService')
    await tid(page, 'offer-reject').click()
    await eventually(async () => expect(await path(page)).toBe('/'))
    // The ids can only have come from the late record, which shows that the tap was kept and not
    // dropped.
    expect(h.log('determine-service-status').map((r) => r.body)).toEqual([{ service_id: '58231', status: 'reject', station_id: '12', uid: '1024' }])
  })

  it('rejects with "reject" and goes home', async () => {
    const page = await open('/newservice')
    // Waiting for the amount makes this the plain case, with the record loaded before the tap.
    await eventually(async () => expect(await tid(page, 'offer-amount').textContent()).toContain('25000'))
    await tid(page, 'offer-reject').click()
    await eventually(async () => expect(await path(page)).toBe('/'))
    expect(answers()).toEqual(['reject'])
  })

  it('sends one answer however often it is tapped, and no "timeout" after an accept', async () => {
    // The slow reply keeps the first answer open while the next two taps arrive.
    h.script('determine-service-status', { body: { result: '1' }, delayMs: 600 })
    const page = await open('/newservice', { clock: true })
    await eventually(async () => expect(await tid(page, 'offer-amount').textContent()).toContain('25000'))
    await page.clock.runFor(60_000)
    await tid(page, 'offer-accept').click()
    // `force` skips Playwright's wait for an enabled, uncovered button, so the click is made even
    // if the screen has already blocked it.
    await tid(page, 'offer-accept').click({ force: true })
    await tid(page, 'offer-reject').click({ force: true })
    await onScreen(page, 'currentService')
    // Makes 180 s in all, past the 130 s after which the timeout test has its answer.
    await page.clock.runFor(120_000)
    expect(answers()).toEqual(['accept'])
  })

  it('a refused accept shows the message and goes home instead of opening the service', async () => {
    // The refusal lies in the body's `result` of "0", not in an HTTP error, so the page has to
    // read the reply before it moves on.
    h.script('determine-service-status', { body: { result: '0', msg: 'این سرویس به راننده دیگری داده شد' } })
    const page = await open('/newservice')
    await eventually(async () => expect(await tid(page, 'offer-amount').textContent()).toContain('25000'))
    await tid(page, 'offer-accept').click()
    await eventually(async () => expect(await path(page)).toBe('/'))
    expect(await toastTexts(page)).toContain('این سرویس به راننده دیگری داده شد')
  })

  it('the stations sheet stops the countdown; a change of station goes home without an answer', async () => {
    const page = await open('/newservice', { clock: true })
    await eventually(async () => expect(await tid(page, 'offer-amount').textContent()).toContain('25000'))
    // At 100 s the offer is still open but near its end, so the minute run below would be enough
    // to bring a "timeout".
    await page.clock.runFor(100_000)
    await tid(page, 'offer-station').click()
    await eventually(async () => expect(await tid(page, 'station-row').allTextContents()).toEqual(['ایستگاه میرداماد', 'ایستگاه پارک ملت', 'ایستگاه تجریش']))
    // The first list is asked for with an empty position, and the nearby one follows with the fix.
    // The driver therefore need not wait for the position to see stations.
    expect(h.log('station-list').map((r) => r.query)).toEqual(['uid=1024&did=1024&lat=&lng=&station_id=12'])
    expect(h.log('check-in-other-stations').map((r) => r.query)).toEqual([`uid=1024&did=1024&lat=${HERE.latitude}&lng=${HERE.longitude}&station_id=12`])
    await tid(page, 'stations-close').click()
    // Runs after the sheet is closed, which shows that closing it does not set the countdown going
    // again.
    await page.clock.runFor(60_000)
    expect(answers()).toEqual([])

    await tid(page, 'offer-station').click()
    // Both lists answer again; the nearby one (after the fix) is the last to arrive.
    await eventually(() => expect(h.log('check-in-other-stations')).toHaveLength(2))
    await eventually(async () => expect(await tid(page, 'station-row').count()).toBe(3))
    // The second row is station 18, as the query below confirms.
    await tid(page, 'station-row').nth(1).click()
    await eventually(async () => expect(await path(page)).toBe('/'))
    // The hand-over names the service as well as the new station, and takes the place of an answer
    // to the offer.
    expect(h.log('change-station').map((r) => r.query)).toEqual(['uid=1024&did=1024&station_id=18&service_id=58231'])
    expect(await toastTexts(page)).toContain('سرویس به ایستگاه دیگر واگذار شد')
    // 280 s have now been run in all, and still neither an answer nor a timeout has gone out.
    await page.clock.runFor(120_000)
    expect(answers()).toEqual([])
  })
})

describe('current service', () => {
  it.each([
    ['/newservice', 'newService'],
    ['/currentservice', 'currentService'],
  ])('a "cancel_service" message on %s shows "سرویس کنسل شد", goes home and leaves nothing running', async (p, route) => {
    // Each route needs a trip in a fitting stage: an offer waits for a driver, while a current
    // service is already moving.
    const page = await open(p, { clock: true, service: { status: route === 'newService' ? 'waiting_driver' : 'moving' } })
    await onScreen(page, route)
    await eventually(() => expect(h.emit({ action: 'cancel_service', driver_id: '1024' })).toBeGreaterThan(0))
    await eventually(async () => expect(await path(page)).toBe('/'))
    expect(await toastTexts(page)).toContain('سرویس کنسل شد')
    // No countdown answers and no poll asks once the screen is gone.
    await page.clock.runFor(130_000)
    // 130 s is the span that brings a "timeout" in the offer test above, so a countdown left
    // running would show here.
    expect(answers()).toEqual([])
    // The log is not cleared on leaving, so this covers the whole test, including the time before
    // the cancellation.
    expect(h.log('service-status')).toEqual([])
  })

  it.each<[string, ScriptedReply]>([
    ['answers that he has none', { body: { result: '0', msg: 'سرویس فعالی ندارید' } }],
    ['gets no usable reply', { status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ])('a trip whose read %s: home with the word, or the retry line kept', async (_n, reply) => {
    h.script('current-service-info', reply)
    const page = await open('/currentservice', { service: { status: 'moving' } })
    // A reply with a body is a clear word from the service that no trip is active, so the screen
    // goes home. The HTML error page says nothing about the trip, and the driver must keep the
    // screen and a way to retry.
    if (reply.body !== undefined) {
      await eventually(async () => expect(await path(page)).toBe('/'))
      await eventually(async () => expect(await toastTexts(page)).toContain('این سرویس دیگر فعال نیست'))
      return
    }
    await tid(page, 'retry-line').waitFor()
    await tid(page, 'retry').click()
    // More than one request proves that the retry really asked again.
    await eventually(() => expect(h.log('current-service-info').length).toBeGreaterThan(1))
    // Gives the second failure time to be handled; checked at once, the line could still be the
    // one from the first.
    await page.waitForTimeout(300)
    expect(await tid(page, 'retry-line').count()).toBe(1)
    expect(await path(page)).toBe('/currentservice')
    expect(await toastTexts(page)).not.toContain('این سرویس دیگر فعال نیست')
  })

  it('a start without a position tells the driver and sends nothing', async () => {
    // Neither the permission nor a position is given to the browser, so the request for one has to
    // fail.
    const page = await open('/currentservice', { noPosition: true, service: { status: 'waiting_customer' } })
    await eventually(async () => expect(await tid(page, 'tile-start').count()).toBe(1))
    await tid(page, 'tile-start').click()
    await eventually(async () => expect(await toastTexts(page)).toContain('لطفا دسترسی به لوکیشن را فعال کنید'))
    expect(h.log('start-service')).toEqual([])
    // The stage has not moved on, so the driver can allow the position and tap again.
    expect(await tid(page, 'tile-start').count()).toBe(1)
  })

  it('the status poll seeing "cancel_customer" plays the cancel sound, goes home and stops', async () => {
    // The first poll uses up this reply and the later ones get the cancellation. The trip is thus
    // seen running before it ends.
    h.script('service-status', { body: { result: '1', status: 'moving' }, times: 1 })
    h.script('service-status', { body: { result: '1', status: 'cancel_customer' } })
    const page = await open('/currentservice', { clock: true, service: { status: 'moving' } })
    await eventually(async () => expect(await tid(page, 'tile-finish').count()).toBe(1))
    // 6.5 s of page time are enough for the first poll, and the next 5 s bring the one that sees
    // the cancellation.
    await page.clock.runFor(1_500 + 5_000)
    await eventually(() => expect(h.log('service-status').map((r) => r.query)).toContain('id=58231'))
    await page.clock.runFor(5_000)
    await eventually(async () => expect(await path(page)).toBe('/'))
    // The full address is compared because `src` reads back as an absolute one. A one-item list
    // also means that the sound played once.
    expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).toEqual([`${h.url}/alarms/cancel.mp3`])
    // Counted after the screen has gone; 30 s more would hold several polls if the timer still
    // ran.
    const asked = h.log('service-status').length
    await page.clock.runFor(30_000)
    expect(h.log('service-status')).toHaveLength(asked)
  })

  it('a stage is one request however often it is tapped; a refusal is told', async () => {
    h.script('arrive-origin', { body: { result: '0', msg: 'هنوز به مبدا نرسیده اید' }, delayMs: 400, times: 1 })
    const page = await open('/currentservice', { service: { status: 'moving_to_origin' } })
    await eventually(async () => expect(await tid(page, 'tile-arrive').count()).toBe(1))
    await tid(page, 'tile-arrive').click()
    // While the request is open the arrival tile is replaced by a busy one. The second tap goes to
    // that, and must not send the stage again.
    await tid(page, 'tile-busy').click()
    await eventually(async () => expect(await toastTexts(page)).toContain('هنوز به مبدا نرسیده اید'))
    expect(h.log('arrive-origin')).toHaveLength(1)
    // A refusal brings the same tile back, so the stage can be tried again.
    expect(await tid(page, 'tile-arrive').count()).toBe(1)
  })

  it('a reason holding "&", "=" and Persian letters arrives whole', async () => {
    const page = await open('/currentservice', { service: { status: 'moving_to_origin' } })
    await eventually(async () => expect(await tid(page, 'tile-arrive').count()).toBe(1))
    await tid(page, 'tile-cancel').click()
    // A chip puts its text into the reason field, where it can still be overwritten, as the next
    // lines do.
    await tid(page, 'cancel-chip').first().click()
    expect(await tid(page, 'cancel-reason').inputValue()).toBe('مسافر در مبدا حاضر نشد')
    // Put into the query unescaped, the "&" would end the description after the first word and the
    // rest would become another parameter.
    const reason = 'مسافر & همراه=نیامد ?x'
    await tid(page, 'cancel-reason').fill(reason)
    await tid(page, 'cancel-send').click()
    await eventually(async () => expect(await path(page)).toBe('/'))
    const [req] = h.log('cancel-service')
    // `URLSearchParams` undoes the escaping, so the comparison is with what a server would read.
    expect(new URLSearchParams(req.query).get('description')).toBe(reason)
    expect(new URLSearchParams(req.query).get('service_id')).toBe('58231')
    expect(await toastTexts(page)).toContain('لغو سرویس انجام شد')
  })

  it('the masked call shows the overlay, changes its title and hides it 3 s after the reply', async () => {
    // Overrides the "disable" set before each test, and must come before the page reads its
    // settings.
    h.merge({ settings: { secure_call: 'enable' } })
    h.script('secure-call', { body: { Response: 'Success' }, delayMs: 300 })
    const page = await open('/currentservice', { clock: true })
    await pastSplash(page)
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
    // The clock stands still from here, so the 3 s are counted from the reply only.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2_000)
    await tid(page, 'tile-call').click()
    // With the clock paused, page timers move only by such runs; this short one lets the overlay
    // come up.
    await page.clock.runFor(60)
    await eventually(async () => expect(await tid(page, 'secure-title').textContent()).toBe('در حال برقراری تماس امن…'))
    await eventually(async () => expect(await tid(page, 'secure-title').textContent()).toBe('تماس امن برقرار شد لطفا منتظر بمانید'))
    expect(h.log('secure-call').map((r) => r.query)).toEqual(['uid=1024&caller=09351234567&callee=09121234567'])
    await page.clock.runFor(2_900)
    // At 2.9 s the overlay is still up. The 200 ms that follow cross the 3 s mark, and another 400
    // ms cover the fade.
    expect(await tid(page, 'secure-overlay').count()).toBe(1)
    await page.clock.runFor(200)
    // Then the layer fades out.
    await page.clock.runFor(400)
    await eventually(async () => expect(await tid(page, 'secure-overlay').count()).toBe(0))
    // A masked call that succeeds must not also open the phone's dialler.
    expect(await page.evaluate(() => (window as unknown as { __handoff: string[] }).__handoff)).toEqual([])
  })

  it('the chat sheet closes only by its icon; the call overlay hides at once on "انصراف"', async () => {
    h.merge({ settings: { secure_call: 'enable' } })
    // No reply ever comes, so nothing but the driver's own cancel can take the overlay away.
    h.script('secure-call', { hang: true })
    const page = await open('/currentservice')
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
    await tid(page, 'tile-chat').click()
    await eventually(async () => expect(await tid(page, 'chat-body').count()).toBe(1))
    // A tap at a fixed point high on the screen must leave the sheet open.
    await page.mouse.click(180, 80)
    expect(await tid(page, 'chat-sheet').count()).toBe(1)
    await tid(page, 'chat-close').click()
    await eventually(async () => expect(await tid(page, 'chat-sheet').count()).toBe(0))

    await tid(page, 'tile-call').click()
    await eventually(async () => expect(await tid(page, 'secure-overlay').count()).toBe(1))
    await tid(page, 'secure-cancel').click()
    await eventually(async () => expect(await tid(page, 'secure-overlay').count()).toBe(0))
    expect(h.log('secure-call')).toHaveLength(1)
  })

  it('"انصراف" gives the call tile back at once; the late reply of the cancelled call dials nobody', async () => {
    h.merge({ settings: { secure_call: 'enable' } })
    // The first call's reply comes late and would fall back to a direct dial.
    h.script('secure-call', { body: { Response: 'Busy' }, delayMs: 800, times: 1 })
    const page = await open('/currentservice')
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
    await tid(page, 'tile-call').click()
    await tid(page, 'secure-overlay').waitFor()
    await tid(page, 'secure-cancel').click()
    await eventually(async () => expect(await tid(page, 'secure-overlay').count()).toBe(0))
    await tid(page, 'tile-call').click()
    await eventually(() => expect(h.log('secure-call')).toHaveLength(2))
    await eventually(async () => expect(await tid(page, 'secure-title').textContent()).toBe('تماس امن برقرار شد لطفا منتظر بمانید'))
    // Longer than the 800 ms delay of the first reply, so that reply has surely come in before the
    // handoffs are read.
    await page.waitForTimeout(900)
    expect(await page.evaluate(() => (window as unknown as { __handoff: string[] }).__handoff)).toEqual([])
  })

  it('without the masked call dials the passenger; routing hands over a valid point only', async () => {
    // The origin's latitude is in Persian digits with the Persian decimal sign and has to come out
    // as 35.7575. The destination at 0, 0 stands for no valid point.
    const page = await open('/currentservice', { service: { origin: { latitude: '۳۵٫۷۵۷۵', longitude: '51.41' }, destination_arr: { lat: 0, lng: 0 } } })
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
    await tid(page, 'tile-call').click()
    await tid(page, 'tile-routing').click()
    await tid(page, 'routing-0').click()
    await tid(page, 'routing-1').click()
    // "0" counts as a second destination text: its row shows, and opens nothing without a point.
    await tid(page, 'routing-2').click()
    // The list is compared whole and in order: the dial, then the origin. The taps on the other
    // two rows therefore added nothing.
    await eventually(async () =>
      expect(await page.evaluate(() => (window as unknown as { __handoff: string[] }).__handoff)).toEqual(['tel:09351234567', 'geo:35.7575,51.41']),
    )
    expect(h.log('secure-call')).toHaveLength(0)
  })
})

describe('the map on the trip screens', () => {
  // A map that measures 0 px, or whose panes cover the screen's cards, looks fine in every other test.
  const layout = (page: Page, card: string) =>
    page.evaluate((sel) => {
      // A missing map or card gives height 0 or false instead of an exception, so the caller's
      // checks fail with a readable value.
      const map = document.querySelector('#service-map-tiles')?.getBoundingClientRect()
      const c = document.querySelector(sel)?.getBoundingClientRect()
      // Asks the browser what a tap at the card's centre would hit, with stacking order taken into
      // account.
      const top = c ? document.elementFromPoint(c.left + c.width / 2, c.top + c.height / 2) : null
      // `closest` also accepts a hit on something inside the card, such as its text.
      return { mapHeight: Math.round(map?.height ?? 0), tiles: document.querySelectorAll('.leaflet-tile').length, cardOnTop: !!top?.closest(sel) }
    }, card)

  it.each([
    ['/newservice', 'waiting_driver', '[data-testid="offer-reject"]'],
    ['/currentservice', 'moving_to_origin', '[data-testid="trip-card"]'],
  ])('%s: the map fills its area and the card takes the taps', async (path, status, card) => {
    // This `path` is the case's address and hides the helper of the same name within the test.
    const page = await open(path, { service: { status } })
    // The splash covers the screen, so until it has gone it would be the topmost element at the
    // card's centre.
    await pastSplash(page)
    // Once the map has drawn its tiles, it has a real height and a tap on the card reaches the card.
    await eventually(async () => expect((await layout(page, card)).tiles).toBeGreaterThan(0))
    const l = await layout(page, card)
    // The bound is loose on purpose: it rules out a collapsed map without tying the test to a
    // layout.
    expect(l.mapHeight).toBeGreaterThan(100)
    expect(l.cardOnTop).toBe(true)
  })
})
