import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export { expect }

export interface Account {
  username: string
  password: string
}

/** The stand-in server's sample account. */
export const SAMPLE_ACCOUNT: Account = { username: '13800138000', password: '123456' }

/** The storage key of the session record. */
export const SESSION_KEY = 'CacheUsers'

/** The screen on top of the page stack. */
export const activeScreen = (page: Page): Locator => page.locator('.page-host.is-active')

/** `active`: the screen on top of the stack, as a locator that follows it from screen to screen. */
export const test = base.extend<{ active: Locator }>({
  active: async ({ page }, use) => {
    await use(activeScreen(page))
  },
})

/** A new throwaway account that no other test touches. */
export async function freshAccount(request: APIRequestContext): Promise<Account> {
  const res = await request.post('/standin/fresh-account')
  expect(res.ok()).toBe(true)
  return (await res.json()) as Account
}

/**
 * A new account whose lists hold rows (cart lines, orders, addresses, cards, withdrawals, favourites,
 * team, affiliate orders), as a user's do after some months; no other test touches it.
 */
export async function accountWithRows(request: APIRequestContext): Promise<Account> {
  const res = await request.post('/standin/account-with-rows')
  expect(res.ok()).toBe(true)
  return (await res.json()) as Account
}

/** The session record the login screen stores, got by signing in through the API. */
export async function sessionRecord(request: APIRequestContext, account: Account = SAMPLE_ACCOUNT): Promise<Record<string, unknown>> {
  const res = await request.post('/app.php?c=UserAccount&a=login', { form: { account: account.username, pwd: account.password } })
  const body = (await res.json()) as Record<string, unknown>
  expect(body.code, `sign-in of ${account.username}`).toBe(0)
  return body
}

/** Puts a session record in storage before any script of the page runs, on every load. */
export async function withSession(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [SESSION_KEY, JSON.stringify(record)] as const)
}

/** Skips the first-launch agreement of the home tab. */
export async function agreedBefore(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('visitsnum', '"1"'))
}

/** Opens the app at a screen's address, as a start from outside would. */
export async function openAt(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#/' + route)
  await expect(activeScreen(page)).toHaveAttribute('data-route', route)
}

/**
 * Signs in through the login screen as a user does: a fresh account (`'fresh'`), the sample
 * account (the default) or the one given. Opens the login screen first unless it is on top
 * already; ends on the home tab. Gives the account used.
 */
export async function signIn(page: Page, who: Account | 'fresh' = SAMPLE_ACCOUNT): Promise<Account> {
  const account = who === 'fresh' ? await freshAccount(page.request) : who
  const screen = activeScreen(page)
  if ((await screen.count()) === 0 || (await screen.getAttribute('data-route')) !== 'pages/login/index') await openAt(page, 'pages/login/index')
  await screen.getByPlaceholder('请输入用户名').fill(account.username)
  await screen.getByPlaceholder('请输入密码').fill(account.password)
  await screen.getByRole('button', { name: '登录' }).click()
  await expect(screen).toHaveAttribute('data-route', 'pages/index/index')
  return account
}

/** The stored session record, or null. */
export const storedSession = (page: Page): Promise<Record<string, unknown> | null> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null, SESSION_KEY)

/**
 * Types a pay password into the pay-password sheet as a user does: a pause after the tap that
 * opened it (the sheet ignores the taps of that burst), a tap on the field, the password.
 */
export async function typePassword(within: Locator, password: string): Promise<void> {
  const field = within.getByPlaceholder('请输入支付密码...')
  await expect(field).toBeVisible()
  await within.page().waitForTimeout(600)
  await field.click()
  await field.fill(password)
  await expect(field).toHaveValue(password)
}
