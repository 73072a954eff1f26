// What the benchmark measures inside the page. `installProbe` is serialised into every page
// before its own scripts run (keep it self-contained). It keeps, on `window.__bench`:
// - `marks`: for each watched element, the time of the first paint after it appeared (ms since
//   the page's navigation start; a paint is taken as the task after the next animation frame, or
//   after the current one for a change made inside an animation frame);
// - `frameAt` / `paintAt`: the arrival of a socket frame that carries "new_service", and the paint
//   after the offer's price (`[data-testid="offer-amount"]` holding `expectAmount`) appeared;
//   `expectOffer(amount)` clears both before the next offer, and `frames` counts the frames, so a
//   read that comes before the next frame never returns the last offer's figures;
// - `wakeups`: timer and animation-frame callbacks run by the page;
// - `timers`: timers pending at this moment; `countListeners()`: event listeners registered on
//   targets still alive and, for nodes, still in the page; `prune()` drops the probe's own
//   references to targets that were collected (call it before the heap is read).

export interface ProbeOptions {
  /** Elements to time from the navigation start: a name and a CSS selector. */
  watch: Array<{ name: string; selector: string }>
  /** Count timers and listeners (off under a fake clock, which brings its own timers). */
  countTimers: boolean
}

export interface ProbeState {
  marks: Record<string, number>
  frameAt: number
  paintAt: number
  /** "new_service" frames seen so far. */
  frames: number
  expectAmount: string
  wakeups: number
  timers: number
}

/** What the page's probe offers beside its figures. */
export interface ProbeApi {
  __bench: ProbeState & {
    expectOffer(amount: string): number
    countListeners(): number
    prune(): number
  }
}

export function installProbe(opts: ProbeOptions): void {
  const nativeRaf = window.requestAnimationFrame.bind(window)
  const now = () => performance.now()
  /** Runs `fn` in a task of its own: a task queued during a frame runs once it has been painted. */
  const inTask = (fn: () => void) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = fn
    ch.port2.postMessage(0)
  }
  // Whether the page is running an animation frame's callbacks: what changes there is painted in
  // this frame, not the next. Set by the frame's first callback, cleared by a task, which runs
  // after the frame's paint.
  let inFrame = false
  const raf = (fn: (t: number) => void) =>
    nativeRaf((t: number) => {
      if (!inFrame) {
        inFrame = true
        inTask(() => (inFrame = false))
      }
      fn(t)
    })
  window.requestAnimationFrame = raf
  const b = {
    marks: {} as Record<string, number>,
    frameAt: 0,
    paintAt: 0,
    frames: 0,
    expectAmount: '',
    wakeups: 0,
    timers: 0,
    /** Clears the last offer's figures; returns the frame count the next offer must pass. */
    expectOffer(amount: string) {
      b.expectAmount = amount
      b.frameAt = 0
      b.paintAt = 0
      return b.frames
    },
    countListeners: () => 0,
    prune: () => 0,
  }
  ;(window as unknown as { __bench: typeof b }).__bench = b

  /** Calls `done` with the time of the paint that follows (this frame's, inside one). */
  function afterPaint(done: (t: number) => void) {
    if (inFrame) inTask(() => done(now()))
    else raf(() => inTask(() => done(now())))
  }

  function whenPresent(test: () => boolean, done: () => void) {
    if (test()) return done()
    const mo = new MutationObserver(() => {
      if (!test()) return
      mo.disconnect()
      done()
    })
    mo.observe(document, { childList: true, subtree: true, characterData: true })
  }

  for (const w of opts.watch) {
    whenPresent(() => document.querySelector(w.selector) !== null, () => afterPaint((t) => (b.marks[w.name] = t)))
  }

  const priceShown = () => {
    const el = document.querySelector('[data-testid="offer-amount"]')
    return !!el && !!b.expectAmount && (el.textContent ?? '').includes(b.expectAmount)
  }
  const Native = window.WebSocket
  class TimedSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      // Registered before the client's own handler, so it sees the frame first.
      this.addEventListener('message', (ev: MessageEvent) => {
        if (typeof ev.data !== 'string' || !ev.data.includes('"new_service"')) return
        const n = ++b.frames
        b.frameAt = now()
        b.paintAt = 0
        // Only the latest frame's paint counts.
        whenPresent(priceShown, () => afterPaint((t) => n === b.frames && (b.paintAt = t)))
      })
    }
  }
  window.WebSocket = TimedSocket as typeof WebSocket

  if (!opts.countTimers) return
  const w = window as unknown as Record<string, (...a: unknown[]) => unknown>
  const pending = new Set<unknown>()
  const sync = () => (b.timers = pending.size)
  // One wrapper for both kinds: a timeout is no longer pending once it has run.
  const wrapSet = (name: 'setTimeout' | 'setInterval', once: boolean) => {
    const orig = w[name]
    w[name] = function (fn: unknown, ...rest: unknown[]) {
      const id: unknown = orig.call(window, (...a: unknown[]) => {
        if (once) pending.delete(id)
        sync()
        b.wakeups++
        if (typeof fn === 'function') fn(...a)
      }, ...rest)
      pending.add(id)
      sync()
      return id
    }
  }
  const wrapClear = (name: 'clearTimeout' | 'clearInterval') => {
    const orig = w[name]
    w[name] = function (id: unknown) {
      pending.delete(id)
      sync()
      return orig.call(window, id)
    }
  }
  wrapSet('setTimeout', true)
  wrapSet('setInterval', false)
  wrapClear('clearTimeout')
  wrapClear('clearInterval')
  w.requestAnimationFrame = function (fn: unknown) {
    return raf((t: number) => {
      b.wakeups++
      if (typeof fn === 'function') fn(t)
    })
  }

  // Listeners are counted on the targets that are still alive (after a garbage collection):
  // a socket or element that was dropped with its listeners is no leak.
  // The probe's references to targets are weak, but the references themselves pile up with every
  // element that ever had a listener: `prune` drops those whose target is gone, so that the heap
  // the benchmark reads is the page's, not the probe's.
  const live = new WeakMap<object, Set<string>>()
  const targets = new Set<WeakRef<object>>()
  b.prune = () => {
    for (const ref of targets) if (!ref.deref()) targets.delete(ref)
    return targets.size
  }
  b.countListeners = () => {
    b.prune()
    let n = 0
    for (const ref of targets) {
      const t = ref.deref()
      if (!t || (t instanceof Node && !t.isConnected && t !== document)) continue
      n += live.get(t)?.size ?? 0
    }
    return n
  }
  const fnIds = new WeakMap<object, number>()
  let nextFn = 1
  const key = (type: string, fn: unknown, o: unknown) => {
    if (!fn || (typeof fn !== 'object' && typeof fn !== 'function')) return ''
    let id = fnIds.get(fn as object)
    if (!id) fnIds.set(fn as object, (id = nextFn++))
    const capture = typeof o === 'boolean' ? o : !!(o as { capture?: boolean } | undefined)?.capture
    return `${type}|${id}|${capture}`
  }
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) {
    const k = key(type, fn, o)
    if (k) {
      let s = live.get(this)
      if (!s) {
        live.set(this, (s = new Set()))
        targets.add(new WeakRef(this))
      }
      if (!s.has(k)) {
        s.add(k)
      }
    }
    return add.call(this, type, fn, o)
  }
  EventTarget.prototype.removeEventListener = function (type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | EventListenerOptions) {
    const k = key(type, fn, o)
    if (k) live.get(this)?.delete(k)
    return remove.call(this, type, fn, o)
  }
}
