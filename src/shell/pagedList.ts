/**
 * The one list mechanism of every screen that pages.
 *
 * A page counter from 1 stands in the screen's state, and so do the rows. The first page is asked
 * when the screen says (load, show, a tab tap); each reach-bottom adds 1 to the counter and asks
 * that page; the rows of each answer are appended in the order the answers arrive, at most
 * `MOST_ROWS` (200, ten times the largest page asked) of one answer, so that a server sending
 * thousands of rows at once cannot freeze the screen; a list of the user's own records (`whole`)
 * keeps every row, and its screen draws them a batch at a time. The app never
 * learns a total: an empty page ends the list (with at most a toast) and the counter is not taken
 * back, so a further reach-bottom asks the next number again. There is no guard against a second
 * request while one is under way.
 *
 * Rows that end above the screen's bottom can't be scrolled to their end: once the rows of a page
 * are drawn, a screen whose content still ends within its reach-bottom distance is told
 * reach-bottom as that scroll would tell it, so that it asks its next page; an empty page draws
 * nothing and so asks nothing more, and a list not on show (another tab's, `shown`) asks nothing. At most `SHORT_PAGES_MOST` pages in a row are asked so after a
 * restart, so that rows taking no room (a broken reply) cannot keep the list asking for ever.
 *
 * A restart (pull-down refresh, new sort, filter, tab, category or term) sets the counter to 1,
 * empties the rows and asks page 1; the answers of every request sent before it are discarded
 * when they come (the generation they were sent in is over), so no rows of an earlier choice are
 * appended or repeated. `reset` does the same without asking anything.
 *
 * Pieces:
 * - `pagingFields(style, page, size)`: the two paging fields a list endpoint names, e.g.
 *   `pagingFields('p/per', 2, 6)` is `{ p: 2, per: 6 }`.
 * - `askRows(path, fields, read, options)`: one page by `ask`, the rows taken from a successful
 *   answer by `read`, else null. A refused page shows nothing unless `options.failure` says so.
 * - `usePagedList(options)`: the list plus its lifecycle wiring, called in a screen's setup:
 *   `start` restarts it at load or show, `reachBottom` asks the next page (always, or while a
 *   test holds), `refresh` restarts it at a pull-down and closes the indicator after the screen's
 *   delay whatever the reply.
 * - `usePullDownRefresh(stopAfter, run)`: the pull-down wiring alone, for a screen whose pull-down
 *   does more than restart one list (several lists, a carousel).
 * - `pagedList(options)`: the list without any wiring (the screen calls `load`, `more`, `restart`).
 *
 * A screen's list, whole:
 *
 * ```ts
 * const state = exposeState(reactive({ pages: 1, list: [] as Notice[] }))
 * const notices = usePagedList({
 *   state,
 *   page: 'pages',
 *   rows: 'list',
 *   fetch: (page) =>
 *     askRows('/app.php?c=Article&a=getArticleList', { cat_id: 2, ...pagingFields('p/per', page, 6) }, (a) =>
 *       arr(rec(a.data).list).map(noticeOf),
 *     ),
 *   endText: '已没有数据',
 *   start: 'load',
 *   refresh: { stopAfter: 1000 },
 * })
 * // a new tab: notices.restart()
 * ```
 *
 * Hooks run in the order they are registered: a screen that reads its session in `onLoad` before
 * the first page is asked registers that `onLoad` before calling `usePagedList`.
 */
import { getCurrentInstance, inject, nextTick } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, PAGE_KEY, usePage } from '@/host/lifecycle'
import { reachBottomIfShort, stopPullDownRefresh } from '@/host/router'
import type { Fields } from '@/host/transport'
import { msg } from './page'
import { capRows } from './reply'
import { ask, type Answer, type AskOptions } from './request'

/** How a list endpoint names its page counter and page size. */
export type PagingStyle = 'p/per' | 'page/per' | 'page/limit' | 'page_no/page_size' | 'page/pagesize' | 'min_id/back'

/** The fields of a paging style: `PagingFields<'p/per'>` is `{ p: number; per: number }`. */
export type PagingFields<S extends PagingStyle> = S extends `${infer Counter}/${infer Size}`
  ? { [K in Counter | Size]: number }
  : never

/** The two paging fields of a request: the counter under its name, the page size under its own. */
export function pagingFields<S extends PagingStyle>(style: S, page: number, size: number): PagingFields<S> {
  const [counter, sizeName] = style.split('/')
  return { [counter]: page, [sizeName]: size } as PagingFields<S>
}

/**
 * One page by `ask`: the rows `read` takes from a successful answer, or null for a refusal or no
 * answer (the list then keeps its rows). Unlike a bare `ask`, a refusal shows no toast unless
 * `options.failure` names one.
 */
export async function askRows<R>(
  path: string,
  fields: Fields,
  read: (answer: Answer) => R[],
  options: AskOptions = {},
): Promise<R[] | null> {
  const answer = await ask(path, fields, { failure: false, ...options })
  return answer?.ok ? read(answer) : null
}

type KeysOf<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S]

