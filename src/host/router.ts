import { markRaw, reactive, shallowReactive, type Component } from 'vue'

export type Query = Record<string, string>

export interface RouteDef {
  /** Without the leading "/": "pages/index/index". */
  path: string
  isTabBar?: boolean
  isQuit?: boolean
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  navigationBarTitleText?: string
  backgroundTextStyle?: string
  navigationStyle?: string
  load: () => Promise<Component>
}

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'unload' | 'backPress'

export interface PageInstance {
  id: number
  route: string
  /** The query as its values were read (percent-decoded). */
  query: Query
  /** The query text exactly as the target or the address gave it, for the address bar. */
  search: string
  def: RouteDef
  /** The screen's state, exposed by the screen itself. */
  state: Record<string, unknown> | null
  hooks: Partial<Record<HookName, Array<(arg?: unknown) => unknown>>>
  /** The scroll container of the screen, once rendered. */
  el: HTMLElement | null
  loaded: boolean
  refreshing: boolean
  closed: boolean
}

export type NavKind = 'push' | 'replace' | 'relaunch' | 'tab' | 'pop' | 'back-key'

export interface NavRecord {
  kind: NavKind
  target: string
  /** The route it resolved to, or null when refused. */
  route: string | null
  refused: boolean
}

const DEFAULT_REACH_BOTTOM = 50

let table = new Map<string, RouteDef>()
let nextId = 1
let entryRoute = 'pages/index/index'

/** Pages in stack order; the top is the last. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab screens stay alive until a relaunch. */
export const aliveTabs = shallowReactive<PageInstance[]>([])

let navigationWatch: ((nav: NavRecord) => void) | null = null

/** Has every navigation told to `fn` (the unit tests keep a record of them); null stops it. */
export function watchNavigations(fn: ((nav: NavRecord) => void) | null): void {
  navigationWatch = fn
}

const listeners = new Set<() => void>()

export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function changed(): void {
  for (const fn of listeners) fn()
}

export function installRoutes(routes: RouteDef[], entry = routes[0]?.path ?? entryRoute): void {
  table = new Map(routes.map((r) => [r.path, r]))
  entryRoute = entry
}

export function routeDef(path: string): RouteDef | undefined {
  return table.get(path)
}

export function entry(): string {
  return entryRoute
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** Every screen that exists: the alive tabs and the stack, each once. */
export function livePages(): PageInstance[] {
  const out = [...aliveTabs]
  for (const p of stack) if (!out.includes(p)) out.push(p)
  return out
}

/* ---------- targets ---------- */

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = safeDecode(at < 0 ? pair : pair.slice(0, at))
    const value = at < 0 ? '' : safeDecode(pair.slice(at + 1))
    if (key) query[key] = value
  }
  return query
}

export interface Resolved {
  route: string
  query: Query
  /** The query text as the target carries it. */
  search: string
}

/** Resolves a target against the directory of the current route. */
export function resolveTarget(target: string, from: string | undefined): Resolved | null {
  if (typeof target !== 'string' || !target.trim()) return null
  const q = target.indexOf('?')
  const pathPart = q < 0 ? target : target.slice(0, q)
  const search = q < 0 ? '' : target.slice(q + 1)
  const query = parseQuery(search)
  let segments: string[]
  if (pathPart.startsWith('/')) {
    segments = []
  } else {
    segments = (from ?? entryRoute).split('/')
    segments.pop()
  }
  for (const seg of pathPart.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { route: segments.join('/'), query, search }
}

/* ---------- lifecycle delivery ---------- */

export function fire(page: PageInstance, hook: HookName, arg?: unknown): void {
  const fns = page.hooks[hook]
  if (!fns) return
  for (const fn of [...fns]) {
    try {
      const r = fn(arg)
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        ;(r as Promise<unknown>).catch((e) => reportHandlerError(e))
      }
    } catch (e) {
      reportHandlerError(e)
    }
  }
}

function reportHandlerError(e: unknown): void {
  // A handler's fault must not take the page stack down with it.
  console.error(e)
}

function createInstance(def: RouteDef, query: Query, search: string): PageInstance {
  return reactive({
    id: nextId++,
    route: def.path,
    query: markRaw(query),
    search,
    def: markRaw(def),
    state: null,
    hooks: markRaw({}),
    el: null,
    loaded: false,
    refreshing: false,
    closed: false,
  }) as PageInstance
}

function close(page: PageInstance): void {
  if (page.closed) return
  page.closed = true
  if (page.loaded) fire(page, 'unload')
}

function showTop(previous: PageInstance | undefined): void {
  const top = topPage()
  if (previous && previous !== top && !previous.closed && previous.loaded) fire(previous, 'hide')
  // A new instance receives load and show when it first renders; an existing one is shown again.
  if (top && top.loaded && top !== previous) fire(top, 'show')
  changed()
}

/* ---------- the five operations ---------- */

function record(kind: NavKind, target: string, route: string | null): void {
  navigationWatch?.({ kind, target, route, refused: route === null })
}

/**
 * The screen on top is the one at this very address and has not been drawn yet: a second tap on
 * what opened it. Its navigation is ignored, so that a quick double tap opens the screen once.
 */
function stillOpening(r: Resolved): boolean {
  const top = topPage()
  return !!top && !top.loaded && !top.closed && top.route === r.route && top.search === r.search
}

export function pushPage(target: string): void {
  const r = resolveTarget(target, topPage()?.route)
  const def = r && table.get(r.route)
  if (!r || !def || def.isTabBar || stillOpening(r)) return record('push', target, null)
  record('push', target, def.path)
  const previous = topPage()
  stack.push(createInstance(def, r.query, r.search))
  showTop(previous)
}

