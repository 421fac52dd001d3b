/*
 * Exercises the older mall's cart, checkout, refund, complaint and logistics endpoints against one
 * running server. A typical test creates a buyer, places an order through the older checkout, pays
 * it from the balance and then follows it through a refund or a complaint. Outcomes are read
 * partly through the endpoints and partly from the server's own order books and ledger, which
 * tests also change directly to ship an order or shift its payment time. Buyers are new in each
 * test, but stock belongs to the server and is shared by all of them.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ledgerOf } from '../money'
import { mallOf, SHIP_AFTER_S } from './mall-store'
import { appPath as app, buyer as newBuyer, BUYER_PAY_PASSWORD, formToken, postForm, postReply, testServer, type Buyer } from './testkit'

const CART_ADD = app('Shopcart', 'add')
const CART = app('Shopcart', 'getShopcartList')
const MSG = app('Order', 'getOrderMsg')
const PAY = app('Order', 'getPayForm')
const DRAWBACK = app('Order', 'applyDrawback')
const LOGISTICS = app('Order', 'getLogisticsMsg')
const CONFIRM = app('Order', 'confirmOrder')
const CARTSAVE = '/mobile/payment/cartsave'
const BUY = '/mobile/payment/buy'
/**
 * Here and in the complaint endpoint code 1 is success and 0 is refusal, the reverse of the other
 * endpoints in these tests.
 */
const REFUND = '/mobile/order/refund'
const COMPLAINT = '/mobile/order/complaint'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const post = (url: string, fields: Record<string, string | number> = {}) => postReply(server, url, fields)
const buyer = () => newBuyer(server, 1000000)

async function cartOf(b: Buyer) {
  return ((await post(CART, { token: b.token })).data as { list: Array<{ id: number; goods_id: number; goods_num: number }> }).list
}

/** Puts goods in the cart, `n` units each. */
async function fill(b: Buyer, ids: number[], n = 1) {
  // One post adds one unit, so `n` units take `n` posts. They run one after another, and a failed
  // one stops the test during its setup.
  for (const id of ids) for (let i = 0; i < n; i++) expect((await post(CART_ADD, { token: b.token, goods_id: id })).code).toBe(0)
}

async function submit(b: Buyer, id_arr: string, over: Record<string, string | number> = {}) {
  // `type` 1 places the order, while 0 only previews it. `over` is spread last so a test can
  // replace a single valid field with a bad one.
  return post(BUY, { ...b.auth(), id_arr, user_note: '', uaddress_id: b.address, type: 1, ...over })
}

/** An order bought through the older checkout and paid from the balance. */
async function paidOrder(b: Buyer, goods = 1003): Promise<number> {
  // The goods are never put in the cart first: the checkout also takes ids that have no cart line,
  // and orders one unit.
  const r = await submit(b, String(goods))
  expect(r.code, r.msg).toBe(0)
  const id = r.data as number
  // Payment needs a form token besides the session token, so one is fetched for each payment.
  const cookie_token = await formToken(server)
  expect((await post(PAY, { token: b.token, order_id: id, cookie_token, pay_method: 'balance', pay_password: BUYER_PAY_PASSWORD })).code).toBe(0)
  return id
}

/**
 * The order states met in these tests are 1 to pay, 2 paid, 3 shipped, 4 received, 6 in refund and
 * 7 refunded.
 */
const status = async (b: Buyer, id: number) => ((await post(MSG, { token: b.token, order_id: id })).data as { orderMsg: { status: number } }).orderMsg.status
const balance = (b: Buyer) => ledgerOf(server.store).balance(b.user)

describe('older cart quantity', () => {
  it('changes a line with the token as stored and the user id, success code 0, within 1 and the stock', async () => {
    const b = await buyer()
    await fill(b, [1002])
    const [line] = await cartOf(b)
    expect(await post(CARTSAVE, { uid: b.user.uid, token: b.token, id: line.id, number: 3 })).toMatchObject({ code: 0 })
    expect((await cartOf(b))[0].goods_num).toBe(3)
    const stock = mallOf(server.store).stockOf(1002)
    // One value below the range, one that is no number and one just above the stock. The stock is
    // read at run time because it belongs to the shared server.
    for (const number of [0, 'x', stock + 1]) {
      expect((await post(CARTSAVE, { uid: b.user.uid, token: b.token, id: line.id, number })).code).toBe(1)
    }
    expect((await cartOf(b))[0].goods_num).toBe(3)
  })

  it('refuses another user’s line, a user id that is not the token’s, and an enciphered token', async () => {
    const a = await buyer()
    const b = await buyer()
    await fill(a, [1002])
    const [line] = await cartOf(a)
    // The rows break one condition each: a valid session on someone else's line, a token paired
    // with the wrong user id, and the enciphered token that `auth()` gives, where this endpoint
    // wants the plain one.
    for (const fields of [
      { uid: b.user.uid, token: b.token, id: line.id, number: 2 },
      { uid: b.user.uid, token: a.token, id: line.id, number: 2 },
      { ...a.auth(), id: line.id, number: 2 },
    ]) {
      expect((await post(CARTSAVE, fields)).code).toBe(1)
    }
    expect((await cartOf(a))[0].goods_num).toBe(1)
  })
})