export interface PagedListOptions<S extends object, R> {
  state: S
  /** The state field that holds the page counter. */
  page: KeysOf<S, number>
  /** The state field that holds the rows. */
  rows: KeysOf<S, R[]>
  /** Asks one page. Resolves the rows (empty at the end), or null for a refusal or no answer. */
  fetch: (page: number) => Promise<R[] | null>
  /** The user's own records: every row of an answer is kept (drawn by `useShownRows`), none cut at `MOST_ROWS`. */
  whole?: boolean
  /** The toast (`msg`) of an empty page, e.g. "已没有数据"; none when absent. */
  endText?: string
  /**
   * Whether this list is the one on show, on a screen of several: only its pages, drawn, are taken
   * for the screen's rows ending above its bottom. Always when absent; a wired list's own
   * reach-bottom test when that is one.
   */
  shown?: () => boolean
  /** Called when a page comes back empty (the list has ended), after the toast. */
  onEnd?: (page: number) => void
  /** Called after rows were appended. */
  onRows?: (rows: R[], page: number) => void
  /** Called when the current request was refused or got no answer (a late one is not reported). */
  onRefusal?: (page: number) => void
}

export interface PagedList {
  /** Asks the page the counter stands at and appends its rows. */
  load(): Promise<void>
  /** Counter + 1, then load. */
  more(): Promise<void>
  /** Counter to 1, rows emptied, earlier answers discarded, then page 1 asked. */
  restart(): Promise<void>
  /** Counter to 1, rows emptied, earlier answers discarded; nothing asked. */
  reset(): void
  /** Discards the answers of requests sent so far, counter and rows left as they are. */
  invalidate(): void
}

/** The pages a list asks by itself, its rows ending above the screen's bottom, from one restart on. */
export const SHORT_PAGES_MOST = 10

/** A paged list without lifecycle wiring. Made in a screen's setup, it knows its screen. */
export function pagedList<S extends object, R>(o: PagedListOptions<S, R>): PagedList {
  let generation = 0
  let shortPages = 0
  const st = o.state as Record<PropertyKey, unknown>
  const screen = getCurrentInstance() ? inject(PAGE_KEY, null) : null

  async function load(): Promise<void> {
    const mine = generation
    const page = st[o.page] as number
    const rows = await o.fetch(page)
    if (mine !== generation) return
    if (rows === null) {
      o.onRefusal?.(page)
      return
    }
    if (!rows.length) {
      if (o.endText) msg(o.endText)
      o.onEnd?.(page)
      return
    }
    const taken = o.whole ? rows : capRows<R>(rows)
    ;(st[o.rows] as R[]).push(...taken)
    o.onRows?.(taken, page)
    if (screen) {
      await nextTick()
      const onShow = o.shown?.() ?? true
      if (mine === generation && onShow && shortPages < SHORT_PAGES_MOST && reachBottomIfShort(screen)) shortPages++
    }
  }

  function reset(): void {
    generation++
    shortPages = 0
    st[o.page] = 1
    st[o.rows] = []
  }

  return {
    load,
    more() {
      st[o.page] = (st[o.page] as number) + 1
      return load()
    },
    restart() {
      reset()
      return load()
    },
    reset,
    invalidate() {
      generation++
    },
  }
}

/** The pull-down of a screen: what it does, and the delay (ms) after which the indicator closes. */
export interface RefreshOptions {
  /** ms from the pull to the indicator's close, whatever the reply (1000 to 2000 by screen) */
  stopAfter: number
  /** What the pull does; the list's restart when absent. */
  run?: () => void
}

export interface UsePagedListOptions<S extends object, R> extends PagedListOptions<S, R> {
  /** Restart the list at each load or each show of the screen; nothing when absent. */
  start?: 'load' | 'show'
  /** Ask the next page at reach-bottom: always (the default), never, or while the test holds. */
  reachBottom?: boolean | (() => boolean)
  /** Restart at a pull-down refresh; the screen has no pull-down of this list when absent. */
  refresh?: RefreshOptions
}

/** A paged list wired to the screen's lifecycle. Call it in the screen's setup. */
export function usePagedList<S extends object, R>(o: UsePagedListOptions<S, R>): PagedList {
  const list = pagedList({ ...o, shown: o.shown ?? (typeof o.reachBottom === 'function' ? o.reachBottom : undefined) })
  if (o.start === 'load') onLoad(() => void list.restart())
  if (o.start === 'show') onShow(() => void list.restart())
  const bottom = o.reachBottom ?? true
  if (bottom !== false) {
    onReachBottom(() => {
      if (bottom === true || bottom()) void list.more()
    })
  }
  if (o.refresh) usePullDownRefresh(o.refresh.stopAfter, o.refresh.run ?? (() => void list.restart()))
  return list
}

/**
 * Runs `run` at each pull-down refresh of the screen and closes its indicator `stopAfter` ms
 * after the pull, whatever the replies. Call it in the screen's setup.
 */
export function usePullDownRefresh(stopAfter: number, run: () => void): void {
  const page = usePage()
  onPullDownRefresh(() => {
    run()
    setTimeout(() => stopPullDownRefresh(page), stopAfter)
  })
}
