// Taps land where the driver meant them: nothing under the start-up splash acts while it shows,
// and a toast never takes a tap meant for what lies beneath it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, freshPerTest, pastSplash, useHarness } from './harness'
import { ON_DUTY_AT_STATION } from '../../stand-in/endpoints/home'
import { sampleService } from '../../stand-in/endpoints/trip'

const h = useHarness()
const contexts = freshPerTest(h)
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)

type Rect = { x: number; y: number; width: number; height: number }
/**
 * For x 10 and width 40 this gives x 30, in the same viewport pixels that `page.mouse` takes.
 */
const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })
/**
 * All four comparisons are strict, so a point on the border counts as outside: with x 0 and width
 * 10, x 10 fails and x 9 passes.
 */
const inside = (p: { x: number; y: number }, r: Rect) => p.x > r.x && p.x < r.x + r.width && p.y > r.y && p.y < r.y + r.height

/**
 * Loads a control page first and the wanted path last, so that a paused clock is already in place
 * when the page under test starts its timers. The context is handed to `contexts` before any step
 * that could throw.
 */
async function open(path: string, opts: { paused?: boolean; storage?: Record<string, string> } = {}): Promise<Page> {
  const { page, context } = await h.open('/__control/sockets', { session: true, storage: opts.storage })
  contexts.push(context)
  if (opts.paused) {
    // The page's clock stands still: the splash stays as long as the test needs.
    await page.clock.install()
    // `pauseAt` can only move the clock forward, so the target lies a minute ahead of the present.
    // After it, page timers fire only when a test runs the clock.
    await page.clock.pauseAt(Date.now() + 60_000)
  }
  await page.goto(h.url + path)
  return page
}

describe('under the start-up splash', () => {
  it('a tap, the keyboard and the wheel reach nothing beneath it', async () => {
    h.merge(ON_DUTY_AT_STATION)
    const page = await open('/', { paused: true })
    const duty = tid(page, 'duty-switch')
    await duty.waitFor()
    // The switch must have settled on "true" first, because the check after the taps compares
    // against that value.
    await eventually(async () => expect(await duty.getAttribute('aria-checked')).toBe('true'))
    expect(await tid(page, 'splash').isVisible()).toBe(true)
    // Requests made while the page was opening must not count as results of the taps below.
    h.clearLog()

    // The driver taps where the duty switch lies beneath the splash.
    const at = centre((await duty.boundingBox())!)
    // A raw mouse click goes to whatever is topmost at the point. A locator click would instead
    // wait for the switch itself to be hittable, and the splash prevents that.
    await page.mouse.click(at.x, at.y)
    // Tab and Space would reach the same switch from the keyboard.
    const reached: string[] = []
    // Space follows each Tab, so a control that did take the focus would also be pressed, not
    // merely listed.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      reached.push(await page.evaluate(() => {
        const a = document.activeElement
        // Focus on the body or inside the splash is allowed and gives an empty string. Anything
        // else leaves the first 80 characters of its markup, which then names the culprit in the
        // failure message.
        return a && a !== document.body && !a.closest('[data-testid="splash"]') ? a.outerHTML.slice(0, 80) : ''
      }))
      await page.keyboard.press('Space')
    }
    // A wheel over the screen scrolls nothing beneath.
    const scrolled = () => page.evaluate(() => [document.scrollingElement!, ...Array.from(document.querySelectorAll('*'))].reduce((s, e) => s + e.scrollTop, 0))
    // The sum covers every element, so a scroll in an inner container shows as well as one of the
    // document. The document's scroller is counted twice, which does no harm as both readings do
    // the same.
    const before = await scrolled()
    await page.mouse.move(180, 500)
    await page.mouse.wheel(0, 600)
    await page.keyboard.press('PageDown')
    await page.keyboard.press('Escape')
    // This wait runs on real time, not on the page's stopped clock, so late effects of the input
    // get 400 ms to show before the checks.
    await page.waitForTimeout(400)

    expect(await tid(page, 'splash').isVisible()).toBe(true)
    expect(reached.filter(Boolean)).toEqual([])
    expect(await scrolled()).toBe(before)
    expect(h.log('change-status')).toEqual([])
    expect(await duty.getAttribute('aria-checked')).toBe('true')
    expect(await page.evaluate(() => location.pathname)).toBe('/')
    // Once it is gone, the same tap acts.
    await page.clock.runFor(3100)
    await tid(page, 'splash').waitFor({ state: 'detached' })
    // The same coordinates now have to work. Without this, the checks above would also pass if the
    // point had missed the switch.
    await page.mouse.click(at.x, at.y)
    await eventually(() => expect(h.log('change-status')).toHaveLength(1))
  })
})

