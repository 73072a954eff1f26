// What every bad-input case checks: the screen stays drawn with a clear state, nothing odd is
// printed, no outside markup ran, and the console holds no error but the logged failure.

import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { ScriptedReply } from '../../stand-in/api'
import { eventually, pastSplash, type Harness } from './harness'
import type { ScreenRow } from './faults.table'

export const HERE = { latitude: 35.7575, longitude: 51.4100 }

export interface Opened {
  page: Page
  /** Page errors and console errors, without the browser's own lines for failed loads. */
  errors: string[]
}

/** Resets the stand-in, scripts the replies and opens the row's screen. */
export async function openRow(
  h: Harness,
  row: ScreenRow,
  replies: Record<string, ScriptedReply>,
  scenario: Record<string, unknown> = {},
): Promise<Opened> {
  h.standIn.state.reset()
  h.merge(row.scenario ?? {})
  h.merge(scenario)
  for (const [endpoint, reply] of Object.entries(replies)) h.script(endpoint, reply)
  const errors: string[] = []
  const { page } = await h.open(row.path, {
    session: row.session !== false,
    storage: row.storage,
    position: row.position ? HERE : undefined,
    beforeLoad: (p) => {
      p.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
      p.on('console', (m) => {
        if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) errors.push(m.text())
      })
    },
  })
  return { page, errors }
}

const ODD = ['[object Object]', 'e+21', 'undefined', 'NaN', '{"']

/**
 * The screen is drawn (or, where allowed, the login after a refused session, or the short message
 * with its way home), shows no odd text, and ran no outside markup.
 */
export async function expectDrawn(o: Opened, row: ScreenRow, allow: { login?: boolean; failed?: boolean } = {}): Promise<void> {
  const { page } = o
  const state = () =>
    page.evaluate((sel) => ({
      screen: !!document.querySelector(sel),
      login: !!document.querySelector('[data-route="LoginUser"]'),
      failed: !!document.querySelector('[data-testid="screen-failed-home"]'),
      text: document.body.innerText,
      xss: (window as unknown as { __xss?: unknown }).__xss,
    }), row.drawn)
  const check = async () => {
    const s = await state()
    const ok = s.screen || (allow.login && s.login) || (allow.failed && s.failed)
    expect(ok, `drawn: ${JSON.stringify({ ...s, text: s.text.slice(0, 200), errors: o.errors })}`).toBe(true)
    for (const odd of ODD) expect(s.text).not.toContain(odd)
    expect(s.xss).toBeUndefined()
  }
  await eventually(check, 8000)
  // Still so once the replies (or their absence) have been dealt with.
  await page.waitForTimeout(500)
  await check()
  const errors = allow.failed ? o.errors.filter((e) => !/^screen failed/.test(e)) : o.errors
  expect(errors).toEqual([])
}

/** Taps a control by test id, a text (`text:`), or fills a field (`fill:id=value`). */
export async function tap(page: Page, control: string, times = 1): Promise<void> {
  if (control.startsWith('fill:')) {
    const [id, value] = control.slice(5).split('=')
    await page.getByTestId(id).fill(value)
    return
  }
  const target = control.startsWith('text:') ? page.getByText(control.slice(5), { exact: true }).first() : page.getByTestId(control).first()
  await target.waitFor({ timeout: 8000 })
  if (times === 1) return target.click()
  // Fast taps, all before the screen can redraw.
  await target.evaluate((el: HTMLElement, n: number) => {
    for (let i = 0; i < n; i++) el.click()
  }, times)
}

export const toastTexts = (page: Page) => page.locator('.toast').allTextContents()

/**
 * The load table for some screens: each bad reply, given by every endpoint the screen loads as it
 * opens, leaves the screen drawn. (A refused session may end on the login screen.)
 */
export function loadCases(h: Harness, rows: ScreenRow[], replies: Array<[string, ScriptedReply]>) {
  const cases = rows.filter((r) => r.loads.length).flatMap((row) => replies.map(([name, reply]) => [row.screen, name, row, reply] as const))
  return { cases, run: async (row: ScreenRow, name: string, reply: ScriptedReply) => {
    const o = await openRow(h, row, Object.fromEntries(row.loads.map((e) => [e, reply])))
    const failure = reply.raw !== undefined || (reply.status ?? 200) >= 500
    const none = !failure && !reply.hang && (reply.status ?? 200) < 400
    await expectDrawn(o, none && row.noneDrawn ? { ...row, drawn: row.noneDrawn } : row, { login: name === 'HTTP 401' })
    if (row.retryLine && failure) {
      // Not an empty card that reads as real: the driver is told, and his retry loads it.
      await o.page.getByTestId('retry-line').waitFor()
      await pastSplash(o.page)
      h.standIn.state.scripts.clear()
      await o.page.getByTestId('retry').click()
      await o.page.getByTestId('retry-line').waitFor({ state: 'detached' })
    }
    await o.page.context().close()
  } }
}
