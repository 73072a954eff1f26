/*
 * Checks the transcription call against a stubbed global fetch: what is sent, and how each kind of
 * answer ends. answer() installs a fetch that replies with a given status and body, and must run
 * before transcribeFile. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failureText, REQUEST_FAILED, transcribeFile } from './transcribe'

afterEach(() => vi.unstubAllGlobals())

const mp3 = () => new File([new Uint8Array([0xff, 0xf3, 0x60, 0xc4])], 'voice.mp3', { type: 'audio/mpeg' })

function answer(status: number, body: string) {
  // A new Response is made per call, since a body can be read just once.
  const fetch = vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('transcription', () => {
  it.each([
    [{ ok: false, detail: 'نه', error: 'e' }, 'نه'],
    [{ ok: false, detail: '', error: 'e' }, 'e'],
    [{ ok: false, detail: { loc: 1 } }, REQUEST_FAILED],
    [{ ok: false }, REQUEST_FAILED],
    [null, REQUEST_FAILED],
  ])('the failure text of %j is %j', (body, text) => {
    // An empty detail falls through to error, and a detail that is an object is not shown as text.
    expect(failureText(body)).toBe(text)
  })

  it('posts the file as the one part "file" and reads the text', async () => {
    const fetch = answer(200, JSON.stringify({ ok: true, text: 'سلام' }))
    await expect(transcribeFile(mp3(), 'http://t.test')).resolves.toBe('سلام')
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://t.test/test/transcribe')
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe('voice.mp3')
    // No headers may be set by hand: fetch writes the multipart type itself, with the boundary
    // that separates the parts.
    expect(init.headers).toBeUndefined()
  })

  it.each([
    [200, '{"ok":true}', ''],
    [200, '{"ok":"true","text":"x"}', new Error(REQUEST_FAILED)],
    [500, '{"ok":true,"text":"x","detail":"down"}', new Error('down')],
    [200, '{"ok":false,"error":"bad"}', new Error('bad')],
  ])('status %i with %s gives %j', async (status, body, want) => {
    // Success needs both a good status and the boolean true: status 500 with ok true rejects, and
    // so does the text "true". A success without text gives an empty string.
    answer(status, body)
    const p = transcribeFile(mp3(), '')
    if (want instanceof Error) await expect(p).rejects.toThrow(want.message)
    else await expect(p).resolves.toBe(want)
  })

  it('rejects with the reading failure of a body that is not JSON', async () => {
    answer(502, '<html>Bad gateway</html>')
    // The catch turns the rejection into a value, so its class and message can both be examined.
    const err = await transcribeFile(mp3(), '').catch((e: Error) => e)
    expect(err).toBeInstanceOf(SyntaxError)
    expect((err as Error).message).not.toBe('')
  })
})
