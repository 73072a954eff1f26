// The link catching up: what the firm sent while the socket was down or the page hidden is read
// again when the link returns, a session refused only at the handshake ends at the login, a
// burst of messages neither freezes the home nor rings hundreds of times, and a trip the
// backend forgot leads home.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, freshPerTest, recordSounds, useHarness, type PageOptions } from './harness'
import { ON_DUTY_AT_STATION } from '../../stand-in/endpoints/home'
import { sampleService } from '../../stand-in/endpoints/trip'

const h = useHarness()
const contexts = freshPerTest(h)
beforeEach(() => h.merge(ON_DUTY_AT_STATION))

const SESSION_ENDED = 'نشست شما به پایان رسید. لطفاً دوباره وارد شوید.'
const TRIP_GONE = 'این سرویس دیگر فعال نیست'
/**
 * These belong to the first opening of the home; a later catch-up that shows them again would tell
 * the driver of news that is none.
 */
const OPENING_TOASTS = ['به روز رسانی سرویس جدید انجام شد', 'نوبت شما در صف به روز شد']

/** A signed-in page whose sounds are recorded instead of played. */
async function open(path: string, opts: PageOptions = {}): Promise<Page> {
  // The page first opens at "/verify" and goes to the wanted path once the sound recorder is in
  // place, so the screen under test loads with it.
  const { page, context } = await h.open('/verify', { session: true, ...opts })
  contexts.push(context)
  await recordSounds(context)
  await page.goto(h.url + path)
  await page.locator('[data-route]').first().waitFor()
  // Without this wait a test could drop the link before it was ever up, and the drop would find
  // nothing to close.
  await linkUp()
  return page
}

