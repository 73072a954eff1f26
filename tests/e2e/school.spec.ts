import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, recordHandoffs, useHarness } from './harness'
import { PUPILS, todaysRuns } from '../../stand-in/endpoints/schoolData'

const h = useHarness()
const contexts: BrowserContext[] = []
const SCHOOL_ON = { driver: { driver_has_school_service: 1, branch_has_school_service: 1 } }
const NO_REPLY = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'

// The merge follows the reset, so that each test starts from a fresh state with the school service
// switched on.
beforeEach(async () => {
  h.standIn.state.reset()
  h.merge(SCHOOL_ON)
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})

/** Opens `path` signed in, with page storage seeded and "tel:"/"geo:" hand-offs recorded. */
async function open(path: string, storage: Record<string, string> = {}): Promise<Page> {
  // The first load is of another route: the recorder is then on the context before the screen
  // under test loads.
  const { page, context } = await h.open('/verify', { session: true, storage })
  contexts.push(context)
  await recordHandoffs(context)
  await page.goto(h.url + path)
  // This shows that the screen is drawn, not that its data has arrived, so tests still wait for
  // cards with `eventually`.
  await page.locator('main').first().waitFor()
  return page
}

const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const school = (name: string) => h.log(`schoolservice/${name}`)
/**
 * Gives null for a key that is absent, which is how tests tell that a record was forgotten.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const toasts = (page: Page) => page.locator('.toast').allTextContents()
const handoffs = (page: Page) => page.evaluate(() => (window as unknown as { __handoff: string[] }).__handoff)
const cards = (page: Page) => tid(page, 'service-card').allTextContents()

async function tapTwice(page: Page, id: string) {
  // Both taps in one go: the second lands while the first request is in flight.
  await tid(page, id).evaluate((el) => {
    // Both clicks run in one browser task, so no answer can come between them. A control that is
    // disabled only once the reply arrives would send two requests.
    (el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
}

describe('school runs', () => {
  it('requests runs, starts and ends one, and keeps the list and the run in step', async () => {
    const page = await open('/school-service')
    await eventually(async () => expect(await tid(page, 'school-empty').innerText()).toContain('سرویسی وجود ندارد!'))
    expect(await tid(page, 'school-title').innerText()).toBe('سرویس مدارس')
    // With nothing stored, opening the list asks the server for nothing; runs come only after the
    // driver requests them.
    expect(h.log().filter((r) => r.path.startsWith('schoolservice/'))).toEqual([])

    await tapTwice(page, 'request-service')
    await eventually(async () => expect(await cards(page)).toEqual(['سرویس 3101', 'سرویس 3102', 'سرویس 3103']))
    // Two taps gave one request for runs and, after it, one load of the list.
    expect(school('new-service')).toHaveLength(1)
    expect(school('service-list')).toHaveLength(1)
    // No body at all.
    expect(school('new-service')[0].body ?? {}).toEqual({})
    expect(JSON.parse((await stored(page, 'schoolServices'))!).map((r: { id: number }) => r.id)).toEqual([3101, 3102, 3103])

    await tid(page, 'service-card').first().click()
    await page.waitForURL('**/service-students')
    expect(await tid(page, 'school-title').innerText()).toBe('سرویس 3101')
    expect(await tid(page, 'pupil-name').allTextContents()).toEqual(PUPILS.slice(0, 3).map((p) => p.student.nickname))
    expect(await tid(page, 'run-step').innerText()).toBe('آغاز سرویس')

    await tapTwice(page, 'run-step')
    await eventually(async () => expect(await tid(page, 'run-step').innerText()).toBe('پایان سرویس'))
    expect(school('service-start').map((r) => r.body)).toEqual([{ service_id: 3101 }])
    expect(await toasts(page)).toContain('سرویس آغاز شد')
    // The start is written into the stored run, both the status and its Persian label, so the
    // screen can be drawn again without a request.
    expect(JSON.parse((await stored(page, 'selectedService'))!)).toMatchObject({ name: 'سرویس 3101', service: { status: 'moving', status_fa: 'در حال حرکت' } })
    expect(await stored(page, 'refresh')).toBe('true')

    // Back to the list: it loads once and consumes the flag; the next visit shows the cache.
    await tid(page, 'school-back').click()
    await page.waitForURL('**/school-service')
    // One load followed the request for runs and the second follows the start, because `refresh`
    // was set.
    await eventually(() => expect(school('service-list')).toHaveLength(2))
    await eventually(async () => expect(await cards(page)).toHaveLength(3))
    expect(await stored(page, 'refresh')).toBeNull()
    // Going forward in the history draws the run from storage again, so its button must still
    // offer the end and not the start.
    await page.goForward()
    await page.waitForURL('**/service-students')
    expect(await tid(page, 'run-step').innerText()).toBe('پایان سرویس')
    await tid(page, 'school-back').click()
    await page.waitForURL('**/school-service')
    await eventually(async () => expect(await cards(page)).toHaveLength(3))
    // The flag was consumed by the earlier visit, so this one draws the stored cards and the count
    // stays at 2.
    expect(school('service-list')).toHaveLength(2)

    await tid(page, 'service-card').first().click()
    // No wait for the address is needed: evaluating on a locator waits until the button exists.
    await tapTwice(page, 'run-step')
    await eventually(async () => expect(await tid(page, 'run-bar').count()).toBe(0))
    expect(school('service-complete').map((r) => r.body)).toEqual([{ service_id: 3101 }])
    await tid(page, 'school-back').click()
    await page.waitForURL('**/school-service')
    await tid(page, 'service-card').first().click()
    await page.waitForURL('**/service-students')
    // Counting does not wait, and a page not yet drawn also has no bar. A pupil's card has to be
    // there before zero means anything.
    await tid(page, 'pupil-card').first().waitFor()
    expect(await tid(page, 'run-bar').count()).toBe(0)
  })

  // The second column lists the button texts expected in the bar: null asks that the bar itself be
  // absent, an empty list that no button is found in it.
  it.each([
    ['waiting_customer', ['آغاز سرویس']],
    ['moving', ['پایان سرویس']],
    ['complete', null],
    ['cancel', []],
  ])('a run that is %s shows the bar %j', async (status, buttons) => {
    const run = { ...todaysRuns()[0], status }
    const page = await open('/service-students', { selectedService: JSON.stringify({ name: 'سرویس 3101', service: run }) })
    await tid(page, 'pupil-card').first().waitFor()
    if (buttons === null) expect(await tid(page, 'run-bar').count()).toBe(0)
    else expect(await tid(page, 'run-bar').locator('button').allInnerTexts()).toEqual(buttons)
  })

  // Success is the text 'true'. The boolean true in the second row is therefore handled as a
  // refusal, just like 'false'.
  it.each([
    ['success false', { success: 'false', msg: 'سرویسی برای شما نیست' }],
    ['success true but not the text', { success: true, msg: 'سرویسی برای شما نیست' }],
  ])('a request answered with %s shows msg and forgets the stored records, the cards stay', async (_name, body) => {
    h.script('schoolservice/new-service', { body })
    const runs = todaysRuns()
    const page = await open('/school-service', {
      schoolServices: JSON.stringify(runs),
      selectedService: JSON.stringify({ name: 'سرویس 3101', service: runs[0] }),
      selectedStudent: JSON.stringify(PUPILS[0]),
    })
    await eventually(async () => expect(await cards(page)).toHaveLength(3))
    await tid(page, 'request-service').click()
    await eventually(async () => expect(await page.locator('.toast--error').allTextContents()).toEqual(['سرویسی برای شما نیست']))
    // The refusal clears all three stored records, yet the cards already drawn remain on the
    // screen until something loads the list again.
    expect(await Promise.all(['schoolServices', 'selectedService', 'selectedStudent'].map((k) => stored(page, k)))).toEqual([null, null, null])
    expect(await cards(page)).toHaveLength(3)
    expect(school('service-list')).toEqual([])
  })

  it('a list load refused empties the list and forgets; a failed one offers a retry', async () => {
    h.merge({ school: { assigned: true } })
    h.script('schoolservice/service-list', { status: 500, times: 1 })
    // The stored `refresh` makes the list load as soon as it opens, and that load meets the
    // scripted 500.
    const page = await open('/school-service', { refresh: 'true', selectedStudent: JSON.stringify(PUPILS[0]) })
    await eventually(async () => expect(await tid(page, 'retry-line').innerText()).toContain('دریافت نشد'))
    expect(await tid(page, 'school-empty').count()).toBe(0)
    // A failed load says nothing about the runs, so stored records are kept; the refusal further
    // down does clear them.
    expect(await stored(page, 'selectedStudent')).not.toBeNull()
    await tid(page, 'retry').click()
    await eventually(async () => expect(await cards(page)).toHaveLength(3))
    expect(await tid(page, 'retry-line').count()).toBe(0)

    // This script has no `times`, so it goes on answering. The request itself is accepted, and the
    // list load that follows it is refused.
    h.script('schoolservice/service-list', { body: { result: '0', msg: '' } })
    h.script('schoolservice/new-service', { body: { success: 'true', msg: 'ثبت شد' } })
    await tid(page, 'request-service').click()
    await eventually(async () => expect(await tid(page, 'school-empty').count()).toBe(1))
    expect(await Promise.all(['schoolServices', 'selectedStudent'].map((k) => stored(page, k)))).toEqual([null, null])
  })

  // A 502 carries no message to show, so the general text appears; a refusal shows its own `msg`.
  // The columns run from the test's name, path, button and endpoint to the button's label, the
  // reply and the expected text.
  it.each([
    ['the request with no reply', '/school-service', 'request-service', 'schoolservice/new-service', 'درخواست سرویس', { status: 502 }, NO_REPLY],
    ['a start with no reply', '/service-students', 'run-step', 'schoolservice/service-start', 'آغاز سرویس', { status: 502 }, NO_REPLY],
    ['a refused start', '/service-students', 'run-step', 'schoolservice/service-start', 'آغاز سرویس', { body: { result: '0', msg: 'شروع ممکن نیست' } }, 'شروع ممکن نیست'],
  ])('%s shows its error, changes nothing and gives the control back', async (_n, path, button, endpoint, label, reply, text) => {
    h.script(endpoint, reply)
    const selected = JSON.stringify({ name: 'سرویس 3101', service: todaysRuns()[0] })
    const page = await open(path, { selectedService: selected })
    await tid(page, button).click()
    await eventually(async () => expect(await page.locator('.toast--error').allTextContents()).toContain(text))
    await eventually(async () => expect(await tid(page, button).innerText()).toBe(label))
    // The stored run is compared as text, so even a rewrite with the same status but another field
    // would show. `refresh` stays unset because nothing changed on the server.
    expect([await stored(page, 'selectedService'), await stored(page, 'refresh')]).toEqual([selected, null])
    // A label that is back does not prove that the control works; a second logged request does.
    await tid(page, button).click()
    await eventually(() => expect(h.log(endpoint)).toHaveLength(2))
  })

  it.each([
    ['/school-service', 'school-empty'],
    ['/service-students', null],
    ['/student-details', null],
  ])('%s with stored records that do not decode shows its empty state', async (path, empty) => {
    // An object cut short, a bare word and an unclosed array: `JSON.parse` throws on each of them.
    const broken = { schoolServices: '{"x":', selectedService: 'nope', selectedStudent: '[1,' }
    const page = await open(path, broken)
    if (empty) await tid(page, empty).waitFor()
    expect(await tid(page, 'pupil-card').count()).toBe(0)
    expect(await tid(page, 'run-bar').count()).toBe(0)
    if (path === '/student-details') {
      expect(await tid(page, 'student-name').innerText()).toBe('')
      expect(await page.locator('a[href^="tel:"]').count()).toBe(0)
      // Without a pupil there is no point to route to, so the control is disabled rather than
      // opening a map at a made-up place.
      expect(await tid(page, 'route-origin').isDisabled()).toBe(true)
    }
    expect(h.log().filter((r) => r.path.startsWith('schoolservice/'))).toEqual([])
  })
})

