/*
 * Tests the invitation landing page, in an ordinary browser and inside WeChat, and the update
 * offered when the app starts. Both landing tests ask the server for an invitation path and then
 * share one helper that runs the form from the phone number to the download button. The update
 * test starts a server of its own with a newer version set, so the other tests' server keeps its
 * settings.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../devserver/server'
import { expect, storedSession, test } from './fixtures'

const SMS_CODE = '246810'

function freshPhone(): string {
  // Padding keeps the length at eleven digits: a random 4217 becomes 13900004217. Sign-up needs a
  // phone the server does not know yet, and a repeat is merely unlikely.
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** The sample account's invitation link as the server makes it, as a path on this origin. */
async function invitationPath(request: APIRequestContext): Promise<{ path: string; invite: string }> {
  const res = await request.post('/mobile/index/download', { form: { uid: '10001' } })
  const link = new URL((await res.json()).data.invite_url as string)
  // The invite stands in the hash, behind its own question mark, where the link's normal query
  // parameters do not reach. A hash ending in "?invite=AB" is cut to "invite=AB" and gives "AB";
  // with no invite the result is an empty string, which the first test rejects.
  return { path: link.pathname + link.search + link.hash, invite: new URLSearchParams(link.hash.split('?')[1]).get('invite') ?? '' }
}

async function signUp(page: Page, phone: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The running countdown shows that the code request went through before the code is typed.
  await expect(page.locator('.landing__sms')).toHaveText(/^\d+s$/)
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '立即下载' }).click()
}

test('an invitation link signs up a fresh phone and offers the downloads', async ({ page, request, active }) => {
  const { path, invite } = await invitationPath(request)
  expect(invite).not.toBe('')
  await page.goto(path)
  await expect(active).toHaveAttribute('data-route', 'pages/public/download')
  await expect(page.getByPlaceholder('请输入邀请码')).toHaveValue(invite)
  await expect(page.getByPlaceholder('请输入邀请码')).toBeDisabled()
  await expect(page.locator('.landing__name')).toHaveText('Tamsel电商')

  const phone = freshPhone()
  await signUp(page, phone)
  await expect(page.getByRole('button', { name: 'Android版本下载' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'ios版本下载' })).toBeVisible()
  await expect(page.getByRole('button', { name: '复制推广链接' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)
  // Extra fields in the stored session are allowed, but uid must be a number and token a string.
  expect(await storedSession(page)).toMatchObject({ username: phone, uid: expect.any(Number), token: expect.any(String) })

  // Opened again in this browser, the visitor is known and sees the downloads at once.
  await page.reload()
  await expect(page.getByRole('button', { name: 'Android版本下载' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)
})

test('inside WeChat the landing page signs in by WeChat first and sends the profile with the sign-up', async ({ browser, request }) => {
  const { path } = await invitationPath(request)
  // The user agent is fixed when a context is created, so this test needs its own context and
  // closes it at the end. MicroMessenger in the string is what marks the browser as WeChat.
  const context = await browser.newContext({
    userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile Safari/537.36 MicroMessenger/8.0.40',
  })
  const page = await context.newPage()
  await page.goto(path)
  await expect(page).toHaveURL(/\/connect\/oauth2\/authorize\?appid=/)
  await expect(page.getByText('微信授权登录')).toBeVisible()
  // The wait is set up before the tap, because the response may arrive while the later lines are
  // still running.
  const profile = page.waitForResponse((r) => r.url().includes('/mobile/login/userInfo'))
  await page.getByText('允许').click()
  // The code and state come back in the query, ahead of the hash, so the route and its invite must
  // survive the round trip.
  await expect(page).toHaveURL(/\/\?code=[0-9a-f]+&state=[0-9a-f]+#\/pages\/public\/download\?invite=/)
  const openid = (await (await profile).json()).data.openid as string
  expect(openid).toMatch(/^o/)

  // Looking up an invitation posts to the same address with only a uid, so the phone field is what
  // singles out the sign-up.
  const sent = page.waitForRequest((r) => r.url().endsWith('/mobile/index/download') && (r.postData() ?? '').includes('phone='))
  await signUp(page, freshPhone())
  const fields = new URLSearchParams((await sent).postData() ?? '')
  expect(fields.get('openid')).toBe(openid)
  expect(fields.get('nickname')).toMatch(/^微信用户\d{4}$/)
  await expect(page.getByRole('button', { name: 'Android版本下载' })).toBeVisible()
  await context.close()
})

test.describe('launch-time update', () => {
  let server: FastifyInstance
  let base = ''
  test.beforeAll(async () => {
    server = await createServer({ settings: { newVersion: '1.4.4.46' } })
    // Port 0 lets the system pick a free port. The full address is kept in base because a bare
    // path would lead to the other server.
    base = await server.listen({ port: 0, host: '127.0.0.1' })
  })
  test.afterAll(async () => {
    // The optional call covers a server that never came up in beforeAll.
    await server?.close()
  })

  test('a newer version is announced, downloaded, handed over as a file and the app restarts', async ({ page }) => {
    await page.goto(base + '/')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('更新提示')
    await expect(dialog).toContainText('请更新最新版本')
    await expect(dialog.getByRole('button')).toHaveCount(1)
    // This mark lives on the current document's window. Finding it undefined later proves that a
    // new document was loaded, not just another screen shown.
    await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true))

    // Both waits must exist before the tap, since the download and the restart follow from it
    // without further input.
    const download = page.waitForEvent('download')
    const restarted = page.waitForEvent('load')
    await dialog.getByRole('button', { name: '确定' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('tamselmall_v1.4.4.46.apk')
    const saved = await file.path()
    const { readFile } = await import('node:fs/promises')
    expect(await readFile(saved, 'utf8')).toBe('Tamsel stand-in update package 1.4.4.46\n')

    await restarted
    expect(await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart)).toBeUndefined()
    await expect(page.locator('.tab-bar')).toBeVisible()
  })
})
