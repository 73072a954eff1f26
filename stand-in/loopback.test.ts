// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { networkInterfaces } from 'node:os'
import { startStandIn } from './server'
import type { NextFunction, Request, Response } from 'express'
import { isLoopback, onlyLoopback } from './loopback'

describe('the control interface and the desk answer only on loopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.7', false],
    ['fe80::1', false],
    ['127.0.0.1.example', false],
    [undefined, false],
  ])('%s: %s', (address, want) => {
    expect(isLoopback(address)).toBe(want)
    const next = vi.fn() as unknown as NextFunction
    // Each mock returns its own object because the refusal is one chain: `status().type().send()`.
    const res = { status: vi.fn().mockReturnThis(), type: vi.fn().mockReturnThis(), send: vi.fn().mockReturnThis() }
    // A header naming loopback does not count: only the connection's own address does.
    const req = { socket: { remoteAddress: address }, headers: { 'x-forwarded-for': '127.0.0.1' } }
    onlyLoopback(req as unknown as Request, res as unknown as Response, next)
    expect(vi.mocked(next).mock.calls.length).toBe(want ? 1 : 0)
    if (!want) expect(res.status).toHaveBeenCalledWith(403)
  })
})

// The machine's own address on another interface, when it has one.
const outside = Object.values(networkInterfaces()).flat().find((a) => a && a.family === 'IPv4' && !a.internal)?.address

// Skipped on a machine whose only IPv4 address is loopback, since there is then no second address
// to call from.
describe.skipIf(!outside)('a stand-in bound to every interface', () => {
  it('answers the backend from another address, but not the control interface or the desk', async () => {
    const s = await startStandIn({ host: '0.0.0.0', quiet: true })
    try {
      const at = (path: string) => fetch(`http://${outside}:${s.port}${path}`, { method: path.startsWith('/__control/sockets') ? 'POST' : 'GET' }).then((r) => r.status)
      expect(await at('/api/setting')).toBe(200)
      expect(await at('/__control/log')).toBe(403)
      expect(await at('/__control/sockets/drop')).toBe(403)
      expect(await at('/__desk/')).toBe(403)
      // The same path on the same server answers over loopback, so the 403 above comes from the
      // caller's address and not from the route.
      expect(await fetch(`http://127.0.0.1:${s.port}/__control/log`).then((r) => r.status)).toBe(200)
    } finally {
      // Closing in `finally` frees the port even when an expectation above fails.
      await s.close()
    }
  })
})
