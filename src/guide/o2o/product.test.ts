/*
 * Checks the second goods detail, which draws itself from the goods record stored under "newlist"
 * and uses the query id for its requests. The `open` helper sets up session, storage and server
 * answers, after which the tests read the recorded requests, toasts and navigations. One group
 * covers what is shown with and without a usable record or token. The other taps the controls and
 * checks the target route together with its exact query, so a parameter that is lost or wrongly
 * passed on fails too.
 */
import { describe, expect, it } from 'vitest'
import { carouselRecord } from '@/host/testing'
import { openScreen, type Harness, type OpenOptions } from '@/shell/testing'

const RELATED = '/app.php?c=Tbk&a=getRecommendList'
const IS_COLLECT = '/app.php?c=TbGoodsCollect&a=is_collect'
const COLLECT = '/app.php?c=TbGoodsCollect&a=collect'
const CANCEL = '/app.php?c=TbGoodsCollect&a=cancelCollect'
const SESSION = { uid: 7, token: 'tk' }
/**
 * Holds "?", "&" and "#", so it reaches the coupon page whole only if it is encoded as a query
 * value; otherwise it would be cut at "&" or "#".
 */
const COUPON_URL = 'https://coupon.test/c?id=5&from=app#top'

/**
 * The figures feed the expected texts: 59.90 less the coupon amount of 10 gives the price after
 * coupon, 49.90. The share and click addresses differ, so the coupon taps prove which of the two
 * is used.
 */
const RECORD = {
  num_iid: '5',
  title: '保温杯',
  small_images: { string: ['https://p.test/1.png', 'https://p.test/2.png'] },
  zk_final_price: '59.90',
  volume: 321,
  commission: '3.20',
  commission_vip: '5.10',
  nick: '家居旗舰店',
  coupon_amount: '10',
  coupon_start_time: '2026-12-01',
  coupon_end_time: '2026-12-31',
  provcity: '浙江 杭州',
  coupon_share_url: COUPON_URL,
  coupon_click_url: 'https://coupon.test/click',
}
const RELATED_LIST = [{ num_iid: '8', title: '相关', pict_url: 'https://p.test/8.png', zk_final_price: '9.90', reserve_price: '19.90', commission: '0.50' }]

/**
 * Options are spread last and replace a default in whole: a test that passes its own `server`
 * loses both answers set here and must script those it needs, and `session: null` takes the login
 * away. A `record` of '' stands for nothing stored.
 */
function open(query = 'id=5', options: OpenOptions & { record?: unknown } = {}) {
  const { record = RECORD, ...rest } = options
  return openScreen('/pages/o2o/product?' + query, {
    session: SESSION,
    storage: record === undefined ? {} : { newlist: record },
    server: (s) => {
      s.on(RELATED, { code: 0, data: { list: RELATED_LIST } })
      s.on(IS_COLLECT, { code: 0, data: { is_collect: 'N' } })
    },
    ...rest,
  })
}

/**
 * Drops all white space, so the expected texts run together and do not depend on how the template
 * breaks its lines.
 */
const shown = (app: Harness) => app.text().replace(/\s+/g, '')

describe('second goods detail: the stored record', () => {
  it('fills the screen from "newlist", then asks the related goods and the favourite state for the query id', async () => {
    const app = await open()
    // Compares the full list in order, so an extra request, a repeated one or a swapped order
    // fails as well.
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([
      [RELATED, { num_iid: '5' }],
      [IS_COLLECT, { token: 'tk', goods_id: '5' }],
    ])
    expect(carouselRecord.shown.map((c) => [c.count, c.interval, c.duration, c.circular, c.autoplay])).toEqual([[2, 5000, 1000, true, true]])
    for (const text of ['券后价￥49.90原价:￥59.90销量:321', '奖:3.20升级会员等级,最高可得奖5.10升级VIP', '保温杯家居旗舰店', '￥10优惠券有效期:2026-12-01至2026-12-31', '发货浙江杭州', '领券￥10']) {
      expect(shown(app)).toContain(text)
    }
    expect(app.find('.related-card')?.textContent?.replace(/\s+/g, '')).toBe('相关￥9.9019.90月售214奖:0.50')
    expect(app.find('.empty-state')).toBeNull()
  })

  it.each([
    ['nothing stored', ''],
    ['a record without pictures', { ...RECORD, small_images: null }],
    ['a record with an empty picture set', { ...RECORD, small_images: { string: [] } }],
    ['a text', 'x'],
  ])('with %s shows the header and "暂无商品详情" and asks nothing', async (_case, record) => {
    // The session is valid here, so the empty request list comes from the unusable record and not
    // from a lapsed login.
    const app = await open('id=5', { record })
    expect(app.find('.page-header__title')?.textContent).toBe('商品详情')
    expect(app.find('.empty-state')?.textContent).toBe('暂无商品详情')
    expect(app.find('.detail__footer')).toBeNull()
    expect(app.server.requests).toEqual([])
  })

  it('without a token shows "登录信息过期" at show and opens the login screen after 900 ms, nothing stored or not', async () => {
    // With both the token and the record missing, the session check must still run; 899 + 1 ms
    // pins the move to the login screen at exactly 900 ms.
    const app = await open('id=5', { session: null, record: '' })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(899)
    expect(app.route()).toBe('pages/o2o/product')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
  })
})

