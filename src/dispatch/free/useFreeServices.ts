// The free-service offers that the home screen holds and its free-service sheet shows.
// The home creates this once and hands it to the sheet; both work on the same state.

import { ref, type Ref } from 'vue'
import { helperGet } from '@/api/http'
import { isOk } from '@/api/envelope'
import { useAppStore } from '@/shell/store'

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

export interface FreeServicesHooks {
  /** The list arrived: the home's count of free services follows it. */
  onList?: (count: number) => void
  /** The sheet was closed by the driver or the route. */
  onClosed?: () => void
}

export function useFreeServices(hooks: FreeServicesHooks = {}): FreeServices {
  const store = useAppStore()
  const FreeServices = ref<FreeServiceOffer[]>([])
  const PageShow = ref(0)
  const show_free = ref(false)
  let latest = 0

  async function GetFreeService() {
    const seq = ++latest
    PageShow.value = 1
    try {
      const { data } = await helperGet<{ result?: string; data?: { list?: FreeServiceOffer[] } }>(
        `free-service-list?uid=${store.auth.uid ?? ''}&page=1`,
      )
      if (seq !== latest) return
      const list = isOk(data) && Array.isArray(data.data?.list) ? data.data.list : []
      FreeServices.value = list
      hooks.onList?.(list.length)
    } catch {
      // Logged by the request layer; the list stays as it was.
    }
  }

  function openModalFreeService() {
    show_free.value = true
  }

  function close() {
    show_free.value = false
    hooks.onClosed?.()
  }

  return { FreeServices, PageShow, show_free, GetFreeService, openModalFreeService, close }
}
