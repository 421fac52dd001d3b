/*
 * Checks the balance page, which joins three requests: the cards, the movements with their
 * figures, and the real-name status. open() scripts all three with defaults that a test can
 * replace one by one. The cards are asked once at load, the other two again at each show, so a
 * return restarts the paging and refreshes the status. Cards and status together decide the label
 * of the bank button and what a tap on it does, in whichever order they arrive.
 */
import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import { decrypt } from '@/shell/seal'
import { openScreen } from '@/shell/testing'

const ASSETS = '/mobile/user/assets'
const DISTILL = '/mobile/user/distill'
const REAL = '/mobile/user/real'
const SESSION = { uid: 7, token: 'tk', username: '13800138000' }

/**
 * Takes the month from 1 to 12 and gives local time in seconds, so the expected text is the same
 * in every time zone.
 */
const at = (y: number, m: number, d: number, h: number, min: number, s: number) => new Date(y, m - 1, d, h, min, s).getTime() / 1000
const row = (n: unknown, minus: unknown = 0, kind = '佣金收入') => ({ ftype: { zh_name: kind }, add_time: at(2026, 3, 5, 8, 3, 9), minus, number: n })
/**
 * user_do is the available balance and other_point the number of decimals for the amounts; reward
 * and distill fill the two totals.
 */
const page = (list: unknown[], money: Record<string, unknown> = { user_do: '300.00', other_point: 2 }) => ({ code: 1, data: { list, money, reward: '58.20', distill: '120.50' } })
const CARD = { id: 4, full_name: '张三', name: '招商银行', accounts: '6225880112345678' }

interface Script {
  assets?: unknown
  status?: unknown
  cards?: unknown[]
}

function open(o: Script = {}) {
  return openScreen('/pages/withdrawal/assets', {
    session: SESSION,
    server: (s) => {
      // The fields arrive as text, hence the comparison with '1'. Page 1 has one row added and one
      // taken off; later pages are empty.
      s.on(ASSETS, o.assets ?? ((f: Record<string, string>) => page(f.page === '1' ? [row('12.5'), row(3, 1, '余额提现')] : [])))
      s.on(DISTILL, { code: 1, data: { list: o.cards ?? [] } })
      s.on(REAL, { code: 1, data: { status: o.status ?? -1 } })
    },
  })
}
type App = Awaited<ReturnType<typeof open>>

const rows = (app: App) => app.findAll('.movements__row').map((r) => [...r.querySelectorAll('span span, .movements__amount')].map((e) => e.textContent))
/**
 * Null marks a row that has no amount element, as distinct from one whose amount is empty text.
 */
const amounts = (app: App) => app.findAll('.movements__row').map((r) => r.querySelector('.movements__amount')?.textContent ?? null)
/**
 * Found by position, since its label changes with the status and the cards.
 */
const bank = (app: App) => app.findAll<HTMLButtonElement>('.assets__button')[1]

describe('balance page: loading', () => {
  it('asks the cards at load, and the first page and the real-name status at each show, with the enciphered token', async () => {
    const app = await open()
    // The cards come first because they are asked at load, before the two requests made at each
    // show.
    expect(app.server.requests.map((r) => r.path)).toEqual([DISTILL, ASSETS, REAL])
    const distill = app.server.last(DISTILL)?.fields ?? {}
    expect(Object.keys(distill)).toEqual(['token', 'uid', 'phone'])
    expect([distill.uid, distill.phone]).toEqual(['7', '13800138000'])
    expect(decrypt(distill.token)).toMatch(/^.{10}tk\d{10}$/)
    const assets = app.server.last(ASSETS)?.fields ?? {}
    // The token is blanked here and checked below in its deciphered form: ten characters, 'tk' and
    // ten digits.
    expect({ ...assets, token: undefined }).toEqual({ uid: '7', page: '1', limit: '10', token: undefined })
    expect(Object.keys(assets)).toEqual(['uid', 'token', 'page', 'limit'])
    expect(decrypt(assets.token)).toMatch(/^.{10}tk\d{10}$/)
    const real = app.server.last(REAL)?.fields ?? {}
    expect(Object.keys(real)).toEqual(['type', 'token', 'uid'])
    expect([real.type, real.uid]).toEqual(['0', '7'])
  })

  it('shows the figures as sent and each movement with its kind, time and signed amount', async () => {
    const app = await open()
    expect(app.find('.assets__available')?.textContent).toBe('300.00')
    expect(app.findAll('.assets__totals span').map((t) => t.textContent)).toEqual(['累计佣金：58.20', '累计提现：120.50'])
    expect(rows(app)).toEqual([
      ['佣金收入', '2026-03-05 08:03:09', '+12.50'],
      ['余额提现', '2026-03-05 08:03:09', '-3.00'],
    ])
    expect(app.findAll('.movements__amount').map((a) => a.className)).toEqual(['movements__amount is-plus', 'movements__amount is-minus'])
  })

  // Without other_point the amount is rounded to a whole number, so 12.5 gives 13. The 1.005 row
  // needs rounding on the decimal value: the binary number lies just under it, and a plain
  // toFixed(2) would give 1.00. Zero, '0.00', '' and null count as no amount and show '--'.
  it.each([
    ['12.5 without decimals', '+13', row('12.5'), {}],
    ['1.005 to two places, exactly', '+1.01', row('1.005'), { other_point: 2 }],
    ['0.5 to two places, with its leading 0', '+0.50', row('0.5'), { other_point: 2 }],
    ['0', '+--', row(0), { other_point: 2 }],
    ['"0.00" taken off', '---', row('0.00', 1), { other_point: 2 }],
    ['an empty amount', '+--', row(''), { other_point: 2 }],
    ['null taken off', '---', row(null, 1), { other_point: 2 }],
    ['a minus of 2', null, row('5', 2), { other_point: 2 }],
    ['a minus of "1"', '-5.00', row('5', '1'), { other_point: '2' }],
    ['an amount that is no number', '+', row('abc'), { other_point: 2 }],
  ])('%s shows %j', async (_case, shown, movement, money) => {
    // The sign stands apart from the amount: minus 0 gives '+', 1 or '1' gives '-', and 2 draws no
    // amount at all. So '---' is a '-' before '--', and 'abc' leaves the bare '+'.
    const app = await open({ assets: page([movement], money) })
    expect(amounts(app)).toEqual([shown])
  })
})

