/*
 * Runs the course-video screen through the test harness with a scripted server whose first page
 * has two rows and whose later pages are empty. The order of page numbers sent tells a first load,
 * a next page and a fresh start apart. The remaining tests cover the missing session, the target
 * of the back arrow and the drawing of a very long list.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import { type ScriptedServer } from '@/host/transport'
import { openScreen, type Harness } from '@/shell/testing'
import { ROWS_BATCH } from '@/shell/shownRows'

const LIST = '/app.php?c=Article&a=getArticleList'
const SESSION = { uid: 7, token: 'tk' }
type Fields = Record<string, string>

function server(s: ScriptedServer) {
  s.on(LIST, (f: Fields) => ({
    code: 0,
    data: { list: Number(f.p) > 1 ? [] : [1, 2].map((i) => ({ article_id: i, title: `课程${i}`, pubtime: '2026-12-0' + i, href: `https://v.test/${i}.mp4` })) },
  }))
}

/**
 * The page numbers asked so far, in order and as strings.
 */
const pages = (app: Harness) => app.server.sent(LIST).map((r) => r.fields.p)

describe('course list', () => {
  it('asks page 1 of the course videos at its first show and shows each with its player, title and time', async () => {
    const app = await openScreen('/pages/index/indexnovice?mm=1', { session: SESSION, server })
    // The category is fixed at 3; mm from the route is not sent along and matters only to the back
    // arrow.
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([[LIST, { cat_id: '3', p: '1', per: '6' }]])
    expect(app.findAll('video').map((v) => v.getAttribute('src'))).toEqual(['https://v.test/1.mp4', 'https://v.test/2.mp4'])
    expect(app.find('.courses__item')?.textContent?.replace(/\s+/g, '')).toBe('课程12026-12-01')
  })

  it('pages on with "已没有数据" for an empty page, keeps its list when it shows again, and starts afresh at a pull-down (1200 ms)', async () => {
    const app = await openScreen('/pages/index/indexnovice', { session: SESSION, server })
    await app.reachBottom()
    expect(app.toasts()).toEqual(['已没有数据'])
    pushPage('/pages/index/search')
    await app.settle()
    await app.backKey()
    // Still two requests after coming back: unlike a pull-down, a new show asks nothing and keeps
    // the rows.
    expect(pages(app)).toEqual(['1', '2'])
    expect(app.findAll('video')).toHaveLength(2)
    await app.pullDown()
    expect(pages(app)).toEqual(['1', '2', '1'])
    // Two players, not four: page 1 asked again replaces the list.
    expect(app.findAll('video')).toHaveLength(2)
    await app.advance(1199)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })

  it('without a session runs the login test and still asks its page', async () => {
    const app = await openScreen('/pages/index/indexnovice', { server })
    // The missing session does not hold back the request: toast and page 1 are both there at once,
    // and the login screen follows within 1000 ms.
    expect([app.toasts(), pages(app)]).toEqual([['登录信息过期'], ['1']])
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })

  // Only mm=1 leads to the user tab; another value or none falls back to the home tab. The
  // recorded kind must be a tab switch, not a pushed page.
  it.each([
    ['mm=1', 'pages/user/index'],
    ['mm=2', 'pages/index/index'],
    ['', 'pages/index/index'],
  ])('with %j its back arrow switches to %s', async (query, tab) => {
    const app = await openScreen('/pages/index/indexnovice?' + query, { session: SESSION, server })
    await app.tap('[aria-label=返回]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', tab]])
  })

  it('draws 10,000 course videos a batch at a time', async () => {
    const many = Array.from({ length: 10000 }, (_, i) => ({ article_id: i, title: 't' + i, pubtime: '', href: 'https://v.test/x.mp4' }))
    // The answer ignores per and sends all rows at once, so the number of players is bounded by
    // ROWS_BATCH alone.
    const app = await openScreen('/pages/index/indexnovice', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: many } }) })
    expect(app.findAll('video')).toHaveLength(ROWS_BATCH)
  })
})
