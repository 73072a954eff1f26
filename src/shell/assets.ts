// Picture addresses: a path put behind an asset base, and the http(s) test for outside addresses.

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
