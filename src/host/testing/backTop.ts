import type { PageScroller } from '../backTop'
import { onTestReset } from './reset'

/** The test form of page scrolling: the scrolls asked for, in order. */
export const backTopRecord = { scrolls: [] as Array<{ scrollTop: number; duration: number }> }
onTestReset(() => {
  backTopRecord.scrolls.length = 0
})

export const pageScrollerTestForm: PageScroller = (scrollTop, duration) => {
  backTopRecord.scrolls.push({ scrollTop, duration })
}