describe('older checkout', () => {
  it('previews the cart’s goods at their cart quantities and the addresses with the default marked', async () => {
    const b = await buyer()
    await fill(b, [1002, 1005], 2)
    const r = await post(BUY, { token: b.token, id: '1002-1005', type: 0 })
    const data = r.data as { shopping: Array<Record<string, unknown>>; uaddress: Array<Record<string, unknown>> }
    expect(r.code).toBe(0)
    // The request names only goods ids, so the quantity of 2 must come from the cart.
    expect(data.shopping.map((l) => [l.goods_id, l.number, l.postage])).toEqual([[1002, 2, '0.00'], [1005, 2, '0.00']])
    expect(data.shopping[0].sell_price).toMatch(/^\d+\.\d\d$/)
    // The default is marked with the number 1 here, unlike the 'Y' and 'N' of the address form.
    expect(data.uaddress).toEqual([expect.objectContaining({ id: b.address, default: 1 })])
  })

  it.each([
    ['no ids', ''],
    ['a goods that does not exist', '1002-999999'],
    ['an id twice', '1002-1002'],
    ['no number', '1002-x'],
  ])('refuses a preview of %s', async (_name, id) => {
    const b = await buyer()
    expect((await post(BUY, { token: b.token, id, type: 0 })).code).toBe(1)
  })

  it('makes an order to pay with the note, takes the bought lines out of the cart and keeps the others', async () => {
    const b = await buyer()
    await fill(b, [1002, 1005, 1007])
    const r = await submit(b, '1002-1007', { user_note: ' 请尽快发货 ' })
    expect(r).toMatchObject({ code: 0, data: expect.any(Number) })
    // The reply's `data` is the bare order id, which is also the key in the order books.
    const order = mallOf(server.store).orders.get(r.data as number)!
    expect(order).toMatchObject({ uid: b.user.uid, status: 1, remark: '请尽快发货' })
    expect(order.lines.map((l) => l.goods_id)).toEqual([1002, 1007])
    // Only the lines that were bought leave the cart; 1005 was not in `id_arr`.
    expect((await cartOf(b)).map((l) => l.goods_id)).toEqual([1005])
  })

  // Each function gets the test's buyer and returns the fields to override. The last row overrides
  // nothing: it empties the buyer's balance and points in the ledger, then returns an empty object
  // so that the submit itself stays valid.
  it.each([
    ['a plain token', (b: Buyer) => ({ uid: b.user.uid, token: b.token })],
    ['another user id', (b: Buyer) => ({ ...b.auth(), uid: server.store.sample.uid })],
    ['an address of another user', () => ({ uaddress_id: 1 })],
    ['no address', () => ({ uaddress_id: '' })],
    ['a note over 200 characters', () => ({ user_note: '字'.repeat(201) })],
    ['more units than in stock', () => ({ id_arr: '1004' })],
    ['an amount the buyer cannot pay', (b: Buyer) => (ledgerOf(server.store).move(b.user, { balance: -balance(b), points: -ledgerOf(server.store).points(b.user), type: '余额提现' }), {})],
  ])('refuses a submit with %s, making no order', async (_name, over) => {
    const b = await buyer()
    const mall = mallOf(server.store)
    await fill(b, [1004])
    // Takes 1004 out of stock for every row, but only the stock row orders it. The others order
    // 1002, so their refusal has another cause.
    mall.stock.set(1004, 0)
    const before = mall.orders.size
    const r = await submit(b, '1002', over(b))
    expect(r.code).toBe(1)
    expect(mall.orders.size).toBe(before)
    // A refused submit must leave the cart line in place as well as make no order.
    expect(await cartOf(b)).toHaveLength(1)
    // Puts units back because later tests use the same stock.
    mall.stock.set(1004, 50)
  })
})

