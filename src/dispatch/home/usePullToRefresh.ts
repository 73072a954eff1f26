// Pull-to-refresh on the home's root element: pulled down from the top of the page by 100 px or
// more, it reloads the service state. The move listener is not passive so that the page's own
// scrolling can be cancelled while pulling.

import { ref, type Ref } from 'vue'
import type { Scope } from '@/shell/useScope'
import { pullShift, pullThreshold } from './pull'

export interface PullOptions {
  scope: Scope
  /** Map mode: pulling does nothing. */
  disabled: () => boolean
  refresh: () => Promise<void>
  /** The home's placeholders flag. */
  loading: Ref<boolean>
}

export function getCurrentScrollTop(): number {
  return document.scrollingElement?.scrollTop ?? window.scrollY ?? 0
}

export function usePullToRefresh({ scope, disabled, refresh, loading }: PullOptions) {
  const currentTranslate = ref(0)
  const pullStartY = ref(0)
  const pullDistanceY = ref(0)
  const canInitiatePull = ref(false)
  const isTouching = ref(false)
  const isRefreshing = ref(false)
  const justRefreshed = ref(false)

  function onTouchStart(e: TouchEvent) {
    if (disabled() || isRefreshing.value) return
    canInitiatePull.value = getCurrentScrollTop() <= 0
    if (!canInitiatePull.value) return
    pullStartY.value = e.touches[0]?.clientY ?? 0
    pullDistanceY.value = 0
    isTouching.value = true
  }

  function onTouchMove(e: TouchEvent) {
    if (!canInitiatePull.value) return
    pullDistanceY.value = (e.touches[0]?.clientY ?? 0) - pullStartY.value
    const shift = pullShift(pullDistanceY.value)
    if (shift === null) {
      canInitiatePull.value = false
      return
    }
    if (e.cancelable) e.preventDefault()
    currentTranslate.value = shift
  }

  function reset() {
    pullStartY.value = 0
    pullDistanceY.value = 0
    canInitiatePull.value = false
    isTouching.value = false
  }

  function onTouchEnd() {
    if (disabled()) {
      reset()
      currentTranslate.value = 0
      return
    }
    const start = canInitiatePull.value && currentTranslate.value >= pullThreshold
    reset()
    if (start) {
      loading.value = true
      void triggerRefresh()
      scope.setTimeout(() => (loading.value = false), 500)
    } else if (!isRefreshing.value) {
      currentTranslate.value = 0
    }
  }

  async function triggerRefresh() {
    if (isRefreshing.value) return
    isRefreshing.value = true
    currentTranslate.value = 60
    try {
      await refresh()
    } finally {
      if (!scope.closed) {
        isRefreshing.value = false
        currentTranslate.value = 0
        justRefreshed.value = true
        scope.setTimeout(() => (justRefreshed.value = false), 900)
      }
    }
  }

  /** Attaches the three touch listeners; they go when the screen closes. */
  function attach(el: HTMLElement) {
    scope.listen(el, 'touchstart', (e) => onTouchStart(e as TouchEvent), { passive: true })
    scope.listen(el, 'touchmove', (e) => onTouchMove(e as TouchEvent), { passive: false })
    scope.listen(el, 'touchend', () => onTouchEnd(), { passive: true })
  }

  return { currentTranslate, isTouching, isRefreshing, justRefreshed, attach, triggerRefresh }
}
