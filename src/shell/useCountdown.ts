// A whole-second countdown owned by a screen's scope: at most one runs, and it stops at 0 or
// when the screen closes.

import { ref, type Ref } from 'vue'
import type { Scope } from './useScope'

export interface Countdown {
  /** Whole seconds left. */
  timer: Ref<number>
  /** Cancels a running countdown and starts a new one from `seconds`. */
  start(seconds: number): void
  stop(): void
}

export function useCountdown(scope: Scope): Countdown {
  const timer = ref(0)
  let timerInterval = 0

  function stop() {
    scope.clear(timerInterval)
    timerInterval = 0
  }

  function start(seconds: number) {
    stop()
    timer.value = seconds
    timerInterval = scope.setInterval(() => {
      timer.value -= 1
      if (timer.value < 1) stop()
    }, 1000)
  }

  return { timer, start, stop }
}
