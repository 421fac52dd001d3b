/*
 * Exercises the goods detail screen, which on showing asks for the goods, its related goods and
 * the favourite state, and asks again when it is uncovered. `standardServer` scripts all five
 * requests, and cases replace or hold single answers to reach refusals, odd values and late
 * replies. The route's `nn` and `key` decide where the back arrow leads and are passed on to the
 * share text screen. Several cases put two screens on one stack, because goods, star and loading
 * indicator must each stay with the screen they belong to.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import { feedback } from '@/host/feedback'
import { carouselRecord } from '@/host/testing'
import { NETWORK_ERROR, NO_ANSWER, type ScriptedServer as Script } from '@/host/transport'
import { openScreen } from '@/shell/testing'
import { ROWS_BATCH } from '@/shell/shownRows'

const DETAIL = '/app.php?c=Tbk&a=getGoodsDetail'
const RELATED = '/app.php?c=Tbk&a=getRecommendList'
const IS_COLLECT = '/app.php?c=TbGoodsCollect&a=is_collect'
const COLLECT = '/app.php?c=TbGoodsCollect&a=collect'
const CANCEL = '/app.php?c=TbGoodsCollect&a=cancelCollect'

const SESSION = { uid: 10001, token: 'tk' }

/**
 * The id asked for becomes the record's `num_iid`, and `over` is spread last so that it can
 * replace any field, including that id.
 */
function goods(id: string, over: Record<string, unknown> = {}) {
  return {
    num_iid: id,
    title: '加厚保温杯 家居精选款',
    small_images: { string: ['https://pic.test/1.jpg', 'https://pic.test/2.jpg', 'https://pic.test/3.jpg'] },
    pict_url: 'https://pic.test/1.jpg',
    zk_final_price: '39.90',
    reserve_price: '55.86',
    volume: 1234,
    commission: '1.20',
    nick: '保温杯优选旗舰店',
    coupon_amount: '5',
    coupon_start_time: '2026-12-01',
    coupon_end_time: '2026-12-31',
    provcity: '浙江 杭州',
    ...over,
  }
}

/**
 * The second entry has an empty coupon amount, which covers the card without a coupon chip.
 */
const RELATED_LIST = [
  { num_iid: '701', pict_url: 'https://pic.test/r1.jpg', title: '相关一', zk_final_price: '19.90', reserve_price: '29.90', coupon_amount: '3', commission: '0.80' },
  { num_iid: '702', pict_url: 'https://pic.test/r2.jpg', title: '相关二', zk_final_price: '9.90', reserve_price: '12.00', coupon_amount: '', commission: '0.30' },
]

/**
 * The goods answer echoes the requested id; the other four answers are the same for every goods.
 * Later `on`, `once` or `hold` calls in a case adjust this base.
 */
function standardServer(s: Script, isCollect = 'N') {
  s.on(DETAIL, (f: Record<string, string>) => ({ code: 0, data: goods(f.num_iid) }))
  s.on(RELATED, { code: 0, data: { list: RELATED_LIST } })
  s.on(IS_COLLECT, { code: 0, data: { is_collect: isCollect } })
  s.on(COLLECT, { code: 0, msg: '成功' })
  s.on(CANCEL, { code: 0, msg: '成功' })
}

/**
 * Gives the attribute's text, 'true' or 'false', not a boolean, and undefined when no star is
 * drawn.
 */
const star = (app: Awaited<ReturnType<typeof openScreen>>) => app.find('[aria-pressed]')?.getAttribute('aria-pressed')

/** No record yet: the blocks stand empty, and no price, figure, sign or date is shown. */
function expectFrame(app: Awaited<ReturnType<typeof openScreen>>) {
  expect(app.find('.detail__price')?.textContent).toBe('')
  expect(app.find('.detail__coupon')?.textContent).toBe('')
  // The button keeps its label without an amount, and without the ￥ sign that a loaded record
  // brings.
  expect(app.find('.detail__button--coupon')?.textContent).toBe('领券')
  expect(app.text()).not.toMatch(/￥|原价|销量|优惠券|有效期/)
}

