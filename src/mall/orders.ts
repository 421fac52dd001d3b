/** The order records (`OrderListItem`, `OrderLine`, `OrderMsg`) and the order list's tabs. */
import { imgUrl } from '@/shell/config'
import { arr, rec, str } from '@/shell/reply'
import { readSpecs, type SpecEntry } from './api'

export const ORDER_LIST = '/app.php?c=Order&a=getOrderList'
export const ORDER_CANCEL = '/app.php?c=Order&a=cancel'
export const ORDER_RECEIPT = '/app.php?c=Order&a=confirmOrder'
export const ORDER_MSG = '/app.php?c=Order&a=getOrderMsg'

/** `OrderTab`: the stage a tab of the order list shows, sent as `status`. */
export const ORDER_TABS = [
  { value: 1, text: '待付款' },
  { value: 2, text: '待发货' },
  { value: 3, text: '待收货' },
  { value: 4, text: '已完成' },
] as const

/** The order's own status (1 to 8) as text, and whether it shows in green. */
const STATUS: Record<string, { text: string; green: boolean }> = {
  1: { text: '待支付', green: false },
  2: { text: '待发货', green: true },
  3: { text: '已发货', green: true },
  4: { text: '已完成', green: false },
  5: { text: '已取消', green: false },
  6: { text: '退款中', green: false },
  7: { text: '已退款', green: false },
  8: { text: '拒绝退款', green: false },
}

/** The status text of an order, or null for a status outside the table. */
export function orderStatus(status: unknown): { text: string; green: boolean } | null {
  const key = str(status).trim()
  return /^[1-8]$/.test(key) ? STATUS[key] : null
}

/** `OrderLine`: a line of an order, with the members the mall's order screens show; texts as sent. */
export interface OrderLine {
  /** the picture's path; "" when the line has none */
  img: string
  goods_name: string
  price: string
  old_price: string
  num: string
  allprice: string
  sku: string
  /** the variant, from `spec_arr` */
  specs: SpecEntry[]
  postage: string
  weight: string
  give_point: string
}

export function readLines(x: unknown): OrderLine[] {
  return arr(x).map((l) => {
    const r = rec(l)
    return {
      img: typeof r.img === 'string' ? r.img : '',
      goods_name: str(r.goods_name),
      price: str(r.price),
      old_price: str(r.old_price),
      num: str(r.num),
      allprice: str(r.allprice),
      sku: str(r.sku),
      specs: readSpecs(r.spec_arr),
      postage: str(r.postage),
      weight: str(r.weight),
      give_point: str(r.give_point),
    }
  })
}

/** A goods picture of an order line, or the no-picture mark when it has none. */
export const goodsPicture = (img: string): string => (img === '' ? '/static/img/shop/nonepick.png' : imgUrl(img))

/** `OrderListItem`: an order of the list. */
export interface OrderListItem {
  id: unknown
  order_num: string
  status: unknown
  allprice: string
  detail: OrderLine[]
}

export function readOrders(list: unknown): OrderListItem[] {
  return arr(list).map((x) => {
    const o = rec(x)
    return { id: o.id, order_num: str(o.order_num), status: o.status, allprice: str(o.allprice), detail: readLines(o.detail) }
  })
}

/** The members of `OrderMsg` that the order detail copies. */
export const ORDER_MSG_TEXTS = ['address', 'order_num', 'express_number', 'create_time', 'pay_time', 'deliver_time', 'finish_time', 'allprice'] as const
export type OrderMsgText = (typeof ORDER_MSG_TEXTS)[number]
