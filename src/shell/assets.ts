// Outside addresses: a path put behind an asset base, the http(s) test for pictures and the test
// for audio that a player may load.

/** `path` behind `base`, with exactly one "/" between them; an empty base leaves the path alone. */
export function assetUrl(base: string, path: string): string {
  if (!base) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** True for an absolute http: or https: address. */
export function isHttpUrl(value: string): boolean {
  try {
    const u = new URL(value)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * A voice note's address for a player: the trimmed text, or the empty text when it is missing,
 * blank or not an address a player may load (http:, https:, blob: or data:audio/ only).
 */
export function audioFileSrc(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return ''
  if (/^data:audio\//i.test(text)) return text
  try {
    return ['http:', 'https:', 'blob:'].includes(new URL(text).protocol) ? text : ''
  } catch {
    return ''
  }
}
