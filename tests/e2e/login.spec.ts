import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, type PageOptions, useHarness } from './harness'

const h = useHarness()
beforeEach(() => {
  h.standIn.state.reset()
})

const MOBILE = '09123456789'
/**
 * Each ASCII digit serves as an index into the ten Persian ones, so "0912" becomes "۰۹۱۲"; other
 * characters stay as they are.
 */
const toPersian = (s: string) => s.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])

async function otp(mobile: string): Promise<string> {
  const res = await fetch(`${h.url}/__control/otp?mobile=${mobile}`)
  return ((await res.json()) as { code: string }).code
}

/**
 * Reads only the toasts on the page at this moment, so callers poll it with eventually when a
 * toast is still to come.
 */
const toasts = (page: Page) =>
  page.$$eval('.toast', (els) => els.map((e) => ({ type: e.getAttribute('data-type'), text: e.textContent?.trim() })))

/** Opens the login screen with Playwright's clock installed before the app's own load. */
async function openLogin(opts: PageOptions & { clock?: boolean } = {}) {
  // This first load also leaves an entry in the history before the login, which is where the test
  // of the Back key expects to land.
  const { page, context } = await h.open('/__control/sockets', opts)
  if (opts.clock) await page.clock.install()
  await page.goto(h.url + '/login')
  await page.getByTestId('login-open').waitFor()
  return { page, context }
}

async function openSheet(page: Page) {
  await page.getByTestId('login-open').click()
  await page.getByTestId('login-mobile').waitFor()
}

async function sendNumber(page: Page, typed = MOBILE) {
  // The field keeps its number after "login-edit", so it is emptied first. The number is then
  // typed key by key, which runs the field's own filtering as a driver's typing would.
  await page.getByTestId('login-mobile').fill('')
  await page.getByTestId('login-mobile').pressSequentially(typed)
  await page.getByTestId('login-send').click()
  // Only an accepted number brings the code boxes. Tests that expect a refusal tap the button
  // themselves, since this wait would time out.
  await page.getByTestId('login-code-1').waitFor()
}

