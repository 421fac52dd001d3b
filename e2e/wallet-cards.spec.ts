/*
 * Follows a fresh account through the real-name check to a bank card and back to none, then looks
 * at the points and wallet screens. The long test is one chain: the form leaves a review pending,
 * a direct request to the server approves it, and only then can a card be bound and unbound.
 * Console output is collected from the start and compared with the secrets at the end, together
 * with the page's storages.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openAt, signIn, test } from './fixtures'

const SMS_CODE = '246810'
const ID_NUMBER = '11010519491231002X'
const CARD = '6225880112345678'

/** The smallest PNG: one transparent pixel, as the photo of each ID-card side. */
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Everything the page keeps in its storages, as one text. */
const storages = (page: Page) => page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]))

async function choosePhoto(page: Page, frame: Locator, name: string) {
  // The wait for the chooser starts before the tap that opens it; started afterwards, it could
  // miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await frame.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
}

test('bank cards behind the real name: refused before it, the ID-card form under review, verified by the operator, a card bound and unbound under SMS codes', async ({ page, active }) => {
  test.setTimeout(90000)
  // The name hides the global console inside this test. Listening begins before the sign-in, so
  // the final check covers the whole run.
  const console: string[] = []
  page.on('console', (m) => console.push(m.text()))
  // The username of this account serves twice more: it tells the operator's request whom to
  // approve, and it is the phone expected in the unbinding dialog.
  const account = await signIn(page, 'fresh')

  // the balance page: no bank card before the real name
  await openAt(page, 'pages/withdrawal/assets')
  await expect(active).toContainText('可用金额')
  await active.getByRole('button', { name: '绑定银行' }).click()
  await expect(page.getByText('未进行实名认证，无法进行绑定！')).toBeVisible()

  // the ID-card form: the portrait side first, then both sides, the name and the number
  await openAt(page, 'pages/authentication/authentication_info')
  const emblem = active.getByRole('button', { name: '点击上传带国徽的一面' })
  const portrait = active.getByRole('button', { name: '点击上传带头像的一面' })
  // The emblem side is tapped first on purpose. With no portrait chosen yet the form must refuse,
  // so no file chooser is awaited here.
  await emblem.click()
  await expect(page.getByText('请先上传头像')).toBeVisible()
  await choosePhoto(page, portrait, 'front.png')
  await choosePhoto(page, emblem, 'back.png')
  // A blob address shows that the preview is drawn from the chosen file held in the browser.
  await expect(active.locator('.idcard__frame img').first()).toHaveAttribute('src', /^blob:/)
  await active.getByPlaceholder('请输入真实姓名').fill('张三')
  // Sixteen of the eighteen characters are entered, so the form must refuse to submit. The next
  // fill replaces the field's content instead of adding to it.
  await active.getByPlaceholder('请输入身份证号码').fill(ID_NUMBER.slice(0, 16))
  await active.getByRole('button', { name: '立即上传' }).click()
  await expect(page.getByText('请输入身份证号')).toBeVisible()
  await active.getByPlaceholder('请输入身份证号码').fill(ID_NUMBER)
  await active.getByRole('button', { name: '立即上传' }).click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(active).toHaveAttribute('data-route', 'pages/authentication/stauts')
  await expect(active).toContainText('请等待审核！')

  // the operator passes the review; the form leads on to the result, and from there to the card form
  const decided = await page.request.post('/standin/wallet/real-name', { form: { username: account.username, decision: 'approve' } })
  expect(decided.ok()).toBe(true)
  // The same route that showed the form before must now lead to the result screen, because the
  // review is decided.
  await openAt(page, 'pages/authentication/authentication_info')
  await expect(active).toHaveAttribute('data-route', 'pages/authentication/stauts')
  await expect(active).toContainText('身份验证成功！')
  await active.getByRole('button', { name: '立即绑定银行卡' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/finance/bind_bankcard')

  // the card form: the checks, the bank and the region, the code to the account, the save
  await expect(active.getByPlaceholder('请输入收款类型名称')).toHaveValue('中国工商银行')
  await active.getByLabel('收款类型').selectOption({ label: '招商银行' })
  await expect(active.getByPlaceholder('请输入收款类型名称')).toHaveValue('招商银行')
  // Saving with the other fields still empty must stop at the holder's name.
  await active.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入持卡人姓名')).toBeVisible()
  await active.getByPlaceholder('请输入收款姓名').fill('张三')
  await active.getByPlaceholder('请输入收款账号').fill(CARD)
  await active.getByRole('button', { name: '开户省市' }).click()
  // The picker is confirmed without scrolling, so the check below asks only for three parts joined
  // by hyphens, whichever region is offered first.
  await active.locator('.region-picker .van-picker__confirm').click()
  await expect(active.locator('.bind__region')).toHaveText(/^[^-]+-[^-]+-[^-]+$/)
  await active.getByPlaceholder('请输入详细地址').fill('世纪大道100号')
  // Matching the name exactly keeps out any button whose label merely contains these characters.
  await active.getByRole('button', { name: '验证码', exact: true }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(active.getByRole('button', { name: '60s' })).toBeVisible()
  await active.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  const save = page.waitForRequest(/\/mobile\/user\/bankadd$/)
  await active.getByRole('button', { name: '保存' }).click()
  // Comparing the list of keys fixes their order as well as their names, so an added, missing,
  // renamed or moved field fails the test.
  expect([...new URLSearchParams((await save).postData() ?? '').keys()]).toEqual(['token', 'uid', 'vcode', 'full_name', 'name', 'accounts', 'address'])
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(active).toHaveAttribute('data-route', 'pages/finance/bankcard')
  await expect(active.locator('.cards__card')).toHaveCount(1)
  // Only the last four digits of the number may show: 6225880112345678 ends in 5678. The whole
  // number must not appear anywhere on the screen.
  await expect(active.locator('.cards__number')).toHaveText('****  ****  ****  5678')
  await expect(active.locator('.cards__holder')).toHaveText('**三')
  await expect(active).not.toContainText(CARD)

  // unbinding under a code of its own
  await active.getByRole('button', { name: '解绑' }).click()
  const popup = active.getByRole('dialog', { name: '银行卡解绑' })
  await expect(popup.getByPlaceholder('请输入手机号')).toHaveValue(account.username)
  // Confirming without a code must be refused; the dialog then stays open for the second attempt.
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请填写验证码')).toBeVisible()
  await popup.getByRole('button', { name: '验证码', exact: true }).click()
  await expect(popup.getByRole('button', { name: '60s' })).toBeVisible()
  await popup.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  // Three quick taps must still end in a successful unbinding and an empty list.
  await popup.getByRole('button', { name: '确认' }).click({ clickCount: 3 })
  await expect(page.getByText('解绑成功')).toBeVisible()
  await expect(active.locator('.cards__card')).toHaveCount(0)
  await expect(page.getByText('暂无更多数据...').first()).toBeVisible()

  // back to the balance page: verified, no card, so the button opens the card form again
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/withdrawal/assets')
  await active.getByRole('button', { name: '绑定银行' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/finance/bind_bankcard')

  // no SMS code or ID number in the storages or the console
  const kept = await storages(page)
  expect(kept).not.toContain(SMS_CODE)
  expect(kept).not.toContain(ID_NUMBER)
  expect(console.join('\n')).not.toMatch(new RegExp(`${SMS_CODE}|${ID_NUMBER}`))
})

test('points record and the wallet overview with its ring chart', async ({ page, active }) => {
  await signIn(page, 'fresh')
  await openAt(page, 'pages/user/integral')
  // Any whole number passes, so the test does not depend on how many points a fresh account gets.
  await expect(active.locator('.points__figure')).toHaveText(/^\d+分$/)
  await active.getByRole('tab', { name: '消耗' }).click()
  await expect(active.getByRole('tab', { name: '消耗' })).toHaveAttribute('aria-selected', 'true')

  await openAt(page, 'pages/user/wallet')
  const chart = active.locator('#canvasRing')
  await expect(chart).toBeVisible()
  await expect(active.locator('.ring-chart__legend')).toHaveText(['积分', '绩效', '分红', '管理奖励', '推广'])
  // nth counts from zero, so 3 is the fourth legend entry, and the tooltip must name that same
  // entry.
  await active.locator('.ring-chart__legend').nth(3).click()
  await expect(active.locator('.ring-chart__tooltip')).toHaveText('管理奖励:20')
  await active.getByRole('button', { name: '我的卡包' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/bank')
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/wallet')
  // Coming back from the card screen, the chart must again show one share for each of the five
  // legend entries.
  await expect(active.locator('.ring-chart__share')).toHaveCount(5)
})
