/*
 * Runs the ranking screen with its two tabs in a test harness and checks the requests it sends,
 * the rows it holds and the text of its cards. A test opens the screen through a helper that
 * registers the default paged replies and then lets the test's own script replace them, so each
 * test states only where it differs. Row ids carry the tab's sale_type, the page and the position,
 * so a list of ids shows which request each row came from.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness } from '@/shell/testing'
import { pushPage } from '@/host/router'
import { NETWORK_ERROR, type ScriptedServer } from '@/host/transport'

const SALES = '/app.php?c=Haodanku&a=getSalesList'
type Fields = Record<string, string>

function item(id: string, extra: Record<string, unknown> = {}) {
  return { itemid: id, itempic: `https://pic.test/${id}.jpg`, itemtitle: `goods ${id}`, itemendprice: '29.90', itemprice: '39.90', itemsale: 88, couponmoney: '10', tkmoney: '2.50', ...extra }
}

/** Two rows a page, named by ranking and page. */
function server(s: ScriptedServer) {
  // A request with sale_type 1 and min_id 2 is answered with the ids 1-2-1 and 1-2-2.
  s.on(SALES, (f: Fields) => ({ code: 1, data: [1, 2].map((i) => item(`${f.sale_type}-${f.min_id}-${i}`)) }))
}

const openRanking = (script?: (s: ScriptedServer) => void) =>
  openScreen('/pages/index/indexranking', {
    server: (s) => {
      // The default reply must be registered before the script, because a later registration for
      // the same path takes its place.
      server(s)
      script?.(s)
    },
  })

const ids = (app: Harness) => app.state<{ saleslist: Array<{ itemid: string }> }>().saleslist.map((r) => r.itemid)
const cardTexts = (app: Harness) => app.findAll('.goods-grid-card').map((c) => c.textContent?.replace(/\s+/g, ''))
const asked = (app: Harness) => app.server.sent(SALES).map((r) => [r.fields.sale_type, r.fields.min_id])

describe('sales rankings', () => {
  it('asks page 1 of "实时销量榜" without a token and shows its cards without a reward', async () => {
    const app = await openRanking()
    expect(app.server.last(SALES)?.fields).toEqual({ sale_type: '1', min_id: '1', back: '10' })
    expect(app.find('[role=tab][aria-selected=true]')?.textContent).toBe('实时销量榜')
    // The helper strips all white space, so title, prices, coupon and sales run together. The row
    // carries tkmoney 2.50 here too, but this tab must not show it.
    expect(cardTexts(app)[0]).toBe('goods1-1-1￥29.9039.9010元券月售88')
    expect(app.find<HTMLImageElement>('.goods-grid-card img')?.getAttribute('src')).toBe('https://pic.test/1-1-1.jpg')
  })

  it('"今日爆单榜" asks its page 1 after paging on the other tab, and shows the reward', async () => {
    const app = await openRanking()
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    await app.tap('今日爆单榜')
    // Three scrolls take the first tab to page 4, and the other tab still starts at min_id 1, so
    // the page counter is not carried over.
    expect(asked(app)).toEqual([['1', '1'], ['1', '2'], ['1', '3'], ['1', '4'], ['2', '1']])
    expect(ids(app)).toEqual(['2-1-1', '2-1-2'])
    expect(cardTexts(app)[0]).toBe('goods2-1-1￥29.9039.9010元券月售88佣金:2.50')
    await app.tap('今日爆单榜')
    // Tapping the selected tab again must leave page 1 as the last one asked and must not double
    // its rows; whether a second request goes out is left open.
    expect(asked(app).at(-1)).toEqual(['2', '1'])
    expect(ids(app)).toEqual(['2-1-1', '2-1-2'])
  })

  it('drops the late page of the tab left behind', async () => {
    const app = await openRanking()
    const held = app.server.hold(SALES)
    await app.reachBottom()
    await app.tap('今日爆单榜')
    // Held replies are numbered in the order of asking: 0 is page 2 of the old tab, 1 is page 1 of
    // the new one. Releasing 1 first makes the old page arrive last, when it could still be
    // appended.
    held.release(1)
    held.release(0)
    await app.settle()
    expect(ids(app)).toEqual(['2-1-1', '2-1-2'])
  })

  it('reads the rows from data itself, and judges a reply by code 1 alone', async () => {
    const app = await openRanking((s) => s.on(SALES, { code: 1, data: { list: [item('x')] } }))
    // Code 1 with an object in place of an array counts as an empty page, hence the single toast
    // at opening.
    expect([ids(app), app.toasts()]).toEqual([[], ['已没有数据']])
    for (const refusal of [{ code: 0, data: [item('y')] }, NETWORK_ERROR]) {
      app.server.on(SALES, refusal)
      await app.reachBottom()
    }
    // The refusal carries a row, yet code 0 keeps it out. The toast is still the one from opening,
    // so neither failure added another.
    expect([ids(app), app.toasts()]).toEqual([[], ['已没有数据']])
    expect(app.find('.goods-grid-card, .empty-state')).toBeNull()
  })

  it('an empty page toasts "已没有数据" and keeps the rows; a pull-down shows page 1 once and closes after 1500 ms', async () => {
    const app = await openRanking()
    // This empty reply serves one request only; the next scroll gets the default rows again.
    app.server.once(SALES, { code: 1, data: [] })
    await app.reachBottom()
    expect([ids(app).length, app.toasts()]).toEqual([2, ['已没有数据']])
    await app.reachBottom()
    await app.pullDown()
    expect(ids(app)).toEqual(['1-1-1', '1-1-2'])
    await app.advance(1499)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })

  it.each([
    [{ itemendprice: '-3' }, '￥'],
    [{ tkmoney: 'NaN' }, '佣金'],
  ])('leaves out a figure that is no sound amount: %j', async (extra, absent) => {
    const app = await openRanking((s) => s.on(SALES, (f: Fields) => ({ code: 1, data: [item(`${f.sale_type}`, extra)] })))
    await app.tap('今日爆单榜')
    // Only the end price carries the ￥ sign on this card, so its absence proves the bad price was
    // dropped. The reward needs the second tab, where alone it is shown.
    expect(cardTexts(app)[0]).not.toContain(absent)
  })

  it('a card opens the goods detail with its itemid and nn 5; coming back asks nothing more', async () => {
    const app = await openRanking()
    await app.tap('.goods-grid-card')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/details', { id: '1-1-1', nn: '5' }])
    await app.backKey()
    pushPage('/pages/o2o/details?id=2')
    await app.settle()
    await app.backKey()
    // Two returns from a detail, one after a tap and one after a direct push, leave the request
    // count at the one from opening.
    expect([app.server.sent(SALES).length, ids(app)]).toEqual([1, ['1-1-1', '1-1-2']])
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })
})
