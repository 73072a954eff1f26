// The open service on the current-service screen and the driver's stage actions on it:
// arrive, start (with one position fix), finish (through the fare sheet) and cancel. Each
// action is one request however often it is tapped, and a refused or failed one is told.
// A step whose request got no answer at all may still have been done: the backend's state is read
// before anything is told, and a step found done is shown as done, never sent again.

import { computed, ref } from 'vue'
import type { Router } from 'vue-router'
import { gotNoReply, helperGet, helperPost } from '@/api/http'
import { isOk, isOkLoose } from '@/api/envelope'
import type { ApiEnvelope, ServiceRecord } from '@/api/records'
import { useAppStore } from '@/shell/store'
import type { Scope } from '@/shell/useScope'
import { toast, type ToastOptions } from '@/ui/toast'
import { NO_REPLY } from '@/ui/texts'
import { useOneFix } from '../position/useOneFix'
import { fetchOpenService } from './serviceRecord'

const enc = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))
export const NO_LOCATION = 'لطفا دسترسی به لوکیشن را فعال کنید'
export const REFUSED = 'درخواست انجام نشد، دوباره تلاش کنید'
/** The backend no longer knows the service shown (it was lost, or ended without a word). */
export const SERVICE_GONE = 'این سرویس دیگر فعال نیست'
/** A finish the backend filed though its answer never came (the answer's own text is lost). */
export const FINISHED = 'سرویس با موفقیت به پایان رسید'
/** The backend holds no open service of this id (ended, cancelled or never there). */
const NONE = Symbol('no open service')
/** Where the backend holds the service: its status, or NONE. */
type Held = string | typeof NONE

export type Stage = 'arrive' | 'start' | 'finish' | null

export function stageOf(status: string): Stage {
  if (status === 'waiting_driver' || status === 'moving_to_origin') return 'arrive'
  if (status === 'waiting_customer') return 'start'
  if (status === 'moving') return 'finish'
  return null
}

