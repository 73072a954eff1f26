// Which parts of the frame a route shows.

const HOME_PATHS = ['/', '/manual', '/manual/activeMap']
const HEAD_SEGMENTS = ['serviceArchieve', 'profile', 'credit', 'receipt', 'currentservice', 'newservice', 'manualservice', 'income', 'station']
const NO_BAR_PATHS = ['/service-students', '/school-service', '/school-archive', '/student-details']

export function isHomePath(path: string): boolean {
  return HOME_PATHS.includes(path)
}

function firstSegment(path: string): string {
  return path.split('/').filter(Boolean)[0] ?? ''
}

/** `IsLogin`: the route allows the bottom menu bar. `HasHead`: the route shows the header. */
export function frameFor(path: string): { IsLogin: boolean; HasHead: boolean; HasBar: boolean } {
  const seg = firstSegment(path)
  // The transcription test needs no session, so it has no menu bar asking for the driver.
  const IsLogin = !(path === '/login' || path === '/message' || seg === 'servicedetail' || path === '/test/transcribe')
  const HasHead = isHomePath(path) || HEAD_SEGMENTS.includes(seg)
  const HasBar = !NO_BAR_PATHS.includes(path)
  return { IsLogin, HasHead, HasBar }
}
