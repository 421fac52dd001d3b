import { num } from '@/shell/reply'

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
