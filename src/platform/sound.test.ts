import { afterEach, describe, expect, it, vi } from 'vitest'
import { ALARMS, playSound } from './sound'

class FakeAudio {
  static made: FakeAudio[] = []
  playing = false
  currentTime = 0
  volume = 1
  constructor(readonly src: string) {
    FakeAudio.made.push(this)
  }
  play() {
    this.playing = true
    return Promise.resolve()
  }
  pause() {
    this.playing = false
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('playSound', () => {
  it('plays one sound of a kind at a time: a new alarm restarts it; other kinds play beside it', () => {
    vi.stubGlobal('Audio', FakeAudio)
    for (let i = 0; i < 10; i++) {
      playSound(ALARMS.message)
      const mine = FakeAudio.made.filter((a) => a.src === ALARMS.message)
      expect(mine.filter((a) => a.playing)).toHaveLength(1)
      mine[0].currentTime = 2.5
    }
    playSound(ALARMS.message)
    expect(FakeAudio.made.find((a) => a.src === ALARMS.message)?.currentTime).toBe(0)
    playSound(ALARMS.cancel)
    expect(FakeAudio.made.map((a) => [a.src, a.playing])).toEqual([[ALARMS.message, true], [ALARMS.cancel, true]])
  })
})