describe('under a toast', () => {
  /** Taps the centre of `id` while a toast lies over it (which the case must bring about). */
  async function tapUnderToast(page: Page, id: string) {
    // `first()` matters for ids that a list repeats, such as the service cards.
    const target = (await tid(page, id).first().boundingBox())!
    const at = centre(target)
    // Boxes are measured anew on each try, since a toast may still be sliding in. The tap waits
    // until one covers the point; otherwise a tap on a bare target would pass and prove nothing.
    await eventually(async () => {
      const boxes = await page.locator('.toast').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Rect))
      expect(boxes.some((b) => inside(at, b))).toBe(true)
    })
    await page.mouse.click(at.x, at.y)
  }

  // Each case waits for `ready`, lets `before` bring up the toast, taps `target` through it and
  // polls `reached` for the effect.
  it.each([
    {
      name: 'the duty switch, under the turn toast and the first answer\'s',
      path: '/',
      fixture: ON_DUTY_AT_STATION,
      ready: 'duty-switch',
      // The first tap's answer adds its toast to the turn toast of the opening.
      before: async (page: Page) => {
        await page.locator('.toast', { hasText: 'نوبت شما در صف به روز شد' }).waitFor()
        await tid(page, 'duty-switch').click()
        await eventually(() => expect(h.log('change-status')).toHaveLength(1))
      },
      target: 'duty-switch',
      // One request comes from the tap in `before` and the second from the tap under the toast.
      reached: () => expect(h.log('change-status')).toHaveLength(2),
    },
    {
      name: 'the first school run, under "درخواست شما ثبت شد"',
      path: '/school-service',
      fixture: { driver: { driver_has_school_service: 1, branch_has_school_service: 1 } },
      ready: 'request-service',
      before: async (page: Page) => {
        await tid(page, 'request-service').click()
        await tid(page, 'service-card').first().waitFor()
      },
      target: 'service-card',
      reached: async (page: Page) => expect(await page.evaluate(() => location.pathname)).toBe('/service-students'),
    },
  ])('a tap on $name reaches it', async (c) => {
    h.merge(c.fixture)
    const page = await open(c.path)
    await pastSplash(page)
    await tid(page, c.ready).waitFor()
    await c.before(page)
    await tapUnderToast(page, c.target)
    await eventually(() => c.reached(page))
  })

  it('its close control leaves the edge of the station switch beside it to the switch', async () => {
    h.merge(ON_DUTY_AT_STATION)
    const { page, context } = await h.open('/', { session: true, clock: true, position: { latitude: 35.7575, longitude: 51.41 } })
    contexts.push(context)
    await pastSplash(page)
    await page.locator('.toast', { hasText: 'نوبت شما در صف به روز شد' }).waitFor()
    await tid(page, 'duty-switch').click()
    // Both toasts must be up before the clock is stopped, because the geometry below is taken from
    // the last one.
    await eventually(async () => expect(await page.locator('.toast').count()).toBe(2))
    // The toasts stay while the test taps.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    const shown = await page.locator('.toast').allTextContents()
    const station = (await tid(page, 'station-switch').boundingBox())!
    const close = (await tid(page, 'toast-close').last().boundingBox())!
    // The switch's edge that faces the close control, on the line through the control.
    const x = close.x < station.x ? station.x + 2 : station.x + station.width - 2
    // Proves that the chosen point is really covered by the toast. With the switch at x 40 and 100
    // wide, the point is x 42 if the close control lies to its left, and x 138 otherwise.
    expect(inside({ x, y: close.y + close.height / 2 }, (await page.locator('.toast').last().boundingBox())!)).toBe(true)
    await page.mouse.click(x, close.y + close.height / 2)
    await tid(page, 'stations-sheet').waitFor({ timeout: 5000 })
    // The tap must not have closed a toast on its way: each text seen before is still there, while
    // additional toasts are allowed.
    expect(await page.locator('.toast').allTextContents()).toEqual(expect.arrayContaining(shown))
  })

  it('closes by its own close control, and by itself after its time', async () => {
    h.merge(ON_DUTY_AT_STATION)
    const page = await open('/')
    const turn = page.locator('.toast', { hasText: 'نوبت شما در صف به روز شد' })
    await turn.waitFor()
    await turn.getByRole('button', { name: 'بستن' }).click()
    // One second is well under the six allowed below for a toast that goes by itself.
    await turn.waitFor({ state: 'detached', timeout: 1000 })
    await tid(page, 'duty-switch').click()
    await page.locator('.toast').first().waitFor()
    // The locator is resolved again on each look, so this waits until no toast is left, not just
    // until the first one has gone.
    await page.locator('.toast').first().waitFor({ state: 'detached', timeout: 6000 })
  })
})

describe('the fare sheet\'s switches', () => {
  it('toggle from their name and state as from the switch itself, once per tap', async () => {
    // The trip has to be "moving" for the finish tile, which opens the fare sheet, to be there.
    h.merge({ trip: { service: { ...sampleService(), status: 'moving' } } })
    const page = await open('/currentservice')
    await tid(page, 'tile-finish').click()
    const sheet = tid(page, 'fare-sheet')
    await sheet.waitFor()
    const state = async () => Object.fromEntries(await Promise.all(['HasDisposal', 'HasService', 'HasCargo', 'ExchangeBTN'].map(async (k) => [k, await tid(page, `fare-${k}`).getAttribute('aria-checked')])))
    await sheet.getByText('اضافه بار', { exact: true }).click()
    // The tap lands on the state text inside the switch's row, where the one before it used the
    // name and the next uses the switch itself.
    await sheet.locator('.fare__switch', { hasText: 'رفت و برگشت' }).getByText('غیر فعال').click()
    await tid(page, 'fare-HasService').click()
    // A tap handled twice, by the text and again by its row, would leave a switch at "false".
    // `HasDisposal` was not tapped and shows that the others do not spill over.
    expect(await state()).toEqual({ HasDisposal: 'false', HasService: 'true', HasCargo: 'true', ExchangeBTN: 'true' })
    await sheet.getByText('اضافه بار', { exact: true }).click()
    expect((await state()).HasCargo).toBe('false')
  })
})
