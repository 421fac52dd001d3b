/*
 * Checks the buy-now confirmation, where one unit of a product is ordered before any order exists.
 * At load it asks for a form value, the goods and the buyer's addresses; confirming sends the
 * order with the form value and the address shown. The reply brings the order id and amount, which
 * go on to the payment screen after a short wait. The remaining tests cover a changed or absent
 * address, a lapsed login, repeated taps, a refusal and the back arrow.
 */
import { describe, expect, it } from 'vitest'
import { popPage } from '@/host/router'
import type { ScriptedServer } from '@/host/transport'
import { openScreen } from '@/shell/testing'
import { addressCardText } from '../testing'

const TOKEN = '/app.php?c=User&a=get_token'
const GOODS = '/app.php?c=Goods&a=getGoodsMsg'
const ADDRESSES = '/app.php?c=ConsigneeAddress&a=getAddressList'
const ORDER = '/app.php?c=Order&a=order'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * The id ends the phone number and the street number, so each address can be told apart on screen:
 * id 2 gives 13912345672 and 文三路2号. Ids must have one digit for the phone to keep its 11 digits.
 */
const address = (id: number, consignee: string, is_default: string) => ({
  id,
  user_id: 10001,
  consignee,
  contact_number: '1391234567' + id,
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  detail_address: `文三路${id}号`,
  is_default,
})
/**
 * The default address comes first and the ordinary one last, so a screen that picked the default
 * would fail the test of the last address.
 */
const A = address(1, '王芳', 'Y')
const B = address(2, '李明', 'N')
const RECORD = { goods_id: 1005, img: 'standin/pic/mall/goods/1005.svg', goods_name: '每日坚果', price: '59.90', old_price: '79.90', sales_volume: 3, content: null }

function standard(s: ScriptedServer, addresses: unknown = { code: 0, data: { list: [A, B] } }) {
  s.on(TOKEN, { cookie_token: 'ct1' })
  s.on(GOODS, { code: 0, data: { goodsMsg: RECORD } })
  s.on(ADDRESSES, addresses)
  s.on(ORDER, { code: 0, msg: '下单成功', data: { order_id: 77, allprice: '59.90' } })
}

/**
 * `storage` fills the app's storage before the screen opens; only the back arrow test needs it.
 */
function open(query = 'id=1005&lastpage=1', addresses?: unknown, storage: Record<string, unknown> = {}) {
  return openScreen('/pages/o2o/purchase_lijigm?' + query, { session: SESSION, storage, server: (s) => standard(s, addresses) })
}

