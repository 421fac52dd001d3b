// Memory of the home feed: starts the stand-in server on a free port, opens the built app in the
// system's Chromium, pages the "精选" feed 50 times by scrolling to the bottom, and prints the JS
// heap and the DOM node count before and after the paging, twice, with the list started over
// between the rounds. Run after a build: `npm run bench:feed`.
import { chromium } from '@playwright/test'
import { chromiumPath, requireBuild, startServer } from './bench-kit.mjs'

const PAGES = 50

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

async function measure(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
  const cards = await page.locator('.page-host[data-route="pages/index/index"] .goods-grid-card').count()
  return { heap: usedSize, dom, cards }
}

requireBuild('bench:feed')

const { child, base } = await startServer()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
let failed = false
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' })
  await page.addInitScript(() => localStorage.setItem('visitsnum', '"1"'))
  const cdp = await page.context().newCDPSession(page)
  await page.goto(base + '/')
  const home = page.locator('.page-host.is-active[data-route="pages/index/index"]')
  await home.locator('.goods-grid-card').nth(5).waitFor()
  const before = await measure(page, cdp)

  async function pageThrough() {
    let withRows = 0
    for (let i = 0; i < PAGES; i++) {
      const answer = page.waitForResponse((r) => r.url().includes('a=getTopList'))
      await home.evaluate(async (el) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        await frame()
        el.scrollTop = el.scrollHeight
        await frame()
      })
      const body = await (await answer).json()
      if (Array.isArray(body?.data?.list) && body.data.list.length) withRows++
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    }
    return withRows
  }

  // "猜你喜欢" and back to "精选" starts the liked goods over at page 1, as a refresh does.
  async function restart() {
    await home.evaluate((el) => (el.scrollTop = 0))
    await home.getByRole('tab', { name: '猜你喜欢', exact: true }).click()
    await home.getByRole('tab', { name: '精选', exact: true }).click()
    await home.locator('.goods-grid-card').nth(5).waitFor()
    await page.waitForTimeout(300)
  }

  const t0 = Date.now()
  const withRows = await pageThrough()
  const elapsed = Date.now() - t0
  const after = await measure(page, cdp)
  await restart()
  const again = await measure(page, cdp)
  await pageThrough()
  const second = await measure(page, cdp)
  await restart()
  const last = await measure(page, cdp)

  const row = (name, m) => console.log(`  ${name.padEnd(26)} heap ${mb(m.heap).padStart(8)}   DOM nodes ${String(m.dom).padStart(6)}   cards ${String(m.cards).padStart(4)}`)
  console.log(`home feed "精选", ${PAGES} pages asked by scrolling (${withRows} with rows), ${(elapsed / PAGES).toFixed(0)} ms a page`)
  row('first page', before)
  row(`after ${PAGES} pages`, after)
  row('list started over', again)
  row(`after ${PAGES} pages again`, second)
  row('list started over again', last)
  const perCard = after.cards > before.cards ? (after.dom - before.dom) / (after.cards - before.cards) : 0
  console.log(`  ${perCard.toFixed(1)} DOM nodes a card; heap growth over ${PAGES} pages ${mb(after.heap - before.heap)}; between the two restarts ${mb(last.heap - again.heap)}`)
} catch (e) {
  failed = true
  console.error(e)
} finally {
  await browser.close()
  child.kill('SIGTERM')
}
process.exit(failed ? 1 : 0)
