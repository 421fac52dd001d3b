/**
 * Which screens each screen leads to, read from the sources at build time: the module
 * `virtual:screen-links` gives, for every route, the routes its screen (with the parts and helpers it
 * imports) names as a navigation target. The app fetches their code ahead of a tap.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

const SUBSYSTEMS = ['account', 'guide', 'mall', 'wallet', 'member', 'showcase']
/** Shared pieces every screen stands on (the lapsed-login road, the route table): not a screen's own links. */
const SHARED = ['shell', 'host']

/** A file's imports that are the app's own code, as files. */
function localImports(file: string, src: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)) {
    const spec = m[1]
    const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(file), spec) : null
    if (!base) continue
    const found = [base, base + '.ts', base + '.vue', join(base, 'index.ts')].find((f) => existsSync(f) && statSync(f).isFile())
    if (!found || /\.test\.ts$/.test(found)) continue
    if (SHARED.includes(relative(src, found).split('/')[0])) continue
    out.push(found)
  }
  return out
}

/** The routes named in a file: absolute targets, "../area/name", and names beside the screen (called or given as a `route`). */
function namedRoutes(text: string, area: string): string[] {
  const out: string[] = []
  for (const m of text.matchAll(/['"`]\/?(pages\/\w+\/\w+)/g)) out.push(m[1])
  for (const m of text.matchAll(/['"`]\.\.\/(\w+)\/(\w+)/g)) out.push(`pages/${m[1]}/${m[2]}`)
  for (const m of text.matchAll(/\b(?:pushPage|replacePage|relaunchPage|openTab|navTo)\(\s*['"](\w+)['"]|\bback="(\w+)"|\broute:\s*['"](\w+)['"]/g)) {
    out.push(`pages/${area}/${m[1] ?? m[2] ?? m[3]}`)
  }
  return out
}

/** For every screen under `src`, the other screens it leads to, in the order they are named. */
export function collectScreenLinks(src: string): Record<string, string[]> {
  const screens = new Map<string, string[]>()
  for (const sub of SUBSYSTEMS) {
    const dir = join(src, sub)
    if (!existsSync(dir)) continue
    for (const area of readdirSync(dir)) {
      const areaDir = join(dir, area)
      if (area === 'parts' || !statSync(areaDir).isDirectory()) continue
      for (const f of readdirSync(areaDir)) {
        if (!f.endsWith('.vue')) continue
        const route = `pages/${area}/${f.slice(0, -4)}`
        screens.set(route, [...(screens.get(route) ?? []), join(areaDir, f)])
      }
    }
  }
  const links: Record<string, string[]> = {}
  for (const [route, files] of screens) {
    const area = route.split('/')[1]
    const seen = new Set<string>(files)
    const todo = [...files]
    const named: string[] = []
    for (let file = todo.shift(); file; file = todo.shift()) {
      named.push(...namedRoutes(readFileSync(file, 'utf8'), area))
      for (const f of localImports(file, src)) if (!seen.has(f) && seen.add(f)) todo.push(f)
    }
    links[route] = [...new Set(named)].filter((r) => r !== route && screens.has(r))
  }
  return links
}

const ID = 'virtual:screen-links'

/** Serves `virtual:screen-links` from the sources under `src`. */
export function screenLinks(src: string): Plugin {
  return {
    name: 'screen-links',
    resolveId(id) {
      return id === ID ? '\0' + ID : null
    },
    load(id) {
      if (id !== '\0' + ID) return null
      return `export default ${JSON.stringify(collectScreenLinks(src))}`
    },
  }
}
