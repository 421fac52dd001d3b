/*
 * Holds the route table and the screen files on disk to each other, in both directions. One check
 * walks the subsystem folders and looks up a route for each file; another loads the component of
 * each route and compares the file it came from. The remaining cases pin counts, flags and order,
 * so adding or removing a route means changing the numbers here too.
 */
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Component } from 'vue'
import { describe, expect, it } from 'vitest'
import { hasScreen, routeTable, ROUTES, TAB_BAR, type Subsystem } from './routes'

/**
 * Typed as `Subsystem[]`, the list cannot hold an unknown name, but the compiler does not notice
 * one left out, and files of that subsystem would then not be scanned.
 */
const SUBSYSTEMS: Subsystem[] = ['account', 'guide', 'mall', 'wallet', 'member', 'showcase']
const SRC = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Every .vue file under src/<subsystem>/ outside its parts/ folders, as "<subsystem>/<path>". */
function screenFiles(): string[] {
  return SUBSYSTEMS.flatMap((sub) => {
    let names: string[]
    try {
      names = readdirSync(join(SRC, sub), { recursive: true, encoding: 'utf8' })
    } catch {
      return [] // no screen of this subsystem yet
    }
    // Names come relative to the subsystem folder with the platform's separator, so backslashes
    // become "/" before the path is split. "parts" must be a whole path segment to exclude a file.
    return names
      .map((n) => n.split('\\').join('/'))
      .filter((n) => n.endsWith('.vue') && !n.split('/').includes('parts'))
      .map((n) => `${sub}/${n}`)
  })
}

describe('route table', () => {
  const table = routeTable()

  it('holds 112 distinct routes, the entry screen first, every one drawing its own header', () => {
    expect(table).toHaveLength(112)
    expect(new Set(table.map((r) => r.path)).size).toBe(112)
    expect(table[0].path).toBe('pages/index/index')
    expect(table.every((r) => r.navigationStyle === 'custom')).toBe(true)
  })

  it('flags the five tabs, 23 pull-down routes, 16 reach-bottom routes and 34 titles', () => {
    expect(table.filter((r) => r.isTabBar).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/index/indexhome',
      'pages/index/indexfind',
      'pages/user/index',
      'pages/index/classification',
    ])
    expect(table.filter((r) => r.isQuit)).toHaveLength(5)
    expect(table.filter((r) => r.enablePullDownRefresh)).toHaveLength(23)
    const reach = table.filter((r) => r.onReachBottomDistance === 50)
    expect(reach).toHaveLength(16)
    expect(reach.every((r) => r.enablePullDownRefresh)).toBe(true)
    expect(table.filter((r) => r.navigationBarTitleText)).toHaveLength(34)
    expect(table.find((r) => r.path === 'pages/index/classification')?.enablePullDownRefresh).toBe(false)
    expect(table.filter((r) => r.backgroundTextStyle === 'dark').map((r) => r.path)).toEqual(['pages/user/index'])
  })

  it('puts the tab bar entries in their order with their pictures', () => {
    expect(TAB_BAR.list.map((e) => e.text)).toEqual(['首页', '分类', '自营商城', '社区', '我的'])
    expect(TAB_BAR.list.every((e) => table.find((r) => r.path === e.route)?.isTabBar)).toBe(true)
  })

  it('holds a route of its own subsystem for every screen file: src/<subsystem>/<area>/<name>.vue is pages/<area>/<name>', () => {
    const subsystemOf = new Map(ROUTES.map(([path, sub]) => [path, sub]))
    // For example "mall/goods/list.vue" gives "mall" and "goods/list", so "pages/goods/list" must
    // belong to "mall". A file one folder deeper, or directly in the subsystem folder, does not
    // match and counts as a stray.
    const strays = screenFiles().filter((file) => {
      const m = /^(\w+)\/([^/]+\/[^/]+)\.vue$/.exec(file)
      return !m || subsystemOf.get(`pages/${m[2]}`) !== m[1]
    })
    // a file listed here is never opened: it sits in another subsystem's folder, has a name no route has, or lies too deep
    expect(strays).toEqual([])
  })

  it('opens its own screen for every route: src/<subsystem>/<area>/<name>.vue, none left without one', async () => {
    const table = routeTable()
    // Checked before loading, so that a route without a screen is named in the failure.
    expect(ROUTES.filter(([path, sub]) => !hasScreen(path, sub)).map(([path]) => path)).toEqual([])
    const opened = await Promise.all(
      table.map(async (def, i) => {
        const mod = (await def.load()) as { default?: Component } | Component
        // `__file` is the source path Vue's tooling puts on a component. Without it the text is
        // "", which ends with no expected path, so the route is reported instead of passing
        // unnoticed.
        const screen = ('default' in mod ? mod.default : mod) as Component & { __file?: string }
        // Pairs by index, which relies on `routeTable` keeping the order of `ROUTES`.
        const [path, sub] = ROUTES[i]
        return { path, file: screen.__file ?? '', expected: `/src/${sub}/${path.replace(/^pages\//, '')}.vue` }
      }),
    )
    expect(opened.filter((o) => !o.file.endsWith(o.expected)).map((o) => `${o.path} opens ${o.file}`)).toEqual([])
  })
})
