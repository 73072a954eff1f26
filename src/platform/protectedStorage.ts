// Protected storage for the session's secrets ("_token" and "auth") and the push token ("fire":
// the web-push subscription's endpoint and keys, or the shell's registration token, which address
// this phone's notifications).
//
// In the shell, its secure storage is used when the bridge offers one. In a browser the values
// are encrypted with AES-GCM under a non-extractable key that lives in IndexedDB, and only the
// ciphertext reaches localStorage. Reads stay synchronous: `loadProtectedStorage` decrypts the
// session into memory before the app mounts, and writes go to memory at once and to disk behind.
// The push token alone does not delay the start-up: a signed-out start decrypts it behind, and the
// login, its only reader, waits for `protectedStorage.loaded()`.

import { bridgeOffers, callBridge } from './bridge'

export const PROTECTED_KEYS = ['_token', 'auth', 'fire'] as const
/** The keys a start-up waits for: the session the first screen is chosen by. */
const SESSION_KEYS = ['_token', 'auth'] as const
const PREFIX = 'enc1:'
const DB_NAME = 'driver-secrets'
const STORE = 'keys'
const KEY_ID = 'session'

const memory = new Map<string, string>()
const version = new Map<string, number>()
let keyPromise: Promise<CryptoKey | null> | null = null
let pending: Promise<unknown> = Promise.resolve()
let loading: Promise<void> = Promise.resolve()

export function isProtectedKey(key: string): boolean {
  return (PROTECTED_KEYS as readonly string[]).includes(key)
}

function useShellSecureStorage(): boolean {
  return bridgeOffers('secureGet') && bridgeOffers('secureSet')
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

async function loadKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null
  try {
    const db = await openDb()
    let key = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await idb(db, 'readwrite', (s) => s.put(key, KEY_ID))
    }
    db.close()
    return key
  } catch (err) {
    console.warn('protected storage: no key store', err)
    return null
  }
}

function cryptoKey(): Promise<CryptoKey | null> {
  keyPromise ??= loadKey()
  return keyPromise
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

async function encrypt(key: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)))
  const all = new Uint8Array(iv.length + ct.length)
  all.set(iv)
  all.set(ct, iv.length)
  return PREFIX + toBase64(all)
}

async function decrypt(key: CryptoKey, stored: string): Promise<string | null> {
  try {
    const all = fromBase64(stored.slice(PREFIX.length))
    const iv = all.slice(0, 12)
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, all.slice(12))
    return new TextDecoder().decode(plain)
  } catch {
    return null
  }
}

/** Whether loading the session waits for decryption (an encrypted session is saved in the page). */
export function waitsForDecryption(): boolean {
  return !useShellSecureStorage() && SESSION_KEYS.some((k) => localStorage.getItem(k) !== null)
}

/** A value an older version wrote to localStorage in the clear. */
function clearValue(key: string): string | null {
  const stored = localStorage.getItem(key)
  return stored === null || stored.startsWith(PREFIX) ? null : stored
}

/** Reads the given keys from disk into memory; a key written meanwhile keeps what was written. */
async function readKeys(keys: readonly string[]): Promise<void> {
  const before = new Map(keys.map((k) => [k, version.get(k) ?? 0]))
  const current = (k: string) => (version.get(k) ?? 0) === before.get(k)
  let key: CryptoKey | null | undefined
  for (const k of keys) {
    const stored = localStorage.getItem(k)
    if (stored === null) continue
    if (!stored.startsWith(PREFIX)) {
      // A value written in the clear by an older version: keep it, and encrypt it at rest now.
      if (!current(k)) continue
      memory.set(k, stored)
      persist(k, stored)
      continue
    }
    key ??= await cryptoKey()
    const plain = key ? await decrypt(key, stored) : null
    if (!current(k)) continue
    if (plain === null) localStorage.removeItem(k)
    else memory.set(k, plain)
  }
}

/**
 * Whether a session written now outlasts a reload: the shell's secure storage, or a key store in
 * the browser. A page that is not a secure context has no Web Crypto, and then the session is
 * kept in memory only, never on disk in the clear.
 */
export async function keepsSessionAtRest(): Promise<boolean> {
  return useShellSecureStorage() || (await cryptoKey()) !== null
}

/** Decrypts the saved session into memory; call once before the app mounts. */
export async function loadProtectedStorage(): Promise<void> {
  memory.clear()
  if (useShellSecureStorage()) {
    for (const k of PROTECTED_KEYS) {
      const v = callBridge('secureGet', k)
      const old = clearValue(k)
      if (typeof v === 'string') memory.set(k, v)
      else if (old !== null) {
        // Kept in the page's storage by an older version: it moves to the shell's store.
        memory.set(k, old)
        persist(k, old)
      }
      if (old !== null) localStorage.removeItem(k)
    }
    return
  }
  if (waitsForDecryption()) {
    loading = readKeys(PROTECTED_KEYS)
    return loading
  }
  // A signed-out start: nothing holds it up. The key store is opened only when something needs
  // it (a push token saved before, or the first write).
  loading = readKeys(PROTECTED_KEYS.filter((k) => !(SESSION_KEYS as readonly string[]).includes(k))).catch((err) =>
    console.warn('protected storage: read failed', err),
  )
}

function persist(key: string, value: string | null): void {
  const v = (version.get(key) ?? 0) + 1
  version.set(key, v)
  if (useShellSecureStorage()) {
    if (value === null) callBridge('secureRemove', key)
    else callBridge('secureSet', key, value)
    return
  }
  if (value === null) {
    localStorage.removeItem(key)
    return
  }
  pending = pending.then(async () => {
    const k = await cryptoKey()
    // Without a key store nothing is written to disk: the session then lasts for this page only.
    if (!k) return
    const enc = await encrypt(k, value)
    if (version.get(key) === v) localStorage.setItem(key, enc)
  }).catch((err) => console.warn('protected storage: write failed', err))
}

export const protectedStorage = {
  getItem(key: string): string | null {
    return memory.get(key) ?? null
  },
  setItem(key: string, value: string): void {
    memory.set(key, value)
    persist(key, value)
  },
  removeItem(key: string): void {
    memory.delete(key)
    persist(key, null)
  },
  /** Resolves when what was saved before this page is in memory. */
  loaded(): Promise<void> {
    return loading
  },
  /** Resolves when every write so far has reached the disk (tests and logout use it). */
  flush(): Promise<unknown> {
    return pending
  },
}
