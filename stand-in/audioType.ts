// What an uploaded file is, judged by its own bytes (never by the type its sender claimed): the
// stand-in serves uploads back only as one of these audio types, anything else as bytes to save.

/** An ID3 tag, or an MPEG audio layer III frame header, at the start of the bytes. */
export function looksLikeMp3(b: Uint8Array): boolean {
  if (b.length >= 3 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) return true
  if (b.length < 4 || b[0] !== 0xff || (b[1] & 0xe0) !== 0xe0) return false
  const version = (b[1] >> 3) & 3
  const layer = (b[1] >> 1) & 3
  const bitrate = b[2] >> 4
  const rate = (b[2] >> 2) & 3
  return version !== 1 && layer === 1 && bitrate !== 0 && bitrate !== 15 && rate !== 3
}

const ascii = (b: Uint8Array, at: number, text: string) => b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0))

/** An ADTS frame header: AAC as the shell's recorder writes it (sync word, layer 0). */
const looksLikeAdts = (b: Uint8Array) => b.length >= 4 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0

export const UNKNOWN_TYPE = 'application/octet-stream'

/** The audio type of the bytes, or "application/octet-stream" when they are no audio it knows. */
export function audioTypeOf(b: Uint8Array): string {
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return 'audio/wav'
  if (ascii(b, 0, 'OggS')) return 'audio/ogg'
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'audio/webm'
  if (ascii(b, 4, 'ftyp')) return 'audio/mp4'
  if (ascii(b, 0, 'fLaC')) return 'audio/flac'
  if (ascii(b, 0, '#!AMR')) return 'audio/amr'
  if (looksLikeAdts(b)) return 'audio/aac'
  if (looksLikeMp3(b)) return 'audio/mpeg'
  return UNKNOWN_TYPE
}
