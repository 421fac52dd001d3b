/*
 * Checks the search screen: its hot terms from the server, its history in storage under hislist,
 * and the way a term reaches the results screen. A search stores the term first seen at the end of
 * the history and pushes the results screen, so tests come back with the back key to see the list
 * redrawn. The server answers the results request with an empty list, because here only the term
 * sent matters.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness } from '@/shell/testing'
import type { ScriptedServer } from '@/host/transport'

const HOT = '/app.php?c=Tbk&a=getHotSearch'
const LIST = '/app.php?c=Tbk&a=getTbkList_new'

function server(s: ScriptedServer) {
  s.on(HOT, { code: 0, data: { list: [{ search: '连衣裙' }, { search: '保温杯' }] } })
  s.on(LIST, { code: 0, data: { list: [] } })
}

/**
 * With no history given the storage key is left out entirely. The type is unknown so that a test
 * can also store something that is not a list.
 */
async function openSearch(history?: unknown, query = '') {
  return openScreen('/pages/index/search' + query, { storage: history === undefined ? {} : { hislist: history }, server })
}

const shownHistory = (app: Harness) => app.findAll('.search__term').map((e) => e.textContent)

/** Types a term and taps "搜索", then comes back to the search screen. */
async function search(app: Harness, term: string) {
  await app.type('请输入搜索内容', term)
  await app.tap('搜索')
  // The back key is pressed only when the results screen opened; otherwise it would leave the
  // search screen itself.
  if (app.route() === 'pages/index/searchP') await app.backKey()
}

describe('search screen', () => {
  it('asks the hot terms without any field and shows them with the stored history, oldest first', async () => {
    const app = await openSearch(['A', 'B'])
    expect(app.server.last(HOT)?.fields).toEqual({})
    expect(app.findAll('.search__chip').map((e) => e.textContent)).toEqual(['连衣裙', '保温杯'])
    expect(shownHistory(app)).toEqual(['A', 'B'])
    expect(app.text()).toContain('热门搜索')
  })

  // A term already in the list keeps its place and is not moved to the end: A, B, C searched for A
  // stays A, B, C. A missing or malformed history counts as empty, so the new term becomes its
  // only entry.
  it.each([
    [['A', 'B'], 'C', ['A', 'B', 'C']],
    [['A', 'B', 'C'], 'A', ['A', 'B', 'C']],
    [['A', 'B', 'C'], 'B', ['A', 'B', 'C']],
    [undefined, 'X', ['X']],
    ['not a list', 'X', ['X']],
  ])('with the history %j a search of %j stores and shows %j', async (before, term, after) => {
    const app = await openSearch(before)
    await app.type('请输入搜索内容', term)
    await app.tap('搜索')
    expect(app.stackRoutes()).toEqual(['pages/index/search', 'pages/index/searchP'])
    expect(app.top().query).toEqual({ search: term })
    expect(app.stored('hislist')).toEqual(after)
    // Storage was checked while the results screen was on top; after the return the screen below
    // must show the same list.
    await app.backKey()
    expect(shownHistory(app)).toEqual(after)
  })

  it('hands a term with query characters to the results unchanged, which ask for it as typed', async () => {
    // These characters have a meaning of their own in a query string, and a term that is not
    // encoded would be cut short or altered on the way.
    const term = '连衣裙 a&b=1%2#?+'
    const app = await openSearch()
    await search(app, term)
    // The request comes from the results screen, so this covers the whole way from the input to
    // the server.
    expect(app.server.last(LIST)?.fields.search).toBe(term)
    expect(app.stored('hislist')).toEqual([term])
  })

  it('an empty input shows "请输入搜索内容", opens nothing and leaves the history alone', async () => {
    const app = await openSearch(['A'])
    await app.tap('搜索')
    expect(app.toasts()).toEqual(['请输入搜索内容'])
    expect(app.stackRoutes()).toEqual(['pages/index/search'])
    // The empty term is stopped before the history is written, so no blank entry appears.
    expect(app.stored('hislist')).toEqual(['A'])
  })

  it('a hot term and a history entry are searched by a tap', async () => {
    const app = await openSearch(['A'])
    await app.tap('保温杯')
    expect(app.top().query).toEqual({ search: '保温杯' })
    await app.backKey()
    await app.tap('A')
    expect(app.top().query).toEqual({ search: 'A' })
    // The hot term was appended by its search, and the tap on A found it present and changed
    // nothing.
    expect(app.stored('hislist')).toEqual(['A', '保温杯'])
  })

  it('the "x" of the second of three entries leaves the first and third, stored', async () => {
    const app = await openSearch(['A', 'B', 'C'])
    // The label contains the term, which picks the one delete control belonging to B.
    await app.tap('[aria-label="删除 B"]')
    expect(shownHistory(app)).toEqual(['A', 'C'])
    expect(app.stored('hislist')).toEqual(['A', 'C'])
  })

  it('clearing removes the key and hides the history; the next search starts a history of one term', async () => {
    const app = await openSearch(['A', 'B'])
    await app.tap('[aria-label=清空历史搜索]')
    expect(app.stored('hislist')).toBe('')
    expect(app.text()).not.toContain('历史搜索')
    // The search starts from a key that was removed, so the old entries A and B must not come
    // back.
    await search(app, 'D')
    expect(app.stored('hislist')).toEqual(['D'])
  })

  it('keeps two hundred different terms', async () => {
    // 199 stored terms plus one make 200. Looking at positions 0 and 199 shows that the oldest is
    // kept and the newest stands last.
    const app = await openSearch(Array.from({ length: 199 }, (_, i) => `t${i}`))
    await search(app, 'last')
    const stored = app.stored('hislist') as string[]
    expect([stored.length, stored[0], stored[199]]).toEqual([200, 't0', 'last'])
  })

  it('shows no hot terms and no message when the server refuses them', async () => {
    const app = await openScreen('/pages/index/search', { server: (s) => s.on(HOT, { code: 1, msg: '失败' }) })
    expect([app.findAll('.search__chip'), app.toasts()]).toEqual([[], []])
  })

  // Only class=2 leads to the classification tab; class=1 behaves like no class at all.
  it.each([
    ['?class=2', ['pages/index/classification']],
    ['', ['pages/index/index']],
    ['?class=1', ['pages/index/index']],
  ])('opened with %j, the back arrow switches to %j', async (query, stack) => {
    const app = await openSearch(undefined, query)
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(stack)
  })
})
