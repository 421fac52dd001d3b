import { backKey, entry, onStackChange, parseQuery, relaunchPage, stringifyQuery, topPage } from './router'

/** The address that shows a route and its query: "#/pages/o2o/details?id=5&nn=7". */
export function addressOf(route: string, query: Record<string, string>): string {
  const q = stringifyQuery(query)
  return '#/' + route + (q ? '?' + q : '')
}

/** The route and query an address names, or null for the bare app address. */
export function readAddress(hash: string): { route: string; query: Record<string, string> } | null {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return null
  const at = text.indexOf('?')
  return { route: at < 0 ? text : text.slice(0, at), query: parseQuery(at < 0 ? '' : text.slice(at + 1)) }
}

/**
 * Binds the page stack to the browser's address and back button: the address always shows the top
 * screen, and one history entry is kept above the app's own so that the back button can act as the
 * phone's back key.
 */
export function bindAddress(): void {
  const start = readAddress(location.hash)
  const target = start ? '/' + start.route + (Object.keys(start.query).length ? '?' + stringifyQuery(start.query) : '') : '/' + entry()
  relaunchPage(target)
  if (!topPage()) relaunchPage('/' + entry())

  const show = () => {
    const top = topPage()
    if (top) history.replaceState({ tamsel: 'top' }, '', addressOf(top.route, top.query))
  }
  history.replaceState({ tamsel: 'base' }, '', location.href)
  history.pushState({ tamsel: 'top' }, '', location.href)
  show()
  onStackChange(show)

  window.addEventListener('popstate', () => {
    if (backKey()) {
      history.pushState({ tamsel: 'top' }, '', location.href)
      show()
    } else {
      // Leaving the app from a tab screen: step out past the app's base entry.
      history.back()
    }
  })
}
