/*
 * Walks the shop and merchant screens in a browser and follows each move by the data-route of the
 * active screen. The first test signs in, goes from the shop list to the map and judges the zoom
 * by the tile requests it records. The other two start without that sign-in: one expects the map
 * to give way to the login screen, the other fills a basket up to the minimum order.
 */
import { agreedBefore, expect, openAt, signIn, test } from './fixtures'

test('from the shop list to the shop home and its map: the shop’s bubble shown at once, zoom kept within its limits', async ({ page, active }) => {
  // The listener is attached before the first screen opens, so no early tile is missed. Only paths
  // are kept, which lets the zoom checks below match by prefix.
  const tiles: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/standin/tiles/')) tiles.push(new URL(r.url()).pathname)
  })
  await agreedBefore(page)
  await signIn(page)
  await openAt(page, 'pages/shop/shoplist')
  await active.locator('.shop-card__info').first().click()
  await expect(active).toHaveAttribute('data-route', 'pages/shop/shopindex')
  await active.getByText('全部商品', { exact: true }).click()
  await expect(active.locator('.goods-card')).toHaveCount(3)
  await active.getByText('店铺位置', { exact: true }).click()

  await expect(active).toHaveAttribute('data-route', 'pages/shop/location')
  await expect(active.locator('.app-map__callout')).toHaveText('味多多零食')
  await expect(active.locator('.app-map__pin')).toBeVisible()
  const map = await active.locator('.map-view').boundingBox()
  expect(map?.height).toBeGreaterThan(400)
  await expect.poll(() => tiles.some((t) => t.startsWith('/standin/tiles/15/'))).toBe(true)

  // Tiles start at level 15, so three taps give 15 + 3 = 18. The fourth tap must then bring up the
  // limit message.
  for (let i = 0; i < 3; i++) await active.getByRole('button', { name: '放大' }).click()
  await expect.poll(() => tiles.some((t) => t.startsWith('/standin/tiles/18/'))).toBe(true)
  await active.getByRole('button', { name: '放大' }).click()
  await expect(page.getByText('已到最大缩放级别')).toBeVisible()

  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/shop/shopindex')
})

test('the map without a login leads to the login screen', async ({ page, active }) => {
  await openAt(page, 'pages/shop/location')
  await expect(page.getByText('登录过时')).toBeVisible()
  await expect(active).toHaveAttribute('data-route', 'pages/login/index')
})

test('from the platform list to the merchant goods tab: the basket reaches the minimum order at the second goods', async ({ page, active }) => {
  await openAt(page, 'pages/o2o/platform')
  await active.locator('.shop-card__picture').last().click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/business_det_goods')
  const footer = active.locator('.goods__footer')
  await expect(footer).toContainText('￥20起送')
  await active.getByRole('button', { name: '增加荔枝' }).first().click()
  await expect(active.getByRole('textbox', { name: '荔枝数量' }).first()).toHaveValue('1')
  await expect(footer).toContainText('￥20起送')
  // The last matching button belongs to another goods than the first, so the minimum is met by two
  // different goods together.
  await active.getByRole('button', { name: '增加荔枝' }).last().click()
  await expect(footer).toContainText('去结算')
  await expect(footer.getByRole('button', { name: '去结算' })).toHaveCSS('background-color', 'rgb(28, 122, 62)')
  await active.getByRole('tab', { name: '商家' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/business_det')
  await expect(active.getByText('配送时间：10：00至21：00')).toBeVisible()
})
