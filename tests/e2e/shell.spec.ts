import { beforeEach, describe, expect, it } from 'vitest'
import { eventually, shellCalls, useHarness } from './harness'

const h = useHarness()
// A scripted reply could otherwise outlive its test; the hanging `setting`, for one, would also
// meet the next page that opens.
beforeEach(() => {
  h.standIn.state.scripts.clear()
})

/**
 * Reads the markers in a single evaluate, so they describe one moment and not a mix of two
 * screens. `route` is null while no element carries `data-route`, which lets a poll tell a blank
 * page from a drawn one.
 */
const frame = (page: import('playwright-core').Page) =>
  page.evaluate(() => ({
    path: location.pathname,
    welcome: !!document.querySelector('[data-testid="welcome-user"]'),
    header: !!document.querySelector('[data-testid="header-menu"]'),
    bar: !!document.querySelector('[data-testid="menu-bar"]'),
    route: document.querySelector('[data-route]')?.getAttribute('data-route') ?? null,
  }))

describe('start-up', () => {
  it('opens "/" in the frame with a valid saved session, then marks the page loaded', async () => {
    // The exact counts below include whatever is in the log, so entries from before this start-up
    // must go first.
    h.clearLog()
    const { page } = await h.open('/', { session: true, shell: {} })
    await eventually(async () => expect(await frame(page)).toMatchObject({ path: '/', welcome: false, header: true, bar: true, route: 'index' }))
    expect(h.log('check-token')).toHaveLength(1)
    expect(h.log('check-token')[0].token).toBe(h.standIn.state.scenario.token)
    // The settings are asked for once, beside the token check and with the driver's id; the home
    // uses that answer.
    await eventually(() => expect(h.log('setting')).toHaveLength(1))
    // Once the home is drawn, a further second gives a late duplicate request time to reach the
    // log. Without that wait the one-entry comparison could pass too early.
    await page.getByTestId('tile-open').waitFor()
    await page.waitForTimeout(1000)
    expect(h.log('setting').map((r) => r.query)).toEqual(['uid=1024'])
    // The home marks the page loaded as it opens; the root's own "true" comes only when nothing has.
    await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('isLoaded'))).toBe('1'), 3000)
    // The shell is handed the token, the driver's id as a string and the API base, in that order.
    const session = await shellCalls(page, 'saveApiSession')
    expect(session[0].args).toEqual([h.standIn.state.scenario.token, '1024', `${h.url}/api`])
  })

  it('opens "/login" at once without a saved token', async () => {
    // Settings that never answer show that the way to the login screen does not wait for them.
    h.script('setting', { hang: true })
    const { page } = await h.open('/profile')
    await eventually(async () => expect(await frame(page)).toMatchObject({ path: '/login', welcome: false, route: 'LoginUser' }))
  })

  it('clears a session that "check-token" refuses and shows the login screen', async () => {
    // The refusal is the `result` of "0" in a readable JSON body, unlike the broken replies tested
    // further down, which must not be mistaken for one.
    h.script('check-token', { body: { result: '0', msg: '' } })
    // The previous driver's push subscription and station go with his session.
    const { page } = await h.open('/', { session: true, storage: { fire: '{"endpoint":"x"}', section: '"3"' } })
    await eventually(async () => expect(await frame(page)).toMatchObject({ path: '/login', route: 'LoginUser' }))
    const stored = await page.evaluate(() => ['_token', 'auth', 'fire', 'section'].map((k) => localStorage.getItem(k)))
    // `getItem` gives null only for a key that is absent, so a key left behind with an empty value
    // would fail here.
    expect(stored).toEqual([null, null, null, null])
    // Nothing but the login screen was ever shown: no home screen opened on the refused session.
    await page.goto(h.url + '/credit')
    await eventually(async () => expect((await frame(page)).path).toBe('/login'))
  })

  it('keeps the token out of the raw browser storage', async () => {
    const { page } = await h.open('/', { session: true })
    await eventually(async () => expect((await frame(page)).route).toBe('index'))
    const token = h.standIn.state.scenario.token
    // Polled because the encrypted values may be written after the screen is drawn. A missing key
    // reads as an empty string and fails the prefix check, so the poll goes on until both are
    // there.
    await eventually(async () => {
      const raw = await page.evaluate(() => ({ t: localStorage.getItem('_token') ?? '', a: localStorage.getItem('auth') ?? '' }))
      expect(raw.t.startsWith('enc1:')).toBe(true)
      expect(raw.a.startsWith('enc1:')).toBe(true)
      expect(raw.t + raw.a).not.toContain(token)
      expect(raw.a).not.toContain('علی')
    })
    // The encrypted session still opens the app after a reload.
    h.clearLog()
    // The log was emptied just before, so its first token check belongs to the reload and shows
    // that the stored value decrypts to the same token.
    await page.reload()
    await eventually(async () => expect((await frame(page)).route).toBe('index'))
    expect(h.log('check-token')[0].token).toBe(token)
  })

  it.each([
    ['a body that is not JSON', { raw: '<html>502 Bad Gateway</html>' }],
    ['an error status', { status: 500, body: { result: '0' } }],
    ['no answer at all', { hang: true }],
  ])('stays on a drawn screen when "check-token" gets %s', async (_name, reply) => {
    h.script('check-token', reply)
    const errors: string[] = []
    const { page } = await h.open('/', { session: true })
    page.on('pageerror', (e) => errors.push(e.message))
    // Either the welcome screen or a routed screen will do, because the three replies may end on
    // different ones; what fails is a page showing neither.
    const drawn = async () => {
      const f = await frame(page)
      expect(f.welcome || f.route !== null).toBe(true)
    }
    await eventually(drawn)
    // Still drawn once the reply (or its absence) has been dealt with.
    await page.waitForTimeout(600)
    await drawn()
    expect(errors).toEqual([])
  })

  it('shows the frame when "setting" answers with a body that is not JSON after a good check', async () => {
    h.script('setting', { raw: 'oops', times: 1 })
    const { page } = await h.open('/', { session: true })
    // The second settings request (after the check) succeeds and shows the frame.
    await eventually(async () => expect((await frame(page)).route).toBe('index'))
  })
})

