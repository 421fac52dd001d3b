/** What the older cart, checkout and order screens ask, and the records they read. */
import { rec, str } from '@/shell/reply'
import { readCartLine, readSpecs, type ShopcartLine, type SpecEntry } from './api'

export const CART_SAVE = '/mobile/payment/cartsave'
export const BUY = '/mobile/payment/buy'
export const APPLY_DRAWBACK = '/app.php?c=Order&a=applyDrawback'
export const REFUND = '/mobile/order/refund'
export const COMPLAINT = '/mobile/order/complaint'

/** The order list on one of its tabs, where the older order screens lead back to. */
export const orderListRoute = (state: 1 | 2) => '/pages/user/order?state=' + state

/** The affiliate goods detail that the older cart and checkout open, with no origin code. */
export const detailsRoute = (id: unknown) => '/pages/o2o/details?id=' + encodeURIComponent(str(id))

/** A cart line as the older cart reads it: its highest quantity is `stock`, with its variant texts. */
export interface OlderCartLine extends ShopcartLine {
  stock: unknown
  spec: SpecEntry[]
}

export function readOlderCartLine(x: unknown): OlderCartLine {
  const l = rec(x)
  return { ...readCartLine(l), stock: l.stock, spec: readSpecs(l.spec) }
}

/** A postage of 0 (number or text) reads "免运费"; any other goes behind "￥". */
export function postageText(postage: unknown): string {
  const text = str(postage).trim()
  return text !== '' && Number(text) === 0 ? '免运费' : '￥' + str(postage)
}

/** Unix seconds as local "yyyy-MM-dd hh:mm:ss"; "" when it is not a time. */
export { formatDate as happenTimeFun } from '@/shell/dateTime'
