/*
 * Drives the paginator with hand-given answers and a faked window, and checks which pages it asks
 * for and when. setup() wires a manual fetcher to a paginator in its own scope; a test then loads,
 * scrolls, settles request i with answer(i, …) and compares the list of pages asked. The faked
 * document height follows the rows loaded, so an answer changes whether the end of the list is in
 * reach. Time is faked too, because a failed page is asked again only after a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScope } from '@/shell/useScope'
import { usePaginator, type Page } from './usePaginator'

// The window is 800 px high; the document grows by 100 px per row loaded, so a list is
// "on screen to its end" while it holds fewer than 9 rows (8 rows + 100 px margin reach 800).
const ROW_PX = 100
/**
 * Replaced by setup(), so the document height follows the paginator of the running test.
 */
let rowsShown = () => 0
let scrollY = 0

/**
 * The position is stored before the event goes out, because listeners read it while handling the
 * event.
 */
function setScroll(y: number) {
  scrollY = y
  window.dispatchEvent(new Event('scroll'))
}

interface Ask {
  page: number
  resolve: (p: Page<number>) => void
  reject: (e: unknown) => void
}

/** A fetcher whose answers the test gives by hand, in any order. */
function manual() {
  // Requests stay here in the order made; the index given to answer() is a place in this list, not
  // a page number.
  const asks: Ask[] = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<Page<number>>((resolve, reject) => {
        asks.push({ page, resolve, reject })
      }),
  )
  return { asks, fetch, pages: () => asks.map((a) => a.page) }
}

/** n rows numbered after the page, so the order of arrival is visible. */
const rowsOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => page * 100 + i)

/**
 * Without `active` the paginator runs on its own default.
 */
function setup(opts: { active?: () => boolean } = {}) {
  const scope = createScope()
  const m = manual()
  const p = usePaginator<number>(m.fetch, { scope, ...opts })
  rowsShown = () => p.rows.value.length
  const answer = async (i: number, page: Page<number> | Error) => {
    if (page instanceof Error) m.asks[i].reject(page)
    else m.asks[i].resolve(page)
    // Lets the paginator take in the answer before the test looks at it.
    await flushPromises()
  }
  return { scope, m, p, answer }
}

