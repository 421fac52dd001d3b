/*
 * Drives the theme goods screen through its sort drop-down, filters, paging and layout switch,
 * against a server whose row ids spell out the request that produced them. A test acts on the
 * screen, then compares the last request's fields with the ids now in the list, which shows both
 * what was asked and whose rows were kept. Replies can be replaced, used once or held back to play
 * out empty pages, failures and late answers.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness } from '@/shell/testing'
import { NETWORK_ERROR, type ScriptedServer } from '@/host/transport'

const THEME = '/mobile/index/theme_goods'
type Fields = Record<string, string>

function goods(id: string) {
  return { id, name: `theme goods ${id}`, url_img: `pic/${id}.png`, sell_price: '19.90', market_price: '29.90', virtual_sales: 120 }
}

/** Two rows a page, named by page and the sort or filter field sent. */
function server(s: ScriptedServer) {
  s.on(THEME, (f: Fields) => {
    // The first sort or filter field found names the rows: free=1 on page 2 gives "free1|2|1" and
    // "free1|2|2", and a request with none of the four starts with "-".
    const field = ['sell', 'price', 'sales', 'free'].find((k) => k in f)
    return { code: 1, data: { list: [1, 2].map((i) => goods(`${field ? field + f[field] : '-'}|${f.page}|${i}`)) } }
  })
}

const openTheme = (query = '?id=3&name=x&pid=9', script?: (s: ScriptedServer) => void) =>
  openScreen('/pages/distribution/index' + query, {
    server: (s) => {
      server(s)
      // Runs after the default replies, so that a test's own reply for the theme address takes
      // their place before the screen opens.
      script?.(s)
    },
  })

const ids = (app: Harness) => app.state<{ shoplist: Array<{ id: string }> }>().shoplist.map((g) => g.id)
const lastFields = (app: Harness) => app.server.last(THEME)?.fields
const label = (app: Harness) => app.find('.sort-bar__menu')?.textContent
/** A tap on an entry of the open drop-down. */
async function pick(app: Harness, entry: string) {
  // An entry that is not on the list is skipped without an error here; the caller's check of the
  // fields or the label then fails.
  app.findAll('[role=option]').find((o) => o.textContent?.trim() === entry)?.click()
  await app.settle()
}
const lit = (app: Harness) => app.findAll('.sort-bar__toggle.on').map((e) => e.textContent)

