/*
 * Drives the home tab as a whole on a scripted server: its requests at load and at show, the goods
 * cards, category mode, refresh and carousel, the dialogs, and the shortcuts out of it. openHome
 * starts from the usual answers in `standard`, which a case's script may replace, and the cases
 * read both the page's state and what is drawn. The usual goods ids carry the page, and in
 * category mode the search term, so that rows from a late or wrong request stand out. showAgain
 * repeats the show step, on which reloading and the clipboard offer depend.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness, type OpenOptions } from '@/shell/testing'
import { ROWS_BATCH } from '@/shell/shownRows'
import { MOST_ROWS } from '@/shell/reply'
import { openTab, pushPage } from '@/host/router'
import { backTopRecord, carouselRecord, scannerRecord } from '@/host/testing'
import type { ScriptedServer } from '@/host/transport'

type Fields = Record<string, string>

const BANNER = '/app.php?c=Banner&a=getBannerList'
const TOPCAT = '/app.php?c=TaobaoCat&a=getTopCatList'
const SUBCAT = '/app.php?c=TaobaoCat&a=getSubListByParent'
const LIST = '/app.php?c=Tbk&a=getTbkList_new'
const TOP = '/app.php?c=Tbk&a=getTopList'
const ARTICLES = '/app.php?c=Article&a=getArticleList'
const LOGINNUM = '/app.php?c=User&a=loginNum'

function goods(id: string, extra: Record<string, unknown> = {}) {
  // A coupon of 10 on 39.90 gives a price of 29.90; `extra` comes last so that a case can replace
  // any figure, also with an unusable one.
  return { num_iid: id, title: `goods ${id}`, pict_url: `https://pic.test/${id}.jpg`, zk_final_price: '39.90', coupon_amount: '10', volume: 12, commission: '1.20', commission_rate: '20', ...extra }
}

/**
 * Keyed by the `pid` asked. 1 is asked at load, 12 and 13 belong to top categories, and 7 is
 * reached through shortcuts; a pid without an entry, such as 11, gets an empty list.
 */
const SUBS: Record<string, Array<{ taobao_cat_id: number; name: string; icon: string | null }>> = {
  '1': [{ taobao_cat_id: 101, name: '连衣裙', icon: 'cat/101.png' }, { taobao_cat_id: 102, name: 'T恤', icon: null }],
  '7': [{ taobao_cat_id: 701, name: '冰箱', icon: null }],
  '12': [{ taobao_cat_id: 121, name: '衬衫', icon: null }, { taobao_cat_id: 122, name: '夹克', icon: null }],
  '13': [{ taobao_cat_id: 131, name: '耳机', icon: null }],
}

/** The server of a usual start: three banners, three top categories, pages of goods without end. */
function standard(s: ScriptedServer) {
  // The three banners differ in colour, and the second has none, so the header tells which one is
  // showing.
  s.on(BANNER, { code: 0, data: { list: [{ id: 1, img: 'b/1.png', color: '#ff0000' }, { id: 2, img: 'b/2.png', color: null }, { id: 3, img: 'b/3.png', color: '#00ff00' }] } })
  s.on(TOPCAT, { code: 0, data: { list: [{ taobao_cat_id: 11, name: '女装' }, { taobao_cat_id: 12, name: '男装' }, { taobao_cat_id: 13, name: '数码' }] } })
  s.on(SUBCAT, (f: Fields) => ({ code: 0, data: { list: SUBS[f.pid] ?? [] } }))
  s.on(TOP, (f: Fields) => ({ code: 0, data: { list: [1, 2, 3, 4, 5, 6].map((i) => goods(`t${f.p}-${i}`)) } }))
  // '衬衫-1-2' is the second row of page 1 of that term. The sort is not part of the id, so cases on
  // sorting look at the request instead.
  s.on(LIST, (f: Fields) => ({ code: 0, data: { list: [1, 2].map((i) => goods(`${f.search}-${f.page_no}-${i}`)) } }))
  s.on(ARTICLES, { code: 0, data: { list: [{ article_id: 1, title: 'a' }] } })
  s.on(LOGINNUM, { code: 0 })
}

