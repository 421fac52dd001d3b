/*
 * Checks two record lists of a signed-in account, the affiliate orders and the favourites, each
 * with a trip to a goods detail and back. The session is put in place before the first screen
 * opens, so that the list loads for that account. The orders are only read, so the sample account
 * serves; the favourites are changed, so that test makes an account of its own.
 */
import { expect, freshAccount, openAt, sessionRecord, test, withSession } from './fixtures'

test('the affiliate orders of the sample account: 6 to a page, the settled filter, an order number searched and its goods opened', async ({ page, active }) => {
  await withSession(page, await sessionRecord(page.request))
  await openAt(page, 'pages/withdrawal/My_order')
  const cards = active.locator('.order-card')
  await expect(cards).toHaveCount(6)
  // An array asks for exactly these two selected tabs in this order, one from each of two groups.
  await expect(active.getByRole('tab', { selected: true })).toHaveText(['我的订单', '所有'])

  await active.getByRole('tab', { name: '已结算' }).click()
  await expect(cards.first()).toBeVisible()
  // The badges are reduced to their distinct texts. A list still mixed gives two or more and an
  // empty one gives none, so the poll ends only when each card shown is settled.
  await expect.poll(async () => [...new Set(await active.locator('.order-card__badge').allTextContents())]).toEqual(['已结算'])

  // Taken before the filter changes, since another order may then come first.
  const number = ((await cards.first().locator('.order-card__number > span').first().textContent()) ?? '').replace('订单号:', '')
  await active.getByRole('tab', { name: '所有' }).click()
  await active.getByPlaceholder('查询订单号').fill(number)
  await active.getByRole('button', { name: '查询' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(number)

  await cards.first().locator('.order-card__goods').click()
  await expect(page).toHaveURL(/#\/pages\/o2o\/details\?id=\d+&nn=10$/)
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/withdrawal/My_order')
})

test('a goods marked on its detail is in the favourites, opens from there and comes back to a new favourites screen', async ({ page, active }) => {
  // A new account has no favourites, which makes both the empty state and the later count of
  // exactly one certain.
  await withSession(page, await sessionRecord(page.request, await freshAccount(page.request)))
  await openAt(page, 'pages/withdrawal/collection')
  await expect(active.locator('.empty-state')).toBeVisible()

  const goods = (await (await page.request.post('/app.php?c=Tbk&a=getTopList', { form: { p: '1', per: '1' } })).json()).data.list[0]
  await page.goto(`/#/pages/o2o/details?id=${goods.num_iid}&nn=8`)
  await expect(active.locator('.detail__title')).toHaveText(goods.title)
  await active.getByRole('button', { name: '收藏' }).click()
  await expect(active.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/withdrawal/collection')
  // The list was empty when first opened, so one card here shows that it was read again on return.
  await expect(active.locator('.goods-row-card')).toHaveCount(1)
  await expect(active.locator('.goods-row-card__title')).toHaveText(goods.title)

  await active.locator('.goods-row-card').click()
  // The pattern is built from a string, hence the doubled backslash that keeps the question mark
  // literal.
  await expect(page).toHaveURL(new RegExp(`#/pages/o2o/details\\?id=${goods.num_iid}&nn=8$`))
})