/**
 * Only the first box is focused here; the keys go to whatever has the focus, so the code spreads
 * over the boxes only if the app moves the focus on after each digit.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('login-code-1').focus()
  await page.keyboard.type(code)
}

const focusedBox = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)

describe('signing in', () => {
  it.each([
    ['ASCII digits', (s: string) => s],
    ['Persian digits', toPersian],
  ])('with the number and the code typed in %s lands on "/" in the frame', async (_name, digits) => {
    // The push token is stored as JSON, with quotes around it, and must arrive at "verify" without
    // them.
    const { page } = await openLogin({ storage: { fire: JSON.stringify('push-token-abc') } })
    // The firm's name, once the settings brought it, titles the landing and the first step.
    await eventually(async () => expect(await page.getByTestId('login-title').textContent()).toBe('تاکسی ۴۴۷۱'))
    await openSheet(page)
    expect(await page.locator('.step__head').textContent()).toBe('به تاکسی ۴۴۷۱ خوش آمدید')
    // The open sheet is marked in the history state, which is how the back key can close it
    // without leaving the login.
    expect(await page.evaluate(() => history.state?.sheetOpen)).toBe(true)
    await sendNumber(page, digits(MOBILE))
    expect(await focusedBox(page)).toBe('login-code-1')
    const code = await otp(MOBILE)
    await typeCode(page, digits(code))
    await page.getByTestId('login-verify').click()
    await eventually(async () => expect(await page.evaluate(() => location.pathname)).toBe('/'))
    await page.getByTestId('menu-bar').waitFor()
    await page.getByTestId('header-menu').waitFor()

    // The settings are fetched independently of the sign-in, so they are left out before the order
    // is checked. Only the first three names count, because the home screen sends requests of its
    // own afterwards.
    const names = h.log().map((r) => r.path).filter((n) => n !== 'setting')
    expect(names.slice(0, 3)).toEqual(['authorization', 'verify', 'getUser'])
    expect(h.log('authorization')[0].body).toEqual({ Mobile: MOBILE })
    // Compared in ASCII for both rows: Persian digits must have been converted before sending.
    expect(h.log('verify')[0].body).toEqual({ Mobile: MOBILE, Code: code, Role: 'driver', fire_token: 'push-token-abc' })
    // The new token travels with "getUser" and rests encrypted on the phone.
    const token = h.standIn.state.scenario.token
    expect(h.log('getUser')[0].token).toBe(token)
    const raw = await page.evaluate(() => localStorage.getItem('_token') ?? '')
    expect(raw.startsWith('enc1:')).toBe(true)
    expect(raw).not.toContain(token)
  })

  // A page that is not a secure context (plain http on the network) has no Web Crypto: the
  // session then lives in the page only, and the driver hears so once, as he signs in.
  it.each([
    ['with Web Crypto', false],
    ['without Web Crypto', true],
  ])('%s: says at sign-in whether the sign-in outlasts a reload, and never stores the session in the clear', async (_name, noCrypto) => {
    const notice = 'ورود شما در این مرورگر نگه داشته نمی‌شود؛ اگر صفحه دوباره بارگذاری شود، باید دوباره وارد شوید.'
    // The getter hides Web Crypto before the app's first script runs. The test page would
    // otherwise have it, so the case of an insecure page has to be made by hand.
    const beforeLoad = noCrypto ? (p: Page) => p.addInitScript(() => Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined })) : undefined
    const { page } = await openLogin({ beforeLoad })
    await openSheet(page)
    await sendNumber(page)
    await typeCode(page, await otp(MOBILE))
    await page.getByTestId('login-verify').click()
    await page.getByTestId('menu-bar').waitFor()
    const notices = async () => (await toasts(page)).filter((t) => t.text === notice).length
    // Each case waits for its own sign that storing has been settled: the notice without Web
    // Crypto, the encrypted "auth" with it. Counting notices earlier could find none merely
    // because it was too soon.
    if (noCrypto) await eventually(async () => expect(await notices()).toBe(1))
    else await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('auth')?.startsWith('enc1:'))).toBe(true))
    expect(await notices()).toBe(noCrypto ? 1 : 0)
    const token = h.standIn.state.scenario.token
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
    // Every stored value is searched, not just the two known keys, so a copy in the clear under
    // another name is found too.
    expect(Object.values(stored).filter((v) => v.includes(token) || v.includes('"uid"'))).toEqual([])
    if (noCrypto) expect(Object.keys(stored).filter((k) => k === '_token' || k === 'auth')).toEqual([])
  })

  it('sends fire_token as null without a push token, and opens "/" before the settings answer', async () => {
    const { page } = await openLogin()
    await openSheet(page)
    await sendNumber(page)
    // Scripted after the login screen has loaded, so it holds up the settings asked for after
    // sign-in. Reaching "/" then shows that the app does not wait for them.
    h.script('setting', { hang: true })
    await typeCode(page, await otp(MOBILE))
    await page.getByTestId('login-verify').click()
    await eventually(async () => expect(await page.evaluate(() => location.pathname)).toBe('/'))
    expect(h.log('verify')[0].body).toMatchObject({ fire_token: null })
    expect(h.log('setting').at(-1)?.query).toBe('uid=1024')
  })

  it('Back after signing in goes to what came before the login, not to the login again', async () => {
    const { page } = await openLogin()
    await openSheet(page)
    await sendNumber(page)
    await typeCode(page, await otp(MOBILE))
    await page.getByTestId('login-verify').click()
    await page.getByTestId('menu-bar').waitFor()
    expect(await page.evaluate(() => location.pathname)).toBe('/')
    // A single step back must reach the page before the login, so neither the login nor its open
    // sheet may have left an entry in between.
    await page.goBack()
    await eventually(async () => expect(await page.evaluate(() => location.pathname)).toBe('/__control/sockets'))
  })

  it('keeps the boxes after a wrong code, and sends only the boxes that are filled', async () => {
    const { page } = await openLogin()
    await openSheet(page)
    await sendNumber(page)
    // Three of the five boxes are filled; the code goes out as "123", with nothing standing in for
    // the empty ones.
    await typeCode(page, '123')
    await page.getByTestId('login-verify').click()
    await eventually(async () => expect(await toasts(page)).toContainEqual({ type: 'error', text: 'کد وارد شده صحیح نمی باشد.' }))
    expect(h.log('verify')[0].body).toMatchObject({ Code: '123' })
    expect(await page.getByTestId('login-code-3').inputValue()).toBe('3')
    expect(await page.evaluate(() => location.pathname)).toBe('/login')
  })

  it('shows the backend\'s word when five wrong codes end the code, and a new code signs in', async () => {
    const { page } = await openLogin()
    await openSheet(page)
    await sendNumber(page)
    const code = await otp(MOBILE)
    // For a code from 10000 to 99999 this gives the next number, always five digits and never the
    // right one: 12345 gives 2346 + 10000 = 12346, and 99999 wraps round to 10000.
    await typeCode(page, String(((Number(code) - 9999) % 90000) + 10000))
    for (let i = 1; i <= 5; i++) {
      // The boxes keep the wrong code, so tapping again is enough to send it again. Each answer is
      // awaited before the next tap, so that five separate tries are counted. The status is 200
      // because a wrong code is refused in the body.
      await page.getByTestId('login-verify').click()
      await eventually(() => expect(h.log('verify')[i - 1]?.status).toBe(200))
    }
    // Toasts of the earlier tries may still be showing, so the last one is taken.
    await eventually(async () => expect((await toasts(page)).at(-1)).toEqual({ type: 'error', text: 'کد فعالسازی باطل شد؛ کد جدید دریافت کنید.' }))
    expect(await otp(MOBILE)).toBeNull()
    expect(await page.evaluate(() => location.pathname)).toBe('/login')
    // A new code is asked for by going back to the number step and sending the number again.
    await page.getByTestId('login-edit').click()
    await sendNumber(page)
    await typeCode(page, await otp(MOBILE))
    await page.getByTestId('login-verify').click()
    await eventually(async () => expect(await page.evaluate(() => location.pathname)).toBe('/'))
  })

  it.each([
    ['"getUser" refuses', { body: { result: '0', msg: '' } }, 'دریافت اطلاعات راننده انجام نشد. دوباره تلاش کنید.'],
    ['"getUser" gets no reply', { status: 502, body: {} }, 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'],
  ])('says so when %s after a verified code, and stays on the code step', async (_name, reply, text) => {
    const { page } = await openLogin()
    await openSheet(page)
    await sendNumber(page)
    // "verify" still succeeds; only the driver's record fails after it. The driver must not end up
    // half signed in, so the address stays on the login.
    h.script('getUser', reply)
    await typeCode(page, await otp(MOBILE))
    await page.getByTestId('login-verify').click()
    await eventually(async () => expect(await toasts(page)).toContainEqual({ type: 'error', text }))
    expect(await page.getByTestId('login-verify').isVisible()).toBe(true)
    expect(await page.evaluate(() => location.pathname)).toBe('/login')
  })
})

describe('the number step', () => {
  // Spaces count as nothing typed. In the last row the letters are dropped and 0912345678 remains,
  // one digit short of the eleven required.
  it.each([
    ['nothing', '', 'شماره تلفن خود را وارد کنید.'],
    ['spaces', '   ', 'شماره تلفن خود را وارد کنید.'],
    ['ten digits', '0912345678', 'شماره تلفن وارد شده صحیح نمیباشد.'],
    ['ten digits and letters', '09ab12345678', 'شماره تلفن وارد شده صحیح نمیباشد.'],
  ])('%s gives an error toast and no request', async (_name, typed, text) => {
    const { page } = await openLogin()
    await openSheet(page)
    if (typed) await page.getByTestId('login-mobile').pressSequentially(typed)
    await page.getByTestId('login-send').click()
    // The request log is read only after the toast has appeared, when the tap has been dealt with;
    // before that, an empty log would prove nothing.
    await eventually(async () => expect(await toasts(page)).toEqual([{ type: 'error', text }]))
    expect(h.log('authorization')).toHaveLength(0)
  })

  it('drops letters as they are typed, keeps 11 digits, and sends a number without the "09" prefix', async () => {
    const { page } = await openLogin()
    await openSheet(page)
    // Traced: x and a are dropped, the Persian ۲ and the Arabic ٣ become 2 and 3, and of the
    // fourteen digits the first eleven stay, giving 12345678901. The last 2, 3 and 4 no longer
    // fit.
    await page.getByTestId('login-mobile').pressSequentially('x1a۲٣45678901234')
    expect(await page.getByTestId('login-mobile').inputValue()).toBe('12345678901')
    await page.getByTestId('login-send').click()
    await page.getByTestId('login-code-1').waitFor()
    expect(h.log('authorization')[0].body).toEqual({ Mobile: '12345678901' })
    await eventually(async () => expect(await toasts(page)).toContainEqual({ type: 'success', text: 'کد فعالسازی برای شما ارسال شد.' }))
    expect(await page.locator('.toast[data-position="top-right"]').count()).toBe(1)
  })

  // A refusal shows the backend's own words as a warning, while a failed request shows the app's
  // text as an error. The number 1 as result is not taken for success, so the type of the value
  // matters.
  it.each([
    ['a refusal', { body: { result: '0', msg: 'شماره شما مسدود شده است.' } }, { type: 'warning', text: 'شماره شما مسدود شده است.' }],
    ['the number 1 as result', { body: { result: 1, msg: 'ok' } }, { type: 'warning', text: 'ok' }],
    ['no reply', { status: 500, body: {} }, { type: 'error', text: 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.' }],
  ])('stays on the number step after %s', async (_name, reply, toast) => {
    const { page } = await openLogin()
    await openSheet(page)
    h.script('authorization', reply)
    await page.getByTestId('login-mobile').pressSequentially(MOBILE)
    await page.getByTestId('login-send').click()
    await eventually(async () => expect(await toasts(page)).toContainEqual(toast))
    expect(await page.getByTestId('login-send').isVisible()).toBe(true)
    expect(await page.getByTestId('login-code-1').count()).toBe(0)
  })

  it('closes the sheet on the back key and reopens it empty on step 1', async () => {
    // Set before the page opens, because the login screen asks for its settings as it loads.
    h.script('setting', { hang: true })
    const { page } = await openLogin()
    // No settings, no name: the title line stays out.
    expect(await page.getByTestId('login-title').count()).toBe(0)
    await openSheet(page)
    await sendNumber(page)
    await page.goBack()
    // Neither step may be left, so the counts of both are added and must come to zero.
    await eventually(async () => expect(await page.getByTestId('login-mobile').count() + (await page.getByTestId('login-code-1').count())).toBe(0))
    expect(await page.evaluate(() => location.pathname)).toBe('/login')
    await openSheet(page)
    // The field being there shows that the sheet is back on the number step, although it was
    // closed on the code step.
    expect(await page.getByTestId('login-mobile').inputValue()).toBe('')
  })
})

describe('the code step', () => {
  it('moves the focus between the boxes, box 1 at the left', async () => {
    const { page } = await openLogin()
    await openSheet(page)
    await sendNumber(page)
    const xs = await page.$$eval('[data-testid^="login-code-"]', (els) => els.map((e) => e.getBoundingClientRect().left))
    // A copy is sorted, since sort works in place and would otherwise compare the list with
    // itself. The boxes come in document order, so equal lists mean they run from left to right.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs)
    // Backspace in the empty first box has nowhere to go, and a letter is not accepted. "12" fills
    // two boxes and moves on to the third, where Backspace, finding it empty, steps back to the
    // second. A digit in the last box leaves the focus there.
    await page.keyboard.press('Backspace')
    expect(await focusedBox(page)).toBe('login-code-1')
    await page.keyboard.type('x')
    expect(await page.getByTestId('login-code-1').inputValue()).toBe('')
    await page.keyboard.type('12')
    expect(await focusedBox(page)).toBe('login-code-3')
    await page.keyboard.press('Backspace')
    expect(await focusedBox(page)).toBe('login-code-2')
    await page.getByTestId('login-code-5').focus()
    await page.keyboard.type('۷')
    expect(await focusedBox(page)).toBe('login-code-5')
    expect(await page.getByTestId('login-code-5').inputValue()).toBe('7')
  })

  it('counts down from 02:00, offers "ارسال مجدد" at 1 second, and restarts on it', async () => {
    const { page } = await openLogin({ clock: true })
    await openSheet(page)
    // Stand the clock still before the code is asked for (the jump lands before any countdown).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000)
    await sendNumber(page)
    const timer = page.getByTestId('login-timer')
    expect(await timer.textContent()).toBe('02:00')
    await page.clock.runFor(1000)
    expect(await timer.textContent()).toBe('01:59')
    // 1 s and 117 s make 118, so 120 − 118 leaves 00:02. One more second reaches 1, where the
    // timer goes and the resend button takes its place.
    await page.clock.runFor(117_000)
    expect(await timer.textContent()).toBe('00:02')
    await page.clock.runFor(1000)
    expect(await timer.count()).toBe(0)
    // Two digits are typed so that the resend can be seen to empty the boxes.
    await typeCode(page, '12')
    await page.getByTestId('login-resend').click()
    await eventually(async () => expect(await timer.textContent()).toBe('02:00'))
    expect(h.log('authorization').map((r) => r.body)).toEqual([{ Mobile: MOBILE }, { Mobile: MOBILE }])
    expect(await page.getByTestId('login-code-1').inputValue()).toBe('')
    expect(await page.getByTestId('login-code-2').inputValue()).toBe('')
    expect(await focusedBox(page)).toBe('login-code-1')
    // After three seconds exactly three are gone. A first countdown still running beside the new
    // one could take the time down faster.
    await page.clock.runFor(3000)
    expect(await timer.textContent()).toBe('01:57')
  })

  it('"ویرایش شماره" returns to the number, kept, with no countdown', async () => {
    const { page } = await openLogin()
    await openSheet(page)
    await sendNumber(page)
    await page.getByTestId('login-edit').click()
    expect(await page.getByTestId('login-mobile').inputValue()).toBe(MOBILE)
    expect(await page.getByTestId('login-timer').count()).toBe(0)
    await page.getByTestId('login-send').click()
    // The clock is not held here, so the new countdown has to be seen within its first second.
    await eventually(async () => expect(await page.getByTestId('login-timer').textContent()).toBe('02:00'))
  })
})
