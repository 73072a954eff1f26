// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../server'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(async () => {
  await s.close()
})
// All tests share one running server, so its state is put back before each test; a message or
// token from one test would otherwise reach the next.
beforeEach(() => s.state.reset())

/**
 * Reads the token at each call, so the header matches whatever scenario the state holds at that
 * moment.
 */
const auth = () => ({ Authorization: `Bearer ${s.state.scenario.token}` })
const list = (query: string) => fetch(`${s.url}/api/chat-list?${query}`, { headers: auth() }).then((r) => r.json())

/**
 * The file part goes in before the text fields, and the logged part order checked below depends on
 * that. Without audio the form has no "voice" part at all, which leads to the endpoint's
 * missing-file answer.
 */
function voiceForm(parts: Array<[string, string]>, audio?: Uint8Array<ArrayBuffer>) {
  const form = new FormData()
  if (audio) form.append('voice', new Blob([audio], { type: 'audio/ogg' }), 'recorded-audio.wav')
  for (const [k, v] of parts) form.append(k, v)
  return form
}

describe('the stand-in voice upload', () => {
  const audio = Uint8Array.from([79, 103, 103, 83, 1, 2, 3, 4])

  it('needs the Bearer header, keeps the audio and serves it back at its own address', async () => {
    const refused = await fetch(`${s.url}/api/chat-insert-voice`, { method: 'POST', body: voiceForm([['uid', '1024']], audio) })
    expect(refused.status).toBe(401)
    const empty = await fetch(`${s.url}/api/chat-insert-voice`, { method: 'POST', headers: auth(), body: voiceForm([['uid', '1024']]) })
    expect((await empty.json()).result).toBe('0')

    const parts: Array<[string, string]> = [['uid', '1024'], ['customer_id', '7741'], ['service_id', '58231']]
    const saved = await fetch(`${s.url}/api/chat-insert-voice`, { method: 'POST', headers: auth(), body: voiceForm(parts, audio) })
    expect((await saved.json()).result).toBe('1')
    // Read before the next request, while the upload is still the last log entry. The size of 8 is
    // the length of the audio array.
    expect(s.state.log.at(-1)?.body).toMatchObject({ __parts: ['voice', 'uid', 'customer_id', 'service_id'], __files: [{ filename: 'recorded-audio.wav', type: 'audio/ogg', size: 8 }] })

    const answer = await list('type=driver&uid=1024&receiver_id=7741&service_id=58231&page=1')
    // The list is newest first, and the passenger's scripted reply waits 4000 ms by default, so
    // the driver's note is still at the front.
    const [note] = answer.data.list
    expect(note).toMatchObject({ owner: 'me', content_type: 'voice' })
    // The record stores only a path built from its id; the listing puts the server's origin in
    // front of it.
    expect(note.file_name).toMatch(new RegExp(`^${s.url}/chat-audio/voice-\\d+$`))
    const served = await fetch(note.file_name)
    expect(served.headers.get('content-type')).toBe('audio/ogg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(audio)
    // The support conversation is another one.
    expect((await list('uid=1024&receiver_id=1024&page=1')).data.list.some((m: { content_type: string; owner: string }) => m.owner === 'me' && m.content_type === 'voice')).toBe(false)
  })

  it('an empty conversation answers "0"; the passenger answers the driver\'s trip message', async () => {
    expect(await list('type=driver&uid=1024&receiver_id=7741&service_id=9&page=1')).toMatchObject({ result: '0' })
    ;(s.state.scenario as Record<string, unknown>).chat = { replyDelayMs: 0 }
    // The partial chat state set above gets its other fields from the defaults. It has to be in
    // place before this call, because the reply's delay is read while the message is being
    // handled.
    const sent = await fetch(`${s.url}/api/chat-insert`, { method: 'POST', headers: { ...auth(), 'Content-Type': 'application/json' }, body: JSON.stringify({ message: 'در راه هستم', uid: '1024', service_id: '9', receiver_id: '7741' }) })
    expect((await sent.json()).result).toBe('1')
    // Even with a delay of 0 the reply comes from a timer, after the insert was handled, so the
    // test gives it time to run.
    await new Promise((r) => setTimeout(r, 20))
    const owners = (await list('type=driver&uid=1024&receiver_id=7741&service_id=9&page=1')).data.list.map((m: { owner: string }) => m.owner)
    expect(owners).toEqual(['passenger', 'me'])
  })
})
