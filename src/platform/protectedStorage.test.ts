/*
 * Checks how saved secrets come back at start-up and in what form they lie on disk, through the
 * protected storage and the page storage above it. Cases seed localStorage or write through the
 * storage, run the load, then compare memory with what is stored. A signed-out load returns before
 * decryption ends and writes are queued, so loaded() comes before reading a decrypted value and
 * flush() before looking at the disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadProtectedStorage, protectedStorage, waitsForDecryption } from './protectedStorage'

afterEach(() => {
  localStorage.clear()
  delete window.Android
  vi.unstubAllGlobals()
})

/** Just enough of IndexedDB for one key store, in memory. */
function fakeIndexedDb() {
  const data = new Map<string, unknown>()
  // The caller attaches its handlers after the request is returned, so the answer waits for a
  // microtask; answered at once, it would find no onsuccess and the caller's promise would never
  // settle.
  const request = (result: () => unknown) => {
    const req: { result?: unknown; onsuccess?: () => void; onupgradeneeded?: () => void } = {}
    queueMicrotask(() => {
      req.result = result()
      req.onsuccess?.()
    })
    return req
  }
  const store = { get: (k: string) => request(() => data.get(k)), put: (v: unknown, k: string) => request(() => data.set(k, v)) }
  const db = { transaction: () => ({ objectStore: () => store }), close() {} }
  return { open: () => request(() => db) }
}

describe('loading the saved session', () => {
  it('with nothing saved, waits for no decryption and leaves the key store closed', async () => {
    // The key loader catches a failing open and carries on without a key, so the throw alone would
    // not fail this case; the call check below does.
    const open = vi.fn(() => {
      throw new Error('opened')
    })
    vi.stubGlobal('indexedDB', { open })
    expect(waitsForDecryption()).toBe(false)
    await loadProtectedStorage()
    expect(open).not.toHaveBeenCalled()
    expect(protectedStorage.getItem('_token')).toBeNull()
  })

  it('with a saved session, waits for it and holds it in memory', async () => {
    localStorage.setItem('_token', '"t-1"')
    expect(waitsForDecryption()).toBe(true)
    await loadProtectedStorage()
    expect(protectedStorage.getItem('_token')).toBe('"t-1"')
  })
})

/** The storage modules afresh, with no key store remembered from an earlier case. */
async function fresh() {
  // The key promise, memory and write versions live at module level. One reset before both imports
  // gives them the same new protectedStorage instance.
  vi.resetModules()
  return { ...(await import('./protectedStorage')), ...(await import('./storage')) }
}

describe('the push token at rest', () => {
  const subscription = JSON.stringify(JSON.stringify({ endpoint: 'https://push.example/s/1', keys: { p256dh: 'k', auth: 'a' } }))

  it('is written encrypted, and read back on the next start without holding a signed-out start up', async () => {
    vi.stubGlobal('indexedDB', fakeIndexedDb())
    const { loadProtectedStorage, protectedStorage, waitsForDecryption, pageStorage } = await fresh()
    await loadProtectedStorage()
    pageStorage.setItem('fire', subscription)
    await protectedStorage.flush()
    expect(localStorage.getItem('fire')).toMatch(/^enc1:/)
    expect(localStorage.getItem('fire')).not.toContain('push.example')

    expect(waitsForDecryption()).toBe(false)
    // Loading clears memory first, so the value read below has to come from the ciphertext.
    await loadProtectedStorage()
    await pageStorage.loaded()
    expect(pageStorage.getItem('fire')).toBe(subscription)
  })

  it.each([
    ['a signed-out start', {}, false],
    ['a signed-in start', { _token: '"t-1"' }, true],
  ])('kept in the clear by an older version, is still read and then encrypted, on %s', async (_n, seed: Record<string, string>, waits) => {
    vi.stubGlobal('indexedDB', fakeIndexedDb())
    const { loadProtectedStorage, protectedStorage, waitsForDecryption, pageStorage } = await fresh()
    // Written straight to localStorage, since pageStorage would encrypt the push token.
    for (const [k, v] of Object.entries({ ...seed, fire: subscription })) localStorage.setItem(k, v)
    expect(waitsForDecryption()).toBe(waits)
    await loadProtectedStorage()
    await pageStorage.loaded()
    expect(pageStorage.getItem('fire')).toBe(subscription)
    await protectedStorage.flush()
    expect(localStorage.getItem('fire')).toMatch(/^enc1:/)
  })

  it('a token set while the saved one is still being decrypted is the one kept', async () => {
    vi.stubGlobal('indexedDB', fakeIndexedDb())
    const { loadProtectedStorage, protectedStorage, pageStorage } = await fresh()
    await loadProtectedStorage()
    pageStorage.setItem('fire', '"old"')
    await protectedStorage.flush()
    await loadProtectedStorage()
    // The load noted version 1 for this key; this write raises it to 2, so the late decryption of
    // "old" sees the mismatch and leaves memory alone.
    pageStorage.setItem('fire', '"new"')
    await pageStorage.loaded()
    await protectedStorage.flush()
    expect(pageStorage.getItem('fire')).toBe('"new"')
    // A second load shows that the newer value also won on disk, not just in memory.
    await loadProtectedStorage()
    await pageStorage.loaded()
    expect(pageStorage.getItem('fire')).toBe('"new"')
  })

  it('in a shell with secure storage, one kept in the clear moves there', async () => {
    const { loadProtectedStorage, pageStorage } = await fresh()
    const secure = new Map<string, string>()
    window.Android = {
      secureGet: (k: string) => secure.get(k) ?? null,
      secureSet: (k: string, v: string) => void secure.set(k, v),
      secureRemove: (k: string) => void secure.delete(k),
    }
    localStorage.setItem('fire', subscription)
    // The bridge answers synchronously, so neither loaded() nor flush() is needed here.
    await loadProtectedStorage()
    expect(pageStorage.getItem('fire')).toBe(subscription)
    expect(secure.get('fire')).toBe(subscription)
    expect(localStorage.getItem('fire')).toBeNull()
  })
})
