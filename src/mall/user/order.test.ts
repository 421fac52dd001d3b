/*
 * Exercises the order list: its tabs, its cards, the lapsed login, and the actions that change an
 * order. The scripted server answers by the `status` sent with each request, and the order ids
 * tell which tab an answer belongs to, so a card from the wrong tab is noticed at once. Cases open
 * the page on a tab, tap or hold replies, and read the card numbers, buttons, toasts and requests.
 * Delays are crossed with the manual clock.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import type { ScriptedServer } from '@/host/transport'
import { openScreen, type Harness } from '@/shell/testing'

const LIST = '/app.php?c=Order&a=getOrderList'
const CANCEL = '/app.php?c=Order&a=cancel'
const RECEIPT = '/app.php?c=Order&a=confirmOrder'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * Amounts are texts, as the cards show them unchanged. `extra` comes last and can replace a
 * member, such as a picture with null.
 */
const line = (name: string, extra: Record<string, unknown> = {}) => ({ img: `g/${name}.png`, goods_name: name, price: '9.90', num: 2, allprice: '19.80', ...extra })
/**
 * The id also makes the order number, so 101 appears as "TS101". `detail` is loosely typed because
 * a case passes an empty text where a list is expected.
 */
const order = (id: number, status: unknown, detail: unknown = [line('坚果')]) => ({ id, order_num: `TS${id}`, status, allprice: '19.80', detail })

/** Orders by tab: each tab's orders carry its own ids (1xx, 2xx, ...). */
const BY_TAB: Record<string, unknown[]> = {
  '1': [order(101, 1), order(102, 5)],
  '2': [order(201, 2)],
  '3': [order(301, 3), order(302, 3, [line('牛奶', { img: null }), line('面包')])],
  '4': [],
}

function standard(s: ScriptedServer) {
  // A status without an entry gets an empty list with code 0, not a refusal.
  s.on(LIST, (f: Record<string, string>) => ({ code: 0, data: { list: BY_TAB[f.status] ?? [] } }))
}

/**
 * `script` runs after the standard replies and can replace the list answer before the first
 * request. A null session opens the page logged out.
 */
function open(state = '1', session: Record<string, unknown> | null = SESSION, script?: (s: ScriptedServer) => void) {
  return openScreen('/pages/user/order?state=' + state, {
    session,
    server: (s) => {
      standard(s)
      script?.(s)
    },
  })
}

const numbers = (app: Harness) => app.findAll('.order-card__num').map((e) => e.textContent)
const buttons = (app: Harness) => app.findAll('.order-card__button').map((e) => e.textContent)
/**
 * The selected tab is found by its ARIA state, not by a style class.
 */
const marked = (app: Harness) => app.find('[role=tab][aria-selected=true]')?.textContent

