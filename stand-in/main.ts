// Starts the stand-in with the built app: `npm start`.

import { networkInterfaces } from 'node:os'
import { startStandIn } from './server'
import { startAddresses } from './addresses'

const port = Number(process.env.PORT ?? 5173)
const host = process.env.HOST ?? '127.0.0.1'
const standIn = await startStandIn({ port, host, dist: process.env.DIST ?? 'dist-standin' })
const { here, network } = startAddresses(host, standIn.port, networkInterfaces())
console.log(`Driver app with the stand-in backend: ${here}/`)
// A plain-http page on the network is not a secure context: the README says what it lacks.
for (const address of network) console.log(`  from a phone on this network (not a secure context, see the README): ${address}/`)
console.log(`Dispatcher's desk (play the firm: offers, cancellations, messages): ${here}/__desk/`)
console.log(`Control interface for tests: ${here}/__control/`)
