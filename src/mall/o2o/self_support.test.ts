/*
 * Opens the goods detail screen against a scripted server and checks what it requests, what it
 * shows and which route each button leads to. `open` scripts the record and an accepted cart add
 * before the screen loads, and a case that needs another add answer scripts it after opening. From
 * there a case taps by visible text or selector, moves the clock by hand where a delay matters,
 * and reads texts, toasts, routes and stored values back from `app`.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER, type ScriptedServer } from '@/host/transport'
import { openScreen } from '@/shell/testing'

const MSG = '/app.php?c=Goods&a=getGoodsMsg'
const ADD = '/app.php?c=Shopcart&a=add'
const SESSION = { uid: 10001, token: 'tk' }

const GOODS = {
  goods_id: 1005,
  img: 'standin/pic/mall/goods/1005.svg',
  goods_name: 'Tamsel优选 每日坚果 500g',
  sales_volume: 1234,
  price: '59.90',
  old_price: '79.90',
  content: '<p style="width:750px;color:red">香脆可口</p><img src="https://pic.test/d.png" width="750"><script>alert(1)</script>',
}

/**
 * Passing `undefined` as the answer picks the default record, while a `null` session stays null
 * and opens the screen logged out, because defaults replace `undefined` and nothing else.
 */
function open(answer: unknown = { code: 0, data: { goodsMsg: GOODS } }, session: Record<string, unknown> | null = SESSION, query = 'id=1005') {
  return openScreen('/pages/o2o/self_support?' + query, {
    session,
    server: (s: ScriptedServer) => {
      s.on(MSG, answer)
      s.on(ADD, { code: 0, msg: '加入购物车成功' })
    },
  })
}

describe('self-run goods detail', () => {
  it('asks the record by the query id without a token and shows it, the description fitted and made safe', async () => {
    const app = await open()
    // The whole field set is compared, so an added token would fail here even though the session
    // holds one.
    expect(app.server.last(MSG)?.fields).toEqual({ goods_id: '1005' })
    for (const part of ['商品详情', 'Tamsel优选 每日坚果 500g', '销量:1234', '￥59.90', '原价:￥79.90', '香脆可口', '客服', '购物车', '加入购物车', '立即购买']) {
      expect(app.text()).toContain(part)
    }
    expect(app.find('.goods__picture')?.getAttribute('src')).toMatch(/\/standin\/pic\/mall\/goods\/1005\.svg$/)
    const rich = app.find('.rich-text')!
    expect(rich.querySelector('script')).toBeNull()
    expect(rich.querySelector('p')?.getAttribute('style')).toContain('max-width:100%')
    // This also proves that the picture survives: without an `img` the chain would give
    // `undefined`, which `toBeNull` rejects.
    expect(rich.querySelector('img')?.getAttribute('width')).toBeNull()
  })

  // The two 50001 rows send the code as text and as a number, and both must bring up the empty
  // mark; the other rows leave it out.
  it.each([
    ['before the record arrives', false, NO_ANSWER],
    ['for another refusal', false, { code: 1, msg: '出错了' }],
    ['for a reply without a record shape', false, 'not json'],
    ['for a goods the server does not know', true, { code: '50001', msg: '商品不存在' }],
    ['for the number 50001', true, { code: 50001, msg: '商品不存在' }],
  ])('shows only the header %s, with the empty mark: %s', async (_when, empty, answer) => {
    const app = await open(answer)
    expect(app.find('.van-empty') !== null).toBe(empty)
    expect(app.text().includes('暂无商品信息')).toBe(empty)
    expect(app.text()).not.toMatch(/立即购买|￥|销量/)
    expect(app.toasts()).toEqual([])
  })

  it('shows the heading over an empty description when the content is null', async () => {
    const app = await open({ code: 0, data: { goodsMsg: { ...GOODS, content: null } } })
    expect(app.find('.rich-text')?.innerHTML).toBe('')
    expect(app.text()).toContain('商品详情')
  })

  it('adds one unit per tap with the token and shows the server text whatever it answers', async () => {
    const app = await open()
    await app.tap('加入购物车')
    app.server.once(ADD, { code: 1, msg: '库存不足' })
    await app.tap('加入购物车')
    // Two taps give two identical requests with no quantity field, so the unit per tap is not
    // something the screen sends.
    expect(app.server.sent(ADD).map((r) => r.fields)).toEqual([{ token: 'tk', goods_id: '1005' }, { token: 'tk', goods_id: '1005' }])
    expect(app.toasts()).toEqual(['加入购物车成功', '库存不足'])
    expect(app.route()).toBe('pages/o2o/self_support')
  })

  it('takes the lapsed-login road after 1000 ms when adding answers 105', async () => {
    const app = await open()
    app.server.on(ADD, { code: 105, msg: '登录信息过期' })
    await app.tap('加入购物车')
    expect(app.toasts()).toEqual(['登录信息过期'])
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await app.advance(999)
    expect(app.route()).toBe('pages/o2o/self_support')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stored('CacheUsers')).toBe('')
  })

  it('without a session shows "登录信息过期" and pushes the login screen 1000 ms later', async () => {
    const app = await open(undefined, null)
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1000)
    expect(app.stackRoutes()).toEqual(['pages/o2o/self_support', 'pages/login/index'])
  })

  it('"购物车" keeps the query id in "lastpage_id" and opens the cart', async () => {
    // The leading zero sets the query id "01005" apart from the record's 1005, so the stored value
    // shows which of the two was used.
    const app = await open(undefined, SESSION, 'id=01005')
    await app.tap('购物车')
    expect(app.stored('lastpage_id')).toBe('01005')
    expect(app.route()).toBe('pages/public/new_index')
  })

  it('"立即购买" opens buy-now for the record id and keeps this route in "lastpage"', async () => {
    const app = await open(undefined, SESSION, 'id=01005')
    await app.tap('立即购买')
    // Opened with "01005" but leading on with "1005": here the id comes from the loaded record, as
    // it does in the stored route below.
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/purchase_lijigm', { id: '1005', lastpage: '1' }])
    expect(app.stored('lastpage')).toBe('/pages/o2o/self_support?id=1005')
  })

  it('"客服" opens the customer service and the back arrow the mall tab', async () => {
    const app = await open()
    await app.tap('客服')
    expect(app.route()).toBe('pages/withdrawal/my_service')
    // Leaves the customer service first, so that the arrow tapped next is the one on the goods
    // screen.
    await app.backKey()
    await app.tap('[aria-label="返回"]')
    expect(app.route()).toBe('pages/index/indexhome')
  })
})
