/*
 * Covers the end of a session and the keeping of a profile. One test plants a token the server
 * does not know, one logs out properly, and both must end on the login screen with the stored
 * session gone. The profile test changes each field through its own control, saves, and opens the
 * screen again to compare. Values the test cannot know beforehand, such as the full birthday, are
 * read from the screen before saving.
 */
import { expect, openAt, signIn, storedSession as stored, test } from './fixtures'

const GET_MSG = '/app.php?c=User&a=getUserMsg'

/** The smallest PNG: one transparent pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

test('a lapsed session leads from the settings to the login screen, and the screens work again after a new sign-in', async ({ page, active }) => {
  await page.goto('/')
  // localStorage belongs to the page's origin, so the app has to be open before the record can be
  // written. The settings are opened afterwards and find a session that looks complete but has a
  // useless token.
  await page.evaluate(() =>
    localStorage.setItem('CacheUsers', JSON.stringify({ code: 0, uid: 10001, token: 'lapsed-token', username: '13800138000' })),
  )
  await openAt(page, 'pages/user/set')
  await active.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('登录信息过期')).toBeVisible()
  await expect(active).toHaveAttribute('data-route', 'pages/login/index')
  expect(await stored(page)).toBeNull()

  await signIn(page)
  // Shows that the new sign-in replaced the planted record and that the old token did not come
  // back.
  expect((await stored(page))?.token).not.toBe('lapsed-token')

  await openAt(page, 'pages/user/set')
  await active.getByText('修改手机号').click()
  await expect(active.getByRole('dialog')).toContainText('已绑定： 138****8000')
  await openAt(page, 'pages/user/myprofile')
  await expect(active.locator('.myprofile__row', { hasText: '手机号' }).locator('input')).toHaveValue('13800138000')
})

test('the profile keeps region, birthday, sex, nickname and avatar, and shows them again when reopened', async ({ page, active }) => {
  const account = await signIn(page, 'fresh')
  await openAt(page, 'pages/user/myprofile')
  // Finds a row by its label at the moment of use, so the same helper works on the screen before
  // saving and after reopening.
  const row = (label: string) => active.locator('.myprofile__row', { hasText: label })
  await expect(row('用户名').locator('input')).toHaveValue(account.username)

  await active.getByPlaceholder('请输入昵称').fill('小红帽')
  await row('所在地区').click()
  const region = page.locator('.region-picker')
  // 天津市 is both the province and the city here, so the name can stand in two columns; first()
  // takes the earlier one. The city and district are not touched and follow from the province,
  // which gives the 和平区 expected below.
  await region.locator('.van-picker-column__item', { hasText: /^天津市$/ }).first().click()
  await region.getByRole('button', { name: '确认' }).click()
  await expect(row('所在地区')).toContainText('天津市 - 天津市 - 和平区')

  const year = new Date().getFullYear() - 2
  await row('生日').click()
  // The region picker and the date picker are both popups, so the title singles out the right one.
  const dates = page.locator('.van-popup', { has: page.locator('.van-picker__title', { hasText: '选择生日' }) })
  await dates.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: String(year) }).click()
  await dates.getByRole('button', { name: '确认' }).click()
  const birthday = (await row('生日').locator('.birthday').textContent()) ?? ''
  // Only the year is chosen, counted back from the current one. Month and day stay as the picker
  // has them, hence the pattern, and the text just read serves for the comparison after reopening.
  expect(birthday).toMatch(new RegExp(`^${year}-\\d{2}-\\d{2}$`))

  await active.getByRole('radio', { name: '女' }).click()

  const chooser = page.waitForEvent('filechooser')
  await active.getByText('点击修改头像').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('修改成功')).toBeVisible()
  // Before saving, the circle shows the picture as a data address; after reopening it must be a
  // file under /uploads/. The two checks therefore differ on purpose.
  await expect(active.locator('.myprofile__circle img')).toHaveAttribute('src', /^data:image\/png;base64,/)

  await active.getByRole('button', { name: '确认修改' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')

  await openAt(page, 'pages/user/myprofile')
  await expect(active.getByPlaceholder('请输入昵称')).toHaveValue('小红帽')
  await expect(row('所在地区')).toContainText('天津市 - 天津市 - 和平区')
  await expect(row('生日').locator('.birthday')).toHaveText(birthday)
  await expect(active.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true')
  const avatar = active.locator('.myprofile__circle img')
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
  // A matching address does not prove that the picture loads. The expression gives false while
  // loading, 0 for a broken picture and 1 for the one-pixel PNG once it is there.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
})

test('logging out from the settings opens the login screen above them and ends the session', async ({ page, request, active }) => {
  await signIn(page)
  const token = String((await stored(page))?.token)
  await openAt(page, 'pages/user/set')
  await active.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(active).toHaveAttribute('data-route', 'pages/login/index')
  // The settings screen must still exist under the login screen: it was covered, not replaced.
  await expect(page.locator('.page-host[data-route="pages/user/set"]')).toHaveCount(1)
  expect(await stored(page)).toBeNull()
  // The request fixture shares no cookies with the page, so the refusal with code 105 concerns the
  // token itself. Clearing the browser's storage alone would not pass this.
  const answer = await request.post(GET_MSG, { form: { token } })
  expect((await answer.json()).code).toBe(105)
})
