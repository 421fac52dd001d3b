/*
 * Checks the older checkout: what it loads, shows and submits, and where its back arrow and
 * session check lead. Opening it asks for an order record and for a preview of the purchase, and
 * what it shows and charges follows the preview. Preview and order go to the same endpoint and
 * differ in the `type` field, '0' against '1', so the scripted reply there is a function of the
 * fields sent. An address chosen later on the address list replaces the preview's default, both on
 * the screen and in the order.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import { NETWORK_ERROR } from '@/host/transport'
import { decrypt } from '@/shell/seal'
import { openScreen } from '@/shell/testing'

const MSG = '/app.php?c=Order&a=getOrderMsg'
const BUY = '/mobile/payment/buy'
const VERIFY = '/mobile/login/verify'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * Differs from the preview on purpose-built points: 99.00 and 王芳 here against 30.00 and 赵敏 there.
 * A screen that read its amount or address from this record would fail the display tests.
 */
const ORDER = {
  address: '浙江省 杭州市 西湖区 文三路90号',
  consignee: '王芳',
  contact_number: '13800138000',
  allprice: '99.00',
  detail: [
    { img: 'a.png', goods_name: '苹果', sku: '默认规格', price: '10.50', num: 2, allprice: '21.00', postage: 0, weight: '1.2' },
    { img: '', goods_name: '梨', sku: '大果', price: '3.00', num: 1, allprice: '3.00', postage: '6', weight: '0.5' },
  ],
}
/**
 * Gives the 30.00 expected below: 10.5 × 2 + 0 = 21 for the first line and 3 × 1 + 6 = 9 for the
 * second. Prices and postage come as text or as numbers.
 */
const SHOPPING = [
  { sell_price: '10.5', number: 2, postage: 0 },
  { sell_price: '3', number: 1, postage: '6' },
]
/**
 * Has the same id as the default address of `preview`, plus the texts needed where the address is
 * read from the screen.
 */
const ZHAO = { id: 7, default: 1, consignee: '赵敏', contact_number: '13912345678', province: '上海市', city: '上海市', county: '浦东新区', detail_address: '张江路100号' }
const preview = (uaddress: unknown[] = [{ id: 7, default: 1 }], shopping: unknown[] = SHOPPING) => ({ code: 0, data: { shopping, uaddress } })

/**
 * Passing undefined selects a default, so a test can replace the preview alone with
 * `open(undefined, undefined, …)`.
 */
async function open(query = 'id=-1&idObj=3,5,8', order: unknown = { code: 0, data: { orderMsg: ORDER } }, buy: unknown = preview()) {
  return openScreen('/pages/o2o/createorder?' + query, {
    session: SESSION,
    server: (s) => {
      s.on(MSG, order)
      // Fields reach the handler as text, hence the comparison with '0'. The order reply carries
      // the new order's id directly in `data`.
      s.on(BUY, (f: Record<string, string>) => (f.type === '0' ? buy : { code: 0, msg: '下单成功', data: 321 }))
    },
  })
}
type App = Awaited<ReturnType<typeof open>>
/**
 * The preview at load is also a request to this path, so counting orders means filtering by
 * `type`.
 */
const submits = (app: App) => app.server.sent(BUY).filter((r) => r.fields.type === '1')

