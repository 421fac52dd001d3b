/** What the older cart, checkout and order screens ask, and the records they read. */
import { arr, rec, str } from '@/shell/reply'
import { readCartLine, type ShopcartLine } from './api'

export const CART_SAVE = '/mobile/payment/cartsave'
export const BUY = '/mobile/payment/buy'
export const APPLY_DRAWBACK = '/app.php?c=Order&a=applyDrawback'
export const REFUND = '/mobile/order/refund'
export const COMPLAINT = '/mobile/order/complaint'

/** The order list on one of its tabs, where the older order screens lead back to. */
export const orderListRoute = (state: 1 | 2) => '/pages/user/order?state=' + state

/** The affiliate goods detail that the older cart and checkout open, with no origin code. */
export const detailsRoute = (id: unknown) => '/pages/o2o/details?id=' + encodeURIComponent(str(id))

/** One {title, value} of a line's variant. */
export interface SpecEntry {
  title: string
  value: string
}

export function readSpecs(x: unknown): SpecEntry[] {
  return arr(x).map((e) => ({ title: str(rec(e).title), value: str(rec(e).value) }))
}

/** A cart line as the older cart reads it: its highest quantity is `stock`, with its variant texts. */
export interface OlderCartLine extends ShopcartLine {
  stock: unknown
  spec: SpecEntry[]
}

export function readOlderCartLine(x: unknown): OlderCartLine {
  const l = rec(x)
  return { ...readCartLine(l), stock: l.stock, spec: readSpecs(l.spec) }
}

/** A line of an order record as the older screens show it. */
export interface OlderOrderLine {
  img: string
  goods_name: string
  sku: string
  specs: SpecEntry[]
  price: string
  num: string
  allprice: string
  postage: string
  weight: string
}

export function readOlderOrderLines(x: unknown): OlderOrderLine[] {
  return arr(x).map((l) => {
    const r = rec(l)
    return {
      img: str(r.img),
      goods_name: str(r.goods_name),
      sku: str(r.sku),
      specs: readSpecs(r.spec_arr),
      price: str(r.price),
      num: str(r.num),
      allprice: str(r.allprice),
      postage: str(r.postage),
      weight: str(r.weight),
    }
  })
}

/** A postage of 0 (number or text) reads "免运费"; any other goes behind "￥". */
export function postageText(postage: unknown): string {
  const text = str(postage).trim()
  return text !== '' && Number(text) === 0 ? '免运费' : '￥' + str(postage)
}

/** Unix seconds as local "yyyy-MM-dd hh:mm:ss"; "" when it is not a time. */
export { formatDate as happenTimeFun } from '@/shell/dateTime'
