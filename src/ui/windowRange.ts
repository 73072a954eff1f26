// Which rows of a long list to draw: those within the view and a margin around it, from the
// rows' heights (measured ones, an estimate for the others).

/** `tops[i]` is where row i starts; `tops[n]` is the whole list's height. */
export function rowTops(count: number, height: (i: number) => number): number[] {
  const tops = new Array<number>(count + 1)
  let at = 0
  for (let i = 0; i < count; i++) {
    tops[i] = at
    at += height(i)
  }
  tops[count] = at
  return tops
}

/** The first row that ends after `y` (the last row when none does). */
function rowAt(tops: number[], y: number): number {
  let lo = 0
  let hi = tops.length - 2
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Rows [start, end) to draw for a view of `view` px scrolled to `top`, with `margin` px either side. */
export function windowRange(tops: number[], top: number, view: number, margin: number): { start: number; end: number } {
  const count = tops.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const start = rowAt(tops, Math.max(0, top - margin))
  const end = Math.min(count, rowAt(tops, top + view + margin) + 1)
  return { start, end: Math.max(start + 1, end) }
}
