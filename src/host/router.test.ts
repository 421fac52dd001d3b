/*
 * Checks how targets resolve to routes and how each navigation changes the page stack. The target
 * tests call the resolver and query parser directly; the stack tests open a screen, navigate, then
 * compare stack routes, page identity and the recorded navigations. A navigation alters the shared
 * stack at once, but a new page gets its load and show only when it renders, so tests settle
 * before expecting these. Hooks are set straight on the page instances to observe delivery.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'
import { parseQuery, resolveTarget } from './router'
import { openTab, popPage, pushPage, relaunchPage, replacePage } from './router'

describe('targets', () => {
  // A relative target replaces the last segment of the current route: from pages/o2o/details,
  // "../index/index" starts at pages/o2o, drops o2o and ends at pages/index/index. A leading slash
  // ignores the current route.
  it.each([
    ['index', 'pages/login/register', 'pages/login/index'],
    ['index', 'pages/user/set', 'pages/user/index'],
    ['../index/index', 'pages/o2o/details', 'pages/index/index'],
    ['./classification', 'pages/index/search', 'pages/index/classification'],
    ['/pages/login/index', 'pages/o2o/details', 'pages/login/index'],
    ['set?x=1', 'pages/user/index', 'pages/user/set'],
  ])('resolves %s from %s to %s', (target, from, route) => {
    expect(resolveTarget(target, from)?.route).toBe(route)
  })

  it('refuses an empty target', () => {
    expect(resolveTarget('', 'pages/index/index')).toBeNull()
  })

  // Pairs are split before decoding, so "t=a&b=c" yields two keys. The cut-off sequence in "bad"
  // makes decodeURIComponent throw, and the raw text is kept.
  it('reads the query as text, percent-decoded, ending a value at "&"', () => {
    expect(parseQuery('id=5&nn=7&q=%E6%89%8B%E6%9C%BA&t=a&b=c&bad=%E0%A4%A')).toEqual({
      id: '5',
      nn: '7',
      q: '手机',
      t: 'a',
      b: 'c',
      bad: '%E0%A4%A',
    })
  })
})

describe('page stack', () => {
  // Tab routes are reached through openTab or a relaunch; pushPage records a null route for them,
  // which marks the record as refused.
  it('starts a relaunch with the target alone, and a push to a tab route changes nothing', async () => {
    const app = await openScreen('/pages/user/set')
    expect(app.stackRoutes()).toEqual(['pages/user/set'])
    pushPage('/pages/index/index')
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/user/set'])
    expect(app.navigations.at(-1)?.refused).toBe(true)
  })

  it('refuses pushes and replaces to tabs or unknown routes, and tab switches to other routes', async () => {
    const app = await openScreen('/pages/login/index')
    // One refusal for each function: an unknown route, a tab given to a replace, and an ordinary
    // route given to a tab switch.
    for (const go of [() => pushPage('/pages/nope/x'), () => replacePage('/pages/index/indexfind'), () => openTab('/pages/login/register')]) {
      go()
    }
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
    expect(app.navigations.every((n) => n.refused)).toBe(true)
  })

  // Each target fails before any screen is closed. "nope" resolves beside the top screen to
  // pages/user/nope, and "/pages/user" is only a directory, so neither is in the route table.
  it.each(['/pages/nope/x', 'nope', '', '/pages/user'])('refuses a relaunch to %j and keeps the stack', async (target) => {
    const app = await openScreen('/pages/index/index')
    pushPage('/pages/user/set')
    await app.settle()
    relaunchPage(target)
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/index/index', 'pages/user/set'])
    expect(app.navigations.map((n) => [n.kind, n.refused])).toEqual([
      ['push', false],
      ['relaunch', true],
    ])
  })

  // "%26" becomes "&" only after the split, so it stays inside its value; "+" is not turned into a
  // space, and a lone "%" cannot be decoded and stays.
  it('keeps the query text of a push as written and gives the screen its values decoded', async () => {
    const app = await openScreen('/pages/index/index')
    pushPage('/pages/user/set?q=%E6%89%8B%26b&r=a+b&s=%')
    await app.settle()
    expect(app.top().search).toBe('q=%E6%89%8B%26b&r=a+b&s=%')
    expect(app.top().query).toEqual({ q: '手&b', r: 'a+b', s: '%' })
  })

  it('opens a tab without its query and closes every screen that is not a tab', async () => {
    const app = await openScreen('/pages/index/index')
    pushPage('/pages/user/set')
    pushPage('/pages/login/index')
    await app.settle()
    // Resolved against the top screen, pages/login/index, not against the tab at the bottom of the
    // stack.
    openTab('../index/indexfind?it=1')
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/index/indexfind'])
    expect(app.top().query).toEqual({})
    expect(app.top().search).toBe('')
  })

  it('keeps a tab alive with its state until a relaunch', async () => {
    const app = await openScreen('/pages/index/index')
    const home = app.top()
    openTab('/pages/index/classification')
    await app.settle()
    openTab('/pages/index/index')
    await app.settle()
    // Identity matters here, not just the route: the switch must find the same instance among the
    // alive tabs.
    expect(app.top()).toBe(home)
    relaunchPage('/pages/index/index')
    await app.settle()
    expect(app.top()).not.toBe(home)
    expect(home.closed).toBe(true)
  })

  it('pushes a second instance of the same route above the first; popping shows the first again', async () => {
    const app = await openScreen('/pages/user/set')
    const first = app.top()
    const shows: number[] = []
    // Set after the first show was delivered, so the list holds only the show caused by the pop.
    first.hooks.show = [() => shows.push(first.id)]
    pushPage('/pages/user/set')
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/user/set', 'pages/user/set'])
    expect(app.top()).not.toBe(first)
    popPage()
    await app.settle()
    expect(app.top()).toBe(first)
    expect(shows).toEqual([first.id])
  })

  // The second call is ignored only while the top screen is not yet loaded and both route and
  // query text match; "a=2" differs from "a=1", so that row gets two screens.
  it.each([
    ['opens a screen pushed twice in a row once', pushPage, '/pages/user/set?a=1', ['pages/index/index', 'pages/login/index', 'pages/user/set']],
    ['opens a screen replaced twice in a row once', replacePage, '/pages/user/set?a=1', ['pages/index/index', 'pages/user/set']],
    ['opens both of two pushes to different addresses', pushPage, '/pages/user/set?a=2', ['pages/index/index', 'pages/login/index', 'pages/user/set', 'pages/user/set']],
  ])('%s, and the same address again once the screen is drawn', async (_case, go, second, routes) => {
    const app = await openScreen('/pages/index/index')
    pushPage('/pages/login/index')
    await app.settle()
    go('/pages/user/set?a=1')
    const first = app.top()
    go(second)
    await app.settle()
    expect(app.stackRoutes()).toEqual(routes)
    expect(app.top() === first).toBe(second === '/pages/user/set?a=1')
    // The screen is loaded by now, so the double-tap guard no longer applies.
    pushPage('/pages/user/set?a=1')
    await app.settle()
    expect(app.stackRoutes()).toEqual([...routes, 'pages/user/set'])
  })

  it('delivers load with the query, then show, then ready', async () => {
    const app = await openScreen('/pages/index/index')
    pushPage('/pages/user/set?a=1')
    // the new instance registers nothing itself (placeholder), so watch its hooks from outside
    const page = app.top()
    // The push has already put the instance on the stack, but its hooks run during settle, which
    // leaves time to attach these.
    const seen: string[] = []
    page.hooks.load = [(q) => seen.push('load ' + JSON.stringify(q))]
    page.hooks.show = [() => seen.push('show')]
    page.hooks.ready = [() => seen.push('ready')]
    await app.settle()
    expect(seen).toEqual(['load {"a":"1"}', 'show', 'ready'])
  })

  it('replaces the current screen in place', async () => {
    const app = await openScreen('/pages/index/index')
    pushPage('/pages/user/set')
    await app.settle()
    replacePage('/pages/login/index')
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('keeps a tab alive below a screen that replaces it, and shows that same tab again', async () => {
    const app = await openScreen('/pages/index/index')
    const home = app.top()
    const shows: string[] = []
    home.hooks.show = [() => shows.push('home')]
    replacePage('/pages/user/set')
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/index/index', 'pages/user/set'])
    popPage()
    await app.settle()
    openTab('/pages/index/index')
    await app.settle()
    // One show in all, from the pop: the tab switch finds home already on top and does not show it
    // again.
    expect([app.top(), home.closed, shows]).toEqual([home, false, ['home']])
  })

  it('delivers pull-down refresh only on routes that enable it', async () => {
    const app = await openScreen('/pages/index/classification')
    let pulled = 0
    app.top().hooks.pullDownRefresh = [() => pulled++]
    await app.pullDown()
    expect(pulled).toBe(0)
    relaunchPage('/pages/withdrawal/order_details')
    await app.settle()
    // The relaunch made a new instance with its own hooks, so the handler has to be attached
    // again.
    app.top().hooks.pullDownRefresh = [() => pulled++]
    await app.pullDown()
    expect(pulled).toBe(0)
  })

  it('closes a lone screen opened by its address with the back key, showing the entry screen', async () => {
    const app = await openScreen('/pages/user/set')
    // With nothing below it, a popped screen that is not a tab is replaced by a relaunch of the
    // entry route.
    expect(await app.backKey()).toBe(true)
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
    expect(await app.backKey()).toBe(false) // a tab screen leaves the app
  })

  it('shows the tab bar on tab screens only', async () => {
    const app = await openScreen('/pages/index/index')
    expect(app.find('.tab-bar')).not.toBeNull()
    expect(app.find('.tab-bar__item.is-selected')?.textContent).toContain('首页')
    pushPage('/pages/user/set')
    await app.settle()
    expect(document.querySelector('.tab-bar')).toBeNull()
  })
})
