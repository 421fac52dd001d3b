// The home tab on a slow phone, and the taps after it: starts the stand-in server on a free port and
// opens the built app's home tab in the system's Chromium, with the CPU slowed 4 times and a slow
// mobile network (1.6 Mbit/s down, 750 kbit/s up, 150 ms latency), cold (a new browser context each
// run), as a returning user signed in with the sample account (the first-launch agreement already
// accepted). Prints, as the median of 3 runs: the first load in KB gzip (the HTML, scripts and
// stylesheets fetched until the feed shows), first paint, first contentful paint, the first goods
// cards of the feed, and largest contentful paint; then, once the code fetched in the background has
// come and the network is quiet, the time from a tap to the next screen's frame drawn (its header:
// the screen itself, or what stands in its place while its code arrives): on a goods card of the
// feed (the first tap, then the median of later taps on other cards after going back) and on each
// tab of the tab bar, with the code that was fetched in the background.
// Run after a build: `npm run bench:paint`.
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromiumPath, requireBuild, startServer } from './bench-kit.mjs'

const RUNS = 3
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
}
/** LCP is read once nothing larger has been drawn for this long after the feed showed. */
const SETTLE_MS = 1500

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The network is quiet: no script, stylesheet or API request on its way, and none started for this long. */
const QUIET_MS = 3000
const TABS = [
  ['分类', 'pages/index/classification'],
  ['自营商城', 'pages/index/indexhome'],
  ['社区', 'pages/index/indexfind'],
  ['我的', 'pages/user/index'],
]
const DETAIL = 'pages/o2o/details'
const LATER_TAPS = 3

/** The sample account's session record, as the login screen stores it. */
async function sampleSession(base) {
  const res = await fetch(base + '/app.php?c=UserAccount&a=login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'account=13800138000&pwd=123456',
  })
  return res.text()
}

/**
 * Watches the requests of the page: `quiet()` resolves once nothing is on its way and nothing has
 * started for QUIET_MS; `code` adds up the scripts and stylesheets fetched after `countCode()`.
 */
function watchNetwork(page) {
  const open = new Set()
  let last = Date.now()
  let counting = false
  const code = { files: 0, gzip: 0 }
  page.on('request', (req) => {
    if (!['script', 'stylesheet', 'fetch', 'xhr', 'document'].includes(req.resourceType())) return
    open.add(req)
    last = Date.now()
  })
  const done = (req) => {
    if (!open.delete(req)) return
    last = Date.now()
  }
  page.on('requestfinished', async (req) => {
    done(req)
    if (counting && ['script', 'stylesheet'].includes(req.resourceType())) {
      code.files++
      const body = await (await req.response())?.body().catch(() => null)
      if (body) code.gzip += gzipSync(body).length
    }
  })
  page.on('requestfailed', done)
  return {
    code,
    countCode: () => (counting = true),
    async quiet() {
      while (open.size || Date.now() - last < QUIET_MS) await page.waitForTimeout(250)
    },
  }
}

/**
 * Taps `target` and gives the time from the tap to the first frame painted with the screen of
 * `route` on top showing its header (or, for a tab, anything of its own); `standIn` tells whether
 * that was what stands in while its code arrives. When the screen is drawn by the tap itself, the
 * time is the browser's own measure of the tap (Event Timing: from the input to the next paint, in
 * steps of 8 ms, and below 16 ms not reported); otherwise from the tap to the paint of the frame
 * in which the screen first shows.
 */
async function tapToFrame(page, target, route) {
  await page.evaluate((route) => {
    const w = window
    w.__frame = undefined
    w.__taps ??= []
    if (!w.__tapObserver) {
      w.__tapObserver = new PerformanceObserver((list) => w.__taps.push(...list.getEntries().filter((e) => e.name === 'click')))
      w.__tapObserver.observe({ type: 'event', durationThreshold: 16 })
    }
    addEventListener(
      'click',
      (e) => {
        const t0 = e.timeStamp
        let frames = 0
        const look = () => {
          const host = document.querySelector(`.page-host.is-active[data-route="${route}"]`)
          // the screen's own first element (inside the pull-down wrapper of a screen that has one)
          const own = host && (host.querySelector('.van-pull-refresh') ? host.querySelector('.van-pull-refresh__track > :not(.van-pull-refresh__head)') : host.firstElementChild)
          const drawn = host && (host.querySelector('.page-header') || (own && own.getBoundingClientRect().height > 0))
          frames++
          if (!drawn) return requestAnimationFrame(look)
          // the frame is in this rendering; the message comes once it has been painted
          const channel = new MessageChannel()
          channel.port1.onmessage = () =>
            (w.__frame = { t0, ms: performance.now() - t0, byTap: frames === 1, standIn: !!host.querySelector('.page-stand-in') })
          requestAnimationFrame(() => channel.port2.postMessage(0))
        }
        requestAnimationFrame(look)
      },
      { capture: true, once: true },
    )
  }, route)
  await target.tap()
  await page.waitForFunction(() => window.__frame !== undefined, null, { timeout: 30000, polling: 50 })
  await page.waitForTimeout(300) // the tap's timing entry comes after its paint
  return page.evaluate(() => {
    const f = window.__frame
    if (!f.byTap) return f
    const entry = window.__taps.find((e) => Math.abs(e.startTime - f.t0) < 1)
    return { ...f, ms: entry ? entry.duration : 16 }
  })
}

