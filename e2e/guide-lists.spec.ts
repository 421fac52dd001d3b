/*
 * Walks two browsing paths from a tab to a goods list and back again, in one page each. After a
 * tap that changes the screen, the test waits for the data-route of the screen that follows,
 * because `active` and the locators built on it are resolved anew at each use and would otherwise
 * still find the old screen. Both tests call agreedBefore ahead of the first load and end with the
 * back button, checking what the returned screen shows.
 */
import { agreedBefore, expect, test } from './fixtures'

/** The price each row card shows big, after the coupon ("￥…"), which the price sort follows. */
const shownPrices = async (rows: import('@playwright/test').Locator) =>
  (await rows.locator('.goods-row-card__price').allTextContents()).map((t) => Number(t.replace('￥', '')))

test('from the home tab\'s search box to the results, a sort by price and a goods detail, and back to the results', async ({ page, active }) => {
  await agreedBefore(page)
  await page.goto('/')
  await active.locator('.home-search').click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/search')
  await expect(active.locator('.search__chip').first()).toBeVisible()

  const term = '连衣裙'
  await active.getByPlaceholder('请输入搜索内容').fill(term)
  await active.getByRole('button', { name: '搜索' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/searchP')
  // The history is a JSON array, so after this one search the stored text is exactly ["连衣裙"]. It
  // is read once, without polling, and so must be written by the time the results screen is
  // active.
  expect(await page.evaluate(() => localStorage.getItem('hislist'))).toBe(JSON.stringify([term]))
  const rows = active.locator('.goods-row-card')
  await expect(rows.first()).toContainText(term)

  await active.getByRole('button', { name: '价格' }).click()
  await expect(active.locator('.sort-bar')).toContainText('价格(升)')
  // Polled, as the cards may still stand in the old order when the label has changed. At least two
  // prices are needed, since every() also holds for an empty list or a single card. Equal
  // neighbours pass: 59, 59, 80 counts as ascending.
  await expect.poll(async () => {
    const prices = await shownPrices(rows)
    return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
  }).toBe(true)
  // A second tap on the same button turns the direction round, so this half depends on the
  // ascending one before it.
  await active.getByRole('button', { name: '价格' }).click()
  await expect(active.locator('.sort-bar')).toContainText('价格(降)')
  await expect.poll(async () => {
    const prices = await shownPrices(rows)
    return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] >= p)
  }).toBe(true)

  // Read before the tap: afterwards `rows` looks inside the detail screen.
  const title = (await rows.first().locator('.goods-row-card__title').textContent())?.trim() ?? ''
  await rows.first().click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/details')
  await expect(page).toHaveURL(/#\/pages\/o2o\/details\?id=\d+&nn=6&key=/)
  await expect(active.locator('.detail__title')).toHaveText(title)

  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/searchP')
  await expect(active.getByPlaceholder('请输入搜索内容')).toHaveValue(term)
  await expect(rows.first()).toContainText(term)
})

test('the categories tab to a sub-category\'s goods list, another top category there, and back to the tab', async ({ page, active }) => {
  await agreedBefore(page)
  await page.goto('/')
  await page.locator('.tab-bar').getByText('分类', { exact: true }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/classification')
  await expect(active.getByRole('tab', { selected: true })).toHaveText('女装')
  const picture = active.locator('.classification__picture')
  // naturalWidth is 0 until the picture has loaded, so this proves that the image arrived and not
  // just its element.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await active.getByRole('tab', { name: '男装' }).click()
  await expect(active.locator('.category-tiles__tile')).toHaveCount(5)
  await active.locator('.category-tiles__tile', { hasText: '夹克' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/classification_d')
  await expect(active.locator('.category-tiles__tile.on')).toHaveText('夹克')
  await expect(active.getByRole('tab', { selected: true })).toHaveText('男装')
  const rows = active.locator('.goods-row-card')
  await expect(rows.first()).toContainText('夹克')

  await active.getByRole('tab', { name: '美妆' }).click()
  // No tile is tapped here: changing the top category marks its first tile, which the stored
  // class_ind 0 confirms.
  await expect(active.locator('.category-tiles__tile.on')).toHaveText('面膜')
  await expect(rows.first()).toContainText('面膜')
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('list'))) ?? 'null')).toMatchObject({ nav_index: 3, class_ind: 0, name: '面膜' })

  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/classification')
  // The tab is back on 女装, so neither 男装, tapped here earlier, nor 美妆, tapped on the list, is
  // carried over.
  await expect(active.getByRole('tab', { selected: true })).toHaveText('女装')
})