describe('pupils', () => {
  // Each point has one bad coordinate: the origin's latitude is a word, and the destination's
  // longitude of 512.3 lies beyond 180. One bad half must be enough to disable routing to that
  // point.
  const broken = { ...PUPILS[1], origin_lat: 'نامعلوم', destination_lng: '512.3' }
  const run = { ...todaysRuns()[0], service_students: [PUPILS[0], broken] }

  it('routes to a pupil\'s home only from a valid point, and opens his details', async () => {
    const page = await open('/service-students', { selectedService: JSON.stringify({ name: 'سرویس 3101', service: run }) })
    await eventually(async () => expect(await tid(page, 'pupil-card').count()).toBe(2))
    const routes = tid(page, 'pupil-route')
    expect([await routes.nth(0).isDisabled(), await routes.nth(1).isDisabled()]).toEqual([false, true])
    await routes.nth(0).click()
    // Forced, because a plain click would wait for the disabled button to become enabled until it
    // timed out. The single hand-off below shows that this tap did nothing.
    await routes.nth(1).click({ force: true })
    expect(await handoffs(page)).toEqual([`geo:${PUPILS[0].origin_lat},${PUPILS[0].origin_lng}`])

    await tid(page, 'pupil-details').nth(1).click()
    await page.waitForURL('**/student-details')
    expect(JSON.parse((await stored(page, 'selectedStudent'))!).student.nickname).toBe(PUPILS[1].student.nickname)
    expect(await tid(page, 'student-name').innerText()).toBe(PUPILS[1].student.nickname)
    expect(await tid(page, 'father-name').innerText()).toBe(`آقای ${PUPILS[1].student.father}`)
    expect(await tid(page, 'student-school').innerText()).toBe(`مدرسه ${PUPILS[1].school.title}`)
    expect(await tid(page, 'call-father').getAttribute('href')).toBe(`tel:${PUPILS[1].student.father_phone}`)
    expect(await tid(page, 'call-home').getAttribute('href')).toBe(`tel:${PUPILS[1].student.home_phone}`)
    // The second pupil's card carried his broken points over to the details, so both routes are
    // disabled while his phone links still work.
    expect([await tid(page, 'route-origin').isDisabled(), await tid(page, 'route-destination').isDisabled()]).toEqual([true, true])
    await tid(page, 'call-father').click()
    // Moving between screens does not reload the page, so the list still begins with the map
    // hand-off from the pupils' screen; `slice(1)` leaves it out.
    expect((await handoffs(page)).slice(1)).toEqual([`tel:${PUPILS[1].student.father_phone}`])
    await tid(page, 'school-back').click()
    await page.waitForURL('**/service-students')
  })

  it('dials and routes from a pupil with good numbers and points; a broken number is no link', async () => {
    // A semicolon begins parameters in a "tel:" link, so this number cannot be reduced to plain
    // digits like the bracketed and dotted ones in the next test.
    const entry = { ...PUPILS[0], student: { ...PUPILS[0].student, home_phone: '021-8877;6655' } }
    const page = await open('/student-details', { selectedStudent: JSON.stringify(entry) })
    await tid(page, 'route-origin').click()
    await tid(page, 'route-destination').click()
    expect(await handoffs(page)).toEqual([
      `geo:${entry.origin_lat},${entry.origin_lng}`,
      `geo:${entry.destination_lat},${entry.destination_lng}`,
    ])
    // The link loses its `href` altogether, so a tap has nowhere to go, and `aria-disabled` tells
    // assistive technology so.
    expect(await tid(page, 'call-home').getAttribute('href')).toBeNull()
    expect(await tid(page, 'call-home').getAttribute('aria-disabled')).toBe('true')
  })

  it('dials a number written with brackets, blanks and dots', async () => {
    // Both spellings hold the same digits and must come out as 02188776655, with brackets, blanks
    // and dots dropped and the leading zero kept.
    const entry = { ...PUPILS[0], student: { ...PUPILS[0].student, father_phone: '(021) 8877 6655', home_phone: '021.8877.6655' } }
    const page = await open('/student-details', { selectedStudent: JSON.stringify(entry) })
    expect(await tid(page, 'call-father').getAttribute('href')).toBe('tel:02188776655')
    expect(await tid(page, 'call-home').getAttribute('href')).toBe('tel:02188776655')
    await tid(page, 'call-father').click()
    expect(await handoffs(page)).toEqual(['tel:02188776655'])
  })

  it('the menu bar leads a driver with the school service to his runs', async () => {
    const page = await open('/')
    // The entry's test id contains its route. It is there because the setup before each test
    // switches the school service on.
    await tid(page, 'menu-/school-service').click()
    await page.waitForURL('**/school-service')
    await tid(page, 'school-empty').waitFor()
    expect(await tid(page, 'menu-bar').count()).toBe(0)
  })
})
