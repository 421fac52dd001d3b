/*
 * Drives the category goods list on a scripted server, opened with a stored choice like the one
 * the categories tab leaves. Goods rows are named after the request that brought them, mostly as
 * term|sort|page|position, so the rows on screen tell which answers were taken. The first group
 * covers how the stored choice, the sub-category answer and the goods pages meet in different
 * orders; the second covers sorting, paging, refusals and leaving the screen. Holds keep answers
 * back so that a late one can be let in after a newer choice.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness } from '@/shell/testing'
import { NETWORK_ERROR, type ScriptedServer } from '@/host/transport'

const TOPCAT = '/app.php?c=TaobaoCat&a=getTopCatList'
const SUBCAT = '/app.php?c=TaobaoCat&a=getSubListByParent'
const LIST = '/app.php?c=Tbk&a=getTbkList_new'
type Fields = Record<string, string>

const TOPS = [
  { taobao_cat_id: 6, name: '女装' },
  { taobao_cat_id: 12, name: '男装' },
  { taobao_cat_id: 13, name: '新品预告' },
]
const SUBS: Record<string, Array<{ taobao_cat_id: number; name: string; icon: string | null }>> = {
  '6': [{ taobao_cat_id: 61, name: '连衣裙', icon: null }, { taobao_cat_id: 62, name: 'T恤', icon: null }, { taobao_cat_id: 63, name: '卫衣', icon: null }],
  '12': [{ taobao_cat_id: 121, name: '衬衫', icon: null }, { taobao_cat_id: 122, name: '夹克', icon: null }],
  '13': [],
}

function goods(id: string) {
  return { num_iid: id, title: `goods ${id}`, pict_url: '', zk_final_price: '39.90', coupon_amount: '10', volume: 12, commission: '1.20' }
}

function server(s: ScriptedServer) {
  s.on(TOPCAT, { code: 0, data: { list: TOPS } })
  s.on(SUBCAT, (f: Fields) => ({ code: 0, data: { list: SUBS[f.pid] ?? [] } }))
  // Without a sort the name holds "-": 'T恤|-|1|2' is the second row of page 1 of "T恤".
  s.on(LIST, (f: Fields) => ({ code: 0, data: { list: [1, 2].map((i) => goods(`${f.search}|${f.sort ?? '-'}|${f.page_no}|${i}`)) } }))
}

/**
 * Agrees with the tables above: entry 1 of category 6 is "T恤", so the answer of the sub-categories
 * confirms the name instead of replacing it.
 */
const CHOICE = { pid: 6, nav_index: 0, class_ind: 1, name: 'T恤' }

async function openList(choice: Record<string, unknown> = CHOICE, script?: (s: ScriptedServer) => void) {
  return openScreen('/pages/index/classification_d', {
    storage: { list: choice },
    server: (s) => {
      // The usual answers go in first, so that a case's script can replace or hold them before the
      // screen asks anything.
      server(s)
      script?.(s)
    },
  })
}

const ids = (app: Harness) => app.state<{ shoplist: Array<{ num_iid: string }> }>().shoplist.map((g) => g.num_iid)
const lastFields = (app: Harness) => app.server.last(LIST)?.fields
const chosenTile = (app: Harness) => app.find('.category-tiles__tile.on')?.textContent?.trim()
const sortBar = (app: Harness) => app.find('.sort-bar')?.textContent?.replace(/\s+/g, '')

