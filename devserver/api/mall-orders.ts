import { ledgerOf, yuan } from '../money'
import type { Api } from '../registry'
import { reply, type Store, type User } from '../store'
import { PAY_RATIO } from './member-data'
import { splitPayment, timeText, wholeNumber, wholeNumberOf, type Address, type MallBooks, type Order, type OrderLine, type OrderStatus } from './mall-store'

/**
 * Orders of the self-run mall: buy-now and cart checkout, the order list by stage and the order
 * record, cancelling, receipt, and the payment from the balance (or balance and points) under the
 * pay password. Every refusal leaves the order, the balance and the points as they were; a form
 * value is used up only by a write that succeeds, so a screen may retry with its one value.
 */

/** The order list's tabs and the order states each one holds. */
export const TAB_STATES: Record<string, OrderStatus[]> = {
  '1': [1],
  '2': [2, 6, 8],
  '3': [3],
  '4': [4, 5, 7],
}

export const PAY_METHODS = ['balance', 'balance_and_point'] as const

/**
 * An order the buyer cannot pay by either method is refused at once, so that nobody holds stock
 * for an order they cannot pay; an order to pay lapses after `UNPAID_LAPSE_S` (see mall-store.ts).
 */
export const CANNOT_PAY = '余额和积分不足以支付该订单'
export const LAPSED_ORDER = '订单超时未支付，已自动取消，请重新下单'

/** The amount of the lines, in cents. */
export const amountOf = (lines: OrderLine[]) => lines.reduce((sum, l) => sum + l.price * l.num, 0)

/** `OrderLine` as the app reads it. */
function lineRow(l: OrderLine) {
  return {
    goods_id: l.goods_id,
    img: l.img === '' ? null : l.img,
    goods_name: l.goods_name,
    price: yuan(l.price),
    old_price: yuan(l.old_price),
    num: l.num,
    allprice: yuan(l.price * l.num),
    sku: '默认规格',
    spec_arr: [{ title: '规格', value: '默认规格' }],
    give_point: l.give_point,
    postage: 0,
    weight: l.weight,
  }
}

/** `OrderMsg`, the order record. */
export function orderMsg(o: Order) {
  return {
    id: o.id,
    order_num: o.order_num,
    status: o.status,
    address: o.address,
    consignee: o.consignee,
    contact_number: o.contact_number,
    express_number: o.express_number,
    create_time: timeText(o.create_time),
    pay_time: timeText(o.pay_time),
    deliver_time: timeText(o.deliver_time),
    finish_time: timeText(o.finish_time),
    allprice: yuan(o.allprice),
    remark: o.remark,
    detail: o.lines.map(lineRow),
  }
}

/** `OrderListItem`, an order of the list. */
function listItem(o: Order) {
  return { id: o.id, order_num: o.order_num, status: o.status, allprice: yuan(o.allprice), detail: o.lines.map(lineRow) }
}