describe('older checkout: loading', () => {
  it('asks for the order record with the token, and previews the goods ids joined by "-" with the token as stored', async () => {
    const app = await open()
    // An id of -1 is sent for the order record as it stands, while the goods ids come from
    // `idObj`: "3,5,8" becomes "3-5-8".
    expect(app.server.last(MSG)?.fields).toEqual({ token: 'tk', order_id: '-1' })
    expect(app.server.sent(BUY).map((r) => r.fields)).toEqual([{ token: 'tk', id: '3-5-8', type: '0' }])
    expect(app.state()).toMatchObject({ sid: '-1', id_arr: '3-5-8' })
  })

  // Any other id is itself the goods id. With -1 and nothing in `idObj`, the preview is still
  // requested, with an empty list of ids.
  it.each([
    ['one goods id', 'id=1005', '1005'],
    ['id -1 without idObj', 'id=-1', ''],
    ['id -1 with an empty idObj', 'id=-1&idObj=', ''],
  ])('with %s previews %j', async (_name, query, ids) => {
    const app = await open(query)
    expect(app.server.last(BUY)?.fields.id).toBe(ids)
  })

  it.each([
    ['an order record under its goods id', 'id=1005', { code: 0, data: { orderMsg: ORDER } }],
    ['no order record (a checkout from the cart)', undefined, { code: 1, msg: '订单不存在' }],
  ])('with %s shows what it will buy: the preview’s lines, the address to be sent and the amount for payment', async (_road, query, order) => {
    // Adds the name, picture and weight that the line texts need; prices, numbers and postage stay
    // those that add up to 30.00.
    const shopping = SHOPPING.map((l, i) => ({ ...l, goods_name: ['苹果', '梨'][i], img: 'g.png', weight: '0.5' }))
    const app = await open(query, order, preview([ZHAO], shopping))
    expect(app.find('.older-checkout__address')?.textContent).toBe('默认赵敏13912345678上海市 上海市 浦东新区 张江路100号')
    // The unit price appears as the server wrote it (10.5, 3) and the line amount with two
    // decimals (10.5 × 2 gives 21.00). Postage 0 reads 免运费, and 6 reads ￥6.
    expect(app.findAll('.older-order-line').map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual([
      '苹果￥10.5x2商品金额￥21.00运费免运费商品重量0.5kg备注',
      '梨￥3x1商品金额￥3.00运费￥6商品重量0.5kg备注',
    ])
    expect(app.find('.older-order-bar')?.textContent?.replace(/\s+/g, '')).toBe('实付款￥30.00提交订单')
  })

  it.each([
    ['from the cart', 'id=-1&idObj=3', { code: 1, msg: '订单不存在' }],
    ['beside an order record under its goods id', 'id=1005', { code: 0, data: { orderMsg: ORDER } }],
  ])('%s, shows its frame until the preview answers: no amount, no address and no link to add one', async (_road, query, order) => {
    const app = await openScreen('/pages/o2o/createorder?' + query, {
      session: SESSION,
      server: (s) => {
        s.on(MSG, order)
        // Only the preview is held back; the order request is answered. In the second row a full
        // record has therefore arrived, and nothing of it may be shown.
        s.hold(BUY)
      },
    })
    expect(app.find('.older-order-bar')?.textContent?.replace(/\s+/g, '')).toBe('实付款提交订单')
    expect(app.findAll('.older-checkout__address, .older-order-line')).toEqual([])
    // An unanswered preview must not be taken for an empty address list, or the link would appear
    // briefly to users who have an address.
    expect(app.text()).not.toMatch(/￥|暂无收货地址/)
  })

  it('with neither an order record nor an address offers the link to add one', async () => {
    const app = await open(undefined, { code: 1, msg: '订单不存在' }, preview([]))
    await app.tap('暂无收货地址，去添加吧')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/addressManage', { type: 'add' }])
  })

  it('takes the last default address of the preview and adds up the amount for payment (30.00 whatever the bar shows)', async () => {
    // Ids 7 and 9 are both marked default, one with the number 1 and one with the text '1'. Both
    // forms count, and the later entry wins.
    const app = await open(undefined, undefined, preview([{ id: 7, default: 1 }, { id: 8, default: 0 }, { id: 9, default: '1' }]))
    expect(app.state()).toMatchObject({ addressData: { id: 9, default: '1' }, total: '30.00' })
  })

  // The address starts as an empty object. An entry with `default: 0` is not taken as a
  // substitute, so with no default the object stays empty.
  it.each([
    ['no address marked default', [{ id: 8, default: 0 }], {}],
    ['no addresses', [], {}],
  ])('keeps the address as it was with %s', async (_name, uaddress, kept) => {
    const app = await open(undefined, undefined, preview(uaddress))
    expect(app.state().addressData).toEqual(kept)
  })

  // A refused preview leaves the amount at 0.00, whereas one unusable figure blanks it instead of
  // giving a partial sum. The last row works out as 0.1 × 3 + 0.2 = 0.50, so postage is added once
  // for the line and not per unit.
  it.each([
    ['a refused preview', { code: 1, msg: '登录信息过期' }, '0.00'],
    ['a price that is no amount', preview(undefined, [{ sell_price: 'x', number: 1, postage: 0 }]), ''],
    ['a negative postage', preview(undefined, [{ sell_price: '1', number: 1, postage: '-2' }]), ''],
    ['money in numbers', preview(undefined, [{ sell_price: 0.1, number: 3, postage: 0.2 }]), '0.50'],
  ])('with %s the amount for payment is %j', async (_name, buy, total) => {
    expect((await open(undefined, undefined, buy)).state().total).toBe(total)
  })
})

describe('older checkout: submitting', () => {
  it('sends the user id, the enciphered token, the ids, the note and the default address, then pays in place of the checkout', async () => {
    // Starts on another page so that the stack can show whether the checkout was replaced or
    // merely covered.
    const app = await openScreen('/pages/public/index', {
      session: SESSION,
      server: (s) => {
        s.on(MSG, { code: 0, data: { orderMsg: ORDER } })
        s.on(BUY, (f: Record<string, string>) => (f.type === '0' ? preview() : { code: 0, data: 321 }))
      },
    })
    pushPage('/pages/o2o/createorder?id=-1&idObj=3,5,8')
    await app.settle()
    await app.type('请填写备注信息', '周末送')
    await app.tap('提交订单')
    const sent = submits(app)[0].fields
    // Pins the order of the fields as well as their names.
    expect(Object.keys(sent)).toEqual(['uid', 'token', 'id_arr', 'user_note', 'uaddress_id', 'type'])
    expect(sent).toMatchObject({ uid: '10001', id_arr: '3-5-8', user_note: '周末送', uaddress_id: '7', type: '1' })
    // Unlike the preview, which sends the token as stored, the order sends it enciphered: ten
    // characters, the token, then ten digits.
    expect(decrypt(sent.token)).toMatch(/^.{10}tk\d{10}$/)
    expect(app.stackRoutes()).toEqual(['pages/public/index', 'pages/o2o/pay'])
    // The id is the reply's `data` as text, and the money is the total worked out from the
    // preview.
    expect(app.top().query).toEqual({ id: '321', money: '30.00' })
  })

  it('every line’s note field edits the one note', async () => {
    const app = await open()
    const [a, b] = app.findAll<HTMLInputElement>('input[placeholder="请填写备注信息"]')
    a.value = '放门口'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // screen to notice the change.
    a.dispatchEvent(new Event('input'))
    await app.settle()
    expect([b.value, app.state().user_note]).toEqual(['放门口', '放门口'])
  })

  // Two roads into the checkout, each with both values of the flag. The flag changes only the 默认
  // label, and the address is sent either way.
  it.each([
    ['from the cart (no order record)', 'N', 'id=-1&idObj=3,5,8', { code: 1, msg: '订单不存在' }, '李明13700001111北京市 北京市 东城区 长安街1号'],
    ['from the cart (no order record)', 'Y', 'id=-1&idObj=3,5,8', { code: 1, msg: '订单不存在' }, '默认李明13700001111北京市 北京市 东城区 长安街1号'],
    ['with a goods id and an order record', 'N', 'id=1005', { code: 0, data: { orderMsg: ORDER } }, '李明13700001111北京市 北京市 东城区 长安街1号'],
    ['with a goods id and an order record', 'Y', 'id=1005', { code: 0, data: { orderMsg: ORDER } }, '默认李明13700001111北京市 北京市 东城区 长安街1号'],
  ])('%s, shows the address handed back by the address list (is_default %s) and sends it', async (_road, is_default, query, order, shown) => {
    const app = await open(query, order, preview([ZHAO]))
    expect(app.find('.older-checkout__address')?.textContent).toBe('默认赵敏13912345678上海市 上海市 浦东新区 张江路100号')
    await app.tap('.older-checkout__address')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/address', { source: '1' }])
    // Stands in for the address list, handing an address back by writing into the state of the
    // page below. The checkout is at index 0 because `open` starts on it.
    const checkout = app.stack()[0].state as { addressData: unknown }
    // This record marks the default with `is_default` 'Y' or 'N', where the preview uses `default`
    // 1 or 0; the label has to follow both forms.
    checkout.addressData = { id: 12, consignee: '李明', contact_number: '13700001111', province: '北京市', city: '北京市', county: '东城区', detail_address: '长安街1号', is_default }
    await app.backKey()
    // Coming back shows the checkout again, and that must not put the preview's default address
    // back over the chosen one.
    expect(app.find('.older-checkout__address')?.textContent).toBe(shown)
    await app.tap('提交订单')
    expect(submits(app)[0].fields.uaddress_id).toBe('12')
  })

  it('sends an empty note and no address unchecked; a refusal shows the message and keeps the screen and the note', async () => {
    const app = await open(undefined, undefined, preview([]))
    app.server.on(BUY, (f: Record<string, string>) => (f.type === '0' ? preview([]) : { code: 1, msg: '请选择收货地址' }))
    await app.tap('提交订单')
    // The checkout does not test for an address itself: the order goes out without the field, and
    // the server's refusal is what the user sees.
    expect(submits(app)[0].fields).not.toHaveProperty('uaddress_id')
    expect(submits(app)[0].fields.user_note).toBe('')
    expect(app.toasts()).toEqual(['请选择收货地址'])
    expect(app.route()).toBe('pages/o2o/createorder')
  })

  it('sends one order at a time, and lets the button come back after a failed request', async () => {
    const app = await open()
    // Set after `open`, so the preview has been answered and only the order is kept waiting.
    const held = app.server.hold(BUY)
    await app.tap('提交订单')
    await app.tap('提交订单')
    expect(submits(app)).toHaveLength(1)
    expect(app.find<HTMLButtonElement>('.older-order-bar__button')?.disabled).toBe(true)
    app.server.on(BUY, NETWORK_ERROR)
    held.release()
    await app.settle()
    expect(app.find<HTMLButtonElement>('.older-order-bar__button')?.disabled).toBe(false)
    expect(app.route()).toBe('pages/o2o/createorder')
  })
})

describe('older checkout: back arrow and session check', () => {
  // A cart checkout (-1) leads to the index page, and a single goods id to the details of those
  // goods. The kind 'push' shows that the arrow opens a new page and does not pop.
  it.each([
    ['id=-1&idObj=3', 'pages/public/index', {}],
    ['id=1005', 'pages/o2o/details', { id: '1005' }],
  ])('with %s pushes %s', async (query, route, q) => {
    const app = await open(query)
    await app.tap('[aria-label="返回"]')
    expect([app.route(), app.top().query, app.navigations.at(-1)?.kind]).toEqual([route, q, 'push'])
  })

  it('runs the check at every show and sends a stale login to the login screen', async () => {
    const app = await open()
    expect(app.server.sent(VERIFY)).toHaveLength(1)
    // Code 0 does not mean a valid login here: with this message the screen asks for a new one.
    app.server.on(VERIFY, { code: 0, msg: '登录已过期' })
    // Going to the address list and back makes the checkout show a second time, which is what
    // triggers the second check.
    await app.tap('.older-checkout__address')
    await app.backKey()
    expect(app.server.sent(VERIFY)).toHaveLength(2)
    expect(app.toasts()).toContain('请重新登录')
    await app.advance(1500)
    // The login screen is alone on the stack, so no back step leads to the checkout.
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
  })
})
