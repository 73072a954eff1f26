// Plugins of the native shell, looked up by their registered names on the shell's plugin
// registry. In a browser the registry is absent and every lookup gives undefined.

export interface PluginListenerHandle {
  remove: () => Promise<void> | void
}

type Registry = Record<string, unknown>

declare global {
  interface Window {
    Capacitor?: { Plugins?: Registry; isNativePlatform?: () => boolean }
  }
}

export function shellPlugin<T>(name: string): T | undefined {
  if (typeof window === 'undefined') return undefined
  const plugin = window.Capacitor?.Plugins?.[name]
  return (plugin ?? undefined) as T | undefined
}

/** True inside the native shell (its plugin registry is present). */
export function inShell(): boolean {
  return typeof window !== 'undefined' && !!window.Capacitor?.Plugins
}
