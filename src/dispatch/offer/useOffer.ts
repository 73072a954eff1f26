// The offer and the driver's answer to it. The screen draws at once the record that the dispatch
// message brought (or the one the home kept); the record is also asked for once the screen has
// painted (with or without a map), its answer replaces the drawn one, and every answer waits for
// it. One answer is in flight at a time; the 120-second countdown ends in "timeout" once,
// measured in time.
// The answers are drawn only for an offer known to wait for this driver: the message that opened
// the screen says so, else the loaded record must. A load that finds no service waiting sends
// the driver home; an answered offer leaves no history entry behind it either way, so the back
// button never comes back to it.

import { computed, ref } from 'vue'
import type { Router } from 'vue-router'
import { helperPost } from '@/api/http'
import { isOkLoose } from '@/api/envelope'
import type { ApiEnvelope, ServiceRecord } from '@/api/records'
import { useAppStore } from '@/shell/store'
import type { Scope } from '@/shell/useScope'
import { toast } from '@/ui/toast'
import { useCountdown } from '@/shell/useCountdown'
import { fetchOpenService } from '../current/serviceRecord'
import { takeOpening } from './offerOpening'

export type Answer = 'accept' | 'reject' | 'timeout'

export const OFFER_MS = 120_000
const START_DELAY_MS = 50

/** A loaded record that still waits for this driver's answer. */
export function waitsForDriver(rec: ServiceRecord | null): boolean {
  return rec !== null && rec.status === 'waiting_driver'
}

export function useOffer(scope: Scope, router: Router, opts: { busy?: () => boolean } = {}) {
  const store = useAppStore()
  const opening = takeOpening()
  // Drawn at once from the message's record (or the home's); replaced by every loaded one.
  const newservice_data = ref<ServiceRecord | null>(opening ?? store.openService)
  /** The offer is known to wait for the driver: its answers are drawn. */
  const waiting = ref(opening !== null)
  /** The record as "current-service-info" gave it: the answers are sent for this one. */
  let loaded: ServiceRecord | null = null
  /** "accept" in flight. */
  const loading = ref(false)
  /** "reject" or "timeout" in flight. */
  const loading2 = ref(false)
  const answering = computed(() => loading.value || loading2.value)
  const countdown = useCountdown(scope)
  /** Raised by every load, so the map places the service anew. */
  const placeKey = ref(0)
  /** The newest load got no usable reply and no record is shown. */
  const loadFailed = ref(false)
  let loadSeq = 0
  /** The newest load found nothing waiting for the driver. */
  let gone = false
  let pendingLoad: Promise<ServiceRecord | null> | null = null

  function GetCurrentService(): Promise<ServiceRecord | null> {
    const seq = ++loadSeq
    const p = fetchOpenService(store.auth.uid).then((got) => {
      // Only the newest load counts, and none after the screen has closed.
      if (seq !== loadSeq || scope.closed) return loaded
      loadFailed.value = got === 'failed' && !newservice_data.value
      if (got === 'failed') return loaded
      if (!waitsForDriver(got)) {
        // Gone, or answered already (on this phone or another): nothing is left to answer here.
        // An answer on its way decides where the driver goes.
        gone = true
        if (!answering.value && !opts.busy?.()) leave('/')
        return loaded
      }
      loaded = got
      newservice_data.value = got
      waiting.value = true
      placeKey.value++
      return loaded
    })
    pendingLoad = p
    return p
  }

  /** The record, waiting for a load under way and asking once more when none arrived yet. */
  async function record(): Promise<ServiceRecord | null> {
    if (loaded) return loaded
    if (pendingLoad) await pendingLoad
    if (loaded || scope.closed) return loaded
    return GetCurrentService()
  }

  /** Leaves the offer; the screen it leads to takes its place in the history. */
  let left = false
  function leave(to: Parameters<Router['replace']>[0]) {
    // The first way out holds: a load that lands while the route moves changes nothing.
    if (scope.closed || left) return
    left = true
    void router.replace(to)
  }

  async function accept_service(status: Answer) {
    if (answering.value || scope.closed) return
    countdown.stop()
    const busy = status === 'accept' ? loading : loading2
    busy.value = true
    const rec = await record()
    if (scope.closed) return
    if (!rec) {
      busy.value = false
      // Nothing to answer: when the time is up, or the offer is gone, it is over all the same.
      if (status === 'timeout' || gone) leave('/')
      return
    }
    let reply: ApiEnvelope
    try {
      ;({ data: reply } = await helperPost('determine-service-status', {
        service_id: rec.service_id,
        status,
        station_id: rec.station_id,
        uid: store.auth.uid,
      }))
    } catch {
      busy.value = false
      return
    }
    busy.value = false
    if (status !== 'accept') return leave('/')
    if (isOkLoose(reply)) return leave({ name: 'currentService' })
    // A refused acceptance opens no service: the driver hears why and goes home.
    toast.error(reply?.msg || 'قبول سفر انجام نشد')
    leave('/')
  }

  function startCountdown() {
    countdown.start(OFFER_MS, () => void accept_service('timeout'), START_DELAY_MS)
  }

  return {
    newservice_data, waiting, placeKey, loadFailed, loading, loading2, answering, countdown,
    GetCurrentService, accept_service, startCountdown, record, leave,
    /** Whether the offer still waits for this driver, read anew (after the link was down). */
    stillWaiting: GetCurrentService,
  }
}
