// The support chat and the trip chat against the stand-in: loading and drawing, text, voice notes
// through Chromium's fake microphone and through the shell's recorder, the trip chat's poll and
// the control call that plays the other side.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, FAKE_MICROPHONE, pastSplash, shellCalls, useHarness } from './harness'
import type { VoiceScript } from './fake-shell'
import { sampleService } from '../../stand-in/endpoints/trip'
import { NO_REPLY } from '../../src/ui/texts'

const h = useHarness({ chromiumArgs: FAKE_MICROPHONE })
const contexts: BrowserContext[] = []
beforeEach(() => {
  h.standIn.state.scripts.clear()
  h.standIn.state.scenario.chat = undefined
  h.merge({ chat: { replyDelayMs: -1 } })
  h.merge({ trip: { service: sampleService() } })
  h.clearLog()
})
afterEach(async () => {
  // splice empties the list while it is walked, so no context is closed twice; a context that is
  // already gone must not fail the test that has ended.
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})

const NO_MIC_PERMISSION = 'شما مجوز دسترسی به میکرفون را ندارید'
const MIC_NEEDED = 'برای ضبط صدا، دسترسی به میکروفن لازم است.'
const VOICE_NOT_SAVED = 'اشکال در ثبت رخ داد!دوباره تلاش کنید'

/** Opens `path` signed in; media plays and microphone streams are recorded in the page. */
async function open(path: string, opts: { voice?: VoiceScript; clock?: boolean } = {}): Promise<Page> {
  // As the init script below works from the next load on, the page opens at "/verify" first and
  // goes to `path` afterwards. With `voice` the shell's recorder is faked; without it the page
  // uses the browser's own microphone.
  const { page, context } = await h.open('/verify', { session: true, shell: opts.voice ? { voiceRecorder: opts.voice } : undefined, viewport: { width: 390, height: 844 } })
  contexts.push(context)
  await context.addInitScript(() => {
    const w = window as unknown as { __played: string[]; __streams: MediaStream[]; __urls: Record<string, boolean> }
    w.__played = []
    w.__streams = []
    // Local addresses made, and whether each was released.
    w.__urls = {}
    // The original functions are kept, bound to URL, so the wrappers still make and release real
    // addresses and merely note them on the way.
    const create = URL.createObjectURL.bind(URL)
    const revoke = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (o) => {
      const u = create(o)
      w.__urls[u] = false
      return u
    }
    URL.revokeObjectURL = (u) => {
      w.__urls[u] = true
      revoke(u)
    }
    // Nothing sounds, and the promise resolves as if playing had begun. `currentSrc` is empty
    // until the element has chosen its source, hence the fallback to `src`.
    HTMLMediaElement.prototype.play = function () {
      w.__played.push(this.currentSrc || this.src)
      return Promise.resolve()
    }
    // Browsers leave out `mediaDevices` on a page that is not a secure context, and then there is
    // nothing to wrap.
    const gum = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices)
    if (gum) {
      navigator.mediaDevices.getUserMedia = async (c) => {
        // A test may hold the permission request open, as a driver who has not answered it yet.
        const h = w as unknown as { __holdMic?: boolean; __answerMic?: () => void }
        // The resolver is put on the window, so the request hangs until answerMic calls it; the
        // real microphone is not asked before that.
        if (h.__holdMic) await new Promise<void>((r) => (h.__answerMic = r))
        const s = await gum(c)
        // The stream is noted when it is granted, so later checks can see whether its tracks were
        // stopped, even for a chat that has been closed.
        w.__streams.push(s)
        return s
      }
    }
  })
  // The clock is installed before the page loads, so timers set during start-up are under the
  // test's control too and move only when it runs the clock.
  if (opts.clock) await page.clock.install()
  await page.goto(h.url + path)
  return page
}

const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const toastTexts = (page: Page) => page.locator('.toast').allTextContents().then((t) => t.map((s) => s.trim()))
const texts = (page: Page) => tid(page, 'chat-text').allTextContents()
/**
 * The tests below read three values: "1" is the idle bar with the text box, "2" a recording under
 * way, and "3" a finished recording with its preview, ready to be sent.
 */
const barState = (page: Page) => tid(page, 'chat-bar').getAttribute('data-state')
type Upload = { __parts: string[]; __files: Array<{ field: string; filename: string; type: string; size: number }>; token: string; [field: string]: unknown }
/**
 * `__parts` holds the form's field names in order and `__files` what is known of the files. The
 * token is written last, so the one logged with the request wins over a body field of that name.
 */
const uploads = (): Upload[] => h.log('chat-insert-voice').map((r) => ({ ...(r.body as Upload), token: r.token }))