describe('balance page: paging', () => {
  it('an empty first page toasts and shows the placeholder; every reach-bottom asks the next number', async () => {
    const app = await open({ assets: page([]) })
    expect(app.toasts()).toEqual(['暂无更多数据...'])
    expect(app.find('.empty-state')).not.toBeNull()
    await app.reachBottom()
    await app.reachBottom()
    // An empty page does not stop the paging: the number goes up with each reach-bottom, and each
    // empty answer toasts again, the first one included.
    expect(app.server.sent(ASSETS).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(app.toasts()).toEqual(['暂无更多数据...', '暂无更多数据...', '暂无更多数据...'])
  })

  it('a return to the screen shows page 1 alone and asks the status again, the cards only once', async () => {
    // Each page has one row whose amount is its page number, so '+2.00' can only come from page 2.
    const app = await open({ assets: (f: Record<string, string>) => page([row(f.page)]) })
    await app.reachBottom()
    expect(amounts(app)).toEqual(['+1.00', '+2.00'])
    pushPage('/pages/withdrawal/index')
    await app.settle()
    popPage()
    await app.settle()
    expect(amounts(app)).toEqual(['+1.00'])
    // Two shows make two status requests, while the cards are asked at load only.
    expect([app.server.sent(REAL).length, app.server.sent(DISTILL).length]).toEqual([2, 1])
  })

  it('a refused page changes nothing and shows nothing', async () => {
    const app = await open({ assets: { code: 0, msg: '失败' } })
    expect([app.toasts(), app.find('.assets__available')?.textContent]).toEqual([[], ''])
  })
})

describe('balance page: the bank button', () => {
  // "银行卡" needs both status 1, as number or text, and at least one card. Status 1 without a card
  // opens the binding screen. Status 0 toasts that the verification is pending, and the other
  // values tried here toast that there is none; in both cases a card changes nothing.
  it.each([
    [1, [CARD], '银行卡', { route: 'pages/finance/bankcard' }],
    ['1', [], '绑定银行', { route: 'pages/finance/bind_bankcard' }],
    [0, [CARD], '绑定银行', { toast: '实名认证还出于审核状态，无法进行绑定！' }],
    [2, [CARD], '绑定银行', { toast: '未进行实名认证，无法进行绑定！' }],
    [-1, [], '绑定银行', { toast: '未进行实名认证，无法进行绑定！' }],
    ['x', [CARD], '绑定银行', { toast: '未进行实名认证，无法进行绑定！' }],
  ])('status %j with %j cards reads %j', async (status, cards, label, outcome) => {
    const app = await open({ status, cards })
    expect(bank(app).textContent).toBe(label)
    await app.tap(label)
    if ('route' in outcome) expect([app.route(), app.navigations.map((n) => n.kind)]).toEqual([outcome.route, ['push']])
    else expect([app.toasts(), app.route()]).toEqual([[outcome.toast], 'pages/withdrawal/assets'])
  })

  it('before any status answer the button reads "绑定银行" and says there is no verification', async () => {
    // Only the cards are answered, so the button works from its state before any status and treats
    // it as not verified, even with a card there.
    const app = await openScreen('/pages/withdrawal/assets', { session: SESSION, server: (s) => s.on(DISTILL, { code: 1, data: { list: [CARD] } }) })
    expect(bank(app).textContent).toBe('绑定银行')
    await app.tap('绑定银行')
    expect(app.toasts()).toEqual(['未进行实名认证，无法进行绑定！'])
  })

  it.each([
    ['the cards', DISTILL, REAL],
    ['the status', REAL, DISTILL],
  ])('the label follows whichever answers last (%s first)', async (_case, first, second) => {
    const held: Record<string, { release(): void }> = {}
    const app = await openScreen('/pages/withdrawal/assets', {
      session: SESSION,
      server: (s) => {
        s.on(ASSETS, page([]))
        s.on(DISTILL, { code: 1, data: { list: [CARD] } })
        s.on(REAL, { code: 1, data: { status: 1 } })
        // Both holds are set while the server is being scripted, so they catch the requests that
        // the screen sends on opening.
        held[DISTILL] = s.hold(DISTILL)
        held[REAL] = s.hold(REAL)
      },
    })
    held[first].release()
    await app.settle()
    // One answer alone is not enough, whichever it is; the label must be worked out again when the
    // second arrives.
    expect(bank(app).textContent).toBe('绑定银行')
    held[second].release()
    await app.settle()
    expect(bank(app).textContent).toBe('银行卡')
  })
})

describe('balance page: header and withdrawal', () => {
  it('"提现" pushes the withdrawal screen; the back arrow relaunches the mine tab', async () => {
    const app = await open()
    await app.tap('提现')
    expect(app.route()).toBe('pages/withdrawal/index')
    // Opened anew because the first screen has already moved on to the withdrawal page.
    const again = await open()
    await again.tap('[aria-label="返回"]')
    expect(again.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/user/index']])
  })
})
