// An accessibility check (axe-core) over every screen, and the sheets and overlays a driver
// opens on them, in the light and the dark theme: no serious or critical violation, no control
// that takes taps on less than 44x44 px, and no hit area that reaches over another control.
// A new screen is one more row of `SCREENS`, with the fixture it needs and, if any, the taps
// that bring up what is checked.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { useHarness, type Harness, freshPerTest, pastSplash } from './harness'
import type { FakeShellOptions } from './fake-shell'
import { sampleService } from '../../stand-in/endpoints/trip'
import { ON_DUTY_AT_STATION } from '../../stand-in/endpoints/home'
import { defaultFreeOffers } from '../../stand-in/endpoints/free'
import { PUPILS, todaysRuns } from '../../stand-in/endpoints/schoolData'

interface Screen {
  name: string
  path: string
  /** Scenario patch for the stand-in. */
  fixture?: Record<string, unknown>
  /** Signed out (the login screen). */
  signedOut?: boolean
  storage?: Record<string, string>
  shell?: FakeShellOptions
  /** Scripted replies and the like, before the page opens. */
  prepare?: (h: Harness) => void
  /** What shows once the screen (or the state checked) is ready. */
  ready: string
  act?: (page: Page) => Promise<void>
}

const offers = { free: { offers: defaultFreeOffers(), refuse: {} } }
const openService = { trip: { service: sampleService() } }
const tap = (id: string) => async (page: Page) => page.locator(`[data-testid="${id}"]`).click()
const school = { driver: { driver_has_school_service: 1, branch_has_school_service: 1 } }
const run = JSON.stringify({ name: 'سرویس 3101', service: todaysRuns()[0] })
const recorder = { voiceRecorder: {} }
const recording = tap('chat-mic')
const previewing = async (page: Page) => {
  await recording(page)
  await page.locator('[data-testid="chat-bar"][data-state="2"]').waitFor()
  await tap('voice-stop')(page)
}

