/*
 * Drives the mall's order endpoints with posted requests: making orders, listing and cancelling
 * them, shipping, receipt, lapse and payment. Requests go to one server shared by the tests, while
 * its store, mall and ledger are also read directly to check stock and money behind the replies. A
 * typical test makes a fresh buyer, places an order with a one-use form value, acts on it, and
 * compares the buyer's money before and after. Stock outlives a single test, so it is compared
 * with a reading taken earlier in the same test.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ledgerOf } from '../money'
import { checkSecret } from '../store'
import { mallOf, SHIP_AFTER_S, splitPayment, UNPAID_LAPSE_S } from './mall-store'
import { appPath as app, buyer as newBuyer, BUYER_PAY_PASSWORD, formToken, postReply, testServer, type Buyer } from './testkit'

const BUY = app('Order', 'order')
const BY_CART = app('Order', 'orderByShopcart')
const MSG = app('Order', 'getOrderMsg')
const LIST = app('Order', 'getOrderList')
const CANCEL = app('Order', 'cancel')
const CONFIRM = app('Order', 'confirmOrder')
const PAY = app('Order', 'getPayForm')
const ADD = app('Shopcart', 'add')
const CART = app('Shopcart', 'getShopcartList')
const STATS = app('UserBalanceRecord', 'statistics2')

/**
 * Set once before the tests, so goods taken by one test stay taken for the next. Never assert an
 * absolute stock figure here; read it first and compare.
 */
let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * The data is typed as possibly null, so callers use optional chaining and cast it to the shape
 * they expect.
 */
const post = (url: string, fields: Record<string, string | number> = {}) => postReply<Record<string, unknown> | null>(server, url, fields)

/** An account with a pay password, a balance and points, and one address. */
const buyer = (balance = 100000, points = 5000) => newBuyer(server, balance, points)

/**
 * Setup step for tests that need an order to pay. It fetches its own form value, so it never
 * spends one the calling test holds, and it asserts success with the server's message as the
 * failure text, so a broken setup fails here. The buyer must be able to pay, or the order is
 * refused.
 */
async function buyNow(b: Buyer, goods_id = 1002, num = 1): Promise<{ order_id: number; allprice: string }> {
  const r = await post(BUY, { cookie_token: await formToken(server), token: b.token, goods_id, num, address_id: b.address })
  expect(r.code, r.msg).toBe(0)
  return r.data as { order_id: number; allprice: string }
}

/**
 * Rounding is needed because floats miss the exact cent: Number('19.99') * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const cents = (yuanText: string) => Math.round(Number(yuanText) * 100)
/**
 * Asks the endpoint instead of the stored order, so changes that come with time are included. The
 * tests below meet 1 to pay, 2 paid, 3 shipped, 4 done and 5 cancelled.
 */
const stage = async (b: Buyer, id: number) => ((await post(MSG, { token: b.token, order_id: id })).data?.orderMsg as { status: number }).status

/** The balance, points and records of the buyer, to compare before and after a refusal. */
function books(b: Buyer) {
  const ledger = ledgerOf(server.store)
  // The ledger holds the records of all accounts, so they are filtered by uid; other buyers'
  // movements would otherwise disturb the count.
  return { balance: ledger.balance(b.user), points: ledger.points(b.user), records: ledger.records.filter((r) => r.uid === b.user.uid).length }
}

