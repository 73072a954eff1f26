/*
 * Drives the wallet page in a browser and checks both sides of what happens: what the driver sees,
 * and which requests the server logged. A test first shapes the server's answers with `h.script`
 * or its data with `h.merge`, then opens the page, acts on it and reads `h.log`. Reads that depend
 * on a reply sit inside `eventually`, because the small readers below mostly return the state of
 * the moment. The groups go through top-up, balance, settlement, the links to the rest of the app
 * and the caret in the amount fields.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, pastSplash, signedInPages, type PageOptions, useHarness } from './harness'
import { defaultScenario } from '../../stand-in/scenario'

const h = useHarness()
const openPage = signedInPages(h, 'credit')
const open = (path = '/credit', opts: PageOptions = {}) => openPage(path, opts)

const NO_REPLY = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'
const WORDS_1234567 = 'یک میلیون و دویست و سی و چهار هزار و پانصد و شصت و هفت تومان'
/**
 * `allTextContents` does not wait: with no toast on the page it gives an empty array. A check for
 * a toast therefore has to be repeated through `eventually`.
 */
const toasts = (page: Page) => page.locator('.toast').allTextContents()
const field = (page: Page) => page.getByTestId('credit-amount')
/**
 * The count comes first because `textContent` would wait for a missing element until it timed out.
 * A null thus means that there is no words line, while an empty string means that the line is
 * there without text.
 */
const words = async (page: Page) => ((await page.getByTestId('credit-amount-words').count()) ? page.getByTestId('credit-amount-words').textContent() : null)
const balance = (page: Page) => page.getByTestId('credit-balance').textContent()
/**
 * The query belongs to the result, since `?withdraw=active` is what tells the open settlement
 * sheet from the plain wallet.
 */
const path = (page: Page) => page.evaluate(() => location.pathname + location.search)
const sheetOpen = (page: Page) => page.getByTestId('withdraw-sheet').isVisible()

