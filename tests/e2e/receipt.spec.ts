/*
 * Drives the payment history screen in a Playwright page against a scripted backend, checking both
 * the rows drawn and the page requests sent. A test opens a signed-in page with `open`, waits with
 * `eventually` for the row count, then compares `asked()` with the exact ordered list of requests.
 * The harness `h` holds the shared state: `h.merge` changes the scenario's data and `h.script`
 * overrides an endpoint's answers, so both must run before the request they are meant to affect. A
 * surplus request may come late, so checks that nothing more was asked usually wait with `settle`
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, pastSplash, signedInPages, type PageOptions, useHarness } from './harness'

const h = useHarness()
const openPage = signedInPages(h, 'receipt')
const open = (path = '/receipt', opts: PageOptions = {}) => openPage(path, opts)

/** The history requests so far, as "type page". */
const asked = () =>
  h.log('get-driver-credit-history').map((r) => {
    // The uid check sits inside the mapping, so reading the log also proves that each request
    // carried the driver's id. A query with type=inc and page=1 becomes "inc 1".
    const q = new URLSearchParams(r.query)
    expect(q.get('uid')).toBe('1024')
    return `${q.get('type')} ${q.get('page')}`
  })
const rows = (page: Page) => page.getByTestId('receipt-row').count()
const path = (page: Page) => page.evaluate(() => location.pathname)
/** A driver's swipe down to the end of what is shown. */
async function scrollDown(page: Page) {
  await pastSplash(page)
  // The wheel acts on whatever lies under the pointer, so the pointer is put over the page first.
  // The distance only has to exceed the list's height: the browser stops at the end.
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, 20000)
}
/** Lets a request the page might make reach the stand-in before counting. */
const settle = (page: Page) => page.waitForTimeout(300)

