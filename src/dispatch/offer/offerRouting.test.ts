/*
 * Checks which messages and screens lead the driver to a new offer, and when the read after a
 * returned link opens one. The read of the open service and the opener are mocks, so a case sees
 * only whether each was called and with what. The first group passes plain route objects to the
 * decision; the second runs the asynchronous catch-up on a fake router whose current route a test
 * can change while a read is pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import type { AppStore } from '@/shell/store'

/**
 * `vi.mock` calls are lifted above the imports, so the functions their factories hand out must be
 * created by `vi.hoisted` to exist by then.
 */
const fetchOpenService = vi.hoisted(() => vi.fn())
const openOffer = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/dispatch/current/serviceRecord', () => ({ fetchOpenService }))
vi.mock('./offerOpening', () => ({ openOffer, dropOffer: () => {} }))

const { catchUpOffer, opensOffer } = await import('./offerRouting')

/**
 * The record that passes every check; refused rows spread it and change one field.
 */
const waiting = { service_id: '58231', status: 'waiting_driver', amount: '25000' }
/**
 * The decision looks for 'auth' in this array; a route without it is refused whatever its name.
 */
const signedIn = (name: string) => ({ name, meta: { middleware: ['auth'] } })

describe('opensOffer', () => {
  // Each refused row breaks one condition while the others hold, so a failing row points at the
  // check that changed.
  it.each([
    ['the wallet, on duty', signedIn('creditUser'), true, waiting, true],
    ['the support chat, on duty', signedIn('MessageUser'), true, waiting, true],
    ['the wallet, off duty', signedIn('creditUser'), false, waiting, false],
    ['the offer itself', signedIn('newService'), true, waiting, false],
    ['a trip in progress', signedIn('currentService'), true, waiting, false],
    ['the in-person service', signedIn('manualService'), true, waiting, false],
    // The home's own handling opens it while the home listens; the ear stands back then.
    ['the home', signedIn('index'), true, waiting, true],
    ['the home in map mode', signedIn('IndexUser'), true, waiting, true],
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

describe('catchUpOffer', () => {
  const here = { value: signedIn('creditUser') as ReturnType<typeof signedIn> }
  const router = { currentRoute: here } as unknown as Router
  const storeOn = (duty: boolean) => ({ auth: { uid: '1024' }, settings: { driver_status: duty } }) as unknown as AppStore

  beforeEach(() => {
    // The reset also removes the reply set by the previous case, while the clear below empties the
    // calls and keeps the opener's resolved true.
    fetchOpenService.mockReset()
    openOffer.mockClear()
    here.value = signedIn('creditUser')
  })

  // The numbers are the expected reads: 0 where duty or the screen refuses before asking, 1 where
  // the reply itself decides.
  it.each([
    ['the wallet, on duty, a service waiting', 'creditUser', true, waiting, 1, true],
    ['the wallet, off duty', 'creditUser', false, waiting, 0, false],
    ['the offer itself', 'newService', true, waiting, 0, false],
    ['a trip in progress', 'currentService', true, waiting, 0, false],
    ['the wallet, the service already under way', 'creditUser', true, { ...waiting, status: 'moving' }, 1, false],
    ['the wallet, no open service', 'creditUser', true, null, 1, false],
    ['the wallet, no reply', 'creditUser', true, 'failed', 1, false],
  ])('on %s: reads %s time(s), opens: %s', async (_n, name, duty, reply, reads, opens) => {
    here.value = signedIn(name)
    fetchOpenService.mockResolvedValue(reply)
    await catchUpOffer(router, storeOn(duty))
    expect(fetchOpenService).toHaveBeenCalledTimes(reads)
    expect(openOffer).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(openOffer.mock.calls[0]).toEqual([router, expect.anything(), expect.objectContaining({ service_id: '58231' })])
  })

  it('applies only the newest read, and none once the driver is where an offer only rings', async () => {
    // Holds the resolver of each read in call order, so the test can answer them out of order.
    const replies: Array<(v: unknown) => void> = []
    fetchOpenService.mockImplementation(() => new Promise((r) => replies.push(r)))
    const store = storeOn(true)
    const first = catchUpOffer(router, store)
    const second = catchUpOffer(router, store)
    replies[1](waiting)
    replies[0](waiting)
    await Promise.all([first, second])
    expect(openOffer).toHaveBeenCalledTimes(1)

    // This read is the newest, so its sequence number passes; the screen check repeated after the
    // await is what refuses it, and the count stays at 1.
    const third = catchUpOffer(router, store)
    here.value = signedIn('currentService')
    replies[2](waiting)
    await third
    expect(openOffer).toHaveBeenCalledTimes(1)
  })
})
