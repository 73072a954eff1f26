// Small figures helpers of the benchmark.

export interface Summary {
  runs: number
  median: number
  p95: number
}

/** The value below which `q` of the sorted values lie (nearest rank). */
export function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))
  return sorted[i]
}

export function summary(values: number[]): Summary {
  const s = [...values].sort((a, b) => a - b)
  return { runs: s.length, median: quantile(s, 0.5), p95: quantile(s, 0.95) }
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
