/*
 * Mounts the mine tab against a scripted server and checks what it asks, what it draws, what
 * refusals leave on it and where its entries lead. Tests mount the tab with default answers to its
 * four requests, replacing the one they are about. Later steps rescript the server and show the
 * tab again, or move the clock to the edge of a delay. An answer has to be rescripted before the
 * show that is meant to receive it, and the request log has to be emptied before counting what a
 * later step sends.
 */
import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import { storage } from '@/host/storage'
import type { ScriptedServer } from '@/host/transport'
import { openScreen } from '@/shell/testing'

const GET_MSG = '/app.php?c=User&a=getUserMsg'
const STATS = '/app.php?c=UserBalanceRecord&a=statistics2'
const ARTICLE = '/app.php?c=Article&a=getArticleMsg'
const SHOW = '/app.php?c=User&a=getShowPage'
/**
 * The order counts: the tests compare this list position by position with the paths the server
 * received.
 */
const FOUR = [GET_MSG, STATS, ARTICLE, SHOW]

const SESSION = { uid: 10001, token: 'tk', username: '13800138000' }
/**
 * Expected in the profile and statistics requests; the article and switch requests are checked
 * without it.
 */
const PLATFORM = { platform: 'android', version: '1.4.4.45' }

const PROFILE = {
  user_msg: { username: '13800138000', point: 5000, group_name: '团队长', group_id: 3 },
  user_detail: { nickname: 'Tamsel会员', avatar: 'uploads/a.png' },
}
/**
 * The figures mix text and numbers on purpose: `amount_current` is the number 386.5 while its
 * neighbours are strings, so both kinds pass through the drawing code.
 */
const FIGURES = {
  balance: '2000.00',
  amount_today: '12.36',
  amount_current: 386.5,
  amount_last_finish: '1024.80',
  freeze_money: '88.00',
  unfreeze_time: 15,
  ratio: { balance_ratio: 70, point_ratio: 30 },
}
/**
 * The second of the three paragraphs is the one the tab shows as its tip.
 */
const RULES = '<p>收益与提现规则</p><p>每月25日结算上月收益。</p><p>提现1-3个工作日到账。</p>'

interface Over {
  profile?: unknown
  figures?: unknown
  rules?: unknown
  show?: unknown
}

/**
 * `in` is used instead of `??` so that a key given with null or undefined still replaces the
 * default answer.
 */
function standard(s: ScriptedServer, over: Over = {}) {
  s.on(GET_MSG, 'profile' in over ? over.profile : { code: 0, data: PROFILE })
  s.on(STATS, 'figures' in over ? over.figures : { code: 0, data: FIGURES })
  s.on(ARTICLE, 'rules' in over ? over.rules : { code: 0, data: { article_msg: { title: '收益与提现规则', content: RULES } } })
  // The default switch value is 1, so a test that does not mention it sees the gated parts too.
  s.on(SHOW, 'show' in over ? over.show : { code: 0, show_page: 1 })
}

/**
 * The default session applies only when the argument is left out. An explicit null passes through
 * and opens the tab without a login.
 */
function open(over: Over = {}, session: Record<string, unknown> | null = SESSION) {
  return openScreen('/pages/user/index', { session, server: (s) => standard(s, over) })
}

type App = Awaited<ReturnType<typeof open>>
const avatar = (app: App) => app.find('.mine__avatar img')?.getAttribute('src')

/** Leaves the tab for a screen that asks nothing and comes back to it. */
async function showAgain(app: App) {
  pushPage('/pages/user/taskcenter')
  await app.settle()
  popPage()
  await app.settle()
}

