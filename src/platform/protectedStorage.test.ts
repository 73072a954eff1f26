import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadProtectedStorage, protectedStorage, waitsForDecryption } from './protectedStorage'

afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('loading the saved session', () => {
  it('with nothing saved, waits for no decryption and leaves the key store closed', async () => {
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