describe('usePaginator', () => {
  beforeEach(() => {
    // Just the clock and timeouts are faked; other schedulers stay real, so awaiting flushPromises
    // can settle.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    scrollY = 0
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    // An implementation, not a fixed value, so each read sees the latest scrollY.
    vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => scrollY)
    vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockImplementation(() => rowsShown() * ROW_PX)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('asks page by page as the driver scrolls, one at a time, and nothing after the last', async () => {
    const { m, p, answer } = setup()
    void p.load(true)
    // The empty list is within reach of its end, but page 1 is already on its way.
    setScroll(0)
    expect(m.pages()).toEqual([1])
    await answer(0, { rows: rowsOf(1, 10), totalPages: 3 })
    // Ten rows make 1000 px and the window reaches 0 + 800 + 100 = 900, so page 2 waits for a
    // scroll.
    expect(m.pages()).toEqual([1])
    expect(p.state.value).toBe('idle')

    setScroll(200) // 200 + 800 + 100 >= 1000
    setScroll(250) // a second scroll while page 2 is on its way asks nothing
    expect(m.pages()).toEqual([1, 2])
    expect(p.state.value).toBe('loading')
    await answer(1, { rows: rowsOf(2, 10), totalPages: 3 })
    // 1200 + 800 + 100 = 2100 passes the 2000 px of twenty rows, so page 3 is asked.
    setScroll(1200)
    await answer(2, { rows: rowsOf(3, 10), totalPages: 3 })
    expect(p.state.value).toBe('done')
    setScroll(2200)
    expect(m.pages()).toEqual([1, 2, 3])
    // The first two rows and the last one show that pages were appended in order: 100, 101 from
    // page 1 and 309 from page 3.
    expect(p.rows.value.slice(0, 2).concat(p.rows.value.slice(-1))).toEqual([100, 101, 309])
  })

  it('keeps asking while the end of a short list is still on screen', async () => {
    const { m, p, answer } = setup()
    void p.load(true)
    // Four rows are 400 px, well within the 900 px reach, so page 2 follows without any scroll.
    await answer(0, { rows: rowsOf(1, 4), totalPages: 5 })
    expect(m.pages()).toEqual([1, 2])
    await answer(1, { rows: rowsOf(2, 4), totalPages: 5 })
    // 8 rows: 800 px of document, still within reach; 12 rows: 1200 px, off screen.
    expect(m.pages()).toEqual([1, 2, 3])
    await answer(2, { rows: rowsOf(3, 4), totalPages: 5 })
    expect(m.pages()).toEqual([1, 2, 3])
    expect(p.state.value).toBe('idle')
  })

  it.each([
    ['an empty page', { rows: [], totalPages: 9 }],
    ['a page without a page count', { rows: rowsOf(1, 2), totalPages: 0 }],
    ['the last page', { rows: rowsOf(1, 2), totalPages: 1 }],
  ])('is complete after %s', async (_name, first) => {
    const { m, p, answer } = setup()
    void p.load(true)
    await answer(0, first)
    // Two rows at most leave the end in reach, so only the finished state holds back another
    // request, here and on the reset below.
    setScroll(0)
    void p.load(true)
    expect(p.state.value).toBe('done')
    expect(m.pages()).toEqual([1])
  })

  it('asks a failed page again on a later scroll, never the one after it', async () => {
    const { m, p, answer } = setup()
    void p.load(true)
    await answer(0, { rows: rowsOf(1, 10), totalPages: 4 })
    setScroll(200)
    await answer(1, new Error('no reply'))
    expect(p.state.value).toBe('error')
    expect(m.pages()).toEqual([1, 2])
    // The wait after a first failure is 1 s; without this step the scroll would ask nothing.
    vi.advanceTimersByTime(1000)
    setScroll(210)
    expect(m.pages()).toEqual([1, 2, 2])
    await answer(2, { rows: rowsOf(2, 10), totalPages: 4 })
    expect(p.rows.value).toHaveLength(20)
    // `page` is the next page to ask, and it moves on only once page 2 has arrived.
    expect(p.page.value).toBe(3)
  })

  it('asks a failed page again once per scroll gesture, 1 s after the failure at the soonest, doubling to 30 s; the retry at once', async () => {
    const { m, p, answer } = setup()
    void p.load(true)
    await answer(0, { rows: rowsOf(1, 10), totalPages: 4 })
    setScroll(200)
    // Rejects the newest request, whichever page it was for.
    const fail = async () => answer(m.asks.length - 1, new Error('status 500'))
    await fail()
    /** One gesture: a scroll event every 100 ms for `ms`. */
    const gesture = (ms: number) => {
      for (let t = 0; t < ms; t += 100) {
        // Positions cycle through 200, 300 and 400, each of which reaches the end of the 1000 px
        // list.
        setScroll(200 + (t % 300))
        vi.advanceTimersByTime(100)
      }
    }
    const asks2 = () => m.pages().filter((n) => n === 2).length
    // Ten ticks in 1.6 s: nothing in the first second, then one ask.
    gesture(1600)
    // The first request and one retry. After the retry the page is on its way, so the gesture's
    // remaining events add nothing.
    expect(asks2()).toBe(2)
    await fail()
    // The wait is now 2 s: a gesture 1.5 s after the failure asks nothing, one after 2 s asks once.
    vi.advanceTimersByTime(1000)
    gesture(400)
    expect(asks2()).toBe(2)
    vi.advanceTimersByTime(1000)
    gesture(1000)
    expect(asks2()).toBe(3)
    // It keeps doubling while the page keeps failing, up to 30 s.
    for (const wait of [4000, 8000, 16000, 30000, 30000]) {
      await fail()
      // The gesture starts 500 ms before the wait is over and must ask nothing. Had it asked, that
      // request would still be open and the later gesture could not raise the count by one.
      vi.advanceTimersByTime(wait - 500)
      gesture(200)
      const before = asks2()
      // 500 ms before the end, plus 200 ms of gesture and these 600 ms, puts the next scroll 300
      // ms past the wait.
      vi.advanceTimersByTime(600)
      gesture(200)
      expect(asks2()).toBe(before + 1)
    }
    await fail()
    // The retry line's button asks at once; a success ends the waiting.
    void p.load()
    // Three requests before the loop, five in it, and this one make nine.
    expect(asks2()).toBe(9)
    await answer(m.asks.length - 1, { rows: rowsOf(2, 10), totalPages: 4 })
    setScroll(1200)
    expect(m.pages().at(-1)).toBe(3)
    await fail()
    // One second is enough again: the success of page 2 put the wait back from 30 s to its start.
    vi.advanceTimersByTime(1000)
    setScroll(1210)
    expect(m.pages().slice(-2)).toEqual([3, 3])
  })

  it.each([
    ['an incomplete idle list starts again from page 1', 'idle', [1, 1], 0],
    ['a list that failed starts again from page 1', 'error', [1, 2, 1], 0],
    ['a list on its way is left alone', 'loading', [1, 2], 10],
    ['a complete list keeps its rows', 'done', [1, 2], 20],
  ] as const)('on reset, %s', async (_name, before, pages, kept) => {
    const { m, p, answer } = setup()
    void p.load(true)
    await answer(0, { rows: rowsOf(1, 10), totalPages: 2 })
    // The idle case stops after page 1; the other three need page 2 requested first.
    if (before !== 'idle') setScroll(200)
    if (before === 'error') await answer(1, new Error('status 500'))
    if (before === 'done') await answer(1, { rows: rowsOf(2, 10), totalPages: 2 })
    // In the idle and error cases the rows are gone at once, before the new page 1 has arrived.
    void p.load(true)
    expect(m.pages()).toEqual(pages)
    expect(p.rows.value).toHaveLength(kept)
  })

  it('lets a list that is not shown ignore the scroll, but not its own answer', async () => {
    let shown = true
    const { m, p, answer } = setup({ active: () => shown })
    void p.load(true)
    shown = false
    // Two rows leave the end on screen, which would ask for page 2 at once if the list were shown.
    await answer(0, { rows: rowsOf(1, 2), totalPages: 3 })
    setScroll(0)
    expect(m.pages()).toEqual([1])
    expect(p.rows.value).toEqual([100, 101])
  })

  it('stops listening and drops a late answer when its screen closes', async () => {
    const { scope, m, p, answer } = setup()
    void p.load(true)
    await answer(0, { rows: rowsOf(1, 10), totalPages: 3 })
    setScroll(200)
    // Page 2 is still open here. Its answer must add no rows, and neither a scroll nor a direct
    // load may ask again.
    scope.close()
    await answer(1, { rows: rowsOf(2, 10), totalPages: 3 })
    setScroll(1200)
    void p.load()
    expect(m.pages()).toEqual([1, 2])
    expect(p.rows.value).toHaveLength(10)
  })
})
