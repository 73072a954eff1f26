// The firm's settings ("setting"). Only a reply whose `data` is a record replaces the held
// settings; any other reply leaves them as they were.

import { helperGet } from '@/api/http'
import type { SettingsRecord } from '@/api/records'
import type { AppStore } from './store'

/** How long settings that just arrived count as fresh: a screen opening meanwhile uses them. */
export const SETTINGS_FRESH_MS = 10_000
let arrivedAt = -Infinity

/** Asks for the settings: the record, or undefined when the reply holds none. Rejects without a reply. */
export async function requestSettings(store: AppStore): Promise<SettingsRecord | undefined> {
  const { data } = await helperGet<{ data?: unknown }>('setting', `uid=${encodeURIComponent(String(store.auth.uid ?? ''))}`)
  const s = data?.data
  if (!s || typeof s !== 'object' || Array.isArray(s)) return undefined
  arrivedAt = performance.now()
  return s as SettingsRecord
}

/**
 * The store's settings when a settings reply arrived within `SETTINGS_FRESH_MS` (the start-up's,
 * moments before the home opens), else undefined: then they are worth asking for again.
 */
export function freshSettings(store: AppStore): SettingsRecord | undefined {
  return performance.now() - arrivedAt < SETTINGS_FRESH_MS ? store.settings : undefined
}

/** Puts a settings record in the store; with `names`, also the firm's Persian and Latin names. */
export function applySettings(store: AppStore, settings: SettingsRecord, opts: { names?: boolean } = {}): void {
  store.optionSet(settings)
  if (!opts.names) return
  if (typeof settings.app_FnName === 'string') store.Pname = settings.app_FnName
  if (typeof settings.app_EnName === 'string') store.appName = settings.app_EnName
}

/** Asks for the settings and applies them with the names; a failure is only logged. */
export async function loadSettings(store: AppStore, where: string): Promise<void> {
  try {
    const settings = await requestSettings(store)
    if (settings) applySettings(store, settings, { names: true })
  } catch {
    console.warn(`settings ${where} failed`)
  }
}
