// A screen's share of the dispatch socket: taken when the screen opens, given back when it closes.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { useRouter, type Router } from 'vue-router'
import type { DispatchMessage } from '@/api/records'
import { toast } from '@/ui/toast'
import { useAppStore } from './store'
import { cancelsAnotherService, disconnectSocket, getdatafromsocket, initSocket, onLinkReturn, type SocketHandle } from './socket'
import type { Scope } from './useScope'
import { routeDispatch } from '@/dispatch/offer/offerRouting'

export function useDispatchSocket(onMessage: (msg: DispatchMessage) => void): SocketHandle {
  const store = useAppStore()
  const handle = initSocket(store.auth.uid, store.settings?.server_ip)
  handle.on('api_service', onMessage)
  if (getCurrentInstance()) onBeforeUnmount(() => disconnectSocket(handle))
  return handle
}

/**
 * Reads again what a screen shows whenever the link comes back or the page is shown again, until
 * the screen (or the given scope) closes: the dispatch server replays nothing a socket missed.
 */
export function useLinkReturn(reread: () => void, scope?: Scope): void {
  const off = onLinkReturn(reread)
  if (scope) scope.onClose(off)
  else if (getCurrentInstance()) onBeforeUnmount(off)
}

/**
 * The offer's and the current service's listening: a cancellation leaves the screen with
 * "سرویس کنسل شد" whatever driver it names, unless it names another service than the one shown
 * (then the whole message is ignored); every message then gets the shared reaction.
 */
export function useServiceSocket(shownId: () => unknown, onCancel: () => void): SocketHandle {
  const router = useRouter()
  return useDispatchSocket((msg: DispatchMessage) => {
    if (msg?.action === 'cancel_service') {
      if (cancelsAnotherService(msg, shownId())) return
      toast.error('سرویس کنسل شد')
      onCancel()
    }
    getdatafromsocket(msg?.action, router)
  })
}

/**
 * The dispatch socket of a screen that shows no live data of its own: every message gets the
 * shared reaction, its sound and, for a new offer, the offer screen.
 */
export function useDispatchRouting(router: Router = useRouter()): SocketHandle {
  return useDispatchSocket((msg) => {
    getdatafromsocket(msg?.action, router)
    routeDispatch(msg, router)
  })
}
