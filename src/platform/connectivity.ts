/**
 * Only an explicit `false` means offline; without a navigator it's online.
 */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false
}
