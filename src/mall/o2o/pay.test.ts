/*
 * Checks the payment screen: its figures, the split between balance and points, the password
 * sheet, the outcomes of a payment and the back arrow. A form value is requested once at load and
 * echoed with each try, while balance and points are requested again at every show. A payment goes
 * from the button to the sheet, the password and the confirm tap, and only then to the server.
 * Acceptance replaces the screen with the result, a refusal closes and clears the sheet, and a
 * failed request just frees the buttons.
 */
import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import { NETWORK_ERROR, type ScriptedServer } from '@/host/transport'
import { openScreen } from '@/shell/testing'

const TOKEN = '/app.php?c=User&a=get_token'
const FIGURES = '/app.php?c=UserBalanceRecord&a=statistics2'
const PROFILE = '/app.php?c=User&a=getUserMsg'
const PAY = '/app.php?c=Order&a=getPayForm'
const SESSION = { uid: 10001, token: 'tk' }
/**
 * `id` is the order and `money` the amount to pay; `lastpage` and `sid` matter only to the back
 * arrow.
 */
const QUERY = 'id=77&money=100&lastpage=1&sid=1005'

interface Over {
  figures?: unknown
  pay?: unknown
}

/**
 * A test replaces just the reply it is about; those left out of `over` fall back to an ordinary
 * success.
 */
function standard(s: ScriptedServer, over: Over = {}) {
  s.on(TOKEN, { cookie_token: 'ct1' })
  s.on(FIGURES, over.figures ?? { code: 0, data: { balance: '2000.00', ratio: { balance_ratio: 70, point_ratio: 30 } } })
  s.on(PROFILE, { code: 0, data: { user_msg: { point: 5000 }, user_detail: {} } })
  s.on(PAY, over.pay ?? { code: 0, msg: '支付成功' })
}

function open(query = QUERY, over: Over = {}) {
  return openScreen('/pages/o2o/pay?' + query, { session: SESSION, server: (s) => standard(s, over) })
}
type App = Awaited<ReturnType<typeof open>>

/**
 * One list of texts per method row, with blanks left as rendered, which is why the expected
 * strings hold double spaces.
 */
const rows = (app: App) => app.findAll('.pay__method').map((r) => [...r.querySelectorAll('.pay__texts > span')].map((t) => t.textContent))
/**
 * A closed sheet may remain in the document, hidden by its display style, so finding the element
 * is not enough.
 */
const sheetOpen = (app: App) => !!app.find('.pay-sheet') && (app.find('.pay-sheet') as HTMLElement).style.display !== 'none'
const type = (app: App, password: string) => app.type('请输入支付密码...', password)
/** Opens the sheet, types the password and confirms. */
async function pay(app: App, password = '123456') {
  await app.tap('.pay__button')
  await type(app, password)
  await app.tap('.pay-sheet__confirm')
}

