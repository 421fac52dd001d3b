import { isWebAddress } from './webAddress'

export { isWebAddress }

/**
 * How web views show their page. In a browser the page is loaded in an iframe; the unit tests install a
 * form that draws no frame and records the addresses instead.
 */
export interface WebViewHost {
  /** True when the page is loaded in an iframe. */
  framed: boolean
  /** Told of every address a web view opens. */
  opened(address: string): void
}

export let webViews: WebViewHost = { framed: true, opened() {} }

export function installWebViews(form: WebViewHost): void {
  webViews = form
}

/**
 * The iframe sandbox for an address: scripts, forms and pop-ups run, but the page never reaches
 * the app. A page of the app's own origin is kept apart by an opaque origin; a page of another
 * origin keeps its own origin (and its cookies), which the browser already keeps from the app.
 * No variant lets the page navigate the app itself away.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  let origin: string
  try {
    origin = new URL(url).origin
  } catch {
    return base
  }
  return origin === appOrigin ? base : base + ' allow-same-origin'
}
