// Shell plugins hand back listener handles either at once or as a promise; this turns either
// into one synchronous "stop listening" function that a scope can own.

import type { PluginListenerHandle } from './plugins'

export type Unlisten = () => void

export type HandleLike = PluginListenerHandle | Promise<PluginListenerHandle> | undefined | void

export function toUnlisten(handle: HandleLike): Unlisten {
  let removed = false
  return () => {
    if (removed || !handle) return
    removed = true
    Promise.resolve(handle)
      .then((h) => h?.remove())
      .catch((err: unknown) => console.info('listener not removed', String(err)))
  }
}

/** A listener on the page itself (window or document), as an unlisten function. */
export function domListener(target: EventTarget, name: string, fn: (e: Event) => void): Unlisten {
  target.addEventListener(name, fn)
  return () => target.removeEventListener(name, fn)
}

export const noop: Unlisten = () => {}