interface HomeState {
  /**
   * -1 at the start, in "精选"; in a top category its position from 0, so 1 is "男装" and 2 "数码".
   */
  currentId: number
  favorite: Array<{ num_iid: string }>
  shoplist: Array<{ num_iid: string }>
  navlist1: Array<{ name: string }>
  thename: string
  pages: number
  pages_th: number
  screening: number
  off: boolean
  header_bg: string
  swiperCurrent: number
  flag: boolean
  AIsearch: boolean
  AIsearch_text: string
  isshowxy: boolean
  themecatid: unknown
}

async function openHome(options: OpenOptions & { script?: (s: ScriptedServer) => void } = {}) {
  // The stored 'visitsnum' keeps the first-launch agreement away; a case that wants the dialog
  // overrides it, since its own storage is spread last.
  const app = await openScreen('/pages/index/index', {
    storage: { visitsnum: '1', ...options.storage },
    session: options.session,
    server: (s) => {
      standard(s)
      options.script?.(s)
    },
  })
  return app
}

const ids = (rows: Array<{ num_iid: string }>) => rows.map((r) => r.num_iid)
const paths = (app: Harness) => app.server.requests.map((r) => r.path)
const home = (app: Harness) => app.state<HomeState>()
/** The dialogs on show (a closed one stays in place, hidden). */
const shownDialogs = (app: Harness) => app.findAll('[role=dialog]').filter((d) => d.style.display !== 'none')

/** Shows the home tab again, as coming back from a pushed screen. */
async function showAgain(app: Harness) {
  pushPage('/pages/index/search')
  await app.settle()
  openTab('/pages/index/index')
  await app.settle()
}

describe('home tab: loading and showing', () => {
  it('loads the sub-categories of category 1 and the login count, then shows banners, categories, articles and liked goods, without a token', async () => {
    const app = await openHome({ session: { uid: 1, token: 'tk' } })
    // The first two belong to the load, the other four to the show, which asks them again later.
    // The goods of the first sub-category can be asked only when SUBCAT has answered, so LIST
    // comes after these six.
    expect(paths(app).slice(0, 6)).toEqual([SUBCAT, LOGINNUM, BANNER, TOPCAT, ARTICLES, TOP])
    expect(app.server.last(SUBCAT)?.fields).toEqual({ pid: '1' })
    expect(app.server.last(LOGINNUM)?.fields).toEqual({ platform: 'android', version: '1.4.4.45' })
    expect(app.server.last(BANNER)?.fields).toEqual({ cat_id: '1', agent_id: '', platform: 'android', version: '1.4.4.45' })
    expect(app.server.last(ARTICLES)?.fields).toEqual({ cat_id: '4' })
    expect(app.server.last(TOP)?.fields).toEqual({ is_tmall: 'true', p: '1', per: '6' })
    // category mode is prepared in the background with the first sub-category of category 1
    expect(app.server.last(LIST)?.fields).toEqual({ page_no: '1', search: '连衣裙', page_size: '20' })
    // The session holds a token, so this is a real check that no request carries it.
    expect(app.server.requests.some((r) => 'token' in r.fields)).toBe(false)
    expect(home(app)).toMatchObject({ currentId: -1, header_bg: '#ff0000', thename: '连衣裙' })
    expect(app.text()).toContain('精选猜你喜欢女装男装数码')
    expect(app.findAll('.goods-grid-card')).toHaveLength(6)
  })

  it('shows page 1 of the liked goods once when it comes back after three pages, discarding a late page', async () => {
    const app = await openHome()
    await app.reachBottom()
    await app.reachBottom()
    const held = app.server.hold(TOP)
    await app.reachBottom() // page 4, answered only after the home tab has been shown again
    await showAgain(app)
    expect(app.server.last(TOP)?.fields.p).toBe('1')
    held.release(1) // page 1 of the new show
    held.release(0) // the late page 4
    await app.settle()
    // Neither the rows of pages 2 and 3 nor 't4-1' and its followers from the late answer may be
    // left.
    expect(ids(home(app).favorite)).toEqual(['t1-1', 't1-2', 't1-3', 't1-4', 't1-5', 't1-6'])
    expect(app.server.sent(BANNER)).toHaveLength(2)
    expect(app.server.sent(TOPCAT)).toHaveLength(2)
    expect(app.server.sent(ARTICLES)).toHaveLength(2)
  })

  it('keeps what it had on a refusal or a reply that is not JSON', async () => {
    const app = await openHome()
    app.server.on(BANNER, { code: 1, msg: 'no' })
    app.server.on(TOPCAT, { status: 200, body: undefined })
    // Success by its code, but without the list that the goods are read from.
    app.server.on(TOP, { code: 0, data: null })
    await showAgain(app)
    expect(home(app).header_bg).toBe('#ff0000')
    expect(app.text()).toContain('女装男装数码')
    expect(app.toasts()).toEqual([])
  })
})

