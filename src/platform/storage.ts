// The page's key-value storage. "_token", "auth" and "fire" are routed to protected storage;
// every other key is plain localStorage. All reads and writes are synchronous.

import { isProtectedKey, protectedStorage } from './protectedStorage'

function plain(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

export const pageStorage = {
  getItem(key: string): string | null {
    if (isProtectedKey(key)) return protectedStorage.getItem(key)
    return plain()?.getItem(key) ?? null
  },
  setItem(key: string, value: string): void {
    if (isProtectedKey(key)) return protectedStorage.setItem(key, value)
    try {
      plain()?.setItem(key, value)
    } catch (err) {
      console.warn('storage write failed', key, err)
    }
  },
  removeItem(key: string): void {
    if (isProtectedKey(key)) return protectedStorage.removeItem(key)
    plain()?.removeItem(key)
  },
  /** Resolves when the values saved before this page can be read (the push token may come late). */
  loaded(): Promise<void> {
    return protectedStorage.loaded()
  },
}

/** Reads a JSON value; a missing key or a value that does not decode gives undefined. */
export function readJson<T = unknown>(key: string): T | undefined {
  const raw = pageStorage.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function writeJson(key: string, value: unknown): void {
  pageStorage.setItem(key, JSON.stringify(value))
}
