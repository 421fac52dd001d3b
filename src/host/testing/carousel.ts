import { watchCarousels, type CarouselHandle } from '../carousel'
import { onTestReset } from './reset'

/** The test form's record of carousels: those on show, in the order they came (gone ones are removed). */
export const carouselRecord = { shown: [] as CarouselHandle[] }
onTestReset(() => {
  carouselRecord.shown.length = 0
})

export function recordCarousels(): void {
  watchCarousels((carousel) => {
    carouselRecord.shown.push(carousel)
    return () => {
      const at = carouselRecord.shown.indexOf(carousel)
      if (at >= 0) carouselRecord.shown.splice(at, 1)
    }
  })
}
