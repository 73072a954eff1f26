// Starts a stand-in with the built app and a headless Chromium for one test file.

import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startStandIn, type StandIn } from '../../stand-in/server'
import type { LoggedRequest, ScriptedReply } from '../../stand-in/api'
import { installFakeShell, type FakeShellOptions, type ShellCall } from './fake-shell'

const DIST = resolve(import.meta.dirname, '../../dist-standin')

/** Debian's Chromium from PATH, or the browser named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export interface PageOptions {
  /** Start with the stand-in driver's session saved on the phone. */
  session?: boolean
  /** Install the fake native shell. */
  shell?: FakeShellOptions
  /** Page storage to seed before the first load (plain keys). */
  storage?: Record<string, string>
  viewport?: { width: number; height: number }
  /** Page workers are blocked unless a test needs them. */
  serviceWorkers?: 'allow' | 'block'
  /** Browser permissions granted to the page's origin (e.g. "notifications"). */
  permissions?: string[]
  /** Install Playwright's clock before the page loads (long timers run with `clock.runFor`). */
  clock?: boolean
  /** A browser position the page may take (geolocation granted before the first load). */
  position?: { latitude: number; longitude: number }
  /** Runs before the first load (listeners that must hear the start-up). */
  beforeLoad?: (page: Page) => unknown
}

export interface Harness {
  standIn: StandIn
  url: string
  browser: Browser
  open(path?: string, opts?: PageOptions): Promise<{ page: Page; context: BrowserContext }>
  log(filter?: string): LoggedRequest[]
  clearLog(): void
  script(endpoint: string, reply: ScriptedReply, method?: string): void
  merge(patch: Record<string, unknown>): void
  emit(payload: unknown, event?: string): number
  close(): Promise<void>
}

export interface HarnessOptions {
  /** More Chromium launch arguments (e.g. the fake microphone's flags). */
  chromiumArgs?: string[]
}

/** Chromium's own microphone stand-in: a generated tone, and no permission prompt. */
export const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

export async function startHarness(opts: HarnessOptions = {}): Promise<Harness> {
  if (!existsSync(DIST)) throw new Error('Build the app first: npm run build:standin')
  const standIn = await startStandIn({ dist: DIST, quiet: true })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(opts.chromiumArgs ?? [])],
  })
  const contexts: BrowserContext[] = []
  const { state } = standIn

  return {
    standIn,
    url: standIn.url,
    browser,
    async open(path = '/', opts = {}) {
      const context = await browser.newContext({
        viewport: opts.viewport ?? { width: 360, height: 740 },
        locale: 'fa-IR',
        serviceWorkers: opts.serviceWorkers ?? 'block',
      })
      contexts.push(context)
      if (opts.permissions) await context.grantPermissions(opts.permissions, { origin: standIn.url })
      if (opts.clock) await context.clock.install()
      if (opts.position) {
        await context.grantPermissions(['geolocation'], { origin: standIn.url })
        await context.setGeolocation(opts.position)
      }
      const seed: Record<string, string> = { ...(opts.storage ?? {}) }
      if (opts.session) {
        seed._token = JSON.stringify(state.scenario.token)
        seed.auth = JSON.stringify(state.scenario.driver)
      }
      await context.addInitScript((s: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      }, seed)
      if (opts.shell) await context.addInitScript(installFakeShell, opts.shell)
      const page = await context.newPage()
      page.on('pageerror', (err) => console.error('page error:', err.message))
      await opts.beforeLoad?.(page)
      await page.goto(standIn.url + path)
      return { page, context }
    },
    log(filter) {
      return filter ? state.log.filter((r) => r.path === filter) : [...state.log]
    },
    clearLog() {
      state.log = []
    },
    script(endpoint, reply, method) {
      const key = method ? `${method} ${endpoint}` : endpoint
      const list = state.scripts.get(key) ?? []
      list.push({ ...reply })
      state.scripts.set(key, list)
    },
    merge(patch) {
      const target = state.scenario as Record<string, unknown>
      for (const [k, v] of Object.entries(patch)) {
        const cur = target[k]
        target[k] = v && typeof v === 'object' && !Array.isArray(v) && cur && typeof cur === 'object' ? { ...(cur as object), ...(v as object) } : v
      }
    },
    emit(payload, event = 'api_service') {
      return state.emit(event, payload)
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await standIn.close()
    },
  }
}

