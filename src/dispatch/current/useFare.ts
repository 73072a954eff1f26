// The fare sheet's fields and the fare computed from them. The finish always sends the fare
// recomputed from the fields as they stand at the tap, so a switch tapped just before cannot
// leave an older amount in the request.

import { computed, ref, type Ref } from 'vue'
import type { ServiceRecord } from '@/api/records'
import { useAppStore } from '@/shell/store'
import type { Scope } from '@/shell/useScope'
import { CalculateKM as computeFare, fareBase, parseFare } from './fare'
import { formatPrice } from '../formatPrice'
import { toAsciiDigits } from '@/ui/digits'

export function useFare(scope: Scope, record: Ref<ServiceRecord | null>) {
  const store = useAppStore()
  /** The minutes as typed, or the number 0 until the field is touched. */
  const StopMinutes = ref<string | number>(0)
  const stop_price = ref(0)
  const cargo_price = ref(0)
  const TotalAmount = ref(0)
  const HasCargo = ref(false)
  const ExchangeBTN = ref(false)
  const HasService = ref(false)
  const HasDisposal = ref(false)
  const HasAc = false

  function CalculateKM() {
    const fare = computeFare({
      settings: store.settings as { stop_price?: unknown; cargo_price?: unknown } | undefined,
      record: record.value ?? undefined,
      StopMinutes: StopMinutes.value,
      HasCargo: HasCargo.value,
      ExchangeBTN: ExchangeBTN.value,
    })
    stop_price.value = fare.stop_price
    cargo_price.value = fare.cargo_price
    TotalAmount.value = fare.TotalAmount
  }

  function BtnShowSwitch() {
    scope.setTimeout(CalculateKM, 150)
  }

  /** The record arrived: the fare starts at its price. */
  function setBase(rec: ServiceRecord) {
    TotalAmount.value = fareBase(rec)
  }

  const shownAmount = computed(() =>
    formatPrice(parseFare(TotalAmount.value !== 0 ? TotalAmount.value : record.value?.service_price), 'up'),
  )

  const switches = { HasCargo, ExchangeBTN, HasService, HasDisposal }
  type SwitchName = keyof typeof switches

  /** A switch of the sheet; the two that change the fare recompute it. */
  function setSwitch(name: SwitchName, on: boolean) {
    switches[name].value = on
    if (name === 'HasCargo' || name === 'ExchangeBTN') BtnShowSwitch()
  }

  /** Phone keyboards that compose (Persian digits) may send no key release: every edit recomputes. */
  function setMinutes(text: string) {
    StopMinutes.value = text
    CalculateKM()
  }

  function finishBody(): Record<string, unknown> {
    CalculateKM()
    return {
      HasCargo: HasCargo.value,
      ExchangeBTN: ExchangeBTN.value,
      TotalAmount: TotalAmount.value,
      // Typed Persian digits go to the backend as the ASCII digits they stand for.
      StopMinutes: typeof StopMinutes.value === 'string' ? toAsciiDigits(StopMinutes.value) : StopMinutes.value,
      stop_price: stop_price.value,
      HasService: HasService.value,
      HasDisposal: HasDisposal.value,
      HasAc,
    }
  }

  return {
    StopMinutes, stop_price, cargo_price, TotalAmount, HasCargo, ExchangeBTN, HasService, HasDisposal,
    CalculateKM, BtnShowSwitch, setBase, setSwitch, setMinutes, shownAmount, finishBody,
  }
}

export type FareState = ReturnType<typeof useFare>
