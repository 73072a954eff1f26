// A countdown measured against a deadline in time, not by counting ticks: a web view that slept
// through it still ends it on the first tick after waking, and it ends exactly once. Its timers
// belong to the screen's scope, so closing the screen clears it.

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useScope, type Scope } from '@/shell/useScope'

export interface Countdown {
  /** 0 at the start, 1 at the end. */
  fraction: Ref<number>
  /** The bar's width as a percentage text, "0%" to "100%". */
  width: ComputedRef<string>
  running: Ref<boolean>
  /** Starts after `delayMs`, ends `durationMs` later (counted from the start) with `onDone`, once. */
  start(durationMs: number, onDone: () => void, delayMs?: number): void
  /** Stops it where it is; `onDone` is not called. */
  stop(): void
}

const TICK_MS = 250

export function useCountdown(scope: Scope = useScope()): Countdown {
  const fraction = ref(0)
  const running = ref(false)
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
    const left = deadline - Date.now()
    fraction.value = Math.min(1, Math.max(0, 1 - left / duration))
    if (left > 0) return
    const fn = done
    stop()
    fraction.value = 1
    fn?.()
  }

  function start(durationMs: number, onDone: () => void, delayMs = 0) {
    stop()
    fraction.value = 0
    duration = Math.max(1, durationMs)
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

  return { fraction, running, width: computed(() => `${Math.round(fraction.value * 1000) / 10}%`), start, stop }
}
