// A countdown measured against a deadline in time, not by counting ticks: a web view that slept
// through it still ends it on the first tick after waking, and it ends exactly once. Its timers
// belong to the screen's scope, so closing the screen clears it.

import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useScope, type Scope } from './useScope'

export interface Countdown {
  /** 0 at the start, 1 at the end. */
  fraction: Ref<number>
  /** The bar's width as a percentage text, "0%" to "100%". */
  width: ComputedRef<string>
  running: Ref<boolean>
  /** Milliseconds left until the deadline (0 once it has passed). */
  left: Ref<number>
  /** Starts after `delayMs`, ends `durationMs` later (counted from the start) with `onDone`, once. */
  start(durationMs: number, onDone: () => void, delayMs?: number): void
  /** Stops it where it is; `onDone` is not called. */
  stop(): void
}

const TICK_MS = 250

export function useCountdown(scope: Scope = useScope()): Countdown {
  const fraction = ref(0)
  const running = ref(false)
  const left = ref(0)
  let startTimer = 0
  let ticker = 0
  let deadline = 0
  let duration = 0
  let done: (() => void) | null = null

  function stop() {
    scope.clear(startTimer)
    scope.clear(ticker)
    startTimer = 0
    ticker = 0
    running.value = false
    done = null
  }

  function tick() {
    if (!running.value) return
    const ms = deadline - Date.now()
    left.value = Math.max(0, Math.min(ms, duration))
    fraction.value = Math.min(1, Math.max(0, 1 - ms / duration))
    if (ms > 0) return
    const fn = done
    stop()
    fraction.value = 1
    fn?.()
  }

  function start(durationMs: number, onDone: () => void, delayMs = 0) {
    stop()
    fraction.value = 0
    duration = Math.max(1, durationMs)
    left.value = duration
    done = onDone
    running.value = true
    deadline = Date.now() + delayMs + duration
    const begin = () => {
      startTimer = 0
      if (!running.value) return
      ticker = scope.setInterval(tick, TICK_MS)
      tick()
    }
    if (delayMs > 0) startTimer = scope.setTimeout(begin, delayMs)
    else begin()
  }

  // A page that comes back from the background checks at once instead of at the next tick.
  if (typeof document !== 'undefined') scope.listen(document, 'visibilitychange', () => tick())
  scope.onClose(stop)

  return { fraction, running, left, width: computed(() => `${Math.round(fraction.value * 1000) / 10}%`), start, stop }
}

export interface SecondsCountdown {
  /** Whole seconds left. */
  timer: Ref<number>
  /** Cancels a running countdown and starts a new one from `seconds`. */
  start(seconds: number): void
  stop(): void
}

/** The same countdown read in whole seconds (the login's resend timer). */
export function useSecondsCountdown(scope: Scope): SecondsCountdown {
  const c = useCountdown(scope)
  const timer = ref(0)
  scope.onClose(watch(c.left, (ms) => (timer.value = Math.ceil(ms / 1000)), { flush: 'sync' }))
  return {
    timer,
    start(seconds: number) {
      c.start(seconds * 1000, () => {})
      timer.value = seconds
    },
    stop: () => c.stop(),
  }
}
