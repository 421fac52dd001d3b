import { createHash, randomBytes } from 'node:crypto'
import { accountOwner, PICTURE_MAX_BYTES, picturesOf, sniffPicture, type PictureKeeper, type PictureType } from '../pictures'
import type { Store, User } from '../store'
import { perInstance } from '../instance'

/**
 * What the wallet keeps of one server instance beside the money books (devserver/money.ts):
 * withdrawals, recharge submissions with their receipt pictures, real-name submissions, bank cards
 * and the pictures uploaded for them. Handlers check first and change afterwards, so a refusal
 * changes nothing.
 */

/** 1 a withdrawal from the commission, 2 from the balance (both paid out of the one balance). */
export type DrawType = 1 | 2

export const ACCOUNT_TYPES: ReadonlyArray<{ id: DrawType; name: string }> = [
  { id: 1, name: '佣金账户' },
  { id: 2, name: '余额账户' },
]

export const DRAW_TYPE_TEXT: Record<DrawType, string> = { 1: '佣金提现', 2: '余额提现' }

/** The least a withdrawal takes, in cents. */
export const DRAW_MIN_CENTS = 500

export interface Withdrawal {
  id: number
  uid: number
  type: DrawType
  cents: number
  /** the Alipay account paid to */
  account: string
  truename: string
  order_num: string
  /** Unix seconds */
  time: number
}

export type RechargeStatus = 'pending' | 'paid' | 'rejected'

export interface Recharge {
  id: number
  uid: number
  cents: number
  /** the receipt picture's name under /standin/wallet/receipts/ */
  receipt: string
  order_num: string
  time: number
  status: RechargeStatus
}

/** 0 under review, 1 verified, 2 rejected. */
export type RealNameState = 0 | 1 | 2

export interface RealName {
  uid: number
  name: string
  /** the ID number with all but its first four and last four characters hidden */
  masked: string
  /** a salted hash of the ID number: the number itself is not kept */
  hash: string
  positive: string
  other: string
  /** Unix seconds of the submission */
  submitted: number
  /** an operator's decision; without one the review passes `REVIEW_SECONDS` after the submission */
  decision: 1 | 2 | null
}

/** How long a real-name submission stays under review when nobody decides it. */
export const REVIEW_SECONDS = 10

export interface BankCard {
  id: number
  uid: number
  full_name: string
  name: string
  accounts: string
  address: string
  time: number
}

/** The banks the card form offers. */
export const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行']

/** The most cards a user keeps. */
export const CARDS_MAX = 10

const DATA_URL = /^data:image\/[a-z0-9.+-]{1,20};base64,([A-Za-z0-9+/\s]+={0,2})$/i

/**
 * The picture a data URL holds, by its bytes: the label in front may name another kind (the ID
 * form labels every picture as JPEG). Only PNG, JPEG, GIF and WebP are taken.
 */
export function pictureOf(text: unknown): { type: PictureType; data: Buffer } | null {
  if (typeof text !== 'string' || text.length > PICTURE_MAX_BYTES * 1.4) return null
  const m = DATA_URL.exec(text.trim())
  if (!m) return null
  const data = Buffer.from(m[1].replace(/\s+/g, ''), 'base64')
  const type = sniffPicture(data)
  return type && data.length <= PICTURE_MAX_BYTES ? { type, data } : null
}

/** The ID number forms taken: 15 digits, 18 digits, or 17 digits and X. */
export const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/

export function maskId(id: string): string {
  return id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4)
}

export class WalletBooks {
  readonly withdrawals: Withdrawal[] = []
  readonly recharges: Recharge[] = []
  readonly realNames = new Map<number, RealName>()
  readonly cards: BankCard[] = []
  private nextId = 1
  private readonly salt = randomBytes(16)

  constructor(private readonly pictures: PictureKeeper) {
    // Receipts and ID photos stay as long as their records.
    pictures.referredBy(() => this.referredPictures())
  }

  private *referredPictures(): Iterable<string> {
    for (const r of this.recharges) yield r.receipt
    for (const r of this.realNames.values()) for (const path of [r.positive, r.other]) yield path.replace(/^idcard\//, '')
  }

  id(): number {
    return this.nextId++
  }

  /** An order number: a prefix, the date and time, and the record's id. */
  orderNumber(prefix: string, id: number, time: number): string {
    const d = new Date((time + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
    return `${prefix}${d}${String(id).padStart(4, '0')}`
  }

  hashId(id: string): string {
    return createHash('sha256').update(this.salt).update(id.toUpperCase()).digest('hex')
  }

  /** Keeps a picture of the user's under a name nobody can guess; null when no room can be made (see pictures.ts). */
  keepPicture(user: User, type: PictureType, data: Buffer): string | null {
    return this.pictures.keep(accountOwner(user.uid), 'wallet', type, data)
  }

  /** A wallet picture kept for the user, by its name. */
  pictureOf(user: User, name: string): { type: PictureType; data: Buffer } | null {
    const p = this.pictures.get(name)
    return p && p.area === 'wallet' && p.owner === accountOwner(user.uid) ? p : null
  }

  /** A wallet picture by its name, whoever it belongs to (the operator's desk). */
  picture(name: string): { type: PictureType; data: Buffer } | null {
    const p = this.pictures.get(name)
    return p && p.area === 'wallet' ? p : null
  }

  /** The real-name state of a user at `now`: null when nothing was submitted. */
  realNameState(uid: number, now = Math.floor(Date.now() / 1000)): RealNameState | null {
    const r = this.realNames.get(uid)
    if (!r) return null
    if (r.decision !== null) return r.decision
    return now - r.submitted >= REVIEW_SECONDS ? 1 : 0
  }

  withdrawnCents(user: User): number {
    return this.withdrawals.filter((w) => w.uid === user.uid).reduce((s, w) => s + w.cents, 0)
  }

  cardsOf(user: User): BankCard[] {
    return this.cards.filter((c) => c.uid === user.uid)
  }
}

export const walletOf = perInstance((store: Store) => new WalletBooks(picturesOf(store)))

/** A page of a list: `page` from 1 and a page size within bounds; out-of-form values fall back. */
export function pageOf<T>(list: T[], page: string | undefined, size: string | undefined, fallback = 10): T[] {
  const p = /^\d{1,6}$/.test(page ?? '') ? Math.max(1, Number(page)) : 1
  const s = /^\d{1,3}$/.test(size ?? '') ? Math.min(50, Math.max(1, Number(size))) : fallback
  return list.slice((p - 1) * s, p * s)
}