describe('category goods list: loading and choices', () => {
  it('reads the stored choice, asks both category lists and page 1 of the chosen name, with a coupon and no sort', async () => {
    const app = await openList()
    expect(app.server.last(TOPCAT)?.fields).toEqual({})
    expect(app.server.last(SUBCAT)?.fields).toEqual({ pid: '6' })
    // Page 1 is asked twice: first with the stored name, then again once the sub-categories have
    // answered and entry 1 gives the name. The rows below still show it once.
    expect(app.server.sent(LIST).map((r) => r.fields)).toEqual([
      { page_no: '1', page_size: '20', search: 'T恤', has_coupon: 'true' },
      { page_no: '1', page_size: '20', search: 'T恤', has_coupon: 'true' },
    ])
    expect(ids(app)).toEqual(['T恤|-|1|1', 'T恤|-|1|2'])
    expect([app.find('[role=tab].on')?.textContent, chosenTile(app)]).toEqual(['女装', 'T恤'])
    // 39.90 less the coupon of 10 gives 29.90. The "110元券" is the last 1 of the title run into
    // "10元券".
    expect(app.findAll('.goods-row-card')[0].textContent?.replace(/\s+/g, '')).toBe('goodsT恤|-|1|110元券已售:12￥29.90原价￥39.90佣金1.20')
  })

  it('takes the name of the sub-category at the stored position, stores it, and shows its page 1 once whatever the order of the answers', async () => {
    let held: ReturnType<ScriptedServer['hold']> | undefined
    const app = await openList({ pid: 6, nav_index: 0, class_ind: 2, name: 'stale' }, (s) => (held = s.hold(LIST)))
    expect(app.server.sent(LIST).map((r) => r.fields.search)).toEqual(['stale', '卫衣'])
    // Answer 1 belongs to "卫衣", entry 2 of category 6; the one for "stale" comes after it and must
    // not replace or extend its rows.
    held?.release(1)
    held?.release(0)
    await app.settle()
    expect(ids(app)).toEqual(['卫衣|-|1|1', '卫衣|-|1|2'])
    expect(app.stored('list')).toEqual({ pid: 6, nav_index: 0, class_ind: 2, name: '卫衣' })
  })

  it('a top category stores its id at position 0 and shows the first of its sub-categories from page 1', async () => {
    const app = await openList()
    // Two more pages are loaded so that the return to page 1 can be seen.
    await app.reachBottom()
    await app.reachBottom()
    await app.tap('男装')
    expect(app.server.last(SUBCAT)?.fields).toEqual({ pid: '12' })
    expect(app.stored('list')).toEqual({ pid: 12, nav_index: 1, class_ind: 0, name: '衬衫' })
    expect([lastFields(app)?.page_no, lastFields(app)?.search]).toEqual(['1', '衬衫'])
    expect(ids(app)).toEqual(['衬衫|-|1|1', '衬衫|-|1|2'])
    expect([app.find('[role=tab].on')?.textContent, chosenTile(app)]).toEqual(['男装', '衬衫'])
  })

  it('a sub-category tile after three pages stores its name and asks page 1, dropping the late page', async () => {
    const app = await openList()
    await app.reachBottom()
    const held = app.server.hold(LIST)
    await app.reachBottom()
    await app.tap('卫衣')
    // Held answer 0 is page 3 of "T恤", asked before the tap; 1 is page 1 of "卫衣".
    held.release(1)
    held.release(0)
    await app.settle()
    expect(app.stored('list')).toEqual({ pid: 6, nav_index: 0, class_ind: 2, name: '卫衣' })
    expect(ids(app)).toEqual(['卫衣|-|1|1', '卫衣|-|1|2'])
    expect(chosenTile(app)).toBe('卫衣')
  })

  it('keeps the name, the stored choice and the rows when the sub-categories hold nothing at the stored position', async () => {
    // Category 12 has entries 0 and 1 only, so position 5 finds no name to take over.
    const app = await openList({ pid: 12, nav_index: 1, class_ind: 5, name: 'T恤' })
    expect(app.stored('list')).toEqual({ pid: 12, nav_index: 1, class_ind: 5, name: 'T恤' })
    expect(ids(app)).toEqual(['T恤|-|1|1', 'T恤|-|1|2'])
    expect(app.findAll('.category-tiles__tile')).toHaveLength(2)
  })

  it('a top category without sub-categories shows its own empty state: no rows of the one before, late or paged, and no name kept', async () => {
    const app = await openList()
    await app.reachBottom()
    const held = app.server.hold(LIST)
    // This page 3 of "T恤" is still on its way when the empty category is chosen; its rows must not
    // land in the empty list.
    await app.reachBottom()
    await app.tap('新品预告')
    held.release()
    await app.settle()
    expect([ids(app), app.find('.empty-state') !== null, app.findAll('.category-tiles__tile').length]).toEqual([[], true, 0])
    expect(app.stored('list')).toEqual({ pid: 13, nav_index: 2, class_ind: 0, name: '' })
    const asked = app.server.sent(LIST).length
    await app.reachBottom()
    await app.pullDown()
    // The tap sends nothing here, yet the sort is kept: the rows of "男装" below carry
    // tk_total_sales_asc.
    await app.tap('推广量')
    expect([app.server.sent(LIST).length, ids(app), app.toasts()]).toEqual([asked, [], []])
    await app.tap('男装')
    // The hold outlasts the first release, so the page asked for "衬衫" has to be let through as
    // well.
    held.release()
    await app.settle()
    expect(ids(app)).toEqual(['衬衫|tk_total_sales_asc|1|1', '衬衫|tk_total_sales_asc|1|2'])
  })

  it('opened at a top category without sub-categories, drops the goods of the name stored before once they arrive', async () => {
    let held: ReturnType<ScriptedServer['hold']> | undefined
    const app = await openList({ pid: 13, nav_index: 2, class_ind: 0, name: 'T恤' }, (s) => (held = s.hold(SUBCAT)))
    // With the sub-categories held, the goods of the stored name come first and are shown until
    // the empty answer tells that the category has none.
    expect(ids(app)).toEqual(['T恤|-|1|1', 'T恤|-|1|2'])
    held?.release()
    await app.settle()
    expect([ids(app), app.find('.empty-state') !== null, app.stored('list')]).toEqual([[], true, { pid: 13, nav_index: 2, class_ind: 0, name: '' }])
  })

  it('leaves the screen as it was when a category request is refused', async () => {
    const app = await openList()
    // The three tiles expected below are those of "女装"; "男装" would have two.
    app.server.on(SUBCAT, { code: 1, msg: '失败' })
    await app.tap('男装')
    expect([ids(app), app.findAll('.category-tiles__tile').length, app.toasts()]).toEqual([['T恤|-|1|1', 'T恤|-|1|2'], 3, []])
  })
})

