/*
 * Checks the address functions by themselves and then bound to a page stack and the browser's
 * history. The first part reads hashes and writes them back, looking for text that must survive
 * unchanged. The second part starts with `visit`, which sets the address before binding, and
 * presses the browser's button through `back`. Its tests compare the stack with the address after
 * each step, since the two have to move together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type Harness } from '@/shell/testing'
import { addressOf, bindAddress, readAddress } from './address'
import { pushPage } from './router'

describe('reading and writing the address', () => {
  // A plain "+" stays a plus and is not read as a space, while "%2B" is decoded to one. Only the
  // first "?" splits route from query, so a later "#?" belongs to the value, and a name without
  // "=" reads as an empty string.
  it.each([
    ['#/pages/public/download?invite=ab+c', 'pages/public/download', 'invite=ab+c', { invite: 'ab+c' }],
    ['#/pages/public/download?invite=A%2BB&x=1', 'pages/public/download', 'invite=A%2BB&x=1', { invite: 'A+B', x: '1' }],
    ['#/pages/public/download?from=x#?invite=Q', 'pages/public/download', 'from=x#?invite=Q', { from: 'x#?invite=Q' }],
    ['#/pages/index/search?key=%E6%89%8B%E6%9C%BA%26b', 'pages/index/search', 'key=%E6%89%8B%E6%9C%BA%26b', { key: '手机&b' }],
    ['#/pages/o2o/details?id=5&nn=7&flag', 'pages/o2o/details', 'id=5&nn=7&flag', { id: '5', nn: '7', flag: '' }],
    ['#/pages/user/set', 'pages/user/set', '', {}],
  ])('%s reads as %s with %j and is written back unchanged', (hash, route, search, query) => {
    expect(readAddress(hash)).toEqual({ route, search, query })
    expect(addressOf(route, search)).toBe(hash)
  })

  // These two do not come back letter for letter: an empty query loses its "?", and a missing
  // slash after "#" is added.
  it.each([
    ['#/pages/user/set?', '#/pages/user/set'],
    ['#pages/user/set?a=1', '#/pages/user/set?a=1'],
  ])('%s is written back as %s', (hash, written) => {
    const at = readAddress(hash)
    expect(at && addressOf(at.route, at.search)).toBe(written)
  })

  it.each(['', '#', '#/'])('%j names no screen', (hash) => {
    expect(readAddress(hash)).toBeNull()
  })
})

describe('the address bar and the back button', () => {
  let unbind: (() => void) | null = null
  afterEach(() => {
    // Takes away the `popstate` listener and the stack watcher; a binding left in place would
    // answer the next test's history steps too.
    unbind?.()
    unbind = null
  })

  /** Opens the app the way a browser does: at an address, with the page stack bound to it. */
  async function visit(hash: string): Promise<Harness> {
    // Sets the address without a `popstate` event and with no mark in the state, as on a first
    // visit. `bindAddress` then replaces the index screen opened below by the one the address
    // names.
    history.replaceState(null, '', '/' + hash)
    const app = await openScreen('/pages/index/index')
    unbind = bindAddress()
    await app.settle()
    return app
  }

  async function back(app: Harness) {
    history.back()
    // History steps finish later, not within the call. The first wait covers the step down and the
    // back key; the second covers the step forward that the app makes in answer.
    await vi.advanceTimersByTimeAsync(10)
    await app.settle()
    await vi.advanceTimersByTimeAsync(10)
    await app.settle()
  }

  it.each([
    ['#/pages/public/download?invite=ab+c', { invite: 'ab+c' }],
    ['#/pages/public/download?from=x#?invite=Q', { from: 'x#?invite=Q' }],
    ['#/pages/user/set?key=%E6%89%8B%26b', { key: '手&b' }],
  ])('opening %s leaves the address as it is and gives the screen %j', async (hash, query) => {
    const app = await visit(hash)
    expect(location.hash).toBe(hash)
    expect(app.top().query).toEqual(query)
  })

  it('shows pushed screens with the query text as the caller wrote it, never a bare "?"', async () => {
    const app = await visit('#/pages/user/set')
    pushPage('/pages/index/search?key=%E6%89%8B%26b&x=a+b')
    await app.settle()
    expect(location.hash).toBe('#/pages/index/search?key=%E6%89%8B%26b&x=a+b')
    expect(app.top().query).toEqual({ key: '手&b', x: 'a+b' })
    pushPage('/pages/user/set?')
    await app.settle()
    expect(location.hash).toBe('#/pages/user/set')
  })

  it('acts as the back key at every press however many screens were opened and closed', async () => {
    const app = await visit('#/pages/login/index')
    // Repeated on purpose: were an entry added or lost with each round, a later press would land
    // somewhere other than the login screen.
    for (let round = 0; round < 4; round++) {
      pushPage('register')
      await app.settle()
      expect(location.hash).toBe('#/pages/login/register')
      await back(app)
      expect([app.stackRoutes(), location.hash]).toEqual([['pages/login/index'], '#/pages/login/index'])
    }
    pushPage('register')
    pushPage('/pages/index/user_agreem')
    await app.settle()
    // Two screens were pushed without a history entry of their own, yet each press closes exactly
    // one of them.
    await back(app)
    await back(app)
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
    // Login is now the sole screen, and the press leads to the index screen instead of out of the
    // app. The mark "top" shows that the history stands on the app's own entry again, ready for
    // another press.
    await back(app)
    expect([app.stackRoutes(), location.hash, (history.state as { tamsel?: string }).tamsel]).toEqual([['pages/index/index'], '#/pages/index/index', 'top'])
  })
})
