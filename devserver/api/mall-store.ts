import { ledgerOf } from '../money'
import { PAY_RATIO } from './member-data'
import type { Store, User } from '../store'
import { makeMallCatalogue, type MallCatalogue, type MallGoods } from '../data/mall'
import { perInstance } from '../instance'

/**
 * The self-run mall's books, one set per server instance: the catalogue with each goods' stock,
 * each user's cart lines and delivery addresses, and the orders. The three mall areas
 * (`mall.ts`, `mall-address.ts`, `mall-orders.ts`) share them through `mallOf(store)`.
 */

/** `ConsigneeAddress` as the server keeps it. */
export interface Address {
  id: number
  user_id: number
  consignee: string
  contact_number: string
  province: string
  city: string
  county: string
  detail_address: string
  is_default: 'Y' | 'N'
}

export interface CartLine {
  id: number
  goods_id: number
  goods_num: number
}

/** 1 to pay, 2 paid (to ship), 3 shipped, 4 done, 5 cancelled, 6 refund asked, 7 refunded, 8 refund refused */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface OrderLine {
  goods_id: number
  goods_name: string
  img: string
  /** cents a unit */
  price: number
  old_price: number
  num: number
  /** points the line earns the buyer */
  give_point: number
  /** kg a unit, as text */
  weight: string
}

export interface Order {
  id: number
  uid: number
  order_num: string
  status: OrderStatus
  lines: OrderLine[]
  consignee: string
  contact_number: string
  /** the delivery address as one text, kept as it was when the order was made */
  address: string
  /** Unix seconds; 0 until it happens */
  create_time: number
  pay_time: number
  deliver_time: number
  finish_time: number
  express_number: string
  remark: string
  /** cents */
  allprice: number
  /** what the payment took: cents from the balance, and points (to the hundredth) */
  paid: { balance: number; points: number } | null
  /** cancelled because it was not paid in time */
  lapsed: boolean
}

/** A paid order is shipped this long after its payment (the stand-in has no warehouse). */
export const SHIP_AFTER_S = 120
/** An order not paid this long after it was made lapses: it is cancelled and its units go back to stock. */
export const UNPAID_LAPSE_S = 30 * 60
/** At most this many addresses and cart lines a user. */
export const ADDRESS_MAX = 20
export const CART_LINES_MAX = 99

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Unix seconds as "yyyy-MM-dd hh:mm:ss" in China time; "" for 0. */
export function timeText(seconds: number): string {
  if (!seconds) return ''
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** A whole number of at most nine digits from a field, else null. */
export function wholeNumber(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\s*\d{1,9}\s*$/.test(text)) return null
  return Number(text)
}

/** The same from a member of a JSON list the app sends: a number or a text; anything else (an object, null) is null. */
export function wholeNumberOf(value: unknown): number | null {
  return typeof value === 'number' || typeof value === 'string' ? wholeNumber(String(value)) : null
}

export class MallBooks {
  readonly catalogue: MallCatalogue = makeMallCatalogue()
  /** goods id -> units in stock */
  readonly stock = new Map<number, number>()
  /** goods id -> units sold */
  readonly sold = new Map<number, number>()
  readonly carts = new Map<number, CartLine[]>()
  readonly addresses = new Map<number, Address[]>()
  readonly orders = new Map<number, Order>()
  /** the orders to pay, in the order they were made (and so of their time) */
  private readonly unpaid = new Map<number, Order>()
  private nextLine = 1
  private nextAddress = 1
  private nextOrder = 1

  constructor(private readonly store: Store) {
    for (const g of this.catalogue.goods) {
      this.stock.set(g.goods_id, g.inventory)
      this.sold.set(g.goods_id, g.sales_volume)
    }
  }

  goods(id: unknown): MallGoods | null {
    const n = wholeNumber(id)
    return n === null ? null : (this.catalogue.byId.get(n) ?? null)
  }

  stockOf(goodsId: number): number {
    this.lapseUnpaid()
    return this.stock.get(goodsId) ?? 0
  }

  /* ---------- carts ---------- */

  cartOf(user: User): CartLine[] {
    let lines = this.carts.get(user.uid)
    if (!lines) this.carts.set(user.uid, (lines = []))
    return lines
  }

  newCartLine(user: User, goods_id: number, goods_num: number): CartLine {
    const line = { id: this.nextLine++, goods_id, goods_num }
    this.cartOf(user).push(line)
    return line
  }

  /** Sets the units of a cart line from a typed quantity (1 up to the stock), or gives the refusal text. */
  setQuantity(line: CartLine | undefined, quantity: string | undefined): string | null {
    if (!line) return '商品不在购物车中'
    const n = wholeNumber(quantity)
    if (n === null || n < 1) return '数量不能少于1件'
    if (n > this.stockOf(line.goods_id)) return '库存不足'
    line.goods_num = n
    return null
  }

  /* ---------- addresses ---------- */

  addressesOf(user: User): Address[] {
    let list = this.addresses.get(user.uid)
    if (!list) this.addresses.set(user.uid, (list = []))
    return list
  }

  /**
   * The list as the app gets it: the default address last. The checkout screens take the last
   * record of the list, so this way they take the default.
   */
  addressList(user: User): Address[] {
    const list = this.addressesOf(user)
    return [...list.filter((a) => a.is_default !== 'Y'), ...list.filter((a) => a.is_default === 'Y')]
  }

  address(user: User, id: unknown): Address | null {
    const n = wholeNumber(id)
    return n === null ? null : (this.addressesOf(user).find((a) => a.id === n) ?? null)
  }

