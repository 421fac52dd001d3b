import { onBeforeUnmount } from 'vue'

export interface SmsCountdown {
  /** Sets 60 and starts the one ticker (a start while it runs only sets 60 again). */
  start(): void
  /** True while counting: the button ignores taps. */
  counting(): boolean
  /** "60s" … "1s" while counting, the idle label at 0. */
  label(idle?: string): string
  /**
   * Runs the screen's send action only when idle; a send that resolves true (the code went out)
   * starts the count-down.
   */
  tap(send: () => unknown): Promise<void>
}

/**
 * The SMS-code button's count-down on a screen's `issend` field: 60 after a successful send, one
 * less every 1000 ms, idle again at 0. One ticker per screen; it ends when the screen closes.
 */
export function smsCountdown<S extends { issend: number }>(state: S): SmsCountdown {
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
    counting: () => state.issend !== 0,
    label: (idle = '获取验证码') => (state.issend !== 0 ? `${state.issend}s` : idle),
    async tap(send) {
      if (state.issend !== 0) return
      if ((await send()) === true) start()
    },
  }
}