describe('theme goods', () => {
  it('asks page 1 of the theme with exactly id, page and limit, and shows the grid under "分销"', async () => {
    const app = await openTheme()
    expect(app.server.sent(THEME).map((r) => r.fields)).toEqual([{ id: '3', page: '1', limit: '10' }])
    expect(app.find('.page-header__title')?.textContent).toBe('分销')
    expect(app.findAll('.goods-grid-card').map((c) => c.textContent?.replace(/\s+/g, ''))[0]).toBe('themegoods-|1|1￥19.90￥29.90120人已购买')
    expect(app.find('.goods-grid-card img')?.getAttribute('src')).toBe('http://api.test/pic/-|1|1.png')
    expect([label(app), lit(app)]).toEqual(['综合', []])
  })

  it.each([
    ['销量降序', { sell: '2' }],
    ['销量升序', { sell: '1' }],
    ['价格降序', { price: '2' }],
    ['价格升序', { price: '1' }],
    ['综合', {}],
  ])('the drop-down entry %s asks page 1 of an emptied list with %j alone', async (entry, field) => {
    const app = await openTheme()
    // Loads page 2 first, so that the list holds four rows; the two rows expected at the end prove
    // that it was emptied and not added to.
    await app.reachBottom()
    await app.tap('综合')
    await app.tap('综合') // the label keeps the list open
    expect(app.findAll('[role=option]')).toHaveLength(5)
    await pick(app, entry)
    expect([lastFields(app), app.findAll('[role=option]').length, label(app)]).toEqual([{ id: '3', page: '1', limit: '10', ...field }, 0, entry])
    expect(ids(app)).toHaveLength(2)
  })

  it('a filter replaces the sort and is highlighted, while the label keeps the last sort picked', async () => {
    const app = await openTheme()
    await app.tap('综合')
    await pick(app, '销量降序')
    await app.tap('好评')
    expect([lastFields(app), label(app), lit(app)]).toEqual([{ id: '3', page: '1', limit: '10', sales: '1' }, '销量降序', ['好评']])
    await app.tap('包邮')
    expect([lastFields(app), lit(app)]).toEqual([{ id: '3', page: '1', limit: '10', free: '1' }, ['包邮']])
    await app.reachBottom()
    expect(lastFields(app)).toEqual({ id: '3', page: '2', limit: '10', free: '1' })
    await app.tap('包邮')
    // A second tap on the lit filter does not switch it off: it asks page 1 again with free=1
    // still set, and the four rows become two.
    expect(lastFields(app)?.page).toBe('1')
    expect(ids(app)).toEqual(['free1|1|1', 'free1|1|2'])
  })

  it('drops the late rows of the choice left behind', async () => {
    const app = await openTheme()
    const held = app.server.hold(THEME)
    await app.reachBottom()
    await app.tap('好评')
    // Request 0 is page 2 of the default order and request 1 is page 1 of the filter. The newer
    // one is answered first, so the older rows arrive last and would be appended if the screen did
    // not drop them.
    held.release(1)
    held.release(0)
    await app.settle()
    expect(ids(app)).toEqual(['sales1|1|1', 'sales1|1|2'])
  })

  it('an empty first page at load shows the placeholder and no toast', async () => {
    const app = await openTheme('?id=3', (s) => s.on(THEME, { code: 1, data: { list: [] } }))
    expect([app.find('.empty-state') !== null, app.toasts()]).toEqual([true, []])
  })

  it('an empty further page, or an empty first page of a filter, toasts "暂无更多数据..." and keeps what it had', async () => {
    const app = await openTheme()
    app.server.once(THEME, { code: 1, data: { list: [] } })
    await app.reachBottom()
    await app.reachBottom()
    // The empty page 2 still counts as passed: the next request is page 3, whose two rows join the
    // first two to make four.
    expect([lastFields(app)?.page, ids(app).length, app.toasts()]).toEqual(['3', 4, ['暂无更多数据...']])
    app.server.once(THEME, { code: 1, data: { list: [] } })
    await app.tap('包邮')
    // Same empty reply as at load, but after a filter tap it brings the toast as well as the
    // placeholder.
    expect([app.find('.empty-state') !== null, app.toasts()]).toEqual([true, ['暂无更多数据...', '暂无更多数据...']])
  })

  it('a refusal or no answer changes nothing and shows nothing; after a filter the placeholder stays', async () => {
    const app = await openTheme()
    app.server.on(THEME, { code: 0, msg: '主题不存在' })
    await app.reachBottom()
    app.server.on(THEME, NETWORK_ERROR)
    await app.reachBottom()
    expect([ids(app).length, app.toasts()]).toEqual([2, []])
    await app.tap('好评')
    // The filter empties the list before its answer comes, so a lost answer leaves the
    // placeholder, whereas a failed further page leaves the two rows in place.
    expect([app.find('.empty-state') !== null, app.toasts()]).toEqual([true, []])
  })

  it('switches the layout without asking: list rows open nothing, grid cards open the detail with the id alone', async () => {
    const app = await openTheme()
    const before = app.server.requests.length
    await app.tap('[aria-label=列表排列]')
    // The button is labelled with the layout a tap would lead to, so its label and picture change
    // once the list is shown.
    expect(app.find('[aria-label=宫格排列] img')?.getAttribute('src')).toBe('/static/img/index/fenl_03.png')
    expect(app.findAll('.theme-row')[0].textContent?.replace(/\s+/g, '')).toBe('themegoods-|1|1厂家直销免运费￥19.90￥29.90120人已购买')
    await app.tap('.theme-row')
    // The request count is compared with the one taken before the switch, so neither the new
    // layout nor the tap on a row may ask the server.
    expect([app.route(), app.server.requests.length, ids(app).length]).toEqual(['pages/distribution/index', before, 2])
    await app.tap('[aria-label=宫格排列]')
    expect(app.find('[aria-label=列表排列] img')?.getAttribute('src')).toBe('/static/img/index/fenl_05.png')
    await app.tap('.goods-grid-card')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/details', { id: '-|1|1' }])
  })

  it('sends no session field even when signed in, and the back arrow switches to the home tab', async () => {
    const app = await openScreen('/pages/distribution/index?id=3', { session: { uid: 7, token: 'tk' }, server })
    expect(lastFields(app)).toEqual({ id: '3', page: '1', limit: '10' })
    await app.tap('[aria-label=返回]')
    // One route on the stack means the theme screen was left behind, not covered by the home tab.
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })
})
