/*
 * Checks the affiliate orders of a user and the goods pages that the web views open, on one server
 * and with one session of the sample user. The order tests read the list page by page and hold it
 * against the orders that `affiliateOrdersOf` works out from the same store, then against the
 * earnings figure of the wallet. The page tests ask for a goods' description address and then load
 * the pages themselves.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTbkData } from '../data/tbk'
import { postReply, signedIn, testServer, type Loose } from './testkit'
import { affiliateOrdersOf } from './wallet-affiliate'

const ORDERS = '/app.php?c=TaobaoOrder&a=getOrderList_new'
const EARNINGS = '/app.php?c=UserBalanceRecord&a=statistics'
const GOODS_MSG = '/app.php?c=Tbk&a=getGoodsMsg'
const GOODS = makeTbkData().goods[5]

interface OrderRow {
  trade_id: string
  tk_status: number
  pub_share_pre_fee: string
  alipay_total_price: string
  num_iid: string
  item_img: string
  seller_shop_title: string
  create_time: string
}

let server: FastifyInstance
let token: string
beforeAll(async () => {
  server = await testServer()
  token = server.store.createSession(server.store.sample.uid)
})
afterAll(() => server.close())

const post = (path: string, fields: Record<string, string | number> = {}) => postReply<Loose>(server, path, fields, 'standin.test')

/** Every page of a filter, 6 at a time, until an empty one. */
async function allOrders(fields: Record<string, string | number>): Promise<OrderRow[]> {
  const rows: OrderRow[] = []
  // The bound of 49 pages keeps a list that never runs empty from looping for ever; normally the
  // first empty page ends it.
  for (let p = 1; p < 50; p++) {
    // An empty `tk_status` or `trade_id` means no filter. `fields` comes last, so a test can set
    // either one.
    const r = await post(ORDERS, { token, per: 6, p, tk_status: '', trade_id: '', ...fields })
    expect(r.code).toBe(0)
    expect(r.data.list.length).toBeLessThanOrEqual(6)
    if (!r.data.list.length) break
    rows.push(...r.data.list)
  }
  return rows
}

const cents = (t: string) => Math.round(Number(t) * 100)

describe('affiliate orders', () => {
  it('lists the very orders the earnings are worked out from, newest first, with rewards that add up to the settled income', async () => {
    const rows = await allOrders({ type: 1 })
    const orders = affiliateOrdersOf(server.store, server.store.sample, 1)
    // Comparing the numbers in sequence checks the order of the list and the joins between pages,
    // not only which orders are there.
    expect(rows.map((r) => r.trade_id)).toEqual(orders.map((o) => o.trade_id))
    expect(new Set(rows.map((r) => r.tk_status))).toEqual(new Set([3, 12, 13, 14]))
    expect(rows[0]).toMatchObject({ item_img: expect.stringMatching(/^http:\/\/standin\.test\/standin\/pic\/goods\//), seller_shop_title: expect.any(String) })
    for (const r of rows) expect(r.pub_share_pre_fee).toMatch(/^\d+\.\d\d$/)

    const earnings = (await post(EARNINGS, { uid: server.store.sample.uid, token })).data
    // Only statuses 3 and 14 count towards the settled income. Each reward is turned into cents
    // before adding, so no rounding error builds up over the rows.
    const settled = rows.filter((r) => r.tk_status === 3 || r.tk_status === 14).reduce((s, r) => s + cents(r.pub_share_pre_fee), 0)
    expect(cents(earnings.amount)).toBe(settled)
  })

  // The status is compared as whole text, so '3' must not bring in the orders of status 13; the
  // case for '3' would catch a match by part.
  it.each([
    ['12', [12]],
    ['3', [3]],
    ['13', [13]],
  ])('the status filter %s gives the orders of exactly that status', async (status, expected) => {
    const rows = await allOrders({ type: 1, tk_status: status })
    expect(rows.length).toBeGreaterThan(0)
    expect([...new Set(rows.map((r) => r.tk_status))]).toEqual(expected)
  })

  it('finds orders by a part of their number, combined with the other filters', async () => {
    const all = await allOrders({ type: 1 })
    const one = all.find((r) => r.tk_status === 14) as OrderRow
    expect(await allOrders({ type: 1, trade_id: one.trade_id })).toEqual([one])
    // The filters must all hold: the order has status 14, so its own number together with status 3
    // finds nothing.
    expect(await allOrders({ type: 1, trade_id: one.trade_id, tk_status: 3 })).toEqual([])
    // Other orders may end in the same three characters, so the result only has to contain this
    // one.
    expect((await allOrders({ type: 1, trade_id: one.trade_id.slice(-3) })).map((r) => r.trade_id)).toContain(one.trade_id)
  })

  // An empty list with code 0 is the right answer for a known kind without orders; only an unknown
  // kind is refused.
  it('knows no orders of invited users for the sample account, and none at all for a new one', async () => {
    expect(await allOrders({ type: 2 })).toEqual([])
    expect(await allOrders({ type: 3 })).toEqual([])
    const other = (await signedIn(server, { username: 'nobody', password: 'x' })).token
    expect((await post(ORDERS, { token: other, type: 1, p: 1, per: 6 })).data.list).toEqual([])
  })

  it('answers 105 without a live session and refuses an unknown kind', async () => {
    expect((await post(ORDERS, { type: 1, p: 1, per: 6 })).code).toBe(105)
    expect((await post(ORDERS, { token: 'nope', type: 1, p: 1, per: 6 })).code).toBe(105)
    // The session is checked before the kind, so a live token is needed to reach this refusal.
    expect(await post(ORDERS, { token, type: 4, p: 1, per: 6 })).toMatchObject({ code: 1, msg: '订单类型不正确' })
  })
})

describe('the goods pages of the web views', () => {
  it('gives the description address, which serves a page of the goods, and the coupon page', async () => {
    const r = await post(GOODS_MSG, { num_iid: GOODS.num_iid })
    expect(r).toMatchObject({ code: 0, data: { content_url: `http://standin.test/standin/item/${GOODS.num_iid}/desc` } })
    // The page builds its picture addresses from the host of the request, so the header is needed
    // for the standin.test address expected below. The coupon page has no pictures and is loaded
    // without it.
    const desc = await server.inject({ url: `/standin/item/${GOODS.num_iid}/desc`, headers: { host: 'standin.test' } })
    expect([desc.statusCode, desc.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    // The title passes through `escapeHtml` on its way into the page, so this match needs a title
    // which that leaves unchanged.
    expect(desc.body).toContain(GOODS.title)
    expect(desc.body).toContain(`http://standin.test/standin/pic/goods/${GOODS.num_iid}-0.png`)
    const coupon = await server.inject({ url: `/standin/coupon/${GOODS.num_iid}` })
    expect(coupon.statusCode).toBe(200)
    expect(coupon.body).toContain('优惠券')
  })

  // An unknown id is refused in two ways: the app request answers with a code in its body, while
  // the two pages give a real 404 status.
  it('knows no other goods', async () => {
    expect(await post(GOODS_MSG, { num_iid: '1' })).toMatchObject({ code: '50001' })
    expect((await server.inject({ url: '/standin/item/1/desc' })).statusCode).toBe(404)
    expect((await server.inject({ url: '/standin/coupon/1' })).statusCode).toBe(404)
  })
})
