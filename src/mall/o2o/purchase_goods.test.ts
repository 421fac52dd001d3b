/*
 * Checks the confirmation of an order that already exists, opened by its id. One request brings
 * the lines, the address and the amount, so while it is unanswered or after a refusal the screen
 * has none of them to show. The address belongs to the order and cannot be changed here.
 * Confirming puts the payment in the screen's place, the back arrow opens the cart, and a visitor
 * without a session is sent to log in.
 */
import { describe, expect, it } from 'vitest'
import type { ScriptedServer } from '@/host/transport'
import { openScreen } from '@/shell/testing'
import { addressCardText } from '../testing'

const MSG = '/app.php?c=Order&a=getOrderMsg'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * The amount agrees with the lines: 2.50 × 2 + 59.90 = 64.90. The second line has a null picture
 * and must still be shown.
 */
const ORDER = {
  id: 55,
  order_num: 'TS20261231100055',
  allprice: '64.90',
  consignee: '李明',
  contact_number: '13912345678',
  address: '江苏省 南京市 玄武区 中山路2号',
  detail: [
    { img: 'standin/pic/mall/goods/1001.svg', goods_name: '芒果干', price: '2.50', old_price: '3.50', num: 2 },
    { img: null, goods_name: '牛肉粒', price: '59.90', old_price: '79.90', num: 1 },
  ],
}

/**
 * Leaving `session` out signs the user in; null has to be passed explicitly to open the screen
 * signed out, as undefined would select the default.
 */
function open(over: { order?: unknown; hold?: boolean } = {}, session: Record<string, unknown> | null = SESSION) {
  return openScreen('/pages/o2o/purchase_goods?id=55', {
    session,
    server: (s: ScriptedServer) => {
      s.on(MSG, over.order ?? { code: 0, data: { orderMsg: ORDER } })
      if (over.hold) s.hold(MSG)
    },
  })
}

describe('cart order confirmation', () => {
  it("asks the order (with the token, as it holds the buyer's address) and shows its lines and amount", async () => {
    const app = await open()
    // Compares the whole request log, so it also proves that no address list or other data is
    // asked for.
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([[MSG, { token: 'tk', order_id: '55' }]])
    expect(app.findAll('.order-goods').map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual(['芒果干x2￥2.50￥3.50', '牛肉粒x1￥59.90￥79.90'])
    expect(app.find('.order-summary')?.textContent?.replace(/\s+/g, '')).toBe('邮费包邮实际支付￥64.90')
  })

  it('shows the address the order goes to, which no tap changes; no address before the order answers or when it is refused', async () => {
    const app = await open()
    expect(addressCardText(app)).toBe('李明 13912345678 江苏省 南京市 玄武区 中山路2号')
    await app.tap('.address-card')
    // Neither the stack nor the log of navigations changes, so the card does not open an address
    // picker.
    expect([app.stackRoutes(), app.navigations]).toEqual([['pages/o2o/purchase_goods'], []])
    // Two ways of having no order: the reply is still out, or the server refused it. Neither may
    // offer the link to add an address.
    for (const over of [{ hold: true }, { order: { code: 1, msg: '订单不存在' } }]) {
      const waiting = await open(over)
      expect([waiting.find('.address-card'), waiting.text()]).toEqual([null, expect.not.stringContaining('暂无收货地址')])
    }
  })

  it('"确认支付" puts the payment of the order in its place, with its id and amount', async () => {
    const app = await open()
    await app.tap('确认支付')
    expect(app.stackRoutes()).toEqual(['pages/o2o/pay'])
    // No `lastpage` is passed, and without it the payment's back arrow returns to this
    // confirmation by the order id.
    expect(app.top().query).toEqual({ id: '55', money: '64.90' })
  })

  it('shows no lines and no amount when the order is refused', async () => {
    const app = await open({ order: { code: 1, msg: '订单不存在' } })
    expect(app.findAll('.order-goods')).toEqual([])
    expect(app.find('.order-summary__amount')).toBeNull()
    // The refusal is silent here: the server's message is not shown as a toast.
    expect(app.toasts()).toEqual([])
  })

  it('the back arrow opens the cart', async () => {
    const app = await open()
    await app.tap('[aria-label="返回"]')
    expect(app.stackRoutes()).toEqual(['pages/o2o/purchase_goods', 'pages/public/new_index'])
  })

  it('without a session shows "登录信息过期" and pushes the login screen 1000 ms later', async () => {
    const app = await open({}, null)
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })
})
