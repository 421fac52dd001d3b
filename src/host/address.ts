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
  const openAddress = () => {
    const at = readAddress(location.hash)
    const target = at ? '/' + at.route + (Object.keys(at.query).length ? '?' + stringifyQuery(at.query) : '') : '/' + entry()
    relaunchPage(target)
    if (!topPage()) relaunchPage('/' + entry())
  }
  const show = () => {
    const top = topPage()
    if (top) history.replaceState({ tamsel: 'top' }, '', addressOf(top.route, top.query))
  }
  const arm = () => {
    history.replaceState({ tamsel: 'base' }, '', location.href)
    history.pushState({ tamsel: 'top' }, '', location.href)
    show()
  }

  openAddress()
  arm()
  onStackChange(show)

  window.addEventListener('popstate', (e) => {
    const mark = (e.state as { tamsel?: string } | null)?.tamsel
    if (mark === 'base') {
      // The back button: the phone's back key.
      if (backKey()) {
        history.pushState({ tamsel: 'top' }, '', location.href)
        show()
      } else {
        // Leaving the app from a tab screen: step out past the app's base entry.
        history.back()
      }
    } else if (mark === 'top') {
      // Forward again onto the app's own entry: it already shows the top screen.
      show()
    } else {
      // An address typed or followed from outside: open it as a fresh start.
      openAddress()
      arm()
    }
  })
}
