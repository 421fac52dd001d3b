/*
 * Drives the mall tab through the app harness against a scripted server and checks the requests
 * sent, the screen's state and what is drawn. `standard` scripts the four lists, `open` starts the
 * tab with them, and `showAgain` leaves the tab and returns to it, which runs the show chain of
 * banners, parents, sub-categories and goods once more. Several cases hold answers back and
 * release them out of order, to pin that a late answer never overwrites a newer choice. The
 * helpers read state afresh at every call, so a test must settle before it reads.
 */
import { describe, expect, it } from 'vitest'
import { openTab, pushPage } from '@/host/router'
import { backTopRecord, carouselRecord } from '@/host/testing'
import type { ScriptedServer } from '@/host/transport'
import { openScreen, type Harness } from '@/shell/testing'

/**
 * The paths are written out here instead of imported from the catalogue, so a path changed there
 * no longer meets its scripted answer and the tests fail.
 */
const BANNERS = '/app.php?c=Banner&a=getBannerList'
const PARENTS = '/app.php?c=GoodsCat&a=getParentCatList'
const SUBS = '/app.php?c=GoodsCat&a=getSubCatList'
const GOODS = '/app.php?c=Goods&a=getGoodsList'
const SESSION = { uid: 10001, token: 'tk' }
/**
 * These fields go with the sub-category and banner requests. The parent and goods requests are
 * expected without them, which the exact `toEqual` checks on their fields hold fast.
 */
const PLATFORM = { platform: 'android', version: '1.4.4.45' }

/**
 * Keyed by the text of `pid`, since the fields of a request arrive as text. The three parents
 * cover different cases: two sub-categories of which one has no icon, a single one, and none at
 * all.
 */
const SUB_LISTS: Record<string, Array<{ cat_id: number; cat_name: string; img: string | null }>> = {
  '1': [
    { cat_id: 11, cat_name: '坚果', img: 'cat/11.png' },
    { cat_id: 12, cat_name: '饮料', img: null },
  ],
  '2': [{ cat_id: 21, cat_name: '厨具', img: null }],
  '3': [],
}

/** Two goods a page for every sub-category and page: ids "<cat>-<page>-<n>". */
const goodsPage = (f: Record<string, string>) => ({
  code: 0,
  data: { list: [1, 2].map((n) => ({ goods_id: `${f.cat_id}-${f.p}-${n}`, img: n === 1 ? `g/${f.cat_id}.png` : '', goods_name: `好物${n}`, price: '9.90' })) },
})

/**
 * The default banners cover three forms of colour: a text, null and a missing key. `readBanners`
 * turns the last two into null alike.
 */
function standard(s: ScriptedServer, banners: unknown[] = [{ id: 1, img: 'b/1.png', color: '#e25959' }, { id: 2, img: 'b/2.png', color: null }, { id: 3, img: 'b/3.png' }]) {
  s.on(BANNERS, { code: 0, data: { list: banners } })
  s.on(PARENTS, { code: 0, data: { list: [{ cat_id: 1, cat_name: '食品' }, { cat_id: 2, cat_name: '家居' }, { cat_id: 3, cat_name: '新品' }] } })
  // A `pid` outside `SUB_LISTS` is answered with an empty list and not with a refusal, so it looks
  // like a parent without sub-categories.
  s.on(SUBS, (f: Record<string, string>) => ({ code: 0, data: { list: SUB_LISTS[f.pid] ?? [] } }))
  s.on(GOODS, goodsPage)
}

/**
 * The part of the screen's state the tests read. `currentId` and `navId` are positions in their
 * rows, whereas `theid` is a category's own id: after a tap on 家居 they are 1, 0 and 21.
 */
interface MallState {
  header_bg: string
  swiperCurrent: number
  currentId: number
  navId: number
  theid: unknown
  pages_th: number
  shoplist: Array<{ goods_id: string }>
  navlist1: Array<{ cat_name: string }>
  flag: boolean
}

/**
 * Only an omitted session falls back to `SESSION`; null is passed on as it is, which is how a test
 * opens the tab without a login.
 */
