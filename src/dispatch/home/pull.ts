// What the pull-to-refresh header shows for a given shift of the content.

export const pullThreshold = 100
export const pullMaxTranslate = 120
export const RING_CIRCUMFERENCE = 113

/** How much of the ring is drawn: all of it while refreshing, else in step with the pull. */
export function ringOffset(translate: number, refreshing: boolean): number {
  if (refreshing) return 0
  return RING_CIRCUMFERENCE * (1 - Math.min(translate / pullThreshold, 1))
}

export function pullTitle(translate: number, refreshing: boolean): string {
  if (refreshing) return 'در حال بروزرسانی...'
  return translate >= pullThreshold ? 'رها کنید تا بروزرسانی شود' : 'برای بروزرسانی بکشید'
}

export function pullPercent(translate: number): string {
  return `${Math.min(100, Math.round(Math.min(translate / pullThreshold, 1) * 100))}٪ `
}

/** The content's shift for a pull distance; null when the finger came back above its start. */
export function pullShift(distance: number): number | null {
  return distance > 0 ? Math.min(distance, pullMaxTranslate) : null
}
