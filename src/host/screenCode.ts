import type { RouteDef } from './router'

let waiting = 0

/** Fetches a screen's code for the screen itself: counted while it is on its way. */
export function screenCode(def: RouteDef): ReturnType<RouteDef['load']> {
  waiting++
  return def.load().finally(() => waiting--)
}

/** Whether a screen on the stack is still waiting for its code. */
export function screensWaiting(): boolean {
  return waiting > 0
}
