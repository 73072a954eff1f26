// One list loaded page by page as the driver scrolls the window down.
//
// A page is asked for only after the one before it arrived; the list is complete at the last
// page or at an empty page; a page that fails is asked for again by a later scroll (never
// skipped), though at most once per scroll gesture and no sooner than 1 s after the failure,
// the wait doubling to 30 s while it keeps failing, so a backend in trouble is not flooded by
// the dozens of scroll events of one swipe. `load` (the retry line's button) asks at once. After each page the end of the list is looked at again: while it is still on
// screen the next page is asked for at once, so a short first page does not strand the driver.
// Everything the paginator attaches belongs to its screen's scope and ends with it, and an
// answer that arrives after that is dropped.

import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { useScope, type Scope } from '@/shell/useScope'

/** idle: more may follow, nothing asked; loading: a page is on its way; done: complete; error: the last ask failed. */
export type PageState = 'idle' | 'loading' | 'done' | 'error'

/** One page as the screen's reader gives it. `totalPages` 0 (or unknown) means this is the last. */
export interface Page<Row> {
  rows: Row[]
  totalPages: number
}

/** Asks for one page (numbered from 1). A failure (no reply, a refused answer) throws. */
export type PageFetcher<Row> = (page: number) => Promise<Page<Row>>

export interface PaginatorOptions {
  /** Whether this list is the one shown (several lists may share a screen). Default: always. */
  active?: () => boolean
  /** How close (px) the window's bottom must come to the document's end to ask for more. */
  margin?: number
  /** The owner of the scroll listener; default: the calling component's scope. */
  scope?: Scope
}

export interface Paginator<Row> {
  /** The rows loaded so far, in the order of the pages. */
  readonly rows: Readonly<Ref<readonly Row[]>>
  readonly state: Readonly<Ref<PageState>>
  /** The number of the page asked for next. */
  readonly page: Readonly<Ref<number>>
  /**
   * Asks for the next page; with `reset`, drops the rows and starts again from page 1. Does
   * nothing while a page is on its way or once the list is complete (a reset included).
   */
  load(reset?: boolean): Promise<void>
  /** The window's scroll check: asks for the next page when the document's end is near. */
  handleScroll(): void
}

/** Whether the window's bottom is within `margin` px of the document's end. */
export function nearEnd(margin = 100): boolean {
  const el = document.documentElement
  const offset = window.scrollY || el.scrollTop
  return offset + window.innerHeight + margin >= el.scrollHeight
}

/** Scroll events further apart than this belong to different gestures. */
const GESTURE_GAP_MS = 300
const FIRST_WAIT_MS = 1000
const LONGEST_WAIT_MS = 30_000

/** How long after its `failures`-th failure in a row a page may be asked again by scrolling. */
export function retryWait(failures: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** Math.max(0, failures - 1), LONGEST_WAIT_MS)
}

export function usePaginator<Row>(fetchPage: PageFetcher<Row>, options: PaginatorOptions = {}): Paginator<Row> {
  const scope = options.scope ?? useScope()
  const active = options.active ?? (() => true)
  const margin = options.margin ?? 100

  const rows = shallowRef<readonly Row[]>([])
  const state = ref<PageState>('idle')
  const page = ref(1)
  // Each ask carries its number; only the newest one's answer applies.
  let seq = 0
  scope.onClose(() => {
    seq++
  })
  // Failures in a row and when the last came; the last scroll event, and whether its gesture
  // already asked a failed page again.
  let failures = 0
  let failedAt = 0
  let scrolledAt = -Infinity
  let gestureAsked = false

  async function load(reset = false): Promise<void> {
    if (scope.closed || state.value === 'loading' || state.value === 'done') return
    if (reset) {
      rows.value = []
      page.value = 1
    }
    const asked = page.value
    const mine = ++seq
    state.value = 'loading'
    let answer: Page<Row>
    try {
      answer = await fetchPage(asked)
    } catch (err) {
      if (mine !== seq) return
      console.warn(`page ${asked} failed`, err instanceof Error ? err.message : err)
      failures++
      failedAt = Date.now()
      state.value = 'error'
      return
    }
    if (mine !== seq || scope.closed) return
    failures = 0
    if (!answer.rows.length) {
      state.value = 'done'
      return
    }
    rows.value = [...rows.value, ...answer.rows]
    if (asked >= answer.totalPages) {
      state.value = 'done'
      return
    }
    page.value = asked + 1
    state.value = 'idle'
    await nextTick()
    if (!scope.closed && active() && nearEnd(margin)) await load()
  }

  function handleScroll() {
    const now = Date.now()
    if (now - scrolledAt > GESTURE_GAP_MS) gestureAsked = false
    scrolledAt = now
    if (!active() || !nearEnd(margin)) return
    if (state.value === 'error') {
      if (gestureAsked || now - failedAt < retryWait(failures)) return
      gestureAsked = true
    }
    void load()
  }

  scope.listen(window, 'scroll', handleScroll, { passive: true })

  return {
    rows: computed(() => rows.value),
    state: computed(() => state.value),
    page: computed(() => page.value),
    load,
    handleScroll,
  }
}
