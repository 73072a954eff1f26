// The home's dispatch loop: the open service, unread messages and free-service count (all three
// mirrored into the store for the menu bar's badges), the settings reload, and the handling of
// every dispatch socket message.

import { ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { helperGet } from '@/api/http'
import { isOk } from '@/api/envelope'
import { readService } from '@/api/readers'
import type { DispatchMessage, ServiceRecord } from '@/api/records'
import type { AppStore } from '@/shell/store'
import { freshSettings, requestSettings } from '@/shell/settings'
import type { Scope } from '@/shell/useScope'
import { getdatafromsocket } from '@/shell/socket'
import { preloadScreen } from '@/shell/preload'
import { dropOffer, loadCover, openOffer } from '@/dispatch/offer/offerOpening'
import { toast } from '@/ui/toast'
import type { FreeServiceOffer, FreeServices } from '@/dispatch/free/useFreeServices'
import { countOf, isLooseTrue, isRecord, routeForNewService, routeForOpenService, sameDriver, withoutOffer } from './homeLogic'

export const publicPath = '../assets'
/** After the start-up's requests: the offer screen's code is fetched then. */
export const OFFER_PREFETCH_MS = 1500

export interface HomeDispatchDeps {
  store: AppStore
  scope: Scope
  router: Router
  free: FreeServices
  /** The on-duty flag of the duty switch. */
  ex11: Ref<boolean>
  /** Count of free services, owned by the screen so the free-service hooks can reach it. */
  FreeServiceCount: Ref<number>
}

export function useHomeDispatch({ store, scope, router, free, ex11, FreeServiceCount }: HomeDispatchDeps) {
  const NewService = ref<0 | 1>(0)
  const NewItem = ref<ServiceRecord | null>(null)
  const message_alert = ref(0)
  /** The newest open-service load got no usable reply: the tiles' figures may be stale. */
  const loadFailed = ref(false)

  const uid = () => encodeURIComponent(store.auth.uid == null ? '' : String(store.auth.uid))
  const onHome = () => ['index', 'IndexUser'].includes(String(router.currentRoute.value.name ?? ''))

  // The menu bar shows these; they are 0 from the moment the screen is created.
  scope.watch(FreeServiceCount, (n) => store.dispatch('updateFreeServiceNum', n), { immediate: true })
  scope.watch(NewService, (n) => store.dispatch('updateNewServiceNum', n), { immediate: true })
  scope.watch(message_alert, (n) => store.dispatch('updateMessageAlertNum', n), { immediate: true })

  // A dispatch message opens the offer: its code is in hand before the first one comes.
  scope.setTimeout(() => {
    preloadScreen(router, '/newservice')
    void loadCover()
  }, OFFER_PREFETCH_MS)

  function openService(item: unknown) {
    NewService.value = 1
    store.syncOpenServiceStatus(true)
    NewItem.value = readService(item) ?? null
    store.keepOpenService(NewItem.value)
  }

  function noOpenService() {
    NewService.value = 0
    NewItem.value = null
    store.keepOpenService(null)
    store.syncOpenServiceStatus(false)
  }

  let serviceSeq = 0
  /** The open service and the free offers; a catch-up shows no toast and opens a waiting offer. */
  async function loadService(catchUp: boolean): Promise<void> {
    const seq = ++serviceSeq
    const sent = helperGet<{ result?: string; data?: unknown; free_service_count?: unknown }>('current-service-info', `uid=${uid()}`)
    void free.GetFreeService()
    try {
      const { data } = await sent
      if (seq !== serviceSeq || scope.closed) return
      loadFailed.value = false
      const count = countOf(data?.free_service_count)
      if (count !== undefined) FreeServiceCount.value = count
      if (isOk(data)) {
        openService(data.data)
        if (!catchUp) toast.success('به روز رسانی سرویس جدید انجام شد')
        // An offer sent while the link was down still waits for this driver: it opens now.
        else if (routeForNewService(data.data) === 'newService' && onHome()) void router.push({ name: 'newService' })
      } else {
        noOpenService()
      }
    } catch {
      // Nothing changes; a short line offers the retry.
      if (seq === serviceSeq && !scope.closed) loadFailed.value = true
    }
  }
  const GetCurrentService = (): Promise<void> => loadService(false)

  function readUnread() {
    helperGet<{ result?: string; data?: { unread_count?: unknown } }>('get-unread-message', `uid=${uid()}`).then(
      ({ data }) => {
        if (scope.closed || !isOk(data)) return
        const n = countOf(data.data?.unread_count)
        if (n !== undefined) message_alert.value = n
      },
      () => {},
    )
  }

  let settingSeq = 0
  function setting() {
    // The start-up loaded the settings moments ago on a cold start: the home uses those.
    const fresh = freshSettings(store)
    if (fresh) ex11.value = isLooseTrue(fresh.driver_status)
    else if (store.auth.uid != null && store.auth.uid !== '') {
      const seq = ++settingSeq
      requestSettings(store).then(
        (record) => {
          if (seq !== settingSeq || scope.closed || !record) return
          ex11.value = isLooseTrue(record.driver_status)
          store.optionSet(record)
        },
        () => {},
      )
    }
    readUnread()
  }

  /** The link came back: what the socket may have missed is read again, quietly. */
  function catchUp() {
    if (scope.closed) return
    readUnread()
    void loadService(true)
  }

  function newservice_btn() {
    const name = routeForOpenService(NewItem.value)
    if (!name) toast.error('سرویس جدید برای شما وجود ندارد')
    else void router.push({ name })
  }

  let offerOnWay = false
  function onDispatch(msg: DispatchMessage) {
    if (!msg || typeof msg.action !== 'string') return
    const { action, data } = msg
    // Another driver's cancellation reaches every screen, but the home neither acts nor rings for it.
    const othersCancel = action === 'cancel_service' && !sameDriver(msg.driver_id, store.auth.uid)
    // An offer on its way counts as open, though the counters follow only once it stands.
    const open = offerOnWay ? 1 : NewService.value
    if (ex11.value && action !== 'free_service_status_changed' && !othersCancel) getdatafromsocket(action, router, publicPath, open)
    switch (action) {
      case 'new_message':
        message_alert.value += 1
        break
      case 'new_service': {
        const name = routeForNewService(data)
        const record = readService(data)
        if (name === 'newService' && record) {
          // The price is painted first; the counters follow once the offer stands (the store's
          // part by `openOffer`).
          offerOnWay = true
          void openOffer(router, store, record).then((moved) => {
            offerOnWay = false
            // Still here: the route did not move (a cancellation in between clears the record).
            if (!moved && !scope.closed && store.openService?.service_id === record.service_id) openService(data)
          })
          break
        }
        openService(data)
        if (name) void router.push({ name })
        break
      }
      case 'free_service_status_changed': {
        const id = isRecord(data) ? data.service_id : undefined
        free.FreeServices.value = withoutOffer(free.FreeServices.value, id)
        if (FreeServiceCount.value > 0) FreeServiceCount.value -= 1
        break
      }
      case 'complete_service':
        dropOffer()
        noOpenService()
        void router.push('/')
        toast.success('سرویس به پایان رسید')
        break
      case 'cancel_service':
        if (othersCancel) break
        dropOffer()
        toast.error('سرویس کنسل شد')
        void router.push('/')
        noOpenService()
        break
      case 'new_free_service':
        FreeServiceCount.value += 1
        const offer = readService<FreeServiceOffer>(data)
        if (offer) free.FreeServices.value = [offer, ...free.FreeServices.value]
        scope.setTimeout(() => {
          if (!free.show_free.value && ex11.value && NewService.value === 0 && !offerOnWay) free.openModalFreeService()
        }, 50)
        break
      case 'customer_changed_payement_method':
        if (sameDriver(msg.driver_id, store.auth.uid)) toast.success('سرویس به صورت آنلاین پرداخت شد')
        break
    }
  }

  return { NewService, NewItem, message_alert, loadFailed, GetCurrentService, setting, catchUp, newservice_btn, onDispatch }
}