describe('home tab: goods cards', () => {
  // Some of the figures worked out: 59.9 less 10 is 49.90, and a coupon of 0 leaves 19.90. No
  // price is shown for a text that is no number, for a coupon above the price (3 less 5), or for a
  // price of about 1.2e29.
  it.each([
    ['精选', { zk_final_price: '59.9', coupon_amount: '10' }, '￥49.90'],
    ['精选', { zk_final_price: '19.9', coupon_amount: '' }, '￥19.90'],
    ['猜你喜欢', { zk_final_price: '19.9', coupon_amount: '0' }, '￥19.90'],
    ['男装', { zk_final_price: '59.9', coupon_amount: '10' }, '￥49.90'],
    ['精选', { zk_final_price: 'abc', coupon_amount: '5' }, ''],
    ['猜你喜欢', { zk_final_price: '3', coupon_amount: '5' }, ''],
    ['男装', { zk_final_price: 1.2345678901234566e29, coupon_amount: '0' }, ''],
  ])('in %s a card shows the price after coupon with two decimals, or none that is not sound', async (channel, figures, price) => {
    const app = await openHome({
      script: (s) => {
        // "精选" and "猜你喜欢" draw from TOP and "男装" from LIST, so both carry the row and one body
        // serves the three channels.
        s.on(TOP, { code: 0, data: { list: [goods('g1', figures)] } })
        s.on(LIST, { code: 0, data: { list: [goods('g1', figures)] } })
      },
    })
    await app.tap(channel)
    expect(app.find('.goods-grid-card__price')?.textContent).toBe(price)
  })

  it('shows the reward from the commission rate in "猜你喜欢" only, and none for an unusable rate', async () => {
    // Only the rate of 20 is usable: the row at 100 gives 5.00, and the other two get no reward
    // element at all, not a zero.
    const rows = [goods('a', { zk_final_price: '100', commission_rate: '20' }), goods('b', { commission_rate: '0' }), goods('c', { commission_rate: '' })]
    const app = await openHome({ script: (s) => s.on(TOP, { code: 0, data: { list: rows } }) })
    expect(app.findAll('.goods-grid-card__reward')).toHaveLength(0)
    await app.tap('猜你喜欢')
    expect(app.findAll('.goods-grid-card__reward').map((e) => e.textContent)).toEqual(['佣金5.00'])
  })

  it('in category mode shows the price struck through beside it and the commission as sent', async () => {
    // An amount with one decimal shows that the text is passed on as it came; a formatted one
    // would read 3.30.
    const app = await openHome({ script: (s) => s.on(LIST, { code: 0, data: { list: [goods('g1', { commission: '3.3' })] } }) })
    await app.tap('男装')
    expect(app.find('.goods-grid-card__struck')?.textContent).toBe('39.90')
    expect(app.find('.goods-grid-card__reward')?.textContent).toBe('佣金3.3')
    expect(app.find('.goods-grid-card__sales')?.textContent).toBe('月售12')
    expect(app.find('.goods-coupon')?.textContent).toBe('10元券')
  })

  it.each(['精选', '猜你喜欢', '男装'])('a card in %s opens the goods detail with its num_iid and nn 7', async (channel) => {
    const app = await openHome()
    await app.tap(channel)
    const first = app.find<HTMLElement>('.goods-grid-card')
    first?.click()
    await app.settle()
    expect(app.route()).toBe('pages/o2o/details')
    expect(app.top().query).toEqual({ id: channel === '男装' ? '衬衫-1-1' : 't1-1', nn: '7' })
  })

  // '1e309' looks like a plain number but is beyond the range of a double and converts to
  // Infinity; '-1' is finite, yet no price.
  it.each([
    ['NaN', 'NaN', 'NaN', 'NaN'],
    ['Infinity', '1e309', '-1', 'Infinity'],
  ])('leaves out the figures gone wrong: coupon %j, sales %j, price %j, commission %j', async (coupon, volume, price, commission) => {
    const row = goods('g1', { coupon_amount: coupon, volume, zk_final_price: price, commission })
    const app = await openHome({ script: (s) => s.on(LIST, { code: 0, data: { list: [row] } }) })
    await app.tap('男装')
    const card = app.find('.goods-grid-card')!
    // The title alone: each bad figure takes its label away with it, so no "元券" or "月售" is left
    // standing without a number.
    expect(card.textContent).toBe('goods g1')
    expect(card.textContent).not.toMatch(/NaN|Infinity|e309|元券|月售|佣金/)
  })

  it('takes at most MOST_ROWS goods of a page of 10,000 and draws them a batch at a time', async () => {
    const many = Array.from({ length: 10000 }, (_, i) => goods(`m${i}`))
    const app = await openHome({ script: (s) => s.on(TOP, { code: 0, data: { list: many } }) })
    // Two limits apply: the reply is cut to MOST_ROWS when it is taken in, and of those only
    // ROWS_BATCH cards are drawn at first.
    expect(home(app).favorite).toHaveLength(MOST_ROWS)
    expect(app.findAll('.goods-grid-card')).toHaveLength(ROWS_BATCH)
  })

  it('shows the empty-state block for an empty first page of "猜你喜欢"', async () => {
    const app = await openHome({ script: (s) => s.on(TOP, { code: 0, data: { list: [] } }) })
    expect(app.find('.empty-state')).toBeNull()
    await app.tap('猜你喜欢')
    expect(app.find('.empty-state')).not.toBeNull()
    expect(app.toasts()).toEqual([])
  })
})

