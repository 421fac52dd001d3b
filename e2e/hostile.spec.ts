// Every route of the route table against a broken or hostile server: the stand-in server answers
// each API request as the kind the request's header names (devserver/hostile.ts). Each route is
// opened afresh, signed in and signed out, and must raise no uncaught error, run no script of the
// reply, show no "NaN", "Infinity", "undefined", "null" or "[object Object]", close its loading box
// within 3 s of the last reply, answer input within 1 s, draw no control without a name and no
// picture element without an address. The routes come from the table itself
// and a screen counts as built when its file is there, so a new screen is tried here the day it lands.
import { existsSync, readFileSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { HOSTILE_FLAG, HOSTILE_HEADER, HOSTILE_HTML, HOSTILE_KINDS } from '../devserver/hostile'
import { activeScreen, expect, freshAccount, sessionRecord, SESSION_KEY, test } from './fixtures'

const TABLE = [...readFileSync(new URL('../src/shell/routes.ts', import.meta.url), 'utf8').matchAll(/^\s*\['(pages\/[^']+)', '(\w+)'/gm)].map(
  ([, path, subsystem]) => ({ path, subsystem }),
)
/** HOSTILE_ROUTES=<regular expression> tries only the routes it matches (for a look at a few screens). */
const only = new RegExp(process.env.HOSTILE_ROUTES || '')
const ROUTES = TABLE.map((r) => r.path)
/** As the route table finds screens: route pages/<area>/<name> is src/<subsystem>/<area>/<name>.vue. */
const isBuilt = (route: string) => {
  const subsystem = TABLE.find((r) => r.path === route)?.subsystem ?? ''
  return existsSync(new URL(`../src/${subsystem}/${route.replace(/^pages\//, '')}.vue`, import.meta.url))
}

/**
 * 'normal' is the server's own answer, tried on every route; a route that still opens the
 * placeholder asks the server nothing, so the hostile kinds are tried on built screens only.
 */
const KINDS = ['normal', ...HOSTILE_KINDS] as const
type Kind = (typeof KINDS)[number]
type Session = 'signed in' | 'signed out'
const SESSIONS: Session[] = ['signed in', 'signed out']

/**
 * The routes of each kind and session go to PARTS tests (every PARTS-th route of the table), so
 * that they spread over the workers; each test opens its routes in LANES pages side by side. The
 * titles do not depend on which screens are built, so they stay the same in every worker.
 */
const PARTS = 4
const LANES = 4

/** API quiet time after which a screen counts as settled, and the longest wait for that. */
const QUIET_MS = 250
const SETTLE_CAP_MS = 6000
const LOADING_LIMIT_MS = 3000
const INPUT_LIMIT_MS = 1000
/** A screen that has not answered input by then is given up on, and its page replaced. */
const STUCK_MS = 15000

/**
 * Faults already known, as "route | kind | session | check" (session "*" for both; check one of
 * text, input, screen, loading, script, error, name, picture): they are noted on the test as "known fault" instead
 * of failing it, until they are mended. Any other fault of the same route still fails.
 */
const KNOWN = new Set<string>([])

/** Which check a problem line comes from. */
function checkOf(problem: string): string {
  if (problem.startsWith('shows ')) return 'text'
  if (problem.startsWith('did not answer input')) return 'input'
  if (problem.startsWith('no screen shown')) return 'screen'
  if (problem.startsWith('loading box')) return 'loading'
  if (problem.startsWith('a script of the reply')) return 'script'
  if (problem.startsWith('uncaught') || problem.startsWith('console error')) return 'error'
  if (problem.startsWith('a control without a name')) return 'name'
  if (problem.startsWith('a picture without an address')) return 'picture'
  return 'other'
}

const isKnown = (route: string, kind: Kind, session: Session, problem: string) =>
  [session, '*'].some((s) => KNOWN.has(`${route} | ${kind} | ${s} | ${checkOf(problem)}`))

const SHOWN_WRONG = /\bNaN\b|Infinity|undefined|\bnull\b|\[object Object\]/

function isApi(url: string): boolean {
  const { pathname } = new URL(url)
  return pathname === '/app.php' || pathname.startsWith('/mobile/') || pathname.startsWith('/home/')
}

/** What one page saw since its route was opened: errors, and the API traffic. */
class Watch {
  errors: string[] = []
  inflight = 0
  lastActivity = Date.now()
  lastReply = 0

  constructor(page: Page) {
    page.on('pageerror', (e) => this.errors.push(`uncaught ${e.name}: ${e.message.slice(0, 300)}`))
    page.on('console', (m) => {
      // Vue reports an error inside a screen on the console; the browser's own line for a reply
      // with an error status is no error of the app
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) this.errors.push(`console error: ${m.text().slice(0, 300)}`)
    })
    page.on('request', (r) => {
      if (!isApi(r.url())) return
      this.inflight++
      this.lastActivity = Date.now()
    })
    const done = (r: { url(): string }) => {
      if (!isApi(r.url())) return
      this.inflight = Math.max(0, this.inflight - 1)
      this.lastActivity = this.lastReply = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  reset() {
    this.errors = []
    this.inflight = 0
    this.lastActivity = Date.now()
    this.lastReply = 0
  }
}

interface Lane {
  context: BrowserContext
  page: Page
  watch: Watch
}

async function openLane(browser: Browser, baseURL: string, kind: Kind, session: Record<string, unknown> | null): Promise<Lane> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Every route starts from the same storage: a returning user, with or without the session record.
  await context.addInitScript(
    ([key, record]) => {
      if (window !== window.top) return
      // the stretches the main thread was busy, as [start, duration]
      const tasks: [number, number][] = ((window as unknown as { __tasks: [number, number][] }).__tasks = [])
      new PerformanceObserver((list) => {
        for (const t of list.getEntries()) tasks.push([t.startTime, t.duration])
      }).observe({ type: 'longtask' })
      performance.setResourceTimingBufferSize(100000)
      localStorage.clear()
      localStorage.setItem('visitsnum', '"1"')
      if (record) localStorage.setItem(key, record)
    },
    [SESSION_KEY, session ? JSON.stringify(session) : ''] as const,
  )
  // The server turns only its API answers hostile, so the header may go with every request: that
  // spares intercepting each one.
  if (kind !== 'normal') await context.setExtraHTTPHeaders({ [HOSTILE_HEADER]: kind })
  const page = await context.newPage()
  return { context, page, watch: new Watch(page) }
}

/**
 * Runs in the page: the controls drawn without a name (by their text, a label, a title, a named
 * picture or, for a field, its placeholder) and the picture elements without an address.
 */
function unnamedAndUnaddressed(): string[] {
  const out: string[] = []
  const where = (e: Element) => `<${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? ` class="${e.className}"` : ''}> on ${e.closest('[data-route]')?.getAttribute('data-route') ?? 'the frame'}`
  const text = (e: Element | null | undefined) => (e?.textContent ?? '').trim()
  const named = (e: HTMLElement) => {
    const by = e.getAttribute('aria-labelledby')
    if (by && by.split(/\s+/).some((id) => text(document.getElementById(id)))) return true
    if (e.getAttribute('aria-label')?.trim() || e.getAttribute('title')?.trim()) return true
    const labels = (e as HTMLInputElement).labels
    if (labels && [...labels].some((l) => text(l))) return true
    if (e.matches('input[type=button], input[type=submit], input[type=reset]')) return !!(e as HTMLInputElement).value.trim()
    if (e.matches('input, textarea')) return !!e.getAttribute('placeholder')?.trim()
    if (e.matches('select')) return false
    if (text(e)) return true
    return [...e.querySelectorAll('img[alt], [aria-label]')].some((i) => (i.getAttribute('alt') || i.getAttribute('aria-label') || '').trim() !== '')
  }
  const controls = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=option], [role=menuitem]'
  for (const e of document.querySelectorAll<HTMLElement>(controls)) {
    if (!e.checkVisibility({ visibilityProperty: true }) || e.closest('[aria-hidden=true], [inert]')) continue
    if (!named(e)) out.push(`a control without a name: ${where(e)}`)
    if (e.matches('select')) for (const o of (e as HTMLSelectElement).options) if (!o.label.trim()) out.push(`a control without a name: an option of ${where(e)}`)
  }
  for (const img of document.querySelectorAll('img')) if (!img.getAttribute('src')?.trim()) out.push(`a picture without an address: ${where(img)}`)
  return [...new Set(out)]
}

