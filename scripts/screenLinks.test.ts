/*
 * Runs the link collector over the app's real sources and checks the route map it returns, so
 * renaming a screen or dropping a link there can fail these cases.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { collectScreenLinks } from './screenLinks'

const links = collectScreenLinks(resolve(__dirname, '../src'))

describe('the screens a screen leads to, read from the sources', () => {
  it.each([
    ['the home tab, to the goods detail through the goods card helpers and to its shortcuts', 'pages/index/index', ['pages/o2o/details', 'pages/index/indexranking', 'pages/index/brand', 'pages/index/search']],
    ['the login screen, by names beside it', 'pages/login/index', ['pages/login/register', 'pages/login/repasswd']],
    ['the about screen, by a name one folder over', 'pages/user/about', ['pages/withdrawal/usercommon']],
  ])('%s', (_label, route, some) => {
    // Order and extra links are ignored here, so a screen may gain targets without breaking its
    // row, but a route missing from the map fails.
    expect(links[route]).toEqual(expect.arrayContaining(some))
  })

  it('names only screens that exist, never the screen itself, nor the login road every screen shares', () => {
    const routes = new Set(Object.keys(links))
    expect(routes.size).toBeGreaterThan(100)
    for (const [route, to] of Object.entries(links)) {
      // The route is passed as the message so that a failure names the screen at fault.
      expect(to.filter((r) => !routes.has(r) || r === route), route).toEqual([])
    }
    expect(links['pages/index/classification']).not.toContain('pages/login/index')
  })
})