describe('mine tab: asking', () => {
  it('asks the four requests, in order and with their fields, at every show', async () => {
    const app = await open()
    // `toEqual` on the mapped paths fails on a missing request, an extra one or a changed order.
    expect(app.server.requests.map((r) => r.path)).toEqual(FOUR)
    expect(app.server.last(GET_MSG)?.fields).toEqual({ token: 'tk', ...PLATFORM })
    expect(app.server.last(STATS)?.fields).toEqual({ token: 'tk', ...PLATFORM })
    // The session holds uid as the number 10001, but the server sees it as the text '10001', since
    // sent fields are compared as strings.
    expect(app.server.last(ARTICLE)?.fields).toEqual({ uid: '10001', token: 'tk', article_id: '28' })
    expect(app.server.last(SHOW)?.fields).toEqual({})
    // Setting the length empties the log in place, so the next check sees just the requests of the
    // second show.
    app.server.requests.length = 0
    await showAgain(app)
    expect(app.server.requests.map((r) => r.path)).toEqual(FOUR)
  })

  it('reads the session record once, at load', async () => {
    const app = await open()
    // The stored login changes while the tab stays mounted. The second show must still send 'tk',
    // which proves the record is not read again.
    storage.set('CacheUsers', { uid: 2, token: 'other' })
    await showAgain(app)
    expect(app.server.last(GET_MSG)?.fields.token).toBe('tk')
  })

  it('a pull-down sends nothing and ends after 1000 ms', async () => {
    const app = await open()
    // Drops the four requests of the first show, otherwise the final check for an empty log could
    // not pass.
    app.server.requests.length = 0
    await app.pullDown()
    expect(app.top().refreshing).toBe(true)
    // Stops one millisecond short of the limit, so 999 + 1 pins the end of the refresh to exactly
    // 1000 ms.
    await app.advance(999)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
    expect(app.server.requests).toEqual([])
  })
})