describe('the frame by route', () => {
  // The header and the menu bar are decided separately: `/gift` drops the header but keeps the
  // bar, so one flag for both would not do.
  it.each([
    ['/servicedetail/5', { header: false, bar: false }],
    ['/gift', { header: false, bar: true }],
    ['/school-service', { header: false, bar: false }],
    ['/message', { header: false, bar: false }],
    ['/credit', { header: true, bar: true }],
    ['/manual/activeMap', { header: true, bar: true }],
  ])('%s', async (path, want) => {
    const { page } = await h.open(path, { session: true })
    // `path` is part of the match, so a redirect to another screen with the same bars would not
    // pass.
    await eventually(async () => expect(await frame(page)).toMatchObject({ path, welcome: false, ...want }))
  })

  it('makes sheets fill their height on the home routes only', async () => {
    const { page } = await h.open('/', { session: true })
    await eventually(async () => expect((await frame(page)).route).toBe('index'))
    expect(await page.locator('#home-sheet-rule').count()).toBe(1)
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand
    // afterwards for the router to notice the new path. The document stays the same, which means
    // the rule has to be removed, not merely absent after a fresh load.
    await page.evaluate(() => history.pushState({}, '', '/credit'))
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')))
    await eventually(async () => expect(await page.locator('#home-sheet-rule').count()).toBe(0))
  })
})

describe('the login guard', () => {
  // Unknown paths and `/servicedetail` without an id also end at the login screen;
  // `/test/transcribe` is the path here that opens without a session.
  it.each([
    ['/credit', '/login'],
    ['/manual/activeMap', '/login'],
    ['/no/such/page', '/login'],
    ['/servicedetail', '/login'],
    ['/test/transcribe', '/test/transcribe'],
    ['/login', '/login'],
  ])('a signed-out driver asking for %s lands on %s', async (path, want) => {
    const { page } = await h.open(path)
    await eventually(async () => expect((await frame(page)).path).toBe(want))
  })

  // With a session, `/servicedetail` without an id and `/verify` fall back to the home, while
  // `/login` still opens the login screen.
  it.each([
    ['/receipt', 'receiptUser'],
    ['/receipt/received', 'receiptUser'],
    ['/manual', 'IndexUser'],
    ['/manual/activeMap', 'IndexUser'],
    ['/servicedetail', 'index'],
    ['/verify', 'index'],
    ['/login', 'LoginUser'],
  ])('a signed-in driver asking for %s gets the screen %s', async (path, name) => {
    const { page } = await h.open(path, { session: true })
    await eventually(async () => expect((await frame(page)).route).toBe(name))
  })
})

describe('theme and connectivity', () => {
  it('starts light when no theme is stored, and the header toggles it', async () => {
    const { page } = await h.open('/', { session: true })
    await eventually(async () => expect((await frame(page)).route).toBe('index'))
    // No theme was passed in, so the stored "light" was written by the app during start-up.
    expect(await page.evaluate(() => [document.body.className, localStorage.getItem('theme')])).toEqual(['light', 'light'])
    await page.getByTestId('header-theme').click()
    // Read once without polling: the class, the stored value and the background must all have
    // changed by the time the click returns.
    expect(await page.evaluate(() => [document.body.className, localStorage.getItem('theme'), document.body.style.background])).toEqual([
      'dark', 'dark', 'rgb(18, 18, 18)',
    ])
    await page.getByTestId('header-theme').click()
    expect(await page.evaluate(() => document.body.className)).toBe('light')
  })

  it('turns a stored "dark" into light with one tap', async () => {
    const { page } = await h.open('/credit', { session: true, storage: { theme: 'dark' } })
    await eventually(async () => expect((await frame(page)).header).toBe(true))
    // The stored theme must be applied before the tap. If the toggle assumed light at the start,
    // the first tap would set dark again and a second would be needed.
    expect(await page.evaluate(() => document.body.className)).toBe('dark')
    await page.getByTestId('header-theme').click()
    expect(await page.evaluate(() => [document.body.className, localStorage.getItem('theme')])).toEqual(['light', 'light'])
  })

  it('covers the screen while offline and uncovers it online', async () => {
    const { page, context } = await h.open('/credit', { session: true })
    await eventually(async () => expect((await frame(page)).route).toBe('creditUser'))
    await context.setOffline(true)
    await expect(page.getByText('اینترنت قطع شد')).toBeTruthy()
    await eventually(async () => expect(await page.getByText('اینترنت قطع شد').isVisible()).toBe(true))
    await context.setOffline(false)
    // A count of 0 means the cover has left the document, not that it is only hidden.
    await eventually(async () => expect(await page.getByText('اینترنت قطع شد').count()).toBe(0))
    // The screen beneath survives the outage, so coming back online does not send the driver
    // elsewhere.
    expect((await frame(page)).route).toBe('creditUser')
  })
})
