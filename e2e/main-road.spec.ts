import { expect, test, type Page } from '@playwright/test'
import { tpwdFor } from '../devserver/api/goods'

const active = (page: Page) => page.locator('.page-host.is-active')

test('signed in, from the home feed to a goods detail, "领券￥", the share text with its command on the clipboard, and back home', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/#/pages/login/index')
  await active(page).getByPlaceholder('请输入用户名').fill('13800138000')
  await active(page).getByPlaceholder('请输入密码').fill('123456')
  await active(page).getByRole('button', { name: '登录' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
  // the first launch asks for the agreement once
  await active(page).getByText('同意并继续', { exact: true }).click()

  const card = active(page).locator('.goods-grid-card').first()
  await expect(card).toBeVisible()
  const cardTitle = (await card.locator('.goods-grid-card__title').textContent())?.trim() ?? ''
  await card.click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/o2o/details')
  await expect(page).toHaveURL(/nn=7/)
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
  await expect(active(page).getByText(cardTitle, { exact: true })).toBeVisible()

  await active(page).locator('.detail__button--coupon').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/o2o/create_share')
  await expect(active(page).getByText(`复制这条信息(${tpwdFor(id)})`)).toBeVisible()
  await active(page).getByRole('button', { name: '复制淘口令' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied.split('\n')).toHaveLength(7)
  expect(copied).toContain(cardTitle)
  expect(copied).toContain(tpwdFor(id))

  await active(page).getByLabel('返回').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/o2o/details')
  await active(page).getByLabel('返回').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.tab-bar .is-selected')).toHaveText('首页')
})