describe('home tab: channels and category mode', () => {
  it('"猜你喜欢" asks page 1 again, "精选" asks nothing and shows the same rows', async () => {
    const app = await openHome()
    await app.reachBottom()
    expect(home(app).favorite).toHaveLength(12)
    await app.tap('猜你喜欢')
    // Two pages are loaded by now, so the request for page 1 and the drop from 12 rows to 6 show
    // that the list starts afresh.
    expect(app.server.last(TOP)?.fields.p).toBe('1')
    expect(ids(home(app).favorite)).toEqual(['t1-1', 't1-2', 't1-3', 't1-4', 't1-5', 't1-6'])
    const sent = app.server.requests.length
    await app.tap('精选')
    // Both channels show the same `favorite` rows, which is why going back needs no request.
    expect(app.server.requests.length).toBe(sent)
    expect(home(app).favorite).toHaveLength(6)
  })

  it('a top category shows its sub-categories and asks the first one, and a second tap asks again', async () => {
    const app = await openHome()
    await app.tap('男装')
    expect(app.server.last(SUBCAT)?.fields).toEqual({ pid: '12' })
    expect(home(app)).toMatchObject({ currentId: 1, themecatid: 12, thename: '衬衫', pages_th: 1 })
    expect(app.server.last(LIST)?.fields).toEqual({ page_no: '1', search: '衬衫', page_size: '20' })
    expect(ids(home(app).shoplist)).toEqual(['衬衫-1-1', '衬衫-1-2'])
    expect(app.find('[role=tab].on')?.textContent).toBe('男装')
    await app.tap('男装')
    // One at load for category 1 and one for each of the two taps; a tap on the tab already open
    // is not skipped.
    expect(app.server.sent(SUBCAT)).toHaveLength(3)
  })

  it('uses only the answer of the latest category choice', async () => {
    const app = await openHome()
    const held = app.server.hold(SUBCAT)
    await app.tap('男装')
    await app.tap('数码')
    held.release(1)
    await app.settle()
    held.release(0) // the late answer of "男装"
    await app.settle()
    // The late "男装" answer must neither change the sub-categories nor, through its first entry
    // "衬衫", cause a goods request.
    expect(home(app).navlist1.map((s) => s.name)).toEqual(['耳机'])
    expect(ids(home(app).shoplist)).toEqual(['耳机-1-1', '耳机-1-2'])
    expect(app.server.sent(LIST).map((r) => r.fields.search)).not.toContain('衬衫')
  })

  it('an empty sub-category list asks no goods', async () => {
    // Category 99 has no entry in SUBS, so its sub-categories come back empty and there is no term
    // to search goods with.
    const app = await openHome({ script: (s) => s.on(TOPCAT, { code: 0, data: { list: [{ taobao_cat_id: 99, name: '空' }] } }) })
    // Counted first, since the goods of "连衣裙" have been asked in the background already.
    const before = app.server.sent(LIST).length
    await app.tap('空')
    await app.reachBottom()
    expect(app.server.sent(LIST)).toHaveLength(before)
    expect(app.find('.empty-state')).not.toBeNull()
  })

  it('pages on reach-bottom with the same term and sort, and a new sub-category starts at page 1 without late rows', async () => {
    const app = await openHome()
    await app.tap('男装')
    await app.tap('推广量')
    await app.reachBottom()
    expect(app.server.last(LIST)?.fields).toEqual({ page_no: '2', search: '衬衫', page_size: '20', sort: 'tk_total_sales_asc' })
    await app.reachBottom()
    const held = app.server.hold(LIST)
    await app.reachBottom() // page 4 of "衬衫", late
    await app.tap('夹克')
    // The sort chosen under "衬衫" carries over to the new sub-category; only the term and the page
    // change.
    expect(app.server.last(LIST)?.fields).toEqual({ page_no: '1', search: '夹克', page_size: '20', sort: 'tk_total_sales_asc' })
    // Index 1 is page 1 of "夹克", 0 the page 4 asked before it; the older one comes last, when it
    // could still spoil the new rows.
    held.release(1)
    held.release(0)
    await app.settle()
    expect(ids(home(app).shoplist)).toEqual(['夹克-1-1', '夹克-1-2'])
  })

  it('an empty page appends nothing, shows nothing, and the next reach-bottom asks the page after it', async () => {
    const app = await openHome()
    // Only page 2 is empty; the page number moves on all the same, so the next bottom asks page 3
    // and not page 2 again.
    app.server.once(TOP, { code: 0, data: { list: [] } })
    await app.reachBottom()
    expect(home(app).favorite).toHaveLength(6)
    await app.reachBottom()
    expect(app.server.last(TOP)?.fields.p).toBe('3')
    expect(ids(home(app).favorite).slice(6, 7)).toEqual(['t3-1'])
    expect(app.toasts()).toEqual([])
  })

  it('turns the commission and promotion toggles over and marks the one in force', async () => {
    const app = await openHome()
    await app.tap('男装')
    const sortOf = () => app.server.last(LIST)?.fields.sort
    await app.tap('推广量')
    expect([sortOf(), app.text().includes('推广量(升)')]).toEqual(['tk_total_sales_asc', true])
    await app.tap('推广量')
    expect([sortOf(), app.text().includes('推广量(降)')]).toEqual(['tk_total_sales_des', true])
    await app.tap('佣金比例')
    // The arrow text moves to "佣金比例"; with no open bracket after "推广量", that toggle is no longer
    // marked, though its label stays.
    expect([sortOf(), app.text().includes('佣金比例(升)'), app.text().includes('推广量(')]).toEqual(['tk_rate_asc', true, false])
    expect(app.server.last(LIST)?.fields.page_no).toBe('1')
    expect(ids(home(app).shoplist)).toEqual(['衬衫-1-1', '衬衫-1-2'])
  })

  it('the drop-down sends its sort, closes and shows the choice as its label', async () => {
    const app = await openHome()
    await app.tap('男装')
    await app.tap('综合')
    expect(app.findAll('[role=option]').map((e) => e.textContent?.trim())).toEqual(['综合', '销量降序', '销量升序', '价格降序', '价格升序'])
    await app.tap('价格升序')
    expect(app.server.last(LIST)?.fields.sort).toBe('price_asc')
    expect(app.findAll('[role=option]')).toHaveLength(0)
    expect(app.find('.sort-bar__menu')?.textContent).toBe('价格升序')
  })
})

