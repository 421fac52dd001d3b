/*
 * Checks the finance records screen, which keeps a balance list and a points list behind two tabs.
 * Both lists are asked for together at each show, reach-bottom and pull-down, whichever tab is
 * open, so their pages move in step. A tab switch only changes which list is drawn. The tests read
 * the cards for what the user sees and the state for the lists themselves.
 */
import { describe, expect, it } from 'vitest'
import { fire } from '@/host/router'
import { openScreen } from '@/shell/testing'

const BALANCE = '/app.php?c=UserBalanceRecord&a=getBalanceRecord'
const POINTS = '/app.php?c=UserBalanceRecord&a=getPointRecord'
const SESSION = { uid: 7, token: 'tk' }

type App = Awaited<ReturnType<typeof openScreen>>

/**
 * The defaults make a paid deduction whose info is null, so the type line falls back to action_zh.
 * extra is spread last and so overrides any of them.
 */
const balanceRow = (n: number, extra: Record<string, unknown> = {}) => ({
  order_num: `NO${n}`,
  action_zh: '订单支付',
  info: null,
  action_symbol: '-',
  money: `${n}.00`,
  status: 2,
  create_time: '2026-12-28 10:00:00',
  ...extra,
})
const pointRow = (n: number, extra: Record<string, unknown> = {}) => ({ action_zh: '每日签到', action_symbol: '+', point: n, create_time: '2026-12-28 09:00:00', ...extra })
/** An answer with the page's rows, by the page asked. */
const pages = (make: (n: number) => unknown, count: number) => (f: Record<string, string>) => ({
  code: 0,
  data: { list: Number(f.page) <= count ? [make(Number(f.page) * 10 + 1), make(Number(f.page) * 10 + 2)] : [] },
})

function open(balance: unknown = pages(balanceRow, 3), points: unknown = pages(pointRow, 3)) {
  return openScreen('/pages/withdrawal/rge_details', {
    session: SESSION,
    server: (s) => {
      s.on(BALANCE, balance)
      s.on(POINTS, points)
    },
  })
}

/** Each card's lines, label and value apart. */
const cards = (app: App) =>
  app.findAll('[role=tabpanel] .records__card').map((c) =>
    [...c.querySelectorAll('dt, dd')].map((e) => e.textContent ?? '').join(' ').replace(/\s+/g, ' ').trim(),
  )
/**
 * Reads the state rather than the cards, so the balance list can be checked while the points tab
 * is open.
 */
const orders = (app: App) => app.state<{ list: Array<{ order_num: string }> }>().list.map((r) => r.order_num)

