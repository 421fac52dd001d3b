/**
 * The writes of the older order screens (a refund application, a return shipment, a complaint):
 * one at a time; an accepted one shows the server's text and, after the wait, the order list on
 * its tab takes the screen's place, the button staying off until then; a refusal shows nothing and
 * keeps what was typed.
 */
import type { Fields } from '@/host/transport'
import { ask, type Answer } from '@/shell/request'
import { writeGuard } from '@/shell/writeGuard'
import { orderListRoute } from '../older'

/** The wait between an accepted write and the order list in the screen's place. */
export const LEAVE_MS = 1500

export function useLeavingWrite() {
  const guard = writeGuard()
  return {
    busy: guard.busy,
    /** Runs `write` unless one is under way (a check that fails shows its toast and returns nothing). */
    run: (write: () => Promise<Answer | null> | void) => guard.run(async () => write(), { holdOnSuccess: LEAVE_MS }),
    /** The request of a write, leading to the order list on `tab` once accepted. */
    send: (path: string, fields: Fields, tab: 1 | 2) =>
      ask(path, fields, { success: 'msg', failure: false, then: { replace: orderListRoute(tab), delay: LEAVE_MS } }),
  }
}
