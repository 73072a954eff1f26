// The offer's place in the history, its opening from every screen, and its panel drawn over the
// screen that shows when the message comes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, freshPerTest, useHarness } from './harness'
import { sampleService } from '../../stand-in/endpoints/trip'

const h = useHarness()
const contexts = freshPerTest(h)

/**
 * Only peers of kind 'driver' count. The tests wait for exactly 1 before they emit, because a
 * message sent with no driver connected would reach nobody.
 */
const driverSockets = () => [...h.standIn.state.peers.values()].filter((p) => p.kind === 'driver').length
const path = (page: Page) => page.evaluate(() => location.pathname)
const tid = (page: Page, id: string) => page.getByTestId(id)
/**
 * Statuses in the order the answers came in, so comparing with a one-item list proves both which
 * answer was sent and that it was sent once. An empty list means no answer left the page.
 */
const answers = () => h.log('determine-service-status').map((r) => (r.body as { status: string }).status)

/** Opens `at` signed in (on duty unless asked otherwise), with the played sounds recorded. */
async function open(at: string, opts: { onDuty?: boolean; service?: Record<string, unknown> | null } = {}): Promise<Page> {
  // Merged before the page opens, so the first load already finds this duty state. The ?? keeps an
  // explicit false, where || would turn it into true.
  h.merge({ settings: { driver_status: opts.onDuty ?? true } })
  if (opts.service !== undefined) h.merge({ trip: { service: opts.service } })
  const { page, context } = await h.open(at, { session: true })
  contexts.push(context)
  // Installed once the page is open, so sounds started during the load are missed, and a full
  // reload would drop the recorder.
  await page.evaluate(() => {
    const w = window as unknown as { __played: string[] }
    w.__played = []
    HTMLMediaElement.prototype.play = function () {
      // Only the path is kept, so expectations need not know the server's origin.
      w.__played.push(new URL(this.src).pathname)
      // The real play() returns a promise; a resolved one lets the caller go on without audio or
      // an autoplay refusal.
      return Promise.resolve()
    }
  })
  return page
}

async function onScreen(page: Page, route: string) {
  // Exactly one element must match, so a screen that is absent or in the page twice is waited out.
  await eventually(async () => expect(await page.locator(`[data-route="${route}"]`).count()).toBe(1))
}

/** Counts, from now on, every moment the offer's buttons stand in the page. */
async function watchButtons(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __buttonsSeen: number }
    // The counter lives on the window: it survives a history navigation but not a reload, after
    // which it would read undefined and a check for 0 would fail.
    w.__buttonsSeen = 0
    const seen = () => {
      if (document.querySelector('[data-testid="offer-accept"], [data-testid="offer-reject"]')) w.__buttonsSeen++
    }
    // Counts buttons already in the page, as the observer reports only later changes.
    seen()
    // The callback runs after a batch of changes, so buttons added and removed within one task are
    // not counted.
    new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __buttonsSeen: number }).__buttonsSeen)
}

async function offerFromHome(page: Page, service = sampleService()) {
  await onScreen(page, 'index')
  await eventually(() => expect(driverSockets()).toBe(1))
  // The record is set before the message goes out, so a read made in reply to the message finds
  // the same service.
  h.merge({ trip: { service } })
  // Sent again only while emit returns 0; the first result above 0 ends the loop.
  await eventually(() => expect(h.emit({ action: 'new_service', driver_id: '1024', data: service })).toBeGreaterThan(0))
  await onScreen(page, 'newService')
  await eventually(async () => expect(await tid(page, 'offer-amount').textContent()).toContain(String(service.amount)))
}

describe('the offer in the history', () => {
  it.each([
    ['offer-accept', 'currentService', 'accept'],
    ['offer-reject', 'index', 'reject'],
  ])('after %s the back button never shows the answered offer', async (button, next, answer) => {
    const page = await open('/', { service: null })
    await offerFromHome(page)
    await tid(page, button).click()
    await onScreen(page, next)
    expect(answers()).toEqual([answer])
    // Watching starts only when the next screen is in place, otherwise the buttons just used for
    // answering could be counted.
    const seen = await watchButtons(page)
    await page.goBack()
    // Something that must not happen cannot be polled for, since the check would pass at once; the
    // pause gives a wrong return time to show.
    await page.waitForTimeout(600)
    expect(await path(page)).not.toBe('/newservice')
    expect(await seen()).toBe(0)
  })

  it.each([
    ['no open service', null],
    ['a service already accepted', { ...sampleService(), status: 'moving_to_origin' }],
  ])('an offer opened for %s goes home without drawing its buttons', async (_n, service) => {
    const page = await open('/', { service })
    await onScreen(page, 'index')
    const seen = await watchButtons(page)
    await page.evaluate(() => {
      // pushState fires no popstate by itself, so the event is sent by hand to make the router
      // look at the new address. Nothing reloads, which keeps the counter alive.
      history.pushState({}, '', '/newservice')
      window.dispatchEvent(new PopStateEvent('popstate'))
    })
    await eventually(async () => expect(await path(page)).toBe('/'))
    await onScreen(page, 'index')
    expect(await seen()).toBe(0)
    expect(answers()).toEqual([])
  })
})

