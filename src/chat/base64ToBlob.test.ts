/*
 * Round trips: generated bytes are encoded to Base64, decoded into a Blob and compared with the
 * input.
 */
import { describe, expect, it } from 'vitest'
import { base64ToBlob } from './base64ToBlob'

/**
 * 37 shares no factor with 256, so 256 bytes in a row hold every value once, those above 127
 * included.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256)
const toBase64 = (b: Uint8Array) => btoa(Array.from(b, (c) => String.fromCharCode(c)).join(''))

describe('base64ToBlob', () => {
  // Lengths around the slice boundary: the decoding must equal the plain Base64 decoding.
  it.each([0, 1, 511, 512, 513, 1024, 5000])('%d bytes decode to the same bytes', async (n) => {
    const input = bytes(n)
    const blob = base64ToBlob(toBase64(input), 'audio/webm')
    expect(blob.type).toBe('audio/webm')
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(input)
  })

  // A slice size of 3 cuts the 2049 decoded characters into 683 full parts.
  it('slices of any size give the same result', async () => {
    const input = bytes(2049)
    const a = new Uint8Array(await base64ToBlob(toBase64(input), 'audio/wav', 3).arrayBuffer())
    expect(a).toEqual(input)
  })
})
