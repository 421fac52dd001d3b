/*
 * Tests two screens that belong together: the sign-in calendar, and the poster screen it pushes
 * when the month's answer has `day_true` 0. `month` and `answer` build the calendar's reply,
 * `poster` an entry whose `msg` is JSON text as `readPoster` expects it. The device side is seen
 * through records: `carouselRecord` turns the cards, while `qrCodeRecord`, `screenshotRecord` and
 * `albumRecord` hold what was drawn, captured and saved. The last two also have a `fail` switch
 * that a test sets before the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { albumRecord, carouselRecord, qrCodeRecord, screenshotRecord } from '@/host/testing'
import { pushPage } from '@/host/router'
import { decrypt } from '@/shell/seal'
import { openScreen } from '@/shell/testing'

const MONTH = '/mobile/user/sign'
const SIGN = '/app.php?c=UserSign&a=singin'
const POSTERS = '/mobile/user/signlist'
const SESSION = { uid: 7, token: 'tk' }

/** The days of a month starting on `first` ("YYYY-MM-DD"), the signed ones by day number. */
function month(first: string, length: number, signed: number[] = []) {
  // Only the year and month of `first` are used; the days are counted from 1 to `length` with no
  // check against the calendar. So month('2026-02-01', 10000) also gives '2026-02-32' and beyond,
  // which the test of the 31 days relies on.
  const [y, m] = first.split('-')
  return Array.from({ length }, (_, i) => ({ data: `${y}-${m}-${String(i + 1).padStart(2, '0')}`, i: i + 1, code: signed.includes(i + 1) ? 1 : 0 }))
}
/**
 * `level` is tested with `in` because undefined is one of the levels to be tried: with `??` it
 * would turn into 3. For `day_true` the `??` is enough, since 0 passes through it.
 */
const answer = (o: { level?: unknown; day_true?: unknown; list?: unknown[] } = {}) => ({
  code: 1,
  data: { list: o.list ?? month('2026-02-01', 28, [2, 3]), count: { sign: 10, series: 5, cycle: 7, day_true: o.day_true ?? 1 }, level: 'level' in o ? o.level : 3 },
})

async function openCalendar(reply: unknown = answer()) {
  // the phone's clock in March 2026, whatever month the server's days belong to
  const app = await openScreen('/pages/index/index', { session: SESSION, server: (s) => s.on(MONTH, reply) })
  // Month 2 is March, as months count from 0. The clock is set before the push, so the calendar
  // already finds this date when it starts.
  vi.setSystemTime(new Date(2026, 2, 15, 10))
  pushPage('/pages/public/sign')
  await app.settle()
  return app
}

type App = Awaited<ReturnType<typeof openCalendar>>
/**
 * The seven weekday names are cells of the same grid, so the days, or the blanks before them,
 * begin at index 7.
 */
const cells = (app: App) => app.findAll('.calendar-sign__grid > span').map((c) => c.textContent)

