import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, shellCalls, type PageOptions, useHarness } from './harness'

const h = useHarness()
beforeEach(() => {
  h.standIn.state.reset()
})

const path = (page: Page) => page.evaluate(() => location.pathname)
/**
 * Gives the toasts on screen at this moment. An earlier one may still be up, so the tests look for
 * a toast among them and do not compare the full list.
 */
const toasts = (page: Page) =>
  page.$$eval('.toast', (els) => els.map((e) => ({ type: e.getAttribute('data-type'), text: e.textContent?.trim() })))

/** The bar's items from the left: label, colour and badge. */
const barItems = (page: Page) =>
  page.$$eval('.menu-bar__item', (els) =>
    els
      .map((e) => ({
        x: e.getBoundingClientRect().left,
        label: e.querySelector('.menu-bar__label')?.textContent ?? '',
        color: (e as HTMLElement).style.color,
        badge: e.querySelector('.menu-bar__badge')?.textContent ?? null,
      }))
      .sort((a, b) => a.x - b.x)
      .map(({ x: _x, ...rest }) => rest),
  )

/** Opens a path with Playwright's clock installed before the app's own load (and standing still). */
async function openWithClock(target: string, opts: PageOptions = {}, paused = false) {
  const { page, context } = await h.open('/__control/sockets', opts)
  await page.clock.install()
  // pauseAt can only move the clock forward, hence a moment one minute ahead. From then on the
  // app's timers fire only through runFor.
  if (paused) await page.clock.pauseAt(Date.now() + 60_000)
  await page.goto(h.url + target)
  return { page, context }
}

/**
 * Browsers hand back an inline colour in the rgb() form, so the constants are written that way.
 */
const WHITE = 'rgb(255, 255, 255)'
const ACTIVE_LIGHT = 'rgb(121, 214, 255)'
/**
 * The same colour as the "#5FD9AD" the header's icons get in the dark theme: 5F is 95, D9 is 217,
 * AD is 173.
 */
const ACTIVE_DARK = 'rgb(95, 217, 173)'

