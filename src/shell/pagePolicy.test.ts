/*
 * Feeds contentSecurityPolicy made-up build settings and checks the policy one directive at a
 * time. The tests cut the returned text into a list of sources with `directive`, then compare that
 * list. The first two tests pin the whole `connect-src` in its order, so a new source there must
 * be added here too; the table only checks which sources are present and which are missing.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './pagePolicy'

/**
 * The space after the name keeps a directive from matching a longer name, and an absent directive
 * gives undefined, which the `frame-ancestors` check relies on.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.slice(name.length + 1).split(' ')

describe('page policy', () => {
  it('allows scripts only from the app, and reads and posts only to the hosts the build names', () => {
    const p = contentSecurityPolicy({
      backend: 'https://backend.example:88',
      maps: ['https://api.neshan.org', 'https://map.ir/', '', 'javascript:alert(1)'],
      others: ['https://socket.example/path', ''],
    })
    expect(directive(p, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(directive(p, 'object-src')).toEqual(["'none'"])
    expect(directive(p, 'worker-src')).toEqual(["'self'", 'blob:'])
    expect(directive(p, 'connect-src')).toEqual([
      "'self'", 'blob:', 'https://backend.example:88', 'https://api.neshan.org', 'https://map.ir', 'https://*.neshan.org', 'https://*.neshanmap.ir',
      'https://socket.example', 'https://backend.example:*', 'wss://backend.example:*', 'wss:',
    ])
    expect(directive(p, 'frame-ancestors')).toBeUndefined()
  })

  it('keeps the stand-in build to its own origin, and says frame-ancestors only in a header', () => {
    const p = contentSecurityPolicy({ backend: '', maps: ['', '', ''], others: ['', ''] }, { header: true })
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'blob:', 'https://*.neshan.org', 'https://*.neshanmap.ir', 'wss:'])
    expect(directive(p, 'frame-ancestors')).toEqual(["'none'"])
  })

  // The dispatch link's address comes from the firm's settings at run time: it may be the
  // backend's host at any port, in the backend's own scheme, the socket worker's server, or any
  // TLS web socket.
  it.each([
    ['https://b.example:88', '', ['https://b.example:*', 'wss://b.example:*', 'wss:'], ['http://b.example:*', 'ws://b.example:*', 'ws:']],
    ['http://b.example:88', '', ['http://b.example:*', 'ws://b.example:*', 'wss:'], ['https://b.example:*', 'wss://b.example:*', 'ws:']],
    ['https://b.example:88', 'https://sw.example:3000/io', ['https://b.example:*', 'wss://b.example:*', 'https://sw.example:3000', 'wss://sw.example:3000', 'wss:'], ['ws://sw.example:3000', 'ws:']],
    ['http://10.0.0.5:88', 'http://10.0.0.5:3000', ['http://10.0.0.5:*', 'ws://10.0.0.5:*', 'http://10.0.0.5:3000', 'ws://10.0.0.5:3000', 'wss:'], ['https://10.0.0.5:*', 'ws:']],
    ['', 'http://sw.example', ['http://sw.example', 'ws://sw.example', 'wss:'], ['ws:', 'http:']],
  ])('a backend at %j with the socket worker at %j lets the dispatch link reach %j and not %j', (backend, socketWorker, allowed, refused) => {
    const connect = directive(contentSecurityPolicy({ backend, socketWorker, maps: [], others: [] }), 'connect-src')
    expect(connect).toEqual(expect.arrayContaining(allowed))
    for (const r of refused) expect(connect).not.toContain(r)
  })
})
