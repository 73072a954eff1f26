// A start without a connection after one visit: the page worker already holds what the first
// screens need, and the app carries on when the network returns.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, freshPerTest, useHarness } from './harness'

const h = useHarness()
const contexts = freshPerTest(h)

const cover = (page: Page) => page.getByText('اینترنت قطع شد')

async function messagesOpen(page: Page) {
  await page.locator('[data-route="index"]').waitFor()
  await page.getByTestId('tile-messages').click()
  await page.getByTestId('chat-area').waitFor()
}

async function codeIsAskedFor(page: Page) {
  if (await page.getByTestId('login-open').count()) await page.getByTestId('login-open').click()
  await page.getByTestId('login-mobile').pressSequentially('09121234567')
  await page.getByTestId('login-send').click()
  await page.getByTestId('login-step-2').waitFor()
}

describe('an offline start after one visit', () => {
  // Signed in, the welcome banner stands in for the frame until the settings come.
  it.each([
    ['signed in', true, '[data-testid="welcome-user"]', messagesOpen],
    ['signed out', false, '[data-route="LoginUser"]', codeIsAskedFor],
  ])('%s shows its screen under the offline cover and carries on online without a reload', async (_n, session, offlineScreen, goesOn) => {
    const { page, context } = await h.open('/', { session, serviceWorkers: 'allow' })
    contexts.push(context)
    const failures: string[] = []
    page.on('console', (m) => m.text().includes('screen load failed') && failures.push(m.text()))
    await page.locator(session ? '[data-route="index"]' : offlineScreen).waitFor()
    await eventually(async () => expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true), 10000)

    await context.setOffline(true)
    await page.reload()
    await cover(page).waitFor()
    await page.locator(offlineScreen).waitFor({ timeout: 10000 })
    // Long enough for the first screen's files to be asked for, and to fail when they are not kept.
    await page.waitForTimeout(1000)
    expect(failures).toEqual([])
    expect(await page.getByTestId('screen-failed').count()).toBe(0)

    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true))
    await context.setOffline(false)
    await eventually(async () => expect(await cover(page).count()).toBe(0))
    await goesOn(page)
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true)
    expect(failures).toEqual([])
  })
})
