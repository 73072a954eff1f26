import { describe, expect, it } from 'vitest'
import type { NetworkInterfaceInfo } from 'node:os'
import { startAddresses } from './addresses'

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo
const machine = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  wlan0: [nic('192.168.1.20', 'IPv4'), nic('fd00::20', 'IPv6'), nic('fe80::1c:2', 'IPv6')],
  eth1: [nic('10.0.0.7', 'IPv4')],
}

describe('the addresses the start prints', () => {
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:5173', []],
    ['localhost', 'http://localhost:5173', []],
    ['::1', 'http://[::1]:5173', []],
    // Every interface: the desk and the control interface answer on loopback, a phone on the others.
    ['0.0.0.0', 'http://127.0.0.1:5173', ['http://192.168.1.20:5173', 'http://10.0.0.7:5173']],
    // Link-local addresses need the phone's own zone, which no printed address can carry.
    ['::', 'http://[::1]:5173', ['http://192.168.1.20:5173', 'http://[fd00::20]:5173', 'http://10.0.0.7:5173']],
    ['192.168.1.20', 'http://192.168.1.20:5173', ['http://192.168.1.20:5173']],
  ])('HOST=%s: here %s, from the network %j', (host, here, network) => {
    expect(startAddresses(host, 5173, machine)).toEqual({ here, network })
  })
})
