// The offer and the driver's answer to it. The screen draws at once the record that the home
// kept from the dispatch message; the record is also asked for as soon as the screen opens (with
// or without a map), its answer replaces the drawn one, and every answer waits for it. One answer
// is in flight at a time; the 120-second countdown ends in "timeout" once, measured in time.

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

export type Answer = 'accept' | 'reject' | 'timeout'

export const OFFER_MS = 120_000
const START_DELAY_MS = 50

export function useOffer(scope: Scope, router: Router) {
  const store = useAppStore()
  // Drawn at once from the home's record; replaced by every loaded one.
  const newservice_data = ref<ServiceRecord | null>(store.openService)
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
  let pendingLoad: Promise<ServiceRecord | null> | null = null

  function GetCurrentService(): Promise<ServiceRecord | null> {
    const seq = ++loadSeq
    const p = fetchOpenService(store.auth.uid).then((got) => {
      // Only the newest load counts, and none after the screen has closed.
      if (seq !== loadSeq || scope.closed) return loaded
      loadFailed.value = got === 'failed' && !newservice_data.value
      if (got && got !== 'failed') {
        loaded = got
        newservice_data.value = got
        placeKey.value++
      }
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

  function leave(to: Parameters<Router['push']>[0]) {
    if (!scope.closed) void router.push(to)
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
      // Nothing to answer: when the time is up the offer is over all the same.
      if (status === 'timeout') leave('/')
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

  return { newservice_data, placeKey, loadFailed, loading, loading2, answering, countdown, GetCurrentService, accept_service, startCountdown, record }
}
