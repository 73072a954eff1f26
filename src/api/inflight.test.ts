/*
 * Checks which requests share one network call and which go out on their own, by counting the
 * calls to a stubbed `fetch`. Each test starts requests through the `./http` helpers, counts calls
 * while the answers are held back, then releases the answers in the order the calls were made. The
 * in-flight map and the write epoch live at module level and carry over between tests, so a test
 * has to answer every request it starts: one left hanging could be joined by a later test asking
 * for the same address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { helperGet, helperPost, postForm, RequestError } from './http'
import { useAppStore } from '@/shell/store'

beforeEach(() => {
  // The Pinia has to be active before `useAppStore` runs, and `apiBase` reads `baseUrl` from that
  // same active instance.
  setActivePinia(createPinia())
  useAppStore().baseUrl = 'https://backend.test:88/api'
})
afterEach(() => vi.unstubAllGlobals())

/** A fetch whose answers the test releases by hand. */
function heldFetch() {
  // First in, first out: each `answer` settles the oldest call still waiting, so tests release
  // answers in the order they sent requests.
  const held: Array<(r: Response) => void> = []
  const fn = vi.fn((_url: string) => new Promise<Response>((ok) => held.push(ok)))
  vi.stubGlobal('fetch', fn)
  return { fn, answer: (body: unknown, status = 200) => held.shift()?.(new Response(JSON.stringify(body), { status })) }
}

describe('GET requests in flight', () => {
  it('are merged when endpoint and query are the same; every caller gets its own copy of the answer', async () => {
    const f = heldFetch()
    const a = helperGet('setting', 'uid=5')
    // The leading "&" is stripped when the address is built, so both calls get the same key,
    // ending in "setting?uid=5".
    const b = helperGet('setting', '&uid=5')
    // No await is needed before counting: the helpers reach `fetch` synchronously.
    expect(f.fn).toHaveBeenCalledTimes(1)
    f.answer({ result: '1', data: { map_type: 'leaflet' } })
    const [ra, rb] = await Promise.all([a, b])
    expect(ra.data).toEqual({ result: '1', data: { map_type: 'leaflet' } })
    expect(rb.data).toEqual(ra.data)
    expect(rb.data).not.toBe(ra.data)
  })

  // The last two rows ask for exactly the same thing twice and still expect two calls, because
  // their endpoints are not in the `READS` list.
  it.each([
    ['another query', ['setting', 'uid=5'], ['setting', 'uid=6']],
    ['another endpoint', ['setting', 'uid=5'], ['get-unread-message', 'uid=5']],
    ['a GET that changes something', ['change-status', 'uid=5'], ['change-status', 'uid=5']],
    ['the masked call, asked again after a cancel', ['secure-call', 'service_id=7'], ['secure-call', 'service_id=7']],
  ])('are not merged with %s', async (_n, one, two) => {
    const f = heldFetch()
    const a = helperGet(one[0], one[1])
    const b = helperGet(two[0], two[1])
    expect(f.fn).toHaveBeenCalledTimes(2)
    f.answer({ result: '1' })
    f.answer({ result: '1' })
    await Promise.all([a, b])
  })

  it('hand one failure to every caller, and a settled request is never reused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const f = heldFetch()
    const a = helperGet('current-service-info', 'uid=5')
    const b = helperGet('current-service-info', 'uid=5')
    f.answer({}, 500)
    const errs = await Promise.all([a.catch((e: unknown) => e), b.catch((e: unknown) => e)])
    expect(errs.map((e) => (e as RequestError).reason)).toEqual(['status', 'status'])
    // The failed request took itself out of the map before its callers saw the error, so this one
    // makes the second call.
    const c = helperGet('current-service-info', 'uid=5')
    expect(f.fn).toHaveBeenCalledTimes(2)
    f.answer({ result: '1' })
    expect((await c).data).toEqual({ result: '1' })
  })
})

describe('a read asked after a write', () => {
  const list = () => helperGet('chat-list', 'uid=5&page=1')
  // The number is the HTTP status the write is answered with; the failing POST catches its own
  // error so that `await w` goes on.
  const writes: Array<[string, () => Promise<unknown>, number]> = [
    ['a POST', () => helperPost('chat-insert', { message: 'x' }), 200],
    ['a POST that fails', () => helperPost('chat-insert', { message: 'x' }).catch(() => {}), 500],
    ['a multipart POST', () => postForm('chat-insert-voice', new FormData()), 200],
    ['a GET that changes something', () => helperGet('change-status', 'uid=5'), 200],
  ]

  it.each(writes)('never joins a read that started before %s, whether the write is still on its way or answered', async (_n, write, status) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const f = heldFetch()
    const before = list()
    const w = write()
    const during = list()
    // `before`, the write and `during` make three: the write moved the epoch on, so `during`
    // cannot join `before` despite the equal key.
    expect(f.fn).toHaveBeenCalledTimes(3)
    // Reads asked while the write is on its way share one request among themselves.
    const alsoDuring = list()
    expect(f.fn).toHaveBeenCalledTimes(3)
    f.answer({ result: '1', data: { list: ['old'] } })
    f.answer({ result: '1' }, status)
    // The epoch moves a second time when the write settles, so `after` must be asked after this
    // line to be kept apart from `during`.
    await w
    const after = list()
    expect(f.fn).toHaveBeenCalledTimes(4)
    f.answer({ result: '1', data: { list: ['during'] } })
    f.answer({ result: '1', data: { list: ['new'] } })
    const seen = (await Promise.all([before, during, alsoDuring, after])).map((r) => (r.data as { data: { list: string[] } }).data.list[0])
    expect(seen).toEqual(['old', 'during', 'during', 'new'])
  })
})
