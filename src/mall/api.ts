/** What the mall asks the server, and the records it reads from the replies. */
import { arr, rec, str, type Rec } from '@/shell/reply'

export const GOODS_MSG = '/app.php?c=Goods&a=getGoodsMsg'
export const CART_ADD = '/app.php?c=Shopcart&a=add'
export const CART_LIST = '/app.php?c=Shopcart&a=getShopcartList'
export const CART_DEL = '/app.php?c=Shopcart&a=del'
export const CART_NUMBER = '/app.php?c=Shopcart&a=editGoodsNumber'
export const ORDER_BY_CART = '/app.php?c=Order&a=orderByShopcart'
export const ORDER_NOW = '/app.php?c=Order&a=order'
export const PAY_FORM = '/app.php?c=Order&a=getPayForm'
export const ADDRESS_LIST = '/app.php?c=ConsigneeAddress&a=getAddressList'
export const BALANCE_FIGURES = '/app.php?c=UserBalanceRecord&a=statistics2'
export const USER_MSG = '/app.php?c=User&a=getUserMsg'

/** The route of a self-run goods detail. */
export const goodsRoute = (id: unknown) => '/pages/o2o/self_support?id=' + encodeURIComponent(str(id))

/** `GoodsMsg`, the self-run goods record; texts as sent, `content` null when there is none. */
export interface GoodsMsg {
  goods_id: string
  img: string
  goods_name: string
  sales_volume: string
  price: string
  old_price: string
  content: string | null
}

export function readGoodsMsg(x: unknown): GoodsMsg {
  const g = rec(x)
  return {
    goods_id: str(g.goods_id),
    img: str(g.img),
    goods_name: str(g.goods_name),
    sales_volume: str(g.sales_volume),
    price: str(g.price),
    old_price: str(g.old_price),
    content: typeof g.content === 'string' ? g.content : null,
  }
}

/**
 * `ShopcartLine`: a cart line as the server sent it (ids and figures kept as they came, so that
 * the JSON the cart sends back holds a number as a number and a text as a text), with `checked`.
 */
export interface ShopcartLine {
  id: unknown
  goods_id: unknown
  goods_name: string
  img: string
  price: unknown
  goods_num: unknown
  inventory: unknown
  goods_sku: unknown
  sku_str: unknown
  checked: boolean
}

export function readCartLine(x: unknown): ShopcartLine {
  const l = rec(x)
  return {
    id: l.id,
    goods_id: l.goods_id,
    goods_name: str(l.goods_name),
    img: str(l.img),
    price: l.price,
    goods_num: l.goods_num,
    inventory: l.inventory,
    goods_sku: l.goods_sku,
    sku_str: l.sku_str,
    checked: true,
  }
}

/** `ConsigneeAddress` as the list sent it; the address pickers hand back such a record whole. */
export type ConsigneeAddress = Rec

export function readAddresses(x: unknown): ConsigneeAddress[] {
  return arr(x).map((a) => ({ ...rec(a) }))
}

/** Region and street of an address, joined by single blanks. */
export function addressLine(a: ConsigneeAddress): string {
  return [a.province, a.city, a.county, a.detail_address].map(str).join(' ')
}

/** One {title, value} of a line's variant. */
export interface SpecEntry {
  title: string
  value: string
}

export function readSpecs(x: unknown): SpecEntry[] {
  return arr(x).map((e) => ({ title: str(rec(e).title), value: str(rec(e).value) }))
}