/** The taps, once the code fetched in the background has come. */
async function taps(page, net) {
  await net.quiet()
  const detail = []
  const cards = page.locator('.page-host[data-route="pages/index/index"] .goods-grid-card')
  for (let i = 0; i <= LATER_TAPS; i++) {
    detail.push(await tapToFrame(page, cards.nth(i), DETAIL))
    await net.quiet()
    await page.goBack()
    await page.locator('.page-host.is-active[data-route="pages/index/index"]').waitFor()
    await net.quiet()
  }
  const tabs = {}
  for (const [text, route] of TABS) {
    tabs[text] = await tapToFrame(page, page.locator('.tab-bar__item', { hasText: text }), route)
    await net.quiet()
  }
  return { detail, tabs }
}

async function run(browser, base, session) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN', deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript((session) => {
    localStorage.setItem('visitsnum', '"1"')
    localStorage.setItem('CacheUsers', session)
    const w = window
    w.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.renderTime || e.loadTime || e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    // the moment the feed's first row of goods cards is in the page
    new MutationObserver((_m, observer) => {
      if (document.querySelectorAll('.page-host[data-route="pages/index/index"] .goods-grid-card').length >= 2) {
        w.__feed = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, session)
  const net = watchNetwork(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  let feedShown = false
  const code = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (feedShown || !['document', 'script', 'stylesheet'].includes(type)) return
    code.push(
      res.body().then(
        (body) => ({ url: res.url(), gzip: gzipSync(body).length }),
        () => ({ url: res.url(), gzip: 0 }),
      ),
    )
  })

  await page.goto(base + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__feed !== undefined, null, { timeout: 60000, polling: 100 })
  feedShown = true
  let lcp = await page.evaluate(() => window.__lcp)
  for (;;) {
    await page.waitForTimeout(SETTLE_MS)
    const now = await page.evaluate(() => window.__lcp)
    if (now === lcp) break
    lcp = now
  }
  const paints = await page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN
    return { fp: at('first-paint'), fcp: at('first-contentful-paint'), feed: window.__feed, lcp: window.__lcp }
  })
  const files = await Promise.all(code)
  net.countCode()
  const tapped = await taps(page, net)
  await context.close()
  return { ...paints, kb: files.reduce((n, f) => n + f.gzip, 0) / 1024, files: files.length, ...tapped, ahead: { ...net.code } }
}

const frame = (f) => `${f.ms.toFixed(0)} ms${f.standIn ? ' (stand-in)' : ''}`

requireBuild('bench:paint')
const { child, base } = await startServer()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
let failed = false
try {
  const session = await sampleSession(base)
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const r = await run(browser, base, session)
    runs.push(r)
    console.log(
      `  run ${i + 1}: ${r.kb.toFixed(1)} KB gzip in ${r.files} files, FP ${r.fp.toFixed(0)} ms, FCP ${r.fcp.toFixed(0)} ms, feed ${r.feed.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms`,
    )
    console.log(`         taps: goods card ${r.detail.map(frame).join(', ')}; ${Object.entries(r.tabs).map(([t, f]) => `${t} ${frame(f)}`).join(', ')}`)
    console.log(`         fetched in the background and by the taps: ${r.ahead.files} files, ${(r.ahead.gzip / 1024).toFixed(1)} KB gzip`)
  }
  const m = (key) => median(runs.map((r) => r[key]))
  console.log(`home tab, CPU ${CPU_SLOWDOWN}x slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, cold; median of ${RUNS}:`)
  console.log(`  first load     ${m('kb').toFixed(1)} KB gzip`)
  console.log(`  first paint    ${m('fp').toFixed(0)} ms`)
  console.log(`  first contentful paint  ${m('fcp').toFixed(0)} ms`)
  console.log(`  feed shown     ${m('feed').toFixed(0)} ms`)
  console.log(`  largest contentful paint  ${m('lcp').toFixed(0)} ms`)
  const ms = (pick) => median(runs.map(pick)).toFixed(0)
  console.log('tap to the next screen\'s frame, after the code fetched in the background; median of the runs:')
  console.log(`  goods card, first tap   ${ms((r) => r.detail[0].ms)} ms`)
  console.log(`  goods card, later taps  ${ms((r) => median(r.detail.slice(1).map((f) => f.ms)))} ms`)
  for (const [text] of TABS) console.log(`  tab ${text}  ${ms((r) => r.tabs[text].ms)} ms`)
} catch (e) {
  failed = true
  console.error(e)
} finally {
  await browser.close()
  child.kill('SIGTERM')
}
process.exit(failed ? 1 : 0)
