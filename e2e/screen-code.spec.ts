/*
 * Tests what the user sees while a screen's code is missing, late or not needed yet. The requests
 * for the registration screen's script are caught in the browser and failed, kept waiting or let
 * through, and the tests switch between these while the app runs. The last test leaves the toast
 * and dialog files unanswered and expects the home tab to draw all the same. The route must be in
 * place before the page first loads, or a request could slip past it.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'

/** The registration screen's own code: it fails to come until `online`, and waits while `hold` lasts. */
async function registerCode(page: Page) {
  // Read anew at each request, so a switch affects the requests that come after it. It starts as
  // offline, which means a test that does nothing more sees the script fail every time.
  let net: 'offline' | 'held' | 'online' = 'offline'
  const waiting: Route[] = []
  await page.route(/\/assets\/register-[\w-]+\.js$/, (route) => {
    if (net === 'offline') return route.abort('internetdisconnected')
    // Keeping the route without answering leaves the request pending in the browser. Only release
    // sends it on; online changes the treatment of later requests and leaves those waiting here
    // alone.
    if (net === 'held') return void waiting.push(route)
    return route.continue()
  })
  return {
    online: () => (net = 'online'),
    hold: () => (net = 'held'),
    release: async () => {
      // Set before the waiting requests are sent on, so one that arrives meanwhile goes straight
      // through. splice(0) empties the list as it hands it over, so no route is continued twice.
      net = 'online'
      for (const r of waiting.splice(0)) await r.continue()
    },
  }
}

test('a screen whose code fails to come offers to try again and opens after it; the screen below keeps what was typed', async ({ page, active }) => {
  const code = await registerCode(page)
  await page.goto('/#/pages/login/index')
  await active.getByPlaceholder('请输入用户名').fill('13912345678')
  await active.getByText('注册', { exact: true }).click()

  await expect(active).toHaveAttribute('data-route', 'pages/login/register')
  await expect(active.getByRole('alert')).toContainText('页面加载失败')
  await expect(active.getByRole('button', { name: '返回' })).toBeVisible()
  code.online()
  // The network is back before this tap, so the retry sends a second request for the script and
  // the same screen can open without a reload of the page.
  await active.getByRole('button', { name: '重新加载' }).click()
  await expect(active.getByPlaceholder('推荐人用户名')).toBeVisible()

  await page.goBack()
  await expect(active).toHaveAttribute('data-route', 'pages/login/index')
  // The number typed before the failure is still there, so the login screen lived on beneath the
  // failed one.
  await expect(active.getByPlaceholder('请输入用户名')).toHaveValue('13912345678')
})

test('a screen opened by its address while its code cannot come shows its failure, not the launch screen; its back arrow leads home', async ({ page, active }) => {
  await registerCode(page)
  await page.goto('/#/pages/login/register')
  await expect(active.getByRole('alert')).toContainText('页面加载失败')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  // The app was opened at this address and has no screen beneath, so the arrow has to lead to the
  // home tab.
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/index')
})

test('a screen whose code is on its way shows its header, a back arrow and a loading mark, then itself', async ({ page, active }) => {
  const code = await registerCode(page)
  await page.goto('/#/pages/login/index')
  await expect(active.getByPlaceholder('请输入用户名')).toBeVisible()
  // Switched once the login screen is up and before the tap, so the request made by opening the
  // registration screen is held and the loading state lasts until release.
  code.hold()
  await active.getByText('注册', { exact: true }).click()
  await expect(active.locator('.page-header')).toBeVisible()
  await expect(active.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(active.getByRole('status', { name: '加载中' })).toBeVisible()
  await code.release()
  await expect(active.getByPlaceholder('推荐人用户名')).toBeVisible()
  await expect(active.getByRole('status', { name: '加载中' })).toHaveCount(0)
})

test('the home tab draws its first goods with the first load alone, the toast and dialog code held back', async ({ page }) => {
  // A handler that neither continues nor aborts leaves the request open for good. A script or
  // stylesheet that the page itself needs would hold up the load event that goto waits for, so the
  // test would stop there.
  await page.route(/\/assets\/vant-feedback-[\w-]+\.(js|css)$/, () => {
    // never answered: the first screen must not wait on it
  })
  await page.goto('/')
  await expect(page.locator('.goods-grid-card').first()).toBeVisible()
})
