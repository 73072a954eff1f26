import { describe, expect, it } from 'vitest'
import { opensOffer } from './offerRouting'

const waiting = { service_id: '58231', status: 'waiting_driver', amount: '25000' }
const signedIn = (name: string) => ({ name, meta: { middleware: ['auth'] } })

describe('opensOffer', () => {
  it.each([
    ['the wallet, on duty', signedIn('creditUser'), true, waiting, true],
    ['the support chat, on duty', signedIn('MessageUser'), true, waiting, true],
    ['the wallet, off duty', signedIn('creditUser'), false, waiting, false],
    ['the offer itself', signedIn('newService'), true, waiting, false],
    ['a trip in progress', signedIn('currentService'), true, waiting, false],
    ['the in-person service', signedIn('manualService'), true, waiting, false],
    ['the home, which opens it itself', signedIn('index'), true, waiting, false],
    ['the home in map mode', signedIn('IndexUser'), true, waiting, false],
    ['a screen without the login guard', { name: 'TranscribeTest', meta: {} }, true, waiting, false],
    ['a service not waiting for the driver', signedIn('creditUser'), true, { ...waiting, status: 'moving' }, false],
    ['a service without an id', signedIn('creditUser'), true, { status: 'waiting_driver' }, false],
    ['no record', signedIn('creditUser'), true, null, false],
  ])('a "new_service" on %s opens the offer: %s', (_n, here, onDuty, data, want) => {
    expect(opensOffer({ action: 'new_service', data, driver_id: '1024' }, here, onDuty)).toBe(want)
  })

  it('other actions never open it', () => {
    for (const action of ['new_free_service', 'new_message', 'cancel_service', 'complete_service']) {
      expect(opensOffer({ action, data: waiting, driver_id: '1024' }, signedIn('creditUser'), true)).toBe(false)
    }
  })
})
