/*
 * Feeds `looksLikeMp3` a table of byte buffers, one read from a real alarm sound and the others
 * built by hand, and compares its verdict with the expected one.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { looksLikeMp3 } from './audioType'

describe('the stand-in judges an MP3 by its bytes', () => {
  // The title uses the first two values of a row; the third is the expected verdict.
  it.each([
    ['an alarm sound of the app', readFileSync(resolve(import.meta.dirname, '../public/alarms/message.mp3')), true],
    ['an ID3 tag', Buffer.from('ID3\x04\x00'), true],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47]), false],
    ['a layer II frame', Buffer.from([0xff, 0xfd, 0x90, 0x00]), false],
    ['a reserved version', Buffer.from([0xff, 0xeb, 0x90, 0x00]), false],
    ['a bad bit rate', Buffer.from([0xff, 0xfb, 0xf0, 0x00]), false],
    ['plain text named .mp3', Buffer.from('hello'), false],
    ['nothing', Buffer.alloc(0), false],
  ])('%s: %s', (_name, bytes, mp3) => {
    expect(looksLikeMp3(bytes)).toBe(mp3)
  })
})
