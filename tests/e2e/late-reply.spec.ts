// A slow downlink: the backend does what a trip step or an offer answer asked at once, but its
// answer reaches the phone only after the app stopped waiting. The driver is shown where the
// backend is, and nothing is sent twice; only a step the backend never took is told as failed.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ScriptedReply } from '../../stand-in/api'
import { sampleService } from '../../stand-in/endpoints/trip'
import { eventually, freshPerTest, pastSplash, useHarness } from './harness'
import { NO_REPLY } from './faults.table'

const h = useHarness()
const contexts = freshPerTest(h)

/** Past the app's time limit for a request (20 s). */
const PAST_LIMIT_MS = 21_000
const LATE: ScriptedReply = { lateMs: 120_000 }
const NEVER: ScriptedReply = { hang: true }

const tid = (page: Page, id: string) => page.getByTestId(id)
/** Every toast text shown since the page loaded, also those gone again. */
const toastTexts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

interface Case {
  name: string
  path: string
  status: string
  endpoint: string
  /** Taps before the one whose request comes late. */
  before?: string[]
  control: string
  reply: ScriptedReply
  /** Where the driver is once the app has stopped waiting. */
  route: string
  /** A test id that stands then. */
  shows?: string
  /** A toast then. */
  says?: string
}

const CASES: Case[] = [
  { name: 'arrive, done', path: '/currentservice', status: 'moving_to_origin', endpoint: 'arrive-origin', control: 'tile-arrive', reply: LATE, route: 'currentService', shows: 'tile-start' },
  { name: 'start, done', path: '/currentservice', status: 'waiting_customer', endpoint: 'start-service', control: 'tile-start', reply: LATE, route: 'currentService', shows: 'tile-finish', says: 'سرویس آغاز گردید' },
  { name: 'finish, done', path: '/currentservice', status: 'moving', endpoint: 'complete-service2', before: ['tile-finish'], control: 'fare-finish', reply: LATE, route: 'index', says: 'سرویس با موفقیت به پایان رسید' },
  { name: 'cancel, done', path: '/currentservice', status: 'moving_to_origin', endpoint: 'cancel-service', before: ['tile-cancel'], control: 'cancel-send', reply: LATE, route: 'index', says: 'لغو سرویس انجام شد' },
  { name: 'accept, done', path: '/newservice', status: 'waiting_driver', endpoint: 'determine-service-status', control: 'offer-accept', reply: LATE, route: 'currentService' },
  { name: 'reject, done', path: '/newservice', status: 'waiting_driver', endpoint: 'determine-service-status', control: 'offer-reject', reply: LATE, route: 'index' },
  // The backend never heard it: the failure is told, and the control is back for another try.
  { name: 'arrive, not done', path: '/currentservice', status: 'moving_to_origin', endpoint: 'arrive-origin', control: 'tile-arrive', reply: NEVER, route: 'currentService', shows: 'tile-arrive', says: NO_REPLY },
  { name: 'accept, not done', path: '/newservice', status: 'waiting_driver', endpoint: 'determine-service-status', control: 'offer-accept', reply: NEVER, route: 'newService', shows: 'offer-accept', says: NO_REPLY },
]

describe('a step whose answer comes after the app stopped waiting', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_n, c) => {
    h.merge({ settings: { driver_status: true }, trip: { service: { ...sampleService(), status: c.status } } })
    const { page, context } = await h.open(c.path, { session: true, clock: true, position: { latitude: 35.7581, longitude: 51.4113 } })
    contexts.push(context)
    await page.evaluate(() => {
      const w = window as unknown as { __toasts: string[] }
      w.__toasts = []
      new MutationObserver(() => {
        document.querySelectorAll('.toast').forEach((t) => {
          if (!w.__toasts.includes(t.textContent ?? '')) w.__toasts.push(t.textContent ?? '')
        })
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    await pastSplash(page)
    for (const step of c.before ?? []) await tid(page, step).click()
    await tid(page, c.control).waitFor()
    h.script(c.endpoint, c.reply)
    await tid(page, c.control).click()
    await eventually(() => expect(h.log(c.endpoint)).toHaveLength(1))
    await page.clock.runFor(PAST_LIMIT_MS)
    await eventually(async () => expect(await page.locator(`[data-route="${c.route}"]`).count()).toBe(1))
    if (c.shows) await tid(page, c.shows).waitFor()
    if (c.says) await eventually(async () => expect(await toastTexts(page)).toContain(c.says))
    if (c.says !== NO_REPLY) expect(await toastTexts(page)).not.toContain(NO_REPLY)
    // Nothing was sent again.
    await page.waitForTimeout(300)
    expect(h.log(c.endpoint)).toHaveLength(1)
  })
})
