import { ledgerOf, yuan } from '../money'
import type { Api, Fields } from '../registry'
import { reply, type Store, type User } from '../store'
import { amountOf, CANNOT_PAY } from './mall-orders'
import { CART_LINES_MAX, mallOf, nowSeconds, SHIP_AFTER_S, wholeNumber, type MallBooks, type Order, type OrderLine } from './mall-store'
import { perInstance } from '../instance'

/**
 * The older order endpoints, on the same carts, orders and money as the mall: the quantity change
 * and the preview and submit of the older cart and checkout, refund applications with their review
 * and the return shipment, complaints (one an order), and the logistics of an express number.
 * Every refusal changes nothing.
 *
 * The reviewer's side of a refund, which an operator would work elsewhere:
 * - POST /standin/refunds/<order id>/approve   an order not yet shipped is refunded at once; a
 *                                              shipped one waits for the goods to come back
 * - POST /standin/refunds/<order id>/refuse    the refund is refused: the order goes back to paid or shipped
 * - POST /standin/refunds/<order id>/received  the goods came back: the refund is paid
 */

/** 1 under review, 2 refused, 3 approved (the buyer sends the goods back), 4 on the way back, 5 refunded */
export type RefundState = 1 | 2 | 3 | 4 | 5

export interface Refund {
  id: number
  order_id: number
  uid: number
  state: RefundState
  reason: string
  /** whether the order had shipped when the refund was asked */
  shipped: boolean
  express_name: string
  express_no: string
  add_time: number
}

export interface Complaint {
  /** 1: accepted */
  status: 1
  complaint_text: string
  add_time: number
}

/** Longest reason, note or complaint the server keeps, in characters. */
export const TEXT_MAX = 200

const EXPRESS_NUMBER = /^[A-Za-z0-9]{6,30}$/

class OlderBooks {
  /** order id -> its refund */
  readonly refunds = new Map<number, Refund>()
  /** order id -> its complaint */
  readonly complaints = new Map<number, Complaint>()
  private nextRefund = 1

  newRefund(order: Order, reason: string): Refund {
    const r: Refund = { id: this.nextRefund++, order_id: order.id, uid: order.uid, state: 1, reason, shipped: order.status === 3, express_name: '', express_no: '', add_time: nowSeconds() }
    this.refunds.set(order.id, r)
    return r
  }

  refundById(user: User, id: unknown): Refund | null {
    const n = wholeNumber(id)
    for (const r of this.refunds.values()) if (r.id === n && r.uid === user.uid) return r
    return null
  }
}

const olderOf = perInstance((_store: Store) => new OlderBooks())

/** A text the user typed, trimmed; null when it is longer than the server keeps. */
function typedText(value: string | undefined): string | null {
  const text = (value ?? '').trim()
  return [...text].length > TEXT_MAX ? null : text
}

/** Goods ids joined by "-" ("3-5-8"): distinct whole numbers, at least one; else null. */
export function goodsIds(text: string | undefined): number[] | null {
  if (!text) return null
  const ids = text.split('-').map((s) => wholeNumber(s))
  if (ids.length > CART_LINES_MAX || ids.some((id) => id === null)) return null
  const list = ids as number[]
  return new Set(list).size === list.length ? list : null
}

/** The lines to buy: each goods at the quantity of its cart line, or one unit when it is not in the cart. */
function linesToBuy(b: MallBooks, user: User, ids: number[]): OrderLine[] | string {
  const cart = b.cartOf(user)
  const lines: OrderLine[] = []
  for (const id of ids) {
    const g = b.catalogue.byId.get(id)
    if (!g) return '商品不存在'
    lines.push(b.lineOf(g, cart.find((l) => l.goods_id === id)?.goods_num ?? 1))
  }
  return lines
}

