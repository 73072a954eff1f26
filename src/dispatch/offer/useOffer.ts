// The offer and the driver's answer to it. The screen draws at once the record that the dispatch
// message brought (or the one the home kept); the record is also asked for once the screen has
// painted (with or without a map), and its answer replaces the drawn one. An answer goes out for
// the record at hand: a load under way is waited for a moment, but one that fails or lags never
// keeps the driver from answering. One answer is in flight at a time; the 120-second countdown
// ends in "timeout" once, measured in time.
// The answers are drawn only for an offer known to wait for this driver: the message that opened
// the screen says so, or the home's record, else the loaded record must. A load that finds no
// service waiting sends the driver home; an answered offer leaves no history entry behind it
// either way, so the back button never comes back to it.
// An answer that got no reply at all may still have reached the backend: its state is read
// before the driver is told anything, and an answer found taken leads on as its reply would.

import { computed, ref } from 'vue'
import type { Router } from 'vue-router'
import { gotNoReply, helperPost } from '@/api/http'
import { isOkLoose } from '@/api/envelope'
import type { ApiEnvelope, ServiceRecord } from '@/api/records'
import { useAppStore } from '@/shell/store'
import type { Scope } from '@/shell/useScope'
import { toast } from '@/ui/toast'
import { NO_REPLY } from '@/ui/texts'
import { useCountdown } from '@/shell/useCountdown'
import { fetchOpenService, SERVICE_NOT_LOADED } from '../current/serviceRecord'
import { takeOpening } from './offerOpening'

export type Answer = 'accept' | 'reject' | 'timeout'

export const OFFER_MS = 120_000
const START_DELAY_MS = 50
/** How long an answer waits for a load under way when a record is already at hand. */
export const ANSWER_WAIT_MS = 2000
/** A refused acceptance, when the backend gives no reason. */
const NOT_ACCEPTED = 'قبول سفر انجام نشد'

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
  const waiting = ref(opening !== null || waitsForDriver(store.openService))
  /** The record as "current-service-info" gave it: it takes the drawn one's place for the answers. */
  let loaded: ServiceRecord | null = null
  /** "accept" in flight. */
  const loading = ref(false)
  /** "reject" or "timeout" in flight. */
  const loading2 = ref(false)
  const answering = computed(() => loading.value || loading2.value)
  const countdown = useCountdown(scope)
  /** Raised by every load, so the map places the service anew. */
  const placeKey = ref(0)
  /** The newest load got no usable reply and none has given a record yet: the read is offered again. */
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
      loadFailed.value = got === 'failed' && !loaded
      if (got === 'failed') return loaded
      if (!waitsForDriver(got)) {
        // Gone, or answered already (on this phone or another): nothing is left to answer here.
        // An answer on its way decides where the driver goes.
        gone = true
        if (!answering.value && !opts.busy?.()) leave('/')
        return loaded
      }
      gone = false
      loaded = got
      newservice_data.value = got
      waiting.value = true
      placeKey.value++
      return loaded
    })
    pendingLoad = p
    return p
  }

  /** The drawn record, when it is known to wait for the driver (the message's or the home's). */
  const atHand = () => loaded ?? (waiting.value ? newservice_data.value : null)

  /**
   * The record to answer for: the loaded one, else the one at hand (after a short wait for a load
   * under way, whose record is newer); with none at hand the record is waited for, and asked for
   * once more when none arrived.
   */
  async function record(): Promise<ServiceRecord | null> {
    if (loaded) return loaded
    if (pendingLoad) {
      await (atHand() ? Promise.race([pendingLoad, new Promise<void>((ok) => scope.setTimeout(() => ok(), ANSWER_WAIT_MS))]) : pendingLoad)
    }
    // A load that found the offer gone leaves nothing to answer.
    if (scope.closed || gone) return null
    if (atHand()) return atHand()
    await GetCurrentService()
    return atHand()
  }

  /**
   * After an answer that got no reply: where the backend holds the offer decides. Gives true when
   * it led on as the answer's reply would have.
   */
  async function settleUnanswered(rec: ServiceRecord, status: Answer): Promise<boolean> {
    const got = await fetchOpenService(store.auth.uid)
    if (scope.closed) return true
    if (got === 'failed') return false
    const same = got !== null && String(got.service_id) === String(rec.service_id)
    // Still waiting for this driver: the answer never arrived.
    if (same && waitsForDriver(got)) return false
    if (status !== 'accept') leave('/')
    else if (same && !String(got.status ?? '').startsWith('cancel_')) leave({ name: 'currentService' })
    else {
      // Gone to someone else, or withdrawn: no service opens.
      toast.error(NOT_ACCEPTED)
      leave('/')
    }
    return true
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
      else toast.error(SERVICE_NOT_LOADED)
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
    } catch (err) {
      if (scope.closed) return
      if (gotNoReply(err) && (await settleUnanswered(rec, status))) return
      busy.value = false
      // The buttons are back for another try, and the driver hears that this one did not go through.
      toast.error(NO_REPLY)
      return
    }
    busy.value = false
    if (status !== 'accept') return leave('/')
    if (isOkLoose(reply)) return leave({ name: 'currentService' })
    // A refused acceptance opens no service: the driver hears why and goes home.
    toast.error(reply?.msg || NOT_ACCEPTED)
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
