import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, useHarness } from './harness'
import { SAMPLE_TEXT, TRANSCRIBE_PATH } from '../../stand-in/transcribe'

const h = useHarness()
const contexts: BrowserContext[] = []
const MP3 = readFileSync(resolve(import.meta.dirname, '../../public/alarms/message.mp3'))

beforeEach(async () => {
  h.standIn.state.reset()
  // `splice(0)` empties the list while handing over its contents, so no context is closed twice. A
  // failed close is ignored and does not fail the next test.
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})

async function open(): Promise<Page> {
  // No session: this page needs none.
  const { page, context } = await h.open('/test/transcribe')
  contexts.push(context)
  await tid(page, 'transcribe').waitFor()
  return page
}

const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * Sets the file on the input directly, without the picker. The type is "audio/mpeg" unless given,
 * even when the bytes are something else.
 */
const choose = (page: Page, name: string, buffer: Buffer, mimeType = 'audio/mpeg') =>
  tid(page, 'transcribe-file').setInputFiles({ name, mimeType, buffer })
const button = (page: Page) => tid(page, 'transcribe-go')

describe('transcription test page', () => {
  it('sends a chosen MP3 and shows its text; another file clears it', async () => {
    const page = await open()
    expect(page.url()).toMatch(/\/test\/transcribe$/)
    expect(await button(page).isDisabled()).toBe(true)
    expect(await tid(page, 'transcribe-file').getAttribute('accept')).toBe('audio/mpeg,audio/mp3,.mp3')
    // The chooser reads in Persian, and a tap on it opens the phone's file picker.
    expect(await tid(page, 'transcribe-name').innerText()).toBe('فایلی انتخاب نشده است')
    // The wait for the chooser has to be set up before the tap; started afterwards, it could miss
    // the event.
    const [picker] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('انتخاب فایل', { exact: true }).click()])
    await picker.setFiles({ name: 'picked.mp3', mimeType: 'audio/mpeg', buffer: MP3 })
    expect(await tid(page, 'transcribe-name').innerText()).toBe('picked.mp3')
    expect(await button(page).isDisabled()).toBe(false)

    // Name and type both claim an MP3, so only the 18 bytes of content can give the file away.
    await choose(page, 'fake.mp3', Buffer.from('not really a sound'))
    await button(page).click()
    await eventually(async () => expect(await tid(page, 'transcribe-error').innerText()).toBe('فایل فرستاده شده MP3 نیست'))
    expect(await tid(page, 'transcribe-text').count()).toBe(0)

    h.script(TRANSCRIBE_PATH, { delayMs: 400, body: { ok: true, text: SAMPLE_TEXT }, times: 1 }, 'POST')
    await choose(page, 'voice.mp3', MP3)
    expect(await tid(page, 'transcribe-error').count()).toBe(0)
    await button(page).click()
    expect(await button(page).innerText()).toBe('در حال تبدیل...')
    expect(await button(page).isDisabled()).toBe(true)
    await eventually(async () => expect(await tid(page, 'transcribe-text').innerText()).toBe(SAMPLE_TEXT))
    expect(await button(page).innerText()).toBe('تبدیل به متن')
    expect(await tid(page, 'transcribe-text').evaluate((el) => el.tagName)).toBe('PRE')

    // The stand-in itself, without a script, also takes the real MP3.
    await button(page).click()
    // Three requests: the fake file, the scripted reply and this one.
    await eventually(() => expect(h.log(TRANSCRIBE_PATH)).toHaveLength(3))
    await eventually(async () => expect(await tid(page, 'transcribe-text').innerText()).toBe(SAMPLE_TEXT))
    expect(h.log(TRANSCRIBE_PATH).map((r) => r.body)).toEqual([
      { name: 'fake.mp3', type: 'audio/mpeg', size: 18 },
      { name: 'voice.mp3', type: 'audio/mpeg', size: MP3.length },
      { name: 'voice.mp3', type: 'audio/mpeg', size: MP3.length },
    ])
    // Apart from "setting", the page may ask for nothing else, which fits a page opened without a
    // session.
    expect(h.log().filter((r) => r.path !== TRANSCRIBE_PATH && r.path !== 'setting')).toEqual([])

    await choose(page, 'other.mp3', MP3)
    expect(await tid(page, 'transcribe-text').count()).toBe(0)
  })

  // The first case takes its text from the reply. The second has an empty body, so the page must
  // fall back to wording of its own.
  it.each([
    ['ok false with an error', { body: { ok: false, error: 'موتور در دسترس نیست' } }, 'موتور در دسترس نیست'],
    ['an error status without texts', { status: 503, body: {} }, 'Request failed'],
  ])('an answer of %s shows its failure text', async (_n, reply, text) => {
    h.script(TRANSCRIBE_PATH, reply, 'POST')
    const page = await open()
    await choose(page, 'voice.mp3', MP3)
    await button(page).click()
    await eventually(async () => expect(await tid(page, 'transcribe-error').innerText()).toBe(text))
    // The button works again after a failure, so the same file can be sent once more.
    expect(await button(page).isDisabled()).toBe(false)
  })

  it('a body that is not JSON shows the reading failure', async () => {
    h.script(TRANSCRIBE_PATH, { raw: '<html>Bad gateway</html>', status: 502 }, 'POST')
    const page = await open()
    await choose(page, 'voice.mp3', MP3)
    await button(page).click()
    // Matches just the word "JSON", because the rest of a parse error's wording depends on the
    // browser.
    await eventually(async () => expect(await tid(page, 'transcribe-error').innerText()).toMatch(/JSON/))
  })
})
