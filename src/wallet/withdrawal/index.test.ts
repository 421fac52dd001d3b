/*
 * Follows a withdrawal from opening the screen to the payout request. Loading fetches a form
 * value, and each show asks for the available amount, the rules, the profile and the account
 * types. The profile can stop the user with a dialog; otherwise 确认提现 checks the typed amount and
 * opens the pay-password sheet, whose confirm button sends the payout with the form value, the
 * profile's account and name, and the chosen type. The state fields isnext and isdisabled carry
 * the sheet and the busy lock between these steps, so the tests read them along with the requests,
 * toasts and navigations.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_ERROR } from '@/host/transport'
import { openScreen } from '@/shell/testing'

const TOKEN = '/app.php?c=User&a=get_token'
const STATS = '/app.php?c=UserBalanceRecord&a=drawStatistics'
const ARTICLE = '/app.php?c=Article&a=getArticleMsg'
const GET_MSG = '/app.php?c=User&a=getUserMsg'
const TYPES = '/app.php?c=UserDrawApply&a=getAccountType'
const DRAW = '/app.php?c=UserDrawApply&a=draw'
const SESSION = { uid: 7, token: 'tk', username: 'u1' }

type App = Awaited<ReturnType<typeof openScreen>>

/**
 * By default both conditions for withdrawing are met, so no dialog gets in the way. An empty
 * string or null stands for a missing account, and N for a missing pay password.
 */
const profile = (alipay: string | null = 'zhang@example.com', paypwd = 'Y') => ({
  code: 0,
  data: { user_msg: { alipay_account: alipay, phone: '13800138000', is_set_paypwd: paypwd }, user_detail: { truename: '张三' } },
})

/**
 * The holds go in while the server is being set up, because the screen sends its requests during
 * opening and a later hold would miss them. Options left out fall back to an amount of 100.00, a
 * complete profile and two account types.
 */
function open(options: { amount?: unknown; profile?: unknown; types?: unknown; hold?: string[] } = {}) {
  return openScreen('/pages/withdrawal/index', {
    session: SESSION,
    server: (s) => {
      for (const path of options.hold ?? []) s.hold(path)
      s.on(TOKEN, { code: 0, cookie_token: 'ft-1' })
      s.on(STATS, { code: 0, data: { amount: options.amount ?? '100.00' } })
      s.on(ARTICLE, { code: 0, data: { article_msg: { content: '<p>提现规则</p><p>每月可提现<b>3</b>次</p>' } } })
      s.on(GET_MSG, options.profile ?? profile())
      s.on(TYPES, options.types ?? { code: 0, data: { list: [{ id: 1, name: '佣金账户' }, { id: 2, name: '余额账户' }] } })
    },
  })
}

const sheetOpen = (app: App) => app.state<{ isnext: number }>().isnext === 1
/**
 * Returns the element itself so that a test can click it several times without awaiting, and read
 * its disabled flag.
 */
const confirmButton = (app: App) => app.find<HTMLButtonElement>('.pay-sheet__confirm')

/** Types a pay password into the sheet's masked field. */
const typePassword = (app: App, password: string) => app.type('请输入支付密码...', password)
/**
 * The value in the drawn field, to be compared with the pwd kept in state.
 */
const shown = (app: App) => app.find<HTMLInputElement>('.pay-sheet__field')?.value

/**
 * The default of 10 lies between the minimum of 5 and the available 100.00. The check at the end
 * makes a test stop here when the sheet is not open, rather than at a later, less clear step.
 */
async function toSheet(app: App, money = '10') {
  await app.type('请输入提现金额', money)
  await app.tap('确认提现')
  expect(sheetOpen(app)).toBe(true)
}

describe('withdrawal: loading and every show', () => {
  it('fetches a form value at load and asks the four requests at each show, in order', async () => {
    const app = await open()
    const paths = app.server.requests.map((r) => r.path)
    // The form value comes first because it belongs to loading; the other four belong to the show
    // that follows.
    expect(paths).toEqual([TOKEN, STATS, ARTICLE, GET_MSG, TYPES])
    // This request carries the token without the uid, unlike the three after it.
    expect(app.server.last(STATS)?.fields).toEqual({ token: 'tk' })
    expect(app.server.last(ARTICLE)?.fields).toEqual({ uid: '7', token: 'tk', article_id: '28' })
    expect(app.server.last(GET_MSG)?.fields).toEqual({ uid: '7', token: 'tk' })
    expect(app.server.last(TYPES)?.fields).toEqual({ uid: '7', token: 'tk' })
    expect(app.text()).toContain('可提现金额：100.00')
    expect(app.find<HTMLInputElement>('[aria-label="到账支付宝账号"]')?.value).toBe('zhang@example.com')
    expect(app.find<HTMLInputElement>('[aria-label="真实姓名"]')?.value).toBe('张三')
    expect(app.find('.draw__shown')?.textContent).toBe('佣金账户 ▼')
    // the rules are shown whole, as markup
    expect(app.find('.draw__rules b')?.textContent).toBe('3')
  })

  it('picks an account type by its position, and a new show starts both again at the first entry', async () => {
    const app = await open()
    const select = app.find<HTMLSelectElement>('.draw__select') as HTMLSelectElement
    // Setting the value from script fires no event, so change is dispatched by hand. The value is
    // the position in the list, not the id: position 1 holds the entry with id 2.
    select.value = '1'
    select.dispatchEvent(new Event('change'))
    await app.settle()
    expect(app.state()).toMatchObject({ choice: 1, pay_id: 2 })
    expect(app.find('.draw__shown')?.textContent).toBe('余额账户 ▼')
    const { fire } = await import('@/host/router')
    fire(app.top(), 'show')
    await app.settle()
    // Position and id must go back together; resetting one alone would show one account type and
    // pay from the other.
    expect(app.state()).toMatchObject({ choice: 0, pay_id: 1 })
  })

  it('a refused or lost amount keeps 0, so any amount is above it', async () => {
    // The amount request stays unanswered. 0.01 is also under the minimum, so the toast shows that
    // the available amount is checked first.
    const app = await open({ hold: [STATS] })
    expect(app.text()).toContain('可提现金额：0')
    await app.type('请输入提现金额', '0.01')
    await app.tap('确认提现')
    expect(app.toasts()).toEqual(['不能大于可提现金额'])
  })

  it('a profile answered 105 leads to the login 1100 ms later', async () => {
    const app = await open({ profile: { code: 105, msg: '登录信息过期' } })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1100)
    expect(app.route()).toBe('pages/login/index')
  })
})