const timeout = (ms: number) => new Promise<'late'>((r) => setTimeout(() => r('late'), ms))

/** Opens a route afresh, as an address from outside, and waits until its screen has settled. */
async function open(lane: Lane, route: string, kind: Kind): Promise<string[]> {
  const { page, watch } = lane
  await page.goto('about:blank')
  watch.reset()
  await page.goto('/#/' + route, { waitUntil: 'domcontentloaded' })
  try {
    await activeScreen(page).waitFor({ timeout: 5000 })
  } catch {
    return ['no screen shown within 5 s']
  }
  // settled: the API quiet for a while since the screen showed (requests of 'never' stay open)
  const start = Date.now()
  for (;;) {
    const now = Date.now()
    const quiet = now - Math.max(watch.lastActivity, start) >= QUIET_MS && (kind === 'never' || watch.inflight === 0)
    if (quiet || now - start >= SETTLE_CAP_MS) return []
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** What is wrong with the page as it stands; 'stuck' when it no longer answers at all. */
async function inspect(lane: Lane, kind: Kind): Promise<{ problems: string[]; stuck: boolean }> {
  const { page, watch } = lane
  const problems: string[] = []

  // Input: a pointer move and a drawn frame after it. Input waits while the main thread is busy, so
  // a screen that kept it busy for a second or more after the server's first reply did not answer
  // within 1 s (measured in the page: the round trip from here also holds the test's own delays).
  const start = Date.now()
  const answer = (async () => {
    await page.mouse.move(187, 370)
    const busiest = await page.evaluate(
      () =>
        new Promise<number>((r) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              // since the first API reply came: the start-up before it is no work of the screen's
              const api = /^\/(app\.php|mobile\/|home\/)/
              const replies = performance
                .getEntriesByType('resource')
                .filter((e) => api.test(new URL(e.name).pathname))
                .map((e) => (e as PerformanceResourceTiming).responseEnd)
              const from = Math.min(...replies)
              const tasks = (window as unknown as { __tasks: [number, number][] }).__tasks
              r(Math.max(0, ...tasks.filter(([start]) => start >= from).map(([, duration]) => duration)))
            }),
          ),
        ),
    )
    return { busiest, after: Date.now() - start }
  })().catch(() => null)
  const answered = await Promise.race([answer, timeout(STUCK_MS)])
  if (answered === 'late' || answered === null) return { problems: [`did not answer input within ${STUCK_MS / 1000} s`, ...watch.errors], stuck: true }
  if (answered.busiest >= INPUT_LIMIT_MS)
    problems.push(`did not answer input within ${INPUT_LIMIT_MS} ms: the main thread was busy for ${Math.round(answered.busiest)} ms at a stretch (a pointer move answered after ${answered.after} ms)`)

  const loading = page.locator('.van-toast--loading')
  if (kind !== 'never' && (await loading.isVisible())) {
    const wait = watch.lastReply + LOADING_LIMIT_MS - Date.now()
    if (wait > 0) await page.waitForTimeout(wait)
    if (await loading.isVisible()) problems.push(`loading box still open ${LOADING_LIMIT_MS / 1000} s after the last reply`)
  }

  // what is shown: the screen on top and whatever toast, dialog or sheet covers it
  const shown = await page.evaluate(() => document.body.innerText)
  const wrong = SHOWN_WRONG.exec(shown)
  if (wrong) {
    const around = shown.slice(Math.max(0, wrong.index - 30), wrong.index + wrong[0].length + 30).replace(/\s+/g, ' ')
    problems.push(`shows "${wrong[0]}": …${around}…`)
  }

  // every control drawn has a name, whatever names the reply left out; every picture element an address
  for (const found of await page.evaluate(unnamedAndUnaddressed)) problems.push(found)

  for (const p of page.context().pages()) {
    for (const frame of p.frames()) {
      const ran = await frame.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG).catch(() => undefined)
      if (ran !== undefined) problems.push(`a script of the reply ran (${HOSTILE_FLAG} = ${String(ran)} in ${frame.url().slice(0, 80)})`)
    }
  }
  return { problems: [...problems, ...watch.errors], stuck: false }
}

