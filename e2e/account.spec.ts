/*
 * Follows one new user from the login screen through registration, a detour into the agreement,
 * and a first sign-in. The name, phone and password made at the start are typed again or checked
 * later, so the steps depend on their order. Storage is read after registering and again after
 * signing in, because only the second of these may leave a session.
 */
import { expect, SESSION_KEY, signIn, storedSession, test } from './fixtures'

const SMS_CODE = '246810'

test('registers a fresh account, signs in with it and lands on the home tab with the session stored', async ({ page, active: screen }) => {
  const stamp = Date.now()
  // A stamp of 1700000012345 leaves 12345 by 1e8, padded to 00012345, which gives the phone
  // 13900012345. Without the padding it could fall short of 11 digits.
  const phone = '139' + String(stamp % 1e8).padStart(8, '0')
  const username = `e2e${stamp.toString(36)}`
  const password = 'pass' + String(stamp % 1e4).padStart(4, '0')

  await page.goto('/#/pages/login/index')
  await screen.getByText('注册', { exact: true }).click()
  await expect(screen).toHaveAttribute('data-route', 'pages/login/register')

  await screen.getByPlaceholder('请输入用户名').fill(username)
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  // The countdown may already have ticked once or twice when the check runs, so three values pass.
  await expect(screen.locator('.sms-code-row__button')).toHaveText(/^(60|59|58)s$/)

  // The agreement opens above the form, scrolls inside its box, and the back button returns to the form as it was.
  await screen.getByText('《用户注册协议》').click()
  await expect(screen).toHaveAttribute('data-route', 'pages/index/user_agreem')
  const body = screen.locator('.legal__body')
  const box = await body.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }))
  expect(box.client).toBeLessThanOrEqual(500)
  expect(box.scroll).toBeGreaterThan(box.client)
  await page.goBack()
  await expect(screen).toHaveAttribute('data-route', 'pages/login/register')
  await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue(phone)

  await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await screen.getByPlaceholder('6-20位登录密码').fill(password)
  await screen.getByPlaceholder('再次确认密码').fill(password)
  await screen.getByRole('button', { name: '立即注册' }).click()
  await expect(page.getByText('注册成功,请登录')).toBeVisible()
  await expect(screen).toHaveAttribute('data-route', 'pages/login/index')
  expect(await storedSession(page)).toBeNull()

  await signIn(page, { username, password })
  await expect(page.locator('.tab-bar .tab-bar__item.is-selected')).toHaveText('首页')
  await expect(page.locator('.page-host')).toHaveCount(1)

  const stored = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)
  // The raw text is searched, not the parsed record, so the password would be found under whatever
  // key it stood.
  expect(stored).not.toContain(password)
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ code: 0, username, uid: expect.any(Number), token: expect.any(String) })
})
