/*
 * Two walks of a signed-in member through the browser: the daily sign-in with its record, and the
 * invitation screen with its link and poster. Each goes from a tab to its screen by tapping, and
 * the data-route of the active screen is checked after a move before the next step relies on it.
 * The steps build on one another: the refused second tap, the single row in the record and the
 * count of 1 day all rest on the first tap having counted.
 */
import { agreedBefore, expect, signIn, storedSession, test } from './fixtures'

test('daily sign-in from the home tab: signed in once, a second tap refused with the server\'s words, the record listed', async ({ page, active }) => {
  await agreedBefore(page)
  await signIn(page, 'fresh')
  await active.getByText('每日签到', { exact: true }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/public/sign_in')
  await expect(active.locator('.sign-in__days')).toHaveText('已经连续签到0天')
  const button = active.locator('.sign-in__button')
  await expect(button).toHaveText('签到')

  await button.click()
  await expect(page.getByText('签到成功，获得10积分', { exact: true })).toBeVisible()
  await expect(button).toHaveText('已签到')

  // The button still takes taps after the success, so the refusal answers a real second tap. The
  // record opened next must hold one row, which shows that this tap added nothing.
  await button.click()
  await expect(page.getByText('今天已经签到过了，明天再来吧', { exact: true })).toBeVisible()
  await expect(button).toHaveText('已签到')

  await active.getByRole('link', { name: '记录' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/public/sign_in_rec')
  await expect(active.locator('.sign-rec__row')).toHaveCount(1)
  await expect(active.locator('.sign-rec__row')).toContainText('积分: + 10')
  await expect(active.locator('.sign-rec__row')).toContainText('连续签到: 1天')

  // back onto a new sign-in screen, which knows today's sign-in and the day count
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/public/sign_in')
  await expect(active.locator('.sign-in__button')).toHaveText('已签到')
  await expect(active.locator('.sign-in__days')).toHaveText('已经连续签到1天')
})

test('the invitation link goes on the clipboard exactly as the server sent it, and the poster in view is saved', async ({ page, context, active }) => {
  // The read permission is for the test itself, which calls navigator.clipboard.readText in the
  // page further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await agreedBefore(page)
  await signIn(page)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '我的' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')
  await active.getByText('邀请好友', { exact: true }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/share')
  await expect(active.locator('.poster-swiper__item.is-current img')).toBeVisible()

  const token = String((await storedSession(page))?.token)
  // Asks for the link with the browser session's own token, so the clipboard can be compared with
  // the whole address. This relies on the endpoint giving the same address to the screen and to
  // this second request.
  const sent = (await (await page.request.post('/app.php?c=User&a=getInviteCode', { form: { token } })).json()) as { data: { url: string } }
  expect(sent.data.url).toContain('invite=')

  await active.getByRole('button', { name: '点击复制链接' }).click()
  await expect(page.getByText('复制成功', { exact: true })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sent.data.url)

  // the poster in view is offered as a picture file
  const download = page.waitForEvent('download')
  // The wait for the download is set up before this tap and awaited after it. Started later, it
  // could miss a download that begins at once, and the test would run into its timeout.
  await active.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible()

  // opened from the mine tab, the back arrow leads there again
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')
})
