/**
 * Rows drawn a batch at a time, so that a list stays responsive however many rows the server sends:
 * the first batch is drawn at once, and the next one whenever a mark placed after the drawn rows
 * comes near the screen (the user scrolls towards the end). When the rows are replaced (a restart of
 * the list), drawing starts again with the first batch; rows appended stay undrawn until their turn.
 *
 * ```vue
 * <script setup lang="ts">
 * const drawn = useShownRows(() => props.rows)
 * </script>
 * <template>
 *   <Card v-for="(row, i) in drawn.rows" :key="i" :row="row" />
 *   <div v-if="drawn.more" :ref="drawn.mark" />
 * </template>
 * ```
 */
import { computed, inject, nextTick, onBeforeUnmount, reactive, shallowRef, watch, type ComputedRef } from 'vue'
import { PAGE_KEY } from '@/host/lifecycle'

/** The rows drawn at first, and added at each step. */
export const ROWS_BATCH = 40
/** How far below the visible part of the screen the mark starts the next batch (px). */
const AHEAD = 800

export interface ShownRows<T> {
  /** the rows drawn now */
  readonly rows: T[]
  /** some rows are not drawn yet: place the mark after the drawn rows */
  readonly more: boolean
  /** the template ref of the mark */
  mark: (el: unknown) => void
  /** draws the next batch */
  next(): void
}

/** Call it in the setup of the component that draws the rows. */
export function useShownRows<T>(source: () => readonly T[], batch = ROWS_BATCH): ShownRows<T> {
  // the screen's scroll container, so that the mark is seen coming before it is in view
  const page = inject(PAGE_KEY, null)
  const limit = shallowRef(batch)
  watch(
    () => source(),
    () => (limit.value = batch),
  )
  const rows: ComputedRef<T[]> = computed(() => source().slice(0, limit.value))
  const more = computed(() => source().length > limit.value)

  let observer: IntersectionObserver | null = null
  let marked: Element | null = null

  /** Looks again after a batch is drawn: a mark still in reach draws the next one. */
  function recheck() {
    if (!observer || !marked) return
    observer.unobserve(marked)
    observer.observe(marked)
  }

  function next() {
    if (!more.value) return
    limit.value += batch
  }

  function mark(el: unknown) {
    const element = el instanceof Element ? el : null
    if (element === marked) return
    if (marked) observer?.unobserve(marked)
    marked = element
    if (!marked) return
    if (typeof IntersectionObserver === 'undefined') {
      // no way to see the mark come near: draw everything
      limit.value = Number.POSITIVE_INFINITY
      return
    }
    observer ??= new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        next()
        void nextTick(recheck)
      },
      { root: page?.el ?? null, rootMargin: `0px 0px ${AHEAD}px 0px` },
    )
    observer.observe(marked)
  }

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })

  return reactive({ rows, more, mark, next }) as ShownRows<T>
}