export async function shellCalls(page: Page, name?: string): Promise<ShellCall[]> {
  const calls = await page.evaluate(() => (window as unknown as { __shell?: { calls: ShellCall[] } }).__shell?.calls ?? [])
  return name ? calls.filter((c) => c.name === name) : calls
}

/**
 * "tel:" and "geo:" leave the app through a link: from the next page load on, record them in
 * `window.__handoff` instead of leaving.
 */
export async function recordHandoffs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __handoff: string[] }
    w.__handoff = []
    document.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a')
      if (a && /^(tel|geo):/.test(a.getAttribute('href') ?? '')) {
        w.__handoff.push(a.getAttribute('href') ?? '')
        e.preventDefault()
      }
    }, true)
  })
}

/** From the next page load on, the sounds a page plays are recorded in `window.__played` (their paths) instead. */
export async function recordSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __played: string[] }
    w.__played = []
    HTMLMediaElement.prototype.play = function () {
      w.__played.push(new URL(this.src).pathname)
      return Promise.resolve()
    }
  })
}

/**
 * The start-up splash holds back every tap, key and touch for about 3 s after a page load: a test
 * that types, scrolls or touches at once waits for it to go (clicks wait for it by themselves).
 */
export async function pastSplash(page: Page): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15000 })
}

const DAY_MS = 24 * 3600_000
const tehran = (opts: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'Asia/Tehran', ...opts })
/** "۱۴۰۵/۱۰/۱۳": the day `daysBack` days before today in Tehran, as the backend dates records. */
export const persianDateBack = (daysBack = 0) => tehran({ year: 'numeric', month: '2-digit', day: '2-digit' }).format(Date.now() - daysBack * DAY_MS)
/** "۱۳ دی": the same day as the income days name it. */
export const persianDayBack = (daysBack = 0) => tehran({ day: 'numeric', month: 'long' }).format(Date.now() - daysBack * DAY_MS)

/** Waits until `fn` stops throwing (or returns true), for up to `ms`. */
export async function eventually<T>(fn: () => T | Promise<T>, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  let last: unknown
  for (;;) {
    try {
      const v = await fn()
      if (v !== false) return v
      last = new Error('condition false')
    } catch (err) {
      last = err
    }
    if (Date.now() > end) throw last
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * The harness of a test file (or a describe block): started before its first test and closed
 * after its last. The returned object forwards to the live harness.
 */
export function useHarness(opts: HarnessOptions = {}): Harness {
  let live: Harness | undefined
  beforeAll(async () => {
    live = await startHarness(opts)
  })
  afterAll(async () => {
    await live?.close()
  })
  return new Proxy({} as Harness, {
    get(_t, key) {
      if (!live) throw new Error('the harness starts in beforeAll')
      const v = live[key as keyof Harness]
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(live) : v
    },
  })
}

/**
 * For a test file whose pages open signed in: the stand-in is reset and the last test's pages
 * closed before each test; `open` loads `path` at a phone's size and waits for `testid`.
 */
/**
 * Each test starts from the stand-in's own scenario, and the pages it opened (their contexts, which
 * the test pushes here) are closed after it: an earlier test's page would otherwise keep its socket
 * and receive later messages.
 */
export function freshPerTest(h: Harness): BrowserContext[] {
  const contexts: BrowserContext[] = []
  beforeEach(() => h.standIn.state.reset())
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => {})
  })
  return contexts
}

export function signedInPages(h: Harness, testid: string, defaults: PageOptions = {}) {
  const contexts = freshPerTest(h)
  return async function open(path: string, opts: PageOptions = {}): Promise<Page> {
    const { page, context } = await h.open(path, { session: true, viewport: { width: 390, height: 844 }, ...defaults, ...opts })
    contexts.push(context)
    await page.waitForSelector(`[data-testid="${testid}"]`)
    return page
  }
}
