// What the root error handler logs and which failures take a screen down. A failure is logged
// by its kind and message only: no component state, props or request bodies, which may carry
// the session's secrets.

const DRAW_CODES = new Set(['0', '1', '13', 'bc', 'c', 'bm', 'm', 'bu', 'u'])
const DRAW_TEXTS = ['setup function', 'render function', 'async component loader', 'beforeCreate hook', 'created hook', 'beforeMount hook', 'mounted hook', 'beforeUpdate hook', 'updated']

/** True when Vue's error info names a failure to draw (setup, render, mounting), not a handler or watcher. */
export function isDrawFailure(info: string): boolean {
  const code = /#runtime-([a-z0-9]+)$/i.exec(info)?.[1]
  if (code !== undefined) return DRAW_CODES.has(code)
  return DRAW_TEXTS.some((t) => info === t || info.startsWith(t))
}

/** One log line for a failure: its name and message, cut short. */
export function describeFailure(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`.slice(0, 300)
  return typeof err === 'string' ? err.slice(0, 300) : typeof err
}

export function logFailure(where: string, err: unknown, info = ''): void {
  console.error(`${where} failed${info ? ` (${info})` : ''}: ${describeFailure(err)}`)
}
