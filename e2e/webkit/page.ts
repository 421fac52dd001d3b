// The app in a WebDriver session: what a test does on it (open a route, tap, type, wait) and what
// it checks on the page as it stands.
import { sleep, WebDriverError, type Element, type Session } from './webdriver'

/** A check failed or a step could not be done: the message says what was seen. */
export class Seen extends Error {}


/** API quiet time after which a screen counts as settled, and the longest wait for that. */
const QUIET_MS = 300
const SETTLE_CAP_MS = 6000
const STEP_MS = 10000

/**
 * Finds the element a user would tap for a text: within `scope`, among the elements matching
 * `css`, the innermost visible one whose whole text (or accessible label) is the text.
 */
const FIND_BY_TEXT = `
  const [text, scope, css] = arguments
  const root = scope === 'screen' ? document.querySelector('.page-host.is-active') : document.body
  if (!root) return null
  const shown = (e) => {
    const r = e.getBoundingClientRect()
    const s = getComputedStyle(e)
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.pointerEvents !== 'none'
  }
  const named = (e) => (e.innerText || '').trim() === text || e.getAttribute('aria-label') === text
  let found = null
  for (const e of root.querySelectorAll(css)) {
    if (named(e) && shown(e) && (!found || found.contains(e))) found = e
  }
  return found
`

/** Whether an element stands where it stood at the last look (100 ms before) and its centre is not covered. */
const READY_TO_TAP = `
  const el = arguments[0]
  const r = el.getBoundingClientRect()
  const box = [r.left, r.top, r.width, r.height].join()
  const still = el.__walkBox === box
  el.__walkBox = box
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  return still && !!top && (el === top || el.contains(top))
`

/** What is wrong on the page as it stands. */
const INSPECT = `
  const problems = [...(window.__walk ? window.__walk.seen : ['the page has no probe (it was not loaded from the app)'])]
  // a bar of the browser (a permission asked, a download) takes its height from the page
  if (innerHeight !== arguments[0]) problems.push('a bar of the browser lies over the page (it is ' + innerHeight + ' px high, not ' + arguments[0] + ')')
  const host = document.querySelector('.page-host.is-active')
  if (!host) return { route: '', problems: [...problems, 'no screen shown'] }
  const route = host.dataset.route
  const drawn = host.innerText.trim() !== '' || [...host.querySelectorAll('img, canvas, svg, video')].some((e) => e.getBoundingClientRect().width > 0)
  if (!drawn) problems.push('the screen draws nothing')
  const text = document.body.innerText
  const wrong = /\\bNaN\\b|undefined|\\[object Object\\]/.exec(text)
  if (wrong) problems.push('shows "' + wrong[0] + '" in "' + text.slice(Math.max(0, wrong.index - 30), wrong.index + 40).replace(/\\s+/g, ' ') + '"')
  const NOT_TEXT = ['hidden', 'file', 'checkbox', 'radio', 'range', 'color', 'button', 'submit', 'reset', 'image']
  for (const f of document.querySelectorAll('input, textarea, select')) {
    if (NOT_TEXT.includes(f.type) || f.getBoundingClientRect().width === 0) continue
    const size = parseFloat(getComputedStyle(f).fontSize)
    if (size < 16) problems.push('text field "' + (f.placeholder || f.getAttribute('aria-label') || f.name || f.className) + '" is ' + size + 'px: iOS Safari zooms in on focus below 16px')
  }
  const bottom = Math.max(host.clientHeight, ...[...host.children].map((c) => c.offsetTop + c.offsetHeight))
  if (host.scrollHeight - bottom > 1) problems.push('scrolls ' + (host.scrollHeight - bottom) + ' px past the end of its screen')
  return { route, problems }
`

export class AppPage {
  /** the last thing done on the page, for a failure that leaves no other trace (a browser that stops answering) */
  doing = ''

  constructor(
    readonly session: Session,
    readonly origin: string,
  ) {}

  /** Waits until a function body gives something truthy; gives it, or fails with what was awaited. */
  async until<T>(what: string, body: string, args: unknown[] = [], ms = STEP_MS): Promise<T> {
    const end = Date.now() + ms
    for (;;) {
      const got = (await this.session.run(body, ...args)) as T
      if (got) return got
      if (Date.now() > end) throw new Seen(`waited ${ms / 1000} s for ${what}${await this.where()}`)
      await sleep(100)
    }
  }

  /** The route on top, for a failure message. */
  private async where(): Promise<string> {
    const route = await this.route().catch(() => '')
    return route ? ` (on ${route})` : ''
  }

  route(): Promise<string> {
    return this.session.run(`return document.querySelector('.page-host.is-active')?.dataset.route ?? ''`) as Promise<string>
  }

