// Ends the driver's session on this phone, whatever ended it (his sign-out, or a token the backend
// no longer accepts): the saved secrets and the shell's copy go, the dispatch link closes, the
// position reporter stops, the records the screens cached about the driver's work are removed,
// and his push token goes with its subscription (or the shell's registration), so that his
// pushes no longer reach this phone. Where the driver goes next is the caller's choice.

import { pageStorage } from '@/platform/storage'
import type { AppStore } from './store'

/** Page-storage keys that hold the driver's work (his station, school runs and pupils). */
export const DRIVER_DATA_KEYS = ['section', 'schoolServices', 'selectedService', 'selectedStudent', 'refresh'] as const

export function endSession(store: AppStore): void {
  store.clearSession()
  // Both are loaded by the screens that start them (the start-up needs neither): a page that
  // never started one finds it idle.
  void import('@/dispatch/position/reporter').then((m) => m.stopPositionReporter())
  void import('./socket').then((m) => m.disconnectSocket())
  for (const key of DRIVER_DATA_KEYS) pageStorage.removeItem(key)
  pageStorage.removeItem('fire')
  // Loaded on demand, as push set-up is, to keep it out of the first load.
  import('./pushNotifications').then(({ endPush }) => endPush()).catch((err: unknown) => console.info('push not ended', String(err)))
}
