import type { Store, User } from './store'
import { perInstance } from './instance'

/**
 * Each user's money, kept the way a shop's books would: the balance in whole cents, the points
 * (on `User.point`, which the profile shows) to the hundredth of a point, since a payment takes in
 * points the figure the payment screen shows, and one record for every movement of either. Every
 * movement checks first and then changes everything at once, so a refused one changes nothing and
 * the balance never goes below zero. The mall, the wallet and the member centre move the same money.
 */
export interface MoneyRecord {
  id: number
  uid: number
  /** what moved */
  kind: 'balance' | 'point'
  /** signed: cents for the balance, points (to the hundredth) for points */
  amount: number
  /** the balance (cents) or the points after the movement */
  after: number
  /** e.g. "订单支付", "余额提现", "线下充值", "每日签到", "订单退款" */
  type: string
  /** a line for the user, e.g. the order number */
  note: string
  /** Unix time in seconds */
  time: number
}

export interface Movement {
  /** cents; negative takes from the balance */
  balance?: number
  /** points, to the hundredth; negative takes points */
  points?: number
  type: string
  note?: string
}

/** What the sample account holds at start: enough to pay a few orders. */
export const SAMPLE_BALANCE_CENTS = 200000
export const SAMPLE_POINTS = 5000

export class Ledger {
  private readonly balances = new Map<number, number>()
  readonly records: MoneyRecord[] = []
  private nextId = 1

  constructor(private readonly store: Store) {
    this.balances.set(store.sample.uid, SAMPLE_BALANCE_CENTS)
    if (!store.sample.point) store.sample.point = SAMPLE_POINTS
  }

  balance(user: User): number {
    return this.balances.get(user.uid) ?? 0
  }

  points(user: User): number {
    return (hundredths(user.point) ?? 0) / 100
  }

  /**
   * Moves balance and points together, or nothing: false when either would go below zero, or a
   * balance amount is not whole cents, or points not whole hundredths.
   */
  move(user: User, m: Movement): boolean {
    const db = m.balance ?? 0
    const dh = hundredths(m.points ?? 0)
    if (!Number.isSafeInteger(db) || dh === null) return false
    const balance = this.balance(user) + db
    const after = Math.round(this.points(user) * 100) + dh
    if (balance < 0 || after < 0) return false
    const dp = dh / 100
    const points = after / 100
    const time = Math.floor(Date.now() / 1000)
    if (db !== 0) {
      this.balances.set(user.uid, balance)
      this.records.push({ id: this.nextId++, uid: user.uid, kind: 'balance', amount: db, after: balance, type: m.type, note: m.note ?? '', time })
    }
    if (dp !== 0) {
      user.point = points
      this.records.push({ id: this.nextId++, uid: user.uid, kind: 'point', amount: dp, after: points, type: m.type, note: m.note ?? '', time })
    }
    return true
  }

  /** The user's records of one kind, newest first. */
  recordsOf(user: User, kind: MoneyRecord['kind']): MoneyRecord[] {
    return this.records.filter((r) => r.uid === user.uid && r.kind === kind).reverse()
  }
}

/** Points as whole hundredths, or null for an amount that is not one (a third decimal, NaN, a text). */
function hundredths(points: unknown): number | null {
  if (typeof points !== 'number' || !Number.isFinite(points)) return null
  const h = Math.round(points * 100)
  return Number.isSafeInteger(h) && Math.abs(h - points * 100) < 1e-6 ? h : null
}

/** The books of one server instance. */
export const ledgerOf = perInstance((store: Store) => new Ledger(store))

/** Cents as yuan text with two decimals: 12345 -> "123.45", -5 -> "-0.05". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * A money amount typed by the user, as cents: digits with at most two decimals, above zero and
 * below a sane ceiling; null for anything else ("1e3", "-5", "0.001", "", " 5").
 */
export function parseYuan(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const s = String(text)
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}
