/**
 * A screen's own loading indicator. The host has one indicator for the whole app, so a screen that
 * closed it blindly when a late answer came could close the indicator another screen has opened
 * since. Here each opening gives a `done` that closes that opening only, and only while it is still
 * the screen's own: once the screen is hidden or closed (its indicator goes with it) or has opened
 * a newer one, an earlier `done` does nothing.
 *
 * ```ts
 * const loading = useScreenLoading()
 * onShow(() => {
 *   const done = loading.open('加载中', false)
 *   void ask(DETAIL, { num_iid: id }).then((a) => {
 *     done() // on every outcome, a lost request included
 *     ...
 *   })
 * })
 * ```
 */
import { feedback } from '@/host/feedback'
import { onHide, onUnload } from '@/host/lifecycle'

export interface ScreenLoading {
  /** Opens the indicator; the function returned closes this opening while it is the screen's own. */
  open(title?: string, mask?: boolean): () => void
  /** Closes the screen's indicator, if it holds one. */
  close(): void
}

/** The loading indicator of the calling screen. Call it in the screen's setup. */
export function useScreenLoading(): ScreenLoading {
  /** the number of the opening on show, 0 while the screen holds no indicator */
  let held = 0
  let openings = 0

  function closeIf(opening: number) {
    if (held === 0 || held !== opening) return
    held = 0
    feedback.hideLoading()
  }

  const close = () => closeIf(held)
  onHide(close)
  onUnload(close)

  return {
    open(title = '', mask = true) {
      const mine = ++openings
      held = mine
      feedback.loading(title, mask)
      return () => closeIf(mine)
    },
    close,
  }
}