describe('making orders', () => {
  it('buy-now makes an order to pay at the goods price, takes its stock, and uses up the form value', async () => {
    const b = await buyer()
    const mall = mallOf(server.store)
    const stock = mall.stockOf(1002)
    // Kept in a variable because it is sent twice: the first order uses it up, and the last
    // request of this test must be refused for that reason alone.
    const cookie_token = await formToken(server)
    const r = await post(BUY, { cookie_token, token: b.token, goods_id: 1002, num: 2, address_id: b.address })
    expect(r).toMatchObject({ code: 0, data: { order_id: expect.any(Number), allprice: expect.stringMatching(/^\d+\.\d\d$/) } })
    const { order_id, allprice } = r.data as { order_id: number; allprice: string }
    // Catalogue prices are whole cents while the reply carries yuan text, hence the conversion
    // before comparing.
    expect(cents(allprice)).toBe(mall.catalogue.byId.get(1002)!.price * 2)
    expect(mall.stockOf(1002)).toBe(stock - 2)
    const msg = (await post(MSG, { token: b.token, order_id })).data?.orderMsg as Record<string, unknown>
    expect(msg).toMatchObject({ id: order_id, status: 1, allprice, consignee: '张三', contact_number: '13912345678', address: '广东省 深圳市 南山区 科技园1号', pay_time: '' })
    expect(msg.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await post(BUY, { cookie_token, token: b.token, goods_id: 1002, num: 1, address_id: b.address })).toMatchObject({ code: 1, msg: '页面已过期，请返回重新下单' })
  })

  // Each row spoils one field of an otherwise valid request, so the refusal can come from that
  // field only.
  it.each([
    [{ goods_id: 99999 }, '商品不存在'],
    [{ num: 0 }, '购买数量有误'],
    [{ num: 100000 }, '库存不足'],
    [{ address_id: 0 }, '收货地址不存在'],
  ])('refuses a buy-now with %j ("%s"); the same form value then still makes the order', async (over, text) => {
    const b = await buyer()
    const cookie_token = await formToken(server)
    const fields = { cookie_token, token: b.token, goods_id: 1002, num: 1, address_id: b.address }
    // The override is spread last so that it wins over the valid field of the same name.
    expect(await post(BUY, { ...fields, ...over })).toMatchObject({ code: 1, msg: text })
    // Succeeds only if the refusal above did not use up the form value.
    expect((await post(BUY, fields)).code).toBe(0)
  })

  it("refuses another user's address", async () => {
    // Both addresses exist, so the refusal comes from ownership. Its text is the same as for the
    // address id 0 above.
    const [b, other] = [await buyer(), await buyer()]
    expect(await post(BUY, { cookie_token: await formToken(server), token: b.token, goods_id: 1002, num: 1, address_id: other.address })).toMatchObject({ code: 1, msg: '收货地址不存在' })
  })

  it('the cart checkout orders the listed lines at the sent quantities and takes them out of the cart', async () => {
    const b = await buyer()
    for (const id of [1002, 1004, 1005]) await post(ADD, { token: b.token, goods_id: id })
    const lines = (await post(CART, { token: b.token })).data?.list as Array<{ id: number; goods_id: number; price: string }>
    // The middle line is left out and the first is sent with quantity 3, so the test can tell
    // listed lines from the whole cart, and sent quantities from stored ones.
    const goodslist = JSON.stringify([{ shopcart_id: lines[0].id, goods_num: 3 }, { shopcart_id: lines[2].id, goods_num: 1 }])
    const r = await post(BY_CART, { cookie_token: await formToken(server), token: b.token, address_id: b.address, goodslist })
    expect(r.code, r.msg).toBe(0)
    const msg = (await post(MSG, { token: b.token, order_id: (r.data as { order_id: number }).order_id })).data?.orderMsg as { detail: Array<{ goods_id: number; num: number }>; allprice: string }
    expect(msg.detail.map((l) => [l.goods_id, l.num])).toEqual([[1002, 3], [1005, 1]])
    expect(cents(msg.allprice)).toBe(cents(lines[0].price) * 3 + cents(lines[2].price))
    // Goods 1004 was not listed, so it is the one line that must survive the checkout.
    expect(((await post(CART, { token: b.token })).data?.list as Array<{ goods_id: number }>).map((l) => l.goods_id)).toEqual([1004])
  })

  // The row with objects for numbers matters because JavaScript throws a TypeError when it turns
  // {"toString":1} into a string or number. The endpoint has to answer with an ordinary refusal,
  // as for an unknown line.
  it.each([
    ['[]', '请选择要结算的商品'],
    ['nonsense', '参数错误'],
    ['[{"shopcart_id":999999,"goods_num":1}]', '购物车商品不存在，请刷新后重试'],
    ['[{"shopcart_id":{"toString":1},"goods_num":{"valueOf":1}}]', '购物车商品不存在，请刷新后重试'],
    ['its line at a quantity the buyer cannot pay', '余额和积分不足以支付该订单'],
  ])('refuses the cart checkout of %s ("%s") and keeps the cart', async (list, text) => {
    // With 100 cents and no points the buyer cannot pay for goods 1002, which the last row relies
    // on. The other rows are refused with texts about the list itself.
    const b = await buyer(100, 0)
    await post(ADD, { token: b.token, goods_id: 1002 })
    const [line] = (await post(CART, { token: b.token })).data?.list as Array<{ id: number }>
    // The id of the cart line is known only at run time, so the last row holds a description that
    // is swapped for real JSON here.
    const goodslist = list.startsWith('its line') ? JSON.stringify([{ shopcart_id: line.id, goods_num: 1 }]) : list
    expect(await post(BY_CART, { cookie_token: await formToken(server), token: b.token, address_id: b.address, goodslist })).toMatchObject({ code: 1, msg: text })
    expect((await post(CART, { token: b.token })).data?.list).toHaveLength(1)
  })

  it("refuses another user's cart lines", async () => {
    const [b, other] = [await buyer(), await buyer()]
    await post(ADD, { token: other.token, goods_id: 1002 })
    const [line] = (await post(CART, { token: other.token })).data?.list as Array<{ id: number }>
    const goodslist = JSON.stringify([{ shopcart_id: line.id, goods_num: 1 }])
    expect((await post(BY_CART, { cookie_token: await formToken(server), token: b.token, address_id: b.address, goodslist })).code).toBe(1)
    // The owner's cart is checked too: a refused checkout must not remove lines from someone
    // else's cart.
    expect((await post(CART, { token: other.token })).data?.list).toHaveLength(1)
  })
})

