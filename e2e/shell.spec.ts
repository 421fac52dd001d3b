/*
 * Tests the frame around the screens: the tab bar, the launch screen, the keeping of tabs,
 * addresses with the back button, and lists that load page by page. Screens are told apart by
 * their host element with its data-route, and the one in front by is-active. The list tests are
 * made from a table, one for each route, and use an account with rows, so the number of rows to
 * reach is known in advance.
 */
import { ROWS_ACCOUNT_DRAWS } from '../devserver/api/standin-rows'
import { accountWithRows, agreedBefore, expect, openAt, sessionRecord, test, withSession } from './fixtures'

/**
 * The two lists belong together by position: the entry at index 3, 社区, must open routes[3],
 * pages/index/indexfind. A change in one needs the same change in the other.
 */
const tabs = ['首页', '分类', '自营商城', '社区', '我的']
const routes = ['pages/index/index', 'pages/index/classification', 'pages/index/indexhome', 'pages/index/indexfind', 'pages/user/index']

test('opens on the home tab with the first entry selected, and the five entries switch tabs', async ({ page, request }) => {
  // signed in: the mall and mine tabs send a visitor without a session to the login screen
  await withSession(page, await sessionRecord(request))
  await page.goto('/')
  const bar = page.locator('.tab-bar')
  await expect(bar).toBeVisible()
  await expect(page.locator('.launch-screen')).toHaveCount(0)
  await expect(bar.locator('.tab-bar__item.is-selected')).toHaveText('首页')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  for (const [i, text] of tabs.entries()) {
    await bar.getByText(text, { exact: true }).click()
    await expect(bar.locator('.tab-bar__item.is-selected')).toHaveText(text)
    await expect(page.locator(`.page-host.is-active[data-route="${routes[i]}"]`)).toBeVisible()
  }
})

test('the page itself draws the launch screen before any script arrives, and the app takes it away with its first screen', async ({ page }) => {
  // The promise runs its function at once and puts the real resolver in this variable, so release
  // is ready before the first request is caught. Each caught asset waits on the same promise, and
  // one call lets them all go.
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/assets/**', async (route) => {
    await held
    await route.continue()
  })
  // By default goto waits for the load event, which cannot come while the assets are held, and
  // release is called only further down. With commit it returns as soon as the page's answer
  // begins to arrive.
  await page.goto('/', { waitUntil: 'commit' })
  const launch = page.locator('.launch-screen')
  await expect(launch).toBeVisible()
  await expect(launch).toContainText('Tamsel电商')
  await expect(launch.locator('.launch-screen__spinner')).toBeVisible()
  // No host exists yet, so the launch screen seen here cannot have been drawn by the app.
  await expect(page.locator('.page-host')).toHaveCount(0)

  release()
  await expect(page.locator('.page-host.is-active[data-route="pages/index/index"]')).toBeVisible()
  await expect(launch).toHaveCount(0)
  // the page may be zoomed: the viewport neither fixes the scale nor forbids scaling
  const viewport = (await page.locator('meta[name=viewport]').getAttribute('content')) ?? ''
  expect(viewport).toContain('viewport-fit=cover')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
})

test('a tab keeps its screen and state when shown again', async ({ page }) => {
  await page.goto('/')
  const home = page.locator('.page-host[data-route="pages/index/index"]')
  await home.getByText('同意并继续', { exact: true }).click()
  await home.locator('.home-channels').getByText('女装', { exact: true }).click()
  await expect(home.locator('.home-channels a.on')).toHaveText('女装')
  // A mark set by hand on the element itself. It survives only if the same element is hidden and
  // shown again; a screen rebuilt with the channel restored would lose it.
  await home.evaluate((el) => el.setAttribute('data-mark', 'kept'))
  await page.locator('.tab-bar').getByText('分类', { exact: true }).click()
  await expect(home).toBeHidden()
  await page.locator('.tab-bar').getByText('首页', { exact: true }).click()
  await expect(home).toHaveAttribute('data-mark', 'kept')
  await expect(home.locator('.home-channels a.on')).toHaveText('女装')
})

test('an address opens its screen, and the back button closes it', async ({ page, active }) => {
  await page.goto('/')
  // Starting from the home tab gives the back button a place to return to. This step changes only
  // the part after the #, so the running app has to react to it; the reload below then tests a
  // start at the same address.
  await page.goto('/#/pages/user/set')
  await expect(active).toHaveAttribute('data-route', 'pages/user/set')
  await page.reload()
  await expect(active).toHaveAttribute('data-route', 'pages/user/set')
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await page.goBack()
  await expect(active).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.tab-bar')).toBeVisible()
})

// Lists whose first page ends above the bottom of a 375 × 812 screen, for an account with rows.
const SHORT_LISTS = [
  ['pages/index/infolist', '.notices__row', 14],
  ['pages/index/indexpeople', '.goods-row-card', 12],
  ['pages/withdrawal/detailed', '.draws__row', ROWS_ACCOUNT_DRAWS.commission],
] as const

// Each entry gives the route, the selector of a row and the full number of rows. The route is part
// of the title, which keeps the titles distinct.
for (const [route, row, total] of SHORT_LISTS) {
  test(`${route}: pages on until its rows fill the screen, and a scroll reaches its last row`, async ({ page, active }) => {
    // The session must be in place before the list opens, since its rows belong to this account
    // and the totals are counted for it.
    await withSession(page, await sessionRecord(page.request, await accountWithRows(page.request)))
    await agreedBefore(page)
    await openAt(page, route)
    await expect(active.locator(row).first()).toBeVisible()
    // Lets the pages that the list fetches by itself come to rest, because the measurement below
    // is taken once and not retried.
    await page.waitForLoadState('networkidle')
    // Gives true when the content is taller than the screen, and otherwise the number of rows. A
    // list of 14 that fits on the screen passes with 14; one that stopped at 10 without filling it
    // gives 10 and fails.
    const filled = await active.evaluate((el, sel) => el.scrollHeight > el.clientHeight || el.querySelectorAll(sel).length, row)
    expect(filled === true || filled === total, 'the rows fill the screen, or every row is there').toBe(true)
    // a user's scroll to the end: it passes through the rows above the end before it gets there
    const scrollToEnd = () =>
      active.evaluate(async (el) => {
        // Stops 200 pixels short of the end first. If the list already stands at the end, setting
        // the same position again would cause no scroll event, so this step makes each round a
        // real movement.
        el.scrollTop = el.scrollHeight - el.clientHeight - 200
        // Two animation frames let the browser draw the position in between before the jump to the
        // end; without the pause the two settings would merge into one.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        el.scrollTop = el.scrollHeight
      })
    // One scroll may bring just one more page, which moves the end further down, so scrolling and
    // counting repeat until the count equals the total.
    await expect
      .poll(async () => {
        await scrollToEnd()
        return active.locator(row).count()
      })
      .toBe(total)
  })
}
