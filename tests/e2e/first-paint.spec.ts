// What the first paint loads, and what waits for its first use.

import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { eventually, useHarness } from './harness'
import { defaultFreeOffers } from '../../stand-in/endpoints/free'

const DIST = resolve(import.meta.dirname, '../../dist-standin')

// This callback runs while vitest collects the tests, so a build must already be in dist-standin:
// without index.html the read throws before a single case starts.
describe('the entry', () => {
  // The scripts the page names: its entry and what it preloads with it.
  const html = readFileSync(resolve(DIST, 'index.html'), 'utf8')
  // Entry tags use src and preload links use href, so the pattern takes both. The capture leaves
  // out the leading slash because resolve() would treat "/assets/x.js" as an absolute path and
  // drop DIST. Code the entry imports later on demand is not in this list.
  const scripts = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => readFileSync(resolve(DIST, m[1]), 'utf8'))

  // The marks are searched as plain text in the built scripts, so each has to be text that the
  // build leaves as written, and it has to follow the app when the wording there changes.
  it.each([
    ['the start-up failure', 'اطلاعات برنامه از سرور دریافت نشد'],
    ['the location overlay', 'لطفا موقعیتیاب را روشن کنید'],
    ['the icon set', 'M3 10.5 12 3l9 7.5V20'],
    ['the position reporter', 'save-current-location'],
    ['the native shell part', 'consumePendingRideEvent'],
    ['the dispatch socket client', 'api_service'],
  ])('holds nothing of %s', (_what, mark) => {
    // An empty list would satisfy the next check too, so this proves first that the pattern found
    // scripts.
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.filter((s) => s.includes(mark))).toEqual([])
  })

  it('holds the splash, the store, the request layer and the route table', () => {
    // A mark may sit in the entry or in something preloaded with it; joined, it does not matter
    // which.
    const all = scripts.join('\n')
    for (const mark of ['splashLoading', 'optionSet', 'check-token', 'serviceArchieve']) expect(all).toContain(mark)
  })
})

describe('the home\'s hidden sheets', () => {
  const h = useHarness()
  beforeEach(() => {
    h.standIn.state.reset()
    h.standIn.state.scenario.free = { offers: defaultFreeOffers(), refuse: {} }
  })

  it('come the first time they open', async () => {
    const scripts: string[] = []
    const { page } = await h.open('/', {
      session: true,
      // Attached before the load, since a listener added after open() would miss the scripts of
      // the first paint. Only the pathname is kept, so a query cannot disturb the name match.
      beforeLoad: (p) => p.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)),
    })
    await page.getByTestId('tile-open').waitFor()
    // The home is drawn by now, but a sheet's code could still be fetched in the background.
    // Waiting for a quiet network lets such a request show up before its absence is checked.
    await page.waitForLoadState('networkidle')
    // The slash and the hyphen pin the whole chunk name: "/assets/QueueModal-x1.js" matches
    // QueueModal, while "/assets/BigQueueModal-x1.js" does not. It reads the growing list on every
    // call, so the same check can turn true after the tap.
    const named = (name: string) => scripts.some((s) => s.includes(`/${name}-`))
    expect(['FreeServiceSheet', 'StationsSheet', 'QueueModal', 'UpdateOverlay'].filter(named)).toEqual([])
    await page.getByText('سرویس آزاد', { exact: true }).first().click()
    await page.getByTestId('free-service-sheet').waitFor()
    await eventually(() => expect(named('FreeServiceSheet')).toBe(true))
  })
})

describe('the first frame', () => {
  const h = useHarness()

  it('is the splash, drawn by the page before any script runs; the scripts\' splash takes its place', async () => {
    // The scene's drawing, without what Vue adds to it (scope marks, fragment comments, test ids,
    // its own spacing of a style).
    const scene = (page: import('playwright-core').Page, selector: string) =>
      page.locator(selector).evaluate((svg) =>
        svg.outerHTML.replace(/<!--.*?-->/g, '').replace(/\s(data-v-[\w-]+|data-testid)(="[^"]*")?/g, '').replace(/>\s+</g, '><')
          .replace(/style="([^"]*)"/g, (_m, v: string) => `style="${v.replace(/[\s;]/g, '')}"`),
      )
    // With scripts off, what is visible can come only from the page's own markup and styles.
    const bare = await h.browser.newContext({ viewport: { width: 360, height: 740 }, javaScriptEnabled: false })
    const still = await bare.newPage()
    await still.goto(h.url + '/')
    expect(await still.locator('#page-splash svg').isVisible()).toBe(true)
    const drawnByPage = await scene(still, '#page-splash svg')
    await bare.close()

    const { page } = await h.open('/', { session: true })
    // Attached is enough here, because markup is compared and not what is visible.
    await page.getByTestId('splash').waitFor({ state: 'attached' })
    expect(await page.locator('#page-splash').count()).toBe(0)
    expect(await page.locator('.splashLoading').count()).toBe(1)
    // The page's copy of the taxi scene is the splash's own (the two are written apart).
    expect(drawnByPage).toBe(await scene(page, '[data-testid="splash-scene"]'))
  })
})

describe('a signed-in start on a slow network', () => {
  const h = useHarness()
  const slow = async (page: import('playwright-core').Page) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second: 1.6 Mbit/s down is about 209,715 bytes, and upload gets
    // half of that. The slowness stretches the entry's download, so the order of the requests can
    // be measured.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (1.6 * 1024 * 1024) / 16 })
  }
  /** When each script was asked for and when it was in, by file name. */
  const timings = (page: import('playwright-core').Page) =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({ file: new URL(e.name).pathname.split('/').pop() ?? '', asked: e.startTime, in: e.responseEnd })),
    )

  it('asks for the home\'s and the frame\'s code while the entry is still arriving; a signed-out start asks for neither', async () => {
    const { page } = await h.open('/', { session: true, beforeLoad: slow })
    await page.getByTestId('tile-open').waitFor()
    const t = await timings(page)
    // The hyphen and the capital keep "IndexUser-" from being taken for the entry.
    const entry = t.find((e) => /^index-/.test(e.file))!
    // A request that starts before the entry is in cannot have been caused by running the entry.
    // With the entry in at 900 ms, a chunk asked for at 250 passes and one asked for at 950 fails.
    for (const name of ['IndexUser', 'frameSet']) expect(t.find((e) => e.file.startsWith(name + '-'))!.asked, name).toBeLessThan(entry.in)

    const out = await h.open('/login', { beforeLoad: slow })
    await out.page.getByTestId('login-open').waitFor()
    // A resource entry is added only once its load has ended, so a stray request needs this time
    // to become visible.
    await out.page.waitForTimeout(500)
    expect((await timings(out.page)).filter((e) => e.file.startsWith('IndexUser-'))).toEqual([])
  })
})
