/*
 * Pins the row arithmetic of a windowed list: where rows start, which rows a scrolled view needs,
 * and the empty and zero-height cases.
 */
import { describe, expect, it } from 'vitest'
import { rowTops, windowRange } from './windowRange'

describe('windowRange', () => {
  // An even and an odd row together take 300 px, so row 198 starts at 29700 and is the first to
  // end after 29800, the middle case's top less its margin.
  const tops = rowTops(500, (i) => (i % 2 ? 100 : 200))

  it('sums the heights into where each row starts', () => {
    expect(tops.slice(0, 4)).toEqual([0, 200, 300, 500])
    expect(tops[500]).toBe(75000)
  })

  it.each([
    ['the top of the list', 0, { start: 0, end: 6 }],
    ['the middle', 30000, { start: 198, end: 206 }],
    ['the end', 74400, { start: 494, end: 500 }],
    ['past the end', 80000, { start: 499, end: 500 }],
  ])('draws only the rows around the view at %s', (_n, top, want) => {
    expect(windowRange(tops, top, 600, 200)).toEqual(want)
  })

  it('draws nothing of an empty list and at least one row of a short one', () => {
    expect(windowRange([0], 0, 600, 200)).toEqual({ start: 0, end: 0 })
    expect(windowRange(rowTops(1, () => 0), 0, 0, 0)).toEqual({ start: 0, end: 1 })
  })
})
