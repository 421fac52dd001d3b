import { backKey, entry, onStackChange, parseQuery, relaunchPage, topPage, type Query } from './router'

/**
 * The address that shows a route and its query text: "#/pages/o2o/details?id=5&nn=7". The text goes
 * in exactly as given (no "?" when it is empty).
 */
export function addressOf(route: string, search: string): string {
  return '#/' + route + (search ? '?' + search : '')
}

/**
 * The route and query an address names, or null for the bare app address. `search` is the query
 * text exactly as the address carries it (a second "#" and what follows included); `query` its
 * values, percent-decoded.
 */
export function readAddress(hash: string): { route: string; search: string; query: Query } | null {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return null
  const at = text.indexOf('?')
  const search = at < 0 ? '' : text.slice(at + 1)
  return { route: at < 0 ? text : text.slice(0, at), search, query: parseQuery(search) }
}

type Mark = 'base' | 'top'

function markOf(state: unknown): Mark | undefined {
  const mark = (state as { tamsel?: unknown } | null)?.tamsel
  return mark === 'base' || mark === 'top' ? mark : undefined
}

/**
 * Binds the page stack to the browser's address and back button. The app keeps two history entries:
 * its base entry and, above it, its own entry, whose address always shows the top screen. The back
 * button steps down onto the base entry; that is the phone's back key, after which the app steps
 * forward onto its own entry again. No entry is added for this, so every press acts alike however
 * many screens were opened and closed. Gives the call that unbinds it.
 */
export function bindAddress(): () => void {
  const openAddress = () => {
    const at = readAddress(location.hash)
    relaunchPage(at ? '/' + at.route + (at.search ? '?' + at.search : '') : '/' + entry())
    if (!topPage()) relaunchPage('/' + entry())
  }
  // Only the app's own entry shows the top screen; the base entry is left as it is.
  const show = () => {
    const top = topPage()
    if (top && markOf(history.state) === 'top') history.replaceState({ tamsel: 'top' }, '', addressOf(top.route, top.search))
  }
  const arm = () => {
    history.replaceState({ tamsel: 'base' }, '', location.href)
    history.pushState({ tamsel: 'top' }, '', location.href)
    show()
  }
  const popped = (e: PopStateEvent) => {
    const mark = markOf(e.state)
    if (mark === 'base') {
      // The back button: the phone's back key, then forward onto the app's own entry, or out of the
      // app from a screen that leaves it (a tab screen).
      if (backKey()) history.forward()
      else history.back()
    } else if (mark === 'top') {
      // Onto the app's own entry again: it shows the top screen.
      show()
    } else {
      // An address typed or followed from outside: open it as a fresh start.
      openAddress()
      arm()
    }
  }

  openAddress()
  arm()
  const unwatch = onStackChange(show)
  window.addEventListener('popstate', popped)
  return () => {
    unwatch()
    window.removeEventListener('popstate', popped)
  }
}
