/*
 * Takes a fresh account along the whole money path, then searches the built files for the secrets
 * used on the way. The steps of the long test feed one another: the approved recharge supplies the
 * balance, the pay password and the Alipay account make a withdrawal possible, and the records at
 * the end must match what was moved. The second test opens no page; it reads the build folder from
 * disk, so a build has to exist.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, typePassword } from './fixtures'

const SMS_CODE = '246810'
const PAY_PASSWORD = '731904'
/**
 * Passwords are kept as strings because a number would lose leading zeros like these.
 */
const WRONG_PAY_PASSWORD = '000731'

/** The smallest PNG: one transparent pixel, as the photo of a transfer receipt. */
const RECEIPT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** Everything the page keeps in its storages, as one text. */
const storages = (page: Page) =>
  page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]))

/** The mine tab by its tab-bar entry. */
async function mineTab(page: Page, active: Locator) {
  await page.getByRole('navigation').getByRole('link', { name: '我的' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')
}

test('wallet road: recharge with a receipt, pay password and Alipay under SMS codes, a refused and an accepted withdrawal, the records', async ({ page, active }) => {
  test.setTimeout(90000)
  // Collecting starts before the sign-in and hides the global console within this test, so the
  // last check sees everything the page logged.
  const console: string[] = []
  page.on('console', (m) => console.push(m.text()))
  const account = await signIn(page, 'fresh')

  // recharge 300 yuan with the photo of the receipt, from the mine tab
  await mineTab(page, active)
  await active.getByRole('button', { name: '充值' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/withdrawal/recharge')
  await active.getByRole('radio', { name: '其他' }).click()
  await active.getByPlaceholder('请输入金额...').fill('300')
  await active.getByRole('button', { name: '确认' }).click()
  await expect(active).toContainText('充值金额:300')
  await active.getByRole('radio', { name: '银行卡' }).click()
  await expect(active).toContainText('开户地址:')
  // The wait must be in place before the tap, or the chooser's event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await active.getByRole('button', { name: '上传打款凭证' }).click()
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT })
  await expect(active.locator('.recharge__receipt img')).toHaveAttribute('src', /^blob:/)
  await active.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')

  // the server lists the submission with its receipt; the operator credits it
  const listed = (await (await page.request.get('/standin/wallet/recharges')).json()) as Array<Record<string, string>>
  // The list can hold submissions of other accounts, so the entry is picked by username. If none
  // is found, the next check fails on undefined before the fallbacks further down matter.
  const mine = listed.find((r) => r.username === account.username)
  // The amount was typed as 300 and comes back as text with two decimals.
  expect(mine).toMatchObject({ money: '300.00', status: 'pending' })
  const picture = await page.request.get(mine?.receipt ?? '')
  expect(picture.headers()['content-type']).toBe('image/png')
  // Comparing the bytes proves that the receipt reached the server and came back unchanged.
  expect(Buffer.from(await picture.body()).equals(RECEIPT)).toBe(true)
  // This approval is what later makes the balance 300.00; without it the withdrawals below would
  // have nothing to draw on.
  expect((await page.request.post(`/standin/wallet/recharges/${mine?.id}/approve`)).ok()).toBe(true)

  // the pay password under a code sent to the bound phone
  await active.getByRole('button', { name: '设置' }).click()
  await active.getByText('支付密码').click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/pay_pw')
  await expect(active.getByPlaceholder('请输入手机号')).toHaveValue(account.username)
  await active.getByRole('button', { name: '获取验证码' }).click()
  await expect(active.getByRole('button', { name: '60s' })).toBeVisible()
  await active.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  // Seven characters are typed one key at a time, and the field must keep the first six: 731904
  // followed by 9 stays 731904.
  await active.getByPlaceholder('请输入6位支付密码').pressSequentially(PAY_PASSWORD + '9')
  await expect(active.getByPlaceholder('请输入6位支付密码')).toHaveValue(PAY_PASSWORD)
  await active.getByPlaceholder('再次确认支付密码').fill(PAY_PASSWORD)
  await active.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('支付密码设置成功')).toBeVisible()
  await expect(active).toHaveAttribute('data-route', 'pages/user/set')

  // the Alipay binding rewrites the session record after code 0
  await active.getByText('绑定支付宝').click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/alipay')
  await active.getByRole('button', { name: '获取验证码' }).click()
  await expect(active).toContainText(`短信验证已发送至当前登入手机号:${account.username},请注意查收`)
  await active.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await active.getByPlaceholder('请输入真实姓名').fill('王小明')
  await active.getByPlaceholder('请输入支付宝账号').fill('xiaoming@example.com')
  await active.getByRole('button', { name: '确认绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(active).toHaveAttribute('data-route', 'pages/user/set')
  // The record is read straight from localStorage, since the screen alone would not show whether
  // the binding was saved there. A missing record becomes an empty object and fails the match
  // below.
  const session = JSON.parse((await page.evaluate(() => localStorage.getItem('CacheUsers'))) ?? '{}') as Record<string, unknown>
  expect(session).toMatchObject({ username: account.username, alipay_account: 'xiaoming@example.com', truename: '王小明' })

  // the withdrawal from the mine tab (the settings' back arrow leads there): a wrong pay password moves nothing
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')
  await expect(active).toContainText('余额:300.00')
  await active.getByRole('button', { name: '提现' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/withdrawal/index')
  await expect(active).toContainText('可提现金额：300.00')
  await expect(active.getByLabel('到账支付宝账号')).toHaveValue('xiaoming@example.com')
  await active.getByLabel('账户类型').selectOption({ label: '余额账户' })
  // 4.99 must be turned down for its size, before any pay password is asked for.
  await active.getByPlaceholder('请输入提现金额').fill('4.99')
  await active.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('提现金额不能小于最低额度')).toBeVisible()
  await active.getByPlaceholder('请输入提现金额').fill('120.5')
  await active.getByRole('button', { name: '确认提现' }).click()
  // A locator looks its element up anew on each use, so this one still works after the reload and
  // for the second opening of the sheet.
  const sheet = page.getByRole('dialog', { name: '请输入支付密码' })
  await typePassword(sheet, WRONG_PAY_PASSWORD)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('支付密码错误')).toBeVisible()
  await expect(sheet).toBeHidden()
  // Reloading makes the screen fetch its state again, so the unchanged 300.00 is not just a figure
  // left over from before the refusal.
  await page.reload()
  await expect(active).toContainText('可提现金额：300.00')

  // "确认提现" tapped three times opens the sheet and types nothing; the right password, tapped
  // three times: one withdrawal, the balance lowered by exactly its amount
  await active.getByLabel('账户类型').selectOption({ label: '余额账户' })
  await active.getByPlaceholder('请输入提现金额').fill('120.5')
  // The later taps may land where the sheet is just opening. An empty password field shows that
  // none of them was taken as a key.
  await active.getByRole('button', { name: '确认提现' }).click({ clickCount: 3 })
  await expect(sheet.getByPlaceholder('请输入支付密码...')).toHaveValue('')
  await typePassword(sheet, PAY_PASSWORD)
  // Three taps must count as one withdrawal: 300.00 - 120.50 = 179.50, whereas two would leave
  // 59.00.
  await sheet.getByRole('button', { name: '确认' }).click({ clickCount: 3 })
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')
  await expect(active).toContainText('余额:179.50')

  // the withdrawal in the withdrawal records, and the movements in the finance records
  await active.getByRole('button', { name: '提现' }).click()
  await active.getByRole('button', { name: '明细' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/withdrawal/detailed')
  await active.getByRole('tab', { name: '余额' }).click()
  // A single row confirms from the server's records that neither the refused attempts nor the
  // repeated taps added a withdrawal.
  await expect(active.locator('.draws__row')).toHaveCount(1)
  await expect(active.locator('.draws__row')).toContainText('余额提现')
  await expect(active.locator('.draws__money')).toHaveText('￥120.50')
  // The money was drawn from the balance account, so the commission tab must stay empty.
  await active.getByRole('tab', { name: '佣金' }).click()
  await expect(active.locator('.empty-state')).toBeVisible()
  // back to the withdrawal screen (relaunched), and from there to the mine tab
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/withdrawal/index')
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/index')
  await active.getByText('财务明细').click()
  await expect(active).toHaveAttribute('data-route', 'pages/withdrawal/rge_details')
  // Two movements are expected, the credited recharge and the accepted withdrawal, with the later
  // one on top. The refused attempts must leave no trace here.
  await expect(active.locator('.records__card')).toHaveCount(2)
  await expect(active.locator('.records__card').first()).toContainText('- 120.50')
  await expect(active.locator('.records__card').nth(1)).toContainText('线下充值')

  // no pay password, SMS code or ID number in the storages or the console
  const kept = await storages(page)
  for (const secret of [PAY_PASSWORD, WRONG_PAY_PASSWORD, SMS_CODE]) expect(kept).not.toContain(secret)
  // This looks for the shape of an ID number, seventeen digits and then a digit or X, so it would
  // also catch one the test never typed.
  expect(kept).not.toMatch(/\d{17}[\dXx]/)
  expect(console.join('\n')).not.toMatch(new RegExp(`${PAY_PASSWORD}|${WRONG_PAY_PASSWORD}|${SMS_CODE}`))
})

test('the built app carries no pay password, SMS code or ID number', async () => {
  // The folder can be set through the environment; otherwise dist is taken relative to the working
  // directory. A folder that does not exist makes the directory read throw, which fails the test.
  const dist = process.env.STANDIN_DIST ?? 'dist'
  // Folders are entered recursively and flatMap joins the results into one flat list of file
  // paths.
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? files(path) : [path]
    })
  const scripts = files(dist).filter((f) => /\.(js|html|css|json)$/.test(f))
  // Without this check an empty folder would pass, because the loop below would have nothing to
  // examine.
  expect(scripts.length).toBeGreaterThan(0)
  for (const file of scripts) {
    const text = readFileSync(file, 'utf8')
    // The second argument of expect is the message shown on failure, so it names the file that
    // holds the secret.
    for (const secret of [SMS_CODE, PAY_PASSWORD]) expect(text, file).not.toContain(secret)
    // The quotes on both sides limit the match to a complete string literal, so longer runs of
    // digits in the bundled code do not raise a false alarm.
    expect(text, file).not.toMatch(/["'`]\d{17}[\dXx]["'`]/)
  }
})