describe('goods detail', () => {
  it('asks the goods, its related goods and the favourite state, and shows the record', async () => {
    const app = await openScreen('/pages/o2o/details?id=600000007919&nn=7', { session: SESSION, server: (s) => standardServer(s) })
    expect(app.server.last(DETAIL)?.fields).toEqual({ num_iid: '600000007919' })
    expect(app.server.last(RELATED)?.fields).toEqual({ num_iid: '600000007919' })
    expect(app.server.last(IS_COLLECT)?.fields).toEqual({ token: 'tk', goods_id: '600000007919' })
    // Three requests go out, but a single indicator is opened for them.
    expect(app.feedback.loading.map((l) => l.title)).toEqual(['加载中'])
    expect(app.feedback.loadingOpen()).toBe(false)
    const text = app.text()
    // The price after coupon is 39.90 - 5 = 34.90. The figure labelled 原价 is `zk_final_price`, not
    // the 55.86 in `reserve_price`.
    for (const part of ['券后价￥34.90', '原价:￥39.90', '销量:1234', '加厚保温杯 家居精选款', '保温杯优选旗舰店', '优惠券', '有效期:2026-12-01至2026-12-31', '发货', '浙江 杭州', '领券￥5']) {
      expect(text).toContain(part)
    }
    expect(app.findAll('.detail__picture').map((i) => i.getAttribute('src'))).toEqual(goods('x').small_images.string)
    expect(app.findAll('.carousel__dots .is-current')).toHaveLength(1)
    // one coupon-chip rule on every card: with its amount, or none (never a bare "元券")
    expect(app.findAll('.related-card').map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      '相关一￥19.9029.903元券月售214奖:0.80',
      '相关二￥9.9012.00月售214奖:0.30',
    ])
    expect(app.toasts()).toEqual([])
  })

  // A coupon of '0', '' or null takes nothing off, and numbers work like strings: 8 - 3 gives
  // 5.00. No figure is shown, and the ￥ goes too, when the price is not a number, when the result
  // would be negative (3 - 5) or when the price is absurdly large.
  it.each([
    ['39.90', '5', '券后价￥34.90'],
    ['39.90', '0', '券后价￥39.90'],
    ['39.90', '', '券后价￥39.90'],
    ['19.9', null, '券后价￥19.90'],
    [8, 3, '券后价￥5.00'],
    ['abc', '5', '券后价'],
    ['3', '5', '券后价'],
    [1.2345678901234566e29, '0', '券后价'],
  ])('shows %j less a coupon of %j as %j, and no figure where none is sound', async (price, coupon, shown) => {
    const app = await openScreen('/pages/o2o/details?id=5', {
      session: SESSION,
      server: (s) => s.on(DETAIL, { code: 0, data: goods('5', { zk_final_price: price, coupon_amount: coupon }) }),
    })
    expect(app.find('.detail__after')?.textContent).toBe(shown)
  })

  it('shows its frame without a figure, price or date before the goods has answered, and keeps the indicator up meanwhile', async () => {
    const app = await openScreen('/pages/o2o/details?id=5', {
      session: SESSION,
      server: (s) => {
        // Holding the answer freezes the screen between request and reply, the state in which the
        // indicator must stay open.
        s.hold(DETAIL)
      },
    })
    expectFrame(app)
    expect(app.feedback.loadingOpen()).toBe(true)
  })

  it('draws only the pictures near the one on show, however many there are, and turns through them', async () => {
    const many = Array.from({ length: 10000 }, (_, i) => `https://pic.test/${i}.jpg`)
    const app = await openScreen('/pages/o2o/details?id=5', {
      session: SESSION,
      server: (s) => s.on(DETAIL, { code: 0, data: goods('5', { small_images: { string: many } }) }),
    })
    expect(carouselRecord.shown.map((c) => [c.count, c.interval, c.duration, c.circular, c.autoplay])).toEqual([[10000, 5000, 1000, true, true]])
    // All 10,000 pictures count as carousel positions, but at most three are in the DOM at a time.
    expect(app.findAll('.detail__picture')).toHaveLength(3)
    // One interval of 5000 ms on the test clock turns the carousel by one, from 0 to 1.
    await app.advance(5000)
    expect(app.state<{ current: number }>().current).toBe(1)
    // A jump straight to the last position must move the small drawn range along, so picture 9999
    // is in it afterwards.
    carouselRecord.shown[0].turnTo(9999)
    await app.settle()
    expect(app.state<{ current: number }>().current).toBe(9999)
    expect(app.findAll('.detail__picture').map((i) => i.getAttribute('src'))).toContain('https://pic.test/9999.jpg')
    expect(app.findAll('.detail__picture').length).toBeLessThanOrEqual(3)
  })

  it('leaves out the figures gone wrong, on the record and on the related cards', async () => {
    // '1e309' looks like a number but exceeds the double range and converts to Infinity. The
    // negative commission is a finite number and must be left out all the same.
    const wrong = { zk_final_price: 'NaN', reserve_price: 'Infinity', coupon_amount: '1e309', commission: '-3', volume: 'NaN' }
    const app = await openScreen('/pages/o2o/details?id=5', {
      session: SESSION,
      server: (s) => {
        s.on(DETAIL, { code: 0, data: goods('5', wrong) })
        s.on(RELATED, { code: 0, data: { list: [{ ...RELATED_LIST[0], ...wrong }] } })
      },
    })
    expect(app.text()).not.toMatch(/NaN|Infinity|e309|奖/)
    expect(app.find('.related-card')?.textContent?.replace(/\s+/g, '')).toBe('相关一月售214')
    // On the record the labels stay and just their figures go, whereas the related card drops
    // prices, coupon and reward entirely.
    expect(app.text()).toContain('券后价原价:￥销量:')
    expect(app.text()).toContain('领券￥')
  })

  it('draws 10,000 related goods a batch at a time', async () => {
    const many = Array.from({ length: 10000 }, (_, i) => ({ ...RELATED_LIST[0], num_iid: String(i) }))
    const app = await openScreen('/pages/o2o/details?id=5', {
      session: SESSION,
      server: (s) => {
        standardServer(s)
        s.on(RELATED, { code: 0, data: { list: many } })
      },
    })
    // The imported constant is compared rather than a literal, so the case follows a change of the
    // batch size.
    expect(app.findAll('.related-card')).toHaveLength(ROWS_BATCH)
  })

  it('opens the second goods detail from a related card and the description view from its link', async () => {
    const app = await openScreen('/pages/o2o/details?id=5&nn=7', { session: SESSION, server: (s) => standardServer(s) })
    await app.tap('.related-card:nth-child(2)')
    expect(app.route()).toBe('pages/o2o/product')
    // The second goods detail receives the id alone; the origin `nn=7` of this screen is not
    // handed on.
    expect(app.top().query).toEqual({ id: '702' })
    await app.backKey()
    await app.tap('点击查看商品详情内容')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/porsite', { id: '5' }])
  })
})

