import { isTestHost, onTestReset } from './env'

/** A carousel on show, as its test form records it: its settings, position and a way to turn it. */
export interface CarouselHandle {
  count: number
  current: number
  interval: number
  duration: number
  circular: boolean
  autoplay: boolean
  /** Moves to a slide as a swipe would, reporting the position. */
  turnTo(index: number): void
}

export const carouselRecord = {
  /** carousels mounted, in the order they were created (unmounted ones are removed) */
  shown: [] as CarouselHandle[],
}
onTestReset(() => {
  carouselRecord.shown.length = 0
})

export const carouselTestForm = isTestHost

/** The next position of a turn by one: wraps round when circular, stays at the end otherwise. */
export function nextPosition(current: number, count: number, circular: boolean): number {
  if (count <= 0) return 0
  if (current + 1 < count) return current + 1
  return circular ? 0 : current
}
