/*
 * Checks the results screen, whose list depends on three things held together: the term in the
 * input, the sort in force and the page counter. A new sort, a search or a pull-down starts again
 * at page 1 with an emptied list, while scrolling adds the next page. The scripted server writes
 * term, sort and page into each row id, so the ids alone show which request filled the list.
 * History is checked here too, since the screen has its own search button and shares hislist with
 * the search screen.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness } from '@/shell/testing'
import { NETWORK_ERROR, type ScriptedServer } from '@/host/transport'

const LIST = '/app.php?c=Tbk&a=getTbkList_new'
type Fields = Record<string, string>

function goods(id: string, extra: Record<string, unknown> = {}) {
  return { num_iid: id, title: `goods ${id}`, pict_url: `https://pic.test/${id}.jpg`, zk_final_price: '39.90', coupon_amount: '10', volume: 12, commission: '1.20', ...extra }
}

/** Two rows a page, named by term, sort and page. */
function server(s: ScriptedServer) {
  // A second row of page 1 sorted by price is T|price_asc|1|2; the dash stands where the request
  // has no sort field.
  s.on(LIST, (f: Fields) => ({ code: 0, data: { list: [1, 2].map((i) => goods(`${f.search}|${f.sort ?? '-'}|${f.page_no}|${i}`)) } }))
}

/**
 * The term is encoded because tests may pass characters that would otherwise split the query.
 */
async function openResults(term = 'T', options: { history?: string[] } = {}) {
  return openScreen('/pages/index/searchP?search=' + encodeURIComponent(term), { storage: options.history ? { hislist: options.history } : {}, server })
}

const ids = (app: Harness) => app.state<{ shoplist: Array<{ num_iid: string }> }>().shoplist.map((g) => g.num_iid)
const lastFields = (app: Harness) => app.server.last(LIST)?.fields
const sortBar = (app: Harness) => app.find('.sort-bar')?.textContent?.replace(/\s+/g, '')
const highlighted = (app: Harness) => app.findAll('.sort-bar__toggle.on').map((e) => e.textContent)