describe('payment: figures', () => {
  it('asks a form value at load, and the balance figures and the points at every show', async () => {
    const app = await open()
    expect(app.server.sent(TOKEN)).toHaveLength(1)
    expect(app.server.last(FIGURES)?.fields).toEqual({ token: 'tk' })
    expect(app.server.last(PROFILE)?.fields).toEqual({ token: 'tk', platform: 'android', version: '1.4.4.45' })
    // Covering the screen and popping back gives it a second show without a second load, which
    // separates the two kinds of request.
    pushPage('/pages/user/taskcenter')
    await app.settle()
    popPage()
    await app.settle()
    expect([app.server.sent(FIGURES).length, app.server.sent(PROFILE).length, app.server.sent(TOKEN).length]).toEqual([2, 2, 1])
  })

  it('shows the amount as received and the two methods with their parts from the server’s percentages', async () => {
    const app = await open()
    expect(app.find('.pay__amount')?.textContent?.replace(/\s+/g, '')).toBe('支付金额100')
    expect(rows(app)).toEqual([
      ['余额支付', '可用余额 ¥2000.00'],
      ['余额 ￥70  + 积分  30', '可用余额: ¥2000.00', '可用积分: 5000'],
    ])
    expect(app.find('[role=radio][aria-checked=true]')?.textContent).toContain('余额支付')
  })

  // 39.95 splits into 27.965 and 11.985, shown as 27.96 and 11.99, which still add up to 39.95.
  // Percentages may be text. A negative one blanks only its own part, while an amount that is no
  // number blanks both.
  it.each([
    ['3', 10, 90, '余额 ￥0.3  + 积分  2.7'],
    ['39.95', 70, 30, '余额 ￥27.96  + 积分  11.99'],
    ['59.90', '80', '20', '余额 ￥47.92  + 积分  11.98'],
    ['100', -5, 30, '余额 ￥  + 积分  30'],
    ['abc', 70, 30, '余额 ￥  + 积分  '],
  ])('with money %j and percentages %j and %j the second row reads "%s"', async (money, b, p, text) => {
    const app = await open(`id=77&money=${money}`, { figures: { code: 0, data: { balance: '1', ratio: { balance_ratio: b, point_ratio: p } } } })
    expect(rows(app)[1][0]).toBe(text)
  })

  it('before the figures arrive, both parts are 0 and the balance texts end after the sign', async () => {
    const app = await openScreen('/pages/o2o/pay?' + QUERY, {
      session: SESSION,
      server: (s) => {
        standard(s)
        // Held after `standard` has set the replies, so both requests are out and unanswered when
        // the rows are read.
        s.hold(FIGURES)
        s.hold(PROFILE)
      },
    })
    // The parts stay at 0 although the amount of 100 is known from the query, since the
    // percentages come with the figures.
    expect(rows(app)).toEqual([
      ['余额支付', '可用余额 ¥'],
      ['余额 ￥0  + 积分  0', '可用余额: ¥', '可用积分: '],
    ])
  })

  it('takes the lapsed-login road after 200 ms when the figures answer 105', async () => {
    const app = await open(QUERY, { figures: { code: 105, msg: '登录信息过期' } })
    expect(app.toasts()).toEqual(['登录信息过期'])
    // The message stays on the payment screen for 200 ms before the login screen opens.
    await app.advance(200)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stored('CacheUsers')).toBe('')
  })
})

