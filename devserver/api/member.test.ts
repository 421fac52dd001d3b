/*
 * Drives the member endpoints over HTTP against a test server and compares the answers with
 * literal values, so the sample account's balance, team and messages are fixed parts of the
 * contract. Before a test runs, a new server, its sample user and a live session token are placed
 * in shared variables, which the request helpers read when called. App endpoints take that plain
 * token and report success as 0, while the mobile ones take credentials wrapped for one user and
 * report success as 1. Some tests also look past the reply into the ledger or the stored member
 * records, to show that a refusal left nothing behind. Tests about calendar days move the clock
 * themselves.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ledgerOf } from '../money'
import type { User } from '../store'
import { memberRecords } from './member'
import { chinaDate, chinaDayStart, dayBefore } from './member-data'
import { appPath as app, dataOf as data, mobileAuth, postReply, signedIn, testServer } from './testkit'

const STATS = app('UserBalanceRecord', 'statistics2')
const SHOW = app('User', 'getShowPage')
const ARTICLE = app('Article', 'getArticleMsg')
const FAQ = app('Article', 'questions')
const SERVICE = app('User', 'getService')
const ONLINE = app('Message', 'online')
/**
 * The method string has to match the one registerSign registers letter for letter, since the path
 * is built from it.
 */
const SIGN = app('UserSign', 'singin')
const IS_SIGN = app('UserSign', 'isSignToday')
const DAYS = app('UserSign', 'getContinuousDay')
const SIGN_RECORDS = app('UserSign', 'getSignRecord')
const POINT_INFO = app('User', 'getPointInfo')
const TEAM = app('User', 'getTeamList')
const TEAM_STATS = app('User', 'getTeamStatistics')
const INVITE = app('User', 'getInviteCode')
const EXP = app('User', 'getExpInfo')
const GROUPS = app('UserGroup', 'getGroupList')
const GROUP = app('UserGroup', 'getGroupMsg')
const GET_MSG = app('User', 'getUserMsg')

/**
 * Reassigned before each test, so a test may replace the server halfway and the helpers below
 * follow, because they look the variable up at the time of the call.
 */
let server: FastifyInstance
let sample: User
let token: string

const post = (url: string, fields: Record<string, string | number> = {}) => postReply(server, url, fields)
const mobile = (user: User, plain: string) => mobileAuth(server, user, plain)

// The server comes first because both the sample user and the session belong to its store; a token
// from an earlier server's store would not stand for a session made here.
beforeEach(async () => {
  server = await testServer()
  sample = server.store.sample
  token = server.store.createSession(sample.uid)
})
// Real time returns here, not at the end of the tests that fake it, so a failed expectation cannot
// leave a frozen date behind for the next server, whose sample people get joining times counted
// from the current day.
afterEach(async () => {
  vi.useRealTimers()
  await server.close()
})

describe('session checks', () => {
  // Both ways of having no session are tried: no token field, and a token no session was made for.
  // SHOW, ARTICLE, FAQ, ONLINE, GROUPS and GROUP are absent from the table because tests below
  // call them without a token and expect normal answers.
  it.each([STATS, SERVICE, SIGN, IS_SIGN, DAYS, SIGN_RECORDS, POINT_INFO, TEAM, TEAM_STATS, INVITE, EXP])('%s answers 105 without a live session', async (url) => {
    expect((await post(url)).code).toBe(105)
    expect((await post(url, { token: 'not-a-session' })).code).toBe(105)
  })

  it.each(['/mobile/user/sign', '/mobile/user/signlist', '/mobile/user/myclient', '/mobile/user/invitelist', '/mobile/user/info', '/mobile/user/infoview'])(
    '%s refuses a token that is not enciphered for that user',
    async (url) => {
      const other = await server.store.addUser({ username: 'x1', password: '123456' })
      // The right uid with the plain session token: what an app endpoint accepts must not pass
      // here.
      expect((await post(url, { uid: sample.uid, token })).code).not.toBe(1)
      // The sample's live token wrapped for a different account, so the token is real but the
      // pairing is wrong.
      expect((await post(url, mobile(other, token))).code).not.toBe(1)
      // The control case: with the proper pairing the same routes answer 1, so the refusals above
      // come from the credentials and not from absent fields. The customer and team lists need
      // re_id, and infoview needs the id of a message the sample owns.
      expect((await post(url, { ...mobile(sample, token), re_id: sample.uid, id: 1 })).code).toBe(1)
    },
  )
})

