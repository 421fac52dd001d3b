import type { Store, User } from '../store'
import { withOrigin } from '../data/origin'
import { tbkData } from '../data/tbk'
import { yuan } from '../money'
import { chinaTime, SAMPLE_INCOME } from './member-data'
import { perInstance } from '../instance'

/**
 * The affiliate orders behind the earnings: Taobao orders that earn their user a reward, each with
 * its estimated reward, its status and, once settled, its settlement time. The earnings screen's
 * figures are worked out from them, so the figures and the orders always agree.
 *
 * The sample account's orders are laid out when the server starts so that today's estimate, this
 * month's estimate and last month's settled income are the sample figures of the mine tab
 * (`SAMPLE_INCOME`); on the first day of a month "this month" is today alone, and the month's
 * orders then stand earlier today.
 */

/** Affiliate statuses: 12 paid, 3 settled, 14 settled (after a refund check), 13 invalid. */
export type TkStatus = 3 | 12 | 13 | 14

export interface AffiliateOrder {
  uid: number
  /** 1 own order, 2 of a directly invited user, 3 of an indirectly invited user */
  kind: 1 | 2 | 3
  trade_id: string
  num_iid: string
  /** Unix seconds */
  created: number
  /** Unix seconds of the settlement; null until settled */
  settled: number | null
  tk_status: TkStatus
  /** the estimated reward, cents */
  fee: number
  /** what the buyer paid, cents */
  paid: number
}

const DAY = 86400
const CHINA_OFFSET = 8 * 3600