const m = (owner: string, content: string, extra: Record<string, unknown> = {}) => ({
  owner, avatar: '', content_type: 'text', content, file_name: '', created_at_fa: 'A, B - 14:05:09', ...extra,
})
/**
 * Repeated thirty times, the sentence makes the conversation taller than the window; without that,
 * "scrolled to the end" would hold for a list that cannot scroll.
 */
const long = 'یک پیام بلند برای پر کردن صفحه. '.repeat(30)
// The voice note's address is not one a player may load.
const THREE = [m('support', '', { content_type: 'voice', file_name: 'javascript:alert(1)' }), m('me', `m1 ${long}`), m('support', 'm2 <b>درشت</b>', { avatar: 'javascript:alert(1)' }), m('support', `m3 ${long}`, { created_at_fa: 'بدون جداکننده' })]

describe('support chat', () => {
  it('draws the answer reversed at the bottom, shows texts as text and sends typed text intact', async () => {
    h.script('chat-list', { body: { result: '1', data: { list: THREE, total_page: 1 } }, times: 1 })
    const page = await open('/message')
    await pastSplash(page)
    // The list is given as voice, m1, m2, m3 and drawn the other way round. The voice note has no
    // text element, so three texts stand for four messages.
    await eventually(async () => expect((await texts(page)).map((t) => t.slice(0, 2))).toEqual(['m3', 'm2', 'm1']))
    expect(h.log('check-message')[0].query).toBe('uid=1024&page=1')
    expect(h.log('chat-list')[0].query).toBe('uid=1024&receiver_id=1024&page=1')

    const view = () => page.evaluate(() => {
      const a = document.querySelector('[data-testid="chat-area"]')!
      const rows = Array.from(document.querySelectorAll('[data-testid="chat-message"]')).map((r) => {
        const bubble = r.querySelector('.bubble')!.getBoundingClientRect()
        const avatar = r.querySelector('.bubble-row__avatar')!.getBoundingClientRect()
        // `right` is the gap between the bubble and the window's right edge; together with the
        // avatar's side it tells own messages from those of the other party.
        return { owner: r.getAttribute('data-owner'), avatarRight: avatar.left > bubble.left, right: Math.round(innerWidth - bubble.right) }
      })
      // The scroll position may be a fraction while the heights are whole numbers, so a difference
      // below 2 px counts as the end.
      return { atEnd: Math.abs(a.scrollTop + a.clientHeight - a.scrollHeight) < 2, scrolled: a.scrollTop > 0, rows, bold: a.querySelectorAll('b').length, imgs: a.querySelectorAll('img').length }
    })
    await eventually(async () => expect((await view()).atEnd).toBe(true))
    const v = await view()
    expect(v.scrolled).toBe(true)
    // In drawn order the rows are m3, m2, m1 and the voice note. m1, the driver's own, is the
    // third: its avatar is on the right, and its bubble must lie closer to that edge than m2's.
    expect(v.rows.map((r) => [r.owner, r.avatarRight])).toEqual([['other', false], ['other', false], ['me', true], ['other', false]])
    expect(v.rows[2].right).toBeLessThan(v.rows[1].right)
    // The HTML is text, and neither the "javascript:" avatar nor the audio is loaded.
    expect([v.bold, v.imgs]).toEqual([0, 0])
    // The voice bubble is drawn, so the message is not lost, but its address gets no player.
    expect([await tid(page, 'chat-voice').count(), await tid(page, 'wave-player').count()]).toEqual([1, 0])
    expect((await texts(page))[1]).toBe('m2 <b>درشت</b>')
    const times = await tid(page, 'chat-time').evaluateAll((els) => els.map((e) => Array.from(e.children).map((c) => c.textContent)))
    // "A, B - 14:05:09" is split into its three parts and loses the seconds. The text without a
    // separator goes whole into the first part, and the other two stay empty.
    expect(times).toEqual([['بدون جداکننده', '', ''], ['A', 'B', '14:05'], ['A', 'B', '14:05'], ['A', 'B', '14:05']])

    // The microphone shows only while the box is empty.
    await tid(page, 'chat-input').fill('x')
    expect([await tid(page, 'chat-send').count(), await tid(page, 'chat-mic').count()]).toEqual([1, 0])
    await tid(page, 'chat-input').fill('')
    expect([await tid(page, 'chat-send').count(), await tid(page, 'chat-mic').count()]).toEqual([0, 1])

    // The signs &, =, # and ? have a meaning in addresses and form bodies, so a text put into the
    // request unescaped would arrive cut or split.
    const text = 'سلام & a=b #۱ ?x'
    // The list read after the send comes from here. With the same long messages in it the
    // conversation still overflows, and the scroll to the end can be checked again.
    h.merge({ chat: { support: THREE.map((x, i) => ({ ...x, id: i + 1, created_at: 0 })) } })
    await tid(page, 'chat-input').fill(text)
    await tid(page, 'chat-send').click()
    await eventually(async () => expect((await texts(page)).at(-1)).toBe(text))
    // The whole body is compared, so a field that is added, dropped or sent as another type fails
    // as well.
    expect(h.log('chat-insert').map((r) => r.body)).toEqual([{ token: 'drv-91aa0c', message: text, uid: '1024', public_token: 'pub-5d1e88', branch_id: '3' }])
    expect(await tid(page, 'chat-input').inputValue()).toBe('')
    await eventually(async () => expect(await view()).toMatchObject({ atEnd: true, scrolled: true }))
  })

  it('a refused or unanswered send keeps the text; a list without reply offers a retry', async () => {
    h.script('chat-list', { status: 500, times: 1 })
    const page = await open('/message')
    await eventually(async () => expect(await tid(page, 'retry-line').count()).toBe(1))
    expect(await tid(page, 'chat-loading').count()).toBe(0)
    await tid(page, 'retry').click()
    await eventually(async () => expect(await texts(page)).toHaveLength(2))

    // A slow refusal: further taps are ignored while it is in flight.
    h.script('chat-insert', { body: { result: '0', msg: 'رد شد' }, delayMs: 300, times: 1 })
    // The two scripts are used up in order: the first send is refused with result "0", and the
    // second gets a server error.
    h.script('chat-insert', { status: 500, times: 1 })
    // Two spaces are enough to bring up the send button, and they show that the text is sent and
    // kept as typed, without trimming.
    await tid(page, 'chat-input').fill('  ')
    await tid(page, 'chat-send').click()
    await tid(page, 'chat-send').click()
    // The conversation stays while the send is on its way, marked busy.
    await eventually(async () => expect(await tid(page, 'chat-busy').count()).toBe(1))
    await eventually(async () => expect(await tid(page, 'chat-busy').count()).toBe(0))
    // Both taps led to one request: the second fell into the 300 ms before the refusal.
    await eventually(async () => expect(h.log('chat-insert')).toHaveLength(1))
    expect(await tid(page, 'chat-input').inputValue()).toBe('  ')
    // A refusal with result "0" shows no toast here, although the answer carries a message; the
    // server error further down shows NO_REPLY.
    expect(await toastTexts(page)).toEqual([])
    await tid(page, 'chat-send').click()
    await eventually(async () => expect(await toastTexts(page)).toEqual([NO_REPLY]))
    expect(await tid(page, 'chat-input').inputValue()).toBe('  ')
    expect((h.log('chat-insert')[1].body as { message: string }).message).toBe('  ')
  })

  it('records with the microphone, previews, sends the note and plays it from the stand-in', async () => {
    const page = await open('/message')
    await eventually(async () => expect(await texts(page)).toHaveLength(2))
    // A discarded recording, then a new one at once.
    await tid(page, 'chat-mic').click()
    await eventually(async () => expect(await barState(page)).toBe('2'))
    await tid(page, 'voice-trash').click()
    await tid(page, 'chat-mic').click()
    // The clock reaching one second shows that the second recording really runs, after the first
    // was thrown away just before.
    await eventually(async () => expect(await tid(page, 'voice-clock').textContent()).toBe('0:01'))
    expect(await toastTexts(page)).toEqual([])
    await tid(page, 'voice-stop').click()
    await eventually(async () => expect(await barState(page)).toBe('3'))
    await eventually(async () => expect(await page.locator('[data-testid="wave-preview"] >> canvas').count()).toBeGreaterThan(0))
    const recorded = await page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks().map((t) => t.readyState)))
    expect(recorded.length).toBeGreaterThan(0)
    // The list covers both recordings, so the discarded one must have let go of the microphone as
    // well as the one that was stopped.
    expect(new Set(recorded)).toEqual(new Set(['ended']))

    await tid(page, 'voice-send').click()
    await eventually(async () => expect(uploads()).toHaveLength(1))
    const [u] = uploads()
    // A support note carries the file and the driver's id. The trip chat adds two more fields, so
    // a mix-up of the two forms shows here.
    expect(u.__parts).toEqual(['voice', 'uid'])
    expect(u.uid).toBe('1024')
    expect(u.token).toBe(h.standIn.state.scenario.token)
    const [file] = u.__files
    expect(file.filename).toBe('recorded-audio.wav')
    // The name is the same whatever was recorded; the format shows in the type, which depends on
    // what the browser's recorder produces.
    expect(file.type).toMatch(/^audio\/(webm|ogg)/)
    expect(file.size).toBeGreaterThan(0)

    // The new note is the last bubble, and its player plays the stand-in's own address.
    const players = tid(page, 'wave-player')
    // One note was already in the conversation, so the second player belongs to the note just
    // sent.
    await eventually(async () => expect(await players.count()).toBe(2))
    const src = await players.last().getAttribute('data-src')
    expect(src).toMatch(new RegExp(`^${h.url}/chat-audio/voice-\\d+$`))
    const served = await fetch(src!)
    // The recorded type may carry parameters such as the codec after a semicolon; the part before
    // it is compared.
    expect(served.headers.get('content-type')).toContain(file.type.split(';')[0])
    await eventually(async () => {
      // The click is part of the repeated step, so one that comes before the player can take it
      // does not fail the test.
      await players.last().locator('button').click()
      expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).toContain(src)
    })

    // Leaving while recording frees the microphone and every local address.
    await tid(page, 'chat-mic').click()
    await eventually(async () => expect(await barState(page)).toBe('2'))
    await tid(page, 'chat-back').click()
    await eventually(async () => expect(await page.evaluate(() => location.pathname)).toBe('/'))
    // "check-message" read the conversation: the home's badge is gone.
    await eventually(async () => expect(await tid(page, 'tile-messages').locator('.tile__badge').count()).toBe(0))
    // Every stream and every local address since the page was loaded is covered: the discarded
    // recording, the sent one and the one broken off by leaving.
    const left = await page.evaluate(() => {
      const w = window as unknown as { __streams: MediaStream[]; __urls: Record<string, boolean> }
      return { tracks: [...new Set(w.__streams.flatMap((s) => s.getTracks().map((t) => t.readyState)))], urls: Object.keys(w.__urls).length, kept: Object.values(w.__urls).filter((r) => !r).length }
    })
    expect(left).toMatchObject({ tracks: ['ended'], kept: 0 })
    // No unreleased address would also be the result if none had been made; this makes sure that
    // the zero above means something.
    expect(left.urls).toBeGreaterThan(0)
  })
})

