// The installed app's own information, from the shell's app service ("App" plugin, `getInfo`).
// A browser has no installed version.

import { shellPlugin } from './plugins'

interface AppPlugin {
  getInfo(): Promise<{ version?: string; build?: string; name?: string; id?: string }>
}

/** The installed version, or undefined in a browser or when the shell cannot tell. */
export async function installedVersion(): Promise<string | undefined> {
  const app = shellPlugin<AppPlugin>('App')
  if (!app || typeof app.getInfo !== 'function') return undefined
  try {
    const info = await app.getInfo()
    return info && info.version != null && String(info.version) !== '' ? String(info.version) : undefined
  } catch (err) {
    console.warn('app info failed', err)
    return undefined
  }
}