export function replacePage(target: string): void {
  const r = resolveTarget(target, topPage()?.route)
  const def = r && table.get(r.route)
  if (!r || !def || def.isTabBar || stillOpening(r)) return record('replace', target, null)
  record('replace', target, def.path)
  const old = stack.pop()
  if (old) {
    if (old.def.isTabBar) stack.push(old) // a tab is never closed by a replace; it stays below
    else close(old)
  }
  stack.push(createInstance(def, r.query, r.search))
  showTop(undefined)
}

export function relaunchPage(target: string): void {
  const r = resolveTarget(target, topPage()?.route)
  const def = r && table.get(r.route)
  if (!r || !def) return record('relaunch', target, null)
  record('relaunch', target, def.path)
  for (const p of livePages()) close(p)
  stack.splice(0, stack.length)
  aliveTabs.splice(0, aliveTabs.length)
  const page = createInstance(def, r.query, r.search)
  if (def.isTabBar) aliveTabs.push(page)
  stack.push(page)
  showTop(undefined)
}

export function openTab(target: string): void {
  const r = resolveTarget(target, topPage()?.route)
  const def = r && table.get(r.route)
  if (!r || !def || !def.isTabBar) return record('tab', target, null)
  record('tab', target, def.path)
  const previous = topPage()
  for (const p of stack) if (!p.def.isTabBar) close(p)
  let tab = aliveTabs.find((p) => p.route === def.path)
  if (!tab) {
    tab = createInstance(def, {}, '') // a tab switch drops the query
    aliveTabs.push(tab)
  }
  stack.splice(0, stack.length, tab)
  showTop(previous)
}

export function popPage(): void {
  const previous = topPage()
  record('pop', '', previous?.route ?? null)
  if (stack.length <= 1) {
    // Nothing below (a screen opened by its address): the entry screen takes its place.
    if (previous && !previous.def.isTabBar) relaunchPage('/' + entryRoute)
    return
  }
  const old = stack.pop() as PageInstance
  if (!old.def.isTabBar) close(old)
  showTop(undefined)
}

/** What holds the back key above the screens (an open picture viewer), latest first. */
const backKeyHolders: Array<() => void> = []

/**
 * Holds the next back key: it calls `onBack` (and lets go) instead of reaching the screen on top, so
 * that a viewer over the screens closes first. Gives the call that lets go without a back key.
 */
export function holdBackKey(onBack: () => void): () => void {
  backKeyHolders.push(onBack)
  return () => {
    const at = backKeyHolders.lastIndexOf(onBack)
    if (at >= 0) backKeyHolders.splice(at, 1)
  }
}

/**
 * The system back key. A screen may keep it for itself (a back-press handler that returns true).
 * Returns false when the app should be left (a tab screen).
 */
export function backKey(): boolean {
  const holder = backKeyHolders.pop()
  if (holder) {
    try {
      holder()
    } catch (e) {
      reportHandlerError(e)
    }
    return true
  }
  const top = topPage()
  if (!top) return false
  const fns = top.hooks.backPress ?? []
  for (const fn of fns) {
    try {
      if (fn({ from: 'backbutton' }) === true) return true
    } catch (e) {
      reportHandlerError(e)
    }
  }
  if (top.def.isQuit || top.def.isTabBar) return false
  popPage()
  return true
}

/** The screen object directly below the top one, or undefined when there is none. */
export function pageBelow(): PageInstance | undefined {
  return stack.length >= 2 ? stack[stack.length - 2] : undefined
}

/* ---------- pull-down refresh, scrolling ---------- */

export function startPullDownRefresh(page = topPage()): void {
  if (!page || !page.def.enablePullDownRefresh) return
  page.refreshing = true
  if (!page.hooks.pullDownRefresh?.length) {
    // A refreshable screen without a handler: the indicator closes by itself.
    setTimeout(() => (page.refreshing = false), 1000)
    return
  }
  fire(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(page = topPage()): void {
  if (page) page.refreshing = false
}

export function reachBottomDistance(page: PageInstance): number {
  return page.def.onReachBottomDistance ?? DEFAULT_REACH_BOTTOM
}

/**
 * Called when new rows have been drawn: a shown screen whose content now ends within reach of its
 * bottom (rows that do not fill a tall screen) is told reach-bottom, as a scroll to the end would
 * tell it, since no scroll can. A screen not shown or not laid out is left alone. True when told.
 */
export function reachBottomIfShort(page: PageInstance): boolean {
  const el = page.el
  if (page.closed || !el || el.clientHeight <= 0) return false
  // the page host's test for a scroll that reaches the end
  if (el.scrollTop + el.clientHeight < el.scrollHeight - reachBottomDistance(page)) return false
  fire(page, 'reachBottom')
  return true
}

/** Scrolls the top screen to a position over a time (ms). */
export function pageScrollTo(scrollTop: number, duration = 300, page = topPage()): void {
  const el = page?.el
  if (!el) return
  if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = scrollTop
    return
  }
  const start = el.scrollTop
  const t0 = performance.now()
  const step = (t: number) => {
    const k = Math.min(1, (t - t0) / duration)
    el.scrollTop = start + (scrollTop - start) * k
    if (k < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** Clears the whole stack; for tests and a fresh start. */
export function resetStack(): void {
  for (const p of livePages()) close(p)
  stack.splice(0, stack.length)
  aliveTabs.splice(0, aliveTabs.length)
  backKeyHolders.length = 0
}
