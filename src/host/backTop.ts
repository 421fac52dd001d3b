import { pageScrollTo } from './router'

/** The back-to-top button shows while the page is scrolled more than this many px down. */
export const BACK_TOP_OFFSET = 450
/** A tap on it scrolls the page to the top over this many ms. */
export const BACK_TOP_DURATION = 300

export function backTopShown(scrollTop: unknown): boolean {
  return typeof scrollTop === 'number' && scrollTop > BACK_TOP_OFFSET
}

/** Scrolls the screen on top to a position over a time (ms). */
export type PageScroller = (scrollTop: number, duration: number) => void

let scroller: PageScroller = (scrollTop, duration) => pageScrollTo(scrollTop, duration)

/** The unit tests install a scroller that records the scrolls asked for. */
export function installPageScroller(form: PageScroller): void {
  scroller = form
}

/** Scrolls the screen on top to its start. */
export function scrollToTop(): void {
  scroller(0, BACK_TOP_DURATION)
}

