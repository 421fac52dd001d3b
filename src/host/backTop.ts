import { isTestHost, onTestReset } from './env'
import { pageScrollTo } from './router'

/** The back-to-top button shows while the page is scrolled more than this many px down. */
export const BACK_TOP_OFFSET = 450
/** A tap on it scrolls the page to the top over this many ms. */
export const BACK_TOP_DURATION = 300

export function backTopShown(scrollTop: unknown): boolean {
  return typeof scrollTop === 'number' && scrollTop > BACK_TOP_OFFSET
}

/** Test form: the scrolls asked for, in order. */
export const backTopRecord = { scrolls: [] as Array<{ scrollTop: number; duration: number }> }
onTestReset(() => {
  backTopRecord.scrolls.length = 0
})

/** Scrolls the screen on top to its start. */
export function scrollToTop(): void {
  if (isTestHost) backTopRecord.scrolls.push({ scrollTop: 0, duration: BACK_TOP_DURATION })
  else pageScrollTo(0, BACK_TOP_DURATION)
}
