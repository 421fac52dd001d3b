/*
 * Checks the notice list from its first request to the places it leads to: later pages, a refresh,
 * the article screen, the login screen and the tab behind its back arrow. The scripted server
 * fills pages 1 and 2 and answers later ones with an empty list, so a test reaches the end of the
 * data by scrolling twice. The qq of the query plays no part in the request; it picks the tab to
 * go back to and is handed on to an opened article.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_ERROR, type ScriptedServer } from '@/host/transport'
import { openScreen, type Harness } from '@/shell/testing'

const LIST = '/app.php?c=Article&a=getArticleList'
const SESSION = { uid: 7, token: 'tk' }
type Fields = Record<string, string>

/** Two notices a page up to page 2, named by page. */
function server(s: ScriptedServer) {
  // The page arrives as a string and is converted for the comparison. Page 2 yields the ids 21 and
  // 22, page 3 an empty list.
  s.on(LIST, (f: Fields) => ({
    code: 0,
    data: { list: Number(f.p) > 2 ? [] : [1, 2].map((i) => ({ article_id: `${f.p}${i}`, title: `公告${f.p}-${i}`, pubtime: '2026-12-20 10:00:00' })) },
  }))
}

const titles = (app: Harness) => app.findAll('.notices__title').map((e) => e.textContent)

describe('notice list', () => {
  it('asks page 1 of the notices without the session, pages on and shows "已没有数据" for each empty page', async () => {
    const app = await openScreen('/pages/index/infolist?qq=1', { session: SESSION, server })
    // A session is stored and qq is in the query, yet the exact match allows neither among the
    // fields.
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([[LIST, { cat_id: '2', p: '1', per: '6' }]])
    expect(titles(app)).toEqual(['公告1-1', '公告1-2'])
    expect(app.find('.notices__time')?.textContent).toBe('2026-12-20 10:00:00')
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    // Page 3 is empty and the next scroll still asks for page 4, so an empty page moves the
    // counter on and toasts each time.
    expect(app.server.sent(LIST).map((r) => r.fields.p)).toEqual(['1', '2', '3', '4'])
    expect(titles(app)).toHaveLength(4)
    expect(app.toasts()).toEqual(['已没有数据', '已没有数据'])
  })

  it('starts again from page 1 at a pull-down, whose indicator closes after 1000 ms', async () => {
    const app = await openScreen('/pages/index/infolist?qq=1', { session: SESSION, server })
    await app.reachBottom()
    await app.pullDown()
    // The refresh sets the counter back to 1, and the rows of page 2 must go with it.
    expect(app.server.sent(LIST).map((r) => r.fields.p)).toEqual(['1', '2', '1'])
    expect(titles(app)).toEqual(['公告1-1', '公告1-2'])
    await app.advance(999)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })

  it.each([
    ['refused', { code: 1, msg: 'x' }],
    ['lost', NETWORK_ERROR],
  ])('a page %s changes nothing and shows nothing, not even a placeholder', async (_case, answer) => {
    const app = await openScreen('/pages/index/infolist', { session: SESSION, server: (s) => s.on(LIST, answer) })
    expect([titles(app), app.toasts(), app.find('.empty-state')]).toEqual([[], [], null])
  })

  it('without a session still shows the first page, then the login screen 1000 ms after "登录信息过期"', async () => {
    const app = await openScreen('/pages/index/infolist?qq=2', { server })
    // The rows are there before the clock is moved, so the session check does not block loading.
    expect(titles(app)).toEqual(['公告1-1', '公告1-2'])
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(999)
    expect(app.route()).toBe('pages/index/infolist')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
  })

  // A qq of %201 decodes to a space and 1 and still counts as 1. Other values, and a missing one,
  // lead to the user tab.
  it.each([
    ['qq=1', 'pages/index/index'],
    ['qq=%201', 'pages/index/index'],
    ['qq=2', 'pages/user/index'],
    ['qq=x', 'pages/user/index'],
    ['', 'pages/user/index'],
  ])('with %j its back arrow switches to %s', async (query, tab) => {
    const app = await openScreen('/pages/index/infolist?' + query, { session: SESSION, server })
    await app.tap('[aria-label=返回]')
    // Comparing the whole navigation log shows that one tab switch happens and nothing else.
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', tab]])
  })

  // The id 12 is made up of page 1 and row 2, the notice titled 公告1-2. Without qq the key is left
  // out of the article's query.
  it.each([
    ['qq=1', { id: '12', qq: '1' }],
    ['', { id: '12' }],
  ])('opens a notice with its id and the list own qq (%j)', async (query, detailQuery) => {
    const app = await openScreen('/pages/index/infolist?' + query, { session: SESSION, server })
    await app.tap('公告1-2')
    expect([app.route(), app.top().query]).toEqual(['pages/index/infodetails', detailQuery])
  })
})
