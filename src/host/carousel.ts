/** A carousel on show, as the unit tests see it: its settings, its position and a way to turn it. */
export interface CarouselHandle {
  readonly count: number
  readonly current: number
  readonly interval: number
  readonly duration: number
  readonly circular: boolean
  readonly autoplay: boolean
  /** Moves to an entry as a swipe would, reporting the position. */
  turnTo(index: number): void
}

let watcher: ((carousel: CarouselHandle) => () => void) | null = null

/** Has every carousel shown told to `fn`, which gives what to call when it goes (the unit tests record them). */
export function watchCarousels(fn: ((carousel: CarouselHandle) => () => void) | null): void {
  watcher = fn
}

/** A carousel comes on show; gives what to call when it goes. */
export function carouselShown(carousel: CarouselHandle): () => void {
  return watcher?.(carousel) ?? (() => {})
}

/** Up to this many entries the indicator is a row of dots; beyond it, the counter "n/N". */
export const DOTS_MAX = 30

/** The next position of a turn by one: wraps round when circular, stays at the end otherwise. */
export function nextPosition(current: number, count: number, circular: boolean): number {
  if (count <= 0) return 0
  if (current + 1 < count) return current + 1
  return circular ? 0 : current
}

/**
 * How many slides a carousel draws, whatever its number of entries: the current entry and its two
 * neighbours (fewer for a circular carousel of one or two entries). A carousel that is not circular
 * draws an empty slide past either end.
 */
export function drawnSlides(count: number, circular: boolean): number {
  if (count <= 1) return Math.max(0, count)
  return circular ? Math.min(count, 3) : 3
}

/**
 * The step from the slide at `at` to slide `slide` round a ring of `slides` drawn slides: -1 for the
 * one before, 0 for itself, 1 for the one after (with two slides, the other one is -1).
 */
export function slideStep(slide: number, at: number, slides: number): number {
  if (slides <= 1) return 0
  return ((((slide - at + 1) % slides) + slides) % slides) - 1
}

/**
 * The entry a drawn slide shows, when the slide at `at` shows the entry `current`: its neighbours
 * show the entries before and after it. -1 for an empty slide past the end of a carousel that is
 * not circular.
 */
export function slideEntry(slide: number, at: number, current: number, count: number, circular: boolean): number {
  const index = current + slideStep(slide, at, drawnSlides(count, circular))
  if (circular) return ((index % count) + count) % count
  return index >= 0 && index < count ? index : -1
}
