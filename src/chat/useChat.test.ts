/*
 * Drives useChat without a server or a component: the http module is mocked, and each request
 * stays open until the test answers it by hand. That lets a test choose the order in which answers
 * arrive, which is what the loading and sending rules depend on. The usual path is to call a chat
 * method, answer a recorded request, let the promises settle, then read the chat's refs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createScope } from '@/shell/useScope'

type Pending = { endpoint: string; resolve: (body: unknown) => void; reject: () => void }
const pending: Pending[] = []
/**
 * vi.mock is moved above the imports, so the object it returns must be created by vi.hoisted to
 * exist by then. RequestError is a real class because the chat tests errors with instanceof.
 */
const http = vi.hoisted(() => ({
  helperGet: vi.fn(),
  helperPost: vi.fn(),
  postForm: vi.fn(),
  RequestError: class extends Error {},
}))
vi.mock('@/api/http', () => http)

import { useChat } from './useChat'

const msg = (content: string) => ({ owner: 'support', content_type: 'text', content })
const list = (...texts: string[]) => ({ result: '1', data: { list: texts.map(msg) } })

/**
 * Builds a fresh store, scope and chat for each test and forgets earlier requests. `pending` is
 * shared by the file, so it is emptied in place; helperPost is left to `inserts`.
 */
function setup() {
  setActivePinia(createPinia())
  pending.length = 0
  http.helperGet.mockReset()
  http.helperGet.mockImplementation(
    (endpoint: string) => new Promise((resolve, reject) => pending.push({ endpoint, resolve: (body) => resolve({ data: body, status: 200 }), reject: () => reject(new http.RequestError('x')) })),
  )
  const scope = createScope()
  const chat = useChat({
    scope,
    checkQuery: () => 'uid=1',
    listQuery: () => 'uid=1&page=1',
    insertBody: (message) => ({ message }),
    voiceParts: () => [],
    reverse: false,
    scroll: false,
    area: () => null,
  })
  // Each reload also asks "check-message", which lands in `pending` too; the filter makes index 0
  // the first list load.
  const lists = () => pending.filter((p) => p.endpoint === 'chat-list')
  // A zero timer fires after the promise callbacks already queued, so an answer has reached the
  // chat's refs by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const texts = () => chat.shown.value.map((m) => m.content)
  return { scope, chat, lists, settle, texts }
}

describe('useChat loading', () => {
  // The second load raises the sequence number to 2, so the answer to load 1 is dropped although
  // it arrives last.
  it('applies only the newest answer of overlapping loads', async () => {
    const { chat, lists, settle, texts } = setup()
    chat.ReloadPage()
    chat.ReloadPage(false)
    lists()[1].resolve(list('new'))
    await settle()
    lists()[0].resolve(list('old'))
    await settle()
    expect(texts()).toEqual(['new'])
    expect(chat.loading.value).toBe(false)
  })

  it('applies nothing and asks nothing once its chat is gone', async () => {
    const { scope, chat, lists, settle, texts } = setup()
    chat.ReloadPage()
    scope.close()
    lists()[0].resolve(list('late'))
    await settle()
    chat.ReloadPage(false)
    // Awaiting is fine here: with the scope closed, send_pm returns a resolved promise before it
    // queues anything.
    await chat.send_pm()
    expect(texts()).toEqual([])
    expect(lists()).toHaveLength(1)
    expect(http.helperPost).not.toHaveBeenCalled()
  })

  it('a load without reply ends the loader with a retry; a failed poll after a load changes nothing', async () => {
    const { chat, lists, settle, texts } = setup()
    chat.ReloadPage()
    lists()[0].reject()
    await settle()
    expect([chat.loading.value, chat.loadFailed.value]).toEqual([false, true])

    chat.retry()
    expect(chat.loading.value).toBe(true)
    lists()[1].resolve(list('a', 'b'))
    await settle()
    expect([chat.loadFailed.value, texts()]).toEqual([false, ['a', 'b']])

    // A list has been loaded by now, so this failure must not raise loadFailed, unlike the first
    // one above.
    chat.ReloadPage(false)
    lists()[2].reject()
    await settle()
    expect([chat.loadFailed.value, texts()]).toEqual([false, ['a', 'b']])
    // "0" keeps what is shown too.
    chat.ReloadPage(false)
    lists()[3].resolve({ result: '0' })
    await settle()
    expect(texts()).toEqual(['a', 'b'])
  })
})

describe('useChat sending', () => {
  /** chat-insert answers that the test gives by hand, in the order asked. */
  function inserts() {
    // answer(true) gives result '1', answer(false) gives '0', and 'none' rejects as a request that
    // got no reply.
    const asked: Array<{ message: string; answer: (ok: boolean | 'none') => void }> = []
    http.helperPost.mockReset()
    http.helperPost.mockImplementation(
      (_e: string, body: { message: string }) =>
        new Promise((resolve, reject) =>
          asked.push({ message: body.message, answer: (ok) => (ok === 'none' ? reject(new http.RequestError('x')) : resolve({ data: { result: ok ? '1' : '0' }, status: 200 })) }),
        ),
    )
    return asked
  }

  it('sends every text once, one after the other in the order sent; a double tap is one send', async () => {
    const { chat, settle } = setup()
    const asked = inserts()
    chat.message.value = 'typed'
    // Not awaited: this promise settles only after the answers given further down, so waiting here
    // would hang the test. The second call finds 'typed' still in the outbox and adds nothing.
    void chat.send_pm()
    void chat.send_pm()
    chat.message.value = 'quick reply'
    void chat.send_pm()
    expect(asked.map((a) => a.message)).toEqual(['typed'])
    asked[0].answer(true)
    await settle()
    // The first success leaves the second text in the box; it goes only now.
    expect([chat.message.value, asked.map((a) => a.message)]).toEqual(['quick reply', ['typed', 'quick reply']])
    // The flag stays up between two queued texts, as it is cleared only once the outbox has run
    // empty.
    expect(chat.loading.value).toBe(true)
    asked[1].answer(true)
    await settle()
    expect([chat.message.value, chat.loading.value, asked.length]).toEqual(['', false, 2])
  })

  // 'first' fails while the box holds 'second', so it is set aside. When 'second' succeeds and
  // leaves the box, 'first' takes its place.
  it('a text that was not sent comes back to the box, also when another was sent after it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { chat, settle } = setup()
    const asked = inserts()
    chat.message.value = 'first'
    void chat.send_pm()
    chat.message.value = 'second'
    void chat.send_pm()
    asked[0].answer('none')
    await settle()
    expect(chat.message.value).toBe('second')
    asked[1].answer(true)
    await settle()
    expect(chat.message.value).toBe('first')
    // Typing during a send is kept: only the text that went leaves the box.
    void chat.send_pm()
    chat.message.value = 'typing on'
    asked[2].answer(true)
    await settle()
    expect(chat.message.value).toBe('typing on')
  })
})
