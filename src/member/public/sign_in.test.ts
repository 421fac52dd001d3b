/*
 * Drives the daily sign-in screen and its records screen against a scripted server, checking both
 * the requests sent and what the page then shows. `open` scripts the four load answers before the
 * screen starts, with overrides for the few values that tests vary. Answers scripted later on
 * `app.server` take effect from the next request, so a test changes them between loading and
 * tapping. Timed behaviour is checked by moving the clock to one millisecond before the limit and
 * then onto it.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

const DAYS = '/app.php?c=UserSign&a=getContinuousDay'
const PROFILE = '/app.php?c=User&a=getUserMsg'
const POINTS = '/app.php?c=User&a=getPointInfo'
const TODAY = '/app.php?c=UserSign&a=isSignToday'
const SIGN = '/app.php?c=UserSign&a=singin'
const RECORDS = '/app.php?c=UserSign&a=getSignRecord'
const SESSION = { uid: 7, token: 'tk' }

/**
 * Text and value both derive from the index, so a rendered row reveals which list position it came
 * from: index 2 gives "规则2" and 20, index 14 gives "规则14" and 140.
 */
const rules = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `规则${i}`, value: i * 10 }))

/**
 * An omitted `session` means the signed-in `SESSION`, while an explicit `null` is passed on as no
 * session. The other overrides use `??`, so `null` there falls back to the default as well.
 */
function open(o: { isSign?: string; avatar?: unknown; points?: unknown[]; session?: Record<string, unknown> | null } = {}) {
  return openScreen('/pages/public/sign_in', {
    session: o.session === undefined ? SESSION : o.session,
    server: (s) => {
      s.on(DAYS, { code: 0, data: { continuous_day: 3 } })
      s.on(PROFILE, { code: 0, data: { user_msg: { group_name: '团队长' }, user_detail: { nickname: '小张', avatar: o.avatar ?? 'up/a.png' } } })
      s.on(POINTS, { code: 0, data: o.points ?? rules(15) })
      s.on(TODAY, { code: 0, data: { is_sign: o.isSign ?? 'N' } })
    },
  })
}

type App = Awaited<ReturnType<typeof open>>
const button = (app: App) => app.find<HTMLButtonElement>('.sign-in__button') as HTMLButtonElement
const tasks = (app: App) => app.findAll('.sign-in__task').map((t) => t.textContent)