describe('following orders', () => {
  it('lists each tab by stage, newest first, and shows an order to its owner only', async () => {
    const b = await buyer()
    const first = await buyNow(b)
    const second = await buyNow(b, 1004)
    const tab = async (status: number) => ((await post(LIST, { uid: b.user.uid, token: b.token, status })).data?.list as Array<{ id: number }>).map((o) => o.id)
    expect(await tab(1)).toEqual([second.order_id, first.order_id])
    expect(await tab(2)).toEqual([])
    const other = await buyer()
    expect(await post(MSG, { token: other.token, order_id: first.order_id })).toMatchObject({ code: 1, msg: '订单不存在' })
    // A request without a token gets 105, the expired session code, while a valid session asking
    // for a foreign order gets 1.
    expect((await post(MSG, { order_id: first.order_id })).code).toBe(105)
  })

  it('cancels an order to pay only, giving its stock back', async () => {
    const b = await buyer()
    const mall = mallOf(server.store)
    const stock = mall.stockOf(1006)
    const { order_id } = await buyNow(b, 1006, 2)
    // Sends the owner's uid with another account's token. The order must not be found, so knowing
    // a uid is not enough to cancel.
    expect(await post(CANCEL, { uid: b.user.uid, token: (await buyer()).token, order_id })).toMatchObject({ code: 1, msg: '订单不存在' })
    expect(await post(CANCEL, { uid: b.user.uid, token: b.token, order_id })).toMatchObject({ code: 0, msg: '订单已取消' })
    expect([mall.stockOf(1006), await stage(b, order_id)]).toEqual([stock, 5])
    // A second cancel has to be refused, or the two units could be given back twice.
    expect(await post(CANCEL, { uid: b.user.uid, token: b.token, order_id })).toMatchObject({ code: 1, msg: '该订单当前不能取消' })
  })

  it('goes from paid to shipped by itself, and from shipped to done by the receipt, which earns the points with a record', async () => {
    const b = await buyer()
    const { order_id } = await buyNow(b)
    expect((await post(PAY, { cookie_token: await formToken(server), token: b.token, order_id, pay_method: 'balance', pay_password: BUYER_PAY_PASSWORD })).code).toBe(0)
    expect(await post(CONFIRM, { token: b.token, order_id })).toMatchObject({ code: 1, msg: '该订单当前不能确认收货' })
    const order = mallOf(server.store).orders.get(order_id)!
    // Moves the payment into the past instead of waiting. This is the order object held by the
    // store, so the next request sees it as due for shipping.
    order.pay_time -= SHIP_AFTER_S
    const shipped = (await post(MSG, { token: b.token, order_id })).data?.orderMsg as Record<string, string | number>
    expect(shipped).toMatchObject({ status: 3, express_number: expect.stringMatching(/^SF\d{10}$/), deliver_time: expect.stringMatching(/\d/) })
    // Read after the payment and before the receipt, so the difference below is the receipt's
    // alone.
    const before = books(b)
    expect(await post(CONFIRM, { token: b.token, order_id })).toMatchObject({ code: 0, msg: '确认收货成功' })
    expect(await stage(b, order_id)).toBe(4)
    // The order has a single line, so that line's points are the entire award.
    expect(books(b).points).toBe(before.points + order.lines[0].give_point)
    expect(ledgerOf(server.store).recordsOf(b.user, 'point')[0]).toMatchObject({ type: '购物赠送', note: order.order_num })
  })

  it('shows the sample account orders in all four tabs', async () => {
    // The session is made directly in the store, without a login, and the list requests below send
    // the token without a uid.
    const token = server.store.createSession(server.store.sample.uid)
    for (const status of [1, 2, 3, 4]) expect(((await post(LIST, { token, status })).data?.list as unknown[]).length).toBeGreaterThan(0)
  })
})

