import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, persianDateBack, useHarness } from './harness'
import { pastRuns } from '../../stand-in/endpoints/schoolData'

const h = useHarness()
const contexts: BrowserContext[] = []
const ENDPOINT = 'schoolservice/archive-service-list'

// `splice(0)` empties the list while handing over its contents, so a context is closed once. A
// close that fails is ignored, as it must not fail the test that comes next.
beforeEach(async () => {
  h.standIn.state.reset()
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})

/** Opens the archive signed in; with `slow`, every archive answer is held back a little. */
async function open(opts: { slow?: boolean; height?: number } = {}): Promise<Page> {
  // The page starts on another route so that the delay below is in place before the archive makes
  // its first request.
  const { page, context } = await h.open('/verify', { session: true, viewport: { width: 390, height: opts.height ?? 844 } })
  contexts.push(context)
  if (opts.slow) {
    await page.route(`**/api/${ENDPOINT}`, async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
  }
  await page.goto(h.url + '/school-archive')
  return page
}

const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const asked = () => h.log(ENDPOINT).map((r) => r.body)
const count = (page: Page) => tid(page, 'archive-card').count()
/**
 * A window already at its end does not move and fires no scroll event, which is why tests also
 * dispatch one by hand.
 */
const toEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
/**
 * `total_page` is loosely typed because tests send it both as a number and as text. Tests call the
 * browser page `p` to keep this helper in reach.
 */
const page = (list: unknown[], total_page: unknown) => ({ body: { result: '1', msg: '', data: { list, total_page } } })

describe('school archive', () => {
  it('pages through three pages of nine as the driver scrolls, one at a time, none after', async () => {
    const p = await open({ slow: true })
    await eventually(async () => expect(await count(p)).toBe(9))
    expect(asked()).toHaveLength(1)
    const first = tid(p, 'archive-card').first()
    expect(await first.innerText()).toContain('سرویس 3080')
    expect(await tid(p, 'archive-status').first().innerText()).toBe('تکمیل شده')
    // The newest run was yesterday's.
    expect(await first.innerText()).toContain(`شروع ${persianDateBack(1)} — ۰۶:۴۰`)
    expect(await first.innerText()).toContain(`پایان ${persianDateBack(1)} — ۰۷:۲۵`)

    await toEnd(p)
    await tid(p, 'archive-more').waitFor()
    // Scrolling while the page is on its way asks for nothing more.
    for (let i = 0; i < 3; i++) await p.evaluate(() => window.dispatchEvent(new Event('scroll')))
    await eventually(async () => expect(await count(p)).toBe(18))
    expect(asked()).toHaveLength(2)
    await toEnd(p)
    // The last page is short: 20 runs less the 18 shown leave 2.
    await eventually(async () => expect(await count(p)).toBe(20))
    await toEnd(p)
    await p.evaluate(() => window.dispatchEvent(new Event('scroll')))
    // 600 ms outlasts the 400 ms hold, so a fourth request would have reached the log by now.
    await new Promise((r) => setTimeout(r, 600))
    expect(asked()).toEqual([1, 2, 3].map((n) => ({ page: n, per_page: 9 })))
    expect(await tid(p, 'archive-more').count()).toBe(0)
  })

  it('with one page never asks for a second, however far the driver scrolls', async () => {
    h.script(ENDPOINT, page(pastRuns().slice(0, 3), 1))
    const p = await open({ height: 500 })
    await eventually(async () => expect(await count(p)).toBe(3))
    await toEnd(p)
    await p.evaluate(() => window.dispatchEvent(new Event('scroll')))
    await new Promise((r) => setTimeout(r, 500))
    expect(asked()).toEqual([{ page: 1, per_page: 9 }])
  })

  it('asks for the next page while the pages so far do not fill the window', async () => {
    const runs = pastRuns()
    // Three replies, used once each, give 2 + 2 + 1 = 5 cards. Nothing here scrolls, so pages 2
    // and 3 are asked for by the screen itself.
    h.script(ENDPOINT, { ...page(runs.slice(0, 2), '3'), times: 1 })
    h.script(ENDPOINT, { ...page(runs.slice(2, 4), '3'), times: 1 })
    h.script(ENDPOINT, { ...page(runs.slice(4, 5), '3'), times: 1 })
    const p = await open()
    await eventually(async () => expect(await count(p)).toBe(5))
    expect(asked().map((b) => (b as { page: number }).page)).toEqual([1, 2, 3])
  })

  it('asks a failed page again on a later scroll instead of skipping it, and not at every scroll event', async () => {
    const p = await open()
    await eventually(async () => expect(await count(p)).toBe(9))
    // Scripted after page 1 has arrived, so that the failure falls on page 2.
    h.script(ENDPOINT, { status: 500, times: 1 })
    await toEnd(p)
    await tid(p, 'retry-line').waitFor()
    expect(await count(p)).toBe(9)
    // Scroll events within a second of the failure ask nothing.
    for (let i = 0; i < 5; i++) await p.evaluate(() => window.dispatchEvent(new Event('scroll')))
    await new Promise((r) => setTimeout(r, 300))
    expect(asked()).toHaveLength(2)
    // With the 300 ms before, at least 1300 ms have passed since the failure, which is beyond the
    // quiet second.
    await new Promise((r) => setTimeout(r, 1000))
    await p.evaluate(() => window.dispatchEvent(new Event('scroll')))
    await eventually(async () => expect(await count(p)).toBe(18))
    expect(asked().map((b) => (b as { page: number }).page)).toEqual([1, 2, 2])
    expect(await tid(p, 'retry-line').count()).toBe(0)
  })

  it('a first page that fails shows the placeholders, then a retry line instead of an empty archive', async () => {
    // This failure is told by `result` in the body rather than by a status. The delay keeps the
    // placeholders up long enough to count them.
    h.script(ENDPOINT, { delayMs: 400, body: { result: '0', msg: '' }, times: 1 })
    const p = await open()
    await eventually(async () => expect(await p.locator('.school-skeleton').count()).toBe(6))
    await tid(p, 'retry-line').waitFor()
    expect(await tid(p, 'archive-empty').count()).toBe(0)
    await tid(p, 'retry').click()
    await eventually(async () => expect(await count(p)).toBe(9))
  })

  it('shows the empty archive, and a run opens its pupils without a start or end', async () => {
    h.script(ENDPOINT, { ...page([], 0), times: 1 })
    let p = await open()
    await eventually(async () => expect(await tid(p, 'archive-empty').innerText()).toContain('آرشیوی یافت نشد!'))

    p = await open()
    await eventually(async () => expect(await count(p)).toBe(9))
    await tid(p, 'archive-card').nth(1).click()
    await p.waitForURL('**/service-students')
    expect(await tid(p, 'school-title').innerText()).toBe('سرویس 3079')
    expect(await tid(p, 'pupil-card').count()).toBe(2)
    expect(await tid(p, 'run-bar').count()).toBe(0)
    await tid(p, 'school-back').click()
    await p.waitForURL('**/school-archive')
    // Each visit starts again from page 1.
    await eventually(async () => expect(await count(p)).toBe(9))
    // Had the page number outlived the first visit, the last request would ask for a later page.
    expect(asked().slice(-1)).toEqual([{ page: 1, per_page: 9 }])
  })
})
