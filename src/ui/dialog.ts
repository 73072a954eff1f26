// Modal confirmation dialogs. `confirmDialog` resolves true when the driver confirms.

import { reactive } from 'vue'

export interface DialogOptions {
  title: string
  text?: string
  type?: 'warning' | 'info' | 'error' | 'success'
  confirmButtonText?: string
  cancelButtonText?: string
}

/**
 * The form the host draws: the optional settings are filled in, so no default has to be chosen
 * while drawing.
 */
export interface DialogItem extends Required<Omit<DialogOptions, 'text'>> {
  id: number
  text: string
  /**
   * Settles the promise that `confirmDialog` returned; `closeDialog` calls it.
   */
  resolve: (ok: boolean) => void
}

let seq = 0
export const dialogs = reactive<DialogItem[]>([])

/**
 * The promise stays pending until `closeDialog` gets this item's id. Several calls may wait
 * together, each with its own entry in `dialogs`.
 */
export function confirmDialog(opts: DialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = ++seq
    dialogs.push({
      id,
      title: opts.title,
      text: opts.text ?? '',
      type: opts.type ?? 'warning',
      confirmButtonText: opts.confirmButtonText ?? 'بله',
      cancelButtonText: opts.cancelButtonText ?? 'خیر',
      resolve,
    })
  })
}

export function closeDialog(id: number, ok: boolean): void {
  const i = dialogs.findIndex((d) => d.id === id)
  // An id that is already closed is ignored, so a second tap changes nothing.
  if (i < 0) return
  // Taken off the list before the answer is given, so the waiting code continues with this dialog
  // gone.
  const [d] = dialogs.splice(i, 1)
  d.resolve(ok)
}
