/*
 * Exercises the request helpers against a stubbed fetch, together with the success tests applied
 * to their replies. Each test starts with a new store and no saved token, then sets the token
 * itself where a session matters. The failure cases check the reason carried by the error, and the
 * refused-session cases check when the registered handler is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { endpointUrl, gotNoReply, helperGet, helperPost, onSessionRefused, RequestError } from './http'
import { isOk, isOkLoose, isSuccess, isSuccessStrict, isSuccessText } from './envelope'
import { pageStorage } from '@/platform/storage'
import { useAppStore } from '@/shell/store'

// The new Pinia must be active before the store is used, since the base address is set on that
// instance.
beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().baseUrl = 'https://backend.test:88/api'
  pageStorage.removeItem('_token')
})
// Without this a stubbed fetch would carry over into the next test.
afterEach(() => vi.unstubAllGlobals())

function stubFetch(res: () => Response | Promise<Response>) {
  // The unused parameters give the recorded calls their types, so tests can read the address and
  // options of each call. The response is built per call because a response body can be read only
  // once.
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => res())
  vi.stubGlobal('fetch', fn)
  return fn
}

describe('endpointUrl', () => {
  // The query may come with or without its leading "&", and the endpoint may already hold a "?".
  // Either way one separator joins them, a leading slash is not doubled, and encoded text such as
  // %26 is not encoded again.
  it.each([
    ['setting', 'uid=5', 'https://backend.test:88/api/setting?uid=5'],
    ['setting', '&uid=5', 'https://backend.test:88/api/setting?uid=5'],
    ['free-service-list?uid=5', '', 'https://backend.test:88/api/free-service-list?uid=5'],
    ['free-service-list?uid=5', '&page=2', 'https://backend.test:88/api/free-service-list?uid=5&page=2'],
    ['schoolservice/service-list', '', 'https://backend.test:88/api/schoolservice/service-list'],
    ['/save-current-location', '', 'https://backend.test:88/api/save-current-location'],
    ['cancel-service', 'text=%26%3D', 'https://backend.test:88/api/cancel-service?text=%26%3D'],
  ])('%s + %s', (endpoint, query, want) => {
    expect(endpointUrl(endpoint, query)).toBe(want)
  })
})

describe('helpers', () => {
  // The first call goes out before a token is saved and the next two after, so a token cached at
  // the first call would fail here.
  it('send the saved token, read from storage at the moment of sending', async () => {
    const fetch = stubFetch(() => Response.json({ result: '1' }))
    await helperPost('check-token')
    // The token is stored as JSON text, quotes included, yet the header must carry it without
    // them.
    pageStorage.setItem('_token', JSON.stringify('abc'))
    await helperGet('setting', 'uid=')
    await helperPost('verify', { Mobile: '0912' })
    const headers = fetch.mock.calls.map((c) => (c[1]?.headers as Record<string, string>).Authorization)
    expect(headers).toEqual([undefined, 'Bearer abc', 'Bearer abc'])
    expect(fetch.mock.calls[2][1]?.body).toBe('{"Mobile":"0912"}')
    expect(fetch.mock.calls[0][1]?.method).toBe('POST')
  })

  // Each row pairs a way of failing with the reason expected on the error: the first two did get
  // an answer, the last did not.
  it.each([
    ['an error status', () => new Response('{}', { status: 500 }), 'status'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'body'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('fail the promise on %s, logging no secret', async (_n, res, reason) => {
    pageStorage.setItem('_token', JSON.stringify('secret-token'))
    // Replacing the warning keeps the output quiet and records its arguments for the check on the
    // token below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    stubFetch(res)
    // Turns the rejection into a value to inspect. A call that wrongly succeeded would return its
    // reply and fail the instance check.
    const err = await helperGet('setting').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect((err as RequestError).reason).toBe(reason)
    // Only a request that got no answer at all may have been done without the phone knowing.
    expect(gotNoReply(err)).toBe(reason === 'network')
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
    warn.mockRestore()
  })

  it('time out a request that never answers', async () => {
    vi.useFakeTimers()
    // This fetch settles only when its signal is aborted, so the test can finish only if the
    // helper aborts the request itself.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_ok, fail) => {
      init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))
    }))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens.
    const p = helperGet('setting').catch((e: RequestError) => e.reason)
    // The async form also lets promise callbacks run between timers. The helper's time limit must
    // fall within these 20,001 ms.
    await vi.advanceTimersByTimeAsync(20_001)
    // An abort also rejects the fetch, but it must be told apart from "network".
    expect(await p).toBe('timeout')
    vi.useRealTimers()
  })
})

describe('a refused session', () => {
  // The handler is registered for the whole module, so it is cleared lest it fire in a later test.
  afterEach(() => onSessionRefused(null))

  it('is reported once for the open session, however many refusals were in flight', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Drops the token when called, so the remaining refusals are handled with no session saved.
    const refused = vi.fn(() => pageStorage.removeItem('_token'))
    onSessionRefused(refused)
    let answer!: () => void
    // Holds the first answer back until the request is on its way. Once opened it stays open, so
    // the later requests pass straight through.
    const gate = new Promise<void>((ok) => (answer = ok))
    stubFetch(async () => {
      await gate
      return Response.json({ result: '0' }, { status: 401 })
    })
    // Sent without a session (the login): a 401 there is a refused code, not a session.
    await Promise.all([helperPost('verify').catch(() => {}), answer()])
    // The login was sent without a token, so its 401 must not end a session.
    expect(refused).not.toHaveBeenCalled()

    pageStorage.setItem('_token', JSON.stringify('old'))
    // The map starts all three requests before any answer is handled, which makes the refusals
    // overlap. Each caller still gets its own 401 error.
    const errors = Promise.all(['change-status', 'setting', 'current-service-info'].map((e) => helperGet(e).catch((err: RequestError) => err.status)))
    expect(await errors).toEqual([401, 401, 401])
    expect(refused).toHaveBeenCalledTimes(1)
  })

  // A token is saved here, so the status alone decides that the handler stays silent.
  it.each([403, 500])('is not reported for status %s', async (code) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const refused = vi.fn()
    onSessionRefused(refused)
    pageStorage.setItem('_token', JSON.stringify('t'))
    stubFetch(() => new Response('{}', { status: code }))
    await helperGet('setting').catch(() => {})
    expect(refused).not.toHaveBeenCalled()
  })
})

describe('success tests', () => {
  // Each row holds a reply, then the strict and the loose verdict. Only the number 1 separates the
  // two tests; the text "true" counts for neither.
  const cases: Array<[unknown, boolean, boolean]> = [
    [{ result: '1' }, true, true],
    [{ result: 1 }, false, true],
    [{ result: '0' }, false, false],
    [{ result: 'true' }, false, false],
    [{}, false, false],
    [null, false, false],
  ]
  it.each(cases)('%j: text "1" only %s, "1" or 1 %s', (reply, strict, loose) => {
    expect(isOk(reply as never)).toBe(strict)
    expect(isOkLoose(reply as never)).toBe(loose)
  })

  // The values 2 and "yes" pass only the any-true-value test. The text "false" is truthy in
  // JavaScript, so that test has to exclude it by name.
  it.each([
    [true, true, true, false],
    ['true', true, true, true],
    [1, true, true, false],
    ['1', true, true, false],
    [2, false, true, false],
    ['yes', false, true, false],
    [false, false, false, false],
    ['false', false, false, false],
    [undefined, false, false, false],
  ])('success %j: strict %s, any true value %s, the text "true" %s', (success, strict, any, text) => {
    expect(isSuccessStrict({ success } as never)).toBe(strict)
    expect(isSuccess({ success } as never)).toBe(any)
    expect(isSuccessText({ success } as never)).toBe(text)
  })
})
