// The free-service offers that the home screen holds and its free-service sheet shows.
// The home creates this once and hands it to the sheet; both work on the same state.
// Its timers (the accept bar) belong to the screen that created it.

import { nextTick, ref, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { helperGet, helperPost } from '@/api/http'
import { isOk } from '@/api/envelope'
import { readList, readService } from '@/api/readers'
import { NO_REPLY } from '@/ui/texts'
import { useAppStore } from '@/shell/store'
import { useScope } from '@/shell/useScope'
import { useCountdown } from '@/shell/useCountdown'
import { pageStorage } from '@/platform/storage'
import { toast } from '@/ui/toast'
import { confirmDialog } from '@/ui/dialog'
import { barFill, clampIndex, releasePosition, type SheetView } from './offerView'

export interface FreeServiceOffer {
  service_id: string | number
  amount?: string | number
  service_time?: string
  car_type?: 'sedan' | 'lady' | 'luxury' | 'bike' | 'all' | string
  address?: string
  destination?: string
  second_destination?: string
  origin?: { lat?: number | string; lng?: number | string }
  destination_arr?: { lat?: number | string; lng?: number | string }
  second_destination_arr?: { lat?: number | string; lng?: number | string }
  origin_audio?: string
  destination_audio?: string
  [field: string]: unknown
}

export interface FreeServices {
  FreeServices: Ref<FreeServiceOffer[]>
  PageShow: Ref<number>
  show_free: Ref<boolean>
  /** Loads the offers; every load asks for page 1 and replaces the list. */
  GetFreeService(): Promise<void>
  openModalFreeService(): void
  /** Closes the sheet; the home then reloads its open service. */
  close(): void
}

/** What the sheet itself works with, beyond what the home uses. */
export interface FreeServiceSheetState extends FreeServices {
  servicesView: Ref<SheetView>
  selectedIndex: Ref<number>
  selectedSlideData: Ref<FreeServiceOffer | null>
  cardsX: Ref<number>
  dragging: Ref<boolean>
  /** "0%" to "100%": the accept bar's fill. */
  width: Ref<string>
  confirm_driver: Ref<boolean>
  selectedServiceId: Ref<string | number | null>
  /** An accept request is in flight: further taps are ignored. */
  accepting: Ref<boolean>
  /** The strip's card width in pixels; the sheet tells it from its own element. */
  setCardWidth(measure: () => number): void
  toggleServicesViewHandler(): void
  showServiceMapHandler(index: number): void
  startDrag(e: MouseEvent | TouchEvent): void
  mouseMoving(e: MouseEvent | TouchEvent): void
  stopDrag(): void
  goToNextSlide(): void
  goToPrevSlide(): void
  ResetIndexSlider(): void
  resetWidth(): void
  acceptServiceHandler(offer: FreeServiceOffer): Promise<void>
  AcceptFreeService(): Promise<'accepted' | 'refused' | 'failed' | 'busy'>
}

export interface FreeServicesHooks {
  /** The list arrived: the home's count of free services follows it. */
  onList?: (count: number) => void
  /** The sheet was closed by the driver or the route. */
  onClosed?: () => void
}

export const VIEW_KEY = 'servicesViw'
const FILL_MS = 40_000
/** A sheet whose last offer was withdrawn says so for this long, then closes. */
export const EMPTY_CLOSE_MS = 2500

function pointerX(e: MouseEvent | TouchEvent): number {
  if ('touches' in e) return e.touches[0]?.pageX ?? e.changedTouches[0]?.pageX ?? 0
  return e.pageX
}

export function useFreeServices(hooks: FreeServicesHooks = {}): FreeServiceSheetState {
  const store = useAppStore()
  const scope = useScope()
  // Absent when a test creates the state without a router.
  const router = useRouter() as ReturnType<typeof useRouter> | undefined
  const route = useRoute() as ReturnType<typeof useRoute> | undefined
  const FreeServices = ref<FreeServiceOffer[]>([])
  const PageShow = ref(0)
  const show_free = ref(false)
  const servicesView = ref<SheetView>('map')
  const selectedIndex = ref(0)
  const selectedSlideData = ref<FreeServiceOffer | null>(null)
  const cardsX = ref(0)
  const dragging = ref(false)
  const width = ref('0%')
  const confirm_driver = ref(false)
  const selectedServiceId = ref<string | number | null>(null)
  const accepting = ref(false)
  let initialMouseX = 0
  let initialCardsX = 0
  let ShowPositionSlider = -0
  // The accept bar fills over 40 s, easing out, from a deadline in time.
  const bar = useCountdown(scope)
  scope.watch(bar.fraction, (f) => {
    if (bar.running.value || f >= 1) width.value = `${Math.round(barFill(f * FILL_MS, FILL_MS) * 1000) / 10}%`
  })
  let cardWidth = () => window.innerWidth
  let latest = 0
  let emptyTimer = 0

  async function GetFreeService() {
    const seq = ++latest
    // Every load asks for the first page: a reload must show the offers open now, not a later page.
    PageShow.value = 1
    try {
      const { data } = await helperGet<{ result?: string; data?: { list?: FreeServiceOffer[] } }>(
        `free-service-list?uid=${encodeURIComponent(String(store.auth.uid ?? ''))}&page=1`,
      )
      if (seq !== latest || scope.closed) return
      if (!isOk(data)) return
      if (!Array.isArray(data.data?.list)) {
        console.warn('free-service-list: answer without a list')
        return
      }
      FreeServices.value = readList(data.data.list, readService<FreeServiceOffer>)
      hooks.onList?.(FreeServices.value.length)
    } catch {
      // Logged by the request layer; the list stays as it was.
    }
  }

  // Offers added at the front (a new offer) or withdrawn while the sheet is open: the offer shown
  // stays the one shown, and the index follows it, so that next and previous step from it.
  scope.watch(
    () => FreeServices.value.map((o) => String(o.service_id)).join(','),
    () => {
      if (!show_free.value) return
      if (!FreeServices.value.length) {
        // The last offer went while the sheet was open: it tells so and closes by itself.
        stopFill()
        if (!emptyTimer) emptyTimer = scope.setTimeout(() => close(), EMPTY_CLOSE_MS)
        return
      }
      const shownId = selectedSlideData.value ? String(selectedSlideData.value.service_id) : null
      const at = shownId === null ? -1 : FreeServices.value.findIndex((o) => String(o.service_id) === shownId)
      if (at >= 0) {
        selectedIndex.value = at
        selectedSlideData.value = FreeServices.value[at]
        moveStrip()
      } else {
        select(clampIndex(selectedIndex.value, FreeServices.value.length), servicesView.value === 'map')
      }
    },
  )

  function moveStrip() {
    cardsX.value = -selectedIndex.value * cardWidth()
  }

  function select(index: number, restartBar = true) {
    selectedIndex.value = index
    selectedSlideData.value = FreeServices.value[index] ?? null
    moveStrip()
    if (restartBar) resetWidth()
  }

  function stopFill() {
    bar.stop()
  }

  function resetWidth() {
    stopFill()
    width.value = '0%'
    if (!show_free.value || servicesView.value !== 'map') return
    bar.start(FILL_MS, () => {}, 50)
  }

  function openModalFreeService() {
    const preferred = pageStorage.getItem(VIEW_KEY)
    selectedIndex.value = 0
    if (!FreeServices.value.length) {
      toast.error('سرویس آزاد ثبت نشده است')
      return
    }
    if (preferred === 'list') {
      servicesView.value = 'list'
      stopFill()
      show_free.value = true
      return
    }
    servicesView.value = 'map'
    show_free.value = true
    select(0)
  }

  function ResetIndexSlider() {
    select(0)
  }

  function close() {
    // The close control takes the history step back, whose query change closes again: once is enough.
    if (!show_free.value) {
      if (route?.query.freeServices === 'true') router?.back()
      return
    }
    show_free.value = false
    scope.clear(emptyTimer)
    emptyTimer = 0
    confirm_driver.value = false
    FreeServices.value = []
    hooks.onClosed?.()
    ResetIndexSlider()
    stopFill()
    if (route?.query.freeServices === 'true') router?.back()
  }

  function toggleServicesViewHandler() {
    if (servicesView.value === 'list') {
      servicesView.value = 'map'
      pageStorage.setItem(VIEW_KEY, 'map')
      if (FreeServices.value.length) select(0)
      else resetWidth()
    } else {
      servicesView.value = 'list'
      stopFill()
      width.value = '0%'
      pageStorage.setItem(VIEW_KEY, 'list')
    }
  }

  function showServiceMapHandler(index: number) {
    if (!FreeServices.value.length) return
    servicesView.value = 'map'
    void nextTick(() => select(clampIndex(index, FreeServices.value.length)))
  }

  function startDrag(e: MouseEvent | TouchEvent) {
    dragging.value = true
    initialMouseX = pointerX(e)
    initialCardsX = cardsX.value
  }

  function mouseMoving(e: MouseEvent | TouchEvent) {
    if (!dragging.value) return
    if ('touches' in e && e.cancelable) e.preventDefault()
    cardsX.value = initialCardsX + (pointerX(e) - initialMouseX)
  }

  function stopDrag() {
    if (!dragging.value) return
    dragging.value = false
    const position = releasePosition(cardsX.value, cardWidth())
    const moved = position !== ShowPositionSlider
    select(clampIndex(position, FreeServices.value.length), false)
    if (moved) {
      resetWidth()
      ShowPositionSlider = position
    }
  }

  function goToNextSlide() {
    const n = FreeServices.value.length
    if (!n) return
    const next = (selectedIndex.value + 1) % n
    if (next === 0) return close()
    select(next)
  }

  function goToPrevSlide() {
    if (selectedIndex.value <= 0) return
    select(selectedIndex.value - 1)
  }

  async function AcceptFreeService(): Promise<'accepted' | 'refused' | 'failed' | 'busy'> {
    if (accepting.value) return 'busy'
    accepting.value = true
    try {
      const { data } = await helperPost('accept-free-service', { service_id: selectedServiceId.value, uid: store.auth.uid })
      if (scope.closed) return 'failed'
      if (isOk(data)) {
        confirm_driver.value = false
        await router?.push({ name: 'currentService' })
        return 'accepted'
      }
      toast.warning(data?.msg)
      return 'refused'
    } catch {
      if (!scope.closed) toast.error(NO_REPLY)
      return 'failed'
    } finally {
      accepting.value = false
    }
  }

  async function acceptServiceHandler(offer: FreeServiceOffer) {
    if (confirm_driver.value || accepting.value) return
    selectedServiceId.value = offer.service_id
    confirm_driver.value = true
    try {
      // A refusal (with the backend's warning) keeps the confirmation up for another try or
      // " انـصراف "; a request that got no answer is told and gives the sheet back.
      for (;;) {
        const ok = await confirmDialog({
          title: 'برای تایید سرویس مطمئن هستید؟',
          type: 'warning',
          confirmButtonText: 'تـایید',
          cancelButtonText: ' انـصراف ',
        })
        if (!ok || scope.closed) break
        const outcome = await AcceptFreeService()
        if (outcome !== 'refused' || scope.closed) break
      }
    } finally {
      confirm_driver.value = false
    }
  }

  return {
    FreeServices, PageShow, show_free, GetFreeService, openModalFreeService, close,
    servicesView, selectedIndex, selectedSlideData, cardsX, dragging, width, confirm_driver, selectedServiceId, accepting,
    setCardWidth: (measure) => (cardWidth = measure),
    toggleServicesViewHandler, showServiceMapHandler, startDrag, mouseMoving, stopDrag,
    goToNextSlide, goToPrevSlide, ResetIndexSlider, resetWidth, acceptServiceHandler, AcceptFreeService,
  }
}
