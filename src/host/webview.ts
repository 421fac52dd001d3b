import { isTestHost, onTestReset } from './env'
import { isWebAddress } from './browser'

export { isWebAddress }

/**
 * The web view for an outside page: an iframe inside the screen that places it, given nothing of
 * the app. Only http and https addresses are loaded; anything else leaves the view empty.
 */
export const webViewTestForm = isTestHost

/** Test form: the addresses the web views loaded, in order. */
export const webViewRecord = { loaded: [] as string[] }
onTestReset(() => {
  webViewRecord.loaded.length = 0
})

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
