// The part of a map that the screen's cards and controls leave uncovered, measured from their
// boxes: a fit pads each side by what lies over it there, so the markers land where the driver
// sees them.

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/**
 * How far in from each side of `map` the covering boxes reach. A box counts for the side
 * (top or bottom) nearer to its centre; one that misses the map counts for nothing.
 */
export function coverInsets(map: Rect, covers: Rect[]): Insets {
  const out: Insets = { top: 0, right: 0, bottom: 0, left: 0 }
  const midY = (map.top + map.bottom) / 2
  for (const c of covers) {
    const left = Math.max(map.left, c.left)
    const right = Math.min(map.right, c.right)
    const top = Math.max(map.top, c.top)
    const bottom = Math.min(map.bottom, c.bottom)
    if (right <= left || bottom <= top) continue
    if ((top + bottom) / 2 >= midY) out.bottom = Math.max(out.bottom, map.bottom - top)
    else out.top = Math.max(out.top, bottom - map.top)
  }
  return {
    top: Math.round(out.top),
    right: Math.round(out.right),
    bottom: Math.round(out.bottom),
    left: Math.round(out.left),
  }
}

/**
 * The padding of a fit: `base` on every side, plus what covers it, plus the part of a marker
 * picture (`size` pixels square, anchored at `anchor` from its top left) that stands beyond its
 * point on that side.
 */
export function fitPadding(insets: Insets, base: number, size = 0, anchor: readonly [number, number] = [0, 0]): Insets {
  return {
    top: insets.top + base + anchor[1],
    right: insets.right + base + Math.max(0, size - anchor[0]),
    bottom: insets.bottom + base + Math.max(0, size - anchor[1]),
    left: insets.left + base + anchor[0],
  }
}