const SCREENS: Screen[] = [
  { name: 'login', path: '/login', signedOut: true, ready: '[data-testid="login-open"]' },
  { name: 'login, number sheet', path: '/login', signedOut: true, ready: '[data-testid="login-mobile"]', act: tap('login-open') },
  {
    name: 'login, code step',
    path: '/login',
    signedOut: true,
    ready: '[data-testid="login-step-2"]',
    act: async (page) => {
      await tap('login-open')(page)
      await page.locator('[data-testid="login-mobile"]').fill('09120000000')
      await tap('login-send')(page)
    },
  },
  { name: 'home', path: '/', fixture: ON_DUTY_AT_STATION, ready: '[data-testid="duty-card"]' },
  { name: 'home at "/manual"', path: '/manual', fixture: ON_DUTY_AT_STATION, ready: '[data-testid="duty-card"]' },
  { name: 'home in map mode', path: '/manual/activeMap', fixture: ON_DUTY_AT_STATION, ready: '[data-testid="menu-power"]' },
  { name: 'queue modal', path: '/', fixture: ON_DUTY_AT_STATION, ready: '[data-testid="queue-close"]', act: tap('queue-button') },
  { name: 'stations sheet', path: '/', ready: '[data-testid="stations-sheet"]', act: tap('station-switch') },
  { name: 'free sheet, map view', path: '/', fixture: { ...ON_DUTY_AT_STATION, ...offers }, ready: '[data-testid="map-offer"]', act: tap('tile-free') },
  { name: 'free sheet, list view', path: '/', fixture: { ...ON_DUTY_AT_STATION, ...offers }, storage: { servicesViw: 'list' }, ready: '[data-testid="list-card"]', act: tap('tile-free') },
  { name: 'free sheet, accept confirmation', path: '/', fixture: { ...ON_DUTY_AT_STATION, ...offers }, ready: '[role="dialog"]', act: async (page) => {
    await tap('tile-free')(page)
    await tap('accept')(page)
  } },
  { name: 'offer', path: '/newservice', fixture: openService, ready: '[data-testid="offer-amount"]' },
  { name: 'offer with a voice note', path: '/newservice', fixture: { trip: { service: { ...sampleService(), origin_audio: 'UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA=' } } }, ready: '[data-testid="offer-audio"]' },
  { name: 'offer, failed load', path: '/newservice', fixture: openService, prepare: (h) => h.script('current-service-info', { status: 500 }), ready: '[data-testid="retry"]' },
  { name: 'offer, station change sheet', path: '/newservice', fixture: openService, ready: '[data-testid="stations-sheet"]', act: tap('offer-station') },
  { name: 'current service', path: '/currentservice', fixture: openService, ready: '[data-testid="tile-arrive"]' },
  { name: 'current service, cancel sheet', path: '/currentservice', fixture: openService, ready: '[data-testid="cancel-sheet"]', act: tap('tile-cancel') },
  { name: 'current service, detail sheet', path: '/currentservice', fixture: openService, ready: '[data-testid="detail-sheet"]', act: tap('tile-detail') },
  { name: 'current service, fare sheet', path: '/currentservice', fixture: { trip: { service: { ...sampleService(), status: 'moving' } } }, ready: '[data-testid="fare-finish"]', act: tap('tile-finish') },
  { name: 'current service, masked call', path: '/currentservice', fixture: { ...openService, settings: { secure_call: 'enable' } }, prepare: (h) => h.script('secure-call', { hang: true }), ready: '[data-testid="secure-overlay"]', act: tap('tile-call') },
  { name: 'current service, failed load', path: '/currentservice', fixture: openService, prepare: (h) => h.script('current-service-info', { status: 500 }), ready: '[data-testid="retry"]' },
  { name: 'current service, detail sheet, failed load', path: '/currentservice', fixture: openService, prepare: (h) => h.script('current-service-info', { status: 500 }), ready: '[data-testid="detail-sheet"] [data-testid="retry"]', act: tap('tile-detail') },
  { name: 'home, update overlay', path: '/', fixture: { settings: { version_app_driver: '2.0.0' } }, shell: { plugins: { App: { getInfo: { version: '1.0.0' } } } }, ready: '[data-testid="update-button"]' },
  { name: 'current service, routing sheet', path: '/currentservice', fixture: openService, ready: '[data-testid="routing-sheet"]', act: tap('tile-routing') },
  { name: 'service detail', path: '/servicedetail/58231', ready: '[data-testid="detail-value"]' },
  { name: 'nearby stations', path: '/station', ready: '[data-testid="stations"]' },
  { name: 'in-person service', path: '/manualservice', ready: '[data-testid="manual-mobile"]' },
  { name: 'profile', path: '/profile', ready: '[data-testid="profile-card"]' },
  { name: 'profile, logout dialog', path: '/profile', ready: '[role="dialog"]', act: tap('profile-logout') },
  { name: 'invite', path: '/gift', ready: '[data-testid="gift-user"]' },
  { name: 'service archive', path: '/serviceArchieve', ready: '[data-testid="archive-card"]' },
  { name: 'income charts', path: '/income', ready: '[data-testid="income-chart"]' },
  { name: 'wallet', path: '/credit', ready: '[data-testid="credit-balance"]' },
  { name: 'wallet, settlement sheet', path: '/credit?withdraw=active', ready: '[data-testid="withdraw-sheet"]' },
  { name: 'payment history', path: '/receipt', ready: '[data-testid="receipt-row"]' },
  { name: 'support chat', path: '/message', ready: '[data-testid="chat-text"]' },
  { name: 'support chat, recording', path: '/message', shell: recorder, ready: '[data-testid="chat-bar"][data-state="2"]', act: recording },
  { name: 'support chat, voice preview', path: '/message', shell: recorder, ready: '[data-testid="chat-bar"][data-state="3"]', act: previewing },
  { name: 'current service, chat sheet', path: '/currentservice', fixture: openService, ready: '[data-testid="chat-input"]', act: tap('tile-chat') },
  { name: 'school runs', path: '/school-service', fixture: school, storage: { schoolServices: JSON.stringify(todaysRuns()) }, ready: '[data-testid="service-card"]' },
  { name: 'school run pupils', path: '/service-students', fixture: school, storage: { selectedService: run }, ready: '[data-testid="pupil-card"]' },
  { name: 'pupil details', path: '/student-details', fixture: school, storage: { selectedStudent: JSON.stringify(PUPILS[0]) }, ready: '[data-testid="student-name"]' },
  { name: 'school archive', path: '/school-archive', fixture: school, ready: '[data-testid="archive-card"]' },
  { name: 'transcription test', path: '/test/transcribe', signedOut: true, ready: '[data-testid="transcribe"]' },
]