describe('the shell recorder', () => {
  it.each([
    ['permission refused', { permission: 'refused' }, NO_MIC_PERMISSION],
    ['permission request fails', { permission: 'fails' }, MIC_NEEDED],
    ['start fails', { start: 'fails' }, MIC_NEEDED],
  ] as Array<[string, VoiceScript, string]>)('%s: a toast, the bar stays idle', async (_name, voice, text) => {
    // The three cases fail at different points, two at the permission and one at the start, and
    // all of them must leave the bar as it was.
    const page = await open('/message', { voice })
    await eventually(async () => expect(await texts(page)).toHaveLength(2))
    await tid(page, 'chat-mic').click()
    await eventually(async () => expect(await toastTexts(page)).toEqual([text]))
    expect(await barState(page)).toBe('1')
    expect(await tid(page, 'chat-input').count()).toBe(1)
  })

  it('trash, an empty stop, another type, a refused upload that comes back, and leaving while recording', async () => {
    // With `stop: 'none'` the recorder answers a stop without any audio.
    const page = await open('/message', { voice: { stop: 'none' } })
    await eventually(async () => expect(await texts(page)).toHaveLength(2))
    await tid(page, 'chat-mic').click()
    await eventually(async () => expect(await barState(page)).toBe('2'))
    // Trash during a recording stops the recorder; the microphone starts again at once.
    await tid(page, 'voice-trash').click()
    expect(await barState(page)).toBe('1')
    await tid(page, 'chat-mic').click()
    await eventually(async () => expect(await barState(page)).toBe('2'))
    // The order matters: the stop from the trash comes before the second permission request, so
    // the two recordings do not overlap in the shell.
    expect((await shellCalls(page)).map((c) => c.name).filter((n) => n.startsWith('VoiceRecorder.'))).toEqual([
      'VoiceRecorder.requestAudioRecordingPermission', 'VoiceRecorder.startRecording', 'VoiceRecorder.stopRecording',
      'VoiceRecorder.requestAudioRecordingPermission', 'VoiceRecorder.startRecording',
    ])

    // No audio: still recording; trash leads back, and no second recorder was started.
    await tid(page, 'voice-stop').click()
    // The first stop came from the trash and this is the second. As it brings no audio there is
    // nothing to preview, and the bar stays at "2" with its clock.
    await eventually(async () => expect((await shellCalls(page, 'VoiceRecorder.stopRecording')).length).toBe(2))
    expect([await barState(page), await tid(page, 'voice-clock').count()]).toEqual(['2', 1])
    await tid(page, 'voice-trash').click()
    expect(await barState(page)).toBe('1')

    // The text has 20 characters of one byte each, which is the file size expected of the uploads
    // below once the base64 is decoded.
    const audio = { recordDataBase64: btoa('OggS fake voice note'), mimeType: 'audio/ogg' }
    // The fake recorder is changed on the open page, so the same chat goes on from an empty stop
    // to a successful one without a reload.
    await page.evaluate((a) => (window as unknown as { __shell: { voice: { set(p: unknown): void } } }).__shell.voice.set({ stop: 'audio', audio: a }), audio)
    await tid(page, 'chat-mic').click()
    await eventually(async () => expect(await barState(page)).toBe('2'))
    await tid(page, 'voice-stop').click()
    await eventually(async () => expect(await barState(page)).toBe('3'))
    expect(await toastTexts(page)).toEqual([])

    // A refused upload: the bar is idle at once, then the note comes back ready to send again.
    h.script('chat-insert-voice', { body: { result: '0' }, delayMs: 300, times: 1 })
    await tid(page, 'voice-send').click()
    // This is read without waiting: the answer takes 300 ms, and the bar must be free before it
    // comes.
    expect(await barState(page)).toBe('1')
    await eventually(async () => expect(await toastTexts(page)).toEqual([VOICE_NOT_SAVED]))
    expect(await barState(page)).toBe('3')
    // One without reply comes back too.
    h.script('chat-insert-voice', { status: 500, times: 1 })
    await tid(page, 'voice-send').click()
    // The toast of the refused upload may still be on screen, so this looks for the new text among
    // those shown.
    await eventually(async () => expect(await toastTexts(page)).toContain(NO_REPLY))
    await eventually(async () => expect(await barState(page)).toBe('3'))
    await tid(page, 'voice-send').click()
    // Three uploads of one recording: refused, unanswered and accepted. Their equal parts and
    // sizes show that the note comes back whole after each failure.
    await eventually(async () => expect(uploads()).toHaveLength(3))
    for (const u of uploads()) {
      expect(u.__parts).toEqual(['voice', 'uid'])
      expect(u.__files).toEqual([{ field: 'voice', filename: 'recorded-audio.wav', type: 'audio/ogg', size: 20 }])
    }
    // The note that was there before and the accepted one make two; the failed uploads have left
    // no bubble behind.
    await eventually(async () => expect(await tid(page, 'chat-voice').count()).toBe(2))

    // Leaving while recording stops the recorder.
    await tid(page, 'chat-mic').click()
    await eventually(async () => expect(await barState(page)).toBe('2'))
    // The stops so far are counted first, so the check after leaving asks for exactly one more.
    const stops = (await shellCalls(page, 'VoiceRecorder.stopRecording')).length
    await tid(page, 'chat-back').click()
    await eventually(async () => expect(await page.evaluate(() => location.pathname)).toBe('/'))
    expect((await shellCalls(page, 'VoiceRecorder.stopRecording')).length).toBe(stops + 1)
    expect(await page.evaluate(() => (window as unknown as { __shell: { voice: { recording: boolean } } }).__shell.voice.recording)).toBe(false)
  })
})

