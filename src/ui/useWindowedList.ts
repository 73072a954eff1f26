// A long list that draws only the rows in and near its scrolling view: a spacer stands for the
// rows above and one for those below. Rows are measured once drawn; the others count with an
// estimate. The screen's component calls it in its set-up and marks each row with `data-row`.

import { computed, onMounted, onUpdated, ref, type ComputedRef } from 'vue'
import { useScope } from '@/shell/useScope'
import { rowTops, windowRange } from './windowRange'

export interface WindowedRow<T> {
  item: T
  index: number
}

export interface WindowedList<T> {
  rows: ComputedRef<Array<WindowedRow<T>>>
  /** Heights in px of the spacers above and below the drawn rows. */
  before: ComputedRef<number>
  after: ComputedRef<number>
}

export interface WindowedListOptions<T> {
  items: () => T[]
  /** A row's identity for its measured height. */
  id: (item: T) => string
  /** The scrolling box, and the box the rows (and spacers) stand in. */
  scroller: () => HTMLElement | null | undefined
  list: () => HTMLElement | null | undefined
  /** A row's height before it was drawn, and how far beyond the view rows are drawn. */
  estimate?: number
  margin?: number
}

export function useWindowedList<T>(o: WindowedListOptions<T>): WindowedList<T> {
  const scope = useScope()
  const estimate = o.estimate ?? 160
  const margin = o.margin ?? 600
  const heights = new Map<string, number>()
  const measured = ref(0)
  const top = ref(0)
  const view = ref(typeof window === 'undefined' ? 800 : window.innerHeight)

  const tops = computed(() => {
    void measured.value
    const items = o.items()
    return rowTops(items.length, (i) => heights.get(o.id(items[i])) ?? estimate)
  })
  const range = computed(() => windowRange(tops.value, top.value, view.value, margin))
  const rows = computed(() => {
    const { start, end } = range.value
    return o.items().slice(start, end).map((item, k) => ({ item, index: start + k }))
  })
  const before = computed(() => tops.value[range.value.start] ?? 0)
  const after = computed(() => {
    const t = tops.value
    return Math.max(0, (t[t.length - 1] ?? 0) - (t[range.value.end] ?? 0))
  })

  function measure() {
    const list = o.list()
    if (!list) return
    let changed = false
    for (const el of list.querySelectorAll<HTMLElement>(':scope > [data-row]')) {
      const id = el.dataset.row ?? ''
      const h = el.offsetHeight
      if (h > 0 && heights.get(id) !== h) {
        heights.set(id, h)
        changed = true
      }
    }
    if (changed) measured.value++
  }

  let frame = 0
  function follow() {
    const box = o.scroller()
    const list = o.list()
    if (!box || !list) return
    // Where the rows start inside the scrolled content.
    const offset = list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
    top.value = Math.max(0, box.scrollTop - offset)
    if (box.clientHeight > 0) view.value = box.clientHeight
  }

  onMounted(() => {
    const box = o.scroller()
    if (box) {
      scope.listen(box, 'scroll', () => {
        if (frame) return
        frame = requestAnimationFrame(() => {
          frame = 0
          follow()
        })
      }, { passive: true })
    }
    scope.onClose(() => frame && cancelAnimationFrame(frame))
    follow()
    measure()
  })
  onUpdated(measure)

  return { rows, before, after }
}
