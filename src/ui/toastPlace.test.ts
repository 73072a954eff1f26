/*
 * Checks toastTop with plain box objects on an 844 px screen, whose upper part ends at 337.6 px,
 * so a control at 545 is ignored and a heading ending at 74 gives 82.
 */
import { describe, expect, it } from 'vitest'
import { toastTop } from './toastPlace'

const box = (top: number, bottom: number, width = 100) => ({ top, bottom, width, height: bottom - top })

describe('toastTop', () => {
  it.each([
    ['nothing marked', [], 8],
    ['the header', [box(0, 56)], 64],
    ['a sheet heading below the header', [box(0, 56), box(20, 74)], 82],
    ['a close control low on the screen does not count', [box(0, 56), box(545, 585)], 64],
    ['a hidden element does not count', [box(0, 56), box(0, 300, 0)], 64],
    ['an element scrolled above the screen does not count', [box(-80, -10)], 8],
  ])('%s', (_n, boxes, want) => {
    expect(toastTop(boxes, 844)).toBe(want)
  })
})