describe('the offer after the link was down', () => {
  it.each([
    ['the link returns', async () => {
      // Drops every connected peer, whatever its kind.
      for (const p of h.standIn.state.peers.values()) p.socket.disconnect(true)
    }],
    ['the page is shown again', async (page: Page) => {
      await page.evaluate(() => {
        for (const v of ['hidden', 'visible']) {
          // An own property hides the document's built-in getter. It has to be configurable, or
          // defining it again for 'visible' would throw.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
          document.dispatchEvent(new Event('visibilitychange'))
        }
      })
    }],
  ])('once %s, an offer given to another driver meanwhile goes home; one still waiting stays', async (_n, comeBack) => {
    const page = await open('/', { service: null })
    await offerFromHome(page)
    // Still waiting: the re-read keeps the offer.
    const asked = () => h.log('current-service-info').length
    // Counted before coming back, so a larger number proves a new read. Without that, "still on
    // the offer" would pass before the page had asked anything.
    let before = asked()
    await comeBack(page)
    await eventually(() => expect(asked()).toBeGreaterThan(before))
    await page.waitForTimeout(300)
    expect(await path(page)).toBe('/newservice')
    // Given to another driver while the link was down.
    h.merge({ trip: { service: null } })
    // The first round may have cut the socket; it must be back before the second round can cut it
    // again.
    await eventually(() => expect(driverSockets()).toBe(1))
    before = asked()
    await comeBack(page)
    await eventually(() => expect(asked()).toBeGreaterThan(before))
    await eventually(async () => expect(await path(page)).toBe('/'))
    // Leaving a lost offer must not be reported as a rejection.
    expect(answers()).toEqual([])
  })
})

describe('an offer reaches the driver on every screen', () => {
  // Columns are the name, the address opened, whether the driver is on duty, and the address
  // expected afterwards. The wallet appears twice to show that duty alone decides: on duty moves
  // to the offer, off duty stays.
  it.each([
    ['the wallet', '/credit', true, '/newservice'],
    ['the profile', '/profile', true, '/newservice'],
    ['the service archive', '/serviceArchieve', true, '/newservice'],
    ['the wallet, off duty', '/credit', false, '/credit'],
    ['a trip', '/currentservice', true, '/currentservice'],
    ['the in-person service', '/manualservice', true, '/manualservice'],
  ])('a "new_service" on %s rings; the driver stays or goes as the screen allows', async (_n, at, onDuty, want) => {
    // The running trip is 3001 and the offer 3002, so the two are distinct services.
    const trip = { ...sampleService(), service_id: '3001', status: 'moving' }
    const page = await open(at, { onDuty, service: at === '/currentservice' ? trip : null })
    await eventually(async () => expect(await path(page)).toBe(at))
    await eventually(() => expect(driverSockets()).toBe(1))
    await page.waitForTimeout(300)
    const offer = { ...sampleService(), service_id: '3002', amount: '61000' }
    if (at !== '/currentservice') h.merge({ trip: { service: offer } })
    h.emit({ action: 'new_service', driver_id: '1024', data: offer })
    // Waiting for the sound first proves the message arrived, so staying on the screen afterwards
    // means something.
    await eventually(async () => expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).toContain('/alarms/service.mp3'))
    if (want === '/newservice') {
      await onScreen(page, 'newService')
      expect(await tid(page, 'offer-amount').textContent()).toContain('61000')
    } else {
      await page.waitForTimeout(600)
      expect(await path(page)).toBe(want)
    }
  })
})

