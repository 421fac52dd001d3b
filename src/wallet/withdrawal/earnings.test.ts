/*
 * Checks the rules excerpt as a plain function, then the earnings screen that draws it beside the
 * income figures. The screen sends a statistics and an article request at each show; one
 * statistics reply holds the totals and the figures of four periods, so changing the period only
 * picks another part of it. The tests replace that reply with odd figures, an error code or no
 * answer at all and read the drawn text. The remaining cases follow the ways out of the screen.
 */
import { describe, expect, it } from 'vitest'
import { fire } from '@/host/router'
import { openScreen } from '@/shell/testing'
import { earningsExcerpt } from '../rules'

const STATS = '/app.php?c=UserBalanceRecord&a=statistics'
const ARTICLE = '/app.php?c=Article&a=getArticleMsg'
const SESSION = { uid: 7, token: 'tk' }
const period = (num: number, a1: string, a2: string) => ({ num, amount1: a1, amount2: a2 })
/**
 * Each period has its own num, so the first cell alone tells which one is shown. The lastmonth
 * amounts repeat amount_current and amount_last_finish.
 */
const STATISTICS = {
  balance: '2000.00',
  amount: '1301.80',
  amount_last_finish: '1024.80',
  amount_current: '386.50',
  today: period(2, '12.36', '0.00'),
  yesterday: period(1, '40.20', '0.00'),
  sevenday: period(4, '99.90', '10.00'),
  lastmonth: period(9, '386.50', '1024.80'),
}

/**
 * The article answers in all these tests, while the statistics can be swapped for an error or odd
 * figures.
 */
function open(stats: unknown = { code: 0, data: STATISTICS }, content = '<p>A</p><p>B</p><p>C</p><p>D</p>') {
  return openScreen('/pages/withdrawal/earnings', {
    session: SESSION,
    server: (s) => {
      s.on(STATS, stats)
      s.on(ARTICLE, { code: 0, data: { article_msg: { content } } })
    },
  })
}

const cells = (app: Awaited<ReturnType<typeof open>>) => app.findAll('.earn__cells .earn__figure').map((e) => e.textContent)

describe('earnings: the rules excerpt', () => {
  // The excerpt is the second paragraph, then the first, then the third; a fourth is dropped. A
  // line break stays with the paragraph after it, so A, break B, break C becomes break B, A, break
  // C. A p tag with attributes does not count as a start, so B becomes the first paragraph and C
  // the second, giving CB.
  it.each([
    ['four plain paragraphs', '<p>A</p><p>B</p><p>C</p><p>D</p>', 'BAC'],
    ['line breaks between them', '<p>A</p>\n<p>B</p>\n<p>C</p>', '\nBA\nC'],
    ['text before the first paragraph', 'x<p>A</p><p>B</p><p>C</p>', 'BAC'],
    ['tags inside, kept as text', '<p><b>A</b></p><p>B</p><p>C</p>', 'B<b>A</b>C'],
    ['a paragraph with attributes, no split point', '<p class="t">A</p><p>B</p><p>C</p>', 'CB'],
    ['two paragraphs only', '<p>A</p><p>B</p>', 'BA'],
    ['no paragraph', 'plain', ''],
  ])('%s', (_case, content, excerpt) => {
    expect(earningsExcerpt(content)).toBe(excerpt)
  })
})

describe('earnings screen', () => {
  it('asks both requests at each show and shows the figures as sent', async () => {
    const app = await open()
    expect(app.server.last(STATS)?.fields).toEqual({ uid: '7', token: 'tk' })
    expect(app.server.last(ARTICLE)?.fields).toEqual({ uid: '7', token: 'tk', article_id: '28' })
    const text = app.text()
    // The cells show today's figures at this point, so 1024.80 and 386.50 must come from
    // amount_last_finish and amount_current, not from lastmonth.
    for (const part of ['￥1301.80', '累计结算收入', '账户余额(元): ￥2000.00', '上月预估收入(元)', '￥1024.80', '本月预估收入(元)', '￥386.50', 'BAC', '我的团队收入']) {
      expect(text).toContain(part)
    }
    fire(app.top(), 'show')
    await app.settle()
    // One request from opening and one from the show fired above.
    expect(app.server.sent(STATS)).toHaveLength(2)
    expect(app.server.sent(ARTICLE)).toHaveLength(2)
  })

  it('switches the period from the same reply, asking nothing; the choice stays over a new show', async () => {
    const app = await open()
    expect(cells(app)).toEqual(['2', '12.36', '0.00'])
    await app.tap('近30日')
    // 近30日 reads the lastmonth part of the reply.
    expect(cells(app)).toEqual(['9', '386.50', '1024.80'])
    await app.tap('昨日')
    expect(cells(app)).toEqual(['1', '40.20', '0.00'])
    expect(app.find('[role=tab][aria-selected=true]')?.textContent).toBe('昨日')
    expect(app.server.sent(STATS)).toHaveLength(1)
    fire(app.top(), 'show')
    await app.settle()
    // Inv is the position of the chosen period. A show renews the figures but must not put it back
    // to today.
    expect(app.state()).toMatchObject({ Inv: 1 })
    expect(cells(app)).toEqual(['1', '40.20', '0.00'])
  })

  it('before the reply each figure shows nothing after its sign; a figure that is not sound is left out', async () => {
    // The held request never gets its answer, which freezes the screen in its waiting state.
    const waiting = await openScreen('/pages/withdrawal/earnings', { session: SESSION, server: (s) => s.hold(STATS) })
    expect(waiting.find('.earn__balance')?.textContent).toBe('账户余额(元): ￥')
    expect(waiting.findAll('.earn__cells .earn__figure').map((e) => e.textContent)).toEqual(['', '', ''])
    // A minus sign, an exponent and NaN are each refused. Every figure is judged alone: today
    // keeps its 2 and 0.00 while the cell between them goes blank.
    const odd = await open({ code: 0, data: { ...STATISTICS, balance: '-5', amount: '1e9', today: period(2, 'NaN', '0.00') } })
    expect(odd.find('.earn__balance')?.textContent).toBe('账户余额(元): ￥')
    expect(odd.find('.earn__total')?.textContent).toBe('￥')
    expect(cells(odd)).toEqual(['2', '', '0.00'])
  })

  it('a statistics reply of 105 leads to the login 1000 ms later; another code keeps the figures', async () => {
    const app = await open({ code: 105, msg: '登录信息过期' })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')

    const kept = await open()
    // The good reply has already been drawn; the failure arrives with the second show and must
    // neither clear the cells nor raise a toast.
    kept.server.on(STATS, { code: 1, msg: '失败' })
    fire(kept.top(), 'show')
    await kept.settle()
    expect(cells(kept)).toEqual(['2', '12.36', '0.00'])
    expect(kept.toasts()).toEqual([])
  })

  // The first column is what gets tapped, given as a selector or as visible text. The lastpage
  // value in the query names this screen to the article page.
  it.each([
    ['.earn__rules', 'pages/index/infodetails', { id: '28', lastpage: 'earnings' }],
    ['我的团队收入', 'pages/withdrawal/team_revenue', {}],
  ])('%s pushes %s', async (what, route, query) => {
    const app = await open()
    await app.tap(what)
    expect(app.navigations.map((n) => n.kind)).toEqual(['push'])
    expect(app.route()).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  it('the back arrow relaunches the mine tab', async () => {
    const app = await open()
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/user/index']])
  })
})