/**
 * axe takes a single joined Persian word for an icon font's ligature and leaves its contrast
 * unchecked, which skips most one-word buttons; it also reads text against its parents only,
 * never against a bar that fills beneath it. This reads each piece of text (of every control, or
 * of the elements `selector` names) against what lies beneath it at its worst point: the nearest
 * solid background or each stop of a gradient, with every fill that overlaps the text laid over
 * it. Pictures are left to axe. With `icons`, the marks of each filled icon are read against its
 * fill too (3:1, as for any graphic).
 */
function weakContrast(arg: { selector?: string; icons?: boolean } = {}): string[] {
  // "rgb(…)" and "rgba(…)" in 0-255; a mixed colour reads as "color(srgb …)" in 0-1.
  const rgba = (c: string) => {
    const n = (c.match(/[\d.]+/g) ?? []).map(Number)
    const scaled = c.startsWith('color(srgb') ? [...n.slice(0, 3).map((v) => v * 255), ...n.slice(3)] : n
    return scaled.length === 3 ? [...scaled, 1] : scaled
  }
  const over = (top: number[], under: number[]) => [0, 1, 2].map((i) => top[3] * top[i] + (1 - top[3]) * under[i])
  const lum = ([r, g, b]: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
  }
  const ratio = (x: number[], y: number[]) => {
    const [a, b] = [lum(x), lum(y)].sort((p, q) => q - p)
    return (a + 0.05) / (b + 0.05)
  }
  /** Every colour the element's text may stand on, or null when a picture or fading decides it. */
  const beneath = (el: HTMLElement): number[][] | null => {
    const layers: number[][] = []
    let bases: number[][] | null = null
    let host: HTMLElement | null = null
    for (let e: HTMLElement | null = el; e; e = e.parentElement) {
      const es = getComputedStyle(e)
      if (Number(es.opacity) < 1) return null
      if (es.backgroundImage !== 'none') {
        if (!/gradient/.test(es.backgroundImage) || /url\(/.test(es.backgroundImage)) return null
        bases = (es.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(rgba).map((c) => over(c, [255, 255, 255]))
        host = e
        break
      }
      const c = rgba(es.backgroundColor)
      if (c[3] === 1) {
        bases = [c.slice(0, 3)]
        host = e
        break
      }
      if (c[3] > 0) layers.push(c)
    }
    if (!bases?.length || !host) return null
    // Fills drawn beneath the text (before it, inside the same backdrop) where they overlap it.
    const r = el.getBoundingClientRect()
    const fills = Array.from(host.querySelectorAll<HTMLElement>('*')).filter((f) => {
      if (f.contains(el) || el.contains(f) || !(f.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)) return false
      const c = rgba(getComputedStyle(f).backgroundColor)
      const b = f.getBoundingClientRect()
      return c[3] > 0 && b.width > 0 && b.left < r.right && b.right > r.left && b.top < r.bottom && b.bottom > r.top
    }).map((f) => rgba(getComputedStyle(f).backgroundColor))
    const under = bases.flatMap((b) => [b, ...fills.map((f) => over(f, b))])
    return under.map((u) => layers.reduceRight((acc, l) => over(l, acc), u))
  }
  const out: string[] = []
  const roots = arg.selector
    ? Array.from(document.querySelectorAll<HTMLElement>(arg.selector))
    : Array.from(document.querySelectorAll<HTMLElement>('button, a[href], [role="tab"]')).filter((c) => !(c as HTMLButtonElement).disabled)
  // Each piece of text, by the element that draws it.
  const parts = new Set(roots.flatMap((c) => {
    const walk = document.createTreeWalker(c, NodeFilter.SHOW_TEXT)
    const found: HTMLElement[] = []
    for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent!.trim() && n.parentElement) found.push(n.parentElement)
    return found
  }))
  for (const el of parts) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    const st = getComputedStyle(el)
    const fg = rgba(st.color)
    if (fg[3] < 1) continue
    const under = beneath(el)
    if (!under) continue
    const worst = Math.min(...under.map((u) => ratio(fg, u)))
    const size = parseFloat(st.fontSize)
    const large = size >= 24 || (size >= 18.66 && Number(st.fontWeight) >= 700)
    if (worst < (large ? 3 : 4.5)) out.push(`${el.className || el.tagName} "${el.textContent!.trim()}" ${worst.toFixed(2)}`)
  }
  if (arg.icons) {
    for (const root of roots) {
      for (const svg of Array.from(root.querySelectorAll('svg.vsx-icon'))) {
        const [body, ...marks] = Array.from(svg.querySelectorAll('path'))
        const fill = rgba(getComputedStyle(body).fill)
        if (!marks.length || fill.length < 3) continue
        for (const m of marks) {
          const worst = ratio(rgba(getComputedStyle(m).stroke), fill)
          if (worst < 3) out.push(`icon ${svg.getAttribute('data-icon')}: marks on its fill ${worst.toFixed(2)}`)
        }
      }
    }
  }
  return out
}