describe('payment history', () => {
  it('asks pages 1, 2 and 3 as the driver scrolls and none after the last', async () => {
    // 22 entries, 8 to a page.
    const page = await open()
    await pastSplash(page)
    await eventually(async () => expect(await rows(page)).toBe(8))
    // Eight rows can be on screen before an early request for page 2 is logged, so the log is read
    // only after a pause.
    await settle(page)
    expect(asked()).toEqual(['all 1'])
    await scrollDown(page)
    await eventually(async () => expect(await rows(page)).toBe(16))
    await scrollDown(page)
    await eventually(async () => expect(await rows(page)).toBe(22))
    // The pages gave 8, 8 and 6 rows, 22 in all. This third swipe reaches the true end and must
    // not ask for page 4.
    await scrollDown(page)
    await settle(page)
    expect(asked()).toEqual(['all 1', 'all 2', 'all 3'])
  })

  it('keeps asking while a short first page leaves the end of the list on screen', async () => {
    h.merge({ wallet: { page_size: 2 } })
    const page = await open()
    // 2 rows do not fill 844 px; the pages come until the list reaches past the window.
    await eventually(async () => expect(asked().length).toBeGreaterThan(2))
    await settle(page)
    // How many pages fill the window depends on row height, so the count is read from the log. The
    // expected list is built from it and still catches a gap, a repeat or a wrong order.
    const n = asked().length
    expect(asked()).toEqual(Array.from({ length: n }, (_, i) => `all ${i + 1}`))
    // At 2 rows a page the 22 entries make 11 pages; staying below that shows the loading stopped
    // because the window was full, not because the data ran out.
    expect(n).toBeLessThan(11)
    const fits = await page.evaluate(() => window.innerHeight + 100 < document.documentElement.scrollHeight)
    expect(fits).toBe(true)
  })

  it('sends all, inc and dec from the tabs, leaves a complete tab alone and reloads an incomplete one from page 1', async () => {
    h.merge({ wallet: { page_size: 12 } })
    const page = await open()
    await eventually(async () => expect(await rows(page)).toBe(12))
    await page.getByRole('tab', { name: 'واریزی' }).click()
    await eventually(async () => expect(await path(page)).toBe('/receipt/received'))
    // The deposits are 9: one page, complete; the payments 13, the whole list 22: more to come.
    await eventually(async () => expect(await rows(page)).toBe(9))
    expect(await page.locator('[data-testid="receipt-row"] .receipt__label').allTextContents()).toEqual(Array(9).fill('واریز'))
    await page.getByRole('tab', { name: 'پرداختی' }).click()
    await eventually(async () => expect(await path(page)).toBe('/receipt/paid'))
    await eventually(async () => expect(await rows(page)).toBe(12))
    expect(await page.getByRole('tab', { name: 'پرداختی' }).getAttribute('aria-selected')).toBe('true')
    // The 9 deposits are already complete, so they come back with no second "inc 1" in the log.
    await page.getByRole('tab', { name: 'واریزی' }).click()
    await eventually(async () => expect(await rows(page)).toBe(9))
    // This list held only 12 of its 22 rows when it was left, so it starts over, which is the
    // second "all 1" below.
    await page.getByRole('tab', { name: 'همه' }).click()
    await eventually(async () => expect(await rows(page)).toBe(12))
    await settle(page)
    expect(asked()).toEqual(['all 1', 'inc 1', 'dec 1', 'all 1'])
    // The phone's back returns through the tabs on the same screen.
    await page.goBack()
    await eventually(async () => expect(await path(page)).toBe('/receipt/received'))
    await settle(page)
    expect(asked()).toHaveLength(4)
  })

  it('asks a failed page again on a later scroll, never skipping it', async () => {
    const page = await open()
    await pastSplash(page)
    await eventually(async () => expect(await rows(page)).toBe(8))
    // Scripted only after page 1 is shown, so the single failure falls on page 2.
    h.script('get-driver-credit-history', { status: 500, body: {}, times: 1 })
    await scrollDown(page)
    await page.getByTestId('retry-line').waitFor()
    // Moves off the end of the list, since a wheel turn down at the very bottom would move nothing
    // and raise no scroll event.
    await page.mouse.wheel(0, -200)
    // Not sooner than a second after the failure.
    await page.waitForTimeout(1000)
    await scrollDown(page)
    await eventually(async () => expect(await rows(page)).toBe(16))
    expect(asked()).toEqual(['all 1', 'all 2', 'all 2'])
  })

  it('while a page keeps failing, ten wheel ticks ask it again once; the retry button asks at once', async () => {
    const page = await open()
    await eventually(async () => expect(await rows(page)).toBe(8))
    // Without `times` the failure stays in force until the scripts are cleared further down.
    h.script('get-driver-credit-history', { status: 500, body: {} })
    await scrollDown(page)
    await page.getByTestId('retry-line').waitFor()
    // One swipe: ten ticks in 1.6 s, up and down at the end of the list.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, i % 2 ? 400 : -400)
      await page.waitForTimeout(160)
    }
    await settle(page)
    // The ticks and the pause take about 1.9 s. With a second's wait after each failure, that
    // leaves room for one automatic repeat, not two.
    expect(asked()).toEqual(['all 1', 'all 2', 'all 2'])
    await page.getByRole('button', { name: 'تلاش دوباره' }).click()
    await eventually(() => expect(asked()).toHaveLength(4))
    // Cleared only once the fourth request is logged; the fifth then gets the real page 2 and
    // brings the rows to 16.
    h.standIn.state.scripts.clear()
    await page.getByRole('button', { name: 'تلاش دوباره' }).click()
    await eventually(async () => expect(await rows(page)).toBe(16))
    expect(asked()).toEqual(['all 1', 'all 2', 'all 2', 'all 2', 'all 2'])
  })

  it('shows a retry line for a failed first page, and the retry loads it', async () => {
    h.script('get-driver-credit-history', { status: 500, body: {}, times: 1 })
    const page = await open('/receipt/paid')
    await page.getByTestId('retry-line').waitFor()
    // A failed load must not pass for an empty history.
    expect(await page.getByTestId('receipt-empty').count()).toBe(0)
    await page.getByRole('button', { name: 'تلاش دوباره' }).click()
    await eventually(async () => expect(await rows(page)).toBe(8))
    expect(asked()).toEqual(['dec 1', 'dec 1'])
  })

  it('shows three placeholders while the first page loads, then the empty picture for no rows', async () => {
    h.script('get-driver-credit-history', { delayMs: 1500, body: { result: '1', msg: '', data: { list: [], total_page: 0 } } })
    // An unknown tab name in the address falls back to the whole list, both in the selected tab
    // and in the type sent.
    const page = await open('/receipt/anything')
    expect(await page.getByRole('tab', { name: 'همه' }).getAttribute('aria-selected')).toBe('true')
    await eventually(async () => expect(await page.getByTestId('receipt-skeleton').count()).toBe(3))
    await page.getByTestId('receipt-empty').waitFor()
    expect(await page.getByTestId('receipt-empty').getByRole('img').getAttribute('alt')).toBe('تراکنشی پیدا نشد')
    expect(asked()).toEqual(['all 1'])
  })

  it('shows a row\'s balance when its amount is 0, in the colours of its kind', async () => {
    h.merge({
      wallet: {
        history: [
          { id: '9001', amount: '0', new_credit: '120000', type_en: 'dec', date: '۱۴۰۵/۱۰/۰۹ - ۰۸:۱۰' },
          { id: '9000', amount: '30000', new_credit: '', type_en: 'gift', date: '۱۴۰۵/۱۰/۰۸ - ۱۹:۴۵' },
        ],
      },
    })
    const page = await open()
    await eventually(async () => expect(await rows(page)).toBe(2))
    const cards = await page.getByTestId('receipt-row').evaluateAll((els) =>
      els.map((el) => ({
        text: Array.from(el.children).map((c) => (c as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
        colour: getComputedStyle(el.querySelector('.receipt__line')!).color,
      })),
    )
    // The fallback works both ways: amount 0 shows the balance 120000 as the amount, and an empty
    // balance shows the amount 30000 as the balance. The type "gift" is labelled as a deposit.
    expect(cards.map((c) => c.text)).toEqual([
      ['مبلغ: 120000 تومان پرداخت', 'موجودی: 120000 تومان', 'بابت تسویه در تاریخ ۱۴۰۵/۱۰/۰۹ - ۰۸:۱۰ با شناسه 9001'],
      ['مبلغ: 30000 تومان واریز', 'موجودی: 30000 تومان', 'بابت تسویه در تاریخ ۱۴۰۵/۱۰/۰۸ - ۱۹:۴۵ با شناسه 9000'],
    ])
    // Pulls the channels out of the computed colour and compares red with green, so a change of
    // shade does not break the test.
    const [red, green] = cards.map((c) => c.colour.match(/\d+/g)!.map(Number))
    expect(red[0]).toBeGreaterThan(red[1])
    expect(green[1]).toBeGreaterThan(green[0])
  })

  it('stops asking once the screen is left', async () => {
    const page = await open()
    await eventually(async () => expect(await rows(page)).toBe(8))
    await page.getByText('اعتبار', { exact: true }).click()
    await page.waitForSelector('[data-testid="credit"]')
    // The wallet is too short to scroll, so the event is raised by hand: nobody may still listen.
    await page.evaluate(() => window.dispatchEvent(new Event('scroll')))
    await settle(page)
    expect(asked()).toEqual(['all 1'])
  })
})
