// Location services and the foreground location permission.
//
// Shell: plugin `Diagnostic`
//   isLocationEnabled() → { enabled: boolean }   (are the phone's location services on)
//   switchToLocationSettings()                   (opens the phone's location settings)
// and plugin `Geolocation`
//   checkPermissions() / requestPermissions() → { location: "granted" | "denied" | "prompt" | … }
// Browser: no diagnostic; the permission is read from the Permissions API and asked for by
// requesting one position.

import { shellPlugin } from './plugins'

export type LocationPermission = 'granted' | 'denied' | 'prompt' | string

export interface LocationDiagnostic {
  isLocationEnabled(): Promise<boolean>
  openLocationSettings(): Promise<void>
}

export interface LocationPermissionAdapter {
  check(): Promise<LocationPermission>
  request(): Promise<LocationPermission>
}

interface DiagnosticPlugin {
  isLocationEnabled(): Promise<{ enabled?: unknown } | undefined>
  switchToLocationSettings(): Promise<void> | void
}

interface GeolocationPlugin {
  checkPermissions(): Promise<{ location?: unknown } | undefined>
  requestPermissions(): Promise<{ location?: unknown } | undefined>
}

/** The location diagnostic, or undefined outside the shell. */
export function locationDiagnostic(): LocationDiagnostic | undefined {
  const plugin = shellPlugin<DiagnosticPlugin>('Diagnostic')
  if (!plugin) return undefined
  return {
    async isLocationEnabled() {
      const answer = await plugin.isLocationEnabled()
      if (!answer || typeof answer.enabled !== 'boolean') throw new Error('no answer from the location diagnostic')
      return answer.enabled
    },
    async openLocationSettings() {
      await plugin.switchToLocationSettings()
    },
  }
}

function shellPermission(plugin: GeolocationPlugin): LocationPermissionAdapter {
  return {
    check: async () => String((await plugin.checkPermissions())?.location ?? ''),
    request: async () => String((await plugin.requestPermissions())?.location ?? ''),
  }
}

const browserPermission: LocationPermissionAdapter = {
  async check() {
    if (!navigator.permissions?.query) return 'prompt'
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  },
  request() {
    return new Promise((resolve) => {
      if (!navigator.geolocation) return resolve('denied')
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'prompt'),
        { maximumAge: Infinity, timeout: 30000 },
      )
    })
  },
}

export function locationPermission(): LocationPermissionAdapter {
  const plugin = shellPlugin<GeolocationPlugin>('Geolocation')
  return plugin ? shellPermission(plugin) : browserPermission
}