describe('the bottom menu bar', () => {
  // The school item is expected when the driver's and the branch's flag are both 1, as a number or
  // as a string; a driver flag of 0 gives the plain bar. On "/credit" the school item takes the
  // right end, profile moves to the left end and payment drops out. On the map view it replaces
  // the messages item.
  it.each([
    ['/credit', {}, ['پرداخت', 'اعتبار', 'سرویس', 'پروفایل']],
    ['/credit', { driver_has_school_service: '1', branch_has_school_service: 1 }, ['پروفایل', 'اعتبار', 'سرویس', 'مدرسه']],
    ['/credit', { driver_has_school_service: 0, branch_has_school_service: 1 }, ['پرداخت', 'اعتبار', 'سرویس', 'پروفایل']],
    ['/manual/activeMap', {}, ['بیشتر', 'سرویس باز', 'سرویس آزاد', 'پیام ها']],
    ['/manual/activeMap', { driver_has_school_service: 1, branch_has_school_service: '1' }, ['بیشتر', 'سرویس باز', 'سرویس آزاد', 'مدرسه']],
  ])('on %s with %j shows %j from the left', async (target, flags, labels) => {
    h.merge({ driver: flags })
    const { page } = await h.open(target, { session: true })
    await page.getByTestId('menu-bar').waitFor()
    // The order is that on screen, since barItems sorts by the left edge and not by place in the
    // DOM. It is retried because the flags arrive with an answer from the backend.
    await eventually(async () => expect((await barItems(page)).map((i) => i.label)).toEqual(labels))
    // This first request has no body, unlike the welcome banner's later "getUser", which sends the
    // token in its body.
    expect(h.log('getUser')[0]).toMatchObject({ body: null, token: h.standIn.state.scenario.token })
  })

  it('counts "getUser" answering result as the number 1', async () => {
    // Refusals in this file carry result as the string "0"; here success is the number 1. The
    // school item on the right shows that the answer was accepted, because its flags come from
    // that same answer.
    h.script('getUser', { body: { result: 1, uid: '1024', driver_has_school_service: 1, branch_has_school_service: 1 } })
    const { page } = await h.open('/credit', { session: true })
    await eventually(async () => expect((await barItems(page)).at(-1)?.label).toBe('مدرسه'))
  })

  it.each([
    ['/credit', 'اعتبار'],
    ['/profile', 'پروفایل'],
    ['/receipt/received', null],
    ['/manual/activeMap', null],
  ])('on %s draws %s active (exact path equality)', async (target, active) => {
    const { page } = await h.open(target, { session: true })
    await page.getByTestId('menu-bar').waitFor()
    await eventually(async () => {
      const items = await barItems(page)
      // A null in the table means that no item may be active, so the expected list is empty.
      expect(items.filter((i) => i.color === ACTIVE_LIGHT).map((i) => i.label)).toEqual(active ? [active] : [])
      // Each remaining item has to be exactly white, so a leftover colour from another theme fails
      // too.
      expect(items.filter((i) => i.color !== ACTIVE_LIGHT).every((i) => i.color === WHITE)).toBe(true)
    })
  })

  it('shows the three badges on the map view, 0 included, and leads home from other routes', async () => {
    const { page } = await h.open('/manual/activeMap', { session: true })
    await page.getByTestId('menu-bar').waitFor()
    // null means that no badge element is drawn, while "0" is a badge showing zero. The leftmost
    // item has none even here.
    expect((await barItems(page)).map((i) => i.badge)).toEqual([null, '0', '0', '0'])
    await page.getByTestId('menu-/manual').click()
    await eventually(async () => expect(await path(page)).toBe('/manual'))
    expect((await barItems(page)).map((i) => i.badge)).toEqual([null, null, null, null])
    await page.getByTestId('menu-home').click()
    await eventually(async () => expect(await path(page)).toBe('/'))
    await eventually(async () => expect(await page.locator('[data-testid="menu-home"] [data-icon="Home"]').count()).toBe(1), 2000)
  })

  it('switches duty with the power control: "free" then "off", with the shell told each time', async () => {
    const { page } = await h.open('/manual/activeMap', { session: true, shell: {} })
    const power = page.getByTestId('menu-power')
    await power.waitFor()
    expect(await power.getAttribute('aria-pressed')).toBe('false')
    await power.click()
    await eventually(async () => expect(await power.getAttribute('aria-pressed')).toBe('true'))
    expect(await toasts(page)).toContainEqual({ type: 'success', text: 'سرویس دهی فعال می باشد' })
    // Only these two names are compared, and in call order: the status comes first, then the
    // battery request. Other calls to the shell do not matter.
    expect((await shellCalls(page)).filter((c) => c.name === 'driverStatus' || c.name === 'requestBatteryOptimizationExemption')).toEqual([
      { name: 'driverStatus', args: ['active'] },
      { name: 'requestBatteryOptimizationExemption', args: [] },
    ])
    await power.click()
    await eventually(async () => expect(await power.getAttribute('aria-pressed')).toBe('false'))
    expect(await toasts(page)).toContainEqual({ type: 'error', text: 'سرویس دهی غیرفعال می باشد' })
    expect((await shellCalls(page, 'driverStatus')).map((c) => c.args)).toEqual([['active'], ['inactive']])
    // Both switches send the same query: it names the driver, not the state that is wanted.
    expect(h.log('change-status').map((r) => r.query)).toEqual(['uid=1024', 'uid=1024'])
  })

  it('sends one request for a double tap, and keeps its state on a refusal', async () => {
    // The delay keeps the first request open while the second tap lands; with a quick answer that
    // tap could count as a new switch. The body says status "free" beside result "0", so the test
    // also proves that the result decides and not the status.
    h.script('change-status', { delayMs: 300, body: { result: '0', status: 'free', msg: 'اعتبار شما کافی نیست' } })
    const { page } = await h.open('/manual/activeMap', { session: true, shell: {} })
    const power = page.getByTestId('menu-power')
    await power.waitFor()
    await power.dblclick()
    await eventually(async () => expect(await toasts(page)).toContainEqual({ type: 'error', text: 'اعتبار شما کافی نیست' }))
    // Counted after the toast, when the answer has been handled and a second request would have
    // been logged.
    expect(h.log('change-status')).toHaveLength(1)
    expect(await power.getAttribute('aria-pressed')).toBe('false')
    expect(await shellCalls(page, 'driverStatus')).toEqual([])
  })
})