describe('calendar sign-in', () => {
  it('asks for the month with the user id and the enciphered token, and lays the days under their weekdays', async () => {
    const app = await openCalendar()
    const sent = app.server.last(MONTH)?.fields ?? {}
    expect(sent.uid).toBe('7')
    // The plain text is ten characters, the token and ten digits, so the whole value cannot be
    // written down as a constant.
    expect(decrypt(sent.token)).toMatch(/^.{10}tk\d{10}$/)
    // The heading follows the phone's clock, although the days in the answer are those of
    // February.
    expect(app.find('.calendar-sign__box h2')?.textContent).toBe('2026年3月')
    // 1 February 2026 is a Sunday: no blank cell before it
    expect(cells(app).slice(0, 8)).toEqual(['日', '一', '二', '三', '四', '五', '六', '1'])
    expect(app.findAll('.is-signed').map((c) => c.textContent)).toEqual(['2', '3'])
    expect(app.find('.calendar-sign__rule')?.textContent?.trim()).toBe('每日签到奖励10积分,连接签到每次增加5积分,7天一次轮回.')
  })

  it('a month whose first day is a Saturday starts after six blank cells; an empty month has none', async () => {
    const app = await openCalendar(answer({ list: month('2025-11-01', 30) }))
    // 1 November 2025 is a Saturday, the last column: indexes 7 to 12 are blank and the 1 stands
    // at index 13.
    expect(cells(app).slice(7, 14)).toEqual(['', '', '', '', '', '', '1'])
    const empty = await openCalendar(answer({ list: [] }))
    expect(cells(empty)).toEqual(['日', '一', '二', '三', '四', '五', '六'])
  })

  it.each([
    [1, false],
    ['', false],
    [undefined, false],
    [2, true],
    ['3', true],
  ])('level %j: signing in sent %j', async (level, sends) => {
    const app = await openCalendar(answer({ level }))
    app.server.on(SIGN, { code: 113, msg: '今天已经签到过了，明天再来吧' })
    await app.tap('签 到')
    // This request carries the token as it stands and no user id, unlike the one for the month.
    expect(app.server.sent(SIGN).map((r) => r.fields)).toEqual(sends ? [{ token: 'tk' }] : [])
    expect(app.toasts()).toEqual([sends ? '今天已经签到过了，明天再来吧' : '您还未达到签到等级！'])
  })

  it('cells past a month\'s 31 days are not drawn', async () => {
    // The answer is far longer than a real month, so the drawn cells are bounded by the screen and
    // not by the server's list.
    const app = await openCalendar(answer({ list: month('2026-02-01', 10000) }))
    expect(app.findAll('.calendar-sign__day')).toHaveLength(31)
  })

  it('before the month has come the level is unknown and counts as too low', async () => {
    // Code 0 is a refusal for this `/mobile` path, while for SIGN it is the success. With no month
    // the figures in the rule stay blank.
    const app = await openCalendar({ code: 0, msg: '登录信息过期' })
    await app.tap('签 到')
    expect(app.toasts()).toEqual(['您还未达到签到等级！'])
    expect(app.find('.calendar-sign__rule')?.textContent?.trim()).toBe('每日签到奖励积分,连接签到每次增加积分,天一次轮回.')
  })

  it('code 0 shows the server\'s words alone, and the month is not asked again until the next show', async () => {
    const app = await openCalendar()
    app.server.on(SIGN, { code: 0, msg: '成功，获得10积分' })
    await app.tap('签 到')
    expect(app.toasts()).toEqual(['成功，获得10积分'])
    // The one request is that of the opening. The new sign-in is therefore not marked in the grid
    // until the screen is shown again.
    expect(app.server.sent(MONTH)).toHaveLength(1)
  })

  it('day_true 0 pushes the poster screen at every show; another value stays', async () => {
    const app = await openCalendar(answer({ day_true: 0 }))
    app.server.on(POSTERS, { code: 1, data: [] })
    expect(app.route()).toBe('pages/public/sign2')
    await app.backKey()
    // Going back shows the calendar again, which still gets `day_true` 0 and pushes the posters
    // once more, so the stack looks as it did before the back key.
    expect(app.stackRoutes()).toEqual(['pages/index/index', 'pages/public/sign', 'pages/public/sign2'])

    const stays = await openCalendar(answer({ day_true: '1' }))
    expect(stays.route()).toBe('pages/public/sign')
    await stays.tap('[aria-label=返回]')
    expect(stays.route()).toBe('pages/index/index')
  })
})

/* ---------- the posters ---------- */

const poster = (i: number, more: Record<string, unknown> = {}) => ({
  id: i,
  msg: JSON.stringify({
    text: `第${i}行一|第${i}行二`,
    day: '15',
    date: '2026.03',
    week: '星期日',
    head_img: null,
    text_b: '小张',
    text_1: '已连续签到3天',
    ad_ico: 'static/img/sign/msg.png',
    ad_name: 'Tamsel电商',
    ad_txt: '扫码一起来',
    invite_url: `http://x.test/#/pages/public/download?invite=A${i}`,
    background: null,
    ...more,
  }),
})

async function openPosters(list: unknown[]) {
  return openScreen('/pages/public/sign2', { session: SESSION, server: (s) => s.on(POSTERS, { code: 1, data: list }) })
}

