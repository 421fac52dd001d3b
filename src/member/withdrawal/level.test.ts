/*
 * Drives two screens against scripted answers: the market list with its tabs, and the team income
 * figures. For the market, `open` registers the list and profile answers, and small readers turn
 * the rendered page into row names, tab labels and counts. The paging tests then mix reach-bottom,
 * tab taps, pull-down and returning to the screen, and compare the pages requested with the rows
 * that stay. The income tests script one answer each and check the figures, the two kinds of
 * refusal and the way out.
 */
import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import { ROWS_BATCH } from '@/shell/shownRows'
import { openScreen } from '@/shell/testing'

const TEAM = '/app.php?c=User&a=getTeamList'
const PROFILE = '/app.php?c=User&a=getUserMsg'
const STATS = '/app.php?c=User&a=getTeamStatistics'
const SESSION = { uid: 7, token: 'tk' }

/**
 * Fields in `more` are spread last, so a test can replace one value of an otherwise complete row.
 */
const row = (name: string, more: Record<string, unknown> = {}) => ({ name, all_results: '12.50', group_name: 'VIP会员', register_time: '2026-01-02 10:00:00', ...more })
/** A list answer whose pages hold `tab`-named rows: page p of tab t has rows "t-p-1", "t-p-2"; pages past `last` are empty. */
const teamAnswer = (last = 3) => (f: Record<string, string>) => {
  // Request fields arrive as text, so "2" is turned into 2 before it is compared with `last`.
  const page = Number(f.page)
  const rows = (t: number) => (page <= last ? [row(`${t}-${page}-1`), row(`${t}-${page}-2`)] : [])
  // All three lists are filled whichever tab asked, so a screen that kept rows of an unselected
  // tab would be caught by the tests that expect those lists empty.
  return { code: 0, data: { referrer_num: 16, team_one_number: 6, team_all_number: 12, teamlist1: rows(1), teamlist2: rows(2), teamlist3: rows(3) } }
}
/**
 * `groupId` is left untyped because the tests send the level both as a number (2) and as text
 * ("3").
 */
const profile = (groupId: unknown, detail: Record<string, unknown> = {}) => ({
  code: 0,
  data: { user_msg: { group_id: groupId, username: '13800138000', group_name: '团队长' }, user_detail: { nickname: '小张', avatar: '', ...detail } },
})

/**
 * Without options this is a level 2 member whose market has three filled pages. `team` may be a
 * fixed answer or a function of the request fields.
 */
function open(o: { group?: unknown; team?: unknown; detail?: Record<string, unknown> } = {}) {
  return openScreen('/pages/withdrawal/level', {
    session: SESSION,
    server: (s) => {
      s.on(TEAM, o.team ?? teamAnswer())
      s.on(PROFILE, profile(o.group ?? 2, o.detail))
    },
  })
}

type App = Awaited<ReturnType<typeof open>>
/**
 * The first span of a line holds the account label and name; the other figures of the row are left
 * out so that row order can be compared briefly.
 */
const names = (app: App) => app.findAll('.market__line span:first-child').map((s) => s.textContent)
const tabs = (app: App) => app.findAll('[role=tab]').map((t) => t.textContent?.trim())
const counts = (app: App) => app.find('.market__counts')?.textContent