  /**
   * Opens the app at a route afresh, as an address from outside: with the storage given in place of
   * what the page kept, or (none given) with what it kept.
   */
  async open(route: string, storage?: Record<string, string>): Promise<void> {
    this.doing = `opening ${route}`
    await this.session.go(`${this.origin}/standin-walk/blank`)
    if (storage) {
      await this.session.run(
        `localStorage.clear(); sessionStorage.clear(); for (const [k, v] of Object.entries(arguments[0])) localStorage.setItem(k, v)`,
        storage,
      )
    }
    await this.session.go(`${this.origin}/#/${route}`)
    await this.until('a screen', `return !!document.querySelector('.page-host.is-active')`, [], 5000)
  }

  /** Waits until the screen on top has drawn and the server has been quiet for a while (or for the cap). */
  async settle(): Promise<void> {
    const end = Date.now() + SETTLE_CAP_MS
    while (Date.now() < end) {
      const quiet = await this.session.run(
        `const w = window.__walk
        const host = document.querySelector('.page-host.is-active')
        // a screen whose code is still on its way stands in with a loading mark: not settled yet
        const coming = !!host && !!host.querySelector('.page-stand-in[role="status"]')
        return !w || (w.inflight === 0 && Date.now() - w.last >= ${QUIET_MS} && !!host && host.children.length > 0 && !coming)`,
      )
      if (quiet) return
      await sleep(100)
    }
  }

  inspect(): Promise<{ route: string; problems: string[] }> {
    return this.session.run(INSPECT, this.session.size.height) as Promise<{ route: string; problems: string[] }>
  }

  /** Fails when anything is wrong on the page as it stands. */
  async check(): Promise<void> {
    const { route, problems } = await this.inspect()
    if (problems.length) throw new Seen(`on ${route || 'no screen'}: ${problems.join('; ')}`)
  }

  async waitRoute(route: string): Promise<void> {
    await this.until(`screen ${route}`, `return document.querySelector('.page-host.is-active')?.dataset.route === arguments[0]`, [route])
  }

  /** Waits until the page shows a text (a toast, a figure). */
  async sees(text: string): Promise<void> {
    await this.until(`"${text}" on the page`, `return document.body.innerText.includes(arguments[0])`, [text])
  }

  private async find(what: string, body: string, args: unknown[]): Promise<Element> {
    const end = Date.now() + STEP_MS
    for (;;) {
      const el = await this.session.element(body, ...args)
      if (el) return el
      if (Date.now() > end) throw new Seen(`found no ${what}${await this.where()}`)
      await sleep(100)
    }
  }

  /** A tap as a user makes it; a tap the browser refuses (covered, out of reach) fails with what was tapped. */
  private async press(what: string, el: Element): Promise<void> {
    this.doing = `a tap on ${what}${await this.where()}`
    // in view first, as a user scrolls to what they tap; then tapped once it stands still and
    // nothing lies over it (a toast fading, a dialog still coming in)
    await this.session.run(`arguments[0].scrollIntoView({ block: 'center' })`, el)
    await this.until(`${what} to stand still and uncovered`, READY_TO_TAP, [el], 5000).catch(() => undefined)
    try {
      await this.session.click(el)
    } catch (e) {
      if (e instanceof WebDriverError) throw new Seen(`could not tap ${what}: ${e.message}${await this.where()}`)
      throw e
    }
  }

  /** Taps what shows a text: on the screen on top (default) or anywhere on the page (dialogs, tab bar). */
  async tap(text: string, opts: { css?: string; anywhere?: boolean } = {}): Promise<void> {
    const el = await this.find(`"${text}" to tap`, FIND_BY_TEXT, [text, opts.anywhere ? 'page' : 'screen', opts.css ?? '*'])
    await this.press(`"${text}"`, el)
  }

  /** Taps the first visible element that matches a selector on the page. */
  async tapFirst(css: string): Promise<void> {
    const el = await this.find(
      css,
      `return [...document.querySelectorAll(arguments[0])].find((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0 }) ?? null`,
      [css],
    )
    await this.press(css, el)
  }

  /** Types into the field of the screen on top that has the placeholder (or label) given. */
  async fill(placeholder: string, text: string): Promise<void> {
    const el = await this.find(
      `field "${placeholder}"`,
      `return [...document.querySelectorAll('.page-host.is-active input, .page-host.is-active textarea')].find((e) => e.placeholder === arguments[0] || e.getAttribute('aria-label') === arguments[0]) ?? null`,
      [placeholder],
    )
    this.doing = `typing into "${placeholder}"${await this.where()}`
    try {
      await this.session.type(el, text)
    } catch (e) {
      if (e instanceof WebDriverError) throw new Seen(`could not type into "${placeholder}": ${e.message}${await this.where()}`)
      throw e
    }
  }

  /** Picks an option of the select labelled so on the screen on top. */
  async choose(label: string, option: string): Promise<void> {
    // the option itself: a tap on the select would open the system's menu over the page
    const el = await this.find(
      `option "${option}" of "${label}"`,
      `return [...document.querySelectorAll('.page-host.is-active select[aria-label="' + arguments[0] + '"] option')].find((o) => o.text.trim() === arguments[1]) ?? null`,
      [label, option],
    )
    await this.press(`option "${option}" of "${label}"`, el)
  }
}