describe('mine tab: what it shows', () => {
  it('shows the profile and the figures as the server sends them', async () => {
    const app = await open()
    const text = app.text()
    // The welfare balance and the days use a full-width colon, while the account, balance and
    // points use a plain one. The match is literal, so the two must not be swapped.
    for (const part of ['Tamsel会员', '团队长', '账号:13800138000', '余额:2000.00', '积分:5000', '福利余额：88.00', '天数：15', '12.36', '386.5', '1024.80', '每月25日结算上月收益。']) {
      expect(text).toContain(part)
    }
    // The figure must come before its label in document order; `toContain` alone would not notice
    // if they changed places.
    expect(text.indexOf('12.36')).toBeLessThan(text.indexOf('今日收益'))
    expect(avatar(app)).toBe('http://api.test/uploads/a.png')
  })

  // The switch opens on a value that equals 1 as a number: '1.0' opens it although its text
  // differs from '1', while 2 stays closed although it is truthy.
  it.each([
    [1, true],
    ['1', true],
    ['1.0', true],
    [0, false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('show_page %j shows the money block and the gated entries: %s', async (value, shown) => {
    // The undefined case leaves the key out of the answer. The others arrive with code 1, where
    // the default answer has code 0, so opening depends on the value and not on the code.
    const app = await open({ show: value === undefined ? { code: 0 } : { code: 1, show_page: value } })
    for (const gated of ['余额:2000.00', '我的收益', '订单明细', '财务明细', '常用工具', '邀请好友', '我的市场', '常见问题']) {
      // The second argument of `expect` is the failure message; it names the label that broke the
      // loop.
      expect(app.text().includes(gated), gated).toBe(shown)
    }
    expect(!!app.find('img[src="/static/img/user/advertising.png"]')).toBe(shown)
    // These entries must stay on screen for open and closed switch values alike.
    for (const always of ['必备工具', '专属客服', '官方公告', '关于我们', '商务合作', '意见反馈', '《用户协议》与《隐私政策》', '账号:13800138000']) {
      expect(app.text()).toContain(always)
    }
  })

  // The hold is set after the standard answers, so the switch request stays pending while the
  // other three are answered.
  it('hides the gated parts until the switch has answered', async () => {
    const app = await openScreen('/pages/user/index', {
      session: SESSION,
      server: (s) => {
        standard(s)
        s.hold(SHOW)
      },
    })
    // The plain colon matters here: the welfare line reads '福利余额：' with a full-width one and does
    // not match, so this looks at the gated balance alone.
    expect(app.text()).not.toContain('余额:')
    expect(app.text()).toContain('必备工具')
  })

  // The days depend on the amount as a number. '0.00' is a non-empty string and would pass a plain
  // truth test, yet it has to hide them.
  it.each([
    [0, false],
    ['0.00', false],
    ['', false],
    ['5', true],
  ])('a welfare balance of %j shows the days: %s', async (freeze, days) => {
    const app = await open({ figures: { code: 0, data: { ...FIGURES, freeze_money: freeze } } })
    expect(app.text().includes('天数：15')).toBe(days)
  })

  // Text such as '1e3' is refused although JavaScript would read it as 1000, and a negative amount
  // is left out as well.
  it.each([
    ['1e3', '余额:积分'],
    [-5, '余额:积分'],
    ['abc', '余额:积分'],
    [12, '余额:12积分'],
  ])('a balance of %j shows as %j', async (balance, shown) => {
    const app = await open({ figures: { code: 0, data: { ...FIGURES, balance } } })
    // Whitespace is stripped so the balance touches the label after it. A refused value then gives
    // '余额:积分' with nothing between, and 12 gives '余额:12积分'.
    expect(app.text().replace(/\s/g, '')).toContain(shown)
  })

  // The second row contains 'http' without starting with it and is still left as it stands.
  // 'uploads/me.png' has no such text and gets the server's address in front, and an empty or null
  // avatar falls back to the default picture.
  it.each([
    ['https://cdn.test/me.png', 'https://cdn.test/me.png'],
    ['img/http-thing.png', 'img/http-thing.png'],
    ['uploads/me.png', 'http://api.test/uploads/me.png'],
    ['', '/static/img/user/default.png'],
    [null, '/static/img/user/default.png'],
  ])('an avatar %j shows %j', async (value, src) => {
    const app = await open({ profile: { code: 0, data: { ...PROFILE, user_detail: { nickname: 'x', avatar: value } } } })
    expect(avatar(app)).toBe(src)
  })

  // The values are the literal words 'NaN', 'undefined' and 'null' sent as text, which an ordinary
  // check for a missing value would let through.
  it('names that read as no value are shown as nothing', async () => {
    const app = await open({ profile: { code: 0, data: { user_msg: { username: 'NaN', group_name: 'undefined', point: 'NaN' }, user_detail: { nickname: 'null' } } } })
    // The nickname falls back to its placeholder and the account is blank, so its label runs
    // straight into the balance label.
    expect(app.text()).toContain('设置昵称账号:余额')
    // Without a usable group name the badge element is absent altogether, not just empty.
    expect(app.find('.mine__badge')).toBeNull()
    expect(app.text()).not.toMatch(/NaN|undefined|null/)
  })

  // Three shows in a row: null leaves the placeholder, a real name replaces it, and an empty name
  // must not bring the placeholder back.
  it('a null or empty nickname keeps the nickname shown', async () => {
    const nameless = (nickname: unknown) => ({ code: 0, data: { ...PROFILE, user_detail: { nickname, avatar: '' } } })
    const app = await open({ profile: nameless(null) })
    expect(app.find('.mine__name b')?.textContent).toBe('设置昵称')
    // `once` serves the next request; the lasting answer for the third show is set separately
    // below.
    app.server.once(GET_MSG, { code: 0, data: PROFILE })
    await showAgain(app)
    app.server.on(GET_MSG, nameless(''))
    await showAgain(app)
    expect(app.find('.mine__name b')?.textContent).toBe('Tamsel会员')
  })

  // The tip is what stands between the first and the second closing tag, less the opening tag. For
  // '<p>A</p>between<p>B</p>' that is 'between<p>B', giving 'betweenB'. With no closing tag, or
  // null content, the tip is empty.
  it.each([
    ['<p>A</p><p>B</p><p>C</p>', 'B'],
    ['<p>A</p>between<p>B</p>', 'betweenB'],
    ['<p>A', ''],
    ['<p>A</p><p>x<b>y</b></p>', 'x<b>y</b>'],
    [null, ''],
  ])('article 28 %j gives the tip %j, as plain text', async (content, tip) => {
    const app = await open({ rules: { code: 0, data: { article_msg: { content } } } })
    expect(app.state<{ rule_tips: string }>().rule_tips).toBe(tip)
    // Checks that the tip is inserted as text: if 'x<b>y</b>' were parsed as HTML, `textContent`
    // would read 'xy'.
    expect(app.find('.money__tip')?.textContent).toBe(tip)
  })
})

describe('mine tab: failures', () => {
  // Opened without a session, so the request carries no token field, just the platform fields.
  it('a lapsed login on the profile pushes the login screen 1100 ms after the toast', async () => {
    const app = await open({ profile: { code: 105, msg: '请登录' } }, null)
    expect(app.server.last(GET_MSG)?.fields).toEqual(PLATFORM)
    expect(app.toasts()).toEqual(['登录信息过期'])
    // Puts a login in storage after the refusal has arrived, so the last check can show that going
    // to the login screen cleared it.
    storage.set('CacheUsers', SESSION)
    // At 1099 ms the tab must still be on top; the one millisecond after it brings the login
    // screen.
    await app.advance(1099)
    expect(app.route()).toBe('pages/user/index')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stored('CacheUsers')).toBe('')
  })

  // Code 105 is given to the statistics here. The same code on the profile leads to the login
  // screen, but on this request it must be ignored like any other refusal.
  it('other refusals show nothing and keep the values of the last show', async () => {
    const app = await open()
    app.server.on(GET_MSG, { code: 1, msg: '失败' })
    app.server.on(STATS, { code: 105, msg: '请登录' })
    app.server.on(ARTICLE, { code: 1, msg: '失败' })
    await showAgain(app)
    expect(app.toasts()).toEqual([])
    expect(app.text()).toContain('余额:2000.00')
    expect(app.text()).toContain('账号:13800138000')
    expect(app.find('.money__tip')?.textContent).toBe('每月25日结算上月收益。')
    // Waits well past the 1100 ms of the login redirect, so a late navigation would be caught.
    await app.advance(2000)
    expect(app.route()).toBe('pages/user/index')
  })
})

// The third column is what to tap, either a selector or some text. Rows without it tap their own
// label through the default parameter.
describe('mine tab: entries', () => {
  it.each([
    ['设置', 'pages/user/set', '[aria-label=设置]'],
    ['avatar', 'pages/user/myprofile', '.mine__avatar'],
    ['nickname', 'pages/user/myprofile', 'Tamsel会员'],
    ['充值', 'pages/withdrawal/recharge'],
    ['提现', 'pages/withdrawal/index'],
    ['income row', 'pages/withdrawal/earnings', '今日收益'],
    ['我的收益', 'pages/withdrawal/earnings'],
    ['订单明细', 'pages/user/order'],
    ['财务明细', 'pages/withdrawal/rge_details'],
    ['邀请好友', 'pages/user/share'],
    ['我的市场', 'pages/withdrawal/level'],
    ['常见问题', 'pages/withdrawal/usercommon'],
    ['专属客服', 'pages/withdrawal/my_service'],
    ['官方公告', 'pages/index/infolist'],
    ['关于我们', 'pages/user/about'],
    ['商务合作', 'pages/user/business'],
    ['意见反馈', 'pages/user/feedback'],
    ['《用户协议》', 'pages/index/user_agreem'],
    ['《隐私政策》', 'pages/index/privacy_policy'],
    ['agreements row', 'pages/user/about', '[aria-label=协议说明]'],
  ])(
    '%s pushes %s, and only that',
    async (label, route, what = label) => {
      const app = await open()
      await app.tap(what)
      // Compares the whole navigation list, so a tap that set off a second handler as well would
      // fail.
      expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['push', route]])
    },
    // the first push of a screen loads its code, which takes long on a busy machine (the profile's region data)
    20000,
  )

  // Query values are text. They are checked on the screen that was opened, with an exact match, so
  // an added parameter fails too.
  it.each([
    ['订单明细', { state: '1' }],
    ['邀请好友', { bb: '1' }],
    ['官方公告', { qq: '2' }],
    ['关于我们', { id: '27' }],
    ['[aria-label=协议说明]', { id: '1', num: '0' }],
  ])('%s carries its query', async (what, query) => {
    const app = await open()
    await app.tap(what)
    expect(app.top().query).toEqual(query)
  })
})
