// The addresses that the start prints: where to open the app on this machine, and, when the
// stand-in listens beyond loopback, where a phone on the same network can reach it.

import type { NetworkInterfaceInfo } from 'node:os'
import { isIP } from 'node:net'
import { isLoopback } from './loopback'

const url = (address: string, port: number) => `http://${isIP(address) === 6 ? `[${address}]` : address}:${port}`

export function startAddresses(host: string, port: number, interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): { here: string; network: string[] } {
  const every = host === '0.0.0.0' || host === '::'
  if (!every) return { here: url(host, port), network: host === 'localhost' || isLoopback(host) ? [] : [url(host, port)] }
  // "::" also takes IPv4 where the system listens on both; "0.0.0.0" takes only IPv4.
  const families = host === '::' ? ['IPv4', 'IPv6'] : ['IPv4']
  const network = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => !a.internal && families.includes(a.family) && !/^fe80:/i.test(a.address))
    .map((a) => url(a.address, port))
  return { here: url(host === '::' ? '::1' : '127.0.0.1', port), network }
}