describe('mine tab', () => {
  it('the money summary shows the balance the books hold, and follows every movement', async () => {
    const first = data(await post(STATS, { token }))
    expect(first).toEqual({
      balance: '2000.00',
      amount_today: '12.36',
      amount_current: '386.50',
      amount_last_finish: '1024.80',
      freeze_money: '88.00',
      unfreeze_time: 15,
      ratio: { balance_ratio: 70, point_ratio: 30 },
    })
    // The books count in cents: -1050 takes 10.50 yuan off 2000.00, which leaves the 1989.50
    // expected next. The summary therefore has to read the ledger on each request and cannot
    // repeat a fixed figure.
    ledgerOf(server.store).move(sample, { balance: -1050, type: '订单支付' })
    expect(data(await post(STATS, { token })).balance).toBe('1989.50')
    // The sample's amounts must not leak into other accounts, so a fresh one is expected to show
    // zeros.
    const other = await signedIn(server, { username: 'x2', password: '123456' })
    expect(data(await post(STATS, { token: other.token }))).toMatchObject({ balance: '0.00', amount_today: '0.00', freeze_money: '0.00', unfreeze_time: 0 })
  })

  it('the sample account stands at the level with the team market', async () => {
    expect(data<{ user_msg: Record<string, unknown> }>(await post(GET_MSG, { token })).user_msg).toMatchObject({ group_id: 3, group_name: '团队长' })
  })

  it('the display switch stands at the top level: on by default, off with STANDIN_SHOW_PAGE=0', async () => {
    expect(await post(SHOW)).toMatchObject({ code: 0, show_page: 1 })
    // afterEach closes only the server the variable holds at that moment, so the first one has to
    // be closed here before it is replaced.
    await server.close()
    server = await testServer({ settings: { showPage: false } })
    expect((await post(SHOW)).show_page).toBe(0)
  })
})

