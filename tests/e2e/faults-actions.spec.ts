// Actions that change something, tapped five times fast while their request fails (the table is
// in faults.table.ts): one request, the failure said, and the control given back for another try.
import { describe, expect, it } from 'vitest'
import { eventually, pastSplash, useHarness } from './harness'
import { ACTIONS, NO_REPLY } from './faults.table'
import { expectDrawn, openRow, tap, toastTexts } from './faults.checks'

const h = useHarness()

describe('actions whose request fails', () => {
  it.each(ACTIONS.map((a) => [a.row.screen, a.action, a] as const))('%s: %s', async (_screen, _action, a) => {
    const o = await openRow(h, a.row, {}, a.scenario)
    const { page } = o
    await expectDrawn(o, a.row)
    await pastSplash(page)
    h.script(a.endpoint, a.failure)
    for (const step of a.before ?? []) await tap(page, step)
    await tap(page, a.control, 5)
    await eventually(() => expect(h.log(a.endpoint)).toHaveLength(1))
    const failText = a.failText === undefined ? NO_REPLY : a.failText
    // Said in a toast, or in the sheet or card that waited for the answer.
    if (failText) await page.locator('.toast, [role="status"], [role="alert"]', { hasText: failText }).first().waitFor({ timeout: 8000 })
    else {
      await page.waitForTimeout(600)
      expect(await toastTexts(page)).toEqual([])
    }
    // Sent once for the five taps, and the control is back: the next try is sent.
    expect(h.log(a.endpoint)).toHaveLength(1)
    for (const step of a.again ?? [a.control]) await tap(page, step)
    await eventually(() => expect(h.log(a.endpoint)).toHaveLength(2), 8000)
    // The second try may lead on to another screen; whichever it is, it is drawn without errors.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(0)
    expect(o.errors).toEqual([])
    await page.context().close()
  })
})