describe('finance records', () => {
  it('asks page 1 of both lists at each show, token, page and per in order', async () => {
    const app = await open()
    expect(app.server.last(BALANCE)?.fields).toEqual({ token: 'tk', page: '1', per: '10' })
    expect(Object.keys(app.server.last(POINTS)?.fields ?? {})).toEqual(['token', 'page', 'per'])
    expect(app.server.requests.map((r) => r.path)).toEqual([BALANCE, POINTS])
  })

  // Status 2 reads 已支付, 1 reads 未支付, and 3 leaves the line empty. info wins over action_zh when it
  // is present; null and undefined both fall back. A symbol of ? is drawn as a plus.
  it.each([
    ['a "-" movement, paid', balanceRow(1), ['订单 NO1 类型 订单支付 金额 - 1.00 状态 已支付 时间 2026-12-28 10:00:00'], 'is-minus'],
    ['info shown whatever action_zh holds', balanceRow(2, { info: '线下充值（审核中）', action_symbol: '+', status: 1 }), ['订单 NO2 类型 线下充值（审核中） 金额 + 2.00 状态 未支付 时间 2026-12-28 10:00:00'], 'is-plus'],
    ['another symbol as an addition, status 3 as nothing', balanceRow(3, { info: undefined, action_symbol: '?', status: 3 }), ['订单 NO3 类型 订单支付 金额 + 3.00 状态 时间 2026-12-28 10:00:00'], 'is-plus'],
  ])('a balance record: %s', async (_case, row, shown, sign) => {
    const app = await open({ code: 0, data: { list: [row] } })
    expect(cards(app)).toEqual(shown)
    expect(app.find('.records__card dd.' + sign)).not.toBeNull()
  })

  it('the points tab shows its rows by sign; a points record of another symbol shows no points', async () => {
    // undefined keeps the default balance pages, so only the points differ here.
    const app = await open(undefined, { code: 0, data: { list: [pointRow(5), pointRow(3, { action_symbol: '-' }), pointRow(9, { action_symbol: '' })] } })
    await app.tap('积分明细')
    // With an empty symbol the points value is left out altogether, while a balance record with an
    // unknown symbol counts as an addition.
    expect(cards(app)).toEqual(['类型 每日签到 积分 + 5 时间 2026-12-28 09:00:00', '类型 每日签到 积分 - 3 时间 2026-12-28 09:00:00', '类型 每日签到 积分 时间 2026-12-28 09:00:00'])
    // Opening the tab sends nothing; the points were already there from the show.
    expect(app.server.sent(POINTS)).toHaveLength(1)
  })

  it('a reach-bottom on the points tab appends the next page of both lists', async () => {
    const app = await open()
    await app.tap('积分明细')
    await app.reachBottom()
    expect(app.server.last(BALANCE)?.fields.page).toBe('2')
    expect(app.server.last(POINTS)?.fields.page).toBe('2')
    // Page 2 yields 21 and 22, appended after the 11 and 12 of page 1.
    expect(orders(app)).toEqual(['NO11', 'NO12', 'NO21', 'NO22'])
    expect(app.state<{ listadfr: unknown[] }>().listadfr).toHaveLength(4)
  })

  it('a pull-down or a new show after several pages leaves exactly the first page of each list', async () => {
    const app = await open()
    await app.reachBottom()
    await app.reachBottom()
    await app.pullDown()
    // Three pages had given six rows. Two remain, so the pull-down replaces the list instead of
    // adding page 1 again.
    expect(orders(app)).toEqual(['NO11', 'NO12'])
    expect(app.state<{ listadfr: unknown[] }>().listadfr).toHaveLength(2)
    await app.reachBottom()
    // The same must hold for a show, this time after two pages.
    fire(app.top(), 'show')
    await app.settle()
    expect(orders(app)).toEqual(['NO11', 'NO12'])
  })

  it('answers of pages asked before a restart are discarded when they come late', async () => {
    const app = await open()
    // The first load is over, so the hold catches two requests: page 2 from the reach-bottom, then
    // page 1 from the pull-down.
    const held = app.server.hold(BALANCE)
    await app.reachBottom()
    await app.pullDown()
    held.release(0)
    held.release(0)
    await app.settle()
    // Had the late page 2 been kept, NO21 and NO22 would be in the list as well.
    expect(orders(app)).toEqual(['NO11', 'NO12'])
  })

  it('an empty page adds nothing and shows nothing; each tab shows the empty mark for its own list', async () => {
    // Just the balance list is empty. The points keep their rows, which is why the empty mark goes
    // away after the tab switch.
    const app = await open({ code: 0, data: { list: [] } })
    expect(app.toasts()).toEqual([])
    expect(app.find('.empty-state')).not.toBeNull()
    await app.tap('积分明细')
    expect(app.find('.empty-state')).toBeNull()
  })

  it('each list answered 105 leads to the login 1100 ms later, once', async () => {
    const lapsed = { code: 105, msg: '登录信息过期' }
    const app = await open(lapsed, lapsed)
    // Both lists report the lapsed login, yet the message appears once.
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1100)
    // A second redirect would show up here as another login on the stack.
    expect(app.stackRoutes()).toEqual(['pages/withdrawal/rge_details', 'pages/login/index'])
  })

  it('the pull-down indicator stops 1000 ms after the pull', async () => {
    const app = await open()
    await app.pullDown()
    // The indicator is still on when pullDown has returned, so the later check proves that it goes
    // off with time.
    expect(app.top().refreshing).toBe(true)
    await app.advance(1000)
    expect(app.top().refreshing).toBe(false)
  })
})
