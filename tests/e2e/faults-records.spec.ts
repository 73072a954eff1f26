// Records and lists of the wrong shape, and markup in outside texts (the table is in
// faults.table.ts): every screen stays drawn and shows the usable entries.
import { describe, expect, it } from 'vitest'
import { eventually, useHarness } from './harness'
import { RECORDS, SCREENS, SOCKET_MESSAGES } from './faults.table'
import { expectDrawn, openRow, tap } from './faults.checks'

const h = useHarness()

describe('records and lists of the wrong shape', () => {
  it.each(RECORDS.map((r) => [r.row.screen, r.name, r] as const))('%s: %s', async (_screen, name, r) => {
    const o = await openRow(h, r.storage ? { ...r.row, storage: r.storage } : r.row, r.replies, r.scenario)
    // A screen whose set-up throws may show its short message with a way home, never a blank area.
    const allow = { failed: /socket address/.test(name) }
    await expectDrawn(o, r.row, allow)
    for (const id of r.taps ?? []) await tap(o.page, id)
    for (const text of r.shows ?? []) await o.page.getByText(text).first().waitFor({ timeout: 8000 })
    await expectDrawn(o, r.row, allow)
    if (allow.failed && (await o.page.getByTestId('screen-failed-home').count())) {
      // The way home leads to a drawn home screen or the same short message, never a blank area.
      await o.page.getByTestId('screen-failed-home').click()
      expect(await o.page.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(0)
    }
    await o.page.context().close()
  })
})

describe('dispatch messages of the wrong shape', () => {
  const home = SCREENS.find((s) => s.screen === 'home')!
  it.each(SOCKET_MESSAGES)('home: %s', async (_name, payload, leadsTo) => {
    const o = await openRow(h, home, {})
    await expectDrawn(o, home)
    await eventually(() => expect([...h.standIn.state.peers.values()].some((p) => p.kind === 'driver')).toBe(true))
    h.emit(payload)
    await expectDrawn(o, leadsTo ? { ...home, drawn: `${home.drawn}, ${leadsTo}` } : home)
    await o.page.context().close()
  })
})