function open(options: { session?: Record<string, unknown> | null; script?: (s: ScriptedServer) => void } = {}) {
  return openScreen('/pages/index/indexhome', {
    session: options.session === undefined ? SESSION : options.session,
    // The test's own script runs after the standard one, so that an answer it sets for the same
    // path replaces the standard answer.
    server: (s) => {
      standard(s)
      options.script?.(s)
    },
  })
}

const mall = (app: Harness) => app.state<MallState>()
const ids = (app: Harness) => mall(app).shoplist.map((g) => g.goods_id)
/**
 * Gives each goods request as "category/page", in the order sent; page 2 of 坚果 reads "11/2".
 */
const goodsAsked = (app: Harness) => app.server.sent(GOODS).map((r) => `${r.fields.cat_id}/${r.fields.p}`)

/**
 * The tab has to be covered by another page first, because it is the return to it that sets off
 * the show. Both settles are needed: one for the page on top to open, one for the show's requests
 * to be answered.
 */
async function showAgain(app: Harness) {
  pushPage('/pages/o2o/self_support?id=1')
  await app.settle()
  openTab('/pages/index/indexhome')
  await app.settle()
}

describe('mall tab: loading and showing', () => {
  it('asks the sub-categories of parent 1 at load, then banners and parents, and shows page 1 of the first sub-category once, sending no token', async () => {
    const app = await open()
    // The sub-categories go out first, before any parent is known, so parent 1 is a fixed choice
    // at load. The second request for `pid` 1 below belongs to the show, which takes the id from
    // the first parent in the list.
    expect(app.server.requests.slice(0, 3).map((r) => r.path)).toEqual([SUBS, BANNERS, PARENTS])
    expect(app.server.sent(SUBS).map((r) => r.fields)).toEqual([
      { pid: '1', ...PLATFORM },
      { pid: '1', ...PLATFORM },
    ])
    expect(app.server.last(BANNERS)?.fields).toEqual({ cat_id: '1', agent_id: '', ...PLATFORM })
    expect(app.server.last(PARENTS)?.fields).toEqual({})
    expect(app.server.last(GOODS)?.fields).toEqual({ cat_id: '11', p: '1', per: '10' })
    // `SESSION` does hold a token here, so this proves that the mall leaves it out and not merely
    // that there was none to send.
    expect(app.server.requests.some((r) => 'token' in r.fields)).toBe(false)
    // the answers of the load's chain are overtaken by the show's: page 1 shows once
    expect(ids(app)).toEqual(['11-1-1', '11-1-2'])
    expect(mall(app)).toMatchObject({ header_bg: '#e25959', currentId: 0, navId: 0, theid: 11 })
    expect(app.find('.mall-header')?.textContent?.replace(/\s+/g, '')).toBe('自营商城订单食品家居新品')
    expect(app.findAll('.mall__sub').map((e) => e.textContent?.trim())).toEqual(['坚果', '饮料'])
    expect(app.findAll('.mall-goods__card').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['好物1￥9.90立即购买', '好物2￥9.90立即购买'])
    expect(app.toasts()).toEqual([])
  })

  it('draws the server pictures behind the picture base, with the default icon and the no-picture mark where there is none', async () => {
    const app = await open()
    const base = 'http://api.test/'
    expect(app.findAll<HTMLImageElement>('.mall__sub img').map((i) => i.getAttribute('src'))).toEqual([base + 'cat/11.png', '/static/img/index/deficon1.png'])
    expect(app.findAll<HTMLImageElement>('.mall-goods__pic img').map((i) => i.getAttribute('src'))).toEqual([base + 'g/11.png', '/static/img/public/no.png'])
    expect(app.find<HTMLImageElement>('.mall__banner')?.getAttribute('src')).toBe(base + 'b/1.png')
  })

  it('comes back to the first sub-category of the first parent from page 1 at every show, leaving the marked parent', async () => {
    const app = await open()
    await app.tap('家居')
    // Page 2 is loaded so that the return has something to reset: four goods of 21 must give way
    // to the two of 11, and `pages_th` must fall back to 1.
    await app.reachBottom()
    expect(ids(app)).toEqual(['21-1-1', '21-1-2', '21-2-1', '21-2-2'])
    await showAgain(app)
    expect(app.server.sent(BANNERS)).toHaveLength(2)
    expect(app.server.sent(PARENTS)).toHaveLength(2)
    expect(ids(app)).toEqual(['11-1-1', '11-1-2'])
    // `currentId` stays at 1, the tapped 家居, although the goods now come from the first parent.
    // The show resets the sub-category and the page but not the marked parent.
    expect(mall(app)).toMatchObject({ currentId: 1, navId: 0, theid: 11, pages_th: 1 })
  })

  it('empties the grid at a show whose first parent has no sub-categories', async () => {
    const app = await open()
    // Parent 3 has an empty entry in `SUB_LISTS`, so the show finds no sub-category to ask goods
    // for and has to clear the earlier goods itself.
    app.server.on(PARENTS, { code: 0, data: { list: [{ cat_id: 3, cat_name: '新品' }] } })
    await showAgain(app)
    expect(ids(app)).toEqual([])
    expect(app.findAll('.mall__sub')).toHaveLength(0)
    expect(app.find('.empty-state')).not.toBeNull()
  })

  it.each([
    ['a refusal', { code: 1, msg: '出错了' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('keeps what it shows on %s of any of its requests, with no toast', async (_, answer) => {
    const app = await open()
    // The failing answers are set only after a good first load, so there is content to keep. The
    // taps and the new show then run every request of the tab into the failure.
    for (const path of [BANNERS, PARENTS, SUBS, GOODS]) app.server.on(path, answer)
    await app.tap('家居')
    await app.tap('饮料')
    await showAgain(app)
    expect(mall(app).header_bg).toBe('#e25959')
    expect(app.findAll('.mall-header [role=tab]')).toHaveLength(3)
    expect(mall(app).navlist1.map((c) => c.cat_name)).toEqual(['坚果', '饮料'])
    expect(app.toasts()).toEqual([])
  })

  it('without a session shows "登录信息过期" once and pushes the login screen 900 ms later, removing the record', async () => {
    const app = await open({ session: null })
    expect(app.toasts()).toEqual(['登录信息过期'])
    // 899 ms and then 1 ms pin the delay from both sides: still on the mall just before, on the
    // login screen at 900. The mall stays below it on the stack, and the toast is not repeated
    // although the tab makes several requests.
    await app.advance(899)
    expect(app.route()).toBe('pages/index/indexhome')
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/index/indexhome', 'pages/login/index'])
    expect(app.toasts()).toEqual(['登录信息过期'])
    expect(app.stored('CacheUsers')).toBe('')
  })
})

describe('mall tab: banners and the header colour', () => {
  it('turns every 5000 ms with 1000 ms slides; a banner without a colour turns the header "#ff696f"', async () => {
    const app = await open()
    // Comparing the whole list of recorded carousels also proves that exactly one was set up.
    expect(carouselRecord.shown.map((c) => [c.count, c.interval, c.duration, c.circular, c.autoplay])).toEqual([[3, 5000, 1000, true, true]])
    const dots = () => app.findAll('.mall__dots i').map((d) => d.classList.contains('on'))
    expect(dots()).toEqual([true, false, false])
    // One interval moves from banner 1 to banner 2, whose colour is null, so the header takes
    // "#ff696f". Turning back to position 0 restores that banner's own "#e25959".
    await app.advance(5000)
    expect(mall(app)).toMatchObject({ swiperCurrent: 1, header_bg: '#ff696f' })
    expect(dots()).toEqual([false, true, false])
    carouselRecord.shown[0].turnTo(0)
    await app.settle()
    expect(mall(app)).toMatchObject({ swiperCurrent: 0, header_bg: '#e25959' })
    expect(app.find<HTMLElement>('.mall-header')?.style.backgroundColor).toBeTruthy()
  })

  // The fallback colour belongs to a move of the carousel, not to the load: a first banner without
  // a colour leaves `header_bg` as it was.
  it('leaves the header without a banner colour while the first banner has none, until the carousel moves', async () => {
    const app = await open({ script: (s) => standard(s, [{ id: 1, img: 'b/1.png', color: null }, { id: 2, img: 'b/2.png', color: '#3d7be0' }]) })
    expect(mall(app).header_bg).toBe('')
    expect(app.find('.mall-header')?.classList.contains('is-coloured')).toBe(false)
    carouselRecord.shown[0].turnTo(1)
    await app.settle()
    expect(mall(app).header_bg).toBe('#3d7be0')
  })

  it('shows the counter "n/N" in place of the dots for more banners than dots fit, however many come', async () => {
    // The large list shows that no dot is drawn per banner. The counter starts at one while
    // `swiperCurrent` starts at zero, hence "1/10000" at position 0.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ id: i, img: `b/${i}.png`, color: null }))
    const app = await open({ script: (s) => standard(s, many) })
    expect(app.findAll('.mall__dots i')).toHaveLength(0)
    expect(app.find('.mall__dots')?.textContent).toBe('1/10000')
  })

  it('keeps the header colour when the banner list comes empty, and draws no banner and no dots', async () => {
    const app = await open({ script: (s) => standard(s, []) })
    expect(mall(app).header_bg).toBe('')
    expect(app.findAll('.mall__banner, .mall__dots')).toHaveLength(0)
  })
})

describe('mall tab: categories and goods', () => {
  // The scripted pages hold two goods although ten are asked for, so a short page does not stop
  // the paging. Pages 1 to 3 give six ids; the empty page 4 adds none, yet is still asked for and
  // still brings the toast.
  it('pages on at every reach-bottom with "到底了", also when the next page is empty', async () => {
    const app = await open()
    await app.reachBottom()
    await app.reachBottom()
    expect(goodsAsked(app).slice(-2)).toEqual(['11/2', '11/3'])
    expect(ids(app)).toHaveLength(6)
    app.server.on(GOODS, { code: 0, data: { list: [] } })
    await app.reachBottom()
    expect(app.server.last(GOODS)?.fields).toEqual({ cat_id: '11', p: '4', per: '10' })
    expect(ids(app)).toHaveLength(6)
    expect(app.toasts()).toEqual(['到底了', '到底了', '到底了'])
  })

  it('after three pages, a parent tap shows page 1 of its first sub-category, marking the parent and the first icon', async () => {
    const app = await open()
    await app.reachBottom()
    await app.reachBottom()
    // An icon tap must replace the three pages loaded so far, not add to them, and start again at
    // page 1.
    await app.tap('饮料')
    expect(ids(app)).toEqual(['12-1-1', '12-1-2'])
    expect(mall(app).navId).toBe(1)
    await app.tap('家居')
    expect(app.server.last(SUBS)?.fields).toEqual({ pid: '2', ...PLATFORM })
    expect(ids(app)).toEqual(['21-1-1', '21-1-2'])
    expect(mall(app)).toMatchObject({ currentId: 1, navId: 0, theid: 21, pages_th: 1 })
    expect(app.findAll('.mall-header [role=tab]').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false'])
  })

  it('a parent without sub-categories shows its own empty state; reach-bottom, a pull-down and a late page of the goods seen before add nothing', async () => {
    const app = await open()
    const held = app.server.hold(GOODS)
    await app.reachBottom() // page 2 of 坚果, late
    await app.tap('新品')
    held.release()
    await app.settle()
    expect([app.findAll('.mall__sub').length, ids(app), !!app.find('.empty-state')]).toEqual([0, [], true])
    // The count is taken before the two gestures: with no sub-category chosen neither may send a
    // goods request. The two toasts come from the two reach-bottoms; the pull-down shows none.
    const asked = app.server.sent(GOODS).length
    await app.reachBottom()
    await app.pullDown()
    expect([app.server.sent(GOODS).length, ids(app), app.toasts()]).toEqual([asked, [], ['到底了', '到底了']])
    await app.tap('家居')
    held.release()
    await app.settle()
    expect(ids(app)).toEqual(['21-1-1', '21-1-2'])
  })

  it('drops a goods page of a sub-category left before it answered', async () => {
    const app = await open()
    const held = app.server.hold(GOODS)
    await app.reachBottom() // page 2 of 坚果, late
    await app.tap('饮料')
    // The index is the order of asking, so 饮料 answers first and the older page 2 of 坚果 arrives
    // last, when it could be appended to the wrong goods.
    held.release(1)
    held.release(0)
    await app.settle()
    expect(ids(app)).toEqual(['12-1-1', '12-1-2'])
  })

  it('drops the sub-categories of a parent left before they came', async () => {
    const app = await open()
    // Both taps wait for their lists, and the newer one is answered first. Without a check on
    // arrival, the late answer would put the icons of 家居 under the marked 食品.
    const held = app.server.hold(SUBS)
    await app.tap('家居')
    await app.tap('食品')
    held.release(1) // 食品
    await app.settle()
    held.release(0) // the late 家居
    await app.settle()
    expect(mall(app).navlist1.map((c) => c.cat_name)).toEqual(['坚果', '饮料'])
    expect(ids(app)).toEqual(['11-1-1', '11-1-2'])
    expect(mall(app).currentId).toBe(0)
  })

  it('marks the first icon when a parent answers after an icon of the previous parent was tapped', async () => {
    const app = await open()
    const held = app.server.hold(SUBS)
    await app.tap('家居')
    // While 家居 is still waiting, the icons of 食品 remain and can be tapped, which sets `navId` to
    // 1. The arriving list must set it back to 0, or the mark would point past the single icon of
    // 家居.
    await app.tap('饮料')
    held.release()
    await app.settle()
    expect(mall(app)).toMatchObject({ navId: 0, theid: 21 })
    expect(ids(app)).toEqual(['21-1-1', '21-1-2'])
  })

  it('a pull-down after several pages leaves exactly page 1 and the first banner, and ends after 1000 ms', async () => {
    const app = await open()
    // Moves to the second banner first, so that the return to position 0 is visible. The header
    // keeps the colour of that second banner, and the banners are not asked for again.
    await app.advance(5000)
    await app.reachBottom()
    const held = app.server.hold(GOODS)
    await app.reachBottom() // page 3, late
    await app.pullDown()
    expect(app.top().refreshing).toBe(true)
    // Request 1 is the pull-down's page 1 and request 0 the earlier page 3. Released last, page 3
    // must be dropped, or the grid would hold four goods.
    held.release(1)
    held.release(0)
    await app.settle()
    expect(ids(app)).toEqual(['11-1-1', '11-1-2'])
    expect(mall(app)).toMatchObject({ swiperCurrent: 0, header_bg: '#ff696f', pages_th: 1 })
    expect(carouselRecord.shown.at(-1)?.current).toBe(0)
    expect(app.server.sent(BANNERS)).toHaveLength(1)
    // The spinner runs for its full 1000 ms even though the goods have already arrived.
    await app.advance(999)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })
})

describe('mall tab: ways out', () => {
  it('"订单" pushes the order list on tab 1, and a card the goods detail by its id', async () => {
    const app = await open()
    await app.tap('订单')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'push', target: '/pages/user/order?state=1' })
    // The order list now covers the mall, so the tab is opened again before a card can be tapped.
    openTab('/pages/index/indexhome')
    await app.settle()
    await app.tap('.mall-goods__card')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/self_support', { id: '11-1-1' }])
  })

  it('shows the back-to-top button past 450 px and scrolls to the top in 300 ms', async () => {
    const app = await open()
    // The limit itself does not count: 450 shows no button, 451 does.
    await app.scroll(450)
    expect(app.find('.back-top')).toBeNull()
    await app.scroll(451)
    await app.tap('.back-top')
    expect(backTopRecord.scrolls).toEqual([{ scrollTop: 0, duration: 300 }])
    await app.scroll(10)
    expect(mall(app).flag).toBe(false)
  })
})
