// Opening the offer when a "new_service" comes. The offer's panel is drawn at once over whatever
// screen shows, from the record the message brought, and the route moves to the offer two frames
// later, once the price has been painted: the work of leaving one screen and building the next
// never stands between the message and the price. The offer screen takes the cover's place in the
// same update that draws it, with the same layout, so the driver sees no second drawing; nothing
// on the cover acts.

import type { Router } from 'vue-router'
import type { ServiceRecord } from '@/api/records'
import type { AppStore } from '@/shell/store'
import { coverComponent, coverRecord } from './offerCover'

/** A page that is not shown paints no frames: the route must not wait for them then. */
const FRAMES_AT_MOST_MS = 250

let loading: Promise<void> | null = null
/** The record of the message that is opening the offer now, for the offer screen to take. */
let opening: ServiceRecord | null = null

export function loadCover(): Promise<void> {
  loading ??= import('./OfferCover.vue').then(
    (m) => {
      coverComponent.value = m.default
    },
    () => {
      loading = null
    },
  )
  return loading
}

/**
 * Runs `fn` once, in the frame after the one now being drawn (or soon, when the page paints no
 * frames); the returned function calls it off.
 */
export function afterNextPaint(fn: () => void): () => void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    fn()
  }
  let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(once)))
  const timer = setTimeout(once, FRAMES_AT_MOST_MS)
  return () => {
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

let cancelPending: (() => void) | null = null

/**
 * Opens the offer for `record`, a service waiting for this driver. The store learns of the open
 * service after the navigation (the menu bar's badge and the shell's "busy"), so that nothing else
 * redraws in the frame that paints the price. Settles with true once the route has moved, false
 * when the offer was dropped first or the route did not move.
 */
export function openOffer(router: Router, store: AppStore, record: ServiceRecord): Promise<boolean> {
  dropOffer()
  opening = record
  store.keepOpenService(record)
  const go = (): Promise<boolean> =>
    router.push({ name: 'newService' }).then(
      (failure) => {
        coverRecord.value = null
        if (failure) opening = null
        store.syncOpenServiceStatus(true)
        store.dispatch('updateNewServiceNum', 1)
        return !failure
      },
      () => {
        coverRecord.value = null
        opening = null
        return false
      },
    )
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden'
  if (!coverComponent.value || hidden) {
    void loadCover()
    return go()
  }
  coverRecord.value = record
  return new Promise<boolean>((resolve) => {
    const stop = afterNextPaint(() => {
      cancelPending = null
      void go().then(resolve)
    })
    cancelPending = () => {
      stop()
      opening = null
      resolve(false)
    }
  })
}

/** The offer screen takes the record of the message that opened it, once. */
export function takeOpening(): ServiceRecord | null {
  const r = opening
  opening = null
  return r
}

/** An offer on its way that is no longer wanted (cancelled before the route moved). */
export function dropOffer(): void {
  cancelPending?.()
  cancelPending = null
  coverRecord.value = null
}
