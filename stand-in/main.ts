// Starts the stand-in with the built app: `npm start`.

import { startStandIn } from './server'

const port = Number(process.env.PORT ?? 5173)
const host = process.env.HOST ?? '127.0.0.1'
const standIn = await startStandIn({ port, host, dist: process.env.DIST ?? 'dist-standin' })
console.log(`Driver app with the stand-in backend: ${standIn.url}/`)
console.log(`Dispatcher's desk (play the firm: offers, cancellations, messages): ${standIn.url}/__desk/`)
console.log(`Control interface for tests: ${standIn.url}/__control/`)