export function registerOrders(api: Api, store: Store, b: MallBooks): void {
  const ledger = ledgerOf(store)
  /** The address an order goes to, or the refusal text. */
  const deliveryAddress = (user: User, id: string | undefined): Address | string => {
    if (b.addressesOf(user).length === 0) return '请先添加收货地址'
    return b.address(user, id) ?? '收货地址不存在'
  }

  /* ---------- making orders ---------- */

  api.app(
    'Order',
    'order',
    store.withSession((f, user) => {
      if (!store.formTokenLive(f.cookie_token)) return reply(1, '页面已过期，请返回重新下单')
      const g = b.goods(f.goods_id)
      if (!g) return reply(1, '商品不存在')
      const num = wholeNumber(f.num)
      if (num === null || num < 1) return reply(1, '购买数量有误')
      if (num > b.stockOf(g.goods_id)) return reply(1, '库存不足')
      const address = deliveryAddress(user, f.address_id)
      if (typeof address === 'string') return reply(1, address)
      if (!b.canPay(user, g.price * num)) return reply(1, CANNOT_PAY)
      store.consumeFormToken(f.cookie_token)
      const order = b.createOrder(user, [b.lineOf(g, num)], address)
      return reply(0, '下单成功', { order_id: order.id, allprice: yuan(order.allprice) })
    }),
  )

  api.app(
    'Order',
    'orderByShopcart',
    store.withSession((f, user) => {
      if (!store.formTokenLive(f.cookie_token)) return reply(1, '页面已过期，请返回重新下单')
      let list: unknown
      try {
        list = JSON.parse(f.goodslist ?? '')
      } catch {
        return reply(1, '参数错误')
      }
      if (!Array.isArray(list)) return reply(1, '参数错误')
      if (list.length === 0) return reply(1, '请选择要结算的商品')
      const cart = b.cartOf(user)
      const lines: OrderLine[] = []
      const used = new Set<number>()
      for (const entry of list) {
        const e = (entry ?? {}) as { shopcart_id?: unknown; goods_num?: unknown }
        const line = cart.find((l) => l.id === wholeNumberOf(e.shopcart_id))
        if (!line || used.has(line.id)) return reply(1, '购物车商品不存在，请刷新后重试')
        used.add(line.id)
        const num = wholeNumberOf(e.goods_num)
        const g = b.catalogue.byId.get(line.goods_id)
        if (!g) return reply(1, '商品不存在')
        if (num === null || num < 1) return reply(1, '购买数量有误')
        if (num > b.stockOf(g.goods_id)) return reply(1, `「${g.goods_name}」库存不足`)
        lines.push(b.lineOf(g, num))
      }
      const address = deliveryAddress(user, f.address_id)
      if (typeof address === 'string') return reply(1, address)
      if (!b.canPay(user, amountOf(lines))) return reply(1, CANNOT_PAY)
      store.consumeFormToken(f.cookie_token)
      const order = b.createOrder(user, lines, address)
      cart.splice(0, cart.length, ...cart.filter((l) => !used.has(l.id)))
      return reply(0, '下单成功', { order_id: order.id, allprice: yuan(order.allprice) })
    }),
  )

  /* ---------- reading and moving orders ---------- */

  // The record carries the buyer's name, phone and address: only its owner reads it.
  api.app(
    'Order',
    'getOrderMsg',
    store.withSession((f, user) => {
      const order = b.orderOf(user, f.order_id)
      return order ? reply(0, '获取成功', { orderMsg: orderMsg(order) }) : reply(1, '订单不存在')
    }),
  )

  api.app(
    'Order',
    'getOrderList',
    store.withSession((f, user) => {
      const states = TAB_STATES[(f.status ?? '').trim()] ?? []
      const list = b
        .ordersOf(user)
        .filter((o) => states.includes(o.status))
        .sort((x, y) => y.create_time - x.create_time || y.id - x.id)
      return reply(0, '获取成功', { list: list.map(listItem) })
    }),
  )

  api.app(
    'Order',
    'cancel',
    store.withSession((f, user) => {
      const order = b.orderOf(user, f.order_id)
      if (!order) return reply(1, '订单不存在')
      if (order.status !== 1) return reply(1, '该订单当前不能取消')
      b.cancel(order)
      return reply(0, '订单已取消')
    }),
  )

  api.app(
    'Order',
    'confirmOrder',
    store.withSession((f, user) => {
      const order = b.orderOf(user, f.order_id)
      if (!order) return reply(1, '订单不存在')
      if (order.status !== 3) return reply(1, '该订单当前不能确认收货')
      b.finish(user, order)
      return reply(0, '确认收货成功')
    }),
  )

  /* ---------- payment ---------- */

  api.app(
    'Order',
    'getPayForm',
    store.withSession(async (f, user) => {
      const refused = await store.payPasswordRefusal(user, f.pay_password, () => {
        const order = b.orderOf(user, f.order_id)
        if (!order) return '订单不存在'
        if (order.paid) return '该订单已支付，请勿重复支付'
        if (order.lapsed) return LAPSED_ORDER
        if (order.status !== 1) return '该订单当前不能支付'
        if (!store.formTokenLive(f.cookie_token)) return '页面已过期，请返回重新支付'
        if (f.pay_method !== 'balance' && f.pay_method !== 'balance_and_point') return '请选择支付方式'
        return null
      })
      if (refused) return reply(1, refused)
      const order = b.orderOf(user, f.order_id) as Order
      const parts = f.pay_method === 'balance' ? { balance: order.allprice, points: 0 } : splitPayment(order.allprice, PAY_RATIO.point_ratio)
      if (parts.balance > ledger.balance(user)) return reply(1, '余额不足')
      if (parts.points > ledger.points(user)) return reply(1, '积分不足')
      if (!ledger.move(user, { balance: -parts.balance, points: -parts.points, type: '订单支付', note: order.order_num })) return reply(1, '余额不足')
      store.consumeFormToken(f.cookie_token)
      b.markPaid(order, parts)
      return reply(0, '支付成功')
    }),
  )
}
