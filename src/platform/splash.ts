// The shell's native splash screen, shown while the web view starts.
// Shell: plugin `SplashScreen` with hide(). Browser: there is none; hiding does nothing.

import { shellPlugin } from './plugins'

export interface NativeSplash {
  hide(): Promise<void>
}

interface SplashPlugin {
  hide(): Promise<void> | void
}

export function nativeSplash(): NativeSplash {
  const plugin = shellPlugin<SplashPlugin>('SplashScreen')
  return {
    async hide() {
      if (!plugin) return
      try {
        await plugin.hide()
      } catch (err) {
        console.info('splash not hidden', String(err))
      }
    },
  }
}