describe('category goods list: sorting, paging and replies', () => {
  it('turns "佣金比例" over at each tap; a drop-down entry then takes its place without a mark', async () => {
    const app = await openList()
    // Columns: the control tapped, the sort sent, the text of the whole bar. The mark stands on
    // one toggle at a time, so the last step moves it from "佣金比例" to "推广量".
    const steps: Array<[string, string, string]> = [
      ['佣金比例', 'tk_rate_asc', '综合佣金比例(升)推广量'],
      ['佣金比例', 'tk_rate_des', '综合佣金比例(降)推广量'],
      ['佣金比例', 'tk_rate_asc', '综合佣金比例(升)推广量'],
      ['推广量', 'tk_total_sales_asc', '综合佣金比例推广量(升)'],
    ]
    for (const [control, sort, bar] of steps) {
      await app.tap(control)
      expect([lastFields(app)?.sort, lastFields(app)?.page_no, sortBar(app)]).toEqual([sort, '1', bar])
    }
    await app.tap('综合')
    await app.tap('综合') // a tap on the label keeps the drop-down open
    expect(app.findAll('[role=option]').map((o) => o.textContent?.trim())).toEqual(['综合', '销量降序', '销量升序', '价格降序', '价格升序'])
    await app.tap('价格升序')
    expect([lastFields(app)?.sort, sortBar(app), app.findAll('[role=option]').length]).toEqual(['price_asc', '价格升序佣金比例推广量', 0])
    expect(app.findAll('.sort-bar__toggle.on')).toHaveLength(0)
    expect(ids(app)).toEqual(['T恤|price_asc|1|1', 'T恤|price_asc|1|2'])
  })

  it('pages with the same name and sort; an empty page toasts "已没有数据" and keeps the rows', async () => {
    const app = await openList()
    await app.tap('推广量')
    await app.reachBottom()
    expect(lastFields(app)).toEqual({ page_no: '2', page_size: '20', search: 'T恤', has_coupon: 'true', sort: 'tk_total_sales_asc' })
    // Empty for one request only: pages 1 and 2 gave two rows each, and the empty page 3 leaves
    // those four.
    app.server.once(LIST, { code: 0, data: { list: [] } })
    await app.reachBottom()
    expect([ids(app).length, app.toasts()]).toEqual([4, ['已没有数据']])
  })

  it('an empty first page shows the empty-state mark and the toast', async () => {
    const app = await openList(CHOICE, (s) => s.on(LIST, { code: 0, data: { list: [] } }))
    expect([app.find('.empty-state') !== null, app.toasts()]).toEqual([true, ['已没有数据']])
  })

  it('a refused page empties the rows without a toast; no answer changes nothing', async () => {
    const app = await openList()
    // No answer and a refusal differ: the first leaves the two rows, the refusal scripted next
    // clears them.
    app.server.on(LIST, NETWORK_ERROR)
    await app.reachBottom()
    expect(ids(app)).toHaveLength(2)
    app.server.on(LIST, { code: 1, msg: '失败' })
    await app.reachBottom()
    expect([ids(app), app.find('.empty-state') !== null, app.toasts()]).toEqual([[], true, []])
  })

  it('a refusal of a page asked before a new sub-category leaves the new rows alone', async () => {
    const app = await openList()
    app.server.on(LIST, (f: Fields) => (f.page_no === '2' ? { code: 1, msg: '失败' } : { code: 0, data: { list: [goods(`${f.search}|${f.page_no}`)] } }))
    const held = app.server.hold(LIST)
    await app.reachBottom()
    await app.tap('卫衣')
    held.release(1)
    // The refusal of page 2 comes last; on its own list it would empty the rows, as the case
    // before shows.
    held.release(0)
    await app.settle()
    expect(ids(app)).toEqual(['卫衣|1'])
  })

  it('a pull-down asks page 1 again and closes the indicator after 2000 ms', async () => {
    const app = await openList()
    await app.reachBottom()
    await app.pullDown()
    expect(ids(app)).toEqual(['T恤|-|1|1', 'T恤|-|1|2'])
    // Page 1 has been answered already, but the indicator follows the clock: still on at 1999 ms,
    // off at 2000.
    await app.advance(1999)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })

  it('a row opens the goods detail with nn 9, and the back arrow relaunches the categories tab', async () => {
    const app = await openList()
    await app.tap('.goods-row-card')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/details', { id: 'T恤|-|1|1', nn: '9' }])
    // Leaves the detail first; the arrow tapped next is the list's own, and the stack afterwards
    // holds the tab alone.
    await app.backKey()
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/index/classification'])
  })
})
