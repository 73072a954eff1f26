// The driver's records: the profile and signing out, the invite page, the service archive and
// the income charts, against the stand-in.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, pastSplash, persianDateBack, persianDayBack, shellCalls, useHarness, type PageOptions } from './harness'
import type { FakeShellOptions } from './fake-shell'

const h = useHarness()
const contexts: BrowserContext[] = []
beforeEach(() => {
  h.standIn.state.reset()
})
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a context is closed once. A
  // failed close is swallowed so that it neither fails the test nor keeps the remaining contexts
  // open.
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})

async function open(path: string, opts: PageOptions = {}): Promise<Page> {
  // The options are spread last, so a test can override the signed-in default. The context is
  // registered here, before the test's own steps, so it is closed even when one of them fails.
  const { page, context } = await h.open(path, { session: true, ...opts })
  contexts.push(context)
  return page
}

const GEO = 'BackgroundGeolocation.addWatcher'
/**
 * The fake shell answers `addWatcher` with this id; the sign-out test later looks for the same id
 * in the `removeWatcher` call.
 */
const shell: FakeShellOptions = { plugins: { BackgroundGeolocation: { addWatcher: 'w-1' } } }
const path = (page: Page) => page.evaluate(() => location.pathname)
const driverSockets = () => [...h.standIn.state.peers.values()].filter((p) => p.kind === 'driver').length
const testIds = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)