describe('daily sign-in: loading', () => {
  it('asks the four loaders at once with the token alone and shows their answers', async () => {
    const app = await open()
    // Comparing the whole array fixes the order and also proves that loading sends each request
    // once.
    expect(app.server.requests.map((r) => r.path)).toEqual([DAYS, PROFILE, POINTS, TODAY])
    // The session also holds a `uid`; the exact comparison fails if it is sent along.
    for (const p of [DAYS, PROFILE, POINTS, TODAY]) expect(app.server.last(p)?.fields).toEqual({ token: 'tk' })
    expect(app.find('.sign-in__card')?.textContent).toContain('小张团队长已经连续签到3天')
    expect(app.find<HTMLImageElement>('.sign-in__avatar')?.getAttribute('src')).toBe('http://api.test/up/a.png')
    // The first row is fixed text. The second takes its rule from index 2 and the third from index
    // 14, which is why the default list has 15 entries, the fewest that fill both.
    expect(tasks(app)).toEqual(['积分连续签到可获得更多积分', '规则2可获得20积分', '规则14可获得140个积分'])
    expect(button(app).textContent).toBe('签到')
  })

  // The "?" row pins the fallback: a value that is neither "Y" nor "N" reads as not signed in.
  it.each([
    ['Y', '已签到'],
    ['N', '签到'],
    ['?', '签到'],
  ])('is_sign %j makes the button read %j', async (isSign, text) => {
    expect(button(await open({ isSign })).textContent).toBe(text)
  })

  it('a rule list shorter than 15 leaves the third row without title or figure', async () => {
    const app = await open({ points: rules(3) })
    // `rules(3)` ends at index 2, so the second row still finds its 20 while index 14 is absent.
    // The missing title and figure must render as empty text, not as "undefined".
    expect(tasks(app).slice(1)).toEqual(['规则2可获得20积分', '可获得个积分'])
  })

  it('until the profile answers: the default avatar and no empty level pill; then the account\'s own', async () => {
    let held: { release(): void } | undefined
    const app = await openScreen('/pages/public/sign_in', {
      session: SESSION,
      server: (s) => {
        s.on(PROFILE, { code: 0, data: { user_msg: { group_name: '团队长' }, user_detail: { nickname: '小张', avatar: 'up/a.png' } } })
        // The hold has to be placed before the screen opens, because the profile is requested
        // during loading and would otherwise be answered by the time `openScreen` resolves.
        held = s.hold(PROFILE)
      },
    })
    expect(app.find('.sign-in__avatar')?.getAttribute('src')).toBe('/static/img/user/default.png')
    expect(app.find('.sign-in__level')).toBeNull()
    held?.release()
    await app.settle()
    expect(app.find('.sign-in__avatar')?.getAttribute('src')).toBe('http://api.test/up/a.png')
    expect(app.find('.sign-in__level')?.textContent).toBe('团队长')
  })

  it('without a session the requests go without a token, and the refusals leave the first state', async () => {
    const app = await openScreen('/pages/public/sign_in', {
      // All four loaders are refused, so what the card shows afterwards is purely its initial
      // state.
      server: (s) => [DAYS, PROFILE, POINTS, TODAY].forEach((p) => s.on(p, { code: 105, msg: '登录信息过期' })),
    })
    expect(app.server.last(DAYS)?.fields).toEqual({})
    expect(app.toasts()).toEqual([])
    expect(app.navigations).toEqual([])
    // The whole card text: no nickname, no level, an empty day count between "已经连续签到" and "天",
    // then the button's own "签到".
    expect(app.find('.sign-in__card')?.textContent).toBe('已经连续签到天签到')
    expect(app.find('.sign-in__avatar')?.getAttribute('src')).toBe('/static/img/user/default.png')
    expect(app.find('.sign-in__level')).toBeNull()
  })

  it('a pull-down asks all four again and its indicator stops after 1000 ms', async () => {
    const app = await open()
    await app.pullDown()
    // One request from opening plus one from the pull.
    expect(app.server.sent(DAYS)).toHaveLength(2)
    expect(app.server.sent(TODAY)).toHaveLength(2)
    expect(app.top().refreshing).toBe(true)
    // 999 ms and then 1 ms pin the stop to exactly 1000 ms after the pull.
    await app.advance(999)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })
})

describe('daily sign-in: the sign button', () => {
  it('code 0: "签到" and the server\'s text, the button reads "已签到", the card the day count the server now gives', async () => {
    const app = await open()
    app.server.on(SIGN, { code: 0, msg: '成功，获得10积分' })
    // Replaces the 3 scripted by `open`, so a card showing 4 days proves that the count was asked
    // again and not kept from loading.
    app.server.on(DAYS, { code: 0, data: { continuous_day: 4 } })
    await app.tap('签到')
    expect(app.server.last(SIGN)?.fields).toEqual({ token: 'tk' })
    expect(app.toasts()).toEqual(['签到成功，获得10积分'])
    // The scripted answer to `TODAY` is still "N", so the new label has to come from the sign-in
    // reply itself.
    expect(button(app).textContent).toBe('已签到')
    expect(app.server.sent(DAYS)).toHaveLength(2)
    expect(app.server.last(DAYS)?.fields).toEqual({ token: 'tk' })
    expect(app.find('.sign-in__days')?.textContent).toBe('已经连续签到4天')
  })

  it('code 113 after "已签到": the tap still sends, and shows the refusal alone', async () => {
    const app = await open({ isSign: 'Y' })
    app.server.on(SIGN, { code: 113, msg: '今天已经签到过了，明天再来吧' })
    await app.tap('已签到')
    expect(app.server.sent(SIGN)).toHaveLength(1)
    expect(app.toasts()).toEqual(['今天已经签到过了，明天再来吧'])
    expect(button(app).textContent).toBe('已签到')
    // The single request is the one from loading: a refusal does not ask the day count again.
    expect(app.server.sent(DAYS)).toHaveLength(1)
  })

  it('another code shows nothing and changes nothing', async () => {
    const app = await open()
    // `signInReply` toasts for codes 0 and 113 and returns null for the rest, so this message must
    // not appear although the server sent one.
    app.server.on(SIGN, { code: 1, msg: '签到失败' })
    await app.tap('签到')
    expect(app.toasts()).toEqual([])
    expect(button(app).textContent).toBe('签到')
  })

  it('one sign-in at a time: taps while one is on its way send nothing more', async () => {
    const app = await open()
    app.server.on(SIGN, { code: 113, msg: '今天已经签到过了，明天再来吧' })
    // Holding the answer keeps the first sign-in pending while the second tap arrives; without it
    // the first could finish before that tap.
    const held = app.server.hold(SIGN)
    await app.tap('签到')
    await app.tap('签到')
    expect(app.server.sent(SIGN)).toHaveLength(1)
    expect(button(app).disabled).toBe(true)
    held.release()
    await app.settle()
    // The lock must also lift after a refusal; the tap that follows proves it by sending a second
    // request.
    expect(button(app).disabled).toBe(false)
    await app.tap('签到')
    expect(app.server.sent(SIGN)).toHaveLength(2)
  })
})

