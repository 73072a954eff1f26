// Where the one toast stack starts: below every heading and close control that stands in the
// upper part of the screen (the frame's header, a full-height sheet's heading, a screen's own
// back control). Such elements carry the attribute `data-toast-clear`.

export interface Box {
  top: number
  bottom: number
  width: number
  height: number
}

/** The part of the screen, from its top, in which a marked element pushes the stack down. */
const UPPER_PART = 0.4
const GAP = 8

/** The stack's top in pixels, from the boxes of the marked elements. */
export function toastTop(boxes: Box[], viewportHeight: number): number {
  let top = 0
  for (const b of boxes) {
    if (b.width <= 0 || b.height <= 0) continue
    if (b.top >= viewportHeight * UPPER_PART || b.bottom <= 0) continue
    top = Math.max(top, b.bottom)
  }
  return Math.round(top) + GAP
}

export function measureToastTop(doc: Document = document): number {
  const boxes = [...doc.querySelectorAll('[data-toast-clear]')].map((e) => e.getBoundingClientRect())
  return toastTop(boxes, window.innerHeight)
}