describe('buy-now confirmation', () => {
  it('asks a form value, the goods by the query id and the addresses with the token, and shows one unit at the goods price', async () => {
    const app = await open()
    expect(app.server.sent(TOKEN)).toHaveLength(1)
    // The goods are asked for without the token, the addresses with it.
    expect(app.server.last(GOODS)?.fields).toEqual({ goods_id: '1005' })
    expect(app.server.last(ADDRESSES)?.fields).toEqual({ token: 'tk' })
    expect(app.find('.order-goods')?.textContent?.replace(/\s+/g, '')).toBe('每日坚果x1￥59.90￥79.90')
    expect(app.find('.order-summary')?.textContent?.replace(/\s+/g, '')).toBe('邮费包邮实际支付￥59.90')
    expect(app.text()).toContain('购买商品')
  })

  it('shows its frame until the goods and the addresses answer: no price sign, no address and no link to add one', async () => {
    const app = await openScreen('/pages/o2o/purchase_lijigm?id=1005&lastpage=1', {
      session: SESSION,
      server: (s) => {
        standard(s)
        s.hold(GOODS)
        s.hold(ADDRESSES)
      },
    })
    expect(app.findAll('.address-card')).toEqual([])
    // Neither an empty price nor the add link may appear while the replies are out; the missing
    // list is not yet an empty list.
    expect(app.text()).not.toMatch(/￥|暂无收货地址/)
    expect(app.text()).toContain('确认支付')
  })

  it('shows and sends the last address of the list, default or not', async () => {
    const app = await open()
    expect(addressCardText(app)).toBe('李明 13912345672 浙江省 杭州市 西湖区 文三路2号')
    await app.tap('确认支付')
    expect(app.server.last(ORDER)?.fields).toEqual({ cookie_token: 'ct1', token: 'tk', goods_id: '1005', num: '1', address_id: '2' })
  })

  it('opens the picker from the card and shows and sends the address it hands back', async () => {
    const app = await open()
    await app.tap('.address-card')
    expect([app.route(), app.top().query]).toEqual(['pages/user/address', { source: '1', id: '1005', h: '2' }])
    // Stands in for the address picker, which hands its choice back through the state of the page
    // below. The confirmation is at index 0 because the test opened on it.
    const below = app.stack()[0].state as { addressData: unknown }
    below.addressData = address(9, '赵敏', 'N')
    popPage()
    await app.settle()
    expect(addressCardText(app)).toContain('赵敏')
    await app.tap('确认支付')
    // Showing the screen again must not bring back the last address of the list, so the order
    // carries 9 and not 2.
    expect(app.server.last(ORDER)?.fields.address_id).toBe('9')
  })

  it('without an address offers the add link and refuses to order', async () => {
    const app = await open(undefined, { code: 0, data: { list: [] } })
    await app.tap('确认支付')
    expect(app.toasts()).toEqual(['请先去添加收获地址'])
    // The check is made on the screen, before any order is sent.
    expect(app.server.sent(ORDER)).toEqual([])
    await app.tap('暂无收货地址，去添加吧')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/addressManage', { type: 'add', id: '1005' }])
  })

  it('takes the lapsed-login road after 1000 ms when the addresses answer 105', async () => {
    const app = await open(undefined, { code: 105, msg: '登录信息过期' })
    expect(app.toasts()).toEqual(['登录信息过期'])
    // The wait is 1000 ms on this screen, against 200 ms on the payment screen.
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })

  // `id` is the new order (77) and `sid` the goods, which the payment's back arrow needs to return
  // here. A missing `lastpage` is passed on as an empty one.
  it.each([
    ['id=1005&lastpage=1', { id: '77', money: '59.90', lastpage: '1', sid: '1005' }],
    ['id=1005', { id: '77', money: '59.90', lastpage: '', sid: '1005' }],
  ])('opened with %s, opens the payment of the new order 300 ms after it is made, and a tap meanwhile orders nothing', async (query, payQuery) => {
    const app = await open(query)
    await app.tap('确认支付')
    // 299 ms and then 1 ms pin the wait at exactly 300 ms. The button is still off although the
    // reply has arrived, which stops the tap in between from making a second order.
    await app.advance(299)
    expect([app.route(), app.find<HTMLButtonElement>('.order-summary__button')?.disabled]).toEqual(['pages/o2o/purchase_lijigm', true])
    await app.tap('确认支付')
    await app.advance(1)
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/pay', payQuery])
    // The payment is pushed on top, so the confirmation stays below it.
    expect(app.stackRoutes()).toEqual(['pages/o2o/purchase_lijigm', 'pages/o2o/pay'])
    expect(app.server.sent(ORDER)).toHaveLength(1)
  })

  it('ignores taps while the order is out; a refusal shows the server text and the next try echoes the same form value', async () => {
    const app = await open()
    const held = app.server.hold(ORDER)
    await app.tap('确认支付')
    await app.tap('确认支付')
    expect(app.server.sent(ORDER)).toHaveLength(1)
    app.server.on(ORDER, { code: 1, msg: '库存不足' })
    held.release()
    await app.settle()
    expect([app.toasts(), app.route()]).toEqual([['库存不足'], 'pages/o2o/purchase_lijigm'])
    await app.tap('确认支付')
    // The hold on this path outlasts the first release, so the second try waits too and has to be
    // released again.
    held.release()
    await app.settle()
    expect(app.server.sent(ORDER).map((r) => r.fields.cookie_token)).toEqual(['ct1', 'ct1'])
    expect(app.server.sent(TOKEN)).toHaveLength(1)
  })

  it('the back arrow opens the goods kept in "lastpage", and does nothing without it', async () => {
    // This stored `lastpage` is a whole route with its query, unrelated to the `lastpage` flag in
    // the screen's own query.
    const app = await open(undefined, undefined, { lastpage: '/pages/o2o/self_support?id=1005' })
    await app.tap('[aria-label="返回"]')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/self_support', { id: '1005' }])
    // Opened with nothing stored, so the arrow has no target and the stack keeps its single page.
    const bare = await open()
    await bare.tap('[aria-label="返回"]')
    expect(bare.stackRoutes()).toEqual(['pages/o2o/purchase_lijigm'])
  })
})
