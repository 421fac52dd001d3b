/**
 * Limits on guessing: wrong tries in a row by key (a user id), and a lock once there are too many.
 * A lock ends by itself after its time, or when the owner proves themselves another way.
 */
export class TryLimit {
  private readonly entries = new Map<number, { wrong: number; lockedUntil: number }>()

  constructor(
    readonly max: number,
    readonly lockMs: number,
  ) {}

  /** Milliseconds left of the key's lock; 0 when it is not locked. */
  lockedFor(key: number, now = Date.now()): number {
    const e = this.entries.get(key)
    if (!e || e.lockedUntil === 0) return 0
    if (e.lockedUntil > now) return e.lockedUntil - now
    this.entries.delete(key)
    return 0
  }

  /** Counts a wrong try and gives the tries left; at 0 the key is locked for `lockMs`. */
  fail(key: number, now = Date.now()): number {
    const e = this.entries.get(key) ?? { wrong: 0, lockedUntil: 0 }
    e.wrong++
    if (e.wrong >= this.max) e.lockedUntil = now + this.lockMs
    this.entries.set(key, e)
    return Math.max(0, this.max - e.wrong)
  }

  /** A right try, or a new secret: the count starts again and any lock ends. */
  clear(key: number): void {
    this.entries.delete(key)
  }
}

/** A wait as the user reads it: "15分钟", "3小时", "2小时5分钟" (whole minutes, rounded up). */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000))
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  if (hours === 0) return `${rest}分钟`
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`
}
