// A screen's share of the dispatch socket: taken when the screen opens, given back when it closes.
// What every screen must hear (the sound, a new offer, an offer missed while the link was down)
// is the frame's ear's; a screen adds only its own handling.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { useRouter } from 'vue-router'
import type { DispatchMessage } from '@/api/records'
import { toast } from '@/ui/toast'
import { useAppStore } from './store'
import { cancelsAnotherService, disconnectSocket, getdatafromsocket, initSocket, onLinkReturn, type ShareOptions, type SocketHandle } from './socket'
import type { Scope } from './useScope'

function takeShare(options: ShareOptions): SocketHandle {
  const store = useAppStore()
  const handle = initSocket(store.auth.uid, store.settings?.server_ip, options)
  if (getCurrentInstance()) onBeforeUnmount(() => disconnectSocket(handle))
  return handle
}

/**
 * The share of a screen that gives every message its whole reaction itself, the shared one
 * (`getdatafromsocket`) included, and catches up by itself: the ear stands back while it listens.
 */
export function useDispatchSocket(onMessage: (msg: DispatchMessage) => void): SocketHandle {
  return takeShare({ reactsItself: true }).on('api_service', onMessage)
}

/** The share of a screen that has no dispatch handling of its own: the ear reacts for it. */
export function useDispatchShare(): SocketHandle {
  return takeShare({})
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