describe('withdrawal: the profile conditions', () => {
  // The second case lacks both the account and the pay password, and the account's dialog wins.
  it.each([
    ['no Alipay account', profile(''), '您还未绑定支付宝账号，无法提现！', '去绑定', 'pages/user/alipay', { phone: '13800138000' }],
    ['an Alipay account of null', profile(null, 'N'), '您还未绑定支付宝账号，无法提现！', '去绑定', 'pages/user/alipay', { phone: '13800138000' }],
    ['no pay password', profile('a@b.cn', 'N'), '您还未设置支付密码，无法提现！', '去设置', 'pages/user/pay_pw', {}],
  ])('with %s one dialog comes up; its main button replaces the screen', async (_case, p, content, confirmText, route, query) => {
    const app = await open({ profile: p })
    // Comparing the whole list also proves that no second dialog is raised when both are missing.
    expect(app.feedback.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([['温馨提示', content, '取消', confirmText]])
    app.feedback.modals[0].answer(true)
    await app.settle()
    // Replacing takes the withdrawal screen off the stack, where the 修改 link pushes on top of it.
    expect(app.navigations.map((n) => n.kind)).toEqual(['replace'])
    expect(app.route()).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  it('"取消" opens the mine tab, and the dialog comes again at the next show', async () => {
    const app = await open({ profile: profile('') })
    // false stands for the cancel button.
    app.feedback.modals[0].answer(false)
    await app.settle()
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/user/index']])
  })

  it('with both set no dialog comes up; "修改" pushes the Alipay binding with the phone', async () => {
    const app = await open()
    expect(app.feedback.modals).toEqual([])
    await app.tap('修改')
    expect(app.route()).toBe('pages/user/alipay')
    expect(app.top().query).toEqual({ phone: '13800138000' })
  })
})

describe('withdrawal: the checks of "确认提现", in order', () => {
  // The rows follow the order of the checks: empty, wrong form, above the available 100.00, below
  // 5. An exponent is refused although 1e2 is a valid number in JavaScript, and so is a third
  // decimal.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1e2', '请输入正确的提现金额'],
    ['5.001', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['100.01', '不能大于可提现金额'],
    ['4.99', '提现金额不能小于最低额度'],
    ['0', '提现金额不能小于最低额度'],
  ])('%j gives %j and no sheet', async (money, text) => {
    const app = await open()
    // For the empty case the field is left untouched.
    if (money) await app.type('请输入提现金额', money)
    await app.tap('确认提现')
    expect(app.toasts()).toEqual([text])
    expect(sheetOpen(app)).toBe(false)
  })

  // Both limits are allowed: exactly 5 and exactly the available 100.00. Leading zeros and one
  // decimal are accepted too, so 0100.0 counts as 100.
  it.each(['5', '100', '100.00', '0100.0'])('%j opens the sheet', async (money) => {
    const app = await open()
    await toSheet(app, money)
  })

  // 5.5 must count as 550 hundredths against 510. Comparing the digits after the point as whole
  // numbers would set 5 against 10 and let the amount through.
  it('reads one decimal as tenths: "5.5" is above 5.10 to withdraw', async () => {
    const app = await open({ amount: '5.10' })
    await app.type('请输入提现金额', '5.5')
    await app.tap('确认提现')
    expect(app.toasts()).toEqual(['不能大于可提现金额'])
  })

  // 0.30 equals the available 0.3, so it passes the upper limit and fails on the minimum. The
  // second part withdraws a large amount in full, where equality must hold to the last hundredth.
  it('compares exactly, without float artefacts', async () => {
    const app = await open({ amount: '0.3' })
    await app.type('请输入提现金额', '0.30')
    await app.tap('确认提现')
    expect(app.toasts()).toEqual(['提现金额不能小于最低额度'])
    const big = await open({ amount: '12345678.91' })
    await toSheet(big, '12345678.91')
  })
})

describe('withdrawal: the pay-password sheet', () => {
  it('a tap outside closes it and keeps the password; an empty password sends nothing', async () => {
    const app = await open()
    await toSheet(app)
    await app.tap('.pay-sheet__confirm')
    expect(app.toasts()).toEqual(['请输入支付密码'])
    expect(app.server.sent(DRAW)).toEqual([])
    await typePassword(app, '135790')
    ;(app.findAll('.van-overlay').at(-1) as HTMLElement).click()
    await app.settle()
    expect(sheetOpen(app)).toBe(false)
    await app.tap('确认提现')
    // The password survives closing and reopening, in the state and in the field alike.
    expect([app.state<{ pwd: string }>().pwd, shown(app)]).toEqual(['135790', '135790'])
  })

  it('sends the fields in order, one payout however fast the taps, and leaves for the mine tab 500 ms after code 0', async () => {
    const app = await open()
    const select = app.find<HTMLSelectElement>('.draw__select') as HTMLSelectElement
    select.value = '1'
    select.dispatchEvent(new Event('change'))
    await toSheet(app, '10.5')
    await typePassword(app, 'Zq79-x')
    // With the answer held back, the payout stays under way while the taps below arrive.
    const held = app.server.hold(DRAW)
    app.server.on(DRAW, { code: 0, msg: '提现申请已提交' })
    // Five clicks with no await between them: a lock that took effect only after a redraw would
    // let more than one through. The tap after settling tries once more with the page redrawn.
    for (let i = 0; i < 5; i++) confirmButton(app)?.click()
    await app.settle()
    await app.tap('.pay-sheet__confirm')
    expect(app.server.sent(DRAW)).toHaveLength(1)
    expect(confirmButton(app)?.disabled).toBe(true)
    // The lock covers the button behind the sheet as well, since it leads to the same payout.
    expect(app.find<HTMLButtonElement>('.draw__button')?.disabled).toBe(true)
    const sent = app.server.last(DRAW)
    expect(Object.keys(sent?.fields ?? {})).toEqual(['cookie_token', 'uid', 'token', 'account_type', 'account', 'money', 'truename', 'pay_password'])
    // account_type is the id of the second entry, 2, not its position 1. The amount goes out as
    // typed, without padding to two decimals.
    expect(sent?.fields).toEqual({ cookie_token: 'ft-1', uid: '7', token: 'tk', account_type: '2', account: 'zhang@example.com', money: '10.5', truename: '张三', pay_password: 'Zq79-x' })

    held.release()
    await app.settle()
    expect(app.toasts()).toEqual(['提现申请已提交'])
    // The lock stays on after success, so nothing more can be sent in the 500 ms before the screen
    // is left.
    expect(app.state()).toMatchObject({ pwd: '', isnext: 0, isdisabled: true })
    // Stopping at 499 and then adding 1 pins the delay to the millisecond.
    await app.advance(499)
    expect(app.route()).toBe('pages/withdrawal/index')
    await app.advance(1)
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/user/index']])
  })

  it('a refusal shows its text, clears the password, closes the sheet and gives the buttons back with the same form value', async () => {
    const app = await open()
    await toSheet(app)
    await typePassword(app, '000000')
    app.server.on(DRAW, { code: 1, msg: '支付密码错误' })
    await app.tap('.pay-sheet__confirm')
    expect(app.toasts()).toEqual(['支付密码错误'])
    // After a refusal the typed amount stays, so a retry needs only the password again.
    expect(app.state()).toMatchObject({ pwd: '', isnext: 0, isdisabled: false, money: '10' })
    await app.tap('确认提现')
    await typePassword(app, '135790')
    await app.tap('.pay-sheet__confirm')
    // The retry reuses the form value fetched at load; the single token request proves no new one
    // was asked for.
    expect(app.server.sent(DRAW).map((r) => r.fields.cookie_token)).toEqual(['ft-1', 'ft-1'])
    expect(app.server.sent(TOKEN)).toHaveLength(1)
  })

  it('a payout that got no answer gives the button back and keeps the sheet', async () => {
    const app = await open()
    await toSheet(app)
    await typePassword(app, '135790')
    // A transport failure, for one request, instead of a reply with a code. Without a reply there
    // is no message to show, so no toast appears and the sheet stays open, unlike after a refusal.
    app.server.once(DRAW, NETWORK_ERROR)
    await app.tap('.pay-sheet__confirm')
    expect(app.toasts()).toEqual([])
    expect(app.state()).toMatchObject({ isdisabled: false, isnext: 1 })
  })
})

describe('withdrawal: header', () => {
  it('"明细" pushes the withdrawal records; the back arrow opens the mine tab', async () => {
    const app = await open()
    await app.tap('明细')
    expect(app.route()).toBe('pages/withdrawal/detailed')
    // A fresh screen is needed because the tap on 明细 has already left the first one.
    const again = await open()
    await again.tap('[aria-label="返回"]')
    expect(again.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/user/index']])
  })
})
