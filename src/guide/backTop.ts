import { onPageScroll } from '@/host/lifecycle'
import { backTopShown, scrollToTop } from '@/host/backTop'

/**
 * The back-to-top button of a long list screen: the state's `flag` follows the page scroll (shown
 * past 450 px), and the returned `top` answers a tap on the button. Call it in the screen's setup.
 */
export function useBackTop(state: { flag: boolean }): () => void {
  onPageScroll((e) => {
    state.flag = backTopShown(e.scrollTop)
  })
  return scrollToTop
}
