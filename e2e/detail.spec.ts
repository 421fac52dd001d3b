import { build } from 'esbuild'
import { expect, test } from '@playwright/test'
import { makeTbkData, priceAfterCouponCents } from '../devserver/data/tbk'
import { tpwdFor } from '../devserver/api/goods'

const GOODS = makeTbkData().goods.find((g) => g.coupon_amount !== '') ?? makeTbkData().goods[0]

function shareText(): string {
  const cents = priceAfterCouponCents(GOODS)
  return [
    GOODS.title,
    `【在售价】${GOODS.zk_final_price}元`,
    `【券后价】${(cents / 100).toFixed(2)}元`,
    `【下载Tamsel在省】${GOODS.commission}元`,
    '~'.repeat(17),
    `复制这条信息(${tpwdFor(GOODS.num_iid)})`,
    '打开手机Tao宝可查看',
  ].join('\n')
}

const active = (page: import('@playwright/test').Page) => page.locator('.page-host.is-active')

test('from the goods detail to the share text on the clipboard, and back home', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // a signed-in user: the detail asks for a session before anything else
  await page.addInitScript(() => localStorage.setItem('CacheUsers', JSON.stringify({ uid: 10001, token: 'e2e-detail' })))
  await page.goto(`/#/pages/o2o/details?id=${GOODS.num_iid}&nn=7`)

  await expect(active(page)).toHaveAttribute('data-route', 'pages/o2o/details')
  await expect(active(page).getByText(GOODS.title, { exact: true })).toBeVisible()
  await expect(active(page).locator('.detail__after')).toHaveText(`券后价￥${(priceAfterCouponCents(GOODS) / 100).toFixed(2)}`)
  await expect(active(page).locator('.related-card').first()).toContainText('月售214')

  await active(page).getByText(`领券￥${GOODS.coupon_amount}`, { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/o2o/create_share')
  const lines = active(page).locator('.share__line')
  await expect(lines.nth(5)).toHaveText(`复制这条信息(${tpwdFor(GOODS.num_iid)})`)
  await active(page).getByRole('button', { name: '复制淘口令' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText())
  expect(shareText().split('\n')).toEqual(await lines.allTextContents())

  // the share screen's back arrow pushes the detail again, whose arrow (nn 7) opens the home tab
  await active(page).getByLabel('返回').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/o2o/details')
  await expect(active(page).getByText(GOODS.title, { exact: true })).toBeVisible()
  await active(page).getByLabel('返回').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('an unknown goods shows "暂无商品详情"', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CacheUsers', JSON.stringify({ uid: 10001, token: 'e2e-detail' })))
  await page.goto('/#/pages/o2o/details?id=42&nn=7')
  await expect(active(page).getByText('暂无商品详情')).toBeVisible()
})

test('server HTML passed through formatRichText runs nothing in a real browser', async ({ page }) => {
  const bundle = await build({
    entryPoints: ['src/guide/richText.ts'],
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
  await page.locator('#bad').click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined()
  await expect(page.locator('#view p')).toHaveText('shown')
  expect(await page.locator('#view script, #view iframe').count()).toBe(0)
})