describe('refunds', () => {
  it('moves a paid order into refund, once, and not an order to pay', async () => {
    const b = await buyer()
    const id = await paidOrder(b)
    // The refusal for an empty reason must not use up the request, as the next call still has to
    // succeed.
    expect(await post(DRAWBACK, { uid: b.user.uid, token: b.token, order_id: id, drawback_reason: '' })).toMatchObject({ code: 1 })
    expect(await post(DRAWBACK, { uid: b.user.uid, token: b.token, order_id: id, drawback_reason: '不想要了' })).toMatchObject({ code: 0 })
    expect(await status(b, id)).toBe(6)
    // The order is already in refund, so the same request is refused the second time.
    expect((await post(DRAWBACK, { uid: b.user.uid, token: b.token, order_id: id, drawback_reason: '不想要了' })).code).toBe(1)
    const unpaid = (await submit(b, '1002')).data as number
    expect((await post(DRAWBACK, { uid: b.user.uid, token: b.token, order_id: unpaid, drawback_reason: '不想要了' })).code).toBe(1)
    expect(await status(b, unpaid)).toBe(1)
  })

  it('refuses another user’s order and a lapsed token without changing it', async () => {
    const a = await buyer()
    const b = await buyer()
    const id = await paidOrder(a)
    expect((await post(DRAWBACK, { uid: b.user.uid, token: b.token, order_id: id, drawback_reason: '不想要了' })).code).toBe(1)
    // A bad session answers 105, while a valid session on someone else's order answers 1.
    expect((await post(DRAWBACK, { token: 'nope', order_id: id, drawback_reason: '不想要了' })).code).toBe(105)
    expect(await status(a, id)).toBe(2)
  })

  it('an order refunded before shipping gets its money back at the approval; reading the refund shows each state', async () => {
    const b = await buyer()
    // Taken before the purchase, so the equality at the end shows that the full amount came back.
    const start = balance(b)
    const id = await paidOrder(b)
    await post(DRAWBACK, { token: b.token, order_id: id, drawback_reason: '拍错了' })
    // The refund has a status of its own, apart from the order's: 1 while it waits, 2 once refused
    // and 5 once the money is back.
    expect(await post(REFUND, { ...b.auth(), order_id: id, type: 0 })).toMatchObject({ code: 1, data: { status: 1, drawback_reason: '拍错了' } })
    expect((await postForm(server, `/standin/refunds/${id}/approve`)).statusCode).toBe(200)
    expect(await post(REFUND, { ...b.auth(), order_id: id, type: 0 })).toMatchObject({ data: { status: 5 } })
    expect(await status(b, id)).toBe(7)
    expect(balance(b)).toBe(start)
  })

  it('a shipped order waits for the goods: the return shipment once approved, the money when they arrive', async () => {
    const b = await buyer()
    const start = balance(b)
    const id = await paidOrder(b)
    mallOf(server.store).ship(mallOf(server.store).orders.get(id)!)
    await post(DRAWBACK, { token: b.token, order_id: id, drawback_reason: '质量问题' })
    // The return shipment is filed under the refund's own id, not the order's.
    const refundId = ((await post(REFUND, { ...b.auth(), order_id: id, type: 0 })).data as { id: number }).id
    const ship = (over: Record<string, string | number> = {}) =>
      post(REFUND, { ...b.auth(), id: refundId, type: 2, type2: 1, express_name: '顺丰速运', express_no: 'SF1234567890', ...over })
    expect((await ship()).code).toBe(0) // not approved yet
    await postForm(server, `/standin/refunds/${id}/approve`)
    // The incomplete forms go first, after approval, so their refusal is due to the blank field
    // and the complete form can still follow.
    expect((await ship({ express_no: '' })).code).toBe(0)
    expect((await ship({ express_name: '' })).code).toBe(0)
    expect(await ship()).toMatchObject({ code: 1 })
    expect((await postForm(server, `/standin/refunds/${id}/received`)).statusCode).toBe(200)
    expect(await status(b, id)).toBe(7)
    expect(balance(b)).toBe(start)
  })

  it.each([
    ['a paid order ships as before', false, 2],
    ['a shipped order can be received', true, 3],
  ])('a refused refund pays nothing back and puts the order back where it was: %s', async (_case, shipped, back) => {
    const b = await buyer()
    const id = await paidOrder(b)
    const mall = mallOf(server.store)
    const order = mall.orders.get(id)!
    if (shipped) mall.ship(order)
    // Taken after payment, unlike in the tests where the money returns: a refusal must leave the
    // balance exactly here.
    const after = balance(b)
    await post(DRAWBACK, { token: b.token, order_id: id, drawback_reason: '拍错了' })
    expect((await (await postForm(server, `/standin/refunds/${id}/refuse`)).json()).order_status).toBe(back)
    expect(await status(b, id)).toBe(back)
    expect(await post(REFUND, { ...b.auth(), order_id: id, type: 0 })).toMatchObject({ data: { status: 2 } })
    // A refund that was refused is settled, so approving it afterwards is a conflict.
    expect((await postForm(server, `/standin/refunds/${id}/approve`)).statusCode).toBe(409)
    expect(balance(b)).toBe(after)

    // Only a shipped order can be received. Moving the payment time back makes the paid order due
    // for shipping without waiting.
    if (!shipped) order.pay_time -= SHIP_AFTER_S
    expect(await post(CONFIRM, { token: b.token, order_id: id })).toMatchObject({ code: 0 })
    expect(await status(b, id)).toBe(4)
  })

  it('a refund refused after the shipping time ships the order at once, and a refund may be asked again', async () => {
    const b = await buyer()
    const id = await paidOrder(b)
    const order = mallOf(server.store).orders.get(id)!
    await post(DRAWBACK, { token: b.token, order_id: id, drawback_reason: '拍错了' })
    // Shifts the payment while the refund is still open, so shipping fell due 600 seconds ago but
    // was held back by the refund.
    order.pay_time -= SHIP_AFTER_S + 600
    const refused = Math.floor(Date.now() / 1000)
    await postForm(server, `/standin/refunds/${id}/refuse`)
    // Read from the books with no request in between, so the refusal itself must have shipped the
    // order.
    expect(order.status).toBe(3)
    // Delivery counts from the refusal and not from the due time, which would be 600 seconds
    // earlier. `refused` is rounded down to whole seconds, so shipping within the same second
    // passes.
    expect(order.deliver_time).toBeGreaterThanOrEqual(refused)
    // A refused refund does not block a new one, whereas one still in progress does.
    expect(await post(DRAWBACK, { token: b.token, order_id: id, drawback_reason: '质量问题' })).toMatchObject({ code: 0 })
    expect(await status(b, id)).toBe(6)
  })
})

