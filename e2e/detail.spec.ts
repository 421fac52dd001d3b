/*
 * Covers the goods detail's empty state and the cleaning of server HTML. The second test bundles
 * the formatter alone, loads it into a bare page and inserts its output as a screen would, so the
 * browser itself decides what runs. Each hostile piece writes to window.hit, which must stay
 * unset.
 */
import { build } from 'esbuild'
import { expect, test, withSession } from './fixtures'

test('an unknown goods shows "暂无商品详情"', async ({ page, active }) => {
  // a signed-in user: the detail asks for a session before anything else
  await withSession(page, { uid: 10001, token: 'e2e-detail' })
  await page.goto('/#/pages/o2o/details?id=42&nn=7')
  await expect(active.getByText('暂无商品详情')).toBeVisible()
})

test('server HTML passed through formatRichText runs nothing in a real browser', async ({ page }) => {
  // With write off the bundle stays in memory as outputFiles[0], and the iife format with
  // globalName makes its exports reachable as window.richText in the page.
  const bundle = await build({
    entryPoints: ['src/shell/richText.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'richText',
    logLevel: 'silent',
  })
  await page.setContent('<!doctype html><html><body><div id="view"></div></body></html>')
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
  const hostile = [
    '<p>shown</p>',
    '<script>window.hit = (window.hit || 0) + 1</script>',
    '<img src="nothing-here.png" onerror="window.hit = (window.hit || 0) + 10">',
    '<svg><script>window.hit = 100</script><animate onbegin="window.hit = 1000" attributeName="x" dur="1s"></animate></svg>',
    '<a id="bad" href="javascript:window.hit = 10000">link</a>',
    '<iframe srcdoc="&lt;script&gt;parent.hit = 100000&lt;/script&gt;"></iframe>',
    '<img src="x" style="width:10px" onload="window.hit = 1e6">',
  ].join('')
  await page.evaluate((html) => {
    const w = window as unknown as { richText: { formatRichText(h: string): string } }
    document.getElementById('view')!.innerHTML = w.richText.formatRichText(html)
  }, hostile)
  // The click needs an element with this id, so the link itself has to survive the formatter while
  // its address does nothing.
  await page.locator('#bad').click()
  // Image error and load events arrive after the insertion, so reading hit at once could miss
  // them.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined()
  await expect(page.locator('#view p')).toHaveText('shown')
  // Browsers do not run script elements inserted through innerHTML, so an unset hit alone would
  // not show that they were removed; the count does.
  expect(await page.locator('#view script, #view iframe').count()).toBe(0)
})
