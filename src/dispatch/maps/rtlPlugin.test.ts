/*
 * Checks, against a mocked MapLibre, that repeated calls to `prepareVectorLibrary` set the library
 * up a single time and in the right order.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` runs before the file's other code and its factory needs `lib`.
 * `setRTLTextPlugin` returns a promise since the code chains `.catch` on it.
 */
const lib = vi.hoisted(() => ({
  setWorkerUrl: vi.fn(),
  prewarm: vi.fn(),
  setRTLTextPlugin: vi.fn(() => Promise.resolve()),
}))
vi.mock('maplibre-gl', () => lib)
vi.mock('maplibre-gl/dist/maplibre-gl-worker.mjs?url', () => ({ default: '/assets/worker.mjs' }))

describe('prepareVectorLibrary', () => {
  it('sets the worker and the right-to-left plugin once per page and holds the workers for new maps', async () => {
    const { prepareVectorLibrary, RTL_PLUGIN_URL } = await import('./rtlPlugin')
    prepareVectorLibrary()
    prepareVectorLibrary()
    expect(lib.setWorkerUrl).toHaveBeenCalledTimes(1)
    expect(lib.prewarm).toHaveBeenCalledTimes(1)
    // The workers exist from here on: the worker address must come first.
    expect(lib.setWorkerUrl.mock.invocationCallOrder[0]).toBeLessThan(lib.prewarm.mock.invocationCallOrder[0])
    expect(lib.setRTLTextPlugin).toHaveBeenCalledTimes(1)
    expect(lib.setRTLTextPlugin).toHaveBeenCalledWith(new URL(RTL_PLUGIN_URL, location.href).href, true)
  })
})
