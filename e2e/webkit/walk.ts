// The app in WebKit (Safari's engine), as iPhones and WeChat's browser on iOS run it: WebKitGTK's
// MiniBrowser driven over WebDriver, a page of 375×812. Opens every route of the route table
// afresh, signed in, against the stand-in server, then walks the main roads. A route or road fails
// on an uncaught error, an unhandled rejection or an error reported on the console, a screen that
// draws nothing, "NaN", "undefined" or "[object Object]" on the page, a text field below 16px, or
// scroll past the end of its screen; each failure names the route or road and what was seen.
//
//   tsx e2e/webkit/walk.ts           (after a build)
//   WEBKIT_ONLY=<regular expression> the routes and roads it matches
//   WEBKIT_LANES=<n>                 browsers side by side (default 2)
//   WEBKIT_RESULTS=<file>            also writes the counts and failures there as JSON, and a
//                                    picture of the page at each failure beside it
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createServer } from '../../devserver/server'
import { SAMPLE_ACCOUNT } from '../../devserver/store'
import { AppPage, Seen } from './page'
import { ROADS, type Account, type Road } from './roads'
import { BrowserLost, Driver, miniBrowserPath, Session } from './webdriver'

const PAGE = { width: 375, height: 812 }
/** Routes a browser opens before it is replaced by a fresh one. */
const BATCH = 14
/** The longest time for one route and for one road, and for a whole batch. */
const ROUTE_MS = 60000
const ROAD_MS = 150000
const BATCH_MS = 6 * 60000