  addAddress(user: User, fields: Omit<Address, 'id' | 'user_id'>): Address {
    const a: Address = { ...fields, id: this.nextAddress++, user_id: user.uid }
    this.addressesOf(user).push(a)
    this.keepOneDefault(user, a.is_default === 'Y' ? a : null)
    return a
  }

  /**
   * Exactly one default while the user has addresses: `chosen` becomes it when given; when none is
   * left (the default was deleted or switched off), the earliest address takes its place.
   */
  keepOneDefault(user: User, chosen: Address | null): void {
    const list = this.addressesOf(user)
    if (chosen) for (const a of list) a.is_default = a === chosen ? 'Y' : 'N'
    if (list.length && !list.some((a) => a.is_default === 'Y')) list[0].is_default = 'Y'
  }

  removeAddress(user: User, a: Address): void {
    const list = this.addressesOf(user)
    list.splice(list.indexOf(a), 1)
    this.keepOneDefault(user, null)
  }

  /* ---------- orders ---------- */

  /**
   * A new order to pay, its units taken from stock (given back if it is cancelled). The caller has
   * checked that every line is in stock.
   */
  createOrder(user: User, lines: OrderLine[], address: Address, now = nowSeconds()): Order {
    const id = this.nextOrder++
    for (const l of lines) this.stock.set(l.goods_id, this.stockOf(l.goods_id) - l.num)
    const order: Order = {
      id,
      uid: user.uid,
      order_num: 'TS' + timeText(now).slice(0, 10).replace(/-/g, '') + String(100000 + id),
      status: 1,
      lines,
      consignee: address.consignee,
      contact_number: address.contact_number,
      address: [address.province, address.city, address.county, address.detail_address].join(' '),
      create_time: now,
      pay_time: 0,
      deliver_time: 0,
      finish_time: 0,
      express_number: '',
      remark: '',
      allprice: lines.reduce((sum, l) => sum + l.price * l.num, 0),
      paid: null,
      lapsed: false,
    }
    this.orders.set(id, order)
    this.unpaid.set(id, order)
    return order
  }

  /** Cancels the orders to pay whose time has run out, giving their units back; the oldest come first. */
  lapseUnpaid(now = nowSeconds()): void {
    for (const [id, order] of this.unpaid) {
      if (order.status === 1 && order.create_time + UNPAID_LAPSE_S > now) break
      this.unpaid.delete(id)
      if (order.status !== 1) continue
      this.cancel(order)
      order.lapsed = true
    }
  }

  /** Whether the buyer holds enough to pay the amount by one of the two methods (balance, or balance and points). */
  canPay(user: User, amount: number): boolean {
    const ledger = ledgerOf(this.store)
    if (amount <= ledger.balance(user)) return true
    const parts = splitPayment(amount, PAY_RATIO.point_ratio)
    return parts.balance <= ledger.balance(user) && parts.points <= ledger.points(user)
  }

  lineOf(g: MallGoods, num: number): OrderLine {
    return { goods_id: g.goods_id, goods_name: g.goods_name, img: g.img, price: g.price, old_price: g.old_price, num, give_point: g.give_point * num, weight: g.weight }
  }

  /** The user's own order, brought up to date; null for another's or an unknown id. */
  orderOf(user: User, id: unknown): Order | null {
    this.lapseUnpaid()
    const n = wholeNumber(id)
    const order = n === null ? undefined : this.orders.get(n)
    if (!order || order.uid !== user.uid) return null
    return this.upToDate(order)
  }

  ordersOf(user: User): Order[] {
    this.lapseUnpaid()
    return [...this.orders.values()].filter((o) => o.uid === user.uid).map((o) => this.upToDate(o))
  }

  /** A paid order ships by itself some time after its payment. */
  upToDate(order: Order, now = nowSeconds()): Order {
    if (order.status === 2 && order.pay_time + SHIP_AFTER_S <= now) this.ship(order, order.pay_time + SHIP_AFTER_S)
    return order
  }

  ship(order: Order, now = nowSeconds()): void {
    if (order.status !== 2) return
    order.status = 3
    order.deliver_time = now
    order.express_number = 'SF' + String(1000000000 + order.id * 7919).slice(-10)
  }

  cancel(order: Order): void {
    this.unpaid.delete(order.id)
    order.status = 5
    for (const l of order.lines) this.stock.set(l.goods_id, this.stockOf(l.goods_id) + l.num)
  }

  /** Marks the order paid with what the payment took (the money has moved already). */
  markPaid(order: Order, paid: { balance: number; points: number }, now = nowSeconds()): void {
    this.unpaid.delete(order.id)
    order.status = 2
    order.pay_time = now
    order.paid = paid
    for (const l of order.lines) this.sold.set(l.goods_id, (this.sold.get(l.goods_id) ?? 0) + l.num)
  }

  /** Receipt confirmed: the order is done and its points go to the buyer, with a record. */
  finish(user: User, order: Order, now = nowSeconds()): void {
    order.status = 4
    order.finish_time = now
    const points = order.lines.reduce((sum, l) => sum + l.give_point, 0)
    if (points > 0) ledgerOf(this.store).move(user, { points, type: '购物赠送', note: order.order_num })
  }
}

/** The mall's books of one server instance. */
export const mallOf = perInstance((store: Store) => new MallBooks(store))

/**
 * The two parts of a payment by balance and points, as the payment screen shows them: the balance
 * part in cents, and the points part money × ratio ÷ 100 in points, a point standing for a yuan
 * (¥100 at 30 % is ¥70 and 30 points). The half cent goes to the points, as on the screen.
 */
export function splitPayment(amount: number, pointRatio: number): { balance: number; points: number } {
  const pointCents = Math.floor((amount * pointRatio + 50) / 100)
  return { balance: amount - pointCents, points: pointCents / 100 }
}