describe('home tab: refresh, carousel and back-to-top', () => {
  it('in category mode returns to the first sub-category without sort, and stops the indicator after 1000 ms', async () => {
    const app = await openHome()
    await app.tap('男装')
    await app.tap('夹克')
    await app.tap('推广量')
    // While this answer is held, the state between the pull and the reply can be seen: sort and
    // rows are cleared at once, before anything new arrives.
    const held = app.server.hold(SUBCAT)
    await app.pullDown()
    expect(app.server.last(SUBCAT)?.fields).toEqual({ pid: '12' })
    expect(home(app)).toMatchObject({ screening: 0, pages_th: 1, shoplist: [] })
    expect(app.top().refreshing).toBe(true)
    // The indicator goes by the clock: on at 999 ms, off at 1000, though the sub-categories are
    // still unanswered.
    await app.advance(999)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
    held.release()
    await app.settle()
    // No `sort` field and the term "衬衫": both the toggle and the choice of "夹克" are gone.
    expect(app.server.last(LIST)?.fields).toEqual({ page_no: '1', search: '衬衫', page_size: '20' })
    expect(app.find('.sort-bar__menu')?.textContent).toBe('综合')
  })

  it('in "精选" asks page 1 of the liked goods and the banners again, and the carousel starts over', async () => {
    const app = await openHome()
    // One carousel turn and a second page come first, so that the reset of both has something to
    // undo.
    await app.advance(5000)
    expect(home(app).swiperCurrent).toBe(1)
    await app.reachBottom()
    const before = app.server.requests.length
    await app.pullDown()
    expect(paths(app).slice(before)).toEqual([TOP, BANNER])
    expect(ids(home(app).favorite)).toHaveLength(6)
    expect(carouselRecord.shown[0].current).toBe(0)
  })

  it('turns the carousel every 5000 ms with 1000 ms transitions and colours the header from each banner', async () => {
    const app = await openHome()
    expect(carouselRecord.shown.map((c) => [c.count, c.interval, c.duration, c.circular])).toEqual([[3, 5000, 1000, true]])
    expect(home(app).header_bg).toBe('#ff0000')
    await app.advance(5000)
    // The second banner has no colour, so the red of the first must not stay on.
    expect(home(app)).toMatchObject({ swiperCurrent: 1, header_bg: '' })
    await app.advance(5000)
    expect(home(app)).toMatchObject({ swiperCurrent: 2, header_bg: '#00ff00' })
    // The third turn goes from the last banner round to the first, 15,000 ms after the start.
    await app.advance(5000)
    expect(home(app)).toMatchObject({ swiperCurrent: 0, header_bg: '#ff0000' })
  })

  it('an empty banner list empties the carousel and keeps the header colour', async () => {
    const app = await openHome()
    app.server.on(BANNER, { code: 0, data: { list: [] } })
    await showAgain(app)
    expect(carouselRecord.shown).toHaveLength(0)
    expect(home(app).header_bg).toBe('#ff0000')
  })

  it('shows the back-to-top button past 450 px and scrolls to the top in 300 ms', async () => {
    const app = await openHome()
    // 450 is the last position without the button and 451 the first with it.
    await app.scroll(450)
    expect(app.find('.back-top')).toBeNull()
    await app.scroll(451)
    await app.tap('.back-top')
    expect(backTopRecord.scrolls).toEqual([{ scrollTop: 0, duration: 300 }])
    await app.scroll(0)
    expect(app.find('.back-top')).toBeNull()
  })
})

