/*
 * Runs one scenario, the life of an SMS code, against several form writes over HTTP. Each row of
 * the `writes` table knows how to ask for a code, how to submit the write and which reply code
 * means success, so the tests never name an endpoint. Every test starts its own server, which
 * gives it empty code counts and accounts.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { walletOf } from './api/wallet-books'
import { appPath as app, formToken, mobileAuth, mobileFormValue, postReply, signedIn, testServer, type Reply } from './api/testkit'
import { STANDIN_SMS_CODE, type User } from './store'

/**
 * Replaced before each test. The table below is built once at load, and its functions read this
 * variable only when called, so they reach the server of the running test.
 */
let server: FastifyInstance
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const post = (url: string, fields: Record<string, string | number> = {}) => postReply(server, url, fields)

interface Account {
  user: User
  token: string
  /** uid and a fresh cipher text of the token, as the MobileApi screens send them */
  mobile(): { uid: number; token: string }
}

async function account(): Promise<Account> {
  const { user, token } = await signedIn(server, { username: '13912340000', phone: '13912340000', password: '123456' })
  return { user, token, mobile: () => mobileAuth(server, user, token) }
}

interface CodeWrite {
  /** sends a code the way the write's screen does */
  send(a: Account): Promise<unknown>
  /** the write with a typed code; `n` tells the calls apart where a write must differ */
  write(a: Account, code: string, n: number): Promise<Reply>
  /** the code of an accepted write */
  ok: number
}

/**
 * Never reset, so no two writes share a user name, openid or card number. The first row uses 1 to
 * 8 and the registration 9 to 16; its accepted write is `newbie15` and the repeat `newbie16`, so
 * the repeat is not refused for a taken name.
 */
let calls = 0
const writes: Array<[string, CodeWrite]> = [
  [
    'the password reset',
    {
      send: () => post(app('Sms', 'sendUserFindpwd'), { phone: '13912340000' }),
      write: (_a, code) => post(app('UserAccount', 'findPwdByPhone'), { phone: '13912340000', code, pwd: 'brandnew' }),
      ok: 0,
    },
  ],
  [
    'the registration',
    {
      send: () => post(app('Sms', 'sendUserRegister'), { phone: '13955550000' }),
      write: async (_a, code, n) =>
        post(app('UserAccount', 'register'), {
          cookie_token: await formToken(server),
          username: `newbie${n}`,
          phone: '13955550000',
          code,
          pwd1: 'secret1',
          pwd2: 'secret1',
          is_agreement: '1',
        }),
      ok: 0,
    },
  ],
  [
    'the pay password',
    {
      send: (a) => post(app('Sms', 'send'), { phone: a.user.phone }),
      write: (a, code) => post(app('User', 'changePayPwd'), { token: a.token, code, pwd1: '135790', pwd2: '135790' }),
      ok: 0,
    },
  ],
  [
    'the bank card',
    {
      send: async (a) => {
        // The name matches the `full_name` sent by the write below.
        walletOf(server.store).realNames.set(a.user.uid, { uid: a.user.uid, name: '张三', masked: '', hash: '', positive: '', other: '', submitted: 0, decision: 1 })
        return post('/mobile/api/send', { phone: a.user.username, code: '0', type: 'user' })
      },
      // The sum stays under 2^53 (about 9.007e15), so the number is exact before it becomes text.
      write: (a, code, n) =>
        post('/mobile/user/bankadd', { ...a.mobile(), vcode: code, full_name: '张三', name: '招商银行', accounts: String(6225880112345000 + n), address: '上海' }),
      ok: 1,
    },
  ],
  [
    'the WeChat sign-up',
    {
      send: () => post('/mobile/api/send', { phone: '13966660000', code: '86', type: 'reg' }),
      write: async (_a, code, n) =>
        post('/mobile/login/weixinreg', {
          openid: `o-${n}`,
          phone: '13966660000',
          code: '86',
          vcode: code,
          is_agreement: '1',
          cookie_md5: await mobileFormValue(server),
        }),
      ok: 1,
    },
  ],
]

describe('SMS codes', () => {
  it.each(writes)('%s: the fifth wrong code spends the code, and so does the write that uses it', async (_name, w) => {
    const a = await account()
    await w.send(a)
    const wrong = []
    // Sent one after another, since the order of the replies is what is compared.
    for (let i = 0; i < 5; i++) wrong.push((await w.write(a, '000000', ++calls)).msg)
    expect(wrong).toEqual([...Array(4).fill('验证码错误或已失效'), '验证码错误次数过多，请重新获取'])
    // Even the right code fails here: the fifth miss deleted the entry, so `check` gives 'none',
    // which shares its text with 'wrong'.
    expect(await w.write(a, STANDIN_SMS_CODE, ++calls)).toMatchObject({ msg: '验证码错误或已失效' })

    await w.send(a)
    expect((await w.write(a, STANDIN_SMS_CODE, ++calls)).code).toBe(w.ok)
    expect(await w.write(a, STANDIN_SMS_CODE, ++calls)).toMatchObject({ msg: '验证码错误或已失效' })
  })

  it('a new code starts the count afresh', async () => {
    const a = await account()
    const [, w] = writes[0]
    await w.send(a)
    // Four misses before and four after the second send make eight. If `send` kept the old count,
    // the first miss after it would be the fifth and spend the code.
    for (let i = 0; i < 4; i++) await w.write(a, '000000', ++calls)
    await w.send(a)
    for (let i = 0; i < 4; i++) await w.write(a, '000000', ++calls)
    expect((await w.write(a, STANDIN_SMS_CODE, ++calls)).code).toBe(w.ok)
  })
})