describe('goods detail: back arrow by origin', () => {
  // A stack of one means the detail is gone after the arrow; a stack of two means the target lies
  // on top of it and a back key would return. Origin 6 also carries the search text, empty when no
  // key came. Values without a target of their own, and a missing `nn`, lead to the home tab.
  it.each([
    ['1', undefined, ['pages/index/indexfind'], {}],
    ['2', undefined, ['pages/o2o/details', 'pages/index/indexpeople'], {}],
    ['3', undefined, ['pages/o2o/details', 'pages/index/brand'], {}],
    ['4', undefined, ['pages/o2o/details', 'pages/index/indexpackage'], {}],
    ['5', undefined, ['pages/o2o/details', 'pages/index/indexranking'], {}],
    ['6', '连衣裙 a&b=1%', ['pages/o2o/details', 'pages/index/searchP'], { search: '连衣裙 a&b=1%' }],
    ['6', undefined, ['pages/o2o/details', 'pages/index/searchP'], { search: '' }],
    ['7', undefined, ['pages/index/index'], {}],
    ['8', undefined, ['pages/o2o/details', 'pages/withdrawal/collection'], {}],
    ['9', undefined, ['pages/o2o/details', 'pages/index/classification_d'], {}],
    ['10', undefined, ['pages/o2o/details', 'pages/withdrawal/My_order'], {}],
    ['14', undefined, ['pages/index/index'], {}],
    ['11', undefined, ['pages/index/index'], {}],
    ['x', undefined, ['pages/index/index'], {}],
    [undefined, undefined, ['pages/index/index'], {}],
  ])('nn %j (key %j) leads to %j', async (nn, key, stack, query) => {
    let target = '/pages/o2o/details?id=5'
    if (nn !== undefined) target += '&nn=' + nn
    // Without encoding, the `&b=1%` inside the key would be read as a further route parameter.
    if (key !== undefined) target += '&key=' + encodeURIComponent(key)
    const app = await openScreen(target, { session: SESSION, server: (s) => standardServer(s) })
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(stack)
    expect(app.top().query).toEqual(query)
  })
})

