import { isWebAddress } from './webAddress'

/**
 * The web browser the app runs in: its current address and user agent, going to another address,
 * values kept for the current visit (the tab's session storage), and WeChat's web authorisation.
 */
export interface BrowserHost {
  /** The whole current address, query and fragment included. */
  address(): string
  userAgent(): string
  /** Leaves the app for the address. */
  goTo(url: string): void
  visitGet(name: string): string
  visitSet(name: string, value: string): void
}

export { isWebAddress }

const browserForm: BrowserHost = {
  address: () => location.href,
  userAgent: () => navigator.userAgent,
  goTo(url) {
    location.assign(url)
  },
  visitGet(name) {
    try {
      return sessionStorage.getItem(name) ?? ''
    } catch {
      return ''
    }
  },
  visitSet(name, value) {
    try {
      sessionStorage.setItem(name, value)
    } catch {
      // refused storage: the value is not kept and the returning state will not match
    }
  },
}

/** The browser in use: the page's own, until the unit tests install their scripted form. */
export let browser: BrowserHost = browserForm

export function installBrowser(form: BrowserHost): void {
  browser = form
}

/* ---------- reading the address ---------- */

/**
 * The last parameter of this name anywhere in the address (query and fragment alike): a name and a
 * value after "?" or "&", the value running to the next "&", "#" or the end, taken undecoded.
 */
export function addressParam(address: string, name: string): string {
  let found = ''
  for (const m of address.matchAll(/[?&]([^=&#?]*)=([^&#]*)/g)) {
    if (m[1] === name) found = m[2]
  }
  return found
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A parameter of the address's query part only (between "?" and "#"), the name compared without
 * regard to case, percent escapes decoded; null when there is none.
 */
export function queryParam(address: string, name: string): string | null {
  const q = address.indexOf('?')
  const h = address.indexOf('#')
  if (q < 0 || (h >= 0 && h < q)) return null
  const query = address.slice(q + 1, h < 0 ? undefined : h)
  const wanted = name.toLowerCase()
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=')
    const key = safeDecode(at < 0 ? pair : pair.slice(0, at))
    if (key.toLowerCase() === wanted) return at < 0 ? '' : safeDecode(pair.slice(at + 1))
  }
  return null
}

export function inWeChat(userAgent: string): boolean {
  return /micromessenger/i.test(userAgent)
}

/* ---------- WeChat's web authorisation (OAuth 2.0) ---------- */

const WX_STATE_KEY = 'tamsel_wx_oauth_state'

/**
 * The authorisation page: the build setting `VITE_WX_AUTH_URL`, or, left empty, the play page of
 * the stand-in server on the app's own origin.
 */
export function wxAuthAddress(): string {
  const set = (import.meta.env.VITE_WX_AUTH_URL as string | undefined)?.trim()
  if (set) return set
  return originOf(browser.address()) + '/connect/oauth2/authorize'
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Sends the browser to WeChat's authorisation page with a fresh state kept for this visit; WeChat
 * brings it back to the current address with `code` and `state`. Returns false when the
 * authorisation page is not a web address (nothing happens then).
 */
export function startWxAuthorisation(appid: string): boolean {
  const page = wxAuthAddress()
  if (!isWebAddress(page)) return false
  const state = randomState()
  browser.visitSet(WX_STATE_KEY, state)
  const params = [
    'appid=' + encodeURIComponent(appid),
    'redirect_uri=' + encodeURIComponent(browser.address()),
    'response_type=code',
    'scope=snsapi_userinfo',
    'state=' + encodeURIComponent(state),
  ]
  browser.goTo(page + (page.includes('?') ? '&' : '?') + params.join('&') + '#wechat_redirect')
  return true
}

/** True when the state WeChat brought back is the one this visit sent. */
export function wxStateMatches(returned: string | null): boolean {
  const kept = browser.visitGet(WX_STATE_KEY)
  return kept !== '' && returned === kept
}
