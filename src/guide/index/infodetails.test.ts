/*
 * Checks the article screen by itself and then together with the list and earnings screens that
 * lead to it. Most tests use one helper that sets the query, the article reply and the session;
 * the last group opens another screen first, so it registers its replies itself. The query steers
 * the way back: lastpage=earnings decides first, and otherwise the notice list opens with the qq
 * that came in. The back arrow puts a new screen in place of the article, so screens below it in
 * the stack stay there.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import { NETWORK_ERROR } from '@/host/transport'
import { openScreen } from '@/shell/testing'

const ARTICLE = '/app.php?c=Article&a=getArticleMsg'
const LIST = '/app.php?c=Article&a=getArticleList'
const SESSION = { uid: 7, token: 'tk' }

/**
 * The extra members are spread last, so article({ content: null }) changes the body and keeps the
 * title and time.
 */
const article = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { article_msg: { title: '收益规则', pubtime: '2026-12-01', content: '<p>每月25日结算</p>', img: '', add_time: 1, update_time: 1, ...extra } },
})

/**
 * To open without a session a test has to pass null, since undefined would bring the default
 * SESSION back.
 */
async function open(query: string, answer: unknown = article(), session: Record<string, unknown> | null = SESSION) {
  return openScreen('/pages/index/infodetails?' + query, { session, server: (s) => s.on(ARTICLE, answer) })
}

describe('article detail', () => {
  it('asks the article by its id alone and shows title, time and body', async () => {
    const app = await open('id=28&lastpage=earnings')
    // The whole request log is compared, so this also proves that neither the stored uid and token
    // nor lastpage is sent, and that nothing else is asked.
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([[ARTICLE, { article_id: '28' }]])
    expect([app.find('.page-header__title')?.textContent, app.find('.article__title')?.textContent, app.find('.article__time')?.textContent]).toEqual([
      '详情',
      '收益规则',
      '2026-12-01',
    ])
    expect(app.find('.rich-text')?.innerHTML).toBe('<p>每月25日结算</p>')
  })

  it.each([
    ['empty', ''],
    ['null', null],
  ])('an article whose body is %s shows only its title and time', async (_case, content) => {
    const app = await open('id=3', article({ content }))
    expect(app.find('.article__title')?.textContent).toBe('收益规则')
    // The body element has to be missing altogether; an empty one would fail here.
    expect(app.find('.rich-text')).toBeNull()
  })

  it.each([
    ['refused', { code: 1, msg: '文章不存在' }],
    ['lost', NETWORK_ERROR],
  ])('a reply %s leaves it empty and shows nothing', async (_case, answer) => {
    const app = await open('id=3', answer)
    // The title element stays on the page with empty text, as a missing one would give undefined,
    // while the body element is not there at all.
    expect([app.find('.article__title')?.textContent, app.find('.rich-text'), app.toasts()]).toEqual(['', null, []])
  })

  it('shows and runs nothing of a script, an onerror attribute or a javascript: link in the body', async () => {
    ;(window as { hacked?: number }).hacked = 0
    // Each of the three parts would set the flag to 1 if it ran, so one check of the flag at the
    // end covers them all. The plain paragraph and the link's text are harmless content around
    // them.
    const content = '<p>规则</p><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script><a href="javascript:window.hacked=1">看</a>'
    const app = await open('id=3', article({ content }))
    const body = app.find('.rich-text') as HTMLElement
    // The markup is checked first, then the link is clicked, because a link's address takes effect
    // only when it is followed.
    expect(body.innerHTML).not.toMatch(/script|onerror|javascript/i)
    ;(body.querySelector('a') as HTMLElement).click()
    // Pending work has to finish before the flag is read, or a delayed change would go unnoticed.
    await app.settle()
    expect((window as { hacked?: number }).hacked).toBe(0)
  })

  // With lastpage=earnings a qq in the query is dropped, as the second row shows. Another lastpage
  // value has no effect, so qq=2 still reaches the list, and without qq the list opens with an
  // empty query.
  it.each([
    ['id=28&lastpage=earnings', 'pages/withdrawal/earnings', {}],
    ['id=28&lastpage=earnings&qq=1', 'pages/withdrawal/earnings', {}],
    ['id=5&qq=1', 'pages/index/infolist', { qq: '1' }],
    ['id=5&qq=2&lastpage=other', 'pages/index/infolist', { qq: '2' }],
    ['id=5', 'pages/index/infolist', {}],
  ])('from %j its back arrow takes its place with %s %j', async (query, route, listQuery) => {
    const app = await open(query)
    await app.tap('[aria-label=返回]')
    expect(app.navigations[0]).toMatchObject({ kind: 'replace', route })
    expect(app.top().query).toEqual(listQuery)
    // One entry remains because the article's own entry was swapped; a push would leave two.
    expect(app.stackRoutes()).toEqual([route])
  })

  it('without a session still shows the article, then the login screen 1000 ms after "登录信息过期"', async () => {
    const app = await open('id=5', article(), null)
    // The missing session does not hold back the article: it is already shown while the toast is
    // up and the login screen is still to come.
    expect(app.find('.article__title')?.textContent).toBe('收益规则')
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })
})

describe('notices and their details', () => {
  it('a notice opened from the list and closed again brings a new list with the same qq above the old one', async () => {
    const app = await openScreen('/pages/index/infolist?qq=1', {
      session: SESSION,
      server: (s) => {
        // Page 1 has a single notice and later pages are empty, so the title tapped below matches
        // one row.
        s.on(LIST, (f: Record<string, string>) => ({ code: 0, data: { list: f.p === '1' ? [{ article_id: 9, title: '公告九', pubtime: 't' }] : [] } }))
        s.on(ARTICLE, article({ title: '公告九' }))
      },
    })
    await app.tap('公告九')
    expect(app.find('.article__title')?.textContent).toBe('公告九')
    await app.tap('[aria-label=返回]')
    // The first list stayed under the article, and the article's entry became a second list, which
    // makes two.
    expect(app.stackRoutes()).toEqual(['pages/index/infolist', 'pages/index/infolist'])
    expect(app.top().query).toEqual({ qq: '1' })
    await app.tap('[aria-label=返回]')
    // With qq=1 the list's back arrow switches to the home tab, which clears both lists at once.
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })

  it('the earnings screen rules line shows article 28, and its back arrow brings a new earnings screen', async () => {
    const app = await openScreen('/pages/withdrawal/earnings', { session: SESSION, server: (s) => s.on(ARTICLE, article()) })
    pushPage('/pages/index/infodetails?id=28&lastpage=earnings')
    await app.settle()
    expect(app.server.last(ARTICLE)?.fields).toEqual({ article_id: '28' })
    // The screen object is kept for comparison, because both earnings entries have the same route
    // and only identity tells a new screen from the old one.
    const first = app.stack()[0]
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/withdrawal/earnings', 'pages/withdrawal/earnings'])
    expect(app.stack()[1]).not.toBe(first)
  })
})