describe('the header', () => {
  const iconColor = (page: Page, icon: string) => page.locator(`[data-testid="header-menu"] [data-icon="${icon}"]`).getAttribute('stroke')

  it('shows the version and the name, and its theme icon switches light, dark, light', async () => {
    const { page } = await h.open('/credit', { session: true })
    const header = page.getByTestId('header-menu')
    await eventually(async () => expect(await header.locator('h1').textContent()).toBe('(نسخه-1.0.0) تاکسی ۴۴۷۱'))
    expect(await iconColor(page, 'Sun1')).toBe('#ffffff')
    // The page starts light, so the two rounds cover both directions. Each row holds the stored
    // theme, the header icons' stroke and the bar's active colour.
    for (const [theme, icon, active] of [['dark', '#5FD9AD', ACTIVE_DARK], ['light', '#ffffff', ACTIVE_LIGHT]] as const) {
      await page.getByTestId('header-theme').click()
      // Read once without a retry, so the theme has to be stored as part of the click itself.
      expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe(theme)
      await eventually(async () => {
        expect(await iconColor(page, 'Sun1')).toBe(icon)
        expect(await iconColor(page, 'Refresh')).toBe(icon)
        expect((await barItems(page)).find((i) => i.label === 'اعتبار')?.color).toBe(active)
      }, 1000)
    }
  })

  it('shows "(نسخه-)" without a version, and its refresh changes nothing on "/credit"', async () => {
    h.merge({ settings: { version_app_driver: undefined } })
    const { page } = await h.open('/credit', { session: true })
    const header = page.getByTestId('header-menu')
    await eventually(async () => expect(await header.locator('h1').textContent()).toBe('(نسخه-) تاکسی ۴۴۷۱'))
    // The page's own request must be in before the log is cleared, or it could arrive afterwards
    // and be taken for one made by the refresh.
    await eventually(() => expect(h.log('getUser')).toHaveLength(1))
    h.clearLog()
    await page.getByTestId('header-refresh').click()
    // There is no event to wait for when nothing should happen, so a short fixed time is given.
    await page.waitForTimeout(200)
    expect(await path(page)).toBe('/credit')
    expect(h.log()).toEqual([])
  })
})

describe('the welcome banner', () => {
  // Navigates inside the running app by changing the address and announcing it as the browser's
  // back button would. A page.goto would load the app anew and lose the signed-out mark it holds
  // in memory.
  const goTo = (page: Page, to: string) =>
    page.evaluate((p) => {
      history.pushState({}, '', p)
      window.dispatchEvent(new PopStateEvent('popstate'))
    }, to)

  it('checks the login 5 s after it is drawn: "getUser" with the token, then the settings, and leaves "/login"', async () => {
    // A slow token check keeps the banner up (and the browser holds back a second request for
    // a hanging address, so the settings themselves are not the ones held).
    h.script('check-token', { hang: true })
    const { page } = await openWithClock('/login', { session: true }, true)
    await page.getByTestId('welcome-user').waitFor()
    await eventually(() => expect(h.log('setting')).toHaveLength(1))
    // 4900 ms and then 200 more enclose the 5 s mark: no request at 4.9 s, one by 5.1 s. The clock
    // stood still during the load, so no time was used up before.
    await page.clock.runFor(4900)
    expect(h.log('getUser')).toEqual([])
    await page.clock.runFor(200)
    await eventually(() => expect(h.log('getUser')).toHaveLength(1))
    expect(h.log('getUser')[0].body).toEqual({ token: h.standIn.state.scenario.token })
    await eventually(async () => expect(await path(page)).toBe('/'))
    await eventually(() => expect(h.log('setting')).toHaveLength(2))
    expect(h.log('setting')[1].query).toBe('uid=1024')
  })

  it('marks the driver signed out when its "getUser" refuses, so the next navigation asks for a login', async () => {
    h.script('check-token', { hang: true })
    h.script('getUser', { body: { result: '0', msg: '' } })
    const { page } = await openWithClock('/credit', { session: true }, true)
    await page.getByTestId('welcome-user').waitFor()
    await page.clock.runFor(5100)
    await eventually(() => expect(h.log('getUser')).toHaveLength(1))
    // This wait is in real time, not on the page's paused clock. It lets the page take in the
    // refusal, which the test cannot see until the next navigation.
    await page.waitForTimeout(100)
    await goTo(page, '/profile')
    await eventually(async () => expect(await path(page)).toBe('/login'))
  })

  it('ends its check with itself: a session that "check-token" refused is not led to "/"', async () => {
    h.script('check-token', { body: { result: '0', msg: '' } })
    const { page } = await openWithClock('/login', { session: true }, true)
    await page.getByTestId('login-open').waitFor()
    expect(await page.getByTestId('welcome-user').count()).toBe(0)
    // Past the 5 s of the banner's check. Had its timer outlived the banner, a "getUser" would be
    // in the log.
    await page.clock.runFor(6000)
    expect(await path(page)).toBe('/login')
    expect(h.log('getUser')).toEqual([])
  })
})

