/*
 * Pins the pure helpers behind the offer sheet: strip snapping, labels, the optional second
 * destination, voice-note sources and the accept bar's curve. No component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { audioFileSrc, barFill, carTypeLabel, clampIndex, releasePosition, secondDestinationText } from './offerView'

describe('swipe strip', () => {
  const W = 360
  // The strip starts at minus the card index times the width. From card 1, a drag of -200 gives
  // -560, and -560 / 360 rounds to -2, which is card 2.
  it.each([
    [0, 0, 0],
    [-100, 0, 0], // under half a card snaps back
    [-180, 0, 0], // exactly half: −0.5 rounds upwards, so the card stays
    [-181, 0, 1],
    [-200, 1, 2],
    [170, 1, 1],
    [190, 1, 0],
    [-5000, 1, 2], // beyond the last card: the last
    [5000, 1, 0], // beyond the first card: the first
  ])('offset %d from card %d ends on card %d of three', (delta, from, index) => {
    expect(clampIndex(releasePosition(-from * W + delta, W), 3)).toBe(index)
  })

  it('has no card to go to without offers or width', () => {
    expect(clampIndex(releasePosition(-400, W), 0)).toBe(0)
    expect(releasePosition(-400, 0)).toBe(0)
  })
})

describe('what an offer shows', () => {
  // 'toString' guards the own-property check: a plain lookup would find the method inherited from
  // Object.
  it.each([
    ['sedan', 'خودروهای سواری', 'خودروهای سواری'],
    ['lady', 'بانوان', 'بانوان'],
    ['luxury', 'خودروهای لوکس', 'خودرو لوکس'],
    ['bike', 'پیک ها', 'پیک ها'],
    ['all', 'همه خودرو ها', 'همه خودرو ها'],
    ['van', '', ''],
    ['toString', '', ''],
    [undefined, '', ''],
  ])('car type %s: map %j, list %j', (type, map, list) => {
    expect(carTypeLabel(type, 'map')).toBe(map)
    expect(carTypeLabel(type, 'list')).toBe(list)
  })

  it.each([['0', ''], [0, ''], [null, ''], ['میدان آزادی', 'میدان آزادی']])('second destination %j shows %j', (v, shown) => {
    expect(secondDestinationText(v)).toBe(shown)
  })

  // Relative paths resolve against the base, while a script or HTML data address parses as a URL
  // but is refused for its protocol.
  it.each([
    ['  https://cdn.example.com/a.mp3 ', 'https://cdn.example.com/a.mp3'],
    ['uploads/v.wav', 'http://127.0.0.1:88/uploads/v.wav'],
    ['data:audio/wav;base64,UklGRg==', 'data:audio/wav;base64,UklGRg=='],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['   ', ''],
    [undefined, ''],
  ])('voice note %j plays from %j', (v, src) => {
    expect(audioFileSrc(v, 'http://127.0.0.1:88/')).toBe(src)
  })

  // The curve is 1 - (1 - t)², so 10 s of 40 gives 0.4375, and later times are clamped to full.
  it('fills the accept bar fast at first and ends full at 40 s', () => {
    expect(barFill(0)).toBe(0)
    expect(barFill(10_000)).toBeGreaterThan(0.25)
    expect(barFill(40_000)).toBe(1)
    expect(barFill(90_000)).toBe(1)
  })
})
