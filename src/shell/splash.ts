// What the splash overlay shows: the firm's logo and name, taken from the settings as they
// arrive, with the store's names and the bundled "logo.png" before that.

import type { SettingsRecord } from '@/api/records'
import { assetUrl, isHttpUrl } from './assets'

export const SPLASH_SHOW_MS = 2600
export const SPLASH_LEAVE_MS = 420

function firstText(...values: unknown[]): string {
  for (const v of values) {
    if (typeof v === 'string' && v.trim() !== '') return v
    if (typeof v === 'number') return String(v)
  }
  return ''
}

/**
 * The logo's address, or "" once it failed to load. A full http(s) address is used as it is;
 * anything else is a path under the asset base (so no other scheme can reach the picture).
 */
export function splashLogo(settings: SettingsRecord | undefined, url: string, failed: boolean): string {
  if (failed) return ''
  const logo = firstText(settings?.logo, settings?.app_logo, settings?.driver_logo) || 'logo.png'
  if (logo.startsWith('http') && isHttpUrl(logo)) return logo
  return assetUrl(url, logo)
}

export function splashName(settings: SettingsRecord | undefined, Pname: string, appName: string): string {
  return firstText(settings?.app_name, settings?.FnName, Pname, appName)
}
