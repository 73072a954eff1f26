// A session that the backend stops accepting in the middle of use ends as a refused token at
// start-up does: everything of the session goes, and the driver lands on the login screen with
// a short message instead of taps that do nothing.

import type { Router } from 'vue-router'
import { onSessionRefused } from '@/api/http'
import { toast, toasts } from '@/ui/toast'
import { endSession } from './endSession'
import type { AppStore } from './store'

export const SESSION_ENDED = 'نشست شما به پایان رسید. لطفاً دوباره وارد شوید.'

export function installRefusedSession(store: AppStore, router: Router): void {
  onSessionRefused(() => {
    endSession(store)
    const shown = () => {
      // The requests the refusal cut short have nothing useful to say on the login screen.
      toasts.splice(0)
      toast.error(SESSION_ENDED, { timeout: 8000 })
    }
    router.replace({ name: 'LoginUser' }).then(shown, shown)
  })
}