describe('trip chat', () => {
  // Just the two requests that make up one read of the chat are kept, in the order they came, so a
  // poll shows as one more pair.
  const chatRequests = () => h.log().filter((r) => r.path === 'check-message' || r.path === 'chat-list').map((r) => r.path)

  // The passenger's name shows that the trip has loaded; the sheet's first list has been answered
  // once the loading mark is gone.
  async function openSheet(page: Page) {
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
    await tid(page, 'tile-chat').click()
    await eventually(async () => expect(await tid(page, 'chat-loading').count()).toBe(0))
  }

  it('asks with its own queries, draws in order, polls every 5 s and stops when closed or left', async () => {
    h.script('chat-list', { body: { result: '1', data: { list: THREE } }, times: 1 })
    // With the clock installed the poll moves on only through runFor, so the number of its
    // requests is exact.
    const page = await open('/currentservice', { clock: true })
    await openSheet(page)
    await eventually(async () => expect((await texts(page)).map((t) => t.slice(0, 2))).toEqual(['m1', 'm2', 'm3']))
    // Unlike the support chat, this list keeps the order of the answer and stays at the top.
    expect(await tid(page, 'chat-area').evaluate((a) => a.scrollTop)).toBe(0)
    expect(await tid(page, 'chat-chip').allTextContents()).toEqual(['در راه هستم', 'رسیدم، منتظرم', 'چند دقیقه تاخیر دارم'])
    expect(h.log('check-message').map((r) => r.query)).toEqual(['uid=1024&service_id=58231'])
    // The passenger, 7741, is the receiver here and the service is named in both requests, whereas
    // the support chat sends the driver's own id as the receiver.
    expect(h.log('chat-list').map((r) => r.query)).toEqual(['type=driver&uid=1024&receiver_id=7741&service_id=58231&page=1'])

    // The poll asks again without emptying the list; its "0" answer keeps what is shown.
    await page.clock.runFor(5_000)
    // Five seconds bring one further pair: the read mark goes first and the list follows.
    await eventually(async () => expect(chatRequests()).toEqual(['check-message', 'chat-list', 'check-message', 'chat-list']))
    // A short run of the clock lets the page deal with the answer before the texts are compared;
    // it is far too short for another poll.
    await page.clock.runFor(100)
    expect((await texts(page)).map((t) => t.slice(0, 2))).toEqual(['m1', 'm2', 'm3'])

    // A chip sends its own text, not what was typed.
    await tid(page, 'chat-input').fill('تایپ شده')
    await tid(page, 'chat-chip').nth(1).click()
    await eventually(async () => expect(await texts(page)).toEqual(['رسیدم، منتظرم']))
    expect(h.log('chat-insert').map((r) => r.body)).toEqual([{ message: 'رسیدم، منتظرم', uid: '1024', service_id: '58231', receiver_id: '7741' }])
    // The typed draft was not sent, yet the box is emptied after the chip's message.
    expect(await tid(page, 'chat-input').inputValue()).toBe('')

    await tid(page, 'chat-close').click()
    h.clearLog()
    // Fifteen seconds would be three polls, so a timer that outlived the sheet would show in the
    // log.
    await page.clock.runFor(15_000)
    expect(chatRequests()).toEqual([])

    // A fresh chat at each opening; leaving the screen with the sheet open stops it.
    await tid(page, 'chat-input').count().then((n) => expect(n).toBe(0))
    await tid(page, 'tile-chat').click()
    await eventually(async () => expect(chatRequests()).toEqual(['check-message', 'chat-list']))
    expect(await tid(page, 'chat-input').inputValue()).toBe('')
    // This time the sheet is still open when the screen is left, so the stop cannot come from the
    // close button.
    await page.goBack()
    await eventually(async () => expect(await page.evaluate(() => location.pathname)).not.toBe('/currentservice'))
    h.clearLog()
    await page.clock.runFor(15_000)
    expect(chatRequests()).toEqual([])
  })

  it('only the newest list answer is applied', async () => {
    h.script('chat-list', { body: { result: '1', data: { list: [m('passenger', 'کهنه')] } }, delayMs: 700, times: 1 })
    const page = await open('/currentservice', { clock: true })
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
    h.merge({ chat: { services: { '58231': [{ id: 1, owner: 'passenger', avatar: '', content_type: 'text', content: 'تازه', file_name: '', created_at_fa: '', created_at: 0 }] } } })
    await tid(page, 'tile-chat').click()
    await eventually(async () => expect(h.log('chat-list')).toHaveLength(1))
    await page.clock.runFor(5_000)
    await eventually(async () => expect(await texts(page)).toEqual(['تازه']))
    // The slow first answer arrives after the poll's.
    await page.waitForTimeout(800)
    expect(await texts(page)).toEqual(['تازه'])
  })

  it('sends a voice note with the passenger and the service', async () => {
    const page = await open('/currentservice', { voice: {} })
    await openSheet(page)
    await tid(page, 'chat-mic').click()
    await eventually(async () => expect(await barState(page)).toBe('2'))
    await tid(page, 'voice-stop').click()
    await eventually(async () => expect(await barState(page)).toBe('3'))
    await tid(page, 'voice-send').click()
    await eventually(async () => expect(uploads()).toHaveLength(1))
    const [u] = uploads()
    // The order of the parts is checked too: the passenger and the service follow the two fields
    // that the support chat sends.
    expect(u.__parts).toEqual(['voice', 'uid', 'customer_id', 'service_id'])
    expect([u.uid, u.customer_id, u.service_id, u.token]).toEqual(['1024', '7741', '58231', h.standIn.state.scenario.token])
    expect(u.__files).toMatchObject([{ filename: 'recorded-audio.wav', type: 'audio/wav' }])
    await eventually(async () => expect(await tid(page, 'chat-voice').count()).toBe(1))
  })
})