describe('home tab: clipboard search and first-launch agreement', () => {
  it('on a first start lays the agreement over the clipboard dialog; agreeing stores "visitsnum" and leaves the search offer', async () => {
    // Opened without openHome, which would store 'visitsnum' and so hold the agreement back.
    const app = await openScreen('/pages/index/index', {
      server: standard,
      storage: {},
    })
    // the clipboard is read at show; put a text there and show again as a fresh start would
    app.clipboard.text = 'red dress & shoes'
    await showAgain(app)
    const dialogs = shownDialogs(app)
    expect(dialogs.map((d) => d.getAttribute('aria-label'))).toEqual(['智能搜索以下宝贝', '欢迎来到 "Tamsel电商"'])
    // Both dialogs are open at the same time, so z-index decides which lies on top. Style values
    // are texts and are compared as numbers here: as text, '1000' would sort before '999'.
    const [offerLayer, agreementLayer] = dialogs.map((d) => Number(d.style.zIndex))
    expect(agreementLayer).toBeGreaterThan(offerLayer)
    expect(app.text()).toContain('"Tamsel电商"是一款在手机端购物省钱、分享赚钱的APP！在您注册成为“Tamsel电商”用户的过程中')
    await app.tap('同意并继续')
    expect(app.stored('visitsnum')).toBe('1')
    // Agreeing closes the upper dialog only; the search offer beneath it is still open with its
    // text.
    expect(home(app)).toMatchObject({ isshowxy: false, AIsearch: true, AIsearch_text: 'red dress & shoes' })
    expect(app.stored('AIsearch')).toEqual({ AIsearch: 'red dress & shoes' })
  })

  it('"确认" pushes the search results with the text unchanged and leaves the search history alone', async () => {
    const app = await openHome()
    // The &, = and % each have a meaning in a query string, so an unescaped or twice decoded text
    // would arrive changed.
    app.clipboard.text = 'a&b=c 100%'
    await showAgain(app)
    await app.tap('确认')
    expect(app.route()).toBe('pages/index/searchP')
    expect(app.top().query).toEqual({ search: 'a&b=c 100%' })
    expect(app.stored('hislist')).toBe('')
  })

  it('offers a text once: after "取消" the same text shows no dialog, a new one is offered', async () => {
    const app = await openHome()
    app.clipboard.text = 'first'
    await showAgain(app)
    await app.tap('取消')
    await showAgain(app)
    // The text is still on the clipboard at this show; it is the record of what was last offered
    // that keeps the dialog away.
    expect(home(app).AIsearch).toBe(false)
    app.clipboard.text = 'second'
    await showAgain(app)
    expect(home(app)).toMatchObject({ AIsearch: true, AIsearch_text: 'second' })
  })

  // In the first case `flag` is set to false, so the clipboard text alone makes the difference;
  // the other two have a new text that would be offered if it could be read.
  it.each([
    ['an empty clipboard', '', 'failRead', false],
    ['a refused read', 'second', 'failRead', true],
    ['a browser that would ask the user first', 'second', 'wouldAsk', true],
  ] as const)('changes nothing for %s: no dialog, the stored copy and the text last offered stay', async (_case, text, flag, on) => {
    const app = await openHome()
    app.clipboard.text = 'first'
    await showAgain(app)
    await app.tap('取消')
    app.clipboard.text = text
    app.clipboard[flag] = on
    await showAgain(app)
    expect(shownDialogs(app)).toHaveLength(0)
    // 'first' must survive: if a failed read overwrote it, the same text would count as new at the
    // next show.
    expect(home(app)).toMatchObject({ AIsearch: false, AIsearch_text: 'first' })
    expect(app.stored('AIsearch')).toEqual({ AIsearch: 'first' })
  })

  it('a second start after agreeing shows no agreement but offers the clipboard text again', async () => {
    const app = await openHome()
    app.clipboard.text = 'kept'
    await showAgain(app)
    expect(home(app)).toMatchObject({ isshowxy: false, AIsearch: true })
  })

  // Columns: the control, the title and text of the dialog it opens, and how that dialog is
  // answered. "不同意" is run with both answers because either one must bring the agreement back.
  it.each([
    ['不同意', '提示', '请点击同意', true],
    ['不同意', '提示', '请点击同意', false],
    ['查看备案号', 'Tamsel备案', import.meta.env.VITE_FILING_NUMBER as string, true],
  ])('"%s" hides the agreement behind "%s" until that dialog closes', async (control, title, content, confirm) => {
    const app = await openHome({ storage: { visitsnum: '' } })
    expect(home(app).isshowxy).toBe(true)
    await app.tap(control)
    expect(home(app).isshowxy).toBe(false)
    expect(app.feedback.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([[title, content, true]])
    app.feedback.modals[0].answer(confirm)
    await app.settle()
    expect(home(app).isshowxy).toBe(true)
    expect(app.stored('visitsnum')).toBe('')
  })

  it.each([
    ['《用户协议》', 'pages/index/user_agreem'],
    ['《隐私政策》', 'pages/index/privacy_policy'],
  ])('%s opens its legal text above the dialog, which is there on return', async (link, route) => {
    const app = await openHome({ storage: { visitsnum: '' } })
    await app.tap(link)
    expect(app.stackRoutes()).toEqual(['pages/index/index', route])
    // Looks within the active screen only: the agreement belongs to the home tab underneath, so
    // the legal text can be read without it in front.
    expect(document.querySelector('.page-host.is-active [role=dialog]')).toBeNull()
    expect(app.server.requests.some((r) => r.path.includes('Agree'))).toBe(false)
    await app.backKey()
    expect(shownDialogs(app).map((d) => d.getAttribute('aria-label'))).toEqual(['欢迎来到 "Tamsel电商"'])
  })
})

describe('home tab: shortcut grid, tiles and scanner', () => {
  it.each([
    ['0元购', ['pages/index/index', 'pages/index/indexpeople']],
    ['巨划算', ['pages/index/index', 'pages/index/brand']],
    ['9.9抢购', ['pages/index/index', 'pages/index/indexpackage']],
    ['热销榜', ['pages/index/index', 'pages/index/indexranking']],
    ['每日签到', ['pages/index/index', 'pages/public/sign_in']],
    ['自营商城', ['pages/index/indexhome']],
    ['社区', ['pages/index/indexfind']],
  ])('"%s" asks for a tab switch and a push of its target; only the fitting one goes through', async (name, stack) => {
    // signed in, so that a target screen's own session check stays quiet
    const app = await openHome({ session: { uid: 1, token: 'tk' } })
    await app.tap(name)
    // Each tap tries both ways of opening the target. A tab route does not go through as a push,
    // nor another route as a tab switch, so one of the two is refused, and no toast tells of it.
    expect(app.navigations.map((n) => n.kind)).toEqual(['tab', 'push'])
    expect(app.navigations.filter((n) => !n.refused)).toHaveLength(1)
    expect(app.stackRoutes()).toEqual(stack)
    expect(app.toasts()).toEqual([])
  })

  it('"新手课程" shows "还未开通" and stays', async () => {
    const app = await openHome()
    await app.tap('新手课程')
    expect(app.toasts()).toEqual(['还未开通'])
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['电器城', '12', '7'],
    ['分享淘宝口令', '12', '7'],
    ['时尚服饰', '13', '1'],
  ])('"%s" enters category mode on a fixed category, and a refresh asks that category again', async (name, _top, catId) => {
    const app = await openHome()
    await app.tap(name)
    // The id asked is fixed by the shortcut and differs from that of the highlighted tab: "电器城"
    // asks 7 while "男装" (12) is lit. A refresh therefore has to repeat the id last asked, not take
    // it from the tab.
    expect(app.server.last(SUBCAT)?.fields).toEqual({ pid: catId })
    expect(home(app).currentId).toBe(name === '时尚服饰' ? 2 : 1)
    expect(app.find('[role=tab].on')?.textContent).toBe(name === '时尚服饰' ? '数码' : '男装')
    await app.pullDown()
    expect(app.server.last(SUBCAT)?.fields).toEqual({ pid: catId })
  })

  it.each([
    ['限量1元秒杀', 'pages/index/indexranking'],
    ['巨划算榜单', 'pages/index/brand'],
    ['9.9抢购', 'pages/index/indexpackage'],
  ])('the tile "%s" pushes %s', async (title, route) => {
    const app = await openHome()
    // "9.9抢购" is also a shortcut in the grid, so the search is limited to the tiles.
    const tile = [...app.findAll('.home-tile')].find((t) => t.textContent?.includes(title)) as HTMLElement
    tile.click()
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/index/index', route])
  })

  it.each([
    ['搜索商品', 'pages/index/search', {}],
    ['[aria-label=公告]', 'pages/index/infolist', { qq: '1' }],
  ])('the header control %s pushes %s', async (what, route, query) => {
    const app = await openHome()
    if (what === '搜索商品') app.find<HTMLElement>('.home-search')?.click()
    else await app.tap(what)
    await app.settle()
    expect(app.route()).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  // The characters &, %41, space and # would not survive a careless trip through an address: %41
  // alone would turn into "A".
  it.each(['https://shop.example/a?b=1&c=%41 #x', 'javascript:alert(1)'])(
    'a scanned text %j opens the scanned-address screen with the text as it was read',
    async (text) => {
      const app = await openHome()
      scannerRecord.result = text
      await app.tap('[aria-label=扫一扫]')
      expect(app.route()).toBe('pages/index/scanshow')
      expect(app.top().query).toEqual({ result: text })
    },
  )

  it('a cancelled scan changes nothing', async () => {
    const app = await openHome()
    scannerRecord.result = null
    await app.tap('[aria-label=扫一扫]')
    // The scanner did open once; its null result is what ends the matter.
    expect(scannerRecord.scans).toBe(1)
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })
})
