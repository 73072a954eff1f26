// The screen that the start-up will open is fetched beside "check-token" and "setting", not
// after them: the route's loader is started at once, and the router finds the code in hand.

import type { Router } from 'vue-router'

export function preloadScreen(router: Router, path: string): void {
  let matched
  try {
    matched = router.resolve(path).matched
  } catch {
    return
  }
  for (const record of matched) {
    const load = record.components?.default
    // A lazy route component is a loader without arguments.
    if (typeof load === 'function' && load.length === 0) {
      Promise.resolve((load as () => unknown)()).catch(() => {})
    }
  }
}