/** Moves the app to another address as the browser's history would. */
const go = (page: Page, to: string) =>
  page.evaluate((p) => {
    // `pushState` raises no event by itself, so the popstate event is dispatched by hand to make
    // the router read the new address. The document is not reloaded, which keeps the store, the
    // socket and any page globals alive.
    history.pushState({}, '', p)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, to)

/** What the store holds, read through the app's own pinia. */
const storeState = (page: Page) =>
  page.evaluate(() => {
    // Vue puts `__vue_app__` on the element it mounts into, so this works only once the app is
    // mounted.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { app: Record<string, unknown> } } } } } } }).__vue_app__
    const s = app.config.globalProperties.$pinia.state.value.app
    return { token: s._token, auth: s.auth, c_set: s.c_set }
  })

/** Every value in the page storage and in every IndexedDB store, as text. */
const everythingStored = (page: Page) =>
  page.evaluate(async () => {
    // Entries take the form "key=value", one to a line once joined; the sign-out test's pattern
    // for leftover keys relies on that shape.
    const out: string[] = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`)
    for (const info of await indexedDB.databases()) {
      // IndexedDB reports through events, so each request is wrapped in a promise. Opening by name
      // alone takes the database at its current version and triggers no upgrade.
      const db = await new Promise<IDBDatabase>((ok, no) => {
        const r = indexedDB.open(info.name!)
        r.onsuccess = () => ok(r.result)
        r.onerror = () => no(r.error)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(name).objectStore(name).getAll()
          r.onsuccess = () => ok(r.result)
        })
        // A `CryptoKey` would serialise to an empty object, so it gets a marker that keeps its
        // presence visible in the output.
        for (const v of all) out.push(`${info.name}/${name}:${v instanceof CryptoKey ? '[key]' : JSON.stringify(v)}`)
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close()
    }
    return out
  })

describe('profile', () => {
  it('shows the record: the plate from left to right in reverse order, the car type as held, the default picture for a broken avatar', async () => {
    h.merge({ driver: { ...h.standIn.state.scenario.driver, plaque: ['A', 'B', 'C', 'D'], car_type: 'sedan', avatar: `${h.url}/img/missing-avatar.jpg` } })
    const page = await open('/profile')
    await testIds(page, 'profile-card').waitFor()
    // Sorts the boxes by their left edge, because in a right-to-left page the order in the
    // document does not tell what the driver sees. A plate held as A, B, C, D must read D, C, B, A
    // from the left.
    const boxes = await page.locator('.profile__plate-box').evaluateAll((els) =>
      els.map((e) => ({ x: e.getBoundingClientRect().left, t: e.textContent })).sort((a, b) => a.x - b.x).map((b) => b.t))
    expect(boxes).toEqual(['D', 'C', 'B', 'A'])
    expect(await testIds(page, 'profile-car').innerText()).toBe('sedan')
    expect(await testIds(page, 'profile-name').innerText()).toBe('علی رضایی')
    const avatar = testIds(page, 'profile-avatar')
    await eventually(async () => expect(await avatar.evaluate((i) => new URL((i as HTMLImageElement).src).pathname)).toBe('/img/userHome.jpg'))
    // The address alone could still point at a broken image; a natural width above 0 shows that
    // the default picture loaded.
    await eventually(async () => expect(await avatar.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0))
    expect(await testIds(page, 'profile-logout').getAttribute('aria-label')).toBe('خروج از حساب کاربری')
  })

  it('signs out once per confirmation and leaves nothing of the driver on the phone', async () => {
    // Work data left in the page storage by earlier use. Its five keys are among those that must
    // be gone after signing out.
    const work = { section: '{"station_id":12}', schoolServices: '[{"id":1}]', selectedService: '{"id":1}', selectedStudent: '{"id":2}', refresh: '1' }
    const page = await open('/', { shell, clock: true, storage: work })
    await testIds(page, 'duty-card').waitFor()
    // The watcher and the socket must be up before signing out, or the later checks that both are
    // gone would prove nothing.
    await eventually(async () => expect((await shellCalls(page, GEO)).length).toBeGreaterThan(0))
    await eventually(() => expect(driverSockets()).toBe(1))
    // Kept in a variable now, so the later checks compare against the session being ended whatever
    // the scenario holds by then.
    const oldToken = h.standIn.state.scenario.token
    await testIds(page, 'menu-/profile').click()
    await page.clock.runFor(1000)
    await testIds(page, 'profile-card').waitFor()

    // Asked and cancelled: nothing is sent.
    await testIds(page, 'profile-logout').click()
    await page.getByRole('dialog').getByText('خارج میشوید؟').waitFor()
    await page.getByRole('button', { name: 'انصراف' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(h.log('logout')).toEqual([])

    // Asked again and confirmed; more taps while the answer is on its way send nothing more.
    h.script('logout', { body: { success: true }, delayMs: 800, times: 1 })
    await testIds(page, 'profile-logout').click()
    await page.getByRole('button', { name: 'خروج', exact: true }).click()
    // Both taps fall within the 800 ms before the answer. They must neither send a second logout
    // nor open another dialog.
    await testIds(page, 'profile-logout').click()
    await testIds(page, 'profile-logout').click()
    await eventually(async () => expect(await path(page)).toBe('/login'))
    expect(await page.getByRole('dialog').count()).toBe(0)
    const logouts = h.log('logout')
    expect(logouts.map((r) => [r.method, r.token])).toEqual([['POST', oldToken]])
    // Marks the log's length once the login screen is reached; `slice(since)` later looks only at
    // requests made after this point.
    const since = h.log().length

    // The shell is told the session is over, the reporter's watcher goes, the socket closes.
    expect((await shellCalls(page, 'saveApiSession')).at(-1)?.args).toEqual(['', '', `${h.url}/api`])
    expect((await shellCalls(page, 'BackgroundGeolocation.removeWatcher')).map((c) => c.args[0])).toContainEqual({ id: 'w-1' })
    await eventually(() => expect(driverSockets()).toBe(0))
    // `toMatchObject` checks just the named fields of `auth`, so other fields there are not pinned
    // by this test.
    expect(await storeState(page)).toMatchObject({ token: '', auth: { loggedIn: false }, c_set: [] })
    const stored = (await everythingStored(page)).join('\n')
    expect(stored).not.toContain(oldToken)
    // The `m` flag lets `^` match at the start of each joined line, so this looks for whole key
    // names and ignores the same words inside a value.
    expect(stored).not.toMatch(/^(_token|auth|section|schoolServices|selectedService|selectedStudent|refresh)=/m)
    for (const secret of ['09121234567', 'drv-91aa0c', 'pub-5d1e88']) expect(stored).not.toContain(secret)

    // A position that comes later is not reported; nothing with the old token reaches the backend.
    const reporter = (await shellCalls(page, GEO)).findIndex((c) => 'interval' in (c.args[0] as object))
    // `findIndex` gives -1 when no watcher was started with an `interval`. Without this check the
    // next step would call back to a watcher that does not exist, and the test could pass without
    // sending a position.
    expect(reporter).toBeGreaterThanOrEqual(0)
    // Hands a position to the callback registered by that very `addWatcher` call, as a shell would
    // if a fix were already on its way when the watcher was removed.
    await page.evaluate(([n, i]) => (window as unknown as { __shell: { callback(n: string, i: number, p: unknown): unknown } }).__shell.callback(n as string, i as number, { latitude: 35.75, longitude: 51.41 }), [GEO, reporter])
    // Moves the page's timers on by more than a minute, so a repeating job that survived the
    // sign-out gets its chance to run.
    await page.clock.runFor(65000)
    await page.waitForTimeout(200)
    expect(h.log().slice(since).filter((r) => r.token === oldToken)).toEqual([])
    // Reports sent before the logout are legitimate, so only those with a later time count.
    expect(h.log('save-current-location').filter((r) => r.at > logouts[0].at)).toEqual([])
    expect(driverSockets()).toBe(0)

    // The back step does not show the profile; a reload opens the login screen.
    await page.goBack()
    await page.clock.runFor(500)
    await eventually(async () => expect(await path(page)).toBe('/login'))
    expect(await testIds(page, 'profile').count()).toBe(0)
    // A reload drops everything held in memory, so landing on the login screen again shows the
    // session is gone from storage too.
    await page.reload()
    await page.clock.runFor(500)
    await eventually(async () => expect(await path(page)).toBe('/login'))
    expect(h.log().slice(since).filter((r) => r.token === oldToken)).toEqual([])
  })

  it('signs in again on the same page after signing out, on the new session', async () => {
    const page = await open('/profile')
    await testIds(page, 'profile-card').waitFor()
    await testIds(page, 'profile-logout').click()
    await page.getByRole('button', { name: 'خروج', exact: true }).click()
    await eventually(async () => expect(await path(page)).toBe('/login'))
    await testIds(page, 'login-open').click()
    await testIds(page, 'login-mobile').pressSequentially('09121234567')
    await testIds(page, 'login-send').click()
    // The keyboard types into whatever has focus, so the first code box must hold it before the
    // digits are sent.
    await testIds(page, 'login-code-1').focus()
    const { code } = (await (await fetch(`${h.url}/__control/otp?mobile=09121234567`)).json()) as { code: string }
    await page.keyboard.type(code)
    await testIds(page, 'login-verify').click()
    await testIds(page, 'duty-card').waitFor()
    // Exactly one: neither a socket left over from the first session nor a missing one for the
    // second.
    await eventually(() => expect(driverSockets()).toBe(1))
    const token = h.standIn.state.scenario.token
    expect(h.log('logout')[0].token).not.toBe(token)
    await testIds(page, 'menu-/profile').click()
    await eventually(async () => expect(await testIds(page, 'profile-name').innerText()).toBe('علی رضایی'))
    // From the code check onwards a request may carry the new token or none. A single one still
    // using the token of the first session fails this.
    expect(h.log().filter((r) => r.at > h.log('verify')[0].at).every((r) => r.token === token || r.token === '')).toBe(true)
  })

  // Each row gives a name, the scripted reply and the message to wait for. With null no message is
  // awaited, though its absence is not checked either.
  it.each([
    ['refused', { body: { success: false } }, null],
    ['failed', { status: 500, body: {} }, 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'],
  ])('a %s logout leaves the card, the token and the settings as they were', async (_name, reply, toastText) => {
    // The delay keeps the request open long enough for the waiting control to be seen; an instant
    // answer could remove it first.
    h.script('logout', { ...reply, delayMs: 600, times: 1 })
    const page = await open('/profile')
    await testIds(page, 'profile-card').waitFor()
    // Taken before the tap, so the comparison after the failed logout covers the token, the
    // sign-in state and the settings together.
    const before = await storeState(page)
    await testIds(page, 'profile-logout').click()
    await page.getByRole('button', { name: 'خروج', exact: true }).click()
    // While the request is out, the control shows it is on its way.
    await testIds(page, 'profile-logout-wait').waitFor()
    await eventually(() => expect(h.log('logout')).toHaveLength(1))
    await testIds(page, 'profile-logout-wait').waitFor({ state: 'detached' })
    if (toastText) await page.getByText(toastText).waitFor()
    // Leaves time for a late redirect or a late clearing of the store, which the checks below
    // would otherwise miss.
    await page.waitForTimeout(200)
    expect(await path(page)).toBe('/profile')
    await testIds(page, 'profile-card').waitFor()
    expect(await storeState(page)).toEqual(before)
    expect(before.token).toBe(h.standIn.state.scenario.token)
    // The store alone could look right while the saved copy was wiped, which would sign the driver
    // out at the next start.
    expect(await page.evaluate(() => localStorage.getItem('_token'))).not.toBeNull()
    // The control is given back: the next tap asks again.
    await testIds(page, 'profile-logout').click()
    await page.getByRole('dialog').waitFor()
  })
})

describe('invite page', () => {
  it('shows its fixed texts, the gift picture and two referred users, and asks nothing', async () => {
    const page = await open('/gift')
    await testIds(page, 'gift').waitFor()
    await page.getByText('دوستانتان را دعوت کنید و از زیلوران پاداش بگیرید').waitFor()
    const code = await testIds(page, 'gift-code').innerText()
    expect(code).toMatch(/^[A-Z]{5}$/)
    // Reads the code from the screen and expects it at the end of the link, so the two cannot
    // drift apart. The host is left out of the comparison.
    expect(new URL(await testIds(page, 'gift-link').innerText()).pathname).toBe(`/inv/${code}`)
    expect(await testIds(page, 'gift-user').count()).toBe(2)
    // `complete` is true for a broken image as well; the natural width tells a loaded picture from
    // a failed one.
    await eventually(async () => expect(await page.locator('.gift img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true))
    expect(await page.locator('.gift__picture').getAttribute('alt')).toBeTruthy()
    // Its one button leads nowhere yet, and looks it.
    const more = testIds(page, 'gift-more')
    expect(await more.getAttribute('aria-disabled')).toBe('true')
    expect(Number(await more.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1)
    // These three paths are left out of the check; any other request made while the page is open
    // fails the test.
    expect(h.log().filter((r) => !['check-token', 'setting', 'getUser'].includes(r.path))).toEqual([])
  })
})

describe('service archive', () => {
  it('loads both lists at once, ends each list\'s placeholders with its own answer, and switches tabs without asking', async () => {
    // Longer than the start-up splash, which the first tap waits for.
    h.merge({ records: { delayMs: { all: 5000 } } })
    const page = await open('/serviceArchieve')
    await testIds(page, 'archive').waitFor()
    // Two requests before any tab is tapped: the second list does not wait for its tab to be
    // opened.
    await eventually(() => expect(h.log('service-list')).toHaveLength(2))
    // The two requests may arrive in either order, so the queries are sorted before comparing.
    expect(h.log('service-list').map((r) => r.query).sort()).toEqual(['uid=1024&list_type=all&page=1', 'uid=1024&list_type=today&page=1'])
    // Only the list of all services is held back for 5 s, so today's single card must show while
    // the other list is still loading.
    await eventually(async () => expect(await testIds(page, 'archive-card').count()).toBe(1))
    expect(await testIds(page, 'archive-card').first().innerText()).toContain('مبلغ 185000 تومان')
    // Today's services are today's.
    expect(await testIds(page, 'archive-card').first().innerText()).toContain(`${persianDateBack(0)} - ۰۸:۱۲`)
    // All services are still on their way: their tab waits, it does not say "nothing".
    await testIds(page, 'archive-tab-2').click()
    expect(await testIds(page, 'archive-wait').count()).toBe(4)
    expect(await testIds(page, 'archive-empty').count()).toBe(0)
    await eventually(async () => expect(await testIds(page, 'archive-card').count()).toBe(4))
    await testIds(page, 'archive-tab-1').click()
    await testIds(page, 'archive-tab-2').click()
    // Still the two requests from the opening: the tabs show lists already held.
    expect(h.log('service-list')).toHaveLength(2)
    expect(await testIds(page, 'archive-tab-2').getAttribute('aria-selected')).toBe('true')

    // "جزئیات" opens that service's detail screen.
    await testIds(page, 'archive-detail').nth(1).click()
    // `nth(1)` is the second card of the full list, so its own id must end up in the address and
    // in the request that follows.
    await eventually(async () => expect(await path(page)).toBe('/servicedetail/58232'))
    await eventually(() => expect(h.log('service-info').map((r) => r.query)).toEqual(['uid=1024&service_id=58232']))
    await eventually(async () => expect((await testIds(page, 'detail-value').allInnerTexts()).join(' ')).toContain('حسین کریمی'))
  })

  it('shows the first page only, the empty picture for no rows, and a retry line for a failed load', async () => {
    const many = Array.from({ length: 25 }, (_, i) => ({ service_id: 70000 + i, service_date: '۱۴۰۵/۰۹/۲۱', nickname: 'مسافر', amount: '1000', payment_method: 'نقدی' }))
    h.merge({ records: { archive: { today: [], all: many } } })
    // Both lists are asked for at once and the failure is used up by one request, so which list
    // fails is not fixed in advance.
    h.script('service-list', { status: 500, body: {}, times: 1 })
    const page = await open('/serviceArchieve')
    await eventually(() => expect(h.log('service-list')).toHaveLength(2))
    // The first request in the log is taken as the one that failed. If its query names today, the
    // retry line is looked for on tab 1, otherwise on tab 2.
    const failed = h.log('service-list')[0].query.includes('today') ? 1 : 2
    await testIds(page, `archive-tab-${failed}`).click()
    await testIds(page, 'retry-line').waitFor()
    expect(await testIds(page, 'archive-empty').count()).toBe(0)
    await testIds(page, 'retry').click()
    // Two requests from the opening and one from the retry: only the failed list is asked for
    // again, not both.
    await eventually(() => expect(h.log('service-list')).toHaveLength(3))
    await testIds(page, 'archive-tab-1').click()
    await testIds(page, 'archive-empty').waitFor()
    expect(await testIds(page, 'retry-line').count()).toBe(0)
    await testIds(page, 'archive-tab-2').click()
    // Of the 25 services prepared above only the first 10 are shown, and no request for a further
    // page is expected.
    await eventually(async () => expect(await testIds(page, 'archive-card').count()).toBe(10))
  })
})

describe('income charts', () => {
  // A canvas has no elements to query, so the charts' names and bar counts are read from data
  // attributes on their containers.
  const bars = (page: Page) => testIds(page, 'income-chart').evaluateAll((els) => els.map((e) => [e.getAttribute('data-chart'), e.getAttribute('data-bars')]))

  it('asks once, draws three charts of the last ten days with a grouped tooltip, and loads the chart library only here', async () => {
    const page = await open('/', { clock: true })
    const loaded: string[] = []
    // The listener is attached before the reload, so it sees the start-up scripts from the first
    // one on. `void` drops the number that `push` returns.
    page.on('response', (r) => void loaded.push(new URL(r.url()).pathname))
    await page.reload()
    const scripts = () => loaded.filter((p) => p.endsWith('.js'))
    await testIds(page, 'duty-card').waitFor()
    // Guards the next check: if the listener had recorded nothing, the absence of a chart script
    // would mean nothing.
    expect(scripts().length).toBeGreaterThan(0)
    expect(scripts().filter((s) => /chart/i.test(s))).toEqual([])
    await testIds(page, 'tile-income').click()
    await eventually(async () => expect(await bars(page)).toEqual([['weeklyChart', '10'], ['monthlyChart', '10'], ['yearlyChart', '10']]))
    expect(scripts().filter((s) => /chartKit/.test(s))).toHaveLength(1)
    expect(h.log('get-driver-income').map((r) => r.query)).toEqual(['uid=1024&did=1024'])
    // The bars rise one after another: the first drawing ends after the last bar's delay.
    await page.clock.runFor(2000)
    // After 2 s of page time the drawing must still be unfinished; the 4 s that follow are enough
    // for all three charts to be marked as drawn.
    expect(await testIds(page, 'income-chart').first().getAttribute('data-drawn')).toBe('')
    await page.clock.runFor(4000)
    await eventually(async () => expect(await testIds(page, 'income-chart').evaluateAll((els) => els.map((e) => e.getAttribute('data-drawn')))).toEqual(['1', '1', '1']))

    // The driver touches the bars of the income chart one by one.
    const chart = page.locator('[data-chart="monthlyChart"]')
    const box = (await chart.locator('canvas').boundingBox())!
    const tips = new Set<string>()
    // Steps of 4 px pass over every bar wider than that without knowing where the bars stand.
    // Several steps can hit the same bar, and the set keeps its text once.
    for (let x = box.x + 4; x < box.x + box.width; x += 4) {
      await page.mouse.move(x, box.y + box.height * 0.72)
      const t = await chart.getByTestId('income-tip').innerText()
      if (t) tips.add(t)
    }
    // Formatted inside the page, so the expected text uses the digits and separators of the
    // browser's own locale.
    const grouped = await page.evaluate(() => new Intl.NumberFormat().format(1415000))
    // Taking the digits out of 1415000 once grouped must leave two separators. A locale that does
    // not group would make the tooltip check below pass without proving any grouping.
    expect(grouped.replace(/\d|[۰-۹]/g, '')).toHaveLength(2)
    // The best day of the stand-in's ten was three days ago.
    expect([...tips]).toContain(`${persianDayBack(3)}: ${grouped}`)
  })

  it('counts in whole numbers: an empty list gives three titled charts with no bars and no fractions on their axes', async () => {
    h.script('get-driver-income', { body: { result: '1', msg: '', data: [] } })
    const page = await open('/income')
    await eventually(async () => expect(await bars(page)).toEqual([['weeklyChart', '0'], ['monthlyChart', '0'], ['yearlyChart', '0']]))
    const ticks = await testIds(page, 'income-chart').evaluateAll((els) => els.map((e) => e.getAttribute('data-ticks')!.split('|')))
    for (const labels of ticks) {
      // An axis with no labels would pass the loop below untested, so at least two are required.
      expect(labels.length).toBeGreaterThan(1)
      expect(labels[0]).toBe('')
      // Only digits and group separators: no decimal point in any digit system.
      for (const l of labels) expect(l).toMatch(/^[0-9۰-۹٠-٩,٬\u066C\s]*$/)
    }
  })

  it('follows the header\'s theme switch: the drawn charts take the new text colour', async () => {
    // Starts from a fixed theme, so the one tap on the switch is sure to be a change.
    const page = await open('/income', { storage: { theme: 'light' } })
    await eventually(async () => expect((await bars(page)).map((b) => b[1])).toEqual(['10', '10', '10']))
    // The computed value of a custom property can keep white space around it, hence the trim
    // before comparing.
    const bodyInk = () => page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--text').trim())
    const light = await bodyInk()
    expect(await testIds(page, 'income').getAttribute('data-ink')).toBe(light)
    await testIds(page, 'header-theme').click()
    // Waits until the page itself has changed colour; comparing sooner could match the old ink
    // with the old text colour and prove nothing.
    await eventually(async () => expect(await bodyInk()).not.toBe(light))
    expect(await testIds(page, 'income').getAttribute('data-ink')).toBe(await bodyInk())
    // Still the same charts: recoloured, not drawn again.
    expect(h.log('get-driver-income')).toHaveLength(1)
  })

  it('destroys its charts when left, draws nothing from a late answer, asks again on return and retries a failed load', async () => {
    const page = await open('/gift')
    await page.addInitScript(() => {
      // Holds additions minus removals for each event type. It counts calls, not distinct
      // listeners, so only a difference from an earlier reading has meaning.
      const count = new Map<string, number>()
      const add = EventTarget.prototype.addEventListener
      const remove = EventTarget.prototype.removeEventListener
      EventTarget.prototype.addEventListener = function (type: string, ...rest: unknown[]) {
        count.set(type, (count.get(type) ?? 0) + 1)
        // Passes `this` and the remaining arguments on unchanged, so the page behaves as it would
        // without the counting.
        return add.call(this, type, ...(rest as [EventListener]))
      }
      EventTarget.prototype.removeEventListener = function (type: string, ...rest: unknown[]) {
        count.set(type, (count.get(type) ?? 0) - 1)
        return remove.call(this, type, ...(rest as [EventListener]))
      }
      ;(window as unknown as Record<string, unknown>).__listeners = () => Object.fromEntries(['mousemove', 'mouseout', 'touchstart', 'touchmove'].map((k) => [k, count.get(k) ?? 0]))
    })
    // An init script runs only from the next navigation on, so the page is loaded again to have
    // the counters in place before the app's own scripts.
    await page.reload()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const listeners = () => page.evaluate(() => (window as unknown as { __listeners: () => Record<string, number> }).__listeners())
    await testIds(page, 'gift').waitFor()
    // Playwright's own page script listens too, from its first look at the page: count it in.
    await testIds(page, 'gift').evaluate(() => 0)
    // The baseline with no chart on screen. Each time the income screen is left, the counts must
    // come back to exactly this.
    const away = await listeners()

    await go(page, '/income')
    await eventually(async () => expect((await bars(page)).map((b) => b[1])).toEqual(['10', '10', '10']))
    // Shows that the charts do add listeners; otherwise the return to the baseline would say
    // nothing about their removal.
    expect((await listeners()).mousemove).toBeGreaterThan(away.mousemove)
    await go(page, '/gift')
    await testIds(page, 'income').waitFor({ state: 'detached' })
    expect(await listeners()).toEqual(away)

    // An answer that comes after the screen has closed draws nothing.
    h.script('get-driver-income', { body: { result: '1', data: [{ day: 'x', successful_service_amount: 5 }] }, delayMs: 500, times: 1 })
    await go(page, '/income')
    // The first visit made one request and this one makes the second. The screen is left once it
    // is logged, while the answer is still held back for 500 ms.
    await eventually(() => expect(h.log('get-driver-income')).toHaveLength(2))
    await go(page, '/gift')
    // Longer than the 500 ms delay, so the late answer has arrived before the listeners are
    // counted.
    await page.waitForTimeout(700)
    expect(await listeners()).toEqual(away)

    // A failed load says so and asks again on request.
    h.script('get-driver-income', { status: 500, body: {}, times: 1 })
    await go(page, '/income')
    await testIds(page, 'retry-line').waitFor()
    expect(await testIds(page, 'income-chart').count()).toBe(0)
    await testIds(page, 'retry').click()
    await eventually(async () => expect((await bars(page)).map((b) => b[1])).toEqual(['10', '10', '10']))
    // One request for the first visit, one answered too late, one failed and one from the retry.
    expect(h.log('get-driver-income')).toHaveLength(4)
    // Covers the whole run, so an uncaught error raised by the late answer would show up here.
    expect(errors).toEqual([])
  })
})

describe('live screens', () => {
  it.each(['/profile', '/serviceArchieve', '/income'])('%s and the invite page hear dispatch over the session\'s one link', async (screen) => {
    const page = await open('/gift')
    await testIds(page, 'gift').waitFor()
    // The emit returns how many connections it reached, so 1 means the session's socket is up
    // before the moves begin.
    await eventually(() => expect(h.emit({ action: 'noop' })).toBe(1))
    const made = h.standIn.state.connectionsMade
    await go(page, screen)
    await testIds(page, 'gift').waitFor({ state: 'detached' })
    await go(page, '/gift')
    await testIds(page, 'gift').waitFor()
    await page.waitForTimeout(300)
    // The number of open sockets alone would miss one that was closed and opened again between
    // screens; the unchanged total of connections made rules that out.
    expect([driverSockets(), h.standIn.state.connectionsMade]).toEqual([1, made])
  })
})

describe('page scroll', () => {
  it.each([
    ['/serviceArchieve', 'archive-card', 'archive-tab-2'],
    ['/gift', 'gift-user', ''],
  ])('%s scrolls under the finger, over its content', async (screen, content, tab) => {
    // A window only 600 px high makes the content longer than the screen, without which there
    // would be nothing to scroll.
    const page = await open(screen, { viewport: { width: 390, height: 600 } })
    await pastSplash(page)
    // The archive is tested on the list of all services, which is the longer one: 4 cards against
    // 1 for today in the default data.
    if (tab) await testIds(page, tab).click()
    const card = testIds(page, content).first()
    await card.waitFor()
    const box = (await card.boundingBox())!
    // The pointer rests on the middle of a card, so a card or inner box that kept the wheel for
    // itself would leave `window.scrollY` at 0.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 400)
    await eventually(async () => expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0))
  })
})
