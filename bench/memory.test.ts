/*
 * Checks the steps that turn heap snapshots into a leak verdict: counting objects, finding counts
 * that grow, and deciding whether a run is long enough to judge. Heaps and count series are built
 * by hand, so no browser is needed.
 */
import { describe, expect, it } from 'vitest'
import { countObjects, growing, judgeGrowth, type HeapSnapshot } from './memory'

describe('countObjects', () => {
  it('counts the page\'s objects per constructor, closures per function, and leaves the engine\'s out', () => {
    const strings = ['Offer', 'onTap', 'system / Context', '(compiled code)', 'HTMLDivElement', '']
    // type, name, id, self_size, edge_count per node
    const node = (type: number, name: number) => [type, name, 1, 16, 0]
    // Of the eight nodes four count: two `Offer` objects and two closures. The hidden, code and
    // native nodes drop out by type, the object `system / Context` by its name.
    const heap: HeapSnapshot = {
      snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [['hidden', 'object', 'closure', 'code', 'native']] } },
      nodes: [...node(1, 0), ...node(1, 0), ...node(2, 1), ...node(2, 5), ...node(0, 2), ...node(1, 2), ...node(3, 3), ...node(4, 4)],
      strings,
    }
    expect(Object.fromEntries(countObjects(heap))).toEqual({ Offer: 2, 'onTap()': 1, '(anonymous)()': 1 })
  })
})

describe('growing', () => {
  const series = (...steps: Array<Record<string, number>>) => steps.map((s) => new Map(Object.entries(s)))
  it.each([
    ['a count that rises at every step', series({ A: 10 }, { A: 40 }, { A: 70 }), ['A']],
    ['a cache that filled once', series({ A: 10 }, { A: 60 }, { A: 60 }), []],
    ['a count that wanders', series({ A: 10 }, { A: 14 }, { A: 12 }), []],
    ['a rise below the floor', series({ A: 10 }, { A: 11 }, { A: 12 }), []],
    ['a constructor that appears after the warm-up', series({}, { B: 20 }, { B: 40 }), ['B']],
  ])('%s', (_, s, names) => {
    // With a minimum of 25, 10→11→12 rises at every step but gains only 2. A name absent from a
    // snapshot counts as 0, so `B` reads 0→20→40.
    expect(growing(s, 25).map((g) => g.name)).toEqual(names)
  })
})

describe('judgeGrowth', () => {
  // One map more than `steps`, as the first is the baseline. Four steps gain 240, well over the 25
  // that 100 cycles ask for.
  const rising = (steps: number) => Array.from({ length: steps + 1 }, (_, i) => new Map([['Object', 2419 + 60 * i]]))
  it.each([
    ['the quick run: 10 cycles in 2 steps after 2', rising(2), { cycles: 10, warmUp: 2 }, null],
    ['a long run with too short a warm-up', rising(4), { cycles: 100, warmUp: 2 }, null],
    ['too few steps after a full warm-up', rising(2), { cycles: 100, warmUp: 10 }, null],
    ['the full run: 100 cycles in 4 steps after 10', rising(4), { cycles: 100, warmUp: 10 }, ['Object']],
  ])('%s', (_, series, run, names) => {
    const verdict = judgeGrowth(series, run)
    expect(verdict.judged ? verdict.growing.map((g) => g.name) : verdict.why).toEqual(names ?? expect.stringMatching(/too short/))
  })
})
