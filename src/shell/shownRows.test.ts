/*
 * Mounts a small component on `useShownRows` and counts its `<i>` rows, with a `<b>` standing for
 * the mark. The browser's IntersectionObserver is replaced by a fake that reports only when
 * `bringNear` tells it to, so each batch is drawn on demand. The stub has to be in place before
 * `list` mounts, because the global is looked up when the mark is bound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ROWS_BATCH, useShownRows } from './shownRows'

/** An IntersectionObserver whose marks the test brings into reach by hand. */
class FakeObserver {
  /**
   * Lets a test reach the observer that the composable creates internally; emptied after each
   * test.
   */
  static all: FakeObserver[] = []
  watched = new Set<Element>()
  /** whether a watched mark lies within reach */
  near = false
  /**
   * Takes only the callback: root and margin are ignored, and `near` alone decides what is in
   * reach.
   */
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  /** The marks observed, in order: a mark observed again is looked at afresh (the browser reports it). */
  observed: Element[] = []
  /**
   * The set holds a mark once, while `observed` grows at each call, so a repeated look can be
   * counted. Nothing is reported from here.
   */
  observe(el: Element) {
    this.watched.add(el)
    this.observed.push(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  report() {
    const entries = [...this.watched].map((target) => ({ target, isIntersecting: this.near }) as IntersectionObserverEntry)
    // With no mark watched, the callback is not run.
    if (entries.length) this.callback(entries, this as unknown as IntersectionObserver)
  }
}

function list(count: number) {
  const state = reactive({ rows: Array.from({ length: count }, (_, i) => i) })
  const wrapper = mount(
    defineComponent(() => {
      // A getter, so that replacing `state.rows` is noticed as well as appending to it.
      const drawn = useShownRows(() => state.rows)
      return () => h('div', [...drawn.rows.map((r) => h('i', { key: r }, String(r))), drawn.more ? h('b', { ref: drawn.mark }) : null])
    }),
  )
  const drawnCount = () => wrapper.findAll('i').length
  return { state, wrapper, drawnCount }
}

/**
 * One report per observer, hence at most one batch per call. The waits let the new rows render and
 * the follow-up `recheck` run.
 */
async function bringNear(near: boolean) {
  for (const o of FakeObserver.all) {
    o.near = near
    o.report()
  }
  await flushPromises()
  await nextTick()
  await flushPromises()
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.all = []
})

describe('useShownRows', () => {
  // The count goes 40, 80, 120; the last report, out of reach, adds nothing.
  it('draws a batch at a time as the mark comes near, however many rows there are', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { drawnCount } = list(10000)
    await flushPromises()
    expect(drawnCount()).toBe(ROWS_BATCH)
    await bringNear(true)
    expect(drawnCount()).toBe(2 * ROWS_BATCH)
    // the mark is looked at afresh after each batch, so one still in reach draws the next
    expect(FakeObserver.all[0].observed).toHaveLength(2)
    await bringNear(true)
    await bringNear(false)
    expect(drawnCount()).toBe(3 * ROWS_BATCH)
  })

  it('draws short lists whole, without a mark', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { drawnCount, wrapper } = list(6)
    expect(drawnCount()).toBe(6)
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('starts again from the first batch when the rows are replaced, and keeps appended rows for their turn', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { state, drawnCount, wrapper } = list(3 * ROWS_BATCH)
    await bringNear(true)
    await bringNear(true)
    expect(drawnCount()).toBe(3 * ROWS_BATCH)
    expect(wrapper.find('b').exists()).toBe(false)
    await bringNear(false)
    // Appending keeps the same array, so the limit stays at 120 while the length becomes 220, and
    // the mark returns. The assignment further down brings a new array and resets the limit to 40.
    state.rows.push(...Array.from({ length: 100 }, (_, i) => 1000 + i))
    await flushPromises()
    expect(drawnCount()).toBe(3 * ROWS_BATCH)
    expect(wrapper.find('b').exists()).toBe(true)
    state.rows = Array.from({ length: 100 }, (_, i) => i)
    await flushPromises()
    expect(drawnCount()).toBe(ROWS_BATCH)
  })
})