describe('goods detail: favourite', () => {
  it('a favourite shows a lit star; a tap cancels it, tells the server text and follows the fresh answer', async () => {
    const app = await openScreen('/pages/o2o/details?id=5&nn=7', { session: SESSION, server: (s) => standardServer(s, 'Y') })
    expect(star(app)).toBe('true')
    app.server.on(IS_COLLECT, { code: 0, data: { is_collect: 'N' } })
    // The hold is set after the new answer is registered and before the tap, so it catches the
    // question that follows the cancel. That makes the moment between cancel and fresh answer
    // observable.
    const held = app.server.hold(IS_COLLECT)
    await app.tap('收藏')
    expect(app.server.last(CANCEL)?.fields).toEqual({ token: 'tk', goods_id: '5' })
    // The toast joins the action and the server's text: 取消 and 成功.
    expect(app.toasts()).toEqual(['取消成功'])
    // The star does not change on the tap or on the cancel's success; it waits for the server's
    // new favourite state.
    expect(star(app)).toBe('true')
    held.release()
    await app.settle()
    expect(star(app)).toBe('false')
    expect(app.server.sent(COLLECT)).toHaveLength(0)
  })

  it('a goods that is not a favourite is collected, and a refusal still shows its text and asks again', async () => {
    const app = await openScreen('/pages/o2o/details?id=5&nn=7', {
      session: SESSION,
      server: (s) => {
        standardServer(s)
        s.on(COLLECT, { code: 1, msg: '失败，商品已下架' })
      },
    })
    await app.tap('收藏')
    expect(app.server.last(COLLECT)?.fields).toEqual({ token: 'tk', goods_id: '5' })
    // The same joining applies to a refusal: 收藏 is followed by the server's 失败，商品已下架.
    expect(app.toasts()).toEqual(['收藏失败，商品已下架'])
    // One question was sent on opening and one after the refused collect, so the star reflects the
    // server's state after a failure too.
    expect(app.server.sent(IS_COLLECT)).toHaveLength(2)
    expect(star(app)).toBe('false')
  })

  it('without a session the goods still shows, the star sends nothing, and the login screen opens once after 900 ms', async () => {
    const app = await openScreen('/pages/o2o/details?id=5&nn=7', { server: (s) => standardServer(s) })
    // The favourite state is asked even without a session, with the token field left out.
    expect(app.server.last(IS_COLLECT)?.fields).toEqual({ goods_id: '5' })
    expect(app.text()).toContain('加厚保温杯 家居精选款')
    await app.tap('收藏')
    expect(app.server.sent(COLLECT)).toHaveLength(0)
    expect(app.toasts()).toEqual(['登录信息过期'])
    // 899 ms and then 1 ms more pin the delay exactly: still on the detail at 899, on the login
    // screen at 900.
    await app.advance(899)
    expect(app.route()).toBe('pages/o2o/details')
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/o2o/details', 'pages/login/index'])
    // back without signing in: the goods loads again and the road repeats
    await app.backKey()
    expect(app.server.sent(DETAIL)).toHaveLength(2)
    // The second toast comes without another tap on the star: showing the screen again without a
    // session is enough to start the redirect anew.
    expect(app.toasts()).toEqual(['登录信息过期', '登录信息过期'])
    await app.advance(900)
    expect(app.stackRoutes()).toEqual(['pages/o2o/details', 'pages/login/index'])
  })

  it('each of two detail screens acts on its own goods', async () => {
    const app = await openScreen('/pages/o2o/details?id=A&nn=8', { session: SESSION, server: (s) => standardServer(s) })
    // Origin 8 pushes the collection screen over the detail, which keeps A alive below while B is
    // opened on top.
    await app.tap('[aria-label=返回]')
    pushPage('/pages/o2o/details?id=B&nn=8')
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/o2o/details', 'pages/withdrawal/collection', 'pages/o2o/details'])
    await app.backKey()
    await app.backKey()
    expect(app.top().query).toEqual({ id: 'A', nn: '8' })
    // The last goods request is for A, since the uncovered screen asks again with its own id and
    // not with B's.
    expect(app.server.last(DETAIL)?.fields).toEqual({ num_iid: 'A' })
    await app.tap('收藏')
    expect(app.server.last(COLLECT)?.fields).toEqual({ token: 'tk', goods_id: 'A' })
  })
})

