/*
 * Checks the mine tab of the sample account against the server's own figures, and the sending of a
 * suggestion with two photos. The first test asks the server with the token of the browser's
 * session and then looks for those values on the screen, so no figure is written into the test.
 * The second follows the photos from the file chooser to the addresses on the screen, from there
 * into the form that is sent, and at last to the stored files.
 */
import { agreedBefore, expect, openAt, signIn, storedSession, test } from './fixtures'

/** The smallest PNG: one transparent pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

test('signed in, the mine tab shows the sample account\'s figures; profile and settings open from it and lead back', async ({ page, active }) => {
  await agreedBefore(page)
  await signIn(page)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '我的' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')

  // the figures as the server gives them to this session at this moment
  const token = String((await storedSession(page))?.token)
  // Posts the token to a path and gives the data part of the answer. The cast checks nothing at
  // run time: a field the server leaves out would become the text "undefined" in the checks below,
  // and they would fail.
  const ask = async (path: string) => ((await (await page.request.post(path, { form: { token } })).json()) as { data: Record<string, Record<string, unknown>> }).data
  const stats = await ask('/app.php?c=UserBalanceRecord&a=statistics2')
  const profile = await ask('/app.php?c=User&a=getUserMsg')
  await expect(active.getByText(`余额:${stats.balance}`)).toBeVisible()
  await expect(active.getByText(`积分:${profile.user_msg.point}`)).toBeVisible()
  await expect(active.getByText(`福利余额：${stats.freeze_money}`)).toBeVisible()
  await expect(active.getByText(`天数：${stats.unfreeze_time}`)).toBeVisible()
  for (const [figure, caption] of [
    [stats.amount_today, '今日收益'],
    [stats.amount_current, '本月预估'],
    [stats.amount_last_finish, '上月结算'],
  ]) {
    // The caption picks the cell, and toHaveText then compares the whole text of its number. The
    // getByText checks above match a part of a text, so there the label in front of the figure
    // helps to tell one figure from another.
    await expect(active.locator('.money__cell', { hasText: String(caption) }).locator('b')).toHaveText(String(figure))
  }
  await expect(active.getByText(`账号:${profile.user_msg.username}`)).toBeVisible()
  await expect(active.locator('.mine__badge')).toHaveText(String(profile.user_msg.group_name))
  await expect(active.locator('.money__tip')).toHaveText('每月25日结算上月已确认收货订单的收益，结算后即可申请提现。')
  await expect(active.getByText('常用工具')).toBeVisible()

  await active.getByText(String(profile.user_detail.nickname), { exact: true }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/myprofile')
  await expect(active.getByPlaceholder('请输入昵称')).toHaveValue(String(profile.user_detail.nickname))
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')

  await active.getByRole('button', { name: '设置' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/set')
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')
  await expect(active.getByText(`余额:${stats.balance}`)).toBeVisible()
})

test('a suggestion with two photos reaches the server with both addresses', async ({ page, active }) => {
  await signIn(page, 'fresh')
  await openAt(page, 'pages/user/advice')
  await active.getByPlaceholder('请输入您的建议...').fill('希望增加夜间模式')

  const chooser = page.waitForEvent('filechooser')
  // The chooser event is awaited from before the tap, because it fires during the tap and a later
  // listener would not see it.
  await active.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  const pictures = active.locator('.image-upload__item img')
  await expect(pictures).toHaveCount(2)
  await expect(pictures.nth(0)).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
  await expect(pictures.nth(1)).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
  // getAttribute takes the value of the moment without retrying, so it comes after the two checks
  // that wait for the uploaded addresses. Read sooner, it could pick up a source from before the
  // upload was done.
  const shown = [await pictures.nth(0).getAttribute('src'), await pictures.nth(1).getAttribute('src')]

  const sent = page.waitForRequest('**/home/user/feedbackadd')
  const answered = page.waitForResponse('**/home/user/feedbackadd')
  // Both waits, for the request and for its answer, are already running when this tap sends the
  // form.
  await active.getByRole('button', { name: '发表' }).click()
  // The body is form-encoded, so URLSearchParams undoes the escaping. The album field joins the
  // addresses with commas in the order shown: "/uploads/1a.png,/uploads/2b.png" splits into two
  // entries. A missing field gives a list with one empty string, which fails the comparison.
  const album = new URLSearchParams((await sent).postData() ?? '').get('album') ?? ''
  expect(album.split(',')).toEqual(shown)
  expect(await (await answered).json()).toMatchObject({ code: 1 })
  await expect(page.getByText('提交成功，返回上一页')).toBeVisible()
  // An address may be well formed and still lead nowhere, so each one is fetched.
  for (const address of shown) expect((await page.request.get(address ?? '')).status()).toBe(200)
})
