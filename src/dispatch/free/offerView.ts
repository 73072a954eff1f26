// Pure pieces of the free-service sheet: the swipe strip's snapping, the car-type labels and
// which rows an offer shows.

export type SheetView = 'map' | 'list'

/** Where a released strip snaps: −round(offset ÷ width), halves rounded upwards, kept on a card. */
export function releasePosition(offset: number, cardWidth: number): number {
  if (!(cardWidth > 0)) return 0
  return -Math.round(offset / cardWidth)
}

export function clampIndex(position: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(Math.max(position, 0), count - 1)
}

const LABELS: Record<string, { map: string; list: string }> = {
  sedan: { map: 'خودروهای سواری', list: 'خودروهای سواری' },
  lady: { map: 'بانوان', list: 'بانوان' },
  luxury: { map: 'خودروهای لوکس', list: 'خودرو لوکس' },
  bike: { map: 'پیک ها', list: 'پیک ها' },
  all: { map: 'همه خودرو ها', list: 'همه خودرو ها' },
}

/** The car-type label of an offer in a view; "" for a type without one. */
export function carTypeLabel(carType: unknown, view: SheetView): string {
  const l = typeof carType === 'string' && Object.hasOwn(LABELS, carType) ? LABELS[carType] : undefined
  return l ? l[view] : ''
}

export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The map view leaves out a second destination of "0" as well as an empty one. */
export function secondDestinationText(v: unknown): string {
  const t = textOf(v)
  return t === '0' ? '' : t
}

/**
 * A voice note's address, trimmed, and only when it is one the player may fetch:
 * http:, https:, blob: or data:audio/. Relative addresses resolve against the asset base.
 */
export function audioFileSrc(value: unknown, base: string): string {
  const t = textOf(value).trim()
  if (!t) return ''
  if (/^data:audio\//i.test(t) || /^blob:/i.test(t)) return t
  try {
    const u = new URL(t, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/** The accept bar's fill for the time since it started: fast at first, slower towards the end. */
export function barFill(elapsedMs: number, totalMs = 40_000): number {
  const t = Math.min(Math.max(elapsedMs / totalMs, 0), 1)
  return 1 - (1 - t) * (1 - t)
}
