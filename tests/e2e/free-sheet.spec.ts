// The home's free-service sheet against the stand-in: opening, the strip, accepting, the views.

import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, useHarness } from './harness'
import { defaultScenario } from '../../stand-in/scenario'
import { defaultFreeOffers, type FreeDomain } from '../../stand-in/endpoints/free'

describe('on the home screen', () => {
  const h = useHarness()
  beforeEach(() => {
    h.standIn.state.reset()
    h.standIn.state.scenario.free = { offers: defaultFreeOffers(), refuse: {} }
    // On duty, leaflet maps (the sheet's own behaviour does not depend on the kind).
    h.merge({ settings: { ...defaultScenario().settings, driver_status: true } })
  })

  const free = () => {
    h.standIn.state.scenario.free ??= { offers: defaultFreeOffers(), refuse: {} }
    return h.standIn.state.scenario.free as FreeDomain
  }

  async function home(opts: { storage?: Record<string, string> } = {}) {
    // The caller's storage is spread last, so a theme given there wins over "light".
    const { page } = await h.open('/', { session: true, storage: { theme: 'light', ...opts.storage } })
    // Waits until the list has been asked for. The log shows the request only, so tests still
    // retry what depends on the answer being drawn.
    await eventually(() => expect(h.log('free-service-list').length).toBeGreaterThan(0))
    return page
  }

  const openSheet = async (page: Page) => {
    await page.getByText('سرویس آزاد', { exact: true }).first().click()
    await page.getByTestId('free-service-sheet').waitFor()
  }

  // An attribute is text, so ids are compared as "7101" and not as the number.
  const shown = (page: Page) => page.getByTestId('map-offer').getAttribute('data-service')

  async function drag(page: Page, dx: number) {
    const box = (await page.getByTestId('swipe-surface').boundingBox())!
    // Close to the top edge of the surface, 20 px down.
    const y = box.y + 20
    // Start at the far edge, so that the pointer stays on the surface for the whole drag.
    const x = dx < 0 ? box.x + box.width - 5 : box.x + 5
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Five moves and not one jump, so the surface sees a drag in progress. On a surface 360 wide
    // at x 0, dx -250 runs from 355 to 105 in steps of 50.
    await page.mouse.move(x + dx, y, { steps: 5 })
    await page.mouse.up()
  }

  describe('opening', () => {
    it('a "new_free_service" message opens the sheet on the new offer', async () => {
      const page = await home()
      // The id is not in the default list, so seeing 7199 proves that the sheet opened on the
      // message's offer and not on the first one it had.
      const offer = { ...defaultFreeOffers()[1], service_id: 7199, address: 'خیابان آزادی، دانشگاه شریف' }
      // The page's socket may not be connected yet, so the message is sent again until emit
      // reports more than 0.
      await eventually(() => expect(h.emit({ action: 'new_free_service', data: offer, driver_id: '' })).toBeGreaterThan(0))
      await page.getByTestId('free-service-sheet').waitFor()
      await eventually(async () => expect(await shown(page)).toBe('7199'))
      await expect(page.getByTestId('map-offer').innerText()).resolves.toContain('دانشگاه شریف')
    })

    it('map mode: the menu bar\'s link opens the sheet; closing it takes the query away again', async () => {
      const { page } = await h.open('/manual/activeMap', { session: true, storage: { theme: 'light' } })
      await eventually(() => expect(h.log('free-service-list').length).toBeGreaterThan(0))
      await page.getByTestId('menu-bar').getByText('سرویس آزاد', { exact: true }).click()
      await page.getByTestId('free-service-sheet').waitFor()
      expect(new URL(page.url()).search).toBe('?freeServices=true')
      await eventually(async () => expect(await shown(page)).toBe('7101'))
      await page.getByTestId('free-close').click()
      await eventually(async () => expect(await page.getByTestId('free-service-sheet').count()).toBe(0))
      // Path and query are compared as one string, so a leftover "?" parameter fails while the map
      // view itself has to stay.
      await eventually(() => expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/manual/activeMap'))
    })

    it('shows the error toast and no sheet without offers', async () => {
      // Set before the page opens, so the very first list it loads is empty.
      free().offers = []
      const page = await home()
      await page.getByText('سرویس آزاد', { exact: true }).first().click()
      await page.getByText('سرویس آزاد ثبت نشده است').waitFor()
      expect(await page.getByTestId('free-service-sheet').count()).toBe(0)
    })
  })

  describe('the strip', () => {
    it('moves by swipe and by previous and next; next on the last offer closes the sheet and reloads page 1', async () => {
      // Three offers put the last one two steps from the first, within reach of the buttons.
      free().offers = defaultFreeOffers().slice(0, 3)
      const page = await home()
      await openSheet(page)
      await eventually(async () => expect(await shown(page)).toBe('7101'))
      await drag(page, -100) // under half a card: back to the same offer
      await eventually(async () => expect(await shown(page)).toBe('7101'))
      // Beyond half a card, so the strip moves on by one. Dragging left leads to the next offer,
      // dragging right to the previous one.
      await drag(page, -250)
      await eventually(async () => expect(await shown(page)).toBe('7102'))
      await expect(page.getByTestId('second-row').innerText()).resolves.toContain('میدان قدس')
      await expect(page.getByTestId('map-offer').innerText()).resolves.toContain('خودروهای لوکس')
      await drag(page, 300)
      await eventually(async () => expect(await shown(page)).toBe('7101'))
      await drag(page, 300) // beyond the first card: the first
      await eventually(async () => expect(await shown(page)).toBe('7101'))
      // On the first offer there is nothing before it, so the button leaves the strip where it is.
      await page.getByTestId('prev').click()
      expect(await shown(page)).toBe('7101')
      await page.getByTestId('next').click()
      await page.getByTestId('next').click()
      await eventually(async () => expect(await shown(page)).toBe('7103'))
      expect(await page.getByTestId('second-row').count()).toBe(0) // a second destination of "0"
      // Earlier loads are in the log as well, so only a growing count proves that closing the
      // sheet loads the list again.
      const loads = h.log('free-service-list').length
      await page.getByTestId('next').click()
      await eventually(async () => expect(await page.getByTestId('free-service-sheet').count()).toBe(0))
      await eventually(() => expect(h.log('free-service-list').length).toBeGreaterThan(loads))
      // The set folds all list requests into their distinct queries: a single request for a page 2
      // would add a second member and fail.
      expect(new Set(h.log('free-service-list').map((r) => r.query))).toEqual(new Set(['uid=1024&page=1']))
    })
  })

  describe('accepting', () => {
    const confirm = (page: Page) => page.getByText('برای تایید سرویس مطمئن هستید؟')

    it('takes the offer after the confirmation and opens the current service', async () => {
      const page = await home()
      await openSheet(page)
      await page.getByTestId('accept').click()
      await confirm(page).waitFor()
      await page.getByText('تـایید', { exact: true }).click()
      await eventually(async () => expect(new URL(page.url()).pathname).toBe('/currentservice'))
      // Comparing the whole list also proves that exactly one request was sent. The service id
      // goes out as a number, the uid as a string.
      expect(h.log('accept-free-service').map((r) => r.body)).toEqual([{ service_id: 7101, uid: '1024' }])
    })

    it('keeps the confirmation up with the warning when the backend refuses', async () => {
      // Refusals are keyed by the service id as text, and the value is the message the driver gets
      // to see.
      free().refuse['7101'] = 'این سرویس دیگر در دسترس نیست'
      const page = await home()
      await openSheet(page)
      await page.getByTestId('accept').click()
      await page.getByText('تـایید', { exact: true }).click()
      await page.getByText('این سرویس دیگر در دسترس نیست').waitFor()
      await confirm(page).waitFor()
      await page.screenshot({ path: '/tmp/free-refused.png' })
      await page.getByText('انـصراف').click()
      await eventually(async () => expect(await confirm(page).count()).toBe(0))
      // Cancelling closes the confirmation alone: the route has not changed and the sheet stays
      // open behind it.
      expect(new URL(page.url()).pathname).toBe('/')
      expect(await page.getByTestId('free-service-sheet').count()).toBe(1)
    })
  })

  describe('views', () => {
    it('remembers the list view across a reload; there the bar does not run and cards use the list labels', async () => {
      const voice = `${h.url}/voice/7101.wav`
      // Only the first offer gets a recording, with spaces around its address. That offer is the
      // one on show when the sheet first opens.
      free().offers = defaultFreeOffers().map((o, i) => (i === 0 ? { ...o, origin_audio: ` ${voice} ` } : o))
      const page = await home()
      const fetched: string[] = []
      // The listener belongs to the page and so lives through the reload below, which lets the
      // last check cover both openings of the sheet.
      page.on('request', (r) => fetched.push(r.url()))
      await openSheet(page)
      await page.getByTestId('view-toggle').click()
      await eventually(async () => expect(await page.getByTestId('free-service-sheet').getAttribute('data-view')).toBe('list'))
      // The choice is kept in localStorage, which is what lets it outlast the reload.
      expect(await page.evaluate(() => localStorage.getItem('servicesViw'))).toBe('list')
      await page.screenshot({ path: '/tmp/free-list-light.png' })
      await page.reload()
      await eventually(async () => expect(await page.getByText('سرویس آزاد', { exact: true }).count()).toBeGreaterThan(0))
      // The first load already made one request, so more than one means that the reloaded page has
      // asked too.
      await eventually(() => expect(h.log('free-service-list').length).toBeGreaterThan(1))
      await openSheet(page)
      expect(await page.getByTestId('free-service-sheet').getAttribute('data-view')).toBe('list')
      expect(await page.getByTestId('list-card').count()).toBe(5)
      await expect(page.getByTestId('list-card').nth(1).innerText()).resolves.toContain('خودرو لوکس')
      // A card's "نقشه" shows that offer on the map without changing the stored view.
      await page.getByTestId('list-map').nth(1).click()
      await eventually(async () => expect(await shown(page)).toBe('7102'))
      expect(await page.evaluate(() => localStorage.getItem('servicesViw'))).toBe('list')
      // Across the map view, the list view and the reload, merely showing offers must not fetch a
      // recording.
      expect(fetched.filter((u) => u.includes('/voice/'))).toEqual([])
    })

    it('fills the accept bar over 40 seconds in the map view', async () => {
      const page = await home()
      // The app is running by now with its timers on the real clock; the reload starts it again on
      // the installed one.
      await page.clock.install()
      await page.reload()
      await eventually(async () => expect(await page.getByText('سرویس آزاد', { exact: true }).count()).toBeGreaterThan(0))
      await openSheet(page)
      // Takes the number out of the inline style, so "width: 62.5%" gives 62.5. A bar without a
      // width counts as 0.
      const fill = async () => parseFloat((await page.getByTestId('accept-bar').getAttribute('style'))?.match(/width:\s*([\d.]+)%/)?.[1] ?? '0')
      await page.clock.runFor(20_000)
      await eventually(async () => expect(await fill()).toBeGreaterThan(60))
      // The clock is installed but not paused, so it also runs on between the steps. The bounds
      // therefore form a range and not an exact value.
      expect(await fill()).toBeLessThan(90)
      // 20 and 21 seconds make 41, just past the full 40, so the bar must have reached its end.
      await page.clock.runFor(21_000)
      await eventually(async () => expect(await fill()).toBe(100))
    })

    // Each row brings its own way to end: letting 2.6 s pass on the page's clock, or a tap on the
    // empty notice.
    it.each([
      ['closes by itself a moment later', async (page: Page) => page.clock.runFor(2_600)],
      ['closes at once on a tap', async (page: Page) => page.getByTestId('free-empty').click()],
    ])('a sheet whose last offer is withdrawn says so and %s; the tile\'s count follows', async (_n, end) => {
      free().offers = defaultFreeOffers().slice(0, 1)
      const page = await home()
      await page.clock.install()
      await page.reload()
      await eventually(async () => expect(await page.getByTestId('tile-free').innerText()).toContain('1'))
      await openSheet(page)
      const id = defaultFreeOffers()[0].service_id
      // Emptied before the message goes out, so a list the page loads in response no longer holds
      // the offer.
      free().offers = []
      await eventually(() => expect(h.emit({ action: 'free_service_status_changed', service_id: id, data: { service_id: id }, driver_id: '' })).toBeGreaterThan(0))
      await page.getByTestId('free-empty').waitFor()
      expect(await page.getByTestId('free-empty').innerText()).toContain('در حال حاضر سرویس آزادی نیست')
      expect(await page.getByTestId('accept').count()).toBe(0)
      await end(page)
      await eventually(async () => expect(await page.getByTestId('free-service-sheet').count()).toBe(0))
      // The count may be written in Latin or Persian digits, so neither form of 1 may remain.
      await eventually(async () => expect(await page.getByTestId('tile-free').innerText()).not.toMatch(/[1۱]/))
    })

    it.each(['light', 'dark'])('looks right in the %s theme', async (theme) => {
      const page = await home({ storage: { theme } })
      await openSheet(page)
      await page.getByTestId('next').click()
      // Gives the strip time to come to rest, since a card still sliding would spoil both the
      // picture and the measured box.
      await page.waitForTimeout(700)
      // The picture is there to be looked at; no check compares it.
      await page.screenshot({ path: `/tmp/free-map-${theme}.png` })
      const box = (await page.getByTestId('map-offer').boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      // The whole card has to lie between 0 and 360 px: x 20 with width 320 ends at 340 and
      // passes, width 350 ends at 370 and fails.
      expect(box.x + box.width).toBeLessThanOrEqual(360)
    })
  })
})
