/*
 * Checks the two steps that keep markers clear of the screen's cards: measuring how far boxes
 * reach into the map, then adding the margin and the marker picture's overhang.
 */
import { describe, expect, it } from 'vitest'
import { coverInsets, fitPadding } from './cover'

/**
 * 720 px high with its middle at 416. A box centred at or below that line counts for the bottom,
 * otherwise for the top.
 */
const map = { left: 0, top: 56, right: 390, bottom: 776 }

describe('coverInsets', () => {
  // The card is clipped to the map before measuring: it ends at 780, yet the inset is 776 - 550 =
  // 226. Two boxes on one side give the larger reach, 176 over 76, not their sum.
  it.each([
    ['nothing over the map', [], { top: 0, right: 0, bottom: 0, left: 0 }],
    ['a card across the bottom', [{ left: 0, top: 550, right: 390, bottom: 780 }], { top: 0, right: 0, bottom: 226, left: 0 }],
    ['a control in the upper corner', [{ left: 334, top: 68, right: 378, bottom: 112 }], { top: 56, right: 0, bottom: 0, left: 0 }],
    ['a control low in the lower corner', [{ left: 12, top: 700, right: 52, bottom: 740 }], { top: 0, right: 0, bottom: 76, left: 0 }],
    ['a box beside the map', [{ left: 0, top: 780, right: 390, bottom: 844 }], { top: 0, right: 0, bottom: 0, left: 0 }],
    ['the larger of two boxes on one side', [{ left: 0, top: 700, right: 390, bottom: 776 }, { left: 0, top: 600, right: 50, bottom: 640 }], { top: 0, right: 0, bottom: 176, left: 0 }],
  ])('%s', (_n, covers, want) => {
    expect(coverInsets(map, covers)).toEqual(want)
  })
})

describe('fitPadding', () => {
  it('adds the base and the marker picture beyond its point', () => {
    // A 60 px picture anchored at its bottom centre stands 60 px above its point and 30 px to each side.
    expect(fitPadding({ top: 0, right: 0, bottom: 226, left: 0 }, 50, 60, [30, 60])).toEqual({ top: 110, right: 80, bottom: 276, left: 80 })
  })
})
