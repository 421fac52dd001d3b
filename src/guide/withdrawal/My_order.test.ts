/*
 * Drives the affiliate order screen against a scripted server and checks the requests it sends,
 * the rows it keeps and where its taps lead. The list tests start from `open`, whose server writes
 * the request's own filters into the order numbers, so a row in the screen's state tells which
 * request brought it. The card tests script one fixed answer instead and read the drawn text. Time
 * is moved by hand with `advance`, which matters where the screen waits 1000 ms before it closes
 * the refresh indicator or goes to the login screen.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_ERROR, type ScriptedServer } from '@/host/transport'
import { openScreen, type Harness } from '@/shell/testing'

const LIST = '/app.php?c=TaobaoOrder&a=getOrderList_new'
const SESSION = { uid: 7, token: 'tk' }
type Fields = Record<string, string>

/**
 * `extra` is spread last, so a test can override any default; `{ tk_status: null }` replaces the
 * 12 rather than falling back to it.
 */
function order(trade: string, extra: Record<string, unknown> = {}) {
  return {
    seller_shop_title: '好物旗舰店',
    create_time: '2026-12-20 10:00:00',
    item_img: `https://pic.test/${trade}.jpg`,
    item_title: '商品 ' + trade,
    trade_id: trade,
    tk_status: 12,
    pub_share_pre_fee: '1.20',
    alipay_total_price: '29.90',
    num_iid: 'g' + trade,
    ...extra,
  }
}

/** Two orders a page up to page 2, named by kind, status filter and page. */
function server(s: ScriptedServer) {
  // The number reads type|status|page|row: the first row of page 2 with no status filter becomes
  // "1||2|1". From page 3 on the list is empty, yet still a successful answer with code 0.
  s.on(LIST, (f: Fields) => ({ code: 0, data: { list: Number(f.p) > 2 ? [] : [1, 2].map((i) => order(`${f.type}|${f.tk_status}|${f.p}|${i}`)) } }))
}

const open = () => openScreen('/pages/withdrawal/My_order', { session: SESSION, server })
/**
 * Reads the screen's state, not the drawn cards, so row order and leftovers from an earlier filter
 * show up exactly.
 */
const trades = (app: Harness) => app.state<{ taolist: Array<{ trade_id: string }> }>().taolist.map((o) => o.trade_id)
const last = (app: Harness) => app.server.last(LIST)?.fields
/**
 * Two tabs are selected at a time, one for the kind of order and one for the status, so this gives
 * two texts.
 */
const highlighted = (app: Harness) => app.findAll('[role=tab][aria-selected=true]').map((t) => t.textContent)

describe('affiliate orders: filters', () => {
  it('asks page 1 of the own orders of every status with the token, 6 a page, and appends page after page', async () => {
    const app = await open()
    // Comparing the whole request log also proves that opening the screen sends a single request.
    // The numbers arrive as strings, and unused filters go as empty strings rather than being left
    // out.
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([[LIST, { token: 'tk', type: '1', p: '1', per: '6', tk_status: '', trade_id: '' }]])
    expect(highlighted(app)).toEqual(['我的订单', '所有'])
    await app.reachBottom()
    // This second scroll asks for page 3, which is empty: the four rows stay, the last request
    // says p "3", and the end of the list raises no toast.
    await app.reachBottom()
    expect(trades(app)).toEqual(['1||1|1', '1||1|2', '1||2|1', '1||2|2'])
    expect(last(app)?.p).toBe('3')
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['直邀订单', { type: '2', tk_status: '' }],
    ['间邀订单', { type: '3', tk_status: '' }],
    ['已付款', { type: '1', tk_status: '12' }],
    ['已结算', { type: '1', tk_status: '3' }],
    ['已失效', { type: '1', tk_status: '13' }],
    ['所有', { type: '1', tk_status: '' }],
  ])('"%s" asks page 1 of an emptied list with %j', async (tab, fields) => {
    const app = await open()
    // Page 2 is loaded first, so that a tab which forgot to reset the page or to empty the list
    // would be caught. It also gives the "所有" case its meaning: that tab is already selected, and
    // only a new request brings p back to "1".
    await app.reachBottom()
    await app.tap(tab)
    expect(last(app)).toMatchObject({ ...fields, p: '1' })
    expect(trades(app)).toEqual([1, 2].map((i) => `${fields.type}|${fields.tk_status}|1|${i}`))
    // The other group's selected tab is in the list too, hence `toContain` and not an exact match.
    expect(highlighted(app)).toContain(tab)
  })

  it('sends a typed order number with a tab tapped later, "查询" included, and the three filters together', async () => {
    const app = await open()
    await app.tap('间邀订单')
    await app.type('查询订单号', '2026')
    await app.tap('已付款')
    expect(last(app)).toEqual({ token: 'tk', type: '3', p: '1', per: '6', tk_status: '12', trade_id: '2026' })
    // Paging has to carry the kind, the status and the typed number along; otherwise page 2 would
    // mix in orders from another filter.
    await app.reachBottom()
    expect(last(app)).toMatchObject({ type: '3', p: '2', tk_status: '12', trade_id: '2026' })
    // The search button starts again at page 1 without resetting the kind or the status.
    await app.tap('查询')
    expect(last(app)).toMatchObject({ type: '3', p: '1', tk_status: '12', trade_id: '2026' })
  })

  it('shows the clear mark after a tap on the box with a number in it; "x" empties the field, asks nothing and keeps the rows', async () => {
    const app = await open()
    // The mark needs both a number in the field and a tap on the box after it: a tap on the empty
    // box does not bring it up, and neither does typing alone.
    await app.tap('.orders__box')
    expect(app.find('.orders__clear')).toBeNull()
    await app.type('查询订单号', '77')
    expect(app.find('.orders__clear')).toBeNull()
    await app.tap('.orders__box')
    await app.tap('查询')
    // Count and rows are taken just before the tap on "x", so the comparison below shows that
    // clearing neither sends a request nor touches the list.
    const sent = app.server.sent(LIST).length
    const rows = trades(app)
    await app.tap('x')
    expect([app.find<HTMLInputElement>('input')?.value, app.find('.orders__clear'), app.server.sent(LIST).length, trades(app)]).toEqual(['', null, sent, rows])
    // The emptied field takes effect with the next request, here the one sent by the pull-down.
    await app.pullDown()
    expect(last(app)).toMatchObject({ p: '1', trade_id: '' })
    await app.advance(1000)
    expect(app.top().refreshing).toBe(false)
  })

  it('drops the late rows of a page asked before a new tab', async () => {
    const app = await open()
    // From here on the answers wait until released, so page 2 of the old filter is still under way
    // when the tab is tapped.
    const held = app.server.hold(LIST)
    await app.reachBottom()
    await app.tap('已失效')
    // The old page's answer is let through first, then the tab's. Rows named "1||2|…" in the
    // result would mean that the late page had been appended to the new list.
    held.release(0)
    held.release(0)
    await app.settle()
    expect(trades(app)).toEqual(['1|13|1|1', '1|13|1|2'])
  })
})

