/*
 * Checks that playSound reuses one player per sound and drops repeats inside the gap, using a fake
 * Audio and a fake clock. The module's players and last-play times outlive each case, while the
 * fake's records are emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ALARMS, playSound, SOUND_GAP_MS } from './sound'

class FakeAudio {
  static made: FakeAudio[] = []
  /**
   * Counted by address, because a player built in an earlier case is reused and then missing from
   * `made`.
   */
  static plays: Record<string, number> = {}
  playing = false
  currentTime = 0
  volume = 1
  constructor(readonly src: string) {
    FakeAudio.made.push(this)
  }
  play() {
    this.playing = true
    FakeAudio.plays[this.src] = (FakeAudio.plays[this.src] ?? 0) + 1
    return Promise.resolve()
  }
  pause() {
    this.playing = false
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('Audio', FakeAudio)
  FakeAudio.made = []
  FakeAudio.plays = {}
})
afterEach(() => {
  vi.advanceTimersByTime(SOUND_GAP_MS)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const of = (src: string) => FakeAudio.made.filter((a) => a.src === src)
const plays = (src: string) => FakeAudio.plays[src] ?? 0

describe('playSound', () => {
  it('plays one sound of a kind at a time: a new alarm restarts it; other kinds play beside it', () => {
    for (let i = 0; i < 3; i++) {
      playSound(ALARMS.message)
      expect(of(ALARMS.message).filter((a) => a.playing)).toHaveLength(1)
      // The fake never advances its position, so it is moved by hand to make the rewind to 0
      // visible.
      of(ALARMS.message)[0].currentTime = 2.5
      vi.advanceTimersByTime(SOUND_GAP_MS)
    }
    playSound(ALARMS.message)
    expect(of(ALARMS.message)[0].currentTime).toBe(0)
    playSound(ALARMS.cancel)
    expect(FakeAudio.made.map((a) => [a.src, a.playing])).toEqual([[ALARMS.message, true], [ALARMS.cancel, true]])
  })

  it('rings a burst of one kind once a second, and each other kind on its own', () => {
    for (let i = 0; i < 500; i++) {
      playSound(ALARMS.free)
      if (i % 100 === 0) playSound(ALARMS.message)
    }
    expect([plays(ALARMS.free), plays(ALARMS.message)]).toEqual([1, 1])
    // At 999 ms the call is dropped without renewing the stored time, so 1 ms later the gap of
    // 1000 is over and the sound plays.
    vi.advanceTimersByTime(SOUND_GAP_MS - 1)
    playSound(ALARMS.free)
    expect(plays(ALARMS.free)).toBe(1)
    vi.advanceTimersByTime(1)
    playSound(ALARMS.free)
    expect(plays(ALARMS.free)).toBe(2)
  })
})
