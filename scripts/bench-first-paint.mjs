// First paint of the home tab on a slow phone: starts the stand-in server on a free port and opens
// the built app's home tab in the system's Chromium, with the CPU slowed 4 times and a slow mobile
// network (1.6 Mbit/s down, 750 kbit/s up, 150 ms latency), cold (a new browser context each run),
// as a returning user (the first-launch agreement already accepted). Prints, as the median of 3 runs:
// the first load in KB gzip (the HTML, scripts and stylesheets fetched until the feed shows), first
// paint, first contentful paint, the first goods cards of the feed, and largest contentful paint.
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

async function run(browser, base) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN', deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('visitsnum', '"1"')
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
  })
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
  await context.close()
  return { ...paints, kb: files.reduce((n, f) => n + f.gzip, 0) / 1024, files: files.length }
}

requireBuild('bench:paint')
const { child, base } = await startServer()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
let failed = false
try {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const r = await run(browser, base)
    runs.push(r)
    console.log(
      `  run ${i + 1}: ${r.kb.toFixed(1)} KB gzip in ${r.files} files, FP ${r.fp.toFixed(0)} ms, FCP ${r.fcp.toFixed(0)} ms, feed ${r.feed.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms`,
    )
  }
  const m = (key) => median(runs.map((r) => r[key]))
  console.log(`home tab, CPU ${CPU_SLOWDOWN}x slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, cold; median of ${RUNS}:`)
  console.log(`  first load     ${m('kb').toFixed(1)} KB gzip`)
  console.log(`  first paint    ${m('fp').toFixed(0)} ms`)
  console.log(`  first contentful paint  ${m('fcp').toFixed(0)} ms`)
  console.log(`  feed shown     ${m('feed').toFixed(0)} ms`)
  console.log(`  largest contentful paint  ${m('lcp').toFixed(0)} ms`)
} catch (e) {
  failed = true
  console.error(e)
} finally {
  await browser.close()
  child.kill('SIGTERM')
}
process.exit(failed ? 1 : 0)
