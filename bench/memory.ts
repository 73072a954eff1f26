// Memory judged by what the page keeps, not by the heap's size: the engine's compiled code and
// its type feedback grow for a while as screens warm up, which a heap total cannot tell from a
// leak. A heap snapshot names each object by its constructor; a count that keeps rising after a
// warm-up is a leak.

import type { CDPSession, Page } from 'playwright-core'
import type { ProbeApi } from './probe'

/** The parts of a V8 heap snapshot that the counts need. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } }
  nodes: number[]
  strings: string[]
}

/** Kinds of snapshot nodes that are the page's own objects (the rest is the engine's). */
const COUNTED: Record<string, (name: string) => string> = {
  object: (name) => name,
  closure: (name) => `${name || '(anonymous)'}()`,
}

/** Live objects per constructor, and closures per function name. */
export function countObjects(heap: HeapSnapshot): Map<string, number> {
  const fields = heap.snapshot.meta.node_fields
  const types = heap.snapshot.meta.node_types[fields.indexOf('type')] as string[]
  const at = { type: fields.indexOf('type'), name: fields.indexOf('name') }
  const counts = new Map<string, number>()
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const label = COUNTED[types[heap.nodes[i + at.type]]]
    if (!label) continue
    const name = heap.strings[heap.nodes[i + at.name]] ?? ''
    // The engine's own bookkeeping shows as "system / …" and "(…)".
    if (name.startsWith('system /') || name.startsWith('(')) continue
    const key = label(name)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return counts
}

export interface Growth {
  name: string
  counts: number[]
}

/**
 * The constructors whose count rose at every step of `series` (snapshots taken at even intervals
 * after the warm-up) and by at least `min` in all: a cache that fills once and stays is no leak.
 */
export function growing(series: Array<Map<string, number>>, min: number): Growth[] {
  const names = new Set(series.flatMap((m) => [...m.keys()]))
  const out: Growth[] = []
  for (const name of names) {
    const counts = series.map((m) => m.get(name) ?? 0)
    const rising = counts.every((c, i) => i === 0 || c > counts[i - 1])
    if (rising && counts[counts.length - 1] - counts[0] >= min) out.push({ name, counts })
  }
  return out.sort((a, b) => b.counts[b.counts.length - 1] - b.counts[0] - (a.counts[a.counts.length - 1] - a.counts[0]))
}

/** The shortest run whose counts tell a leak from the warm-up's drift (the full run's). */
export const JUDGED_RUN = { warmUp: 10, steps: 4 }

export type GrowthVerdict = { judged: true; growing: Growth[] } | { judged: false; why: string }

/**
 * Judges `series` (one snapshot after `warmUp` cycles, then one per step) for leaks. A short run
 * is not judged: its screens are still warming up, and counts rising over two steps say nothing.
 */
export function judgeGrowth(series: Array<Map<string, number>>, run: { cycles: number; warmUp: number }): GrowthVerdict {
  const steps = series.length - 1
  if (run.warmUp < JUDGED_RUN.warmUp || steps < JUDGED_RUN.steps) {
    return {
      judged: false,
      why: `not judged: ${steps} steps after ${run.warmUp} warm-up cycles is too short a run to tell a leak from warm-up drift (it takes ${JUDGED_RUN.steps} steps after ${JUDGED_RUN.warmUp})`,
    }
  }
  // At least one object every few cycles: counts that wander by a handful are no trend.
  return { judged: true, growing: growing(series, Math.max(3, run.cycles / 4)) }
}

/** Takes a heap snapshot (after the snapshot's own collection) and counts its objects. */
export async function snapshotCounts(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return countObjects(JSON.parse(chunks.join('')) as HeapSnapshot)
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/**
 * What a page holds now: the raw heap beside the object counts, and the probe's listener, timer
 * and node counts. The probe's own references to collected targets go first, so that neither
 * figure counts the benchmark's bookkeeping.
 */
export async function readMemory(page: Page, cdp: CDPSession) {
  // A collection first, so that the references to prune are those whose targets are gone.
  await cdp.send('HeapProfiler.collectGarbage')
  await page.evaluate(() => (window as unknown as ProbeApi).__bench.prune())
  const heap = await heapUsed(cdp)
  const objects = await snapshotCounts(cdp)
  const { listeners, nodes, timers } = await page.evaluate(() => {
    const b = (window as unknown as ProbeApi).__bench
    return { listeners: b.countListeners(), nodes: document.getElementsByTagName('*').length, timers: b.timers }
  })
  return { heap, objects, listeners, nodes, timers }
}

