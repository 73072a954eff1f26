// The one toast call. Texts are always rendered as text. Every toast goes into one stack (see
// ToastHost); the position a caller asks for is kept on the toast, the stack places them all.

import { reactive } from 'vue'

export type ToastType = 'error' | 'warning' | 'success' | 'info'
export type ToastPosition = 'top-right' | 'top-center' | 'top-left' | 'bottom-center' | 'bottom-right' | 'bottom-left'

export interface ToastOptions {
  /** Milliseconds until it closes by itself. */
  timeout?: number
  position?: ToastPosition
}

export interface ToastItem {
  id: number
  type: ToastType
  text: string
  position: ToastPosition
}

/** More than this at once and the oldest goes: a burst of toasts never fills the screen. */
export const MAX_TOASTS = 3

let seq = 0
export const toasts = reactive<ToastItem[]>([])
const timers = new Map<number, number>()

export function dismissToast(id: number): void {
  const i = toasts.findIndex((t) => t.id === id)
  if (i >= 0) toasts.splice(i, 1)
  window.clearTimeout(timers.get(id))
  timers.delete(id)
}

export function showToast(type: ToastType, text: unknown, opts: ToastOptions = {}): number {
  // Only texts and numbers are shown: an object from a reply never reads "[object Object]".
  const message = typeof text === 'string' ? text : typeof text === 'number' && Number.isFinite(text) ? String(text) : ''
  if (!message.trim()) return 0
  const id = ++seq
  toasts.push({ id, type, text: message, position: opts.position ?? 'top-center' })
  while (toasts.length > MAX_TOASTS) dismissToast(toasts[0].id)
  timers.set(id, window.setTimeout(() => dismissToast(id), opts.timeout ?? 4000))
  return id
}

export const toast = {
  error: (text: unknown, opts?: ToastOptions) => showToast('error', text, opts),
  warning: (text: unknown, opts?: ToastOptions) => showToast('warning', text, opts),
  success: (text: unknown, opts?: ToastOptions) => showToast('success', text, opts),
  info: (text: unknown, opts?: ToastOptions) => showToast('info', text, opts),
}
