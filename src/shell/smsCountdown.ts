import { onBeforeUnmount } from 'vue'

/**
 * The SMS-code button's count-down on a screen's `issend` field: 60 after a successful send, one
 * less every 1000 ms, idle again at 0. One ticker per screen; it ends when the screen closes.
 */
export function smsCountdown<S extends { issend: number }>(state: S, idleLabel = '获取验证码') {
  let ticker: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function start() {
    state.issend = 60
    if (ticker !== null) return
    ticker = setInterval(() => {
      state.issend -= 1
      if (state.issend <= 0) {
        state.issend = 0
        stop()
      }
    }, 1000)
  }

  onBeforeUnmount(stop)

  return {
    start,
    /** True while counting: the button ignores taps. */
    counting: () => state.issend !== 0,
    /** "60s" … "1s" while counting, the idle label at 0. */
    label: () => (state.issend !== 0 ? `${state.issend}s` : idleLabel),
    /** Runs the screen's send action only when idle. */
    tap(send: () => unknown) {
      if (state.issend !== 0) return
      send()
    },
  }
}