describe('sign-in posters', () => {
  it('asks page 1 of five, and draws each card with its lines, blocks, avatar and QR code of its link', async () => {
    const app = await openPosters([poster(1), poster(2, { background: 'up/bg.jpg', head_img: 'up/h.png' }), poster(3)])
    const sent = app.server.last(POSTERS)?.fields ?? {}
    // The token is blanked out for an exact comparison of the other fields, and is checked by its
    // pattern on the next line.
    expect({ ...sent, token: undefined }).toEqual({ uid: '7', page: '1', limit: '5', token: undefined })
    expect(decrypt(sent.token)).toMatch(/^.{10}tk\d{10}$/)
    const current = app.find('.poster-swiper__item.is-current .poster') as HTMLElement
    expect(current.querySelector('.poster__lines')?.textContent).toBe('第1行一第1行二')
    expect(current.textContent).toContain('15')
    expect(current.textContent).toContain('星期日Week')
    // This poster's `background` is null, so a fixed picture shipped with the app stands behind
    // the card; the null `head_img` likewise gives the default avatar. The advert icon is a
    // relative path and gets the picture base.
    expect(current.style.backgroundImage).toContain('/static/img/sign/2.jpg')
    expect(current.querySelector('.poster__who img')?.getAttribute('src')).toBe('/static/img/user/default.png')
    expect(current.querySelector('.poster__ad img')?.getAttribute('src')).toBe('http://api.test/static/img/sign/msg.png')
    expect(qrCodeRecord.drawn.map((d) => d.value)).toContain('http://x.test/#/pages/public/download?invite=A1')
    expect(qrCodeRecord.drawn[0]).toMatchObject({ size: 150, background: '#ffffff', foreground: '#000000', pdground: '#000000', level: 'Q' })
    expect(app.text()).toContain('———点击上图保存图片，或发送给朋友———')

    // the second poster: the second fixed picture on its card, its own background on its thumbnail
    carouselRecord.shown[0].turnTo(1)
    await app.settle()
    const second = app.find('.poster-swiper__item.is-current .poster') as HTMLElement
    // The card keeps a fixed picture even though this poster has a background of its own; that one
    // appears on the thumbnail only.
    expect(second.style.backgroundImage).toContain('/static/img/sign/1.jpg')
    expect(second.querySelector('.poster__who img')?.getAttribute('src')).toBe('http://api.test/up/h.png')
    const thumbs = app.findAll('.posters__thumb')
    expect(thumbs.map((t) => t.querySelector('.posters__thumb-bg')?.getAttribute('src'))).toEqual([
      '/static/img/sign/2.jpg',
      'http://api.test/up/bg.jpg',
      '/static/img/sign/2.jpg',
    ])
    expect(thumbs.map((t) => !!t.querySelector('.posters__tick'))).toEqual([false, true, false])
  })

  it.each([
    ['empty', ''],
    ['null', null],
  ])('a poster whose advert icon is %s draws no icon, and keeps its advert name', async (_name, ad_ico) => {
    const app = await openPosters([poster(1, { ad_ico })])
    const ad = app.find('.poster-swiper__item.is-current .poster__ad')
    // An empty or null icon must leave out the image element altogether, not draw one without a
    // source.
    expect([ad?.querySelectorAll('img').length, ad?.textContent?.trim()]).toEqual([0, 'Tamsel电商'])
  })

  it('10,000 posters draw three cards and thirty thumbnails around the current one', async () => {
    const app = await openPosters(Array.from({ length: 10000 }, (_, i) => poster(i)))
    carouselRecord.shown[0].turnTo(5000)
    await app.settle()
    expect(app.findAll('.poster')).toHaveLength(3)
    const thumbs = app.findAll('.posters__thumb')
    expect(thumbs).toHaveLength(30)
    // The thumbnails are a window that moves with the current card. With 5000 at position 15 it
    // starts at 4985 and ends at 5014, which keeps the number of elements at 30 however long the
    // list is.
    expect(thumbs.findIndex((t) => !!t.querySelector('.posters__tick'))).toBe(15)
    expect(thumbs[15].textContent).toBe('第5000行一\n第5000行二')
  })

  it('a poster whose text is not JSON is left out', async () => {
    // The two bad entries fail in different ways: '{oops' makes `JSON.parse` throw, while 'null'
    // parses but is no object. `readPoster` returns null for both and `readPosters` filters them
    // out.
    const app = await openPosters([poster(1), { id: 2, msg: '{oops' }, { id: 3, msg: 'null' }, poster(4)])
    expect(app.state<{ imgList: Array<{ id: string }> }>().imgList.map((p) => p.id)).toEqual(['1', '4'])
  })

  it('coming to the last card asks page 1 again and the answer replaces the list; going backwards from the first shows the last', async () => {
    const app = await openPosters([poster(1), poster(2), poster(3)])
    app.server.on(POSTERS, { code: 1, data: [poster(7), poster(8), poster(9)] })
    const swiper = carouselRecord.shown[0]
    swiper.turnTo(1)
    await app.settle()
    // Index 1 of three is not the last card, so the count stays at the opening's one request.
    expect(app.server.sent(POSTERS)).toHaveLength(1)
    swiper.turnTo(2)
    await app.settle()
    expect(app.server.sent(POSTERS)).toHaveLength(2)
    // The answer replaces the rows but leaves the place alone: the card at index 2 is now poster 9
    // instead of 3.
    expect(app.state<{ imgList: Array<{ id: string }>; currentIndex: number }>()).toMatchObject({ currentIndex: 2 })
    expect(app.state<{ imgList: Array<{ id: string }> }>().imgList.map((p) => p.id)).toEqual(['7', '8', '9'])
    // circular: the neighbours of the last card are the second and the first
    expect(app.findAll('.poster-swiper__item').map((el) => el.querySelector('.poster__lines')?.textContent)).toEqual([
      '第8行一第8行二',
      '第9行一第9行二',
      '第7行一第7行二',
    ])
  })

  it('a tap on a side card saves the current card\'s place, and tells the album\'s outcome', async () => {
    const app = await openPosters([poster(1), poster(2), poster(3)])
    const screen = app.find('.page-host.is-active') as HTMLElement
    const current = app.find('.poster-swiper__item.is-current') as HTMLElement
    // The capture region is counted from the screen's own corner, not the window's. With the
    // screen at left 100 and the card at left 150 the region starts at 150 - 100 = 50; the top is
    // 70 - 0 = 70.
    screen.getBoundingClientRect = () => ({ top: 0, left: 100, width: 375, height: 667 }) as DOMRect
    current.getBoundingClientRect = () => ({ top: 70, left: 150, width: 275, height: 500 }) as DOMRect
    // The tap lands on a neighbour, yet the region below must be that of the current card.
    const side = app.findAll('.poster-swiper__item:not(.is-current) .poster')[0]
    side.click()
    await app.settle()
    expect(screenshotRecord.taken).toEqual([{ route: 'pages/public/sign2', region: { top: 70, left: 50, width: 275, height: 500 }, path: expect.stringMatching(/^_doc\/\d+share\.jpg$/) }])
    expect(albumRecord.saved).toEqual([screenshotRecord.taken[0].path])
    // The temporary picture is released once it has been handed to the album, by the same path, so
    // no capture is left behind.
    expect(screenshotRecord.released).toEqual(albumRecord.saved)
    expect(app.toasts()).toEqual(['保存成功,请到相册中查看'])

    // From here the capture still works and only the album refuses, which the user is told; a
    // failed capture, in the next test, stays silent.
    albumRecord.fail = true
    await app.tap('.poster-swiper__item.is-current .poster')
    expect(app.toasts().at(-1)).toBe('保存失败')
  })

  it('a picture that could not be drawn shows nothing and saves nothing', async () => {
    const app = await openPosters([poster(1)])
    screenshotRecord.fail = true
    await app.tap('.poster')
    expect(albumRecord.saved).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  it('a refusal leaves the swiper empty; the back arrow switches to the mine tab', async () => {
    const app = await openScreen('/pages/public/sign2', { session: SESSION, server: (s) => s.on(POSTERS, { code: 0, msg: '登录信息过期' }) })
    expect(app.findAll('.poster')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    await app.tap('[aria-label=返回]')
    // The arrow switches to a tab and does not return to the screen beneath, unlike the one on the
    // calendar.
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'tab', route: 'pages/user/index' })
  })
})
