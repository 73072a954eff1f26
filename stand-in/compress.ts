// Compressed text files of the built app, as any static host sends them: the benchmark's slow
// network then carries what a phone would receive.

import type { NextFunction, Request, Response } from 'express'
import { readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
}

export function compressedFiles(dist: string) {
  const root = resolve(dist)
  const cache = new Map<string, { mtime: number; body: Buffer }>()
  return (req: Request, res: Response, next: NextFunction) => {
    const type = TYPES[extname(req.path)]
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !type || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next()
    let file: string
    try {
      file = resolve(root, `.${decodeURIComponent(req.path)}`)
    } catch {
      // A malformed escape such as "%zz" makes decodeURIComponent throw; the request then goes on
      // to the next handler.
      return next()
    }
    // resolve has already folded ".." segments, encoded ones included, so the prefix shows whether
    // the path stays under root; the separator keeps a sibling such as "dist-old" from matching
    // "dist".
    if (!file.startsWith(root + sep)) return next()
    let mtime: number
    try {
      const st = statSync(file)
      if (!st.isFile()) return next()
      mtime = st.mtimeMs
    } catch {
      return next()
    }
    // Each file is compressed once and kept in memory until its modification time changes, so a
    // rebuilt app is picked up without a restart.
    let hit = cache.get(file)
    if (!hit || hit.mtime !== mtime) {
      hit = { mtime, body: gzipSync(readFileSync(file), { level: 9 }) }
      cache.set(file, hit)
    }
    res.setHeader('Content-Type', type)
    res.setHeader('Content-Encoding', 'gzip')
    // Tells caches to keep this body apart from the one for clients that do not accept gzip.
    res.setHeader('Vary', 'Accept-Encoding')
    res.setHeader('Cache-Control', 'no-cache')
    res.end(req.method === 'HEAD' ? undefined : hit.body)
  }
}