describe('second goods detail: taps', () => {
  it.each([
    ['N', COLLECT, '收藏成功'],
    ['Y', CANCEL, '取消成功'],
  ])('the star with is_collect %s sends %s and shows the server words alone, then asks the state again', async (state, path, words) => {
    // This `server` replaces the default one, so the favourite state has to be answered here
    // again. It stays the same after the tap, as the script does not follow the toggle.
    const app = await open('id=5', {
      server: (s) => {
        s.on(IS_COLLECT, { code: 0, data: { is_collect: state } })
        s.on(path, { code: 0, msg: words })
      },
    })
    expect(app.find('.detail__tool.is-lit') !== null).toBe(state === 'Y')
    await app.tap('收藏')
    expect(app.server.last(path)?.fields).toEqual({ token: 'tk', goods_id: '5' })
    expect(app.toasts()).toEqual([words])
    // One request comes from opening the screen and the second from the tap, which reads the state
    // afresh from the server.
    expect(app.server.sent(IS_COLLECT)).toHaveLength(2)
  })

  it.each([
    ['1', 'tab', 'pages/index/index', {}],
    ['2', 'tab', 'pages/index/index', {}],
    ['3', 'tab', 'pages/index/index', {}],
    ['4', 'push', 'pages/index/searchP', { search: '保温 杯&1' }],
    ['5', 'push', 'pages/index/classification_d', {}],
    ['6', 'push', 'pages/withdrawal/collection', {}],
  ])('origin %s: the back arrow does a %s of %s %j', async (nn, kind, route, query) => {
    // The key holds a space and "&", so it survives only if it is encoded on the way in and again
    // on the way out. Only origin 4 hands it on, as `search`; the exact query match shows that the
    // others drop it.
    const app = await open(`id=5&nn=${nn}&key=${encodeURIComponent('保温 杯&1')}`)
    await app.tap('[aria-label=返回]')
    expect(app.navigations[0]).toMatchObject({ kind, route })
    expect(app.top().query).toEqual(query)
  })

  it('with no origin the back arrow steps back to the screen that opened it', async () => {
    // Without `nn` the arrow depends on the page stack, so another screen is opened first and the
    // detail pushed on top of it.
    const app = await openScreen('/pages/o2o/details?id=5', { session: SESSION, storage: { newlist: RECORD } })
    const { pushPage } = await import('@/host/router')
    pushPage('/pages/o2o/product?id=8')
    await app.settle()
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/o2o/details'])
  })

  // Both controls use the record's share address. The coupon strip passes the address alone, while
  // the footer button adds `nn` and `key`, which the coupon page hands back to the detail on
  // return.
  it.each([
    ['.detail__coupon', { id: COUPON_URL }],
    ['.detail__button--coupon', { id: COUPON_URL, nn: '4', key: 'a&b' }],
  ])('%s opens the coupon page with its whole address', async (control, query) => {
    const app = await open('id=5&nn=4&key=' + encodeURIComponent('a&b'))
    await app.tap(control)
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/promotion', query])
  })

  it.each([
    ['升级VIP', 'pages/withdrawal/member', {}],
    ['分享', 'pages/o2o/create_share', { id: '5' }],
    ['点击查看商品详情内容', 'pages/o2o/porsite', { id: '5' }],
    ['.related-card', 'pages/o2o/product', { id: '8' }],
  ])('"%s" pushes %s %j', async (control, route, query) => {
    // The detail is opened with `nn` and `key` so that the exact query match proves neither leaks
    // into the next screen. The related card passes its own id, 8, instead of 5.
    const app = await open('id=5&nn=4&key=k')
    await app.tap(control)
    expect(app.navigations[0]).toMatchObject({ kind: 'push', route })
    expect(app.top().query).toEqual(query)
  })

  it('"首页" switches to the home tab', async () => {
    const app = await open()
    await app.tap('首页')
    expect(app.navigations).toMatchObject([{ kind: 'tab', route: 'pages/index/index' }])
  })
})