test.describe.configure({ mode: 'parallel' })

test('the route table is read, and each fault the checks look for is seen', async ({ browser, baseURL }) => {
  expect(ROUTES.length).toBeGreaterThan(100)
  expect(ROUTES[0]).toBe('pages/index/index')
  expect(isBuilt('pages/index/index')).toBe(true)
  expect(isBuilt('pages/nowhere/index')).toBe(false)

  const lane = await openLane(browser, baseURL ?? '', 'normal', null)
  expect(await open(lane, 'pages/index/index', 'normal')).toEqual([])
  expect((await inspect(lane, 'normal')).problems).toEqual([])
  await lane.page.evaluate((html) => {
    const box = document.createElement('div')
    box.innerHTML = html
    const unnamed = document.createElement('button')
    unnamed.className = 'nameless'
    document.querySelector('.page-host.is-active')?.append(box, 'NaN元', unnamed, document.createElement('img'))
    setTimeout(() => Promise.reject(new Error('unhandled')))
    requestAnimationFrame(() => {
      const until = performance.now() + 1500
      while (performance.now() < until);
    })
  }, HOSTILE_HTML)
  await lane.page.waitForTimeout(100)
  const seen = (await inspect(lane, 'normal')).problems.join('\n')
  expect(seen).toMatch(/did not answer input within 1000 ms/)
  expect(seen).toMatch(/shows "NaN"/)
  expect(seen).toMatch(new RegExp(`a script of the reply ran \\(${HOSTILE_FLAG} = 1`))
  expect(seen).toMatch(/uncaught Error: unhandled/)
  expect(seen).toMatch(/a control without a name: <button class="nameless"> on pages\/index\/index/)
  expect(seen).toMatch(/a picture without an address: <img> on pages\/index\/index/)
  await lane.context.close()
})

