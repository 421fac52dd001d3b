import { STANDIN_SMS_CODE, type Store } from './store'
import { perInstance } from './instance'

/**
 * The SMS codes the stand-in has "sent", for every form that asks one: by purpose and phone, with
 * the time each lapses and the wrong codes typed against it. The stand-in sends no messages, so
 * the code is always its one; what it models is the life of a code: it lapses after ten minutes,
 * the write that uses it spends it, and the fifth wrong code spends it too (a new one must be
 * asked). A send starts a code afresh.
 */

/** How long a sent code stays good. */
export const SMS_VALID_MS = 10 * 60 * 1000
/** Wrong codes that spend a code. */
export const SMS_TRIES = 5

/** What a check of a code found; `spent` when that wrong code was the last one allowed. */
export type SmsCheck = 'ok' | 'wrong' | 'spent' | 'none'

export class SentCodes {
  private readonly sent = new Map<string, { until: number; wrong: number }>()

  /** A code sent for this key (purpose and phone), good from now. */
  send(key: string, now = Date.now()): void {
    for (const [k, c] of this.sent) if (c.until < now) this.sent.delete(k)
    this.sent.delete(key)
    this.sent.set(key, { until: now + SMS_VALID_MS, wrong: 0 })
  }

  /** A code is out for this key and has not lapsed. */
  live(key: string, now = Date.now()): boolean {
    const c = this.sent.get(key)
    if (c && c.until >= now) return true
    if (c) this.sent.delete(key)
    return false
  }

  /** Checks a typed code; a wrong one counts, and the last one allowed spends the code. */
  check(key: string, code: unknown): SmsCheck {
    if (!this.live(key)) return 'none'
    if (code === STANDIN_SMS_CODE) return 'ok'
    const c = this.sent.get(key) as { wrong: number }
    if (++c.wrong < SMS_TRIES) return 'wrong'
    this.sent.delete(key)
    return 'spent'
  }

  /** The write that used the code went through: the code is gone. */
  spend(key: string): void {
    this.sent.delete(key)
  }
}

/** The refusal text of a check that failed. */
export function smsRefusal(check: Exclude<SmsCheck, 'ok'>): string {
  return check === 'spent' ? '验证码错误次数过多，请重新获取' : '验证码错误或已失效'
}

/** The codes of one server instance, which every area shares (keys start with the area's purpose). */
export const sentCodesOf = perInstance((_store: Store) => new SentCodes())