describe('goods detail: answers', () => {
  it('"50001" shows the empty state and closes the indicator; related goods and the star still load; a later answer 0 clears it', async () => {
    const app = await openScreen('/pages/o2o/details?id=404&nn=7', {
      session: SESSION,
      server: (s) => {
        standardServer(s, 'Y')
        // The code is a string here, and `once` spends the refusal on the first request; the next
        // one gets the standard goods.
        s.once(DETAIL, { code: '50001', msg: '商品不存在' })
      },
    })
    expect(app.text()).toContain('暂无商品详情')
    expect(app.feedback.loadingOpen()).toBe(false)
    expect(app.findAll('.related-card')).toHaveLength(2)
    expect(star(app)).toBe('true')
    expect(app.toasts()).toEqual([])
    // Going to the description view and back makes the detail show again, which sends the second
    // goods request.
    await app.tap('点击查看商品详情内容')
    await app.backKey()
    expect(app.text()).not.toContain('暂无商品详情')
    expect(app.text()).toContain('加厚保温杯 家居精选款')
  })

  it.each([
    ['another code', { code: 3, msg: 'x', data: goods('5') }],
    ['a body that is not JSON', { status: 200, body: undefined }],
    ['null members', { code: 0, data: null }],
  ])('%s keeps the frame and closes the indicator', async (_name, answer) => {
    const app = await openScreen('/pages/o2o/details?id=5', {
      session: SESSION,
      server: (s) => {
        s.on(DETAIL, answer)
        s.on(RELATED, { code: 0, data: { list: null } })
        s.on(IS_COLLECT, { code: 0, data: null })
      },
    })
    expectFrame(app)
    expect(app.findAll('.detail__picture')).toHaveLength(0)
    // The empty state belongs to "50001"; other unusable answers leave the plain frame.
    expect(app.text()).not.toContain('暂无商品详情')
    expect(app.feedback.loadingOpen()).toBe(false)
  })

  it('a record without pictures fills every other field', async () => {
    const app = await openScreen('/pages/o2o/details?id=5', {
      session: SESSION,
      server: (s) => s.on(DETAIL, { code: 0, data: { ...goods('5'), small_images: null } }),
    })
    expect(app.findAll('.detail__picture')).toHaveLength(0)
    expect(app.text()).toContain('券后价￥34.90')
  })
})