describe('order list: tabs and cards', () => {
  it('opened with state 3 marks "待收货", sends status 3 with the session, and offers the receipt on every card', async () => {
    const app = await open('3')
    expect(marked(app)).toBe('待收货')
    expect(app.server.last(LIST)?.fields).toEqual({ uid: '10001', token: 'tk', status: '3' })
    expect(numbers(app)).toEqual(['订单号：TS301', '订单号：TS302'])
    expect(buttons(app)).toEqual(['确认收货', '确认收货'])
    const second = app.findAll('.order-card')[1]
    expect([...second.querySelectorAll('.order-card__line')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      '牛奶价格：￥9.90共计2件￥19.80',
      '面包价格：￥9.90共计2件￥19.80',
    ])
    // The null picture falls back to a local image, while the relative path "g/面包.png" is
    // completed with the server's host.
    expect([...second.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/static/img/shop/nonepick.png', 'http://api.test/g/面包.png'])
    expect(second.querySelector('.order-card__paid')?.textContent).toBe('实付￥19.80')
  })

  it('follows the tab, not the status: every card of tab 1 offers cancel and pay, a cancelled one too', async () => {
    const app = await open('1')
    expect(app.findAll('.order-card__status').map((e) => e.textContent)).toEqual(['待支付', '已取消'])
    // Order 102 has status 5 and shows "已取消", yet its buttons equal those of order 101: they
    // depend on the selected tab. On tab 2 below there are none.
    expect(buttons(app)).toEqual(['取消订单', '立即支付', '取消订单', '立即支付'])
    await app.tap('待发货')
    expect(app.server.last(LIST)?.fields.status).toBe('2')
    expect(marked(app)).toBe('待发货')
    expect(numbers(app)).toEqual(['订单号：TS201'])
    expect(buttons(app)).toEqual([])
  })

  // The text "3" is understood like the number 3. An unknown status, 9 or null, shows no status
  // element at all, which the table writes as null.
  it.each([
    [1, '待支付', false],
    [2, '待发货', true],
    ['3', '已发货', true],
    [4, '已完成', false],
    [5, '已取消', false],
    [6, '退款中', false],
    [7, '已退款', false],
    [8, '拒绝退款', false],
    [9, null, false],
    [null, null, false],
  ])('shows status %j as %j (green: %j)', async (status, text, green) => {
    const app = await open('2', SESSION, (s) => s.on(LIST, { code: 0, data: { list: [order(1, status)] } }))
    const el = app.find('.order-card__status')
    // A missing element yields undefined, which is turned into null to match the table.
    expect(el?.textContent ?? null).toBe(text)
    if (el) expect(el.classList.contains('is-green')).toBe(green)
  })

  it('shows a card without lines with only its number and status, without amount or actions', async () => {
    // An empty list and an empty text both count as having no lines.
    const app = await open('1', SESSION, (s) => s.on(LIST, { code: 0, data: { list: [order(1, 1, []), order(2, 1, '')] } }))
    expect(app.findAll('.order-card').map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['订单号：TS1待支付', '订单号：TS2待支付'])
  })

  it('shows the empty mark for an empty answer and hides it when a later answer holds orders', async () => {
    const app = await open('4')
    expect(app.find('.empty-state')).not.toBeNull()
    await app.tap('待付款')
    expect(app.find('.empty-state')).toBeNull()
    expect(numbers(app)).toHaveLength(2)
  })

  it('keeps only the answer of the tab shown last, however the answers come', async () => {
    const app = await open('1')
    // Set after the first load, so exactly the two requests of the next taps are held: 0 for "待收货"
    // and 1 for "待发货".
    const held = app.server.hold(LIST)
    await app.tap('待收货')
    await app.tap('待发货')
    // The newer request is answered first and the older one last. If the last arrival won, the
    // cards would be TS301 and TS302 while the tab marked is "待发货".
    held.release(1)
    held.release(0)
    await app.settle()
    expect(numbers(app)).toEqual(['订单号：TS201'])
    expect(app.state<{ nodata: boolean }>().nodata).toBe(false)
  })

  it('asks again at every show and at a pull-down, which ends after 1000 ms; reach-bottom sends nothing', async () => {
    const app = await open('1')
    await app.reachBottom()
    // Still only the request from opening.
    expect(app.server.sent(LIST)).toHaveLength(1)
    // Any page above would do; it is there to hide the list so that the pop shows it again.
    pushPage('/pages/withdrawal/order_details?id=101')
    await app.settle()
    const { popPage } = await import('@/host/router')
    popPage()
    await app.settle()
    expect(app.server.sent(LIST)).toHaveLength(2)
    // With the reply held, the moment between emptying the list and filling it again can be seen.
    const held = app.server.hold(LIST)
    await app.pullDown()
    expect(app.text()).not.toContain('TS101')
    held.release()
    await app.settle()
    expect(numbers(app)).toEqual(['订单号：TS101', '订单号：TS102'])
    await app.advance(999)
    // The answer is already in and the cards are back, yet the pull-down goes on: it ends by its
    // own timer, not by the reply.
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })

  it('keeps the list emptied and the empty mark as it was on a refusal', async () => {
    const app = await open('1', SESSION, (s) => s.on(LIST, { code: 1, msg: '出错了' }))
    expect(app.findAll('.order-card')).toHaveLength(0)
    // The empty mark speaks only for an answer that held no orders, so a refusal does not bring it
    // up.
    expect(app.find('.empty-state')).toBeNull()
    expect(app.toasts()).toEqual([])
  })
})

describe('order list: lapsed login', () => {
  it.each([
    ['a 105 answer', SESSION],
    ['no session', null],
  ])('on %s shows "登录信息过期" and pushes the login screen 1000 ms later, removing the record', async (_, session) => {
    // Without a token the server words its 105 differently, "请先登录". The toast is still "登录信息过期",
    // so that text comes from the client and not from the reply.
    const app = await open('1', session, (s) => s.on(LIST, (f: Record<string, string>) => (f.token ? { code: 105, msg: '登录信息过期' } : { code: 105, msg: '请先登录' })))
    // Logged out, `uid` and `token` are left out of the request altogether, not sent empty.
    if (!session) expect(app.server.last(LIST)?.fields).toEqual({ status: '1' })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(999)
    expect(app.route()).toBe('pages/user/order')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stored('CacheUsers')).toBe('')
  })
})

describe('order list: ways out and actions', () => {
  it('opens the detail from the number row, a line or the paid amount, and not from an action', async () => {
    const app = await open('1')
    // Each selector hits its first match, which belongs to order 101. The page is popped after
    // each round so that the next tap meets the list again.
    for (const part of ['.order-card__head', '.order-card__line', '.order-card__paid']) {
      await app.tap(part)
      expect([app.route(), app.top().query]).toEqual(['pages/withdrawal/order_details', { id: '101' }])
      const { popPage } = await import('@/host/router')
      popPage()
      await app.settle()
    }
    // The button sits on a card whose other parts open the detail. A refusal also rules out a
    // reload, so staying on the route shows that the tap went to the button alone.
    app.server.on(CANCEL, { code: 1, msg: '不能取消' })
    await app.tap('取消订单')
    expect(app.route()).toBe('pages/user/order')
  })

  it('"立即支付" opens the payment with the amount and origin 2, whose back arrow opens a new list on tab 1', async () => {
    const app = await open('1')
    await app.tap('立即支付')
    // `money` is the order's own total, and `lastpage=2` tells the payment page where its back
    // arrow should lead.
    expect(app.navigations.at(-1)?.target).toBe('/pages/o2o/pay?id=101&money=19.80&lastpage=2')
    await app.tap('[aria-label=返回]')
    expect([app.route(), app.top().query]).toEqual(['pages/user/order', { state: '1' }])
    // The arrow pushes a new list and does not pop, so the first list and the payment stay beneath
    // it.
    expect(app.stackRoutes()).toEqual(['pages/user/order', 'pages/o2o/pay', 'pages/user/order'])
  })

  it('the back arrow opens the mall tab', async () => {
    const app = await open('2')
    await app.tap('[aria-label=返回]')
    // The order list is gone from the stack, not kept below the mall tab.
    expect(app.stackRoutes()).toEqual(['pages/index/indexhome'])
  })

  // The two actions send different fields: the cancel carries the user id, the receipt only the
  // token and the order.
  it.each([
    ['取消订单', '1', CANCEL, { uid: '10001', token: 'tk', order_id: '101' }],
    ['确认收货', '3', RECEIPT, { token: 'tk', order_id: '301' }],
  ])('"%s" sends at once, shows the server text and reloads the tab 1000 ms after code 0', async (button, tab, path, fields) => {
    const app = await open(tab)
    app.server.on(path, { code: 0, msg: '操作成功' })
    await app.tap(button)
    expect(app.server.last(path)?.fields).toEqual(fields)
    expect(app.toasts()).toEqual(['操作成功'])
    await app.advance(999)
    expect(app.server.sent(LIST)).toHaveLength(1)
    await app.advance(1)
    // Both requests carry the same status, so the reload keeps the selected tab.
    expect(app.server.sent(LIST).map((r) => r.fields.status)).toEqual([tab, tab])
  })

  it('a refused cancel shows the server text and leaves the list', async () => {
    const app = await open('1')
    app.server.on(CANCEL, { code: 1, msg: '该订单当前不能取消' })
    await app.tap('取消订单')
    // Twice the reload delay, to show that a refusal starts no reload.
    await app.advance(2000)
    expect(app.toasts()).toEqual(['该订单当前不能取消'])
    expect(app.server.sent(LIST)).toHaveLength(1)
    expect(numbers(app)).toHaveLength(2)
  })

  it('a cancel answered 105 takes the lapsed-login road', async () => {
    const app = await open('1')
    app.server.on(CANCEL, { code: 105, msg: '登录信息过期' })
    await app.tap('取消订单')
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
    // One toast only: the 105 text is not shown a second time as the answer to the cancel.
    expect(app.toasts()).toEqual(['登录信息过期'])
  })
})
