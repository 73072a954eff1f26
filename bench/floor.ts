// The floor: the benchmark's plain pages (bench/floor/), served from a port of their own.

import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'

const DIR = resolve(import.meta.dirname, 'floor')
/**
 * The requested name must equal one of these to be read from disk; `/` leaves an empty name and
 * gets a 404.
 */
const PAGES = new Set(['home.html', 'login.html', 'offer.html'])

export async function startFloor(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer(async (req, res) => {
    const name = new URL(req.url ?? '/', 'http://floor').pathname.replace(/^\/+/, '')
    if (!PAGES.has(name)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(await readFile(resolve(DIR, name)))
  })
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    // `server.close` calls back once the open connections have ended.
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  }
}