const ROUTES = [...readFileSync(new URL('../../src/shell/routes.ts', import.meta.url), 'utf8').matchAll(/^\s*\['(pages\/[^']+)'/gm)].map(([, path]) => path)
const only = new RegExp(process.env.WEBKIT_ONLY || '')
const lanes = Math.max(1, Number(process.env.WEBKIT_LANES) || 2)
const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

interface Item {
  name: string
  ms: number
  run(page: AppPage): Promise<void>
}

interface Outcome {
  name: string
  problem: string | null
  seconds: number
}

class TimedOut extends Error {}

async function startServer() {
  const server = await createServer()
  // the probe goes first into every page of the app; pages are served without validators, so that
  // no answer comes from a cache without it
  server.addHook('onSend', async (_request, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload
    const encoding = String(reply.getHeader('content-encoding') ?? '')
    const html = typeof payload === 'string' ? payload : payload instanceof Readable ? await textOf(payload, encoding) : String(payload ?? '')
    for (const header of ['content-length', 'content-encoding', 'etag', 'last-modified']) reply.removeHeader(header)
    reply.header('cache-control', 'no-store')
    return html.replace('<head>', `<head><script>${PROBE}</script>`)
  })
  // a page of the app's origin to set its storage on before a route is opened
  server.get('/standin-walk/blank', (_request, res) => res.type('text/html; charset=utf-8').send('<!doctype html><title>blank</title>'))
  await server.listen({ host: '127.0.0.1', port: Number(process.env.E2E_WEBKIT_PORT ?? 0) })
  const address = server.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  return { server, origin }
}

/** The text of a served file, its compressed copy opened. */
async function textOf(stream: Readable, encoding: string): Promise<string> {
  const parts: Buffer[] = []
  for await (const part of stream) parts.push(Buffer.from(part as Buffer))
  const body = Buffer.concat(parts)
  const opened = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
  return opened.toString('utf8')
}

async function post(url: string, form?: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', body: form ? new URLSearchParams(form) : undefined })
  return (await res.json()) as Record<string, unknown>
}

/** A browser of its own: started afresh, replaced when it is lost, stopped at the end. */
class Browser {
  private driver: Driver | null = null
  page: AppPage | null = null

  constructor(private readonly origin: string) {}

  async fresh(): Promise<AppPage> {
    await this.stop()
    this.driver = await Driver.start()
    this.page = new AppPage(await Session.open(this.driver, PAGE), this.origin)
    return this.page
  }

  async stop(): Promise<void> {
    await this.page?.session.close().catch(() => undefined)
    await this.driver?.stop()
    this.driver = null
    this.page = null
  }
}

/** Runs one batch in a browser of its own. A lost browser is replaced and its item tried once more. */
async function runBatch(items: Item[], origin: string): Promise<Outcome[]> {
  const browser = new Browser(origin)
  const outcomes: Outcome[] = []
  const end = Date.now() + BATCH_MS
  try {
    for (const item of items) {
      if (Date.now() > end) {
        outcomes.push({ name: item.name, problem: `not tried: its batch ran out of its ${BATCH_MS / 60000} minutes`, seconds: 0 })
        continue
      }
      const start = Date.now()
      let problem: string | null = null
      for (let attempt = 1; attempt <= 2; attempt++) {
        try {
          const page = browser.page ?? (await browser.fresh())
          await within(item.ms, item.run(page))
          problem = null
          break
        } catch (e) {
          // after a failure the next item gets a fresh browser, whatever this one was left showing
          const lost = e instanceof BrowserLost || e instanceof TimedOut
          const doing = browser.page?.doing ? ` at ${browser.page.doing}` : ''
          problem = lost ? `${(e as Error).message}${doing}${attempt === 2 ? ' (twice, each in a fresh browser)' : ''}` : describe(e)
          if (!lost) await keepPicture(browser.page, item.name)
          await browser.stop()
          if (!lost) break
        }
      }
      outcomes.push({ name: item.name, problem, seconds: (Date.now() - start) / 1000 })
      console.log(`${problem ? 'FAIL' : '  ok'}  ${item.name} (${((Date.now() - start) / 1000).toFixed(1)} s)${problem ? `: ${problem}` : ''}`)
    }
  } finally {
    await browser.stop()
  }
  return outcomes
}

/** A picture of the page at a failure, beside the results. */
async function keepPicture(page: AppPage | null, name: string) {
  if (!page || !process.env.WEBKIT_RESULTS) return
  const dir = join(dirname(process.env.WEBKIT_RESULTS), 'webkit')
  mkdirSync(dir, { recursive: true })
  const png = await page.session.screenshot().catch(() => null)
  if (png) writeFileSync(join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`), png)
}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut(`did not finish within ${ms / 1000} s`)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e))

async function main() {
  if (!miniBrowserPath()) throw new Error('MiniBrowser is not installed (Debian: webkit2gtk-driver, which .ci/run installs)')
  const started = Date.now()
  const { server, origin } = await startServer()
  try {
    const record = await post(`${origin}/app.php?c=UserAccount&a=login`, { account: SAMPLE_ACCOUNT.username, pwd: SAMPLE_ACCOUNT.password })
    if (record.code !== 0) throw new Error(`the sample account could not sign in: ${JSON.stringify(record).slice(0, 200)}`)
    const signedIn = { CacheUsers: JSON.stringify(record), visitsnum: '"1"' }

    const routeItem = (route: string): Item => ({
      name: route,
      ms: ROUTE_MS,
      async run(page) {
        await page.open(route, signedIn)
        await page.settle()
        const { route: shown, problems } = await page.inspect()
        const opened = shown && shown !== route ? ` (it opened ${shown})` : ''
        if (problems.length) throw new Seen(problems.join('; ') + opened)
      },
    })
    const roadItem = (road: Road): Item => ({
      name: `road: ${road.name}`,
      ms: ROAD_MS,
      run: (page) =>
        road.walk({
          page,
          signedIn,
          account: async (kind) => (await post(`${origin}/standin/${kind === 'buyer' ? 'fresh-buyer' : 'fresh-account'}`)) as unknown as Account,
        }),
    })

    const routes = ROUTES.filter((r) => only.test(r)).map(routeItem)
    const roads = ROADS.filter((r) => only.test(`road: ${r.name}`)).map(roadItem)
    // every road in a browser of its own; the routes in batches, spread over the lanes
    const jobs: Item[][] = [...roads.map((r) => [r])]
    for (let i = 0; i < routes.length; i += BATCH) jobs.push(routes.slice(i, i + BATCH))
    console.log(`WebKit at ${PAGE.width}×${PAGE.height}: ${routes.length} routes in ${Math.ceil(routes.length / BATCH)} batches and ${roads.length} roads, ${lanes} browsers side by side`)

    const outcomes: Outcome[] = []
    let next = 0
    await Promise.all(
      Array.from({ length: lanes }, async () => {
        while (next < jobs.length) outcomes.push(...(await runBatch(jobs[next++], origin)))
      }),
    )

    const failed = outcomes.filter((o) => o.problem)
    console.log(`\nWebKit: ${outcomes.length - failed.length} passed, ${failed.length} failed, in ${((Date.now() - started) / 1000).toFixed(0)} s`)
    for (const f of failed) console.log(`  ${f.name}: ${f.problem}`)
    if (process.env.WEBKIT_RESULTS) {
      mkdirSync(dirname(process.env.WEBKIT_RESULTS), { recursive: true })
      writeFileSync(process.env.WEBKIT_RESULTS, JSON.stringify({ passed: outcomes.length - failed.length, failed: failed.length, failures: failed }, null, 2))
    }
    process.exitCode = failed.length || outcomes.length === 0 ? 1 : 0
  } finally {
    await server.close()
  }
}

// stopped from outside: the browsers and displays end with the run (see webdriver.ts)
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130))

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 1
})
