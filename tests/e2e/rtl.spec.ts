// Right to left as a driver sees it: switches are mirrored ("on" at the left), the free offers'
// previous control stands at the right, figures use the Persian decimal mark, and Latin words keep
// Latin digits while every figure stays Persian.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, freshPerTest } from './harness'
import { sampleService } from '../../stand-in/endpoints/trip'
import { defaultFreeOffers } from '../../stand-in/endpoints/free'
import { ON_DUTY_AT_STATION } from '../../stand-in/endpoints/home'

const h = useHarness()
const contexts = freshPerTest(h)

async function open(path: string, opts: { signedOut?: boolean } = {}): Promise<Page> {
  const { page, context } = await h.open(path, { session: !opts.signedOut, storage: { theme: 'light' } })
  contexts.push(context)
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15000 }).catch(() => {})
  return page
}

/** Which half of its switch the knob stands in, and what the switch says it is. */
async function knob(page: Page, testid: string) {
  const sw = page.getByTestId(testid)
  // Let the knob finish its slide.
  await page.waitForTimeout(350)
  const [box, k] = [(await sw.boundingBox())!, (await sw.locator('[class*="knob"]').boundingBox())!]
  return { on: (await sw.getAttribute('aria-checked')) === 'true', side: k.x + k.width / 2 < box.x + box.width / 2 ? 'left' : 'right' }
}

describe('switches are mirrored: off at the right, on at the left', () => {
  it('the duty and station switches of the home', async () => {
    // On duty, in no station.
    h.merge({ settings: ON_DUTY_AT_STATION.settings })
    const page = await open('/')
    await page.getByTestId('duty-card').waitFor()
    await expect(knob(page, 'duty-switch')).resolves.toEqual({ on: true, side: 'left' })
    await expect(knob(page, 'station-switch')).resolves.toEqual({ on: false, side: 'right' })
  })

  it('the fare sheet\'s switches, before and after a tap', async () => {
    h.merge({ trip: { service: { ...sampleService(), status: 'moving' } } })
    const page = await open('/currentservice')
    await page.getByTestId('tile-finish').click()
    await page.getByTestId('fare-HasCargo').waitFor()
    await expect(knob(page, 'fare-HasCargo')).resolves.toEqual({ on: false, side: 'right' })
    await page.getByTestId('fare-HasCargo').click()
    await expect(knob(page, 'fare-HasCargo')).resolves.toEqual({ on: true, side: 'left' })
  })
})

it('the free offers\' previous control stands at the right and points there, the next one at the left', async () => {
  h.merge({ ...ON_DUTY_AT_STATION, free: { offers: defaultFreeOffers(), refuse: {} } })
  const page = await open('/')
  await page.getByTestId('tile-free').click()
  await page.getByTestId('map-offer').waitFor()
  const [prev, accept, next] = await Promise.all(['prev', 'accept', 'next'].map(async (id) => (await page.getByTestId(id).boundingBox())!.x))
  expect(prev).toBeGreaterThan(accept)
  expect(accept).toBeGreaterThan(next)
  await expect(page.getByTestId('prev').locator('svg').getAttribute('data-icon')).resolves.toBe('ArrowRight')
  await expect(page.getByTestId('next').locator('svg').getAttribute('data-icon')).resolves.toBe('ArrowLeft')
})

it('a figure of the trip reads with the Persian decimal mark', async () => {
  h.merge({ trip: { service: sampleService() } })
  const page = await open('/currentservice')
  await page.getByTestId('tile-detail').click()
  await expect(page.getByTestId('detail-sheet').innerText()).resolves.toContain('6٫4 کیلومتر')
})

/** The families that draw a node's text, with how many glyphs each drew. */
async function fontsOf(page: Page, selector: string): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument')
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  return Object.fromEntries(fonts.map((f) => [f.familyName, f.glyphCount]))
}

it('Latin words keep their Latin digits; the figures around them stay Persian', async () => {
  const page = await open('/test/transcribe', { signedOut: true })
  await page.getByTestId('transcribe-file').setInputFiles({ name: 'test.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3') })
  await expect(page.getByTestId('transcribe-name').innerText()).resolves.toBe('test.mp3')
  // Wait for the faces to arrive: the fallback would draw every digit alike.
  await page.evaluate(() => document.fonts.ready)
  for (const sel of ['[data-testid="transcribe-name"]', '[data-testid="transcribe-format"]']) {
    expect(await fontsOf(page, sel)).toMatchObject({ 'Vazirmatn Latin Digits': 1 })
  }
  // A figure elsewhere in the app is drawn by the face with Persian digits.
  const home = await open('/')
  await home.getByTestId('turn-value').waitFor()
  await home.evaluate(() => document.fonts.ready)
  expect(Object.keys(await fontsOf(home, '[data-testid="turn-value"]'))).not.toContain('Vazirmatn Latin Digits')
})
