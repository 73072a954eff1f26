// The map kinds on the home's free-service sheet, against the stand-in's map services.

import { gzipSync } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, useHarness } from './harness'
import { defaultScenario } from '../../stand-in/scenario'
import { defaultFreeOffers } from '../../stand-in/endpoints/free'
import { sampleService } from '../../stand-in/endpoints/trip'

// The tests here go through openSheet, except the script budget one, which sets up its own browser
// context.
describe('on the home screen', () => {
  const h = useHarness()
  beforeEach(() => {
    h.standIn.state.reset()
    // Assigned after the reset, so whatever the reset does to the scenario cannot undo it.
    h.standIn.state.scenario.free = { offers: defaultFreeOffers(), refuse: {} }
  })

  // Reads everything in one evaluate, so the values belong to the same moment. Kind, builds and
  // markers come from the attributes of the map element, while the other counts search the whole
  // document and so also find a map left behind elsewhere.
  const mapState = (page: Page) =>
    page.evaluate(() => {
      // Without a map element the kind is null and the counts are 0, which the closing test waits
      // for.
      const m = document.querySelector('.service-map')
      return {
        kind: m?.getAttribute('data-kind') ?? null,
        builds: Number(m?.getAttribute('data-builds') ?? 0),
        markers: Number(m?.getAttribute('data-markers') ?? 0),
        tiled: document.querySelectorAll('.leaflet-container').length,
        canvases: document.querySelectorAll('.leaflet-container canvas').length,
        neshan: document.querySelectorAll('.ol-viewport').length,
        pictures: Array.from(document.querySelectorAll('img.leaflet-marker-icon')).map((i) => new URL((i as HTMLImageElement).src).pathname),
      }
    })

  /** Opens the home with the map kind set and the sheet on its map view; records the scripts the page loads. */
  async function openSheet(kind: string, theme = 'light') {
    // The default settings are spread in, so the map kind is the one value that differs from them.
    h.merge({ settings: { ...defaultScenario().settings, map_type: kind } })
    const scripts: string[] = []
    const { page } = await h.open('/', { session: true, storage: { theme } })
    // Listening starts once the home is open, so scripts requested before that are not in the
    // list.
    page.on('request', (r) => scripts.push(new URL(r.url()).pathname))
    await page.getByText('سرویس آزاد', { exact: true }).first().click()
    // Returning only after one build with two markers gives callers a known start: a later count
    // of 2 means one rebuild.
    await eventually(async () => expect(await mapState(page)).toMatchObject({ kind, builds: 1, markers: 2 }), 10_000)
    return { page, scripts }
  }

  // Writes the stored value only. Browsers send no storage event to the page that made the change,
  // so the theme test also swaps the body class.
  const setTheme = (page: Page, theme: string) => page.evaluate((t) => localStorage.setItem('theme', t), theme)

  describe('loading', () => {
    it('the home loads no map library before its map is shown and stays within 120 KiB of compressed script', async () => {
      h.merge({ settings: { ...defaultScenario().settings, map_type: 'mapir' } })
      // The context is made by hand because the response listener and the stored session must be
      // in place before the first request. Service workers are blocked so that none can answer or
      // preload scripts and change the tally.
      const context = await h.browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' })
      const scripts = new Map<string, number>()
      context.on('response', async (r) => {
        if (!/\.m?js$/.test(new URL(r.url()).pathname)) return
        // The body is compressed here, so the total does not depend on how the server sends it.
        // Keying by path counts a script once even if it is fetched twice.
        scripts.set(new URL(r.url()).pathname, gzipSync(await r.body()).length)
      })
      const { state } = h.standIn
      // An init script runs before the page's own scripts, so the session is already stored when
      // the app first looks. Token and driver are stored as JSON, the theme as a bare word.
      await context.addInitScript((s: Record<string, string>) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      }, { _token: JSON.stringify(state.scenario.token), auth: JSON.stringify(state.scenario.driver), theme: 'light' })
      const page = await context.newPage()
      await page.goto(h.url + '/')
      await eventually(() => expect(h.log('free-service-list').length).toBeGreaterThan(0))
      // Leaves time for late scripts, and for the listener's asynchronous body reads to reach the
      // map before it is summed.
      await page.waitForTimeout(800)
      const names = [...scripts.keys()]
      expect(names.filter((n) => /maplibre|leaflet|neshan|tiledKit|rtl-text/.test(n))).toEqual([])
      const total = [...scripts.values()].reduce((a, b) => a + b, 0)
      console.log('first screen scripts (gzip bytes):', Object.fromEntries(scripts), 'total', total)
      // The limit is 122,880 bytes, itself still allowed.
      expect(total).toBeLessThanOrEqual(120 * 1024)
      await context.close()
    })
  })

  describe('tiled kinds', () => {
    it('leaflet: raster tiles from the tile server, the origin and destination pictures, no vector or Neshan library', async () => {
      const { page, scripts } = await openSheet('leaflet')
      // At least four tiles must be logged first; on an empty log the "every" check below would
      // pass without proving anything.
      await eventually(() => expect(h.log().filter((r) => r.path.startsWith('hot/')).length).toBeGreaterThan(3))
      expect(h.log().every((r) => !r.path.startsWith('vector/'))).toBe(true)
      expect(h.log().find((r) => r.path.startsWith('hot/'))?.path).toMatch(/^hot\/\d+\/\d+\/\d+@2x\.png$/)
      // Paths are compared in document order, so swapped pictures fail.
      expect((await mapState(page)).pictures).toEqual(['/img/marker1.png', '/img/marker2.png'])
      expect(scripts.filter((s) => /maplibre|neshan-ol|rtl-text/.test(s))).toEqual([])
      await page.screenshot({ path: '/tmp/maps-leaflet.png' })
    })

    it('mapir: the vector style and its tiles with the key header, the RTL plugin from the app itself', async () => {
      const { page, scripts } = await openSheet('mapir')
      await eventually(() => expect(h.log().filter((r) => r.path.startsWith('vector/tiles/')).length).toBeGreaterThan(0), 8000)
      const style = h.log().filter((r) => r.path === 'vector/styles/main/mapir-xyz-style.json')
      expect(style).toHaveLength(1)
      expect(style[0].query).toBe('x-api-key=stand-in-mapir-key')
      // The style and the tiles alike must carry the key. The wait for a tile above keeps this
      // list from being empty.
      expect(h.log().filter((r) => r.path.startsWith('vector/')).every((r) => (r.body as { keyOk: boolean }).keyOk)).toBe(true)
      expect(h.log().some((r) => r.path.startsWith('hot/'))).toBe(false)
      // The plugin may be requested later than the first tiles, so this polls instead of checking
      // once.
      await eventually(() => expect(scripts).toContain('/mapbox-gl-rtl-text.mjs'), 8000)
      expect(scripts.filter((s) => /neshan-ol/.test(s))).toEqual([])
      expect((await mapState(page)).canvases).toBe(1)
      await page.screenshot({ path: '/tmp/maps-mapir.png' })
    })
  })

  describe('neshan', () => {
    it('mounts the Neshan map and gives it the markers of the offer shown, without any tiled-map library', async () => {
      const { page, scripts } = await openSheet('neshan')
      expect(await mapState(page)).toMatchObject({ neshan: 1, tiled: 0 })
      // The next offer has three markers against the first one's two, so the count shows that the
      // map follows the offer.
      await page.getByTestId('next').click()
      await eventually(async () => expect((await mapState(page)).markers).toBe(3))
      expect(scripts.filter((s) => /maplibre|tiledKit/.test(s))).toEqual([])
    })
  })

  describe('theme and leaving', () => {
    // The number is the total of builds after the switch: 2 means the map was built anew, 1 that
    // the first one was kept.
    it.each([
      ['neshan', 2],
      ['mapir', 2],
      ['leaflet', 1],
    ])('a theme switch with %s leaves %d map(s) built, one in the page', async (kind, builds) => {
      const { page } = await openSheet(kind)
      await setTheme(page, 'dark')
      // This does nothing if the body has no "light" class, so the sheet has to be opened in the
      // light theme, the default of openSheet.
      await page.evaluate(() => document.body.classList.replace('light', 'dark'))
      // A rebuild can be polled for. For leaflet the count is 1 from the start and polling would
      // pass at once, so a fixed wait gives an unwanted rebuild time to show.
      if (builds > 1) await eventually(async () => expect((await mapState(page)).builds).toBe(builds), 6000)
      else await page.waitForTimeout(900)
      const s = await mapState(page)
      expect(s.builds).toBe(builds)
      expect(kind === 'neshan' ? s.neshan : s.tiled).toBe(1)
      // A second canvas would mean that the old map was not removed.
      if (kind === 'mapir') expect(s.canvases).toBe(1)
      await eventually(async () => expect((await mapState(page)).markers).toBe(2), 6000)
      await page.screenshot({ path: `/tmp/maps-${kind}-dark.png` })
    })

    it.each(['neshan', 'leaflet', 'mapir'])('closing the sheet removes the %s map', async (kind) => {
      const { page } = await openSheet(kind)
      await page.getByTestId('free-close').click()
      // A null kind alone would only show that the wrapper is gone; the document-wide counts show
      // that the library's own elements went too.
      await eventually(async () => expect(await mapState(page)).toMatchObject({ kind: null, tiled: 0, neshan: 0, canvases: 0 }))
    })
  })
})