describe('market: loading', () => {
  it('the first show asks page 1 of the first market and the profile, each with the token alone', async () => {
    const app = await open()
    expect(app.server.last(TEAM)?.fields).toEqual({ token: 'tk', page: '1', limit: '10' })
    expect(app.server.last(PROFILE)?.fields).toEqual({ token: 'tk' })
    // `textContent` joins neighbouring elements without a separator, which is why label, value and
    // group name run together here and in the expectations below.
    expect(app.find('.market__card')?.textContent).toBe('昵称:小张账号:13800138000团队长')
    expect(app.find<HTMLImageElement>('.market__avatar')?.getAttribute('src')).toBe('/static/img/user/default.png')
    expect(names(app)).toEqual(['账号: 1-1-1', '账号: 1-1-2'])
    expect(app.find('.market__row')?.textContent).toBe('账号: 1-1-1总业绩: ￥12.50会员组名: VIP会员注册时间: 2026-01-02 10:00:00')
  })

  it.each([
    [2, ['第一市场', '第二市场'], '6直推人数12团队人数'],
    ['3', ['第一市场', '第二市场', '团队市场'], '6直推人数16团队人数'],
  ])('level %j sees tabs %j and counts %j', async (group, shown, figures) => {
    const app = await open({ group })
    expect(tabs(app)).toEqual(shown)
    // With the sample figures 6, 12 and 16, the first count is `team_one_number` for both levels.
    // The second is `team_all_number` (12) for level 2 but `referrer_num` (16) for level 3, so the
    // level decides more than the number of tabs.
    expect(counts(app)).toBe(figures)
  })

  it.each([
    [{ nickname: null, avatar: 'up/a.png' }, '昵称:无', 'http://api.test/up/a.png'],
    [{ nickname: '', avatar: 'https://cdn.test/a.png' }, '昵称:无', 'https://cdn.test/a.png'],
  ])('profile %j shows %j and the avatar %j', async (detail, name, avatar) => {
    const app = await open({ detail })
    expect(app.find('.market__who')?.textContent).toContain(name)
    // A relative avatar path gets the server address in front, while one that is already a full
    // address is used unchanged.
    expect(app.find<HTMLImageElement>('.market__avatar')?.getAttribute('src')).toBe(avatar)
  })

  it('without a session for good: the default avatar and no empty level pill', async () => {
    // No session is passed and both requests are refused, so neither an avatar nor a level name
    // ever reaches the screen.
    const app = await openScreen('/pages/withdrawal/level', { server: (s) => [TEAM, PROFILE].forEach((p) => s.on(p, { code: 105, msg: '登录信息过期' })) })
    expect(app.find('.market__avatar')?.getAttribute('src')).toBe('/static/img/user/default.png')
    expect(app.find('.market__level')).toBeNull()
  })

  it('an empty first market says "已没有数据" and shows no rows; a hostile figure shows nothing', async () => {
    // With `last` at 0 even page 1 lies past the end, so all three lists come back empty.
    const empty = await open({ team: teamAnswer(0) })
    expect(empty.toasts()).toEqual(['已没有数据'])
    expect(empty.findAll('.market__row')).toHaveLength(0)

    // Each bad value takes a different form: the text "NaN", a negative number, exponent notation
    // and the word "null". The labels must remain while the figures and the group name go blank;
    // the row itself is still drawn.
    const hostile = await open({ team: { code: 0, data: { team_one_number: 'NaN', team_all_number: -3, teamlist1: [row('a', { all_results: '1e9', group_name: 'null' })] } } })
    expect(counts(hostile)).toBe('直推人数团队人数')
    expect(hostile.find('.market__row')?.textContent).toBe('账号: a总业绩: ￥会员组名: 注册时间: 2026-01-02 10:00:00')
  })

  it('10,000 rows of a market are all kept and drawn a batch at a time', async () => {
    // The answer is a fixed object, so one request delivers all 10,000 rows. State must hold the
    // full list while the page draws just the first `ROWS_BATCH`, which keeps the drawing limit
    // from cutting the data.
    const app = await open({ team: { code: 0, data: { teamlist1: Array.from({ length: 10000 }, (_, i) => row(`r${i}`)) } } })
    expect(app.state<{ teamlist1: unknown[] }>().teamlist1).toHaveLength(10000)
    expect(app.findAll('.market__row')).toHaveLength(ROWS_BATCH)
  })

  it('a refusal shows nothing and moves nowhere; the back arrow switches to the mine tab', async () => {
    const app = await openScreen('/pages/withdrawal/level', {
      session: SESSION,
      server: (s) => [TEAM, PROFILE].forEach((p) => s.on(p, { code: 105, msg: '登录信息过期' })),
    })
    // Code 105 is silent on this screen, whereas the team income screen below answers the same
    // code with a toast and a move to login.
    expect(app.toasts()).toEqual([])
    expect(app.navigations).toEqual([])
    expect(app.find('.market__card')?.textContent).toBe('昵称:账号:')
    await app.tap('[aria-label=返回]')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'tab', route: 'pages/user/index' })
  })
})

