import { makeTbkData, priceAfterCouponCents, type TbkRecord } from '../devserver/data/tbk'
import { tpwdFor } from '../devserver/api/goods'
import { expect, signIn, test } from './fixtures'

const GOODS = makeTbkData().byId

function shareText(g: TbkRecord): string[] {
  return [
    g.title,
    `【在售价】${g.zk_final_price}元`,
    `【券后价】${(priceAfterCouponCents(g) / 100).toFixed(2)}元`,
    `【下载Tamsel在省】${g.commission}元`,
    '~'.repeat(17),
    `复制这条信息(${tpwdFor(g.num_iid)})`,
    '打开手机Tao宝可查看',
  ]
}

test('signed in, from the home feed to a goods detail, "领券￥", the share text with its command on the clipboard, and back home', async ({ page, context, active }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // the browser's clipboard outlives a test: a text an earlier test copied would bring up the home tab's
  // search offer over the feed
  await page.goto('/#/pages/login/index')
  await page.evaluate(() => navigator.clipboard.writeText(''))
  await signIn(page)
  // the first launch asks for the agreement once
  await active.getByText('同意并继续', { exact: true }).click()

  // a goods with a coupon, so that the share text's price after coupon differs from the price
  const card = active.locator('.goods-grid-card', { has: page.locator('.goods-coupon') }).first()
  await expect(card).toBeVisible()
  const cardTitle = (await card.locator('.goods-grid-card__title').textContent())?.trim() ?? ''
  await card.click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/details')
  await expect(page).toHaveURL(/nn=7/)
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
  const goods = GOODS.get(id)
  expect(goods, `goods ${id} of the stand-in data`).toBeDefined()
  if (!goods) return
  expect(goods.title).toBe(cardTitle)

  await expect(active.getByText(goods.title, { exact: true })).toBeVisible()
  await expect(active.locator('.detail__after')).toHaveText(`券后价￥${(priceAfterCouponCents(goods) / 100).toFixed(2)}`)
  await expect(active.locator('.related-card').first()).toContainText('月售214')

  await active.getByText(`领券￥${goods.coupon_amount}`, { exact: true }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/create_share')
  const lines = active.locator('.share__line')
  await expect(lines).toHaveText(shareText(goods))
  await active.getByRole('button', { name: '复制淘口令' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText(goods).join('\n'))

  // the share screen's back arrow pushes the detail again, whose arrow (nn 7) opens the home tab
  await active.getByLabel('返回').click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/details')
  await expect(active.getByText(goods.title, { exact: true })).toBeVisible()
  await active.getByLabel('返回').click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.tab-bar .is-selected')).toHaveText('首页')
})