describe('orders to pay', () => {
  afterEach(() => {
    // Runs after a failed test as well; a frozen clock left behind would upset the tests that
    // follow.
    vi.useRealTimers()
  })

  it('lapse thirty minutes after they were made: the stock comes back, the list shows them cancelled, and they cannot be paid', async () => {
    // Only Date is faked. Real timers keep running, so the awaited server requests can still
    // finish. The date stands still until it is set, which makes the one-second boundary below
    // exact.
    vi.useFakeTimers({ toFake: ['Date'] })
    const b = await buyer()
    const mall = mallOf(server.store)
    const stock = mall.stockOf(1006)
    const { order_id } = await buyNow(b, 1006, 2)
    const tab = async (status: number) => ((await post(LIST, { uid: b.user.uid, token: b.token, status })).data?.list as Array<{ id: number; status: number }>).filter((o) => o.id === order_id)
    // One second before the limit, 1799 seconds after the order for a lapse of thirty minutes: the
    // order still holds its two units.
    vi.setSystemTime(Date.now() + (UNPAID_LAPSE_S - 1) * 1000)
    expect([mall.stockOf(1006), await tab(1)]).toEqual([stock - 2, [expect.objectContaining({ status: 1 })]])
    vi.setSystemTime(Date.now() + 1000)
    // No request has been made since the clock moved, so reading the stock must itself count the
    // lapsed units as returned.
    expect(mall.stockOf(1006)).toBe(stock)
    // Tab 4 also shows cancelled orders: the lapsed one is found there with status 5.
    expect([await tab(1), await tab(4)]).toEqual([[], [expect.objectContaining({ status: 5 })]])
    const before = books(b)
    const paid = await post(PAY, { cookie_token: await formToken(server), token: b.token, order_id, pay_method: 'balance', pay_password: BUYER_PAY_PASSWORD })
    expect(paid).toMatchObject({ code: 1, msg: '订单超时未支付，已自动取消，请重新下单' })
    expect(books(b)).toEqual(before)
    expect(await post(CANCEL, { uid: b.user.uid, token: b.token, order_id })).toMatchObject({ code: 1 })
    // The units came back when the order lapsed; the refused cancel must not add them a second
    // time.
    expect(mall.stockOf(1006)).toBe(stock)
  })

  // what the buyer holds beside an order of `amount` cents: [cents, points]
  it.each<[string, (amount: number) => [number, number], number]>([
    ['the balance covers it', (amount) => [amount, 0], 0],
    ['balance and points cover the two parts', (amount) => [splitPayment(amount, 30).balance, splitPayment(amount, 30).points], 0],
    ['a cent short of the balance, no points', (amount) => [amount - 1, 0], 1],
    ['a cent short of the balance part, points enough', (amount) => [splitPayment(amount, 30).balance - 1, 100000], 1],
  ])('an order where %s is made, or else refused at once without holding stock', async (_case, holds, code) => {
    const mall = mallOf(server.store)
    const amount = mall.catalogue.byId.get(1002)!.price * 3
    // For an amount of 10000 the parts are 7000 cents and 30 points. The last case then holds 6999
    // cents and 100000 points and is still refused: spare points cannot make up for missing
    // balance.
    const [cents, points] = holds(amount)
    const b = await buyer(cents, points)
    const stock = mall.stockOf(1002)
    const r = await post(BUY, { cookie_token: await formToken(server), token: b.token, goods_id: 1002, num: 3, address_id: b.address })
    expect(r.code).toBe(code)
    // A refused order must leave the stock as it was; an accepted one takes its three units.
    expect(mall.stockOf(1002)).toBe(code ? stock : stock - 3)
    if (code) expect(r.msg).toBe('余额和积分不足以支付该订单')
  })
})

