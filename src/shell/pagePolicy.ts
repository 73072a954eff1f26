// The page's Content-Security-Policy, built from the addresses that the build settings name.
// Used by the build (a meta element in the page) and by the stand-in (a response header, which
// can also say `frame-ancestors`). No imports: the build runs it in Node.

export interface PolicyOrigins {
  /** The backend's origin (API on its port, pictures beside it); empty: the page's own. */
  backend: string
  /** The map services: direction and routing, vector style, raster tiles. */
  maps: string[]
  /** The socket worker's dispatch server; empty: the page's own. */
  socketWorker?: string
  /** Other servers that the page reads from or posts to (the transcription test server). */
  others: string[]
}

/** The origin of an address, or "" when it is empty or not an http(s) address. */
export function originOf(address: string): string {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

// The Neshan map component reaches the vendor's own hosts (its quota check, tiles and place
// icons) whatever the settings say, and the map kind is chosen at run time.
const NESHAN_HOSTS = ['https://*.neshan.org', 'https://*.neshanmap.ir']

export function contentSecurityPolicy(o: PolicyOrigins, opts: { header?: boolean } = {}): string {
  const backend = originOf(o.backend)
  const maps = o.maps.map(originOf).filter(Boolean)
  const others = o.others.map(originOf).filter(Boolean)
  // A web socket is not covered by its server's http(s) source: each is named in both schemes.
  const socketOf = (origin: string) => origin.replace(/^http/, 'ws')
  // The dispatch server's address comes from the firm's settings at run time. It is allowed on
  // the backend's host at any port, in the backend's own scheme (a backend on plain http has its
  // dispatch server on plain ws), and as any TLS web socket (the socket's first transport); the
  // socket worker connects to the server that the build names. Plain reads and posts stay
  // limited to the hosts named here.
  const dispatch: string[] = []
  if (backend) {
    const { protocol, hostname } = new URL(backend)
    dispatch.push(`${protocol}//${hostname}:*`, `${socketOf(protocol)}//${hostname}:*`)
  }
  const socketWorker = originOf(o.socketWorker ?? '')
  if (socketWorker) dispatch.push(socketWorker, socketOf(socketWorker))
  dispatch.push('wss:')
  const uniq = (list: string[]) => [...new Set(list)].join(' ')
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    // The right-to-left text plugin of the vector maps compiles WebAssembly; no script text is
    // ever evaluated.
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self' 'unsafe-inline'"],
    // Logos, avatars and map pictures may come from any https host (they are only drawn).
    ['img-src', "'self' data: blob: https:"],
    ['font-src', "'self' data:"],
    ['media-src', "'self' data: blob: https:"],
    // blob: for the waveform of a note recorded on the phone, which the player reads back.
    ['connect-src', uniq(["'self'", 'blob:', backend, ...maps, ...NESHAN_HOSTS, ...others, ...dispatch].filter(Boolean))],
    // MapLibre runs its tile work in a worker made from a blob.
    ['worker-src', "'self' blob:"],
    ['child-src', "'self' blob:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  if (opts.header) directives.push(['frame-ancestors', "'none'"])
  return directives.map(([k, v]) => `${k} ${v}`).join('; ')
}