for (const kind of KINDS) {
  for (const session of SESSIONS) {
    for (let part = 0; part < PARTS; part++) {
      test(`${kind}, ${session}, part ${part + 1} of ${PARTS}`, async ({ browser, request, baseURL }) => {
        test.setTimeout(300_000)
        const routes = ROUTES.filter((route, i) => i % PARTS === part && only.test(route) && (kind === 'normal' || isBuilt(route)))
        test.skip(routes.length === 0, 'no built screen in this part')
        const record = session === 'signed in' ? await sessionRecord(request, await freshAccount(request)) : null
        const failures: string[] = []
        const known: string[] = []
        let next = 0
        const lanes = Array.from({ length: Math.min(LANES, routes.length) }, async () => {
          let lane = await openLane(browser, baseURL ?? '', kind, record)
          for (let i = next++; i < routes.length; i = next++) {
            const route = routes[i]
            let problems: string[]
            let stuck = false
            try {
              problems = await open(lane, route, kind)
              if (!problems.length) ({ problems, stuck } = await inspect(lane, kind))
            } catch (e) {
              problems = [`the check itself broke: ${(e as Error).message.split('\n')[0]}`]
              stuck = true
            }
            if (stuck) {
              await lane.context.close().catch(() => undefined)
              lane = await openLane(browser, baseURL ?? '', kind, record)
            }
            for (const p of problems) (isKnown(route, kind, session, p) ? known : failures).push(`${route} [${kind}, ${session}]: ${p}`)
          }
          await lane.context.close().catch(() => undefined)
        })
        await Promise.all(lanes)
        for (const line of known) test.info().annotations.push({ type: 'known fault', description: line })
        expect(failures, failures.join('\n')).toEqual([])
      })
    }
  }
}
