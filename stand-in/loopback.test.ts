import { describe, expect, it, vi } from 'vitest'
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
    const res = { status: vi.fn().mockReturnThis(), type: vi.fn().mockReturnThis(), send: vi.fn().mockReturnThis() }
    // A header naming loopback does not count: only the connection's own address does.
    const req = { socket: { remoteAddress: address }, headers: { 'x-forwarded-for': '127.0.0.1' } }
    onlyLoopback(req as unknown as Request, res as unknown as Response, next)
    expect(vi.mocked(next).mock.calls.length).toBe(want ? 1 : 0)
    if (!want) expect(res.status).toHaveBeenCalledWith(403)
  })
})
