import { describe, expect, it } from 'vitest'
import { frameFor } from './frame'
import { emitter } from './emitter'
import { namesAnotherDriver, socketAddress } from './socket'
import { backendRoot } from '@/backendOrigin'

describe('frameFor', () => {
  it.each([
    ['/', true, true, true],
    ['/manual/activeMap', true, true, true],
    ['/login', false, false, true],
    ['/message', false, false, true],
    ['/servicedetail/5', false, false, true],
    ['/gift', true, false, true],
    ['/receipt/received', true, true, true],
    ['/school-service', true, false, false],
    ['/student-details', true, false, false],
    ['/test/transcribe', false, false, true],
  ])('%s: bar allowed %s, header %s, bar route %s', (path, IsLogin, HasHead, HasBar) => {
    expect(frameFor(path)).toEqual({ IsLogin, HasHead, HasBar })
  })
})

describe('emitter', () => {
  it('runs handlers at once in the order they subscribed, and lets them go', () => {
    const seen: string[] = []
    const a = (t: string) => seen.push(`a:${t}`)
    const b = (t: string) => seen.push(`b:${t}`)
    emitter.on('theme-changed', a)
    emitter.on('theme-changed', b)
    emitter.emit('theme-changed', 'dark')
    emitter.off('theme-changed', a)
    emitter.emit('theme-changed', 'light')
    emitter.off('theme-changed', b)
    expect(seen).toEqual(['a:dark', 'b:dark', 'b:light'])
    expect(emitter.count('theme-changed')).toBe(0)
  })
})

describe('dispatch socket', () => {
  it.each([
    [{ action: 'x' }, false],
    [{ action: 'x', driver_id: '' }, false],
    [{ action: 'x', driver_id: null }, false],
    [{ action: 'x', driver_id: 1024 }, false],
    [{ action: 'x', driver_id: '1024' }, false],
    [{ action: 'x', driver_id: '999' }, true],
  ])('%j names another driver than 1024: %s', (msg, want) => {
    expect(namesAnotherDriver(msg, '1024')).toBe(want)
  })

  it.each([
    ['http://10.0.0.5:3000', 'http://10.0.0.5:3000'],
    ['wss://socket.example', 'https://socket.example'],
    ['ws://10.0.0.5:3000/dispatch?x=1', 'http://10.0.0.5:3000/dispatch'],
    ['socket.example:3000', null],
    ['', null],
    [42, null],
    ['mailto:a@b.example', null],
  ])('reaches %j at %s', (ip, want) => {
    expect(socketAddress(ip)).toBe(want)
  })
})

describe('backendRoot', () => {
  it.each([
    ['https://backend.example', 'https://backend.example:88'],
    ['http://backend.example/', 'http://backend.example:88'],
    ['https://backend.example:', 'https://backend.example:88'],
    ['https://user:secret@backend.example', 'https://backend.example:88'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    // A port that the origin names is kept, the scheme's default one too.
    ['https://backend.example:443', 'https://backend.example:443'],
    ['http://backend.example:80', 'http://backend.example:80'],
    ['https://Backend.Example:0443/api', 'https://backend.example:443'],
    ['http://[::1]:80', 'http://[::1]:80'],
    ['', 'http://page.test:5173'],
  ])('%j → %s', (origin, want) => {
    expect(backendRoot(origin, 'http://page.test:5173')).toBe(want)
  })
})
