// The dispatcher's desk beside the app in one browser: an offer from the desk, driven through
// its stages by the app; a second one cancelled from the desk; a refused session.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, useHarness, freshPerTest } from './harness'
import { ON_DUTY_AT_STATION } from '../../stand-in/endpoints/home'

/**
 * The harness and the list of contexts are shared by the tests below. A test that opens a browser
 * context pushes it to `contexts` at once, so that the context is recorded even if a later step
 * throws.
 */
const h = useHarness()
const contexts = freshPerTest(h)
// The order of the spreads matters. The explicit `settings` key replaces the one that
// `ON_DUTY_AT_STATION` brings, so the scenario's current settings are spread first, the station's
// values go over them, and the empty `map_info` wins over both.
beforeEach(() => {
  h.merge({ ...ON_DUTY_AT_STATION, settings: { ...h.standIn.state.scenario.settings, ...ON_DUTY_AT_STATION.settings, map_info: {} } })
})

const HERE = { latitude: 35.7581, longitude: 51.4113 }
/**
 * A locator is looked up again at each use, so calling this inside `eventually` reads the page as
 * it is at that attempt.
 */
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const path = (page: Page) => page.evaluate(() => location.pathname)
/**
 * `waitFor` without options waits until the element is visible and throws on timeout, so this
 * serves as both the wait and the check.
 */
const onScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).waitFor()

/** The app on the home screen, and the desk beside it in the same browser. */
async function sideBySide(): Promise<{ app: Page; desk: Page }> {
  // The page starts on a control path and not on the app, so the location permission and the
  // position are in place before `app.goto` loads the home screen.
  const { page: app, context } = await h.open('/__control/sockets', { session: true })
  contexts.push(context)
  await context.grantPermissions(['geolocation'], { origin: h.url })
  await context.setGeolocation(HERE)
  await app.goto(h.url + '/')
  await tid(app, 'duty-card').waitFor()
  // A context of its own, so neither page is a background tab that draws slowly.
  const deskContext = await h.browser.newContext({ viewport: { width: 900, height: 900 }, locale: 'fa-IR' })
  contexts.push(deskContext)
  const desk = await deskContext.newPage()
  await desk.goto(h.url + '/__desk/')
  // Waits until the desk counts one driver app among its sockets. Without this a test could send
  // an offer while no app is connected to receive it.
  await eventually(async () => expect(await tid(desk, 'desk-sockets').textContent()).toContain('۱ برنامه‌ی راننده'))
  return { app, desk }
}

async function deskAlone(): Promise<Page> {
  const context = await h.browser.newContext({ viewport: { width: 900, height: 900 }, locale: 'fa-IR' })
  contexts.push(context)
  const desk = await context.newPage()
  await desk.goto(h.url + '/__desk/')
  // The page counts as ready once the driver's name is shown. Callers read other desk fields
  // straight after this without a retry, such as the one-time code and the balance.
  await tid(desk, 'desk-driver').filter({ hasText: 'علی رضایی' }).waitFor()
  return desk
}

async function deskSays(desk: Page, text: string) {
  // Polls the status line, because it changes some time after the click. A fragment of the message
  // is enough.
  await eventually(async () => expect(await tid(desk, 'desk-status').textContent()).toContain(text))
}