describe('payment', () => {
  it('from the balance takes exactly the amount, keeps a record, and marks the order paid', async () => {
    const b = await buyer()
    const { order_id, allprice } = await buyNow(b)
    const before = books(b)
    expect(await post(PAY, { cookie_token: await formToken(server), token: b.token, order_id, pay_method: 'balance', pay_password: BUYER_PAY_PASSWORD })).toMatchObject({ code: 0, msg: '支付成功' })
    // One record for one movement, and the points stay untouched when paying by balance alone.
    expect(books(b)).toEqual({ balance: before.balance - cents(allprice), points: before.points, records: before.records + 1 })
    const stats = (await post(STATS, { token: b.token })).data as { balance: string }
    expect(cents(stats.balance)).toBe(before.balance - cents(allprice))
    const order = (await post(MSG, { token: b.token, order_id })).data?.orderMsg as { status: number; pay_time: string; order_num: string }
    expect([order.status, order.pay_time]).toEqual([2, expect.stringMatching(/\d/)])
    // Money leaving the account is recorded as a negative amount, with the order number as its
    // note.
    expect(ledgerOf(server.store).recordsOf(b.user, 'balance')[0]).toMatchObject({ amount: -cents(allprice), type: '订单支付', note: order.order_num })
  })

  it('from balance and points takes the two parts the payment screen shows, a point to the yuan', async () => {
    const b = await buyer(100000, 5000)
    const { order_id, allprice } = await buyNow(b)
    const stats = (await post(STATS, { token: b.token })).data as { ratio: { balance_ratio: number; point_ratio: number } }
    expect(stats.ratio).toEqual({ balance_ratio: 70, point_ratio: 30 })
    // the screen: money × ratio ÷ 100 for each part
    const points = Math.round(cents(allprice) * 0.3) / 100
    const before = books(b)
    expect((await post(PAY, { cookie_token: await formToken(server), token: b.token, order_id, pay_method: 'balance_and_point', pay_password: BUYER_PAY_PASSWORD })).code).toBe(0)
    // The balance pays what the rounded points part leaves, so the two always add up to the price.
    // For 20890 cents, 62.67 points stand for 6267 cents and the balance gives 14623. Each part
    // has its own record, hence two.
    expect(books(b)).toEqual({ balance: before.balance - (cents(allprice) - Math.round(points * 100)), points: before.points - points, records: before.records + 2 })
    const profile = (await post(app('User', 'getUserMsg'), { token: b.token })).data as { user_msg: { point: number } }
    // Subtracting a fraction from 5000 can leave float noise, so the expected value is rounded to
    // hundredths of a point.
    expect(profile.user_msg.point).toBe(Math.round((5000 - points) * 100) / 100)
  })

  it.each([
    [10000, 7000, 30],
    [20890, 14623, 62.67],
    [3995, 2796, 11.99],
    [5, 3, 0.02],
    [1, 1, 0],
  ])('splits %i cents at 30 per cent in points into %i cents from the balance and %s points, as the screen shows them', (amount, balance, points) => {
    // The points part is rounded to a hundredth and the balance takes the rest: 3995 cents give
    // 1198.5, so 11.99 points and 2796 cents. A single cent rounds to 0 points and is paid from
    // the balance.
    expect(splitPayment(amount, 30)).toEqual({ balance, points })
  })

  // A name, a function that prepares the situation and returns the fields to override, and the
  // expected text. It is a function because some cases need requests of their own first.
  type Case = [string, (b: Buyer, order: number) => Promise<Record<string, string | number>>, string]
  const refusals: Case[] = [
    ['a wrong pay password', async (_b, _o) => ({ pay_password: '111111' }), '支付密码错误，还可输入4次'],
    ['an empty pay password', async () => ({ pay_password: '' }), '请输入支付密码'],
    ['an unknown pay method', async () => ({ pay_method: 'wechat' }), '请选择支付方式'],
    ['a form value never issued', async () => ({ cookie_token: 'made-up' }), '页面已过期，请返回重新支付'],
    ["another user's order", async () => ({ order_id: (await buyNow(await buyer())).order_id }), '订单不存在'],
    [
      'a form value used by a payment already',
      async (b) => {
        const cookie_token = await formToken(server)
        const other = await buyNow(b, 1004)
        // Pays a different order to spend the form value, leaving the order under test unpaid.
        await post(PAY, { cookie_token, token: b.token, order_id: other.order_id, pay_method: 'balance', pay_password: BUYER_PAY_PASSWORD })
        return { cookie_token }
      },
      '页面已过期，请返回重新支付',
    ],
  ]

  it.each(refusals)('refuses %s with its text and moves nothing', async (_name, change, text) => {
    const b = await buyer()
    const { order_id } = await buyNow(b)
    const over = await change(b, order_id)
    // Must come after the change, which in the last case makes a real payment; an earlier reading
    // would blame that on the refusal.
    const before = books(b)
    const r = await post(PAY, { cookie_token: await formToken(server), token: b.token, order_id, pay_method: 'balance', pay_password: BUYER_PAY_PASSWORD, ...over })
    expect(r).toMatchObject({ code: 1, msg: text })
    expect(books(b)).toEqual(before)
    expect(await stage(b, order_id)).toBe(1)
  })

  it.each([
    ['balance', 100, 5000, '余额不足'],
    ['balance_and_point', 100, 5000, '余额不足'],
    ['balance_and_point', 100000, 0, '积分不足'],
  ])('refuses a payment by %s above what the user holds (%i cents, %i points) and moves nothing', async (pay_method, balance, points, text) => {
    // Starts with enough money, because an order the buyer cannot pay for would be refused before
    // there was anything to pay.
    const b = await buyer()
    const { order_id } = await buyNow(b)
    // the money went elsewhere after the order was made
    const ledger = ledgerOf(server.store)
    // A move takes differences, so the wanted holding minus the present one is passed: from 100000
    // cents down to 100 is -99900.
    ledger.move(b.user, { balance: balance - ledger.balance(b.user), points: points - ledger.points(b.user), type: '余额提现' })
    const before = books(b)
    expect(await post(PAY, { cookie_token: await formToken(server), token: b.token, order_id, pay_method, pay_password: BUYER_PAY_PASSWORD })).toMatchObject({ code: 1, msg: text })
    expect(books(b)).toEqual(before)
    // As the books are unchanged, this also shows that the refused payment left no negative
    // balance.
    expect(before.balance).toBeGreaterThanOrEqual(0)
  })

  it('refuses a second payment of a paid order, a cancelled order, and an account without a pay password', async () => {
    const b = await buyer()
    const { order_id } = await buyNow(b)
    // Each call fetches a new form value, so the refusals below come from the order or the account
    // and not from a spent value.
    const pay = async (token = b.token, id = order_id) =>
      post(PAY, { cookie_token: await formToken(server), token, order_id: id, pay_method: 'balance', pay_password: BUYER_PAY_PASSWORD })
    expect((await pay()).code).toBe(0)
    const paid = books(b)
    expect(await pay()).toMatchObject({ code: 1, msg: '该订单已支付，请勿重复支付' })
    expect(books(b)).toEqual(paid)
    const cancelled = await buyNow(b, 1004)
    await post(CANCEL, { uid: b.user.uid, token: b.token, order_id: cancelled.order_id })
    expect(await pay(b.token, cancelled.order_id)).toMatchObject({ code: 1, msg: '该订单当前不能支付' })
    // Clears the password in the store directly. It comes last because no later payment by this
    // buyer could succeed.
    b.user.payPasswordHash = ''
    const fresh = await buyNow(b, 1005)
    expect(await pay(b.token, fresh.order_id)).toMatchObject({ code: 1, msg: '您还未设置支付密码，请先设置' })
    // Still equal to the reading after the first payment, although two more orders were made and
    // one cancelled: only paying moves money.
    expect(books(b)).toEqual(paid)
  })

  it('a refused payment leaves its form value good for the next attempt', async () => {
    const b = await buyer()
    const { order_id } = await buyNow(b)
    // Both attempts share this form value and differ in the password alone.
    const fields = { cookie_token: await formToken(server), token: b.token, order_id, pay_method: 'balance' }
    expect((await post(PAY, { ...fields, pay_password: '000000' })).code).toBe(1)
    expect((await post(PAY, { ...fields, pay_password: BUYER_PAY_PASSWORD })).code).toBe(0)
  })

  it('gives the sample account the pay password 123456', async () => {
    // The store keeps a hash, so the password is verified through the check function instead of
    // being compared as text.
    expect(await checkSecret(server.store.sample.payPasswordHash, '123456')).toBe(true)
  })
})
