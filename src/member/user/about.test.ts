/*
 * Opens the article screen with different query strings and checks the request, the rendered
 * article and where the back arrow leads. `open` scripts the article's answer before the screen
 * starts. The `num` query value decides the header and the back target, while `id` decides just
 * which article is asked.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

const ARTICLE = '/app.php?c=Article&a=getArticleMsg'
const SESSION = { uid: 10001, token: 'tk' }
/**
 * The content carries an oversized image, an inline handler and a script element, one for each
 * change the screen must make before showing it.
 */
const MSG = { title: '关于我们', pubtime: '2026-01-08 10:00:00', keywords: 'Tamsel,关于我们', content: '<p>领券购物<img src="https://cdn.test/a.png" width="900" onerror="alert(1)"></p><script>alert(2)</script>' }

/**
 * `undefined` selects a default, so a test can skip `article` and still pass `null` for no
 * session.
 */
function open(query: string, article: unknown = { code: 0, data: { article_msg: MSG } }, session: Record<string, unknown> | null = SESSION) {
  return openScreen('/pages/user/about' + query, { session, server: (s) => s.on(ARTICLE, article) })
}

type App = Awaited<ReturnType<typeof open>>
const header = (app: App) => app.find('.page-header__title')?.textContent?.trim()

describe('article screen', () => {
  it('asks its article by the id alone and shows title, time, keywords and the fitted, sanitised content', async () => {
    const app = await open('?id=27')
    // The id stays text, as it stood in the query, and the session's token is not sent.
    expect(app.server.last(ARTICLE)?.fields).toEqual({ article_id: '27' })
    expect(app.text()).toContain('关于我们2026-01-08 10:00:00Tamsel,关于我们领券购物')
    const img = app.find('.about__content img')
    expect(img?.getAttribute('style')).toContain('max-width:100%')
    expect(img?.hasAttribute('onerror')).toBe(false)
    expect(app.find('.about__content script')).toBeNull()
  })

  // `num=0` goes back by switching tab; the other rows push the common screen. A missing or
  // unlisted `num`, such as 2, leaves the header empty.
  it.each([
    ['?id=1&num=0', '关于我们', 'tab', 'pages/user/index'],
    ['?id=201&num=1', '常见问题', 'push', 'pages/withdrawal/usercommon'],
    ['?id=27', '', 'push', 'pages/withdrawal/usercommon'],
    ['?id=27&num=2', '', 'push', 'pages/withdrawal/usercommon'],
  ])('opened with %s: header %j, back arrow %s to %s', async (query, title, kind, route) => {
    const app = await open(query)
    expect(header(app)).toBe(title)
    await app.tap('[aria-label=返回]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([[kind, route]])
  })

  it('an article without content leaves the body empty; a refusal shows nothing at all', async () => {
    const empty = await open('?id=27', { code: 0, data: { article_msg: { ...MSG, content: null } } })
    expect(empty.find('.about__content')?.textContent).toBe('')
    const refused = await open('?id=27', { code: 1, msg: '文章不存在' })
    // A refused article renders no body element, unlike null content, whose content element exists
    // but is empty.
    expect(refused.find('.about__body')).toBeNull()
    expect(refused.toasts()).toEqual([])
  })

  it('without a session: the toast, and 1000 ms later the login screen; the article is asked all the same', async () => {
    const app = await open('?id=27', undefined, null)
    // The missing session does not stop the request; the redirect runs alongside it.
    expect(app.server.sent(ARTICLE)).toHaveLength(1)
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(999)
    expect(app.route()).toBe('pages/user/about')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
  })
})
