import { pushPage } from '@/host/router'
import { num, rec, str } from '@/shell/reply'
import { withDetailQuery } from './detailOrigin'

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

/** Whole cents of a decimal amount; empty, null or not a number counts as 0. */
export function cents(value: unknown): number {
  const n = num(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Two decimals from whole cents: 2990 -> "29.90". */
export function yuan(totalCents: number): string {
  const sign = totalCents < 0 ? '-' : ''
  const abs = Math.abs(totalCents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The price after coupon: `zk_final_price` minus `coupon_amount`, with two decimals. */
export function priceAfterCoupon(goods: { zk_final_price?: unknown; coupon_amount?: unknown }): string {
  return yuan(cents(goods.zk_final_price) - cents(goods.coupon_amount))
}

/**
 * The reward figure of the liked-goods channel: `zk_final_price` divided by `commission_rate` as the
 * server sends it, with two decimals. An empty, zero or non-numeric rate (or price) gives "" (no figure).
 */
export function likedReward(goods: { zk_final_price?: unknown; commission_rate?: unknown }): string {
  const rate = num(goods.commission_rate)
  const price = num(goods.zk_final_price)
  if (!Number.isFinite(rate) || rate === 0 || !Number.isFinite(price)) return ''
  const c = Math.round(cents(price) / rate)
  return Number.isFinite(c) ? yuan(c) : ''
}

/** The coupon chip: `coupon_amount` followed by "元券"; "" when the row names no coupon value. */
export function couponText(goods: { coupon_amount?: unknown }): string {
  const amount = str(goods.coupon_amount)
  return amount === '' ? '' : amount + '元券'
}

/** The rows of a list reply member: records only, anything else dropped. */
export function goodsRows(list: unknown): TbkGoods[] {
  return Array.isArray(list) ? list.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)).map((x) => rec(x) as TbkGoods) : []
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