export function register(api: Api, store: Store): void {
  const b = mallOf(store)
  const o = olderOf(store)
  const ledger = ledgerOf(store)
  const stale = () => reply(0, '登录信息过期')

  /** MobileApi requests that send the session token as stored, beside the user id. */
  const byPlainToken = (f: Fields): User | null => {
    const user = store.userByToken(f.token)
    return user && store.userByUid(f.uid) === user ? user : null
  }

  /* ---------- older cart and checkout (success code 0) ---------- */

  api.mobile('payment/cartsave', (f) => {
    const user = byPlainToken(f)
    if (!user) return reply(1, '登录信息过期')
    const refusal = b.setQuantity(b.cartOf(user).find((l) => l.id === wholeNumber(f.id)), f.number)
    return refusal ? reply(1, refusal) : reply(0, '修改成功')
  })

  api.mobile('payment/buy', (f) => {
    const type = (f.type ?? '').trim()
    if (type === '0') {
      // the preview sends the token as stored and no user id
      const user = store.userByToken(f.token)
      if (!user) return reply(1, '登录信息过期')
      const uaddress = b.addressList(user).map((a) => ({
        id: a.id,
        consignee: a.consignee,
        contact_number: a.contact_number,
        province: a.province,
        city: a.city,
        county: a.county,
        detail_address: a.detail_address,
        default: a.is_default === 'Y' ? 1 : 0,
      }))
      const ids = goodsIds(f.id)
      const lines = ids ? linesToBuy(b, user, ids) : '请选择要结算的商品'
      if (typeof lines === 'string') return reply(1, lines, { shopping: [], uaddress })
      const shopping = lines.map((l) => ({ goods_id: l.goods_id, goods_name: l.goods_name, img: l.img, sell_price: yuan(l.price), number: l.num, postage: '0.00', weight: l.weight }))
      return reply(0, '获取成功', { shopping, uaddress })
    }
    if (type !== '1') return reply(1, '参数错误')
    const user = store.userByMobile(f.uid, f.token)
    if (!user) return reply(1, '登录信息过期')
    const ids = goodsIds(f.id_arr)
    if (!ids) return reply(1, '请选择要结算的商品')
    const lines = linesToBuy(b, user, ids)
    if (typeof lines === 'string') return reply(1, lines)
    for (const l of lines) if (l.num > b.stockOf(l.goods_id)) return reply(1, `「${l.goods_name}」库存不足`)
    if (b.addressesOf(user).length === 0) return reply(1, '请先添加收货地址')
    const address = b.address(user, f.uaddress_id)
    if (!address) return reply(1, '请选择收货地址')
    const note = typedText(f.user_note)
    if (note === null) return reply(1, `备注不能超过${TEXT_MAX}个字`)
    if (!b.canPay(user, amountOf(lines))) return reply(1, CANNOT_PAY)
    const order = b.createOrder(user, lines, address)
    order.remark = note
    const cart = b.cartOf(user)
    cart.splice(0, cart.length, ...cart.filter((l) => !ids.includes(l.goods_id)))
    return reply(0, '下单成功', order.id)
  })

  /* ---------- refunds ---------- */

  api.app('Order', 'applyDrawback', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return reply(105, '登录信息过期')
    const order = b.orderOf(user, f.order_id)
    if (!order) return reply(1, '订单不存在')
    if (order.status === 6) return reply(1, '该订单已在退款中')
    if (order.status !== 2 && order.status !== 3) return reply(1, '该订单当前不能申请退款')
    const reason = typedText(f.drawback_reason)
    if (reason === null) return reply(1, `退款原因不能超过${TEXT_MAX}个字`)
    if (reason === '') return reply(1, '请填写退款原因')
    o.newRefund(order, reason)
    order.status = 6
    return reply(0, '退款申请已提交，请等待审核')
  })

  const refundRow = (r: Refund) => ({ id: r.id, order_id: r.order_id, status: r.state, drawback_reason: r.reason, express_name: r.express_name, express_no: r.express_no, add_time: r.add_time })

  // type 0: the refund of an order (`order_id`); type 2 with type2 1: the goods sent back (`id` the refund's)
  api.mobile('order/refund', (f) => {
    const user = store.userByMobile(f.uid, f.token)
    if (!user) return stale()
    const type = (f.type ?? '').trim()
    if (type === '0') {
      const order = b.orderOf(user, f.order_id)
      const r = order ? o.refunds.get(order.id) : undefined
      return r ? reply(1, '获取成功', refundRow(r)) : reply(0, '该订单没有退款申请')
    }
    if (type !== '2' || (f.type2 ?? '').trim() !== '1') return reply(0, '参数错误')
    const r = o.refundById(user, f.id)
    if (!r) return reply(0, '退款申请不存在')
    if (r.state !== 3) return reply(0, '该退款当前不能填写物流')
    const name = (f.express_name ?? '').trim()
    const number = (f.express_no ?? '').trim()
    if (name === '') return reply(0, '请填写物流名称')
    if ([...name].length > 30) return reply(0, '物流名称不能超过30个字')
    if (!EXPRESS_NUMBER.test(number)) return reply(0, '请填写正确的物流单号')
    r.express_name = name
    r.express_no = number
    r.state = 4
    return reply(1, '提交成功，请等待商家收货')
  })

  /** The refund is paid: the money and points go back, and so do the units. */
  const payBack = (order: Order, r: Refund) => {
    const user = store.users.get(order.uid)
    if (user && order.paid) ledger.move(user, { balance: order.paid.balance, points: order.paid.points, type: '订单退款', note: order.order_num })
    for (const l of order.lines) b.stock.set(l.goods_id, b.stockOf(l.goods_id) + l.num)
    r.state = 5
    order.status = 7
  }

  api.server.post<{ Params: { order: string; decision: string } }>('/standin/refunds/:order/:decision', (request, res) => {
    const n = wholeNumber(request.params.order)
    const order = n === null ? undefined : b.orders.get(n)
    const r = order ? o.refunds.get(order.id) : undefined
    if (!order || !r) return res.code(404).send({ msg: '退款申请不存在' })
    const { decision } = request.params
    if (decision === 'approve' && r.state === 1) {
      if (r.shipped) r.state = 3
      else payBack(order, r)
    } else if (decision === 'refuse' && r.state === 1) {
      // The order goes back where it was: a paid one ships as before (at once when its time has
      // come meanwhile), a shipped one can be received; either may ask a refund again.
      r.state = 2
      order.status = r.shipped ? 3 : 2
      if (!r.shipped && order.pay_time + SHIP_AFTER_S <= nowSeconds()) b.ship(order)
    } else if (decision === 'received' && r.state === 4) {
      payBack(order, r)
    } else {
      return res.code(409).send({ msg: '该退款当前不能这样处理' })
    }
    return res.send({ order_status: order.status, refund_status: r.state })
  })

  /* ---------- complaints ---------- */

  api.mobile('order/complaint', (f) => {
    const user = store.userByMobile(f.uid, f.token)
    if (!user) return stale()
    const order = b.orderOf(user, f.id)
    if (!order) return reply(0, '订单不存在')
    const type = (f.type ?? '').trim()
    if (type === '0') {
      const l = order.lines[0]
      const list = {
        images: l.img,
        title: l.goods_name,
        spec: [{ value: '默认规格' }],
        sell_price: yuan(l.price),
        num: l.num,
        postage: 0,
        weight: l.weight,
        total_price: yuan(order.allprice),
      }
      return reply(1, '获取成功', { list, complaint: o.complaints.get(order.id) ?? null })
    }
    if (type !== '1') return reply(0, '参数错误')
    if (order.status === 1 || order.status === 5) return reply(0, '未支付的订单不能投诉')
    if (o.complaints.has(order.id)) return reply(0, '该订单已投诉，请耐心等待处理')
    const text = typedText(f.refund_text)
    if (text === null) return reply(0, `投诉原因不能超过${TEXT_MAX}个字`)
    if (text === '') return reply(0, '请填写投诉原因')
    o.complaints.set(order.id, { status: 1, complaint_text: text, add_time: nowSeconds() })
    return reply(1, '投诉已受理')
  })

  /* ---------- logistics ---------- */

  // Only the express number of one of the user's own orders has a trace.
  api.app('Order', 'getLogisticsMsg', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return reply(105, '登录信息过期')
    const number = (f.express_number ?? '').trim()
    const order = EXPRESS_NUMBER.test(number) ? b.ordersOf(user).find((x) => x.express_number === number) : undefined
    if (!order) return reply(1, '暂无物流信息')
    return reply(0, '获取成功', {
      express_number: number,
      list: [
        { time: order.deliver_time, context: '快件已从发货仓发出' },
        { time: order.deliver_time + 3600, context: '快件到达转运中心' },
      ],
    })
  })
}