describe('payment: paying', () => {
  it('"确认支付" opens the password sheet; an empty entry shows "请输入密码" for 1000 ms and sends nothing', async () => {
    const app = await open()
    expect(sheetOpen(app)).toBe(false)
    await app.tap('确认支付')
    expect(sheetOpen(app)).toBe(true)
    expect(app.find('.pay-sheet')?.textContent).toContain('请输入支付密码')
    await app.tap('.pay-sheet__confirm')
    // Reads the toast records themselves, as `toasts()` gives the titles without the durations.
    expect(app.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['请输入密码', 1000]])
    expect([sheetOpen(app), app.server.sent(PAY)]).toEqual([true, []])
  })

  // Method 1 is selected from the start; method 4 is the second row and has to be tapped first.
  it.each([
    [1, 'balance'],
    [4, 'balance_and_point'],
  ])('with method %i sends the order, "%s", the form value and the password as typed', async (method, payMethod) => {
    const app = await open()
    if (method === 4) await app.tap('.pay__method:nth-child(2)')
    await pay(app, 'a4681Q')
    // The password mixes letters and digits to show that it is sent exactly as typed.
    expect(app.server.last(PAY)?.fields).toEqual({ cookie_token: 'ct1', token: 'tk', order_id: '77', pay_method: payMethod, pay_password: 'a4681Q' })
  })

  it('an accepted payment shows the server text and the result takes the place of the payment', async () => {
    const app = await open()
    await pay(app)
    expect(app.toasts()).toEqual(['支付成功'])
    // The payment is no longer on the stack, so going back from the result cannot reach a form for
    // an order already paid.
    expect(app.stackRoutes()).toEqual(['pages/o2o/paySuccess'])
    expect(app.text()).toContain('支付成功')
    expect(app.find('[aria-label="返回"]')).toBeNull()
    await app.tap('返 回')
    expect(app.route()).toBe('pages/index/indexhome')
  })

  it('a refused payment shows the server text, closes the sheet and clears the entry; the next try echoes the same form value', async () => {
    const app = await open(QUERY, { pay: { code: 1, msg: '支付密码错误' } })
    await pay(app, '111111')
    // The entry is cleared in the screen's state, not just hidden with the sheet, so the next
    // opening starts empty.
    expect([app.toasts(), sheetOpen(app), app.state<{ pwd: string }>().pwd]).toEqual([['支付密码错误'], false, ''])
    expect(app.route()).toBe('pages/o2o/pay')
    await app.tap('.pay__button')
    expect(app.find<HTMLInputElement>('.pay-sheet__field')?.value).toBe('')
    app.server.on(PAY, { code: 0, msg: '支付成功' })
    await type(app, '123456')
    await app.tap('.pay-sheet__confirm')
    // Both tries carry ct1, and the count below confirms that no new form value was requested in
    // between.
    expect(app.server.sent(PAY).map((r) => [r.fields.cookie_token, r.fields.pay_password])).toEqual([
      ['ct1', '111111'],
      ['ct1', '123456'],
    ])
    expect(app.server.sent(TOKEN)).toHaveLength(1)
  })

  // Dismissing the sheet differs from a refusal: the entry survives and is there at the next
  // opening.
  it('a tap on the dimmed screen closes the sheet and keeps what was typed', async () => {
    const app = await open()
    await app.tap('.pay__button')
    await type(app, '123')
    await app.tap('.van-overlay')
    expect(sheetOpen(app)).toBe(false)
    await app.tap('.pay__button')
    expect(app.state<{ pwd: string }>().pwd).toBe('123')
  })

  it('ignores taps while a payment is out, with both buttons off; a failed request brings them back', async () => {
    const app = await open()
    const held = app.server.hold(PAY)
    await pay(app)
    // `pay` has already confirmed once, so this is the second tap and must not send a second
    // payment.
    await app.tap('.pay-sheet__confirm')
    expect(app.server.sent(PAY)).toHaveLength(1)
    expect([app.find<HTMLButtonElement>('.pay-sheet__confirm')?.disabled, app.find<HTMLButtonElement>('.pay__button')?.disabled]).toEqual([true, true])
    app.server.on(PAY, NETWORK_ERROR)
    held.release()
    await app.settle()
    expect([app.find<HTMLButtonElement>('.pay-sheet__confirm')?.disabled, app.find<HTMLButtonElement>('.pay__button')?.disabled]).toEqual([false, false])
    // A failed request shows no toast, and the user stays on the screen to try again.
    expect([app.toasts(), app.route()]).toEqual([[], 'pages/o2o/pay'])
  })

  it('a payment answered 105 takes the lapsed-login road after 200 ms', async () => {
    const app = await open(QUERY, { pay: { code: 105, msg: '登录信息过期' } })
    await pay(app)
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(200)
    expect(app.route()).toBe('pages/login/index')
  })
})

describe('payment: back arrow', () => {
  // With `lastpage` 1 the arrow opens the buy-now confirmation under `sid`, the goods id, not the
  // order id 77. With 2 it opens the order list. Empty or absent, it opens the cart confirmation,
  // which does take the order id.
  it.each([
    ['id=77&money=100&lastpage=1&sid=1005', 'pages/o2o/purchase_lijigm', { id: '1005', lastpage: '1' }],
    ['id=77&money=100&lastpage=2', 'pages/user/order', { state: '1' }],
    ['id=77&money=100&lastpage=&sid=1005', 'pages/o2o/purchase_goods', { id: '77' }],
    ['id=77&money=100', 'pages/o2o/purchase_goods', { id: '77' }],
  ])('opened with %s pushes %s', async (query, route, q) => {
    const app = await open(query)
    await app.tap('[aria-label="返回"]')
    // The arrow pushes, so the payment stays underneath.
    expect(app.stackRoutes()).toEqual(['pages/o2o/pay', route])
    expect(app.top().query).toEqual(q)
  })
})
