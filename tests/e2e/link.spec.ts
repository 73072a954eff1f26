// The dispatch link as a driver lives it: one connection across screens, back after every kind
// of loss, a bar while it is down, a refused session ended once, repeats acted on once, and the
// driver rules of the messages.
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, shellCalls, useHarness, type PageOptions, freshPerTest } from './harness'
import { ON_DUTY_AT_STATION } from '../../stand-in/endpoints/home'
import { sampleService } from '../../stand-in/endpoints/trip'

const h = useHarness()
const contexts = freshPerTest(h)
// The on-duty state is merged before each test body, so whatever a test merges itself comes on top
// of it.
beforeEach(() => {
  h.merge(ON_DUTY_AT_STATION)
})

/**
 * One string serves twice: it selects the recorded shell calls, and it names the call whose
 * callback the 401 test fires.
 */
const GEO = 'BackgroundGeolocation.addWatcher'
const SESSION_ENDED = 'نشست شما به پایان رسید. لطفاً دوباره وارد شوید.'

/** Opens a signed-in page with every sound it plays recorded (element and address). */
async function open(path: string, opts: PageOptions = {}): Promise<Page> {
  const { page, context } = await h.open('/__control/sockets', { session: true, shell: { plugins: { BackgroundGeolocation: { addWatcher: 'w-1' } } }, ...opts })
  contexts.push(context)
  await context.addInitScript(() => {
    const w = window as unknown as { __played: Array<[number, string]>; __players: HTMLMediaElement[] }
    w.__played = []
    w.__players = []
    // play is replaced on the prototype, so every media element of the page is caught, whoever
    // creates it. The returned promise resolves at once and nothing is really played, so the
    // browser's autoplay rules cannot fail a test.
    HTMLMediaElement.prototype.play = function () {
      if (!w.__players.includes(this)) w.__players.push(this)
      // A player is known by its place in __players: the first element to play is 0, the next new
      // one 1, and a second ring on the first logs 0 again. Equal numbers therefore mean the same
      // element.
      w.__played.push([w.__players.indexOf(this), new URL(this.src).pathname])
      return Promise.resolve()
    }
  })
  // Installed before the app loads, so that the timers the app starts while loading already run on
  // the clock the test moves.
  if (opts.clock) await page.clock.install()
  await page.goto(h.url + path)
  return page
}

const drivers = () => [...h.standIn.state.peers.values()].filter((p) => p.kind === 'driver')
const path = (page: Page) => page.evaluate(() => location.pathname)
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: Array<[number, string]> }).__played)
/**
 * When the route and the home test id both match, first() keeps waitFor from failing on more than
 * one element.
 */
const onScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"], [data-testid="home"]`).first().waitFor()
const dropSockets = () => {
  for (const p of h.standIn.state.peers.values()) p.socket.disconnect(true)
}

/**
 * Waits until exactly one driver is connected, then gives the running total of connections. Tests
 * keep that total as a baseline: the same number later means the link was never remade, one more
 * means it was remade once.
 */
async function connected(): Promise<number> {
  await eventually(() => expect(drivers()).toHaveLength(1), 8000)
  return h.standIn.state.connectionsMade
}