/** The stand-in's control interface, as the desk and a test call it. */
async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  // The status is checked here, so a mistyped control path fails at its own call and not later as
  // a page that did not react.
  const res = await fetch(`${h.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.status).toBe(200)
  return (await res.json()) as Record<string, unknown>
}

const drivers = () => [...h.standIn.state.peers.values()].filter((p) => p.kind === 'driver')
/**
 * Exactly one driver peer is wanted: none means the link is still down, and two would mean that
 * the page holds a second connection.
 */
const linkUp = () => eventually(() => expect(drivers()).toHaveLength(1), 8000)
const path = (page: Page) => page.evaluate(() => location.pathname)
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played)
const toastTexts = (page: Page) => page.locator('.toast').allTextContents()
const tid = (page: Page, id: string) => page.getByTestId(id)
const count = (endpoint: string) => h.log(endpoint).length

/** Refuses and drops the link; the returned call lets it back and resolves once it is up. */
async function linkDown(): Promise<() => Promise<number>> {
  // Refusing comes before dropping; in the other order the page could connect again between the
  // two calls and the link would not stay down.
  await control('sockets/refuse', { refuse: true })
  await control('sockets/drop')
  await eventually(() => expect(drivers()).toHaveLength(0))
  return async () => {
    await control('sockets/refuse', { refuse: false })
    await linkUp()
    // The time is taken once the link is up, so a limit measured from it leaves out the page's
    // wait between two connection attempts.
    return Date.now()
  }
}

/**
 * The page is not really hidden: the property is overridden and the event sent by hand.
 * `configurable` lets the second call, which shows the page again, redefine the same property.
 */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

describe('what was sent while the link was down', () => {
  it('an offer sent while the socket is refused opens within 3 s of the link\'s return', async () => {
    const page = await open('/')
    await tid(page, 'duty-card').waitFor()
    const back = await linkDown()
    // Zero deliveries prove that the offer reached no socket, so the page can learn of it later by
    // asking and not from a delayed message.
    expect((await control('offer', { price: 91000 })).delivered).toBe(0)
    await page.waitForTimeout(1500)
    expect(await path(page)).toBe('/')
    const at = await back()
    await eventually(async () => expect(await path(page)).toBe('/newservice'), 3000)
    expect(Date.now() - at).toBeLessThan(3000)
    await eventually(async () => expect(await tid(page, 'offer-amount').textContent()).toContain('91000'))
  })

  it.each([
    ['the link returns', async () => (await linkDown()), async (_p: Page, back: () => Promise<number>) => void (await back())],
    ['the page is shown again', async (page: Page) => (await setVisible(page, false), async () => 0), async (page: Page) => setVisible(page, true)],
  ])('when %s the home reads its status, open service, free offers and unread count again, without the opening\'s toasts', async (_n, lose, regain) => {
    const page = await open('/')
    await tid(page, 'duty-card').waitFor()
    // The opening's own requests must be over before the counts are taken, or a late one would
    // pass for the new read that the test looks for.
    await eventually(() => expect(count('free-service-list')).toBeGreaterThan(0))
    await page.waitForTimeout(500)
    const before = Object.fromEntries(['get-current-status', 'current-service-info', 'free-service-list', 'get-unread-message'].map((e) => [e, count(e)]))
    // For the link this is the call that brings it back. For the hidden page it does nothing: the
    // link stays up and showing the page is the whole of `regain`.
    const back = await lose(page)
    // Two support messages and a free offer that never reached the page.
    h.merge({ home: { unread_count: 2, free_service_count: 1 }, free: { offers: [{ service_id: 7401, amount: '64,000', service_time: 'فوری', car_type: 'all', address: 'میدان آزادی', destination: 'میدان ونک' }], refuse: {} } })
    // Toasts of the opening may still be on screen; with them removed, one of those texts found at
    // the end was shown by the catch-up.
    await page.evaluate(() => document.querySelectorAll('.toast').forEach((t) => t.remove()))
    await regain(page, back)
    await eventually(async () => expect(await tid(page, 'tile-messages').innerText()).toContain('2'), 5000)
    await eventually(async () => expect(await tid(page, 'tile-free').innerText()).toContain('1'), 5000)
    // Each of the four endpoints must have been asked at least once more; the two tiles alone
    // would not show that the status and the open service were read too.
    for (const [e, n] of Object.entries(before)) expect(count(e), e).toBeGreaterThan(n)
    await page.waitForTimeout(300)
    for (const text of OPENING_TOASTS) expect(await toastTexts(page)).not.toContain(text)
    expect(await path(page)).toBe('/')
  })

  it('the current service takes the stage the backend moved on to', async () => {
    h.merge({ trip: { service: sampleService() }, settings: { map_info: {} } })
    const page = await open('/currentservice')
    await tid(page, 'tile-arrive').waitFor()
    const back = await linkDown()
    h.merge({ trip: { service: { ...sampleService(), status: 'waiting_customer' } } })
    await back()
    await tid(page, 'tile-start').waitFor({ timeout: 3000 })
  })

  it('the support chat shows what came while the link was down', async () => {
    const page = await open('/message')
    await tid(page, 'chat-list').waitFor()
    const back = await linkDown()
    await control('chat/message', { conversation: 'support', text: 'پیامی که در قطعی رسید' })
    await back()
    await page.getByText('پیامی که در قطعی رسید').waitFor({ timeout: 3000 })
  })
})

describe('a session refused only at the link', () => {
  it('after two refused handshakes "check-token" is asked; a refused session ends at the login with the message', async () => {
    const page = await open('/')
    await tid(page, 'duty-card').waitFor()
    h.clearLog()
    // The session is refused before the socket is dropped, so the page's first attempt to
    // reconnect already meets the refusal.
    await control('session/refuse')
    await control('sockets/drop')
    await eventually(async () => expect(await path(page)).toBe('/login'), 12000)
    await page.getByText(SESSION_ENDED).waitFor()
    // One request and no more: the question is asked after the refused handshakes, not once for
    // every further attempt.
    expect(h.log('check-token')).toHaveLength(1)
    expect(await page.evaluate(() => [localStorage.getItem('_token'), localStorage.getItem('auth')])).toEqual([null, null])
    // The pause gives a link that was still trying time to connect again after the login has
    // opened.
    await page.waitForTimeout(2500)
    expect(drivers()).toHaveLength(0)
  })

  it('a session "check-token" still accepts keeps the link trying until it is back', async () => {
    const page = await open('/')
    await tid(page, 'duty-card').waitFor()
    h.clearLog()
    // The returned call is left unused, because the refusal must last until "check-token" has been
    // asked; the test lifts it by itself further down.
    await linkDown()
    await eventually(() => expect(h.log('check-token')).toHaveLength(1), 12000)
    expect(await path(page)).toBe('/')
    await control('sockets/refuse', { refuse: false })
    await linkUp()
    expect(await path(page)).toBe('/')
  })
})

describe('bursts', () => {
  it.each([['map'], ['list']])('500 free offers in one burst (%s view) draw only what shows, update the screen a few times and ring once', async (view) => {
    const page = await open('/', { storage: { servicesViw: view } })
    await tid(page, 'duty-card').waitFor()
    await page.waitForTimeout(500)
    await page.evaluate(() => {
      const w = window as unknown as { __updates: number }
      w.__updates = 0
      // The observer's callback receives a batch of changes at a time, so this counts updates of
      // the tile, not single changes; one update per offer would give about 500.
      new MutationObserver(() => w.__updates++).observe(document.querySelector('[data-testid="tile-free"]')!, { subtree: true, childList: true, characterData: true })
    })
    for (let i = 0; i < 500; i++) {
      h.emit({ action: 'new_free_service', data: { service_id: 90000 + i, amount: String(50000 + i), address: `مبدا ${i}`, destination: `مقصد ${i}`, car_type: 'all' } })
    }
    await eventually(async () => expect(await tid(page, 'tile-free').innerText()).toContain('500'), 10000)
    await tid(page, 'free-service-sheet').waitFor()
    await page.waitForTimeout(500)
    // Every element of the page is counted. The limit lies below the 500 offers, so even a single
    // element for each of them would fail.
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    expect(nodes).toBeLessThan(450)
    expect(await page.evaluate(() => (window as unknown as { __updates: number }).__updates)).toBeLessThan(20)
    expect((await played(page)).filter((s) => s === '/alarms/free.mp3')).toHaveLength(1)
    if (view === 'list') {
      // The cards drawn follow the scroll: the first offer sent, last in the list, draws at the end.
      const first = page.locator('[data-testid="list-card"][data-service="90000"]')
      const newest = page.locator('[data-testid="list-card"][data-service="90499"]')
      // The newest offer, 90499, stands at the top and is drawn; 90000 is at the far end and has
      // no element yet.
      expect([await first.count(), await newest.count()]).toEqual([0, 1])
      await eventually(async () => {
        // The scroll is repeated at each try, so a list whose height changes while its cards are
        // drawn is still brought to its end.
        await page.locator('.free-list__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
        expect([await first.count(), await newest.count()]).toEqual([1, 0])
      })
    }
  })
})

describe('a trip the backend no longer knows', () => {
  it.each([
    ['after the link returns', async () => {
      // Here the service disappears while the link is down; in the other row the link stays up and
      // no message is sent, which leaves the poll to find out.
      const back = await linkDown()
      h.merge({ trip: { service: null } })
      await back()
    }],
    ['when the status poll finds it unknown', async () => h.merge({ trip: { service: null } })],
  ])('%s the screen says so and leads home', async (_n, forget) => {
    h.merge({ trip: { service: { ...sampleService(), status: 'moving' } }, settings: { map_info: {} } })
    const page = await open('/currentservice')
    await tid(page, 'tile-finish').waitFor()
    await forget()
    await page.getByText(TRIP_GONE).first().waitFor({ timeout: 8000 })
    await tid(page, 'home').waitFor()
    expect(await path(page)).toBe('/')
  })

  it('while the service exists the poll and the stages stay as they are', async () => {
    h.merge({ trip: { service: { ...sampleService(), status: 'moving_to_origin' } }, settings: { map_info: {} } })
    const page = await open('/currentservice')
    await tid(page, 'tile-arrive').waitFor()
    await eventually(() => expect(count('service-status')).toBeGreaterThan(1), 12000)
    // At least two polls have passed by now, and the service was still read in full just once, at
    // the opening: a known service gives no cause to read it again.
    expect(count('current-service-info')).toBe(1)
    expect(await path(page)).toBe('/currentservice')
    await tid(page, 'tile-arrive').click()
    await tid(page, 'tile-start').waitFor()
  })
})