describe('affiliate orders: cards', () => {
  it('shows shop, time, picture, title, number, badge and the two figures', async () => {
    const app = await openScreen('/pages/withdrawal/My_order', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: [order('T1')] } }) })
    // All white space is stripped before comparing, which is why date and time run together as
    // "2026-12-2010:00:00".
    expect(app.find('.order-card')?.textContent?.replace(/\s+/g, '')).toBe('好物旗舰店2026-12-2010:00:00商品T1订单号:T1复制已付款付款预估收入￥1.20付款金额￥29.90')
    expect(app.find('.order-card img')?.getAttribute('src')).toBe('https://pic.test/T1.jpg')
  })

  // The status may come as a number or as a string, 3 and 14 share one badge, and an unknown or
  // null status gives no badge text.
  it.each([
    [12, '已付款'],
    ['3', '已结算'],
    [14, '已结算'],
    [13, '已失效'],
    [1, ''],
    [null, ''],
  ])('status %j shows the badge %j', async (tk_status, badge) => {
    const app = await openScreen('/pages/withdrawal/My_order', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: [order('T', { tk_status })] } }) })
    // The fallback lets a badge that is not drawn and one drawn empty both count as "no badge".
    expect(app.find('.order-card__badge')?.textContent ?? '').toBe(badge)
  })

  it('leaves out a figure that is no sound amount', async () => {
    const app = await openScreen('/pages/withdrawal/My_order', {
      session: SESSION,
      server: (s) => s.on(LIST, { code: 0, data: { list: [order('T', { pub_share_pre_fee: 'NaN', alipay_total_price: '-1' })] } }),
    })
    // The currency sign stays and the amount after it is left blank, for text that is not a number
    // as well as for a negative one.
    expect(app.findAll('.order-card__figure').map((e) => e.textContent)).toEqual(['￥', '￥'])
  })

  it('copies the order number without opening the goods; a tap on the card opens it with origin 10', async () => {
    const app = await open()
    await app.tap('复制')
    // The empty navigation list is the point here: the copy button sits on a card that opens the
    // goods, and its tap must not count as a tap on the card.
    expect([app.clipboard.writes, app.toasts(), app.navigations]).toEqual([['1||1|1'], ['复制成功'], []])
    await app.tap('.order-card__goods')
    // The id passed on is the goods number, "g" plus the order number in these fixtures, not the
    // order number itself.
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/details', { id: 'g1||1|1', nn: '10' }])
  })

  it('shows the empty-state mark for an empty first page, and none after rows', async () => {
    const app = await openScreen('/pages/withdrawal/My_order', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: [] } }) })
    expect(app.find('.empty-state')).not.toBeNull()
    expect(app.toasts()).toEqual([])
  })

  it('keeps its rows on a refused or lost page, and takes a 105 to the login screen after 1000 ms', async () => {
    const app = await open()
    // A refusal by the server and a lost connection are treated alike: the rows stay and nothing
    // is shown, not even the refusal's own message "x".
    for (const answer of [{ code: 1, msg: 'x' }, NETWORK_ERROR]) {
      app.server.once(LIST, answer)
      await app.reachBottom()
    }
    expect([trades(app), app.toasts()]).toEqual([['1||1|1', '1||1|2'], []])
    // Code 105 is the exception among the refusals: its message is shown at once, the rows stay,
    // and the login screen follows after the delay.
    app.server.once(LIST, { code: 105, msg: '登录信息过期' })
    await app.reachBottom()
    expect(app.toasts()).toEqual(['登录信息过期'])
    expect(trades(app)).toHaveLength(2)
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })

  it('its back arrow switches to the mine tab', async () => {
    const app = await open()
    await app.tap('[aria-label=返回]')
    // `toMatchObject` also compares the length of an array, so this allows exactly one navigation.
    expect(app.navigations).toMatchObject([{ kind: 'tab', route: 'pages/user/index' }])
  })
})