describe('the control call for the other side', () => {
  // The status is handed back instead of being checked here, because two of the calls below are
  // meant to be refused.
  const control = (body: unknown) =>
    fetch(`${h.url}/__control/chat/message`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: await r.json() }))

  it('appends to the conversation and tells the driver "new_message"', async () => {
    const page = await open('/')
    await eventually(async () => expect(await tid(page, 'tile-messages').count()).toBe(1))
    // The message is announced over the socket, so one sent before the page is connected would not
    // reach it and the badge would stay empty.
    await eventually(async () => expect((await fetch(`${h.url}/__control/sockets`).then((r) => r.json())).open.length).toBeGreaterThan(0))

    const support = await control({ conversation: 'support', text: 'سلام راننده' })
    expect(support).toMatchObject({ status: 200, body: { ok: true, message: { owner: 'support', content_type: 'text', content: 'سلام راننده' } } })
    await eventually(async () => expect((await tid(page, 'tile-messages').textContent())?.trim()).toContain('1'))

    // The tile leads to the support chat, which shows the message; its back control returns.
    await tid(page, 'tile-messages').click()
    await eventually(async () => expect((await texts(page)).at(-1)).toBe('سلام راننده'))
    // The chat has neither the header menu nor the menu bar, so its own back control is the way
    // out.
    expect(await page.locator('[data-testid="header-menu"], [data-testid="menu-bar"]').count()).toBe(0)
    await tid(page, 'chat-back').click()
    await eventually(async () => expect(await page.evaluate(() => location.pathname)).toBe('/'))

    const voice = await control({ conversation: 'service', voice: true })
    expect(voice.body).toMatchObject({ ok: true, message: { owner: 'passenger', content_type: 'voice' } })
    // The address in the answer is fetched to show that it leads to real audio and is not just a
    // filled-in field.
    expect((await fetch(voice.body.message.file_name)).headers.get('content-type')).toBe('audio/wav')
    const chat = h.standIn.state.scenario.chat as { support: Array<{ content: string }>; services: Record<string, unknown[]> }
    // The voice note went to the service's conversation, so the last support message is still the
    // text sent before.
    expect(chat.support.at(-1)?.content).toBe('سلام راننده')
    expect(chat.services['58231']).toHaveLength(1)

    // An unknown conversation is refused, and so is a known one with neither a text nor a voice
    // note.
    expect((await control({ conversation: 'other', text: 'x' })).status).toBe(400)
    expect((await control({ conversation: 'support' })).status).toBe(400)
  })
})

