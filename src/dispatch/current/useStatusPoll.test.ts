/*
 * Runs the status poll on a fake clock with the HTTP and sound modules replaced by mocks. Each
 * test creates a scope, chooses what the backend answers and advances time past the 1500 ms
 * opening delay and the 5000 ms ticks. Request and callback counts then show whether the poll
 * started, waited, stopped or reported an unknown service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/shell/useScope'

const helperGet = vi.fn()
const playSound = vi.fn()
// vi.mock is hoisted above the constants, so the factory wraps helperGet in an arrow function that
// reads it only when called.
vi.mock('@/api/http', () => ({ helperGet: (...a: unknown[]) => helperGet(...a) }))
vi.mock('@/platform/sound', () => ({ ALARMS: { cancel: '/alarms/cancel.mp3' }, playSound: (s: string) => playSound(s) }))

const { useStatusPoll } = await import('./useStatusPoll')

describe('useStatusPoll', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    helperGet.mockReset()
    playSound.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('starts when the record arrives after the opening delay, and never overlaps itself', async () => {
    // The poll gets a getter, not a value, so an id set on this object later is seen by the next
    // check.
    const rec: { id?: string } = {}
    const scope = createScope()
    const poll = useStatusPoll(scope, () => rec.id, vi.fn())
    let answer: (v: unknown) => void = () => {}
    helperGet.mockImplementation(() => new Promise((r) => (answer = r)))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(helperGet).not.toHaveBeenCalled()
    rec.id = '58231'
    poll.recordArrived()
    // recordArrived only starts the interval; the first request goes out one full period later.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(helperGet).toHaveBeenCalledTimes(1)
    expect(helperGet).toHaveBeenCalledWith('service-status', 'id=58231')
    // The first tick has no answer yet: the next ones wait for it.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(helperGet).toHaveBeenCalledTimes(1)
    answer({ data: { status: 'moving' } })
    await vi.advanceTimersByTimeAsync(5_000)
    expect(helperGet).toHaveBeenCalledTimes(2)
    scope.close()
  })

  it.each(['cancel_customer', 'cancel_operator'])('on "%s" plays the cancel sound, leaves once and stops', async (status) => {
    const scope = createScope()
    const left = vi.fn()
    useStatusPoll(scope, () => '7', left)
    helperGet.mockResolvedValue({ data: { status } })
    // Time for four ticks, at 6500, 11500, 16500 and 21500 ms. The first one sees the cancellation
    // and stops the interval, hence a single request.
    await vi.advanceTimersByTimeAsync(1_500 + 5_000 * 4)
    expect(left).toHaveBeenCalledTimes(1)
    expect(playSound).toHaveBeenCalledWith('/alarms/cancel.mp3')
    expect(helperGet).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['"0" without a status', { result: '0', status: '' }, 1],
    ['the number 0 and no status', { result: 0 }, 1],
    ['"1" with a status', { result: '1', status: 'moving' }, 0],
    ['"0" with a status', { result: '0', status: 'moving' }, 0],
  ])('has the service read again on a reply of %s', async (_n, data, times) => {
    const scope = createScope()
    const unknown = vi.fn()
    useStatusPoll(scope, () => '7', vi.fn(), unknown)
    helperGet.mockResolvedValue({ data })
    // Exactly one tick fits, so the callback count reflects one reply.
    await vi.advanceTimersByTimeAsync(1_500 + 5_000)
    expect(unknown).toHaveBeenCalledTimes(times)
    scope.close()
  })

  it('starts nothing when the screen closes before the opening delay', async () => {
    const scope = createScope()
    useStatusPoll(scope, () => '7', vi.fn())
    scope.close()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(helperGet).not.toHaveBeenCalled()
  })
})