describe('the splash overlay', () => {
  const splash = (page: Page) =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="splash"]')
      // null stands for a splash that is gone, so one call tells both whether it is there and what
      // it shows.
      if (!el) return null
      return {
        leaving: el.classList.contains('leaving'),
        pieces: Array.from(el.querySelectorAll('img.logoPiece')).map((i) => Array.from(i.classList).find((c) => c.startsWith('logoPiece--'))),
        src: el.querySelector('img.logoPiece')?.getAttribute('src') ?? null,
        title: el.querySelector('[data-testid="splash-title"]')?.textContent ?? '',
        scene: !!el.querySelector('[data-testid="splash-scene"]'),
        hidden: el.getAttribute('aria-hidden'),
      }
    })

  /** Opens the login screen with the page's clock standing still, so the splash stays. */
  async function openPaused(opts: PageOptions = {}) {
    const { page } = await openWithClock('/login', opts, true)
    await page.getByTestId('splash').waitFor({ state: 'attached' })
    return page
  }

  it('shows "logo.png" under the asset base and the store\'s name at a cold start, then leaves after 2600 + 420 ms', async () => {
    // With the settings held back, the name and the logo can only be the ones the app starts with.
    h.script('setting', { hang: true })
    const page = await openPaused()
    expect(await splash(page)).toEqual({
      leaving: false,
      pieces: ['logoPiece--tl', 'logoPiece--tr', 'logoPiece--bl', 'logoPiece--br'],
      src: `${h.url}/logo.png`,
      title: 'zudu4471',
      scene: true,
      hidden: 'true',
    })
    // It lies over the screen and holds back a tap on what lies beneath.
    const open = (await page.getByTestId('login-open').boundingBox())!
    // A raw click at the button's centre. A locator's click would wait until the button can
    // receive it, which the splash prevents.
    await page.mouse.click(open.x + open.width / 2, open.y + open.height / 2)
    // 2700 ms is just past the 2600 at which the leaving starts. The next 420 bring the total to
    // 3120, beyond the 3020 at which the splash is removed.
    await page.clock.runFor(2700)
    expect((await splash(page))?.leaving).toBe(true)
    await page.clock.runFor(420)
    expect(await splash(page)).toBeNull()
    // The tap did not reach the button underneath: the form it would open is not there.
    expect(await page.getByTestId('login-mobile').count()).toBe(0)
  })

  // A path is joined to the page's own address, while a full address is used as it stands, its
  // query included. "URL" holds the place of the server's address, which is filled in inside the
  // test.
  it.each([
    ['a path', 'img/taxiBg2.webp', (url: string) => `${url}/img/taxiBg2.webp`],
    ['an "http" address', 'URL/img/taxiBg2.webp?v=2', (url: string) => `${url}/img/taxiBg2.webp?v=2`],
  ])('takes the firm\'s logo and name when the settings arrive (logo as %s)', async (_name, logo, want) => {
    const settings = { ...h.standIn.state.scenario.settings, logo: logo.replace('URL', h.url), app_name: 'تاکسی نمونه' }
    h.script('setting', { delayMs: 400, body: { result: '1', data: settings } })
    // The clock stands still, so the settings arrive while the splash is showing.
    const page = await openPaused()
    await eventually(async () => expect(await splash(page)).toMatchObject({ src: want(h.url), title: 'تاکسی نمونه', pieces: expect.arrayContaining(['logoPiece--tl']) }))
  })

  it('keeps the title and the scene when the logo does not load', async () => {
    h.merge({ settings: { logo: 'img/no-such-logo.png' } })
    const page = await openPaused()
    // One failed image takes away all four pieces, so src is null as well. The title is the
    // settings' name, which shows that they did arrive.
    await eventually(async () => expect(await splash(page)).toMatchObject({ pieces: [], src: null, title: 'تاکسی ۴۴۷۱', scene: true }))
  })
})