describe('complaints', () => {
  it('reads the order’s first goods with no complaint, keeps one complaint accepted, and refuses a second', async () => {
    const b = await buyer()
    const id = await paidOrder(b, 1005)
    const load = () => post(COMPLAINT, { ...b.auth(), id, type: 0 })
    expect(await load()).toMatchObject({ code: 1, data: { list: { title: expect.any(String), num: 1, postage: 0 }, complaint: null } })
    // A reason of spaces counts as empty and is refused, which leaves room for the real complaint
    // that follows.
    expect((await post(COMPLAINT, { ...b.auth(), id, refund_text: ' ', type: 1 })).code).toBe(0)
    expect(await post(COMPLAINT, { ...b.auth(), id, refund_text: '发货太慢', type: 1 })).toMatchObject({ code: 1 })
    expect(((await load()).data as { complaint: unknown }).complaint).toEqual({ status: 1, complaint_text: '发货太慢', add_time: expect.any(Number) })
    expect((await post(COMPLAINT, { ...b.auth(), id, refund_text: '还是太慢', type: 1 })).code).toBe(0)
  })

  it('answers nothing of another user’s order, nor to a token that is not enciphered', async () => {
    const a = await buyer()
    const b = await buyer()
    const id = await paidOrder(a)
    // Code 0 with null data gives away nothing about the order.
    expect(await post(COMPLAINT, { ...b.auth(), id, type: 0 })).toMatchObject({ code: 0, data: null })
    // Even the owner is turned away here, because the token is sent plain.
    expect(await post(COMPLAINT, { uid: a.user.uid, token: a.token, id, type: 0 })).toMatchObject({ code: 0, data: null })
    expect((await post(COMPLAINT, { ...b.auth(), id, refund_text: '投诉', type: 1 })).code).toBe(0)
  })
})

describe('logistics', () => {
  it('traces the express number of the user’s own shipped order only', async () => {
    const b = await buyer()
    const id = await paidOrder(b)
    const mall = mallOf(server.store)
    mall.ship(mall.orders.get(id)!)
    const number = mall.orders.get(id)!.express_number
    expect(await post(LOGISTICS, { uid: b.user.uid, token: b.token, express_number: number })).toMatchObject({ code: 0, data: { express_number: number } })
    const other = await buyer()
    // The second buyer's session is valid, so code 1 comes from the order not being theirs; the
    // empty token below fails earlier, with 105.
    expect((await post(LOGISTICS, { uid: other.user.uid, token: other.token, express_number: number })).code).toBe(1)
    expect((await post(LOGISTICS, { token: '', express_number: number })).code).toBe(105)
  })
})
