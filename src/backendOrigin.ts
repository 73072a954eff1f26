// The backend server's origin as the app reads its setting; the build's page policy reads it the
// same way. No imports: the build runs it in Node.

/** The backend server's origin with port 88, unless the origin names a port of its own. */
export function backendRoot(origin: string, pageOrigin: string): string {
  if (!origin) return pageOrigin.replace(/\/+$/, '')
  const u = new URL(origin)
  // URL forgets a port that is its scheme's default, so whether one was named is read from the text.
  const named = /^[a-z][a-z\d+.-]*:\/\/(?:[^/?#@]*@)?(?:\[[^\]]*\]|[^/?#:]*):(\d+)/i.exec(origin)?.[1]
  return `${u.protocol}//${u.hostname}:${u.port || (named ? String(Number(named)) : '88')}`
}