describe('articles, FAQ and customer service', () => {
  it('answers the agreement, about-us and rules articles; the rules are at least three paragraphs', async () => {
    for (const id of [1, 27, 28]) {
      const msg = data<{ article_msg: Record<string, unknown> }>(await post(ARTICLE, { article_id: id })).article_msg
      expect(msg).toMatchObject({ article_id: id, title: expect.any(String), pubtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
      expect(typeof msg.add_time).toBe('number')
    }
    const rules = String(data<{ article_msg: { content: string } }>(await post(ARTICLE, { article_id: 28 })).article_msg.content)
    // Splitting on the closing tag yields one piece more than there are tags, hence the minus one:
    // three paragraphs give four pieces.
    expect(rules.split('</p>').length - 1).toBeGreaterThanOrEqual(3)
    // the least a withdrawal takes (a withdrawal of 4.99 is refused)
    expect(rules).toContain('单笔最低提现5元')
    expect(data<{ article_msg: { title: string } }>(await post(ARTICLE, { article_id: 27 })).article_msg.title).toBe('关于我们')
  })

  it('answers the notices of the guide too, and refuses an unknown or malformed id', async () => {
    expect((await post(ARTICLE, { article_id: 101 })).code).toBe(0)
    // The last id begins with a valid one. A lenient parse such as parseInt would read it as 1 and
    // serve the agreement, so the refusal shows that the whole text is checked.
    for (const id of ['999999', '', 'abc', '1 OR 1=1']) expect((await post(ARTICLE, { article_id: id })).code).toBe(1)
  })

  it('every FAQ question opens an article; one category is empty; the icons are drawn', async () => {
    const list = data<{ list: Array<{ img: string; cat_name: string; articleList: Array<{ article_id: number; title: string }> }> }>(await post(FAQ)).list
    // The empty category is wanted in the sample data, so that a client meets a heading with no
    // questions; the inner loop below simply has nothing to do for it.
    expect(list.some((c) => c.articleList.length === 0)).toBe(true)
    for (const c of list) {
      for (const q of c.articleList) {
        // Comparing titles, not just codes, catches a question that is linked to an existing but
        // different article.
        expect(data<{ article_msg: { title: string } }>(await post(ARTICLE, { article_id: q.article_id })).article_msg.title).toBe(q.title)
      }
      const icon = await server.inject({ method: 'GET', url: '/' + c.img })
      expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
  })

  it('gives the customer-service WeChat id', async () => {
    expect(data(await post(SERVICE, { token }))).toEqual({ weixin: 'Tamsel_kefu01' })
  })
})

describe('feedback and city-partner applications', () => {
  // A form that is accepted as it stands. Each row below spoils it in one respect, so the expected
  // text can be traced to that one change.
  const filled = { cat_id: 1, content: '希望增加夜间模式', phone: '13912345678', linkman: '王先生' }

  // An empty text is refused in different words for the two kinds, 1 being feedback and 2 a
  // partner application. The long text has 501 characters, one past the limit.
  it.each([
    [{ cat_id: 3 }, '留言类型不正确'],
    [{ content: '   ' }, '请输入您的问题或意见'],
    [{ cat_id: 2, content: '' }, '请输入推广说明'],
    [{ phone: '12345' }, '请输入正确的手机号'],
    [{ linkman: ' ' }, '请输入您的称呼'],
    [{ content: '长'.repeat(501) }, '内容过长（最多500个字）'],
  ])('refuses %j with %j and keeps nothing', async (over, text) => {
    expect(await post(ONLINE, { ...filled, ...over })).toMatchObject({ code: 1, msg: text })
    // Checked after the refusal, because a handler that stored first and validated afterwards
    // would still give the right reply.
    expect(memberRecords(server.store).messages).toEqual([])
  })

  it('keeps both kinds without a session', async () => {
    expect(await post(ONLINE, filled)).toMatchObject({ code: 0, msg: '提交成功，感谢您的反馈' })
    expect(await post(ONLINE, { ...filled, cat_id: 2, content: '上海 社群推广' })).toMatchObject({ code: 0, msg: '申请已提交，我们会尽快与您联系' })
    expect(memberRecords(server.store).messages.map((m) => [m.cat_id, m.content, m.phone, m.linkman])).toEqual([
      [1, '希望增加夜间模式', '13912345678', '王先生'],
      [2, '上海 社群推广', '13912345678', '王先生'],
    ])
  })
})

describe('suggestions', () => {
  const FEEDBACK = '/home/user/feedbackadd'
  // Pads the number to a 24-character file name, so pic(1) ends in 23 letters "a" and a "1".
  // Different numbers give different names of the same shape.
  const pic = (n: number) => `http://127.0.0.1:8080/uploads/${String(n).padStart(24, 'a')}.png`

  it('keeps the text and the uploaded addresses for the user of the session', async () => {
    const r = await post(FEEDBACK, { token, uid: sample.uid, lang: '', content: '加个夜间模式', album: `${pic(1)},${pic(2)}` })
    expect(r).toMatchObject({ code: 1, msg: '提交成功，' })
    expect(memberRecords(server.store).suggestions).toMatchObject([{ uid: sample.uid, lang: '', content: '加个夜间模式', album: [pic(1), pic(2)] }])
  })

  // Session faults answer 105, including a uid that is not the session's own, while faults in the
  // content answer 0. The last row sends ten addresses that differ only in their final digit, so
  // it is their number that is refused.
  it.each([
    [{ uid: 1 }, 105],
    [{ token: 'nope' }, 105],
    [{ content: ' ', album: '' }, 0],
    [{ album: 'javascript:alert(1)' }, 0],
    [{ album: 'http://elsewhere.test/x.png' }, 0],
    [{ album: Array.from({ length: 10 }, (_, i) => pic(i)).join(',') }, 0],
  ])('refuses %j with code %s', async (over, code) => {
    expect((await post(FEEDBACK, { token, uid: sample.uid, content: '建议', album: '', ...over })).code).toBe(code)
    expect(memberRecords(server.store).suggestions).toEqual([])
  })
})

describe('daily sign-in', () => {
  const at = (iso: string) => vi.setSystemTime(new Date(iso))

  it('one sign-in per calendar day in China; the second answers 113 with its text and moves nothing', async () => {
    // Only Date is faked. Timers keep running, so the server's asynchronous work under the
    // requests is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    at('2026-12-09T15:59:00Z') // 23:59 in China
    const points = ledgerOf(server.store).points(sample)
    expect(data(await post(IS_SIGN, { token }))).toEqual({ is_sign: 'N' })
    expect(await post(SIGN, { token })).toMatchObject({ code: 0, msg: '成功，获得10积分' })
    // The handler looks for today's record before it moves points, so the repeat must leave the
    // balance at exactly 10 above the start and a single line in the points records.
    expect(await post(SIGN, { token })).toMatchObject({ code: 113, msg: '今天已经签到过了，明天再来吧' })
    expect(data(await post(IS_SIGN, { token }))).toEqual({ is_sign: 'Y' })
    expect(ledgerOf(server.store).points(sample)).toBe(points + 10)
    expect(ledgerOf(server.store).recordsOf(sample, 'point').map((r) => [r.amount, r.type])).toEqual([[10, '每日签到']])

    // Two minutes later the UTC date is still 9 December, but in China it is 00:01 on the 10th. A
    // day taken from UTC would refuse this sign-in; here yesterday's run of 1 becomes 2 and earns
    // 15.
    at('2026-12-09T16:01:00Z') // the next day in China
    expect(data(await post(IS_SIGN, { token }))).toEqual({ is_sign: 'N' })
    expect(await post(SIGN, { token })).toMatchObject({ code: 0, msg: '成功，获得15积分' })
    expect(data(await post(DAYS, { token }))).toEqual({ continuous_day: 2 })
  })

  it('counts the days in a row, restarts the bonus after seven days and the run after a gap; records newest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const gained: number[] = []
    for (let day = 1; day <= 8; day++) {
      at(`2026-12-${String(day).padStart(2, '0')}T02:00:00Z`)
      const r = await post(SIGN, { token })
      // A refused sign-in has no number in its text and becomes NaN here, which then fails the
      // comparison with the expected points.
      gained.push(Number(/获得(\d+)积分/.exec(r.msg)?.[1]))
    }
    // Points rise by 5 a day from 10 to 40 on the seventh day and drop back to 10 on the eighth,
    // yet the run itself goes on to 8: the cycle resets the bonus, not the count.
    expect(gained).toEqual([10, 15, 20, 25, 30, 35, 40, 10])
    expect(data(await post(DAYS, { token }))).toEqual({ continuous_day: 8 })
    // The 9th was skipped, so the last record is neither of today nor of yesterday and the run
    // reads 0. The sign-in that follows starts again at 1 and makes the ninth record.
    at('2026-12-10T02:00:00Z')
    expect(data(await post(DAYS, { token }))).toEqual({ continuous_day: 0 })
    await post(SIGN, { token })
    const list = data<{ list: Array<Record<string, unknown>> }>(await post(SIGN_RECORDS, { token })).list
    expect(list[0]).toEqual({ sign_time: '2026-12-10 10:00:00', point: 10, sign_date: '2026-12-10', continuous_day: 1 })
    expect(list.map((r) => r.sign_date)).toHaveLength(9)
  })

  // Position matters in this list: the calendar endpoint takes its sign and series values from
  // rows 0 and 1 in the same way, so inserting or reordering rows changes what is read.
  it('the points rules hold the two task rows at positions 2 and 14', async () => {
    const rules = data<Array<{ text: string; value: number }>>(await post(POINT_INFO, { token }))
    expect(rules.length).toBeGreaterThanOrEqual(15)
    expect([rules[2], rules[14]]).toEqual([
      { text: '邀请好友注册', value: 50 },
      { text: '分享商品给好友', value: 2 },
    ])
  })

  it('the older calendar marks the signed days, gives the rule values and the level; a full week sends on to the posters', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const auth = mobile(sample, token)
    for (let day = 1; day <= 7; day++) {
      at(`2026-02-${String(day).padStart(2, '0')}T02:00:00Z`)
      // The clock moves on to the 7th without a sign-in, so the first look at the calendar finds
      // six signed days and a run that stands only because it ended yesterday.
      if (day !== 7) await post(SIGN, { token })
    }
    let month = data<{ list: Array<{ data: string; i: number; code: number }>; count: Record<string, number>; level: number }>(await post('/mobile/user/sign', auth))
    expect(month.list).toHaveLength(28)
    expect(month.list[0]).toEqual({ data: '2026-02-01', i: 1, code: 1 })
    expect(month.list.filter((d) => d.code === 1).map((d) => d.i)).toEqual([1, 2, 3, 4, 5, 6])
    // day_true is 0 only when today is signed and the run is a multiple of the cycle. Here the run
    // is 6 and today is open, so it is 1; the seventh sign-in below makes 7 % 7 = 0 and turns it
    // to 0.
    expect(month.count).toEqual({ sign: 10, series: 5, cycle: 7, day_true: 1 })
    expect(month.level).toBe(3)
    await post(SIGN, { token })
    month = data(await post('/mobile/user/sign', auth))
    expect(month.count.day_true).toBe(0)
  })

  it('gives five posters with the invitation link, and none past them', async () => {
    const auth = mobile(sample, token)
    const posters = data<Array<{ id: number; msg: string }>>(await post('/mobile/user/signlist', { ...auth, page: 1, limit: 5 }))
    expect(posters).toHaveLength(5)
    // msg is itself JSON text inside the reply, so it needs a parse of its own.
    const first = JSON.parse(posters[0].msg) as Record<string, unknown>
    expect(first).toMatchObject({ head_img: null, background: null, invite_url: `http://localhost:80/#/pages/public/download?invite=${sample.auth_code}` })
    expect(String(first.text).split('|')).toHaveLength(2)
    // Backgrounds go to every second poster, counted from index 1, which is why the first one has
    // null.
    expect(JSON.parse(posters[1].msg).background).toBe('static/img/sign/1.jpg')
    expect(data(await post('/mobile/user/signlist', { ...auth, page: 2, limit: 5 }))).toEqual([])
  })
})

describe('team and invitations', () => {
  type TeamList = Record<string, unknown> & { teamlist1: Array<Record<string, string>>; teamlist2: unknown[]; teamlist3: unknown[] }

  it('lists the first and second market and the whole team, page by page, with masked accounts', async () => {
    const t = data<TeamList>(await post(TEAM, { token, page: 1, limit: 10 }))
    // The six invited directly and the six they invited make 12; the whole team of 16 includes
    // four more people further down.
    expect(t).toMatchObject({ referrer_num: 16, referrer_name: '李经理', team_one_number: 6, team_all_number: 12, team1_num: 6, team2_num: 6 })
    expect([t.teamlist1.length, t.teamlist2.length, t.teamlist3.length]).toEqual([6, 6, 10])
    expect(t.teamlist1[0]).toEqual({ name: '135****1006', all_results: '0.00', group_name: '普通会员', register_time: expect.stringMatching(/^\d{4}-/) })
    // One page number cuts all three lists. Rows 11 to 20 do not exist in a market of six, while
    // the team of 16 has six left.
    const page2 = data<TeamList>(await post(TEAM, { token, page: 2, limit: 10 }))
    expect([page2.teamlist1.length, page2.teamlist3.length]).toEqual([0, 6])
  })

  it('an account invited by the sample joins its first market; a new account has an empty market', async () => {
    // The inviter is read from referrer_uid in the account's extra fields, which makes the new
    // account a direct child of the sample, seven in place of six.
    const invited = await signedIn(server, { username: '13911110000', password: '123456', extra: { referrer_uid: sample.uid } })
    expect(data<TeamList>(await post(TEAM, { token })).team_one_number).toBe(7)
    const own = data<TeamList>(await post(TEAM, { token: invited.token }))
    expect(own).toMatchObject({ referrer_num: 0, referrer_name: server.store.sample.nickname, team_one_number: 0, teamlist1: [] })
  })

  it('the team figures count the team and what it brings', async () => {
    const s = data<Record<string, unknown>>(await post(TEAM_STATS, { token }))
    expect(s).toMatchObject({ team_num: 16, today_num: 2, yesterday_num: 2, team_num1: 6, team_num2: 6 })
    // Order and money figures are derived from the sales in the sample tree, so only their form is
    // checked and those sales may change freely.
    expect(s.order_num).toMatchObject({ allnum: expect.any(Number) })
    expect((s.money as Record<string, string>).all).toMatch(/^\d+\.\d\d$/)
  })

  it('steps down the tree and back up to the asking user, and never into a stranger\'s tree', async () => {
    const auth = mobile(sample, token)
    // An is_deal of 2 is neither "1" nor "0" and so selects everyone. up_id is 0 because the list
    // asked for is the user's own, and there is no step further up.
    const top = data<{ list: Array<{ userid: number; nickname: string; head_img: unknown }>; all: number; vip: number; free: number; up_id: number }>(
      await post('/mobile/user/myclient', { ...auth, is_deal: 2, re_id: sample.uid, page: 1, limit: 10 }),
    )
    expect([top.all, top.vip, top.free, top.up_id, top.list.length]).toEqual([6, 3, 3, 0, 6])
    expect(top.list[0].head_img).toBeNull()
    // Found by nickname, since the ids of sample people are handed out in order when the tree is
    // built.
    const a1 = top.list.find((r) => r.nickname === '小雨')!
    const down = data<{ list: unknown[]; up_id: number }>(await post('/mobile/user/myclient', { ...auth, is_deal: 1, re_id: a1.userid, page: 1, limit: 10 }))
    expect([down.list.length, down.up_id]).toEqual([2, sample.uid])
    const stranger = await server.store.addUser({ username: 'x3', password: '123456' })
    expect((await post('/mobile/user/myclient', { ...auth, is_deal: 2, re_id: stranger.uid })).code).toBe(0)
    // 900001 is the first id the tree hands out and belongs to the sample's own inviter. Being
    // related is not enough: the list opens only for the user and those below.
    expect((await post('/mobile/user/invitelist', { ...auth, re_id: 900001 })).code).toBe(0)
    const levels = data<{ list: unknown[] }>(await post('/mobile/user/invitelist', { ...auth, re_id: sample.uid, level: 2 }))
    expect(levels.list).toHaveLength(2)
  })

  it('gives the invitation link and posters drawn with it; posters of unknown names are not found', async () => {
    const d = data<{ url: string; img: string[] }>(await post(INVITE, { token }))
    expect(d.url).toBe(`http://localhost:80/#/pages/public/download?invite=${sample.auth_code}`)
    expect(d.img).toHaveLength(3)
    const poster = await server.inject({ method: 'GET', url: '/' + d.img[0] })
    expect([poster.statusCode, poster.headers['content-type']]).toEqual([200, 'image/png'])
    expect([...poster.rawPayload.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // A user's poster key is made once and then kept, so asking again must not change the picture
    // addresses already given out.
    expect(data<{ img: string[] }>(await post(INVITE, { token })).img).toEqual(d.img)
    // The name has the right form, 20 hex digits and a poster number, so the 404 comes from the
    // key having no owner and not from the pattern.
    expect((await server.inject({ method: 'GET', url: '/standin/pic/invite/0123456789abcdef0123-1.png' })).statusCode).toBe(404)
  })
})

describe('member levels', () => {
  it('gives the experience rules, the levels and each level\'s shares', async () => {
    expect(data<unknown[]>(await post(EXP, { token })).length).toBeGreaterThan(0)
    const list = data<{ list: Array<{ id: number; title: string }> }>(await post(GROUPS)).list
    expect(list.map((g) => g.title)).toEqual(['普通会员', 'VIP会员', '团队长'])
    // The three shares are percentages sent as text, and they add up to 100.
    expect(data(await post(GROUP, { id: list[2].id }))).toEqual({ groupMsg: { fee_user: '70', fee_service: '10', fee_plantform: '20' } })
    expect((await post(GROUP, { id: 99 })).code).toBe(1)
  })
})

describe('messages', () => {
  type Msg = { id: number; status: number; update_time: number | null; add_time: number }

  it('pages each user\'s own messages; reading one marks it read; another user\'s is not found', async () => {
    const auth = mobile(sample, token)
    const page1 = data<Msg[]>(await post('/mobile/user/info', { ...auth, page: 1, limit: 10 }))
    const page2 = data<Msg[]>(await post('/mobile/user/info', { ...auth, page: 2, limit: 10 }))
    // Twelve messages in all: a full page of ten, then two, then an empty list instead of an
    // error.
    expect([page1.length, page2.length]).toEqual([10, 2])
    expect(data(await post('/mobile/user/info', { ...auth, page: 3, limit: 10 }))).toEqual([])
    expect(page1.filter((m) => m.status === 0)).toHaveLength(3)
    expect(page1.some((m) => m.update_time === null) && page1.some((m) => m.update_time !== null)).toBe(true)
    const unread = page1.find((m) => m.status === 0)!
    expect(data<Msg>(await post('/mobile/user/infoview', { ...auth, id: unread.id })).id).toBe(unread.id)
    // The list is fetched again because the read mark has to be stored, not merely shown in the
    // answer of infoview.
    expect(data<Msg[]>(await post('/mobile/user/info', { ...auth, page: 1, limit: 10 })).find((m) => m.id === unread.id)?.status).toBe(1)

    const other = await signedIn(server, { username: 'x4', password: '123456' })
    expect(data<Msg[]>(await post('/mobile/user/info', { ...mobile(other.user, other.token), page: 1, limit: 10 }))).toHaveLength(1)
    // The id exists but belongs to the sample, so the lookup must be limited to the asker's own
    // messages.
    expect((await post('/mobile/user/infoview', { ...mobile(other.user, other.token), id: unread.id })).code).toBe(0)
  })
})

describe('China calendar days', () => {
  // Edges of the eight-hour shift: 16:00:00Z is China midnight itself, 15:59:59Z the last second
  // of a day, 86399 after its start, and the last one is 00:30 on 1 January, where the year
  // changes too.
  it.each(['2026-12-28T16:00:00Z', '2026-12-28T15:59:59Z', '2026-12-28T03:00:00Z', '2026-12-31T16:30:00Z'])(
    'the day of %s begins at its China midnight',
    (iso) => {
      const seconds = Date.parse(iso) / 1000
      const start = chinaDayStart(seconds)
      // The start lies on the same China day and the second before it on the previous one, which
      // together leave midnight as the only possible value.
      expect(chinaDate(start * 1000)).toBe(chinaDate(seconds * 1000))
      expect(chinaDate((start - 1) * 1000)).toBe(dayBefore(chinaDate(seconds * 1000)))
      expect(seconds - start).toBeLessThan(86400)
    },
  )
})