describe('the panel drawn over the screen that shows', () => {
  it('paints the price before the route changes, in the place the offer screen keeps, and acts only once the screen is in place', async () => {
    const page = await open('/', { service: null })
    await onScreen(page, 'index')
    await eventually(() => expect(driverSockets()).toBe(1))
    // The offer screen's code is in hand (the home fetches it a moment after opening).
    await page.waitForTimeout(2000)
    // The recorder runs inside the page because the panel may stand too briefly for polling from
    // the test to catch it.
    await page.evaluate(() => {
      const w = window as unknown as { __cover: { path: string; rect: string; clicked: boolean }[] }
      w.__cover = []
      // Turned into text in the page, which fixes the numbers at that moment and carries them
      // across to the test.
      const rectOf = (el: Element) => JSON.stringify(el.getBoundingClientRect())
      new MutationObserver(() => {
        const amount = document.querySelector('[data-testid="offer-amount"]')
        if (!amount || w.__cover.length >= 2) return
        const onOffer = location.pathname === '/newservice'
        // After the first entry, changes away from the offer's address are skipped, so the second
        // entry is the first sight of the amount on /newservice.
        if (w.__cover.length === 1 && !onOffer) return
        // A tap on the accept button as soon as it stands in the page.
        const accept = document.querySelector<HTMLElement>('[data-testid="offer-accept"]')
        if (!onOffer) accept?.click()
        // "clicked" says only that an accept button was there to tap; whether the tap had an
        // effect is judged later from the answers.
        w.__cover.push({ path: location.pathname, rect: rectOf(amount), clicked: !!accept })
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    const service = { ...sampleService(), amount: '77000' }
    h.merge({ trip: { service } })
    h.emit({ action: 'new_service', driver_id: '1024', data: service })
    await onScreen(page, 'newService')
    await eventually(async () => expect(await page.evaluate(() => (window as unknown as { __cover: unknown[] }).__cover.length)).toBe(2))
    const [cover, screen] = await page.evaluate(() => (window as unknown as { __cover: { path: string; rect: string; clicked: boolean }[] }).__cover)
    expect(cover.path).toBe('/')
    expect(cover.clicked).toBe(true)
    expect(screen.path).toBe('/newservice')
    // The same position and size means the price does not jump when the screen replaces the panel.
    expect(JSON.parse(screen.rect)).toEqual(JSON.parse(cover.rect))
    // A count of 1 shows that panel and screen do not both remain.
    expect(await tid(page, 'offer-amount').count()).toBe(1)
    await page.waitForTimeout(300)
    // The tap on the drawn panel did nothing; the screen's own button answers.
    expect(answers()).toEqual([])
    await tid(page, 'offer-accept').click()
    await onScreen(page, 'currentService')
    expect(answers()).toEqual(['accept'])
  })
})

describe('an offer whose record cannot be read', () => {
  const BROKEN = { status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' }

  it.each([
    ['offer-accept', 'accept', 'currentService'],
    ['offer-reject', 'reject', 'index'],
  ])('%s sends one answer for the service the message brought', async (button, answer, next) => {
    const page = await open('/', { service: null })
    await onScreen(page, 'index')
    await eventually(() => expect(driverSockets()).toBe(1))
    const service = { ...sampleService(), service_id: '3100', station_id: '14' }
    h.merge({ trip: { service } })
    // Scripted only once the home is up and connected, so its opening is not disturbed by the
    // broken reply.
    h.script('current-service-info', BROKEN)
    h.emit({ action: 'new_service', driver_id: '1024', data: service })
    await onScreen(page, 'newService')
    await tid(page, button).click()
    await onScreen(page, next)
    // The whole body is compared: service 3100 and station 14 are the values the message carried.
    expect(h.log('determine-service-status').map((r) => r.body)).toEqual([{ service_id: '3100', status: answer, station_id: '14', uid: '1024' }])
  })

  it('opened from the home\'s tile, it offers the read again, and a read that works brings the answers', async () => {
    const page = await open('/', { service: sampleService() })
    await onScreen(page, 'index')
    // A good read must have finished before the failure is scripted, so the tile has a service to
    // open.
    await eventually(() => expect(h.log('current-service-info').filter((r) => r.status === 200).length).toBeGreaterThan(0))
    h.script('current-service-info', BROKEN)
    await tid(page, 'tile-open').click()
    await onScreen(page, 'newService')
    await tid(page, 'retry-line').waitFor({ timeout: 8000 })
    // Removes the scripted failure, so the retry below gets a normal reply.
    h.standIn.state.scripts.clear()
    await tid(page, 'retry').click()
    await tid(page, 'retry-line').waitFor({ state: 'detached', timeout: 8000 })
    await tid(page, 'offer-accept').waitFor({ timeout: 8000 })
    expect(await tid(page, 'offer-reject').count()).toBe(1)
    expect(answers()).toEqual([])
  })
})
