// The owner of a screen's timers, listeners and subscriptions: everything registered here ends
// when the component that created the scope is unmounted. Use it instead of the bare globals.

import { getCurrentInstance, onBeforeUnmount, watch, type WatchSource, type WatchOptions } from 'vue'
import { emitter, type AppEvents } from './emitter'

/**
 * Registrations made after closing are ignored, except `onClose`, which runs its function at once.
 * Code that resumes after an await can therefore register without a check of its own.
 */
export interface Scope {
  /**
   * Gives the timer's id for `clear`, or 0 when the scope is already closed and nothing was
   * started.
   */
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  /**
   * Takes undefined, 0 or an id that has already ended without effect, so a caller may clear a
   * variable that never held a timer.
   */
  clear(id: number | undefined): void
  listen<K extends keyof WindowEventMap>(target: Window, name: K, fn: (e: WindowEventMap[K]) => void, options?: AddEventListenerOptions): void
  listen<K extends keyof DocumentEventMap>(target: Document, name: K, fn: (e: DocumentEventMap[K]) => void, options?: AddEventListenerOptions): void
  /**
   * The widest form, for names missing from the typed event maps, such as an app's own custom
   * event.
   */
  listen(target: EventTarget, name: string, fn: (e: Event) => void, options?: AddEventListenerOptions): void
  onBus<K extends keyof AppEvents>(name: K, fn: (value: AppEvents[K]) => void): void
  watch<T>(source: WatchSource<T>, cb: (value: T, old: T | undefined) => void, options?: WatchOptions): void
  /** Runs `fn` when the scope closes. */
  onClose(fn: () => void): void
  /**
   * Read live on each access. Work that awaits something should check it afterwards, since the
   * component may have gone in the meantime.
   */
  readonly closed: boolean
}

/**
 * `close` is added only to this return type; `useScope` hands out a plain `Scope`, so its users
 * can't end the scope by type.
 */
export function createScope(): Scope & { close(): void } {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const closers: Array<() => void> = []
  let closed = false

  const scope = {
    setTimeout(fn: () => void, ms: number): number {
      // Browser timer ids start at 1, so 0 can't be mistaken for a running timer and `clear` skips
      // it.
      if (closed) return 0
      const id = window.setTimeout(() => {
        // Forgotten before `fn` runs, so the set holds only timeouts still waiting, even if `fn`
        // throws or starts another one.
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    setInterval(fn: () => void, ms: number): number {
      if (closed) return 0
      const id = window.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clear(id: number | undefined) {
      if (!id) return
      // The set's `delete` tells whether this scope started the timer; an id from elsewhere is
      // left running.
      if (timeouts.delete(id)) window.clearTimeout(id)
      if (intervals.delete(id)) window.clearInterval(id)
    },
    listen(target: EventTarget, name: string, fn: (e: Event) => void, options?: AddEventListenerOptions) {
      if (closed) return
      target.addEventListener(name, fn, options)
      closers.push(() => target.removeEventListener(name, fn))
    },
    onBus<K extends keyof AppEvents>(name: K, fn: (value: AppEvents[K]) => void) {
      if (closed) return
      emitter.on(name, fn)
      closers.push(() => emitter.off(name, fn))
    },
    watch<T>(source: WatchSource<T>, cb: (value: T, old: T | undefined) => void, options?: WatchOptions) {
      if (closed) return
      // Vue's `watch` returns its stop function, which serves directly as the closer.
      closers.push(watch(source, cb, options))
    },
    onClose(fn: () => void) {
      // A subscription that was obtained too late is released immediately instead of waiting for a
      // close that has already happened.
      if (closed) fn()
      else closers.push(fn)
    },
    get closed() {
      return closed
    },
    close() {
      if (closed) return
      // Set before any clean-up runs: a closer that calls `close` again returns early, and one
      // that registers something new adds nothing to the list being emptied.
      closed = true
      for (const id of timeouts) window.clearTimeout(id)
      for (const id of intervals) window.clearInterval(id)
      timeouts.clear()
      intervals.clear()
      // Last registered ends first: A, B, C are undone as C, B, A, so a later registration may
      // rely on an earlier one until it's gone. `splice(0)` empties the list and lets go of the
      // closures.
      for (const fn of closers.splice(0).reverse()) {
        // Caught one by one, so a closer that throws doesn't keep the remaining ones from running.
        try {
          fn()
        } catch (err) {
          console.warn('scope clean-up failed', err)
        }
      }
    },
  }
  // The object has one wide `listen`; the cast gives callers the typed overloads of the interface.
  return scope as Scope & { close(): void }
}

/** A scope bound to the current component: it closes when the component is unmounted. */
export function useScope(): Scope {
  const scope = createScope()
  // Vue knows the current instance only during synchronous setup, so call this before any await
  // there. Without an instance nothing closes the scope, and its timers and listeners last until
  // they are ended one by one.
  if (getCurrentInstance()) onBeforeUnmount(() => scope.close())
  return scope
}
