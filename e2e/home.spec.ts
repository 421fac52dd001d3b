/*
 * Drives the home tab through its first launch, its endless goods list, a category channel and the
 * code scanner. The first test starts with empty storage and has to accept the agreement; the
 * other two call agreedBefore to begin past it. `home` finds the tab only while it is the active
 * screen, so checks made after leaving it use the page address or `active`.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { agreedBefore, expect, test } from './fixtures'

const home = (page: Page) => page.locator('.page-host.is-active[data-route="pages/index/index"]')

/** Scrolls down to the end of the page as a finger would, passing through the rows above it. */
async function scrollToEnd(page: Page) {
  await home(page).evaluate(async (el) => {
    // Two frames are awaited: the second callback runs only after the first frame was drawn, so
    // the new scroll position has taken effect by then.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // Stops 400 px short of the end first, so that the page is drawn once at a place in between.
    // With 3000 px of content in a 700 px window that is 1900, and the next step goes to 2300,
    // where the browser limits the larger value. A short page stays at 0.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await frame()
    el.scrollTop = el.scrollHeight
    await frame()
  })
}

test('the home tab shows banners, channels and goods cards from the stand-in server and pages on scroll', async ({ page }) => {
  await page.goto('/')
  // a fresh start: the first-launch agreement covers the tab until the user agrees
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByRole('button', { name: '同意并继续' })).toHaveCount(0)
  // The value is stored as JSON, so the quotes belong to the text compared.
  expect(await page.evaluate(() => localStorage.getItem('visitsnum'))).toBe('"1"')

  const banner = home(page).locator('.home-banner img').first()
  await expect(banner).toHaveAttribute('src', /\/standin\/pic\/banner\/\d+\.svg$/)
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The channel names run together because the container's whole text is compared, which also
  // fixes their order.
  await expect(home(page).locator('.home-channels')).toContainText('精选猜你喜欢女装数码男装美妆')

  const cards = home(page).locator('.goods-grid-card')
  await expect(cards).toHaveCount(6)
  await expect(cards.first().locator('.goods-grid-card__price')).toHaveText(/^￥\d+\.\d{2}$/)
  await scrollToEnd(page)
  // Each arrival at the end adds six cards. Waiting for 12 before scrolling again matters, since
  // the new rows move the end further down.
  await expect(cards).toHaveCount(12)
  await scrollToEnd(page)
  await expect(cards).toHaveCount(18)
  await expect(home(page).locator('.back-top')).toBeVisible()
})

test('a category channel shows its sub-categories and their goods, sorts them, and a card opens the detail', async ({ page }) => {
  await agreedBefore(page)
  await page.goto('/')
  await home(page).getByRole('tab', { name: '男装' }).click()
  await expect(home(page).locator('.home-subs__entry')).toHaveCount(5)
  await expect(home(page).locator('.home-subs__entry.on')).toHaveText('衬衫')
  const cards = home(page).locator('.goods-grid-card')
  await expect(cards.first()).toBeVisible()
  await expect(cards.first()).toContainText('衬衫')

  await home(page).getByText('推广量', { exact: true }).click()
  await expect(home(page).locator('.home-sort')).toContainText('推广量(升)')
  await home(page).locator('.home-subs__entry', { hasText: '夹克' }).click()
  // The assertion retries, so cards of the former sub-category may stay until the new goods
  // arrive.
  await expect(cards.first()).toContainText('夹克')

  await cards.first().click()
  await expect(page).toHaveURL(/#\/pages\/o2o\/details\?id=\d+&nn=7$/)
})

test('the scanner reads a picture of a code and shows the scanned page under its header', async ({ page, active }) => {
  await agreedBefore(page)
  await page.goto('/')
  // Made absolute from the open page, so this has to follow goto. The "&" in the query shows that
  // the scanned text reaches the frame unshortened.
  const address = new URL('/standin/pic/banner/2.svg?from=scan&x=1', page.url()).href
  await home(page).getByRole('button', { name: '扫一扫' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner.getByRole('button', { name: '相册' })).toBeVisible()
  // The code is drawn in memory, 6 px to a module with a quiet border of 4 modules, and handed to
  // the file input directly, so that neither a camera nor a file on disk is needed.
  await scanner.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(address, { margin: 4, scale: 6 }) })
  await expect(scanner).toHaveCount(0)
  await expect(active).toHaveAttribute('data-route', 'pages/index/scanshow')
  const frame = active.locator('iframe.web-view__frame')
  await expect(frame).toHaveAttribute('src', address)
  // a page of the app's own origin gets an opaque origin: it cannot reach the app
  await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/)
  await page.getByText('返回APP').click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/index')
})