/**
 * Every control a driver can tap takes taps on at least 44x44 px: through the control itself,
 * an invisible extension (a pseudo-element) or a label of its own. A field the driver types into
 * is measured by its own box: its caption focuses it too, but the box is where he aims. Measured
 * as the browser hits it, along the lines through the control's centre; the screen's edge ends
 * a line as a hit, and a control that something else covers at its centre is not tappable here
 * and not measured. Each row of `small` names the control and the span it takes.
 *
 * No hit area reaches over another control: within the 44x44 px (or larger box) that a control
 * should own around its centre, no point is taken by another control, whether by that control's
 * box, its extension or its label (a control inside another is the outer one's own; edges that
 * touch within a pixel do not count). A surface that only takes the keyboard, such as a map, is
 * no tap target: what floats over it is not counted against it. Each row of `overlapping` names
 * the control that takes the points and the control it reaches over.
 */
function hitAreas(): { small: string[]; overlapping: string[] } {
  const MIN = 44
  const STEP = 2
  const small: string[] = []
  const overlapping = new Set<string>()
  const tapTarget = 'button, a[href], input:not([type="hidden"]), select, textarea, audio[controls], [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"]'
  const selector = `${tapTarget}, [tabindex]:not([tabindex="-1"])`
  const controls = Array.from(document.querySelectorAll<HTMLElement>(selector))
  const typed = (c: HTMLElement) => c.matches('input:not([type="checkbox"]):not([type="radio"]):not([type="range"]), textarea, select')
  /** The control that a tap at this element reaches: the innermost control around it, or a label's. */
  const owner = (hit: Element): HTMLElement | null =>
    hit.closest<HTMLElement>(tapTarget) ?? ((hit.closest('label')?.control as HTMLElement | null | undefined) ?? null)
  const takes = (ctrl: HTMLElement, x: number, y: number) => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
    const hit = document.elementFromPoint(x, y)
    if (!hit) return false
    if (ctrl.contains(hit)) return true
    const label = hit.closest('label')
    return !typed(ctrl) && !!label && label.control === ctrl
  }
  const name = (c: HTMLElement) =>
    c.dataset.testid ? `[data-testid="${c.dataset.testid}"]`
      : c.getAttribute('aria-label') ? `${c.tagName.toLowerCase()} "${c.getAttribute('aria-label')}"`
        : c.textContent?.trim() ? `${c.tagName.toLowerCase()} "${c.textContent.trim().slice(0, 30)}"`
          : `${c.tagName.toLowerCase()}.${String(c.className).split(' ')[0]}`
  for (const c of controls) {
    if ((c as HTMLButtonElement).disabled || c.closest('[inert], [aria-hidden="true"]')) continue
    if (!c.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    c.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
    const r = c.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    if (!takes(c, cx, cy)) continue
    const span = (dx: number, dy: number) => {
      let n = 0
      while (n < MIN && takes(c, cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    const w = span(-1, 0) + span(1, 0) + 1
    const h = span(0, -1) + span(0, 1) + 1
    if (w < MIN || h < MIN) small.push(`${name(c)} ${w}x${h}`)
    if (!c.matches(tapTarget)) continue
    const halfW = Math.max(r.width, MIN) / 2
    const halfH = Math.max(r.height, MIN) / 2
    const [left, right] = [Math.max(0, cx - halfW + 1), Math.min(innerWidth - 1, cx + halfW - 1)]
    const [top, bottom] = [Math.max(0, cy - halfH + 1), Math.min(innerHeight - 1, cy + halfH - 1)]
    for (let y = top; y <= bottom; y += STEP) {
      for (let x = left; x <= right; x += STEP) {
        const hit = document.elementFromPoint(x, y)
        const other = hit && owner(hit)
        if (other && other !== c && !other.contains(c) && !c.contains(other)) overlapping.add(`${name(other)} over ${name(c)}`)
      }
    }
  }
  return { small, overlapping: [...overlapping] }
}

const h = useHarness()
const contexts = freshPerTest(h)

describe.each(['light', 'dark'])('in the %s theme', (theme) => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s: no serious or critical violation, no control under 44x44 px or reaching over another', async (_n, s) => {
    if (s.fixture) h.merge(s.fixture)
    s.prepare?.(h)
    const { page, context } = await h.open(s.path, {
      shell: s.shell,
      session: !s.signedOut,
      viewport: { width: 390, height: 844 },
      storage: { theme, ...s.storage },
    })
    contexts.push(context)
    await page.context().grantPermissions(['geolocation'], { origin: h.url })
    await page.context().setGeolocation({ latitude: 35.7575, longitude: 51.41 })
    // The splash covers the screen at start-up; what lies under it cannot be checked.
    await pastSplash(page)
    if (s.act) {
      await page.locator('[data-route], [data-testid="login-open"], main').first().waitFor()
      await page.waitForTimeout(300)
      await s.act(page)
    }
    await page.locator(s.ready).first().waitFor()
    // Let sheets and overlays finish sliding in: axe reads colours as they are drawn.
    await page.waitForTimeout(600)
    const { violations } = await new AxeBuilder({ page }).analyze()
    const bad = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }))
    expect(bad).toEqual([])
    expect(await page.evaluate(weakContrast, {})).toEqual([])
    expect(await page.evaluate(hitAreas)).toEqual({ small: [], overlapping: [] })
  })
})

