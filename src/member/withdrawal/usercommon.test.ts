/*
 * Follows the FAQ screen from its category list to an answer and back. `open` scripts both the
 * list and the article, since tapping a question leaves this screen for the one that shows the
 * answer. The position of the open category lives in the screen's `willShow` state, which the
 * tests read next to the rendered panels. That state survives a return by the back key but not a
 * freshly pushed copy of the screen.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

const QUESTIONS = '/app.php?c=Article&a=questions'
const ARTICLE = '/app.php?c=Article&a=getArticleMsg'
const SESSION = { uid: 10001, token: 'tk' }
/**
 * The last category has no articles, which gives the empty panel something to show.
 */
const LIST = [
  { img: 'standin/pic/faq/1.svg', cat_name: '新手入门', articleList: [{ article_id: 201, title: '什么是Tamsel电商？' }, { article_id: 202, title: '如何领券？' }] },
  { img: 'standin/pic/faq/2.svg', cat_name: '收益提现', articleList: [{ article_id: 204, title: '收益什么时候可以提现？' }] },
  { img: 'standin/pic/faq/4.svg', cat_name: '其他问题', articleList: [] },
]

function open(session: Record<string, unknown> | null = SESSION) {
  return openScreen('/pages/withdrawal/usercommon', {
    session,
    server: (s) => {
      s.on(QUESTIONS, { code: 0, data: { list: LIST } })
      s.on(ARTICLE, { code: 0, data: { article_msg: { title: '答', content: '<p>答</p>' } } })
    },
  })
}

type App = Awaited<ReturnType<typeof open>>
/**
 * `willShow` is a zero-based index or `false`. Index 0 is a valid open category, so it has to be
 * compared with `false` and not tested for truth.
 */
const open_ = (app: App) => app.state<{ willShow: number | false }>().willShow

describe('FAQ', () => {
  it('lists the categories with their icons, all closed', async () => {
    const app = await open()
    // The list is asked without a token, although a session exists.
    expect(app.server.last(QUESTIONS)?.fields).toEqual({})
    expect(app.findAll('.faq__name').map((e) => e.textContent)).toEqual(['新手入门', '收益提现', '其他问题'])
    expect(app.find('.faq__icon')?.getAttribute('src')).toBe('http://api.test/standin/pic/faq/1.svg')
    expect(app.find('.faq__panel')).toBeNull()
  })

  it('a category without an icon draws no picture, only the room for one', async () => {
    const app = await openScreen('/pages/withdrawal/usercommon', {
      session: SESSION,
      server: (s) => s.on(QUESTIONS, { code: 0, data: { list: [{ ...LIST[0], img: '' }] } }),
    })
    expect(app.findAll('img')).toHaveLength(0)
    // The element keeps its class but is no longer an image, so the category names stay aligned
    // without a broken picture.
    expect(app.findAll('.faq__icon')).toHaveLength(1)
  })

  it('opens one category at a time; tapping the open one closes it; an empty one shows "暂无内容"', async () => {
    const app = await open()
    await app.tap('新手入门')
    expect(app.findAll('.faq__question').map((e) => e.textContent)).toEqual(['什么是Tamsel电商？', '如何领券？'])
    await app.tap('收益提现')
    expect(open_(app)).toBe(1)
    // One panel after two different taps shows that opening the second category closed the first.
    expect(app.findAll('.faq__panel')).toHaveLength(1)
    await app.tap('收益提现')
    expect(open_(app)).toBe(false)
    await app.tap('其他问题')
    expect(app.find('.faq__panel')?.textContent).toBe('暂无内容')
  })

  it('a question pushes its answer; the back key reloads the list with the same category open, the answer\'s arrow pushes a closed one', async () => {
    const app = await open()
    await app.tap('收益提现')
    await app.tap('收益什么时候可以提现？')
    expect(app.route()).toBe('pages/user/about')
    // `num` is the index of the open category, 1 for "收益提现", and both values travel as text.
    expect(app.top().query).toEqual({ id: '204', num: '1' })
    await app.backKey()
    expect(app.server.sent(QUESTIONS)).toHaveLength(2)
    // The list was fetched a second time, yet the index is untouched, so reloading must not reset
    // `willShow`.
    expect(open_(app)).toBe(1)
    await app.tap('收益什么时候可以提现？')
    await app.tap('[aria-label=返回]')
    // The arrow on the answer adds a second FAQ screen on top of the first, and that new copy
    // starts with its own closed state.
    expect(app.stackRoutes()).toEqual(['pages/withdrawal/usercommon', 'pages/user/about', 'pages/withdrawal/usercommon'])
    expect(open_(app)).toBe(false)
  })

  it('the back arrow switches to the mine tab', async () => {
    const app = await open()
    await app.tap('[aria-label=返回]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/user/index']])
  })

  it('without a session: the toast and the login screen 1000 ms later; the list is asked all the same', async () => {
    const app = await open(null)
    // The missing session does not hold the request back; the toast and the later move to login
    // run beside it.
    expect(app.server.sent(QUESTIONS)).toHaveLength(1)
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })
})