describe('top-up', () => {
  it('asks for an amount, then sends the typed price and lands on the payment page; back on the wallet the balance is the new one', async () => {
    const page = await open()
    // 250,000 is the starting balance that the sum at the end of this test builds on.
    await eventually(async () => expect(await balance(page)).toContain('250,000'))
    expect(await field(page).inputValue()).toBe('0')
    expect(await words(page)).toBeNull()
    await page.getByTestId('credit-charge').click()
    await eventually(async () => expect(await toasts(page)).toContain('مبلغ را وارد کنید'))
    // The toast has already appeared here, so an empty log shows that the amount of 0 was stopped
    // in the page and not refused by the server.
    expect(h.log('charge-driver-credit')).toEqual([])

    await field(page).fill('')
    // The keys go in one by one so that the field regroups after each of them, as under a driver's
    // fingers; `fill` would set the whole text in a single step.
    await field(page).pressSequentially('1234567')
    expect(await field(page).inputValue()).toBe('1,234,567')
    expect(await words(page)).toBe(WORDS_1234567)
    await page.getByTestId('credit-charge').click()
    await page.waitForURL(/\/pay\//)
    // The separators are for display only: the field shows 1,234,567 and the request carries the
    // bare digits, as a string.
    expect(h.log('charge-driver-credit').map((r) => r.body)).toEqual([{ uid: '1024', price: '1234567' }])
    expect(await page.locator('h1').textContent()).toBe('پرداخت با موفقیت انجام شد')
    // The payment page speaks Persian figures.
    expect(await page.locator('main').textContent()).toContain(`مبلغ ${new Intl.NumberFormat('fa-IR').format(1234567)} تومان`)

    await page.getByRole('link', { name: 'بازگشت به کیف پول' }).click()
    await page.waitForSelector('[data-testid="credit-balance"]')
    // 250,000 + 1,234,567 = 1,484,567, so the wallet has to load its balance anew after the
    // payment.
    await eventually(async () => expect(await balance(page)).toContain('1,484,567'))
  })

  // Persian and Arabic-Indic digits both come out as Latin ones, grouped in threes. Other
  // characters between digits are dropped without ending the number, so "12ab.3" gives 123, and a
  // minus before a digit is dropped too.
  it.each([
    ['۵۰۰۰۰', '50,000', 'پنجاه هزار تومان'],
    ['٤٥٠٠', '4,500', 'چهار هزار و پانصد تومان'],
    ['12ab.3', '123', 'یکصد و بیست و سه تومان'],
    ['-', 'NaN', ''],
    ['-7', '7', 'هفت تومان'],
  ])('typing %j shows %j and its words', async (typed, shown, said) => {
    const page = await open()
    await pastSplash(page)
    await field(page).fill('')
    await field(page).pressSequentially(typed)
    expect(await field(page).inputValue()).toBe(shown)
    expect(await words(page)).toBe(said)
  })

  it('clears to 0 with the words "صفر"; a preset fills the field; the settings give one chip per amount', async () => {
    const page = await open()
    expect(await page.getByTestId('credit-preset').allTextContents()).toEqual(['50,000', '100,000', '200,000', '300,000', '500,000', '1,000,000'])
    await page.getByTestId('credit-preset').first().click()
    expect(await field(page).inputValue()).toBe('50,000')
    expect(await words(page)).toBe('پنجاه هزار تومان')
    // The caret goes behind the last digit so that Backspace eats the number from its end. 50,000
    // has five digits, so the sixth press meets a field with nothing left to remove and must still
    // leave 0.
    await field(page).press('End')
    for (let i = 0; i < 6; i++) await field(page).press('Backspace')
    expect(await field(page).inputValue()).toBe('0')
    // A cleared field has a words line and an untouched one has none, although both show 0.
    expect(await words(page)).toBe('صفر')
  })

  it.each([
    ['an address that is not http(s)', { body: { result: '1', msg: '', data: { url: 'javascript:alert(1)' } } }, 'نشانی درگاه پرداخت معتبر نیست.'],
    ['a refusal', { body: { result: '0', msg: 'درگاه پرداخت در دسترس نیست' } }, 'درگاه پرداخت در دسترس نیست'],
    ['no reply', { status: 502, body: {} }, NO_REPLY],
  ])('after %s the driver stays with a toast and the button back', async (_name, reply, toast) => {
    h.script('charge-driver-credit', reply)
    const page = await open()
    await page.getByTestId('credit-preset').first().click()
    await page.getByTestId('credit-charge').click()
    await eventually(async () => expect(await toasts(page)).toContain(toast))
    // The loading mark stands in for the button while a request runs, so waiting for the button
    // proves that the driver can try again.
    await page.getByTestId('credit-charge').waitFor()
    expect(await path(page)).toBe('/credit')
  })

  it('sends one request for a fast double tap', async () => {
    // The delay keeps the first request open while the second tap lands. The refusal keeps the
    // driver on the wallet, where the toast marks the moment at which the log can be counted.
    h.script('charge-driver-credit', { delayMs: 400, body: { result: '0', msg: 'درگاه پرداخت در دسترس نیست' } })
    const page = await open()
    await page.getByTestId('credit-preset').first().click()
    await page.getByTestId('credit-charge').dblclick()
    await eventually(async () => expect(await toasts(page)).toContain('درگاه پرداخت در دسترس نیست'))
    expect(h.log('charge-driver-credit')).toHaveLength(1)
  })

  it('brings the button and the balance back when the browser shows the wallet again from its page cache', async () => {
    // With the reply held back the page stays in its loading state, which is how the browser would
    // have stored it when the driver left for the payment page.
    h.script('charge-driver-credit', { hang: true })
    const page = await open()
    await page.getByTestId('credit-preset').first().click()
    await page.getByTestId('credit-charge').click()
    await page.getByTestId('credit-loading').waitFor()
    // The balance changes on the server only after the page has loaded, so 300,000 can appear only
    // through a new request.
    h.merge({ wallet: { balance: 300000 } })
    // A browser fires `pageshow` with `persisted` set when it restores a page from its cache.
    // Sending the event by hand gives the page the same signal without a real trip away and back.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })))
    await page.getByTestId('credit-charge').waitFor()
    await eventually(async () => expect(await balance(page)).toContain('300,000'))
  })
})

describe('balance', () => {
  it('shows a retry line for a failed balance, never a balance of 0, and the retry loads it', async () => {
    // `times: 1` spends the failure on the first load, so the retry gets the ordinary answer. The
    // log at the end must then hold two equal queries.
    h.script('get-driver-credit', { status: 500, body: {}, times: 1 })
    const page = await open()
    await page.getByTestId('retry-line').waitFor()
    expect(await page.getByTestId('credit-balance').count()).toBe(0)
    await page.getByRole('button', { name: 'تلاش دوباره' }).click()
    await eventually(async () => expect(await balance(page)).toContain('250,000'))
    expect(h.log('get-driver-credit').map((r) => r.query)).toEqual(['uid=1024', 'uid=1024'])
  })

  it('shows a negative balance grouped and leaves the settlement field at 0', async () => {
    h.merge({ wallet: { balance: -5000 } })
    const page = await open('/credit?withdraw=active')
    await eventually(async () => expect(await balance(page)).toContain('-5,000'))
    // A negative balance is not copied into the field. The 0 that stands there is still more than
    // -5,000, so sending ends in the "more than your balance" toast and no request leaves.
    expect(await page.getByTestId('withdraw-amount').inputValue()).toBe('0')
    await page.getByTestId('withdraw-send').click()
    await eventually(async () => expect(await toasts(page)).toContain('مبلغ درخواست شده بیشتر از موجودی شما میباشد.'))
    expect(h.log('settlement-request')).toEqual([])
  })
})

describe('settlement', () => {
  const withdraw = (page: Page) => page.getByTestId('withdraw-amount')
  async function type(page: Page, text: string) {
    await withdraw(page).fill('')
    await withdraw(page).pressSequentially(text)
  }

  it('checks the limit, then the balance, then sends; refused, accepted, closed and opened again', async () => {
    // The limit lies above the balance so that the two checks can be told apart. 150,000 breaks
    // both and must name the limit, which shows that it is checked first; 90,000 passes the limit
    // and fails on the balance of 80,000; 50,000 passes both. The spread keeps the other default
    // settings.
    h.merge({ settings: { ...defaultScenario().settings, settlement_max_amount: '100000' }, wallet: { balance: 80000 } })
    const page = await open()
    await eventually(async () => expect(await balance(page)).toContain('80,000'))
    await page.getByTestId('withdraw-open').click()
    expect(await path(page)).toBe('/credit?withdraw=active')
    expect(await withdraw(page).inputValue()).toBe('80,000')
    expect(await page.getByTestId('withdraw-note').allTextContents()).toEqual([
      'درخواست تسویه حداکثر تا ۴۸ ساعت کاری انجام می‌شود.',
      'مبلغ به شماره شبای ثبت‌شده در پرونده شما واریز می‌شود.',
      'در روزهای تعطیل واریز انجام نمی‌شود.',
    ])

    await type(page, '۱۵۰۰۰۰')
    expect(await page.getByTestId('withdraw-amount-words').textContent()).toBe('یکصد و پنجاه هزار تومان')
    await page.getByTestId('withdraw-send').click()
    await eventually(async () => expect(await toasts(page)).toContain('حداکثر مبلغ برداشت 100000 تومان می\u200cباشد.'))
    await type(page, '90000')
    await page.getByTestId('withdraw-send').click()
    await eventually(async () => expect(await toasts(page)).toContain('مبلغ درخواست شده بیشتر از موجودی شما میباشد.'))
    expect(h.log('settlement-request')).toEqual([])

    await type(page, '50000')
    h.script('settlement-request', { body: { success: false, msg: 'درخواست قبلی شما هنوز بررسی نشده است.' }, times: 1 })
    await page.getByTestId('withdraw-send').click()
    await eventually(async () => expect(await toasts(page)).toContain('درخواست قبلی شما هنوز بررسی نشده است.'))
    // The button has to be back after the refusal, or the double tap below would have nothing to
    // hit.
    await page.getByTestId('withdraw-send').waitFor()

    h.script('settlement-request', { delayMs: 300, body: { success: true, msg: 'درخواست تسویه شما ثبت شد.' }, times: 1 })
    await page.getByTestId('withdraw-send').dblclick()
    await page.getByTestId('withdraw-close').waitFor()
    expect(await toasts(page)).toContain('درخواست تسویه شما ثبت شد.')
    // Two entries in all: one for the refused request and one for the accepted double tap, whose
    // second tap sent nothing.
    expect(h.log('settlement-request').map((r) => r.body)).toEqual([{ amount: '50000' }, { amount: '50000' }])
    // The settlement does not change the balance shown.
    expect(await balance(page)).toContain('80,000')

    await page.getByTestId('withdraw-close').click()
    await eventually(async () => expect(await path(page)).toBe('/credit'))
    await eventually(async () => expect(await sheetOpen(page)).toBe(false))
    await page.getByTestId('withdraw-open').click()
    await page.getByTestId('withdraw-send').waitFor()
    // The typed 50,000 survives closing and is not replaced by the balance of 80,000. The send
    // button is back as well, where the accepted request had left a close button.
    expect(await withdraw(page).inputValue()).toBe('50,000')
  })

  it('sends the balance as received when the driver did not type, and the phone\'s back closes the sheet', async () => {
    const page = await open()
    await eventually(async () => expect(await balance(page)).toContain('250,000'))
    await page.getByTestId('withdraw-open').click()
    await page.getByTestId('withdraw-send').click()
    await page.getByTestId('withdraw-close').waitFor()
    // An untouched field sends the number 250000 as the server gave it, whereas a typed amount
    // goes out as a string, such as '50000' in the test above.
    expect(h.log('settlement-request').map((r) => r.body)).toEqual([{ amount: 250000 }])
    // Opening the sheet from the wallet adds a history entry, so going back removes the query and
    // stays on the wallet.
    await page.goBack()
    await eventually(async () => expect(await sheetOpen(page)).toBe(false))
    expect(await path(page)).toBe('/credit')
  })

  it('opens at once from a direct address, closes on the overlay, and a failed request gives the no-reply toast', async () => {
    h.script('settlement-request', { status: 500, body: {} })
    const page = await open('/credit?withdraw=active')
    await page.getByTestId('withdraw-send').waitFor()
    // Opened from its address, the sheet can be there before the balance has arrived, so the
    // prefilled amount is waited for.
    await eventually(async () => expect(await page.getByTestId('withdraw-amount').inputValue()).toBe('250,000'))
    await page.getByTestId('withdraw-send').click()
    await eventually(async () => expect(await toasts(page)).toContain(NO_REPLY))
    await page.getByTestId('withdraw-send').waitFor()
    // The dimmed overlay above the sheet.
    await page.mouse.click(195, 200)
    await eventually(async () => expect(await sheetOpen(page)).toBe(false))
    expect(await path(page)).toBe('/credit')
  })
})

describe('the wallet beside the rest of the app', () => {
  it('holds the dispatch link while open and, with the school service, links to the payment history', async () => {
    h.merge({ driver: { ...defaultScenario().driver, driver_has_school_service: 1, branch_has_school_service: 1 } })
    const page = await open()
    await eventually(() => expect([...h.standIn.state.peers.values()].filter((p) => p.kind === 'driver').length).toBeGreaterThan(0))
    await page.getByTestId('credit-history').click()
    await page.waitForSelector('[data-testid="receipt"]')
    expect(await path(page)).toBe('/receipt')
  })

  it('has no payment-history button without the school service', async () => {
    const page = await open()
    await eventually(async () => expect(await balance(page)).toContain('250,000'))
    // The balance is awaited first, because a count of 0 on a page that has not drawn yet would
    // prove nothing.
    expect(await page.getByTestId('credit-history').count()).toBe(0)
  })
})

describe('amount fields keep the caret where the driver types', () => {
  /** The field's text with "|" at the caret. */
  const withCaret = (page: Page, id: string) =>
    page.getByTestId(id).evaluate((el) => {
      const f = el as HTMLInputElement
      // The caret is an offset into the shown text, separators included: offset 5 in "51,230,000"
      // gives "51,23|0,000".
      return f.value.slice(0, f.selectionStart ?? 0) + '|' + f.value.slice(f.selectionStart ?? 0)
    })
  async function caretAt(page: Page, id: string, from: number) {
    await pastSplash(page)
    await page.getByTestId(id).focus()
    await page.keyboard.press('Home')
    // Each step passes one character, and a separator counts as one: three steps into "51,230,000"
    // end just behind the first comma.
    for (let i = 0; i < from; i++) await page.keyboard.press('ArrowRight')
  }

  it('top-up: the starting "0" gives way wherever the caret is; typing, Backspace and Delete stay by their digit', async () => {
    const page = await open()
    // The caret stands before the 0 here. Were the 0 kept as a digit, typing 50000 would give
    // 500,000.
    await caretAt(page, 'credit-amount', 0)
    await page.keyboard.type('50000')
    expect(await withCaret(page, 'credit-amount')).toBe('50,000|')

    // The caret is behind the 5 of 50,000, so 123 makes 51230000. Regrouping moves the comma, and
    // the caret must stay behind the typed 3 and not at its old offset.
    await caretAt(page, 'credit-amount', 1)
    await page.keyboard.type('123')
    expect(await withCaret(page, 'credit-amount')).toBe('51,23|0,000')
    // A Backspace just after a separator takes the digit before it.
    await caretAt(page, 'credit-amount', 3)
    await page.keyboard.press('Backspace')
    expect(await withCaret(page, 'credit-amount')).toBe('5|,230,000')
    // A Delete just before one takes the digit after it.
    await page.keyboard.press('Delete')
    expect(await withCaret(page, 'credit-amount')).toBe('5|30,000')
    // A Persian digit typed in the middle is turned into a Latin one and also keeps the caret
    // behind it: 530,000 becomes 5,730,000, which is the price sent below.
    await page.keyboard.type('۷')
    expect(await withCaret(page, 'credit-amount')).toBe('5,7|30,000')
    await page.getByTestId('credit-charge').click()
    await page.waitForURL(/\/pay\//)
    expect(h.log('charge-driver-credit').map((r) => r.body)).toEqual([{ uid: '1024', price: '5730000' }])
  })

  it('settlement: typing in the middle of the balance and a Backspace after a separator send what the field shows', async () => {
    const page = await open('/credit?withdraw=active')
    await eventually(async () => expect(await page.getByTestId('withdraw-amount').inputValue()).toBe('250,000'))
    await caretAt(page, 'withdraw-amount', 1)
    await page.keyboard.type('1')
    expect(await withCaret(page, 'withdraw-amount')).toBe('2,1|50,000')
    // Offset 2 in "2,150,000" is just behind the comma, so Backspace takes the 2. That leaves
    // 150,000 with the caret at the very front, and the edited amount is sent as a string.
    await caretAt(page, 'withdraw-amount', 2)
    await page.keyboard.press('Backspace')
    expect(await withCaret(page, 'withdraw-amount')).toBe('|150,000')
    await page.getByTestId('withdraw-send').click()
    await page.getByTestId('withdraw-close').waitFor()
    expect(h.log('settlement-request').map((r) => r.body)).toEqual([{ amount: '150000' }])
  })
})
