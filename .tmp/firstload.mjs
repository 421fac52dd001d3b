/*
 * Times a phone-sized load of the dev server's home page, once with empty localStorage and once
 * with `visitsnum` preset, then prints when goods appeared and the first 14 script and stylesheet
 * requests.
 */
import { chromium } from '@playwright/test'
import { spawn, execFileSync } from 'node:child_process'
const port = 4199
const srv = spawn('npx', ['tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: String(port), STANDIN_NEW_VERSION: '' }, stdio: 'ignore' })
await new Promise((r) => setTimeout(r, 4000))
const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium']).toString().trim() })
for (const agreed of [false, true]) {
  // A new context starts with empty storage and cache, so the second round gains nothing from the
  // first.
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await ctx.newPage()
  if (agreed) await page.addInitScript(() => localStorage.setItem('visitsnum', '1'))
  const files = []
  page.on('request', (r) => { const u = new URL(r.url()); if (/\.(js|css)$/.test(u.pathname)) files.push([performance.now(), u.pathname]) })
  const t0 = performance.now()
  await page.goto(`http://127.0.0.1:${port}/`)
  await page.waitForTimeout(300)
  let drawn = null
  // The search starts after load plus 300 ms, so the time is an upper bound; a timeout prints
  // null.
  try { await page.waitForSelector('.goods-card, [class*=goods]', { timeout: 8000 }); drawn = performance.now() } catch {}
  await page.waitForTimeout(3000)
  console.log('agreed', agreed, 'drawn at', drawn && Math.round(drawn - t0))
  for (const [t, f] of files.slice(0, 14)) console.log(Math.round(t - t0), f)
  console.log('... total', files.length)
  await ctx.close()
}
await browser.close(); srv.kill()
