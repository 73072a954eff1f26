// The Android shell's bridge object. The shell may offer any subset of these methods, and
// older shells offer fewer, so each one is called only when it is present as a function.

export interface AndroidBridge {
  saveApiSession?: (token: string, uid: string, baseUrl: string) => void
  saveUid?: (uid: string) => void
  serviceStatus?: (status: 'busy' | 'free') => void
  driverStatus?: (status: 'active' | 'inactive') => void
  requestBatteryOptimizationExemption?: () => void
  consumePendingRideEvent?: () => unknown
  /** Encrypted key-value storage of the shell, when it has one. */
  secureGet?: (key: string) => string | null | undefined
  secureSet?: (key: string, value: string) => void
  secureRemove?: (key: string) => void
}

declare global {
  interface Window {
    Android?: AndroidBridge
  }
}

export function bridge(): AndroidBridge | undefined {
  return typeof window !== 'undefined' ? window.Android : undefined
}

export function hasBridge(): boolean {
  return !!bridge()
}

export function bridgeOffers(name: keyof AndroidBridge): boolean {
  const b = bridge()
  return !!b && typeof b[name] === 'function'
}

/**
 * Calls a bridge method when the bridge offers it. Returns the method's result, or undefined
 * when the method is missing or throws (a failing shell call never breaks a screen).
 */
export function callBridge<K extends keyof AndroidBridge>(
  name: K,
  ...args: Parameters<NonNullable<AndroidBridge[K]>>
): ReturnType<NonNullable<AndroidBridge[K]>> | undefined {
  const b = bridge()
  const fn = b?.[name]
  if (typeof fn !== 'function') return undefined
  try {
    return (fn as (...a: unknown[]) => ReturnType<NonNullable<AndroidBridge[K]>>).apply(b, args)
  } catch (err) {
    console.warn(`bridge ${String(name)} failed`, err)
    return undefined
  }
}
