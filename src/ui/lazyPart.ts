// A component whose code comes only when it is first drawn, or earlier when `warm` asks for it
// (beside the start-up's requests, say). Once its code is in, it draws at once, in the same frame.
// Not for what must show without a connection: that stays with the page.

import { defineAsyncComponent, type Component } from 'vue'

export type LazyPart = Component & {
  /** Fetches the code now; a failed fetch is tried again by the next `warm` or drawing. */
  warm(): Promise<void>
}

export function lazyPart(loader: () => Promise<{ default: Component }>): LazyPart {
  let loading: Promise<Component> | undefined
  const load = () =>
    (loading ??= loader().then(
      (m) => m.default,
      (err: unknown) => {
        loading = undefined
        throw err
      },
    ))
  const part = defineAsyncComponent({
    loader: load,
    // No placeholder to hold back, so no timer for one.
    delay: 0,
    // Code that could not be fetched (a start without a connection) is asked for again as soon
    // as the page is back online.
    onError: (_err, retry) => window.addEventListener('online', retry, { once: true }),
  }) as LazyPart
  part.warm = () => load().then(() => undefined, () => undefined)
  return part
}
