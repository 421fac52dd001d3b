/*
 * Opens each screen that lists the user's own records against a scripted server sending more rows
 * than the usual cap, then compares two counts. The screen's state must hold every row, while the
 * page draws just one batch of them. The row makers build the replies, the case table pairs each
 * screen with its reply, its selector and its state field, and a single test runs them all.
 */
import { describe, expect, it } from 'vitest'
import type { ScriptedServer } from '@/host/testing'
import { MOST_ROWS } from './reply'
import { ROWS_BATCH } from './shownRows'
import { openScreen } from './testing'

/** More rows than a list that is not the user's own keeps. */
const MANY = MOST_ROWS + 50
/**
 * Only the index is handed on, from 0 to MANY - 1, so a row maker's further parameters keep their
 * defaults.
 */
const many = <T>(row: (i: number) => T): T[] => Array.from({ length: MANY }, (_, i) => row(i))

const SESSION = { uid: 7, token: 'tk', username: '13800138000' }
const goods = (i: number) => ({ num_iid: String(i), title: '收藏' + i, zk_final_price: '9.90' })
const address = (i: number) => ({ id: i, consignee: '张三', contact_number: '13912345678', province: '江苏省', city: '南京市', county: '玄武区', detail_address: `中山路${i}号`, is_default: 'N' })
const orderLine = (i: number) => ({ img: 'g/1.png', goods_name: '坚果' + i, price: '9.90', old_price: '12.00', num: 1, allprice: '9.90', sku: '', give_point: 9 })
/**
 * An order has one line unless told otherwise: many(order) gives many orders of one line each,
 * while order(1, many(orderLine)) gives one order with many lines.
 */
const order = (i: number, detail = [orderLine(i)]) => ({ id: i, order_num: 'TS' + i, status: 1, allprice: '9.90', detail })
const cartLine = (i: number) => ({ id: i, goods_id: 1000 + i, goods_name: '商品' + i, img: '', price: '1.00', goods_num: 1, inventory: 5, goods_sku: '', sku_str: '' })
const card = (i: number) => ({ id: i, full_name: '张三', name: '招商银行', accounts: '6225880112345678901' })
const withdrawal = (i: number) => ({ action_zh: '佣金提现', pay_time: '2026-12-28 10:00:00', money: `${i}.00` })

/**
 * In order: the test's name, the route opened, the replies scripted before opening, the selector
 * that matches one element per drawn row, and the reader of the array in the screen's state.
 */
type Case = [what: string, route: string, server: (s: ScriptedServer) => void, drawn: string, kept: (state: Record<string, unknown[]>) => unknown[]]

// The user's own records are shown whole, each list drawn a batch at a time however long it is.
const CASES: Case[] = [
  ['favourites', '/pages/withdrawal/collection', (s) => s.on('/app.php?c=TbGoodsCollect&a=getCollectList', { code: 0, data: { list: many(goods) } }), '.goods-row-card', (st) => st.collec],
  ['addresses', '/pages/user/address?h=1', (s) => s.on('/app.php?c=ConsigneeAddress&a=getAddressList', { code: 0, data: { list: many(address) } }), '.address-rows__row', (st) => st.addressList],
  ['orders', '/pages/user/order?state=1', (s) => s.on('/app.php?c=Order&a=getOrderList', { code: 0, data: { list: many(order) } }), '.order-card', (st) => st.unpaidorder],
  [
    "an order's lines in the order list",
    '/pages/user/order?state=1',
    (s) => s.on('/app.php?c=Order&a=getOrderList', { code: 0, data: { list: [order(1, many(orderLine))] } }),
    '.order-card__line',
    (st) => (st.unpaidorder[0] as { detail: unknown[] }).detail,
  ],
  [
    "an order's lines in its detail",
    '/pages/withdrawal/order_details?id=1',
    (s) => s.on('/app.php?c=Order&a=getOrderMsg', { code: 0, data: { orderMsg: order(1, many(orderLine)) } }),
    '.order-detail__block',
    (st) => st.detail,
  ],
  [
    "an order's lines in its confirmation",
    '/pages/o2o/purchase_goods?id=1',
    (s) => {
      // The long list here is the order's lines; the address reply holds a single row, so it has
      // no part in the counts.
      s.on('/app.php?c=Order&a=getOrderMsg', { code: 0, data: { orderMsg: order(1, many(orderLine)) } })
      s.on('/app.php?c=ConsigneeAddress&a=getAddressList', { code: 0, data: { list: [address(1)] } })
    },
    '.order-goods',
    (st) => st.detail,
  ],
  [
    'cart lines',
    '/pages/public/new_index',
    (s) => {
      // The cart's case scripts a token reply as well as the cart's lines and one address.
      s.on('/app.php?c=User&a=get_token', { cookie_token: 'ct' })
      s.on('/app.php?c=Shopcart&a=getShopcartList', { code: 0, data: { list: many(cartLine) } })
      s.on('/app.php?c=ConsigneeAddress&a=getAddressList', { code: 0, data: { list: [address(1)] } })
    },
    '.cart__lines > *:not([aria-hidden])',
    (st) => st.cartList,
  ],
  ['bank cards', '/pages/finance/bankcard', (s) => s.on('/mobile/user/bank', { code: 1, data: many(card) }), '.cards__card', (st) => st.allpoints],
  ['withdrawal records', '/pages/withdrawal/detailed', (s) => s.on('/app.php?c=UserBalanceRecord&a=getBalanceRecord2', { code: 0, data: { list: many(withdrawal) } }), '.draws__row', (st) => st.allpoints],
]

describe("the user's own records", () => {
  it.each(CASES)('%s: every row kept, a batch drawn', async (_what, route, server, drawn, kept) => {
    const app = await openScreen(route, { session: SESSION, server })
    // A list cut at MOST_ROWS would have 50 rows fewer than MANY and fail here.
    expect(kept(app.state<Record<string, unknown[]>>())).toHaveLength(MANY)
    // The count is exact, so the selector must match rows alone; the cart's one leaves out
    // aria-hidden children for that reason.
    expect(app.findAll(drawn)).toHaveLength(ROWS_BATCH)
  })
})
