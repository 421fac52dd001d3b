/*
 * Checks how the browser's history and address stay in step with the app's screen stack. The first
 * test opens and closes screens with the browser's back button and compares the top screen, and
 * mostly the address too, after each step. The second opens one screen with unusual query texts
 * and checks both the field filled from them and the address left as typed.
 */
import { expect, test } from './fixtures'

test('the back button acts as the back key however many screens were opened and closed', async ({ page, active }) => {
  await page.goto('/#/pages/login/index')
  await expect(active).toHaveAttribute('data-route', 'pages/login/index')
  // Repeating the round shows up history entries left behind by an earlier one: a single leftover
  // would make a later back land on the wrong screen.
  for (let round = 1; round <= 5; round++) {
    await active.getByText('注册', { exact: true }).click()
    await expect(active, `round ${round}: the registration screen opens`).toHaveAttribute('data-route', 'pages/login/register')
    await expect(page).toHaveURL(/#\/pages\/login\/register$/)
    await page.goBack()
    await expect(active, `round ${round}: back closes it`).toHaveAttribute('data-route', 'pages/login/index')
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  }

  // Two screens up, then back twice in a row without a tap between.
  await active.getByText('注册', { exact: true }).click()
  await active.getByText('《用户注册协议》').click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/user_agreem')
  await page.goBack()
  await expect(active).toHaveAttribute('data-route', 'pages/login/register')
  await page.goBack()
  await expect(active).toHaveAttribute('data-route', 'pages/login/index')

  // The lone login screen, opened by its address: back shows the entry screen, inside the app.
  await page.goBack()
  await expect(active).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('the address keeps its query text as it came, and the screen reads it so', async ({ page, active }) => {
  await page.goto('/#/pages/public/download?invite=ab+c')
  await expect(active).toHaveAttribute('data-route', 'pages/public/download')
  await expect(active.getByPlaceholder('请输入邀请码')).toHaveValue('ab+c')
  await expect(page).toHaveURL(/#\/pages\/public\/download\?invite=ab\+c$/)

  // Going from one address to another that differs only after the # would not reload the page, so
  // the blank page in between forces a fresh start of the app.
  await page.goto('about:blank')
  await page.goto('/#/pages/public/download?from=poster#?invite=Q7')
  await expect(active).toHaveAttribute('data-route', 'pages/public/download')
  await expect(active.getByPlaceholder('请输入邀请码')).toHaveValue('Q7')
  await expect(page).toHaveURL(/#\/pages\/public\/download\?from=poster#\?invite=Q7$/)
})
