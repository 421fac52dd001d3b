/*
 * Tests the order detail at `/pages/withdrawal/order_details`, which draws one full block for each
 * line of the order and repeats the order's own number and times in it. `open` answers RECORD with
 * ORDER unless a test passes another answer, and `blocks` flattens what was drawn into one text
 * per line. The later tests cover copying the express number, a new show, the back arrow and a
 * lapsed login.
 */
import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import { openScreen, type Harness } from '@/shell/testing'

const RECORD = '/app.php?c=Order&a=getOrderMsg'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * The amounts agree with each other: 9.90 x 2 = 19.80, and 59.90 + 19.80 = 79.70. The empty
 * `finish_time` is the case of an order not yet finished, whose row keeps its label with nothing
 * after it.
 */
const ORDER = {
  id: 7,
  order_num: 'TS2026010100007',
  status: 3,
  address: '浙江省 杭州市 西湖区 文三路90号',
  express_number: 'SF0000055433',
  create_time: '2026-01-01 10:00:00',
  pay_time: '2026-01-01 10:01:00',
  deliver_time: '2026-01-02 09:00:00',
  finish_time: '',
  allprice: '79.70',
  detail: [
    { img: 'g/1.png', goods_name: '每日坚果', price: '59.90', num: 1, allprice: '59.90', sku: '默认规格', give_point: 59 },
    { img: 'g/2.png', goods_name: '牛奶', price: '9.90', num: 2, allprice: '19.80', sku: '整箱', give_point: 19 },
  ],
}

function open(answer: unknown = { code: 0, data: { orderMsg: ORDER } }) {
  return openScreen('/pages/withdrawal/order_details?id=7', { session: SESSION, server: (s) => s.on(RECORD, answer) })
}

/** Each line's block, row by row. */
const blocks = (app: Harness) =>
  app.findAll('.order-detail__block').map((b) => [...b.querySelectorAll('.order-detail__num, .order-detail__row, .order-detail__heading')].map((r) => r.textContent?.trim()).join(' | '))

describe('order detail', () => {
  it('shows its frame until the order answers: no address label and no bare amount sign', async () => {
    const app = await openScreen('/pages/withdrawal/order_details?id=7', { session: SESSION, server: (s) => s.hold(RECORD) })
    expect(app.text()).not.toContain('地址')
    expect(app.find('.order-detail__foot')?.textContent).toBe('实付款')
  })

  it('asks the order by its id with the token and shows each line with the order number, express number and times repeated', async () => {
    const app = await open()
    expect(app.server.last(RECORD)?.fields).toEqual({ token: 'tk', order_id: '7' })
    expect(app.find('.order-detail__address')?.textContent).toBe('地址:浙江省 杭州市 西湖区 文三路90号')
    const order = '订单号:TS2026010100007'
    // These two charges have no field in ORDER, so they are the same for both lines whatever the
    // order holds.
    const fixed = '运费(快递)￥00.00 | 运费险(卖家赠送)￥00.00 | 订单信息'
    // '复制' is the label of the copy control, which `textContent` joins to the number.
    const info = '快递单号:SF0000055433复制 | 创建时间:2026-01-01 10:00:00 | 付款时间:2026-01-01 10:01:00 | 发货时间:2026-01-02 09:00:00 | 成交时间:'
    expect(blocks(app)).toEqual([
      `${order} | 每日坚果￥59.90 | 默认规格x 1 | 商品总价￥59.90 | ${fixed} | 积\u2003\u2003分:获得59点积分 | ${info}`,
      `${order} | 牛奶￥9.90 | 整箱x 2 | 商品总价￥19.80 | ${fixed} | 积\u2003\u2003分:获得19点积分 | ${info}`,
    ])
    expect(app.find('.order-detail__foot')?.textContent).toBe('实付款￥79.70')
    expect(app.findAll<HTMLImageElement>('.order-detail__goods img').map((i) => i.getAttribute('src'))).toEqual(['http://api.test/g/1.png', 'http://api.test/g/2.png'])
  })

  it('copies the express number with "复制成功", and an empty one not at all, with "复制失败"', async () => {
    const app = await open()
    await app.tap('.order-detail__copy')
    expect(app.clipboard.writes).toEqual(['SF0000055433'])
    expect(app.toasts()).toEqual(['复制成功'])
    // Only the express number is replaced, so the different outcome can come from nothing else.
    // The copy control is still drawn for an empty number.
    const unshipped = await open({ code: 0, data: { orderMsg: { ...ORDER, express_number: '' } } })
    await unshipped.tap('.order-detail__copy')
    expect(unshipped.clipboard.writes).toEqual([])
    expect(unshipped.toasts()).toEqual(['复制失败'])
  })

  it('asks again at every show; a refusal keeps what it shows', async () => {
    const app = await open()
    app.server.on(RECORD, { code: 1, msg: '订单不存在' })
    // Covering the screen and uncovering it again gives the second show. The refusal set just
    // before answers that second request, and both blocks must outlive it.
    pushPage('/pages/user/order?state=1')
    await app.settle()
    popPage()
    await app.settle()
    expect(app.server.sent(RECORD)).toHaveLength(2)
    expect(blocks(app)).toHaveLength(2)
    expect(app.toasts()).toEqual([])
  })

  it('the back arrow pushes a new order list on tab 1', async () => {
    const app = await open()
    await app.tap('[aria-label=返回]')
    // The detail stays in the stack beneath the list, which shows that the arrow pushes and does
    // not go back.
    expect(app.stackRoutes()).toEqual(['pages/withdrawal/order_details', 'pages/user/order'])
    expect(app.top().query).toEqual({ state: '1' })
  })

  it('on a 105 answer takes the lapsed-login road of the order screens', async () => {
    // Code 105 shows the server's text at once, and the move to the login screen follows after
    // 1000 ms.
    const app = await open({ code: 105, msg: '登录信息过期' })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })
})