describe('the dispatcher\'s desk', () => {
  it('offers a ride that the app takes to its finish, and cancels a second one for the passenger', async () => {
    const { app, desk } = await sideBySide()
    expect(await tid(desk, 'desk-driver').textContent()).toContain('علی رضایی')
    expect(await tid(desk, 'desk-duty').textContent()).toBe('فعال')
    expect(await tid(desk, 'desk-station').textContent()).toContain('ایستگاه میدان ونک')

    // The choices made here come back as checks on the app's offer: the origin by its name, 120000
    // as the amount, the second stop as one `offer-second` and the voice box as one `offer-audio`.
    await desk.selectOption('#origin', 'azadi')
    await desk.selectOption('#second', 'mellat')
    await desk.fill('#price', '120000')
    await desk.check('#voice')
    await tid(desk, 'desk-offer').click()
    await deskSays(desk, 'فرستاده شد')

    await onScreen(app, 'newService')
    // The app writes the amount in Latin digits with no separator, so 120000 is searched for as
    // typed. This retry also lets the offer fill in before the `count()` checks below, which do
    // not wait.
    await eventually(async () => expect(await tid(app, 'offer-amount').textContent()).toContain('120000'))
    expect(await app.locator('[data-route="newService"]').textContent()).toContain('میدان آزادی')
    expect(await tid(app, 'offer-second').count()).toBe(1)
    expect(await tid(app, 'offer-audio').count()).toBe(1)
    await tid(app, 'offer-accept').click()
    await onScreen(app, 'currentService')
    // A passenger's message from the desk reaches the open trip chat.
    await tid(app, 'tile-chat').click()
    // The chat has to be open before the desk sends, since the point is that the message arrives
    // in a chat already on screen.
    await tid(app, 'chat-bar').waitFor()
    await tid(desk, 'desk-chat-text').click()
    await deskSays(desk, 'پیام مسافر فرستاده شد')
    await app.getByText('سلام، من دم در منتظرم.', { exact: true }).first().waitFor({ timeout: 15000 })
    await tid(app, 'chat-close').click()
    // The trip goes through its stages in this order. No explicit wait is needed between the taps,
    // because `click` itself waits for its tile to be visible and enabled.
    await tid(app, 'tile-arrive').click()
    await tid(app, 'tile-start').click()
    await tid(app, 'tile-finish').click()
    await tid(app, 'fare-finish').click()
    await eventually(async () => expect(await path(app)).toBe('/'))
    await eventually(async () => expect(await tid(desk, 'desk-service').textContent()).toBe('ندارد'))
    // Exactly one entry: a finish that was sent twice would fail here, though the screens would
    // look the same.
    expect(h.log('complete-service2')).toHaveLength(1)

    // A second run, cancelled by the passenger from the desk.
    await tid(desk, 'desk-offer').click()
    await onScreen(app, 'newService')
    // Nothing is tapped in the app from here until it is back home, so the return and the notice
    // come from the desk's cancellation alone.
    await tid(desk, 'desk-cancel-customer').click()
    await eventually(async () => expect(await path(app)).toBe('/'))
    await app.getByText('سرویس کنسل شد', { exact: true }).first().waitFor()
    await eventually(async () => expect(await tid(desk, 'desk-service').textContent()).toContain('لغو توسط مسافر'))
    // The home no longer counts a cancelled service as open.
    // (Tapped again if the first tap came while the home was still settling after the offer.)
    await eventually(async () => {
      // The tap and the wait are retried together. The short limit of 4000 ms leaves room for
      // several taps within 20 seconds; a long wait here could spend the whole time on one missed
      // tap.
      await tid(app, 'tile-open').click()
      await app.getByText('سرویس جدید برای شما وجود ندارد', { exact: true }).first().waitFor({ timeout: 4000 })
    }, 20_000)
    // The desk's log shows what the app asked, with the status of each answer.
    await eventually(async () => expect(await tid(desk, 'desk-log').textContent()).toContain('current-service-info'))
  })

  it('adds and withdraws a free offer, and refuses the session: the app lands on the login screen', async () => {
    const { app, desk } = await sideBySide()
    await tid(desk, 'desk-free-add').click()
    await tid(app, 'free-service-sheet').waitFor()
    await eventually(async () => expect(await tid(app, 'tile-free').innerText()).toContain('1'))
    await tid(desk, 'desk-free-withdraw').click()
    // An exact match, unlike the `toContain` above: with no offers left the tile shows its bare
    // label, without even a 0.
    await eventually(async () => expect(await tid(app, 'tile-free').innerText()).toBe('سرویس آزاد'))
    // The emptied sheet closes by itself.
    await tid(app, 'free-service-sheet').waitFor({ state: 'detached' })

    await tid(desk, 'desk-refuse').click()
    await deskSays(desk, 'نشست رد شد')
    // The refusal is set on the server's side, so the app is made to act before it is expected to
    // land on the login screen. The desk then shows the status 401 in Persian digits.
    await tid(app, 'duty-switch').click()
    await eventually(async () => expect(await path(app)).toBe('/login'))
    await app.getByText('نشست شما به پایان رسید. لطفاً دوباره وارد شوید.').waitFor()
    await eventually(async () => expect(await tid(desk, 'desk-session').textContent()).toContain('۴۰۱'))
  })

  it('adds a free offer that the app accepts into a filled trip; driven to its end, it is in the archive and the day\'s income', async () => {
    // No income days yet: the finished service opens today's.
    h.merge({ records: { income: [] } })
    const { app, desk } = await sideBySide()
    await desk.selectOption('#origin', 'azadi')
    await desk.selectOption('#destination', 'mehrabad')
    await desk.fill('#price', '96000')
    await tid(desk, 'desk-free-add').click()
    await tid(app, 'free-service-sheet').waitFor()
    await tid(app, 'accept').click()
    // The label contains a stretching character (tatweel) after its first letter. With `exact:
    // true` the plain spelling would not match.
    await app.getByText('تـایید', { exact: true }).click()
    await onScreen(app, 'currentService')
    // The accepted offer is the driver's open service: the card and its details are filled.
    await eventually(async () => expect(await tid(app, 'trip-nickname').textContent()).not.toBe(''))
    // `count()` does not wait, so this comes after the nickname is filled; on a screen not yet
    // drawn, 0 would prove nothing.
    expect(await tid(app, 'retry-line').count()).toBe(0)
    await tid(app, 'tile-detail').click()
    const sheet = tid(app, 'detail-sheet')
    await eventually(async () => expect(await sheet.innerText()).toContain('96000 تومان'))
    expect(await sheet.innerText()).toContain('میدان آزادی، پایانه غرب')
    // The distance itself is not fixed, only that there is one. `\d` matches Latin digits only, so
    // a number in Persian digits would fail.
    expect(await sheet.innerText()).toMatch(/\d کیلومتر/)
    await tid(app, 'detail-overlay').click()
    await eventually(async () => expect(await tid(desk, 'desk-service').textContent()).toContain('در راه مبدا'))

    await tid(app, 'tile-arrive').click()
    await tid(app, 'tile-start').click()
    await tid(app, 'tile-finish').click()
    await tid(app, 'fare-finish').click()
    await eventually(async () => expect(await path(app)).toBe('/'))
    // The id and the fare come from the request that the app really sent, and the archive, the
    // detail address and the income are then compared with them. With no such request `done` is
    // undefined and the next line throws.
    const [done] = h.log('complete-service2')
    const id = String((done.body as { service_id: unknown }).service_id)
    const fare = String((done.body as { TotalAmount?: unknown }).TotalAmount ?? '')

    // Today's services and all services show it first, with the fare the app sent.
    await app.goto(h.url + '/serviceArchieve')
    await eventually(async () => expect(await tid(app, 'archive-card').first().innerText()).toContain(id))
    expect(await tid(app, 'archive-card').first().innerText()).toContain(`مبلغ ${fare} تومان`)
    await tid(app, 'archive-tab-2').click()
    await eventually(async () => expect(await tid(app, 'archive-card').first().innerText()).toContain(id))
    await tid(app, 'archive-detail').first().click()
    await eventually(async () => expect(new URL(app.url()).pathname).toBe(`/servicedetail/${id}`))
    await app.getByText('میدان آزادی، پایانه غرب').first().waitFor()

    // The day's income counts it.
    const income = await (await fetch(`${h.url}/api/get-driver-income?uid=1024&did=1024`, { headers: { Authorization: `Bearer ${h.standIn.state.scenario.token}` } })).json()
    // The last entry is taken as today's. The list was emptied before the app opened, so one
    // finished trip has to give a count of exactly 1.
    const today = income.data.at(-1)
    expect(today.successful_service_count).toBe(1)
    expect(String(today.successful_service_amount)).toBe(fare)
  })

  it('shows the one-time code that the app asked for, so signing in needs no console', async () => {
    // The desk is opened before any code is asked for, so its empty state can be checked first.
    const desk = await deskAlone()
    expect(await tid(desk, 'desk-otp').textContent()).toBe('هنوز کدی فرستاده نشده')
    const { page: app, context } = await h.open('/login')
    contexts.push(context)
    await tid(app, 'login-open').click()
    // Sends the number key by key, as a person would type it, where `fill` would set the value in
    // one go.
    await tid(app, 'login-mobile').pressSequentially('09127654321')
    await tid(app, 'login-send').click()
    await tid(app, 'login-code-1').waitFor()
    const shown = await eventually(async () => {
      // Five Latin digits are captured, followed by the same mobile number in Persian digits.
      // Until the code is there the match is null, the `expect` throws and `eventually` tries
      // again; the captured digits become `shown`.
      const m = /^(\d{5}) \(برای ۰۹۱۲۷۶۵۴۳۲۱\)$/.exec((await tid(desk, 'desk-otp').textContent()) ?? '')
      expect(m).not.toBeNull()
      return m![1]
    })
    // Only the first field is focused by the test. The keyboard then types into whatever holds the
    // focus at each key, so any move to a next field is up to the app.
    await tid(app, 'login-code-1').focus()
    await app.keyboard.type(shown)
    await tid(app, 'login-verify').click()
    await eventually(async () => expect(await path(app)).toBe('/'))
  })

  it('switches the school service on for the driver and his branch: the app, opened again, leads to the school screens', async () => {
    const desk = await deskAlone()
    const { page: app, context } = await h.open('/', { session: true })
    contexts.push(context)
    await tid(app, 'menu-bar').waitFor()
    // Checked only once the menu bar is there, and before the switch is turned on, so that the
    // link found later is known to come from the switch.
    expect(await tid(app, 'menu-bar').innerText()).not.toContain('مدرسه')
    await tid(desk, 'desk-school').check()
    await deskSays(desk, 'سرویس مدارس روشن شد')
    // One switch sets two flags, the driver's and the branch's. Turning it off must bring both
    // back to 0.
    expect(h.standIn.state.scenario.driver).toMatchObject({ driver_has_school_service: 1, branch_has_school_service: 1 })
    await app.reload()
    await app.getByRole('link', { name: 'مدرسه' }).click()
    await eventually(async () => expect(await path(app)).toBe('/school-service'))
    await app.getByText('سرویسی وجود ندارد!').waitFor()
    await tid(desk, 'desk-school').uncheck()
    await deskSays(desk, 'سرویس مدارس خاموش شد')
    expect(h.standIn.state.scenario.driver).toMatchObject({ driver_has_school_service: 0, branch_has_school_service: 0 })
  })

  it('sends a support message that the support chat shows', async () => {
    const { app, desk } = await sideBySide()
    await tid(desk, 'desk-support').click()
    await deskSays(desk, 'پیام پشتیبانی فرستاده شد')
    // The expected text is read from the desk's own field, so its wording is not repeated here.
    // This relies on the field keeping its text after sending.
    const text = (await desk.locator('#support-text').inputValue()).trim()
    await app.goto(h.url + '/message')
    await app.getByText(text, { exact: true }).first().waitFor()
  })

  it('raises and lowers the balance, never below 0', async () => {
    const desk = await deskAlone()
    expect(await tid(desk, 'desk-balance').textContent()).toBe('۲۵۰,۰۰۰')
    await desk.fill('#amount', '70000')
    await tid(desk, 'desk-balance-up').click()
    // 250,000 + 70,000 = 320,000. The wait also makes the next change start from a balance that is
    // already settled.
    await eventually(async () => expect(await tid(desk, 'desk-balance').textContent()).toBe('۳۲۰,۰۰۰'))
    await desk.fill('#amount', '20000')
    await tid(desk, 'desk-balance-down').click()
    // 320000 - 20000 = 300000, read from the server's state and not from the desk's text.
    await eventually(() => expect((h.standIn.state.scenario.wallet as { balance: number }).balance).toBe(300000))
    await desk.fill('#amount', '900000')
    await tid(desk, 'desk-balance-down').click()
    // Taking 900000 from 300000 stops at 0 and does not give -600000.
    await eventually(() => expect((h.standIn.state.scenario.wallet as { balance: number }).balance).toBe(0))
  })

  it('makes the next requests of an endpoint slow, failed or not JSON, then answers as before', async () => {
    const desk = await deskAlone()
    // A function and not a stored response, because each call has to use up one of the scripted
    // answers and a response body can be read only once.
    const answer = () => fetch(`${h.url}/api/get-unread-message?uid=1024`, { headers: { Authorization: `Bearer ${h.standIn.state.scenario.token}` } })
    await desk.fill('#endpoint', 'get-unread-message')
    // In each round the mode is set for 2 requests: the first two calls get the scripted answer
    // and the third the usual one, so nothing is left over for the next round. `as const` keeps
    // the pairs as tuples, so that `check` is typed as a function.
    for (const [mode, check] of [
      ['fail', async (r: Response) => expect(r.status).toBe(500)],
      ['raw', async (r: Response) => expect(await r.text()).toContain('502 Bad Gateway')],
    ] as const) {
      await desk.selectOption('#mode', mode)
      await desk.fill('#times', '2')
      await tid(desk, 'desk-script').click()
      await deskSays(desk, '«get-unread-message»')
      await check(await answer())
      await check(await answer())
      expect((await (await answer()).json()).result).toBe('1')
    }
    await desk.selectOption('#mode', 'slow')
    await desk.fill('#delay', '0.8')
    await desk.fill('#times', '1')
    await tid(desk, 'desk-script').click()
    await deskSays(desk, 'کند')
    // The clock starts just before the request. The delay of 0.8 is in seconds, so about 800 ms
    // are expected, and the limit of 750 leaves a little room for timer inaccuracy.
    const started = Date.now()
    // Slow, but the real answer.
    expect((await (await answer()).json()).result).toBe('1')
    expect(Date.now() - started).toBeGreaterThanOrEqual(750)
  })
})
