// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installProbe } from './probe'

// Frames by hand: each runs the callbacks asked for before it, then its "paint" (a task after it).
const frames: Array<(t: number) => void> = []
function runFrame() {
  for (const fn of frames.splice(0)) fn(0)
}
const tasks = () => new Promise((r) => setTimeout(r, 20))

afterEach(() => {
  frames.length = 0
  document.body.innerHTML = ''
})

describe('the probe\'s paint marks', () => {
  it.each([
    ['a change made in a task', false],
    ['a change made inside an animation frame', true],
  ])('%s is marked after the frame that paints it, not a later one', async (_what, inFrame) => {
    vi.stubGlobal('requestAnimationFrame', (fn: (t: number) => void) => frames.push(fn))
    installProbe({ watch: [{ name: 'price', selector: '#price' }], countTimers: false })
    const bench = (window as unknown as { __bench: { marks: Record<string, number> } }).__bench
    const show = () => document.body.insertAdjacentHTML('beforeend', '<b id="price">1</b>')
    if (inFrame) window.requestAnimationFrame(show)
    else show()
    await tasks()
    let ran = 0
    while (bench.marks.price === undefined && ran < 3) {
      runFrame()
      ran++
      await tasks()
    }
    // Either way the first frame paints the change: a change made inside it is not taken for
    // one that waits for the next.
    expect(ran).toBe(1)
    vi.unstubAllGlobals()
  })
})