describe('on the offer screen', () => {
  const h = useHarness()

  // pushState fires no popstate, so the event is sent by hand for the router to notice. The page
  // is not reloaded, which the once-per-page counts below depend on.
  const nav = (page: Page, to: string) =>
    page.evaluate((p) => {
      history.pushState({}, '', p)
      window.dispatchEvent(new PopStateEvent('popstate'))
    }, to)
  const builds = (page: Page) => page.evaluate(() => Number(document.querySelector('.service-map')?.getAttribute('data-builds') ?? 0))

  it('leaflet: starts on the offer\'s origin with its markers, without waiting for the next refresh', async () => {
    h.standIn.state.reset()
    const service = { ...sampleService(), status: 'waiting_driver' }
    h.merge({ settings: { ...defaultScenario().settings, map_type: 'leaflet' }, trip: { service } })
    const { page, context } = await h.open('/', { session: true, clock: true, storage: { theme: 'light' } })
    await page.getByTestId('tile-open').waitFor()
    // Repeats a message without effect until emit returns more than zero, because the real message
    // below is sent only once.
    await eventually(() => expect(h.emit({ action: 'noop' })).toBeGreaterThan(0))
    // Time stands still: the screen's 1.5 s refresh of the markers never comes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    h.emit({ action: 'new_service', driver_id: '1024', data: service })
    // Messages reach the screens at the next frame, which the paused clock also holds back.
    await eventually(async () => {
      // Each try moves the clock by 20 ms, a little over one frame at 60 Hz, then gives the screen
      // 200 ms of real time to appear.
      await page.clock.runFor(20)
      await page.locator('[data-route="newService"]').waitFor({ timeout: 200 })
    })
    // Enough for short timers of the new screen, yet far below the 1.5 s refresh.
    await page.clock.runFor(100)
    await eventually(async () => expect(await builds(page)).toBe(1))
    await eventually(async () => expect(Number(await page.locator('.service-map').getAttribute('data-markers'))).toBeGreaterThan(0))
    const centre = await page.evaluate(() => {
      const img = document.querySelector('.service-map img.leaflet-marker-icon') as HTMLElement | null
      const box = document.querySelector('.service-map')!.getBoundingClientRect()
      const r = img?.getBoundingClientRect()
      // Adding 12 and 41 pixels moves from the picture's top left corner to the point that is
      // compared with the centre. In a box from 0 to 360 the centre is 180, so a picture whose
      // left is 168 gives dx 0.
      return r ? { dx: Math.abs(r.left + 12 - (box.left + box.width / 2)), dy: Math.abs(r.top + 41 - (box.top + box.height / 2)) } : null
    })
    // The origin's marker stands at the map's centre.
    expect(centre).not.toBeNull()
    expect(Math.max(centre!.dx, centre!.dy)).toBeLessThan(3)
    await context.close()
  })

  it('mapir: the worker and the right-to-left plugin come once per page, and a map left while it starts ends quietly', async () => {
    h.standIn.state.reset()
    h.merge({ settings: { ...defaultScenario().settings, map_type: 'mapir' }, trip: { service: sampleService() } })
    const { page, context } = await h.open('/', { session: true, storage: { theme: 'light' } })
    const library: string[] = []
    context.on('request', (r) => {
      if (/maplibre-gl-worker|mapbox-gl-rtl-text/.test(r.url())) library.push(new URL(r.url()).pathname)
    })
    const errors: string[] = []
    // Collects uncaught errors over the whole test; the empty list at the end is what "quietly"
    // means.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.getByTestId('tile-open').waitFor()
    // One full visit: the map gets built, then has 800 ms to fetch its worker and plugin before
    // the page goes home.
    const offer = async () => {
      await nav(page, '/newservice')
      await eventually(async () => expect(await builds(page)).toBe(1), 15_000)
      await page.waitForTimeout(800)
      await nav(page, '/')
      await page.getByTestId('tile-open').waitFor()
    }
    const count = (name: string) => library.filter((p) => p.includes(name)).length
    await offer()
    // The first visit sets the baseline, since the number of worker requests is not fixed here.
    // Two more visits must add none.
    const workers = count('maplibre-gl-worker')
    expect(workers).toBeGreaterThan(0)
    await offer()
    await offer()
    expect(count('maplibre-gl-worker')).toBe(workers)
    // Fetched when labels first need it, and never again.
    expect(count('mapbox-gl-rtl-text')).toBeLessThanOrEqual(1)
    // Leaves after three different delays to catch the map at different stages of starting,
    // without waiting for a build.
    for (const ms of [0, 60, 250]) {
      await nav(page, '/newservice')
      await page.waitForTimeout(ms)
      await nav(page, '/')
      await page.getByTestId('tile-open').waitFor()
    }
    // Gives failures from the abandoned starts time to surface before the errors are read.
    await page.waitForTimeout(1000)
    expect(errors).toEqual([])
    await context.close()
  })
})