/**
 * Contrast in the states the screens above do not reach: a bar part of the way under its text,
 * a focused field, a link that shows only once a timer has run out. Each row names what is read.
 */
interface Probe extends Omit<Screen, 'ready'> {
  /** The elements whose text (and, with `icons`, whose filled icons) is read. */
  read: string
  icons?: boolean
  /** Playwright's clock, for the long timers. */
  clock?: boolean
}

const runFor = (ms: number) => async (page: Page) => {
  await page.clock.runFor(ms)
  // Let the bar's own short transition settle.
  await page.waitForTimeout(400)
}
const PROBES: Probe[] = [
  { name: 'offer: "قبول سفر" with its countdown half run', path: '/newservice', fixture: openService, clock: true, act: runFor(60_000), read: '[data-testid="offer-accept"]' },
  { name: 'free sheet: "قبول سرویس" with its bar part filled', path: '/', fixture: { ...ON_DUTY_AT_STATION, ...offers }, clock: true, act: async (page) => { await tap('tile-free')(page); await runFor(8000)(page) }, read: '[data-testid="accept"]' },
  { name: 'home: "ایستگاهی ندارید" and the turn', path: '/', read: '[data-testid="station-line"], [data-testid="turn-line"]' },
  { name: 'home: the station and the turn', path: '/', fixture: ON_DUTY_AT_STATION, read: '[data-testid="station-line"], [data-testid="turn-line"]' },
  { name: 'login: the raised label of the focused field', path: '/login', signedOut: true, act: async (page) => { await tap('login-open')(page); await tap('login-mobile')(page) }, read: '.field' },
  {
    name: 'login: the resend and edit links once the timer has run out',
    path: '/login',
    signedOut: true,
    clock: true,
    act: async (page) => {
      await tap('login-open')(page)
      await page.getByTestId('login-mobile').fill('09121234567')
      await tap('login-send')(page)
      await page.getByTestId('login-step-2').waitFor()
      await runFor(125_000)(page)
      await page.getByTestId('login-resend').waitFor()
    },
    read: '.code__resend, [data-testid="login-edit"]',
  },
  { name: 'wallet: the card\'s title and its icon', path: '/credit', read: '.credit__title', icons: true },
]

describe.each(['light', 'dark'])('contrast in the %s theme', (theme) => {
  it.each(PROBES.map((p) => [p.name, p] as const))('%s', async (_n, p) => {
    if (p.fixture) h.merge(p.fixture)
    const { page, context } = await h.open(p.path, { session: !p.signedOut, clock: p.clock, viewport: { width: 360, height: 740 }, storage: { theme } })
    contexts.push(context)
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15000 }).catch(() => {})
    await page.locator('[data-route], [data-testid="login-open"]').first().waitFor()
    await page.waitForTimeout(300)
    await p.act?.(page)
    await page.locator(p.read).first().waitFor()
    await page.waitForTimeout(400)
    expect(await page.evaluate(weakContrast, { selector: p.read, icons: p.icons })).toEqual([])
  })
})