describe('market: paging, tabs and pull-down', () => {
  it('reach-bottom appends the next page, asking the profile again; past the end "已没有数据" each time while the counter grows', async () => {
    const app = await open({ team: teamAnswer(2) })
    await app.reachBottom()
    expect(names(app)).toEqual(['账号: 1-1-1', '账号: 1-1-2', '账号: 1-2-1', '账号: 1-2-2'])
    expect(app.server.sent(PROFILE)).toHaveLength(2)
    await app.reachBottom()
    await app.reachBottom()
    // Pages 1 and 2 hold rows, 3 and 4 are empty. The counter advances on empty answers too, so
    // the second reach past the end asks for page 4 and not for 3 again, and each of the two empty
    // answers gives its own toast.
    expect(app.server.sent(TEAM).map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    expect(app.toasts()).toEqual(['已没有数据', '已没有数据'])
    expect(names(app)).toHaveLength(4)
  })

  it('each tab is asked from page 1, and only its own rows stay', async () => {
    const app = await open({ group: 3 })
    // Moves the first market on to page 2, so that a page counter shared between tabs without a
    // reset would show up as page 3 after the next tap.
    await app.reachBottom()
    await app.tap('第二市场')
    expect(app.server.last(TEAM)?.fields.page).toBe('1')
    expect(names(app)).toEqual(['账号: 2-1-1', '账号: 2-1-2'])
    // `Inv` is the zero-based tab index, so the second market is 1. The lists of the other tabs
    // are emptied rather than kept for a return.
    expect(app.state()).toMatchObject({ Inv: 1, teamlist1: [], teamlist3: [] })
    await app.tap('团队市场')
    expect(names(app)).toEqual(['账号: 3-1-1', '账号: 3-1-2'])
    await app.tap('第一市场')
    expect(names(app)).toEqual(['账号: 1-1-1', '账号: 1-1-2'])
    // The first "1" and "2" belong to the first market; the last three come from the three tab
    // switches, including the one back to a market already loaded.
    expect(app.server.sent(TEAM).map((r) => r.fields.page)).toEqual(['1', '2', '1', '1', '1'])
  })

  it('a page still due for the tab left behind is dropped when it comes', async () => {
    const app = await open()
    // From here answers wait until released, numbered in the order they were asked: 0 is page 2 of
    // the first market, 1 is page 1 of the second.
    const held = app.server.hold(TEAM)
    await app.reachBottom()
    await app.tap('第二市场')
    // Releasing the newer answer first makes the older one arrive when its tab is no longer
    // selected. If it were still applied, first-market rows would land in `teamlist1`.
    held.release(1)
    await app.settle()
    held.release(0)
    await app.settle()
    expect(names(app)).toEqual(['账号: 2-1-1', '账号: 2-1-2'])
    expect(app.state()).toMatchObject({ teamlist1: [] })
  })

  it('a pull-down on the second market after three pages shows its first page again; the indicator stops after 1200 ms', async () => {
    const app = await open()
    await app.tap('第二市场')
    await app.reachBottom()
    await app.reachBottom()
    // Three pages of two rows each; after the pull-down the list must shrink to two, which shows
    // that the first page replaces the rows instead of being appended.
    expect(names(app)).toHaveLength(6)
    await app.pullDown()
    expect(names(app)).toEqual(['账号: 2-1-1', '账号: 2-1-2'])
    // Stepping 1199 ms and then 1 ms pins the stop to exactly 1200 ms, where a single long wait
    // would also accept an earlier stop.
    await app.advance(1199)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })

  it('showing again asks the selected tab afresh from page 1, with no row twice', async () => {
    const app = await open()
    // Loads a second page first, so a return that kept the old rows or the old counter would not
    // end with just the first two.
    await app.reachBottom()
    pushPage('/pages/user/taskcenter')
    await app.settle()
    popPage()
    await app.settle()
    expect(names(app)).toEqual(['账号: 1-1-1', '账号: 1-1-2'])
  })
})

describe('team income', () => {
  // Numbers and text are mixed on purpose of the check "as sent": "319.36" and 40 must both appear
  // without reformatting.
  const STATISTICS = {
    team_num: 16,
    today_num: 1,
    yesterday_num: '2',
    team_num1: 6,
    team_num2: 6,
    order_num: { allnum: 40, today: 2, yesterday: 3, month: 12, lastmonth: 16 },
    money: { all: '319.36', today: '15.96', yesterday: '25.54', month: '95.80', lastmonth: '127.74' },
  }

  it('shows the figures as sent, "￥" before the total income only, and asks again at every show', async () => {
    const app = await openScreen('/pages/withdrawal/team_revenue', { session: SESSION, server: (s) => s.on(STATS, { code: 0, data: STATISTICS }) })
    expect(app.server.last(STATS)?.fields).toEqual({ token: 'tk' })
    expect(app.find('.revenue__head')?.textContent).toBe('16总人数1今日2昨日6一级团队6二级团队')
    // The blocks are taken by position, orders first and income second.
    const [orders, money] = app.findAll('.revenue__block').map((b) => b.textContent)
    // Figures and labels touch in the joined text: "订单总数402今日" is the total 40 followed by today's
    // 2, not 402.
    expect(orders).toBe('团队订单订单总数402今日3昨日12本月16上月')
    expect(money).toBe('团队贡献收入总收入￥319.3615.96今日25.54昨日95.80本月127.74上月')
    pushPage('/pages/user/taskcenter')
    await app.settle()
    popPage()
    await app.settle()
    expect(app.server.sent(STATS)).toHaveLength(2)
    await app.tap('[aria-label=返回]')
    // The arrow replaces this screen with the earnings screen, so the target does not depend on
    // what lies below in the stack.
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'replace', route: 'pages/withdrawal/earnings' })
  })

  it('code 105: "登录信息过期", and 1000 ms later the login screen with the record gone', async () => {
    const app = await openScreen('/pages/withdrawal/team_revenue', { session: SESSION, server: (s) => s.on(STATS, { code: 105, msg: '登录信息过期' }) })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(999)
    // At 999 ms the screen must still be here, which leaves the toast time to be read; the move
    // comes with the last millisecond.
    expect(app.route()).toBe('pages/withdrawal/team_revenue')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stored('CacheUsers')).toBe('')
  })

  it('another refusal leaves the figures blank and shows nothing', async () => {
    // Code 1 differs from 105: no toast and no login, just labels without figures.
    const app = await openScreen('/pages/withdrawal/team_revenue', { session: SESSION, server: (s) => s.on(STATS, { code: 1, msg: '失败' }) })
    expect(app.toasts()).toEqual([])
    expect(app.find('.revenue__total')?.textContent).toBe('订单总数')
  })
})