describe('daily sign-in: the records and the way round', () => {
  // `point` comes once as a number and once as text, and both must print alike, as "+ 15" and "+
  // 10".
  const ROWS = [
    { sign_time: '2026-03-02 08:10:00', point: 15, sign_date: '2026-03-02', continuous_day: 2 },
    { sign_time: '2026-03-01 09:00:00', point: '10', sign_date: '2026-03-01', continuous_day: 1 },
  ]

  it('"记录" opens the records, one block per sign-in as sent; reaching the bottom says "到底了" and asks nothing', async () => {
    const app = await open()
    app.server.on(RECORDS, { code: 0, data: { list: ROWS } })
    await app.tap('记录')
    expect(app.route()).toBe('pages/public/sign_in_rec')
    expect(app.server.last(RECORDS)?.fields).toEqual({ token: 'tk' })
    expect(app.findAll('.sign-rec__row').map((r) => r.textContent)).toEqual([
      '签到时间: 2026-03-02 08:10:00积分: + 15日期: 2026-03-02连续签到: 2天',
      '签到时间: 2026-03-01 09:00:00积分: + 10日期: 2026-03-01连续签到: 1天',
    ])
    await app.reachBottom()
    expect(app.toasts()).toEqual(['到底了'])
    // Reaching the bottom loads no further page; the one request is from opening the records.
    expect(app.server.sent(RECORDS)).toHaveLength(1)
  })

  it('a pull-down asks the records again; a refusal keeps the rows', async () => {
    const app = await openScreen('/pages/public/sign_in_rec', { session: SESSION, server: (s) => s.on(RECORDS, { code: 0, data: { list: ROWS } }) })
    // Scripted after the first load has filled the rows, so the refusal reaches just the
    // pull-down.
    app.server.on(RECORDS, { code: 105, msg: '登录信息过期' })
    await app.pullDown()
    expect(app.server.sent(RECORDS)).toHaveLength(2)
    expect(app.findAll('.sign-rec__row')).toHaveLength(2)
    expect(app.toasts()).toEqual([])
  })

  it('the records\' back arrow pushes a new sign-in screen, whose own back arrow switches to the home tab', async () => {
    const app = await open()
    app.server.on(RECORDS, { code: 0, data: { list: [] } })
    await app.tap('记录')
    expect(app.findAll('.sign-rec__row')).toHaveLength(0)
    await app.tap('[aria-label=返回]')
    // Back pushes instead of popping, so the stack grows to three. The new sign-in screen runs its
    // own loading, which makes the day count's second request.
    expect(app.stackRoutes()).toEqual(['pages/public/sign_in', 'pages/public/sign_in_rec', 'pages/public/sign_in'])
    expect(app.server.sent(DAYS)).toHaveLength(2)
    await app.tap('[aria-label=返回]')
    // The earlier pushes are recorded too, so only the last navigation is compared.
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'tab', route: 'pages/index/index' })
  })
})
