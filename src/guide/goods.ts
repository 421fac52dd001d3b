import { pushPage } from '@/host/router'
import { capRows, MOST_ROWS, num, rec, str } from '@/shell/reply'
import { withDetailQuery } from '@/shell/detailOrigin'
import { withFigure } from '@/shell/figures'

/**
 * One row of an affiliate goods list as the server sends it. Members are texts or numbers; the app
 * reads them and never sends a row back. Not every list fills every member.
 */
export interface TbkGoods {
  num_iid?: unknown
  item_id?: unknown
  goods_id?: unknown
  pict_url?: unknown
  title?: unknown
  goods_name?: unknown
  zk_final_price?: unknown
  coupon_amount?: unknown
  volume?: unknown
  commission?: unknown
  commission_rate?: unknown
  reserve_price?: unknown
  subsidy_amount?: unknown
}

/**
 * Whole cents of an amount as the server sends it (yuan, as a number or decimal text), rounded to
 * the nearest cent with a tie going up. Empty or absent counts as 0; null when the value is no sound
 * amount: unreadable, negative, or too large to count in whole cents.
 */
export function cents(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return 0
  const n = num(value)
  if (!Number.isFinite(n) || n < 0) return null
  // toPrecision drops the float artefact of the product (0.285 * 100 is 28.499999999999996)
  const c = Math.round(Number((n * 100).toPrecision(12)))
  return Number.isSafeInteger(c) ? c : null
}

/** Two decimals from whole cents: 2990 -> "29.90"; "" for anything but a sound count of cents. */
export function yuan(totalCents: number | null): string {
  if (totalCents === null || !Number.isSafeInteger(totalCents) || totalCents < 0) return ''
  return `${Math.floor(totalCents / 100)}.${String(totalCents % 100).padStart(2, '0')}`
}

/**
 * The price after coupon: `zk_final_price` minus `coupon_amount`, with two decimals. "" (no figure)
 * when either is no sound amount or the coupon exceeds the price: never a negative or exponent price.
 */
export function priceAfterCoupon(goods: { zk_final_price?: unknown; coupon_amount?: unknown }): string {
  const price = cents(goods.zk_final_price)
  const coupon = cents(goods.coupon_amount)
  return price === null || coupon === null ? '' : yuan(price - coupon)
}

/**
 * The reward figure of the liked-goods channel: `zk_final_price` divided by `commission_rate` as the
 * server sends it, with two decimals. An empty, zero, negative or non-numeric rate, or a price that is
 * no sound amount, gives "" (no figure).
 */
export function likedReward(goods: { zk_final_price?: unknown; commission_rate?: unknown }): string {
  const rate = num(goods.commission_rate)
  const price = num(goods.zk_final_price)
  const priceCents = cents(price)
  if (!Number.isFinite(rate) || rate <= 0 || !Number.isFinite(price) || priceCents === null) return ''
  return yuan(Math.round(priceCents / rate))
}

/**
 * The coupon chip of every goods card: `coupon_amount` as sent followed by "元券"; "" when the row
 * names no sound coupon value, so that no card shows a bare "元券" or a figure gone wrong.
 */
export function couponText(goods: { coupon_amount?: unknown }): string {
  return withFigure('', goods.coupon_amount, '元券')
}

/**
 * The rows of a list reply member: records only, anything else dropped; at most `most` of them
 * (`MOST_ROWS`; the user's own favourites pass `Infinity`, and are all kept).
 */
export function goodsRows(list: unknown, most = MOST_ROWS): TbkGoods[] {
  return capRows(list, most).filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)).map((x) => rec(x) as TbkGoods)
}

/** A member of a row as text ("" when absent), for ids and texts shown as sent. */
export function member(goods: TbkGoods, name: keyof TbkGoods): string {
  return str(goods[name])
}

/**
 * Opens the affiliate goods detail for a row's id with the origin code of the opening screen
 * (and, from the search results, the term as `key`).
 */
export function openDetail(id: unknown, nn: number | string, key?: string): void {
  pushPage(withDetailQuery('/pages/o2o/details', { id: str(id), nn: String(nn), key }))
}

/** The `sort` keys of the goods search. */
export type SortKey =
  | 'total_sales_des'
  | 'total_sales_asc'
  | 'price_des'
  | 'price_asc'
  | 'tk_rate_des'
  | 'tk_rate_asc'
  | 'tk_total_sales_des'
  | 'tk_total_sales_asc'

/** The five labels of the sort drop-down, in order; position p is sort choice p. */
export const SYNTHESIS = ['综合', '销量降序', '销量升序', '价格降序', '价格升序'] as const

/**
 * The `sort` field of a sort bar choice (0 to 6; `off` is the direction of 5 and 6: false
 * ascending, true descending); undefined for the default order.
 */
export function sortKey(screening: number, off: boolean): SortKey | undefined {
  switch (screening) {
    case 1:
      return 'total_sales_des'
    case 2:
      return 'total_sales_asc'
    case 3:
      return 'price_des'
    case 4:
      return 'price_asc'
    case 5:
      return off ? 'tk_rate_des' : 'tk_rate_asc'
    case 6:
      return off ? 'tk_total_sales_des' : 'tk_total_sales_asc'
    default:
      return undefined
  }
}