export function useTripStages(scope: Scope, router: Router, onLoaded: (rec: ServiceRecord) => void) {
  const store = useAppStore()
  const oneFix = useOneFix()
  const newservice_data = ref<ServiceRecord | null>(null)
  const service_status = ref('')
  const loading = ref(false)
  const stage = computed(() => stageOf(service_status.value))
  const uid = () => enc(store.auth.uid)

  /** The record's load: under way, failed (refused or no reply; the card offers a retry) or done. */
  const recordLoad = ref<'loading' | 'failed' | 'done'>('loading')
  let loadSeq = 0

  async function GetCurrentService() {
    const seq = ++loadSeq
    recordLoad.value = 'loading'
    const rec = await fetchOpenService(store.auth.uid)
    // Only the newest load counts, and none after the screen closed.
    if (scope.closed || seq !== loadSeq) return
    if (rec === 'failed') {
      recordLoad.value = newservice_data.value ? 'done' : 'failed'
      return
    }
    if (!rec) {
      // The backend has no open service: nothing is left to work here, as with a trip lost on the way.
      toast.error(SERVICE_GONE)
      leave()
      return
    }
    recordLoad.value = 'done'
    newservice_data.value = rec
    service_status.value = String(rec.status ?? '')
    onLoaded(rec)
  }

  function leave() {
    if (!scope.closed) void router.push('/')
  }

  // Raised when a stage action starts and ends: a re-read that overlapped one keeps its result.
  let actions = 0
  let rereading = false

  /**
   * Reads the open service again (the link came back, the poll or a stage found it unknown). A
   * newer stage is taken; when the backend has no open service, or another one, the screen says
   * so and leads home. Before any record has loaded this is the plain load.
   */
  async function reread() {
    const shown = newservice_data.value
    if (!shown) return GetCurrentService()
    if (rereading || scope.closed) return
    rereading = true
    const at = actions
    try {
      const got = await fetchOpenService(store.auth.uid)
      if (scope.closed || got === 'failed') return
      if (got === null || String(got.service_id) !== String(shown.service_id)) {
        toast.error(SERVICE_GONE)
        leave()
        return
      }
      if (at !== actions || loading.value) return
      newservice_data.value = got
      service_status.value = String(got.status ?? '')
    } finally {
      rereading = false
    }
  }

  /** A stage the backend refused may be one of a service it no longer knows. */
  function refusedBy(reply: ApiEnvelope | null | undefined, fallback: string, opts?: ToastOptions) {
    toast.error(reply?.msg || fallback, opts)
    void reread()
  }

  /** Runs one action at a time; `fn` clears nothing itself. */
  async function once(fn: (rec: ServiceRecord) => Promise<void>) {
    const rec = newservice_data.value
    if (!rec || loading.value || scope.closed) return
    loading.value = true
    actions++
    try {
      await fn(rec)
    } finally {
      actions++
      loading.value = false
    }
  }

  /**
   * Sends a step for `rec`; its reply comes back as `{ reply }`. A failure is told and gives null,
   * except that after a request that got no answer at all the backend's state is read first: when
   * `reached` finds the step done there, that state comes back as `{ done }`.
   */
  async function send(
    rec: ServiceRecord,
    request: () => Promise<{ data: ApiEnvelope }>,
    reached: (now: Held) => boolean,
  ): Promise<{ reply: ApiEnvelope } | { done: Held } | null> {
    try {
      return { reply: (await request()).data }
    } catch (err) {
      if (scope.closed) return null
      if (gotNoReply(err)) {
        const got = await fetchOpenService(store.auth.uid)
        if (scope.closed) return null
        const now: Held | null = got === 'failed' ? null : got && String(got.service_id) === String(rec.service_id) ? String(got.status ?? '') : NONE
        if (now !== null && reached(now)) return { done: now }
        if (now === NONE) {
          // Gone meanwhile (not by this step): nothing is left to work here.
          toast.error(SERVICE_GONE)
          leave()
          return null
        }
      }
      toast.error(NO_REPLY)
      return null
    }
  }

  function arrive_btn() {
    return once(async (rec) => {
      const sent = await send(
        rec,
        () => helperGet('arrive-origin', `service_id=${enc(rec.service_id)}&uid=${uid()}`),
        (now) => now === 'waiting_customer' || now === 'moving',
      )
      if (!sent || scope.closed) return
      if ('done' in sent) service_status.value = String(sent.done)
      else if (isOkLoose(sent.reply)) service_status.value = 'waiting_customer'
      else refusedBy(sent.reply, REFUSED)
    })
  }

  async function fix() {
    const at = await oneFix.fix()
    if (!at && !scope.closed) toast.error(NO_LOCATION)
    return at
  }

  function startservice_btn() {
    return once(async (rec) => {
      const at = await fix()
      if (!at || scope.closed) return
      const sent = await send(
        rec,
        () => helperGet('start-service', `service_id=${enc(rec.service_id)}&uid=${uid()}&latitude=${enc(at.latitude)}&longitude=${enc(at.longitude)}`),
        (now) => now === 'moving',
      )
      if (!sent || scope.closed) return
      if ('done' in sent || isOkLoose(sent.reply)) {
        toast.success('سرویس آغاز گردید')
        service_status.value = 'moving'
      } else refusedBy(sent.reply, REFUSED)
    })
  }

  /** The finish: `body` gives the fare fields as they stand at the tap. */
  function finish(body: () => Record<string, unknown>) {
    return once(async (rec) => {
      const fields = body()
      const at = await fix()
      if (!at || scope.closed) return
      const sent = await send(
        rec,
        () => helperPost('complete-service2', { lat: at.latitude, lng: at.longitude, service_id: rec.service_id, uid: store.auth.uid, ...fields }),
        (now) => now === NONE || now === 'end',
      )
      if (!sent || scope.closed) return
      if ('done' in sent || isOk(sent.reply)) {
        service_status.value = 'end'
        toast.success('done' in sent ? FINISHED : sent.reply.msg)
        leave()
      } else refusedBy(sent.reply, REFUSED)
    })
  }

  /** Sends the cancellation; false when the sheet should close after a refusal. */
  function cancel(description: string, onRefused: () => void) {
    return once(async (rec) => {
      // After a failure the sheet stays open for another try.
      const sent = await send(
        rec,
        () => helperGet('cancel-service', `&service_id=${enc(rec.service_id)}&uid=${uid()}&description=${encodeURIComponent(description)}`),
        (now) => now === NONE || now.startsWith('cancel_'),
      )
      if (!sent || scope.closed) return
      if ('done' in sent || isOkLoose(sent.reply)) {
        toast.error('لغو سرویس انجام شد')
        leave()
      } else {
        refusedBy(sent.reply, '', { position: 'top-right', timeout: 3000 })
        onRefused()
      }
    })
  }

  return { newservice_data, service_status, loading, stage, recordLoad, GetCurrentService, reread, arrive_btn, startservice_btn, finish, cancel, leave }
}
