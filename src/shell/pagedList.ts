/**
 * Paging by a counter from 1: each reach-bottom asks the next page and appends its rows in the
 * order the answers arrive. A restart (refresh, new sort, filter, tab, category or term) sets the
 * counter to 1, empties the rows and discards the answers of every request sent before it.
 */
export interface PagedListOptions<S extends object, R> {
  state: S
  /** The state field that holds the page counter. */
  page: KeysOf<S, number>
  /** The state field that holds the rows. */
  rows: KeysOf<S, R[]>
  /** Asks one page. Resolves the rows (empty at the end), or null for a refusal. */
  fetch: (page: number) => Promise<R[] | null>
  /** Called when a page comes back empty (the list has ended). */
  onEnd?: (page: number) => void
  /** Called after rows were appended. */
  onRows?: (rows: R[], page: number) => void
}

type KeysOf<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S]

export interface PagedList {
  /** Asks the page the counter stands at and appends its rows. */
  load(): Promise<void>
  /** Counter + 1, then load. */
  more(): Promise<void>
  /** Counter to 1, rows emptied, earlier answers discarded, then load. */
  restart(): Promise<void>
  /** Discards the answers of requests sent so far without asking anything. */
  invalidate(): void
}

export function pagedList<S extends object, R>(o: PagedListOptions<S, R>): PagedList {
  let generation = 0
  const st = o.state as Record<PropertyKey, unknown>

  async function load(): Promise<void> {
    const mine = generation
    const page = st[o.page] as number
    const rows = await o.fetch(page)
    if (mine !== generation || rows === null) return
    if (!rows.length) {
      o.onEnd?.(page)
      return
    }
    ;(st[o.rows] as R[]).push(...rows)
    o.onRows?.(rows, page)
  }

  return {
    load,
    more() {
      st[o.page] = (st[o.page] as number) + 1
      return load()
    },
    restart() {
      generation++
      st[o.page] = 1
      st[o.rows] = []
      return load()
    },
    invalidate() {
      generation++
    },
  }
}