describe('what the driver sends and says is not lost', () => {
  const OLD = { result: '1', data: { list: [m('support', 'قدیمی')] } }

  it('support chat: the own message shows after a send that overtook a slow first list', async () => {
    // The first list was read before the send and answers after it.
    h.script('chat-list', { body: OLD, delayMs: 1500, times: 1 })
    const page = await open('/message')
    await eventually(async () => expect(h.log('chat-list')).toHaveLength(1))
    await pastSplash(page)
    await tid(page, 'chat-input').fill('پیام تازه')
    await tid(page, 'chat-send').click()
    await eventually(async () => expect(h.log('chat-insert')).toHaveLength(1))
    // The limit leaves room for the rest of the 1.5 s delay and for the second read that brings
    // the message.
    await eventually(async () => expect((await texts(page)).at(-1)).toBe('پیام تازه'), 4000)
    // One list for the opening and one for the send: the reload was not dropped because another
    // read was still running, and it was not repeated either.
    expect(h.log('chat-list')).toHaveLength(2)
  })

  it('trip chat: a quick reply shows at once after a slow first list, not at the next poll', async () => {
    h.script('chat-list', { body: OLD, delayMs: 1500, times: 1 })
    // The clock is installed but not run in this test, so the message can show only through the
    // reload that the send itself causes.
    const page = await open('/currentservice', { clock: true })
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
    await tid(page, 'tile-chat').click()
    await eventually(async () => expect(h.log('chat-list')).toHaveLength(1))
    await tid(page, 'chat-chip').first().click()
    await eventually(async () => expect(h.log('chat-insert')).toHaveLength(1))
    // The clock stands still: no poll comes to the rescue.
    await eventually(async () => expect(await texts(page)).toEqual(['در راه هستم']), 4000)
  })

  it.each([
    {
      name: 'support chat, a typed text',
      path: '/message',
      send: async (page: Page) => {
        await tid(page, 'chat-input').fill('پیام تازه')
        await tid(page, 'chat-send').click()
      },
      joined: async (page: Page) => expect((await texts(page)).at(-1)).toBe('پیام تازه'),
    },
    {
      name: 'support chat, a voice note',
      path: '/message',
      send: async (page: Page) => {
        await tid(page, 'chat-mic').click()
        await eventually(async () => expect(await barState(page)).toBe('2'))
        await tid(page, 'voice-stop').click()
        await eventually(async () => expect(await barState(page)).toBe('3'))
        await tid(page, 'voice-send').click()
      },
      // The stand-in's conversation already holds one note.
      joined: async (page: Page) => expect(await tid(page, 'chat-voice').count()).toBe(2),
    },
    {
      name: 'trip chat, a quick reply',
      path: '/currentservice',
      send: async (page: Page) => tid(page, 'chat-chip').first().click(),
      joined: async (page: Page) => expect(await texts(page)).toContain('در راه هستم'),
    },
  ])('$name: the conversation stays on screen, marked busy, while it reloads after the send', async (c) => {
    // The trip chat polls, and a poll would add list requests of its own; the standing clock keeps
    // the count below to the reload after the send.
    const trip = c.path === '/currentservice'
    // The trip conversation starts out empty, and an empty list could not show whether the
    // messages stay on screen during the reload.
    if (trip) h.merge({ chat: { services: { '58231': [{ id: 1, owner: 'passenger', avatar: '', content_type: 'text', content: 'قبلی', file_name: '', created_at_fa: '', created_at: 0 }] } } })
    const page = await open(c.path, { clock: trip })
    await pastSplash(page)
    if (trip) {
      await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
      await tid(page, 'tile-chat').click()
    }
    await eventually(async () => expect(await texts(page)).not.toEqual([]))
    const before = await texts(page)
    const lists = h.log('chat-list').length
    h.script('chat-list', { delayMs: 1500, times: 1 })
    await c.send(page)
    // The request has arrived and its answer is held back, so the next two checks see the chat in
    // the middle of the reload.
    await eventually(async () => expect(h.log('chat-list')).toHaveLength(lists + 1))
    expect(await texts(page)).toEqual(before)
    expect([await tid(page, 'chat-busy').count(), await tid(page, 'chat-loading').count()]).toEqual([1, 0])
    await eventually(() => c.joined(page), 4000)
    expect(await tid(page, 'chat-busy').count()).toBe(0)
  })

  it('trip chat: a quick reply tapped while a typed text is on its way is sent after it', async () => {
    // The typed text is held for 800 ms, long enough for both chips to be tapped before its
    // answer.
    h.script('chat-insert', { delayMs: 800, times: 1 })
    const page = await open('/currentservice', { clock: true })
    await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
    await tid(page, 'tile-chat').click()
    await eventually(async () => expect(await tid(page, 'chat-loading').count()).toBe(0))
    await tid(page, 'chat-input').fill('تایپ شده')
    await tid(page, 'chat-send').click()
    await eventually(async () => expect(h.log('chat-insert')).toHaveLength(1))
    await tid(page, 'chat-chip').nth(1).click()
    await tid(page, 'chat-chip').nth(2).click()
    const sent = ['تایپ شده', 'رسیدم، منتظرم', 'چند دقیقه تاخیر دارم']
    // The stand-in lists a trip conversation newest first.
    await eventually(async () => expect(await texts(page)).toEqual([...sent].reverse()), 5000)
    // The log gives the order of sending: the typed text, then the chips in the order they were
    // tapped, with none dropped or doubled.
    expect(h.log('chat-insert').map((r) => (r.body as { message: string }).message)).toEqual(sent)
    expect(await tid(page, 'chat-input').inputValue()).toBe('')
  })

  // Tracks of all streams granted since the load are counted, including one that was granted after
  // its chat had closed.
  const liveTracks = (page: Page) =>
    page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length)
  // The flag is read at the moment the page asks for the microphone, so it has to be set before
  // the tap on the button.
  const holdMic = (page: Page) => page.evaluate(() => ((window as unknown as { __holdMic: boolean }).__holdMic = true))
  // A resolver exists only where the request was held open; in the other cases the optional call
  // does nothing.
  const answerMic = (page: Page) => page.evaluate(() => (window as unknown as { __answerMic?: () => void }).__answerMic?.())

  type Leave = 'support back' | 'trip close' | 'trip cancelled'
  type Step = 'asking permission' | 'recording' | 'recorded'
  // Three ways of leaving times three steps of a recording give nine cases, each run on a page of
  // its own.
  const cases: Array<[Leave, Step]> = []
  for (const leave of ['support back', 'trip close', 'trip cancelled'] as Leave[]) {
    for (const step of ['asking permission', 'recording', 'recorded'] as Step[]) cases.push([leave, step])
  }

  it.each(cases)('%s while %s leaves no live microphone track', async (leave, step) => {
    const trip = leave !== 'support back'
    const page = await open(trip ? '/currentservice' : '/message')
    if (trip) {
      await eventually(async () => expect(await tid(page, 'trip-nickname').textContent()).toBe('مریم احمدی'))
      await tid(page, 'tile-chat').click()
    }
    await eventually(async () => expect(await tid(page, 'chat-loading').count()).toBe(0))
    if (step === 'asking permission') await holdMic(page)
    await tid(page, 'chat-mic').click()
    if (step === 'asking permission') await eventually(() => page.evaluate(() => typeof (window as unknown as { __answerMic?: unknown }).__answerMic === 'function'))
    else await eventually(async () => expect(await barState(page)).toBe('2'))
    if (step === 'recorded') {
      await tid(page, 'voice-stop').click()
      await eventually(async () => expect(await barState(page)).toBe('3'))
    }
    // The first two ways are taps by the driver. The cancel comes from outside through the socket
    // and is sent again until emit returns a number above zero.
    if (leave === 'support back') await tid(page, 'chat-back').click()
    else if (leave === 'trip close') await tid(page, 'chat-close').click()
    else await eventually(() => expect(h.emit({ action: 'cancel_service', driver_id: '1024' })).toBeGreaterThan(0))
    await eventually(async () => expect(await tid(page, 'chat-bar').count()).toBe(0))
    // The permission is answered only after the chat is gone.
    await answerMic(page)
    // The late permission still has to yield its stream, and the closed chat has to stop it;
    // without this pause the count could be taken before the track exists.
    await page.waitForTimeout(300)
    expect(await liveTracks(page)).toBe(0)
  })
})