describe('goods detail: share buttons', () => {
  // The coupon block passes on the id from the loaded record, while the two buttons pass on the id
  // from the route.
  it.each([
    ['the coupon block', '.detail__coupon', 'REC'],
    ['"分享"', '分享', 'Q1'],
    ['"领券￥"', '领券￥5', 'Q1'],
  ])('%s opens the share text with the goods id and the origin as received', async (_name, what, id) => {
    const key = '保温 杯&x=1'
    const app = await openScreen(`/pages/o2o/details?id=Q1&nn=6&key=${encodeURIComponent(key)}`, {
      session: SESSION,
      server: (s) => {
        standardServer(s)
        // Answering REC to a request for Q1 makes the two sources of the id distinguishable.
        s.on(DETAIL, { code: 0, data: goods('REC') })
      },
    })
    await app.tap(what)
    expect(app.route()).toBe('pages/o2o/create_share')
    expect(app.top().query).toEqual({ id, nn: '6', key })
  })

  it('leaves an absent origin absent', async () => {
    const app = await openScreen('/pages/o2o/details?id=Q1', { session: SESSION, server: (s) => standardServer(s) })
    await app.tap('分享')
    // `nn` and `key` must be missing altogether, not present as undefined text or empty strings.
    expect(app.top().query).toEqual({ id: 'Q1' })
  })
})

describe('goods detail: loading indicator', () => {
  it.each([
    ['a network error', NETWORK_ERROR, false],
    ['no answer yet', NO_ANSWER, true],
  ])('on %s the screen keeps its frame, and the indicator is open: %s', async (_case, answer, open) => {
    const app = await openScreen('/pages/o2o/details?id=5', { session: SESSION, server: (s) => s.on(DETAIL, answer) })
    expect(app.feedback.loading.map((l) => l.title)).toEqual(['加载中'])
    expect(app.feedback.loadingOpen()).toBe(open)
    expectFrame(app)
    expect(app.toasts()).toEqual([])
  })

  it('a late answer to a detail below leaves the indicator of the detail on top open', async () => {
    const app = await openScreen('/pages/o2o/details?id=A&nn=7', { session: SESSION, server: (s) => standardServer(s) })
    // The hold begins after A's first load has finished, so it catches A's second request and B's
    // first.
    const held = app.server.hold(DETAIL)
    await app.tap('点击查看商品详情内容')
    await app.backKey() // A shows again and asks again; its answer is held
    pushPage('/pages/o2o/details?id=B&nn=7')
    await app.settle()
    expect(held.pending()).toBe(2)
    // Pending answers are released from the front of the queue. Once A's is gone, index 0 is B's.
    held.release(0) // A's, late
    await app.settle()
    // A's reply arrives while B is on top and still waiting. If it closed whichever indicator is
    // open, B would lose its own too early.
    expect(app.feedback.loadingOpen()).toBe(true)
    held.release(0) // B's
    await app.settle()
    expect(app.feedback.loadingOpen()).toBe(false)
    expect(app.text()).toContain('加厚保温杯 家居精选款')
  })

  it("closes its indicator when another screen covers it, and its late answer leaves that screen's own", async () => {
    let held: ReturnType<Script['hold']> | undefined
    const app = await openScreen('/pages/o2o/details?id=5&nn=7', {
      session: SESSION,
      server: (s) => {
        standardServer(s)
        // The request goes out while the screen opens, so the hold must be set inside the server
        // script; `held` is declared outside to be reachable later.
        held = s.hold(DETAIL)
      },
    })
    expect(app.feedback.loadingOpen()).toBe(true)
    await app.tap('点击查看商品详情内容')
    // Being covered closes the indicator at once, although the goods answer is still pending.
    expect(app.feedback.loadingOpen()).toBe(false)
    feedback.loading('其他', true) // the covering screen's own indicator
    held?.release()
    await app.settle()
    // The late reply must leave this newest indicator alone, because the detail's own was closed
    // when it was covered.
    expect(app.feedback.loading.at(-1)).toMatchObject({ title: '其他', open: true })
  })
})