/** Unix seconds of the start of the China calendar day that holds `t`. */
export function chinaDayStart(t: number): number {
  return Math.floor((t + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET
}

/** Unix seconds of the start of the China calendar month that holds `t`, `back` months earlier. */
export function chinaMonthStart(t: number, back = 0): number {
  const d = new Date((t + CHINA_OFFSET) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1) / 1000 - CHINA_OFFSET
}

/** Splits `total` cents into `n` unequal whole parts that add up to it. */
function split(total: number, n: number): number[] {
  const weights = Array.from({ length: n }, (_, i) => 3 + ((i * 7) % 5))
  const sum = weights.reduce((a, b) => a + b, 0)
  const parts = weights.map((w) => Math.floor((total * w) / sum))
  parts[0] += total - parts.reduce((a, b) => a + b, 0)
  return parts
}

/** `n` moments spread evenly inside [from, to). */
function spread(from: number, to: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => Math.floor(from + ((i + 0.5) * (to - from)) / n))
}

/** The sample account's orders, laid out around `now` (Unix seconds). */
export function sampleOrders(store: Store, user: User, now: number): AffiliateOrder[] {
  const goods = tbkData(store).goods
  const today = chinaDayStart(now)
  const month = chinaMonthStart(now)
  const lastMonth = chinaMonthStart(now, 1)
  const orders: AffiliateOrder[] = []
  let n = 0
  const add = (created: number, fee: number, tk_status: TkStatus, settled: number | null = null) => {
    const g = goods[(n * 37) % goods.length]
    n++
    orders.push({
      uid: user.uid,
      kind: 1,
      trade_id: String(2026000000000000000n + BigInt(user.uid) * 1000n + BigInt(n)),
      num_iid: g.num_iid,
      created,
      settled,
      tk_status,
      fee,
      // the reward is a share of what was paid
      paid: fee * 8 + 99,
    })
  }

  // today: the day's estimate
  const todayTimes = spread(today, Math.max(now, today + 2), 2)
  split(SAMPLE_INCOME.today, 2).forEach((fee, i) => add(todayTimes[i], fee, 12))
  // the rest of this month, paid and not yet settled, with one order that lapsed
  const restFrom = month < today ? month : today
  const restTo = month < today ? today : Math.max(now, today + 2)
  const restTimes = spread(restFrom, restTo, 6)
  split(SAMPLE_INCOME.current - SAMPLE_INCOME.today, 5).forEach((fee, i) => add(restTimes[i], fee, 12))
  add(restTimes[5], 1850, 13)
  // last month, settled on the 25th of this month (or, before that day, shown as settled already)
  const lastTimes = spread(lastMonth, month, 8)
  const settleDay = month + 24 * DAY
  split(SAMPLE_INCOME.last_finish, 8).forEach((fee, i) => add(lastTimes[i], fee, i === 3 ? 14 : 3, Math.min(settleDay, now - 60)))
  // two months back, settled long ago
  const older = chinaMonthStart(now, 2)
  spread(older, lastMonth, 3).forEach((t, i) => add(t, [4620, 3380, 2500][i], 3, lastMonth + 24 * DAY))
  return orders.sort((a, b) => b.created - a.created)
}

/** Every affiliate order of one server instance; the sample account's are laid out on first use. */
export const affiliateOrders = perInstance((store: Store): AffiliateOrder[] => sampleOrders(store, store.sample, Math.floor(Date.now() / 1000)))

/** A user's orders of one kind, newest first. */
export function affiliateOrdersOf(store: Store, user: User, kind: 1 | 2 | 3 = 1): AffiliateOrder[] {
  return affiliateOrders(store).filter((o) => o.uid === user.uid && o.kind === kind)
}

/** `TaobaoOrderItem`: an order as the affiliate-orders list sends it. */
export function taobaoOrderItem(store: Store, o: AffiliateOrder, origin: string) {
  const g = tbkData(store).byId.get(o.num_iid)
  return withOrigin(
    {
      trade_id: o.trade_id,
      seller_shop_title: g?.nick ?? '',
      create_time: chinaTime(o.created),
      item_img: g?.pict_url ?? '',
      item_title: g?.title ?? '',
      tk_status: o.tk_status,
      pub_share_pre_fee: yuan(o.fee),
      alipay_total_price: yuan(o.paid),
      num_iid: o.num_iid,
    },
    origin,
  )
}

const counted = (o: AffiliateOrder) => o.tk_status !== 13
const isSettled = (o: AffiliateOrder) => o.settled !== null && (o.tk_status === 3 || o.tk_status === 14)

/** A period of the earnings screen: paid orders, their estimate and the income settled, from `from` on. */
export interface PeriodFigures {
  num: number
  amount1: number
  amount2: number
}

function period(orders: AffiliateOrder[], from: number, to: number): PeriodFigures {
  const inside = (t: number | null) => t !== null && t >= from && t < to
  const paid = orders.filter((o) => counted(o) && inside(o.created))
  return {
    num: paid.length,
    amount1: paid.reduce((s, o) => s + o.fee, 0),
    amount2: orders.filter((o) => isSettled(o) && inside(o.settled)).reduce((s, o) => s + o.fee, 0),
  }
}

export interface EarningsFigures {
  /** settled income in all, cents */
  settled: number
  /** estimates of this month's paid orders */
  current: number
  /** last month's orders, settled */
  last_finish: number
  today: PeriodFigures
  yesterday: PeriodFigures
  sevenday: PeriodFigures
  /** the last 30 days */
  lastmonth: PeriodFigures
}

/** The user's own earnings at `now` (Unix seconds), from the orders. */
export function earningsOf(store: Store, user: User, now = Math.floor(Date.now() / 1000)): EarningsFigures {
  const orders = affiliateOrdersOf(store, user, 1)
  const today = chinaDayStart(now)
  const month = chinaMonthStart(now)
  const lastMonth = chinaMonthStart(now, 1)
  const end = Number.MAX_SAFE_INTEGER
  return {
    settled: orders.filter(isSettled).reduce((s, o) => s + o.fee, 0),
    current: orders.filter((o) => counted(o) && o.created >= month).reduce((s, o) => s + o.fee, 0),
    last_finish: orders.filter((o) => isSettled(o) && o.created >= lastMonth && o.created < month).reduce((s, o) => s + o.fee, 0),
    today: period(orders, today, end),
    yesterday: period(orders, today - DAY, today),
    sevenday: period(orders, today - 6 * DAY, end),
    lastmonth: period(orders, today - 29 * DAY, end),
  }
}

/** The three income figures of the mine tab's money summary, in cents, from the same orders. */
export function affiliateIncome(store: Store, user: User, now?: number): { today: number; current: number; last_finish: number } {
  const e = earningsOf(store, user, now)
  return { today: e.today.amount1, current: e.current, last_finish: e.last_finish }
}
