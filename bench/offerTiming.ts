// When an offer's price was painted, from the probe's figures.

export interface OfferFigures {
  frameAt: number
  paintAt: number
  frames: number
}

/**
 * The time from the "new_service" frame to the price's paint, once both belong to an offer sent
 * after `framesBefore` frames had come (what `expectOffer` returned); undefined until then.
 */
export function offerPainted(s: OfferFigures, framesBefore: number): number | undefined {
  if (s.frames <= framesBefore || s.frameAt <= 0 || s.paintAt < s.frameAt) return undefined
  return s.paintAt - s.frameAt
}