/** Moves the app to another address as the browser's history would. */
async function nav(page: Page, to: string) {
  // pushState fires no popstate of its own, so the event is sent by hand for the app to notice.
  // The document is not reloaded, which keeps the socket and the __played record alive across the
  // move.
  await page.evaluate((p) => {
    history.pushState({}, '', p)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, to)
}

async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    // visibilityState is read-only on the prototype, so an own property on the document covers it.
    // It must be configurable, since showing the page again defines it a second time and would
    // otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

describe('one connection that comes back', () => {
  it.each([
    ['the stand-in drops it', async () => dropSockets()],
    [
      'the page was offline for 10 s',
      async (page: Page, context: BrowserContext) => {
        // Offline comes before the drop: the other way round, the app could reconnect in between
        // and the ten seconds would test nothing.
        await context.setOffline(true)
        dropSockets()
        await page.clock.fastForward(10_000)
        await context.setOffline(false)
      },
    ],
    [
      'the page was hidden and shown again',
      async (page: Page) => {
        await setVisible(page, false)
        dropSockets()
        // A real pause lets the drop reach the page while it is still hidden.
        await page.waitForTimeout(200)
        await setVisible(page, true)
      },
    ],
  ])('after %s a new connection carries the current token, and an offer opens', async (_n, lose) => {
    // The clock is needed by the offline case, which jumps ten seconds ahead.
    const page = await open('/', { clock: true })
    await page.getByTestId('duty-card').waitFor()
    const before = await connected()
    // open has just pushed this page's context, so the last entry is the one to take offline.
    await lose(page, contexts[contexts.length - 1])
    await eventually(() => expect(h.standIn.state.connectionsMade).toBe(before + 1), 8000)
    // The stand-in admits only the session's token and the driver's uid.
    expect(drivers().map((p) => p.uid)).toEqual(['1024'])
    // The service is put in the backend's state before the message announces it, so a screen that
    // loads the record finds the same service.
    h.merge({ trip: { service: sampleService() } })
    h.emit({ action: 'new_service', driver_id: '1024', data: sampleService() })
    await eventually(async () => expect(await path(page)).toBe('/newservice'))
  })

  it('100 route cycles home → offer → current → home keep one connection; a message during each change of 20 cycles is heard', async () => {
    h.merge({ settings: { map_info: {} }, trip: { service: sampleService() } })
    const page = await open('/')
    await page.getByTestId('duty-card').waitFor()
    const before = await connected()
    // Messages that only ring on every screen, one kind per change of a cycle: a kind rings at
    // most once a second, so each kind's message comes a little more than a second after its last.
    const probes: Record<string, [Record<string, unknown>, string]> = {
      '/newservice': [{ action: 'new_service', driver_id: '1024', data: { status: 'moving' } }, '/alarms/service.mp3'],
      '/currentservice': [{ action: 'customer_changed_payement_method', driver_id: '1024' }, '/alarms/pay.mp3'],
      '/': [{ action: 'new_message', driver_id: '1024' }, '/alarms/message.mp3'],
    }
    const sent: Record<string, number> = {}
    const cycle = async (probe: boolean) => {
      for (const [to, route] of [['/newservice', 'newService'], ['/currentservice', 'currentService'], ['/', 'index']]) {
        // Waits only for what is left of 1100 ms since this kind was last sent: 400 ms after it,
        // 700 ms more. In the first cycle nothing was sent, the difference is far below zero, and
        // there is no wait.
        if (probe) await page.waitForTimeout(Math.max(0, 1100 - (Date.now() - (sent[to] ?? 0))))
        await nav(page, to)
        if (probe) {
          // Sent straight after the address changes and before the new screen is awaited, so the
          // message arrives during the change. A listener that was off between two screens would
          // miss it.
          h.emit(probes[to][0])
          sent[to] = Date.now()
        }
        await onScreen(page, route)
      }
    }
    // With 1100 ms between two messages of a kind, these twenty cycles need at least 19 × 1.1 s,
    // about 21 s of real time, hence the test's own time limit.
    for (let i = 0; i < 20; i++) await cycle(true)
    for (const [, sound] of Object.values(probes)) {
      // Exactly twenty: a message lost in a change leaves 19, one heard by two listeners could
      // give 21.
      await eventually(async () => expect((await played(page)).filter(([, src]) => src === sound), sound).toHaveLength(20))
    }
    for (let i = 20; i < 100; i++) await cycle(false)
    // The total is compared as well as the open sockets, because a drop followed by a quick
    // reconnect would still leave one driver.
    expect(h.standIn.state.connectionsMade).toBe(before)
    expect(drivers()).toHaveLength(1)
  }, 180_000)

  it('says so in a bar while the stand-in refuses connections, and not once it accepts them', async () => {
    const page = await open('/', { clock: true })
    await page.getByTestId('duty-card').waitFor()
    await connected()
    const bar = page.getByRole('status').filter({ hasText: 'ارتباط با مرکز' })
    // Refusing must start before the drop, or the app could be back before the bar is due.
    h.standIn.state.refuseSockets = true
    dropSockets()
    await bar.waitFor()
    expect(await bar.innerText()).toBe('در حال برقراری دوباره ارتباط با مرکز…')
    // Failed retries during these 20 seconds must neither remove the bar nor add a second one.
    await page.clock.fastForward(20_000)
    expect(await bar.count()).toBe(1)
    h.standIn.state.refuseSockets = false
    // Jumps over the wait before the next retry, which is then accepted.
    await page.clock.fastForward(30_000)
    await bar.waitFor({ state: 'detached' })
    await connected()
  })
})

describe('a session refused in the middle of use', () => {
  it.each([
    ['"change-status" after a tap', async (page: Page) => {
      // Both the change and the status read answer 401, so more than one refusal can reach the
      // app, while the checks below allow a single message.
      h.script('change-status', { status: 401, body: { result: '0', msg: 'دسترسی غیرمجاز' } })
      h.script('get-current-status', { status: 401, body: { result: '0' } })
      await page.getByTestId('duty-switch').click()
    }],
    ['the position report', async (page: Page) => {
      h.script('save-current-location', { status: 401, body: { result: '0' } })
      // runFor fires every timer that falls due on the way, so the periodic report goes out and
      // meets the 401.
      await page.clock.runFor(30_000)
    }],
  ])('a 401 on %s ends it once: login with the message, storage empty, shell told, no socket, no report', async (_n, refuse) => {
    const page = await open('/', { clock: true })
    await page.getByTestId('duty-card').waitFor()
    await connected()
    // The index is taken before filtering, because the callback is addressed by the call's place
    // among all addWatcher calls. If only the second call has an interval, i is 1, not 0.
    const [rep] = (await shellCalls(page, GEO)).map((c, i) => ({ i, opts: c.args[0] as Record<string, unknown> })).filter((c) => 'interval' in c.opts)
    // Plays the shell's part and hands the watcher a position, so that there is one to report.
    await page.evaluate(([n, i]) => (window as unknown as { __shell: { callback: (...a: unknown[]) => unknown } }).__shell.callback(n, i, { latitude: 35.7575, longitude: 51.4097 }), [GEO, rep.i] as const)
    await refuse(page)
    await eventually(async () => expect(await path(page)).toBe('/login'))
    // Counted once the login is reached; the same number must still stand after the clock has run
    // on.
    const reports = h.log('save-current-location').length
    await page.getByText(SESSION_ENDED).waitFor()
    // The whole list is compared, so a second copy of the message fails the test.
    expect(await page.locator('.toast').allTextContents()).toEqual([SESSION_ENDED])
    expect(await page.evaluate(() => [localStorage.getItem('_token'), localStorage.getItem('auth')])).toEqual([null, null])
    expect((await shellCalls(page, 'saveApiSession')).at(-1)?.args.slice(0, 2)).toEqual(['', ''])
    await eventually(() => expect(drivers()).toHaveLength(0))
    // Three times the span in which the report case above sends one, so a timer left running would
    // show up as a new report or a new socket. The short real pause after it lets a request in
    // flight arrive.
    await page.clock.runFor(90_000)
    await page.waitForTimeout(200)
    expect(h.log('save-current-location')).toHaveLength(reports)
    expect(drivers()).toHaveLength(0)
    expect(await path(page)).toBe('/login')
  })
})

describe('repeats and driver rules', () => {
  it('the same free offer three times lists one card and counts 1; ten messages in a burst ring once', async () => {
    const page = await open('/', { storage: { servicesViw: 'list' } })
    await page.getByTestId('duty-card').waitFor()
    await connected()
    const offer = { service_id: 7301, amount: '90000', address: 'میدان انقلاب', destination: 'میدان آزادی' }
    for (let i = 0; i < 3; i++) h.emit({ action: 'new_free_service', data: offer })
    await page.getByTestId('list-card').first().waitFor()
    // The first card is there already; the pause gives the second and third copies time to add a
    // wrong one.
    await page.waitForTimeout(300)
    expect(await page.getByTestId('list-card').count()).toBe(1)
    expect(await page.getByTestId('tile-free').innerText()).toContain('1')
    await page.getByTestId('list-close').click()

    for (let i = 0; i < 10; i++) h.emit({ action: 'new_message', data: { service_id: 58231 } })
    // The count of 10 proves that the whole burst was handled before the rings are counted.
    await eventually(async () => expect(await page.getByTestId('tile-messages').innerText()).toContain('10'))
    // Ten messages in a burst ring once; the next one, a second later, rings again on the same player.
    await page.waitForTimeout(1000)
    h.emit({ action: 'new_message', data: { service_id: 58231 } })
    await eventually(async () => expect(await page.getByTestId('tile-messages').innerText()).toContain('11'))
    const rings = (await played(page)).filter(([, src]) => src === '/alarms/message.mp3')
    expect(rings).toHaveLength(2)
    // One player for the kind: a new ring restarts it instead of playing over it.
    expect(new Set(rings.map(([el]) => el)).size).toBe(1)
  })

  // A null text marks a message the screen must ignore. On the offer and current service screens
  // the service id decides: service 99 is ignored even for driver 1024, while a cancel from driver
  // 999 is obeyed. On the manual map a cancel or an offer for driver 999 is ignored, yet a
  // complete_service from the same driver ends the trip.
  it.each([
    ['/manual/activeMap', 'complete_service from another driver', '/', 'سرویس به پایان رسید', { action: 'complete_service', driver_id: '999' }],
    ['/currentservice', 'cancel_service from another driver', '/', 'سرویس کنسل شد', { action: 'cancel_service', driver_id: '999' }],
    ['/newservice', 'cancel_service from another driver', '/', 'سرویس کنسل شد', { action: 'cancel_service', driver_id: '999', data: { service_id: '58231' } }],
    ['/newservice', 'cancel_service of another service', '/newservice', null, { action: 'cancel_service', driver_id: '1024', data: { service_id: '99' } }],
    ['/currentservice', 'cancel_service of another service', '/currentservice', null, { action: 'cancel_service', driver_id: '1024', data: { service_id: '99' } }],
    ['/manual/activeMap', 'cancel_service from another driver', '/manual/activeMap', null, { action: 'cancel_service', driver_id: '999', data: { service_id: '58231' } }],
    ['/manual/activeMap', 'new_service from another driver', '/manual/activeMap', null, { action: 'new_service', driver_id: '999', data: sampleService() }],
  ])('on %s, %s leaves the driver on %s', async (start, _n, want, text, msg) => {
    h.merge({ trip: { service: sampleService() }, settings: { map_info: {} } })
    const page = await open(start)
    await page.locator('[data-route]').first().waitFor()
    await connected()
    // The shown record has loaded before the message comes.
    await eventually(() => expect(h.log('current-service-info').length).toBeGreaterThan(0))
    await page.waitForTimeout(300)
    h.emit(msg)
    // With no text to wait for, half a second passes first; otherwise the path check would succeed
    // at once, before a wrong move could happen.
    if (text) await page.getByText(text, { exact: true }).first().waitFor()
    else await page.waitForTimeout(500)
    await eventually(async () => expect(await path(page)).toBe(want))
    // A message a screen ignores does not ring either.
    if (!text) expect(await played(page)).toEqual([])
  })
})
