import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './pagePolicy'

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
})