describe('search results', () => {
  it('asks page 1 of Tmall goods with a coupon for the term, without sort, and shows the rows', async () => {
    const app = await openResults()
    expect(lastFields(app)).toEqual({ page_no: '1', page_size: '20', search: 'T', is_tmall: 'true', has_coupon: 'true' })
    expect(app.find<HTMLInputElement>('input')?.value).toBe('T')
    // The main price is worked out from the row: 39.90 less the coupon of 10 gives 29.90, with
    // 39.90 shown as the old price.
    expect(app.findAll('.goods-row-card')[0].textContent?.replace(/\s+/g, '')).toBe('goodsT|-|1|110元券已售:12￥29.90原价￥39.90奖1.20元')
    expect([highlighted(app), sortBar(app)]).toEqual([[], '综合价格销量'])
    expect(app.server.requests.some((r) => 'token' in r.fields)).toBe(false)
  })

  // A negative, a non-number and an exponent form are all left out, while 0.80 keeps its final
  // zero.
  it.each([
    ['-5', ''],
    ['abc', ''],
    ['1e21', ''],
    ['0.80', '奖0.80元'],
  ])('shows a commission of %j as %j', async (commission, shown) => {
    const app = await openScreen('/pages/index/searchP?search=T', { server: (s) => s.on(LIST, { code: 0, data: { list: [goods('1', { commission })] } }) })
    // A missing reward element counts as empty text, so the test accepts either way of leaving it
    // out.
    expect(app.find('.goods-row-card__reward')?.textContent ?? '').toBe(shown)
  })

  it('turns "价格" and "销量" over, each from page 1 of an emptied list, after scrolling to page 3', async () => {
    const app = await openResults()
    await app.reachBottom()
    await app.reachBottom()
    expect(lastFields(app)?.page_no).toBe('3')
    // Each step is the control tapped, the sort then sent and the text of the bar. The first tap
    // on a control sorts upward and the second downward; moving to 销量 clears the mark on 价格, and
    // 综合 removes the sort however often it is tapped.
    const steps: Array<[string, string | undefined, string]> = [
      ['价格', 'price_asc', '综合价格(升)销量'],
      ['价格', 'price_des', '综合价格(降)销量'],
      ['销量', 'total_sales_asc', '综合价格销量(升)'],
      ['销量', 'total_sales_des', '综合价格销量(降)'],
      ['综合', undefined, '综合价格销量'],
      ['综合', undefined, '综合价格销量'],
    ]
    for (const [control, sort, bar] of steps) {
      await app.tap(control)
      // The direction in brackets is stripped from the highlighted label, so that 价格(升) compares
      // equal to the control 价格.
      expect([lastFields(app)?.sort, lastFields(app)?.page_no, sortBar(app), highlighted(app)[0]?.replace(/\(.\)/, '')]).toEqual([sort, '1', bar, control])
      // Exactly two rows of page 1 may remain; anything left from the three pages or from an
      // earlier sort would show up here.
      expect(ids(app)).toEqual([1, 2].map((i) => `T|${sort ?? '-'}|1|${i}`))
    }
  })

  it('drops the late rows of a page asked before a new sort', async () => {
    const app = await openResults()
    const held = app.server.hold(LIST)
    await app.reachBottom()
    await app.tap('价格')
    // Reply 1 is page 1 of the new sort and reply 0 is page 2 of the old one. Delivered in this
    // order, the old rows come after the list has been filled and have to be ignored.
    held.release(1)
    held.release(0)
    await app.settle()
    expect(ids(app)).toEqual(['T|price_asc|1|1', 'T|price_asc|1|2'])
  })

  it('appends page after page; an empty page adds nothing, shows nothing, and the next asks the page after it', async () => {
    const app = await openResults()
    await app.reachBottom()
    // The single empty reply falls on page 3. Page 4 is filled again, which is why the ids jump
    // from page 2 to page 4.
    app.server.once(LIST, { code: 0, data: { list: [] } })
    await app.reachBottom()
    await app.reachBottom()
    expect(app.server.sent(LIST).map((r) => r.fields.page_no)).toEqual(['1', '2', '3', '4'])
    expect(ids(app)).toEqual(['T|-|1|1', 'T|-|1|2', 'T|-|2|1', 'T|-|2|2', 'T|-|4|1', 'T|-|4|2'])
    expect(app.toasts()).toEqual([])
  })

  it('a pull-down after three pages shows page 1 once, and the indicator stops after 1000 ms whatever the answer', async () => {
    const app = await openResults()
    // A sort is chosen first so that the refresh can be seen to keep it.
    await app.tap('销量')
    await app.reachBottom()
    await app.reachBottom()
    await app.pullDown()
    expect(lastFields(app)).toMatchObject({ page_no: '1', sort: 'total_sales_asc' })
    expect(ids(app)).toEqual(['T|total_sales_asc|1|1', 'T|total_sales_asc|1|2'])
    // From here no request gets an answer, so the indicator can stop only by its own timer.
    app.server.on(LIST, NETWORK_ERROR)
    await app.pullDown()
    expect(app.top().refreshing).toBe(true)
    await app.advance(999)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })

  it('keeps its rows and shows nothing on a refusal or no answer', async () => {
    const app = await openResults()
    app.server.on(LIST, { code: 1, msg: '失败' })
    await app.reachBottom()
    app.server.on(LIST, NETWORK_ERROR)
    await app.reachBottom()
    // The two rows are those of page 1, untouched by a refusal and then a lost reply.
    expect([ids(app).length, app.toasts()]).toEqual([2, []])
  })

  it('its own "搜索" adds the term to the history, stays, and asks page 1 for it with the sort in force', async () => {
    const app = await openResults('T', { history: ['A', 'B'] })
    await app.tap('价格')
    // A is already in the history and adds nothing; C is new and goes to the end, giving A, B, C.
    await app.type('请输入搜索内容', 'A')
    await app.tap('搜索')
    await app.type('请输入搜索内容', 'C')
    await app.tap('搜索')
    // One entry in the stack means the search refilled this screen and did not push another.
    expect(app.stackRoutes()).toEqual(['pages/index/searchP'])
    expect(app.stored('hislist')).toEqual(['A', 'B', 'C'])
    expect(lastFields(app)).toMatchObject({ page_no: '1', search: 'C', sort: 'price_asc' })
    expect(ids(app)).toEqual(['C|price_asc|1|1', 'C|price_asc|1|2'])
  })

  it('an empty input adds the empty term to the history once and asks with an empty search', async () => {
    const app = await openResults('T', { history: ['A'] })
    await app.type('请输入搜索内容', '')
    await app.tap('搜索')
    await app.tap('搜索')
    // Unlike the search screen, this one accepts an empty term. The second tap finds it already
    // stored, so it appears once.
    expect(app.stored('hislist')).toEqual(['A', ''])
    expect(lastFields(app)).toMatchObject({ page_no: '1', search: '' })
    expect(app.toasts()).toEqual([])
  })

  it('an edit of the input is the term of the next page, and a row opens the detail with nn 6 and the term as key', async () => {
    const term = 'a&b=1% 裙#'
    const app = await openResults()
    await app.type('请输入搜索内容', term)
    // The term was typed without a tap on the search button, so the counter goes on to page 2 and
    // only the term changes.
    await app.reachBottom()
    expect(lastFields(app)).toMatchObject({ page_no: '2', search: term })
    await app.tap('.goods-row-card')
    expect(app.route()).toBe('pages/o2o/details')
    // The tapped row still belongs to the first term T, but the key is the text now in the input.
    // Its special characters must come out of the query unchanged.
    expect(app.top().query).toEqual({ id: 'T|-|1|1', nn: '6', key: term })
  })

  it('the back arrow pushes a fresh search screen', async () => {
    const app = await openResults()
    await app.tap('[aria-label=返回]')
    // The results screen stays underneath, because the arrow pushes a screen and does not go back.
    expect(app.stackRoutes()).toEqual(['pages/index/searchP', 'pages/index/search'])
    expect(app.top().query).toEqual({})
  })

  it('shows the empty-state block for an empty first page, without a toast', async () => {
    const app = await openScreen('/pages/index/searchP?search=none', { server: (s) => s.on(LIST, { code: 0, data: { list: [] } }) })
    expect([app.find('.empty-state') !== null, app.toasts()]).toEqual([true, []])
  })
})
