/*
 * Checks how raw record fields become the card's plate boxes and picture address, including values
 * of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { USER_HOME, avatarUrl, plateBoxes } from './profile'

describe('profile card', () => {
  it.each([
    [['A', 'B', 'C', 'D'], ['D', 'C', 'B', 'A']],
    [['۲۲', 'ب', 365, '۱۰'], ['۱۰', '365', 'ب', '۲۲']],
    [['A', 'B'], ['', '', 'B', 'A']],
    [[], []],
    [undefined, []],
    ['22ب365', []],
  ])('plate %j runs left to right as %j', (plaque, boxes) => {
    // A two-item list still gives four boxes: positions 3 and 2 are absent and read as empty text.
    expect(plateBoxes(plaque)).toEqual(boxes)
  })

  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['uploads/a.jpg', 'http://firm.example:88/uploads/a.jpg'],
    ['', USER_HOME],
    [null, USER_HOME],
    ['javascript:alert(1)', USER_HOME],
    ['data:image/png;base64,AAAA', USER_HOME],
    ['//evil.example/a.jpg', USER_HOME],
  ])('avatar %j shows %j', (avatar, want) => {
    // The base ends in a slash, yet the joined address has just one.
    expect(avatarUrl(avatar, 'http://firm.example:88/')).toBe(want)
  })
})
