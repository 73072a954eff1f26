/*
 * Pins how loosely typed service record fields are read: flags, the second address and the voice
 * note.
 */
import { describe, expect, it } from 'vitest'
import { flagOn, hasSecondAddress, originAudioSrc } from './serviceRecord'

describe('service record readers', () => {
  it.each([
    ['0', false], [0, false], [false, false], ['1', true], [1, true], [undefined, true], ['', true],
  ])('flagOn(%j) = %j', (v, expected) => expect(flagOn(v)).toBe(expected))

  it.each([
    ['0', false], ['', false], [null, false], [undefined, false], ['میدان ونک', true],
  ])('hasSecondAddress(%j) = %j', (v, expected) => expect(hasSecondAddress(v)).toBe(expected))

  // Line breaks inside Base64 are dropped before wrapping. The other addresses fail because a
  // colon is outside the Base64 alphabet and they do not match the data:audio/ form.
  it.each([
    ['UklGRiQAAABXQVZF', 'data:audio/wav;base64,UklGRiQAAABXQVZF'],
    ['UklGRiQA\nAABXQVZF==', 'data:audio/wav;base64,UklGRiQAAABXQVZF=='],
    ['data:audio/wav;base64,UklGRiQAAABXQVZF', 'data:audio/wav;base64,UklGRiQAAABXQVZF'],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['https://evil.example/a.wav', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [null, ''],
  ])('originAudioSrc(%j)', (v, expected) => expect(originAudioSrc(v)).toBe(expected))
})
