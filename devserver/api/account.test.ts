/*
 * Checks login, registration, password reset and password change by posting forms to a dev server
 * and comparing both the answer and the state left in its store. Most flows follow the app's
 * order: a form value is fetched, an SMS code is sent, then the form goes in. Refusals are checked
 * twice over, by their exact message and by what must stay unchanged, such as the password hash or
 * the number of users and sessions. Tests about lapsing move a faked clock instead of waiting.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkSecret, SAMPLE_ACCOUNT, STANDIN_SMS_CODE } from '../store'
import { appPath as app, formToken, postForm, signedIn, testServer, type Reply } from './testkit'

const LOGIN = app('UserAccount', 'login')
const REGISTER = app('UserAccount', 'register')
const SEND_REGISTER = app('Sms', 'sendUserRegister')
const SEND_FINDPWD = app('Sms', 'sendUserFindpwd')
const FIND_PWD = app('UserAccount', 'findPwdByPhone')
const CHANGE_PWD = app('User', 'changePwd')

let server: FastifyInstance
// A new server for each test: lock counts, sent codes and sessions live in its store, and some
// tests rely on starting with no session and one user.
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  // Restored here rather than in the tests, so a failed assertion can't leave the faked clock to
  // the next test.
  vi.useRealTimers()
  await server.close()
})

/** The answer and its body as sent, which must not carry what the test typed. */
async function post(url: string, fields: Record<string, string> = {}) {
  const res = await postForm(server, url, fields)
  return { raw: res.body, json: res.json() as Reply }
}

const PHONE = '13912345678'

/**
 * A form that registers successfully once a register code was sent to PHONE. Each call fetches its
 * own form value, so the moment of the call decides its age; `over` is spread last and can replace
 * any field, the form value included.
 */
async function registration(over: Record<string, string> = {}) {
  return {
    cookie_token: await formToken(server),
    username: 'newbie',
    phone: PHONE,
    pwd1: 'secret1',
    pwd2: 'secret1',
    is_agreement: '1',
    code: STANDIN_SMS_CODE,
    referrer_phone: '',
    platform: 'android',
    version: '1.4.4.45',
    ...over,
  }
}

describe('login', () => {
  it('answers the session fields at the top level and opens a session for the token', async () => {
    const { json } = await post(LOGIN, { account: SAMPLE_ACCOUNT.username, pwd: SAMPLE_ACCOUNT.password, platform: 'android', version: '1.4.4.45' })
    expect(json).toMatchObject({ code: 0, msg: '登录成功', uid: server.store.sample.uid, username: SAMPLE_ACCOUNT.username, is_binding: 'N', alipay_account: '', truename: '' })
    // Compares by identity: the token must lead to the store's own record, not to an equal copy.
    expect(server.store.userByToken(json.token)).toBe(server.store.sample)
    expect(JSON.stringify(json)).not.toContain(SAMPLE_ACCOUNT.password)
    expect(Object.keys(json).some((k) => /hash|pwd|password/i.test(k))).toBe(false)
  })

  // The last two rows expect the same message, so an answer doesn't tell an unknown account from a
  // wrong password.
  it.each([
    [{ account: '', pwd: 'x' }, '请输入用户名'],
    [{ account: 'u', pwd: '' }, '请输入密码'],
    [{ account: 'nobody', pwd: '123456' }, '用户名或密码错误'],
    [{ account: SAMPLE_ACCOUNT.username, pwd: 'wrong-pass' }, '用户名或密码错误'],
  ])('refuses %j with "%s" and opens no session', async (fields, msg) => {
    const { json, raw } = await post(LOGIN, fields)
    expect(json).toEqual({ code: 1, msg, data: null })
    expect(raw).not.toContain('wrong-pass')
    expect(server.store.sessions.size).toBe(0)
  })
})

describe('login: wrong passwords', () => {
  // Accepts any remaining time, for the tests where only the lock itself matters.
  const LOCKED = /^密码连续输错5次，登录已锁定，请(.+)后再试$/
  const login = async (pwd: string, account: string = SAMPLE_ACCOUNT.username) => (await post(LOGIN, { account, pwd })).json

  it('five in a row lock the account for fifteen minutes, the right password too, by name or phone', async () => {
    // Only Date is faked: the clock stands still until moved, while real timers still run for the
    // server's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 4; i++) expect(await login('wrong-pass')).toMatchObject({ code: 1, msg: '用户名或密码错误' })
    // The fifth wrong password already gets the lock message, not the plain refusal of the first
    // four.
    expect((await login('wrong-pass')).msg).toBe('密码连续输错5次，登录已锁定，请15分钟后再试')
    // The count belongs to the account, so signing in by phone meets the lock earned under the
    // user name.
    expect((await login(SAMPLE_ACCOUNT.password, SAMPLE_ACCOUNT.phone)).msg).toMatch(LOCKED)
    // After 14 min 30 s, 30 s are left, and the message rounds them up to one minute. The next
    // step of 30 s reaches exactly 15 minutes, when the lock must be over.
    vi.setSystemTime(Date.now() + 14 * 60 * 1000 + 30 * 1000)
    expect((await login(SAMPLE_ACCOUNT.password)).msg).toBe('密码连续输错5次，登录已锁定，请1分钟后再试')
    vi.setSystemTime(Date.now() + 30 * 1000)
    expect((await login(SAMPLE_ACCOUNT.password)).code).toBe(0)
  })

  it('counts only wrong passwords in a row: a right one starts again, and guesses at unknown accounts lock nobody', async () => {
    // Twelve wrong passwords in all, but never five in a row, because the right one after each
    // four clears the count.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await login('wrong-pass')
      expect((await login(SAMPLE_ACCOUNT.password)).code).toBe(0)
    }
    // One more guess than locks a real account. An unknown name is refused before any count is
    // kept, so the message must stay the plain one.
    for (let i = 0; i < 6; i++) expect((await login('wrong-pass', 'nobody')).msg).toBe('用户名或密码错误')
    expect((await login(SAMPLE_ACCOUNT.password)).code).toBe(0)
  })

  it('wrong old passwords of a password change count too, and a reset by SMS code lifts the lock', async () => {
    const token = server.store.createSession(server.store.sample.uid)
    // The session stays valid throughout, so each call gets as far as the old password, which is
    // checked with the same counter as a login.
    for (let i = 0; i < 5; i++) await post(CHANGE_PWD, { token, oldpwd: 'wrong-pass', pwd1: 'changed1', pwd2: 'changed1' })
    expect((await login(SAMPLE_ACCOUNT.password)).msg).toMatch(LOCKED)
    // The reset route clears the count along with setting the password; without that, the login
    // below would still meet the lock.
    await post(SEND_FINDPWD, { phone: SAMPLE_ACCOUNT.phone })
    expect((await post(FIND_PWD, { phone: SAMPLE_ACCOUNT.phone, code: STANDIN_SMS_CODE, pwd: 'brandnew' })).json.code).toBe(0)
    expect((await login('brandnew')).code).toBe(0)
  })

  it('checks passwords off the event loop: a read is answered while several checks are still under way', async () => {
    const target = await server.store.addUser({ username: 'target', password: 'secret1' })
    let checked = 0
    // `checked` goes up as each login is answered, whatever the answer, so it shows how many
    // checks were finished at a given moment.
    const guesses = Array.from({ length: 6 }, (_, i) => login(`guess-${i}`, target.username).then(() => checked++))
    await post('/app.php?c=GoodsCat&a=getParentCatList')
    // Taken right after the read returns. Had the checks blocked the event loop, all six could be
    // done by then; fewer than six shows the read overtook at least one.
    const checkedBeforeRead = checked
    // Waits for the rest, so that no check is still running when the server closes.
    await Promise.all(guesses)
    expect(checkedBeforeRead).toBeLessThan(6)
    expect(checked).toBe(6)
  })
})

describe('registration', () => {
  it('creates an account that can sign in, with its referrer, after a code was sent to the phone', async () => {
    expect((await post(SEND_REGISTER, { phone: PHONE })).json).toEqual({ code: 0, msg: '验证码已发送', data: null })
    // The field is called `referrer_phone`, but the route looks the value up among user names,
    // hence the sample's name here.
    const { json } = await post(REGISTER, await registration({ referrer_phone: SAMPLE_ACCOUNT.username }))
    expect(json).toEqual({ code: 0, msg: '注册成功', data: null })
    const user = server.store.userByAccount('newbie')!
    expect(user).toMatchObject({ phone: PHONE, extra: { referrer_uid: server.store.sample.uid } })
    expect(JSON.stringify(user)).not.toContain('secret1')
    expect((await post(LOGIN, { account: PHONE, pwd: 'secret1' })).json.code).toBe(0)
  })

  // Each row spoils one point of a form that is otherwise accepted, so the message can come from
  // that point alone. The lengths sit just outside the limits: 21 characters where 20 are allowed,
  // 5 where 6 are needed.
  it.each([
    ['an unknown form value', { cookie_token: 'made-up' }, '页面已过期，请重新打开注册页面'],
    ['an empty form value', { cookie_token: '' }, '页面已过期，请重新打开注册页面'],
    ['a blank user name', { username: '  ' }, '请输入用户名'],
    ['a long user name', { username: 'x'.repeat(21) }, '用户名不能超过20个字符'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a malformed phone', { phone: '12912345678' }, '手机号格式不正确'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a wrong code', { code: '000000' }, '验证码错误或已失效'],
    ['a short password', { pwd1: '12345', pwd2: '12345' }, '密码长度为6-20位'],
    ['a long password', { pwd1: 'x'.repeat(21), pwd2: 'x'.repeat(21) }, '密码长度为6-20位'],
    ['differing passwords', { pwd2: 'secret2' }, '两次输入密码不同'],
    ['no agreement', { is_agreement: '0' }, '请先同意《用户注册协议》与《隐私政策》'],
    ['a taken user name', { username: SAMPLE_ACCOUNT.username }, '该用户名已被注册'],
    ['an unknown referrer', { referrer_phone: 'nobody' }, '推荐人不存在'],
  ])('refuses %s', async (_name, over, msg) => {
    // Needed for the later rows: the route checks the code before the passwords, the agreement,
    // the taken name and the referrer, so without a sent code they would all stop at the code's
    // message.
    await post(SEND_REGISTER, { phone: PHONE })
    const fields = await registration(over)
    const { json, raw } = await post(REGISTER, fields)
    expect(json).toEqual({ code: 1, msg, data: null })
    expect(raw).not.toContain('secret')
    // Only the sample account is left, so the refusal added nobody.
    expect(server.store.users.size).toBe(1)
  })

  it('refuses the code when none was sent to that phone, or it has lapsed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // A code is kept under its phone and purpose, so one sent to another number doesn't count for
    // PHONE.
    await post(SEND_REGISTER, { phone: '13900000001' })
    expect((await post(REGISTER, await registration())).json.msg).toBe('验证码错误或已失效')
    await post(SEND_REGISTER, { phone: PHONE })
    // One millisecond past the ten minutes. The form is built after the jump, so its form value is
    // new and only the code has lapsed.
    vi.advanceTimersByTime(10 * 60 * 1000 + 1)
    expect((await post(REGISTER, await registration())).json.msg).toBe('验证码错误或已失效')
  })

  it('refuses a form value older than ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await post(SEND_REGISTER, { phone: PHONE })
    // Fetched before the clock moves, while the code is sent again afterwards: only the form value
    // is too old. The last line shows that the same code passes with a new form value.
    const fields = await registration()
    vi.advanceTimersByTime(10 * 60 * 1000 + 1)
    await post(SEND_REGISTER, { phone: PHONE })
    expect((await post(REGISTER, fields)).json.msg).toBe('页面已过期，请重新打开注册页面')
    expect((await post(REGISTER, await registration())).json.code).toBe(0)
  })

  it('keeps the form value through a refusal for the retry, and takes it only once for a success', async () => {
    await post(SEND_REGISTER, { phone: PHONE })
    // The wrong code is refused after the form value was found live, and the retry with that same
    // value must then succeed.
    const fields = await registration({ code: '000000' })
    expect((await post(REGISTER, fields)).json.code).toBe(1)
    expect((await post(REGISTER, { ...fields, code: STANDIN_SMS_CODE })).json.code).toBe(0)
    // A new name, phone and code make the rest of the form acceptable, which leaves the used form
    // value as the reason for the refusal.
    await post(SEND_REGISTER, { phone: '13900000002' })
    const again = await post(REGISTER, { ...fields, code: STANDIN_SMS_CODE, username: 'other', phone: '13900000002' })
    expect(again.json.msg).toBe('页面已过期，请重新打开注册页面')
  })

  // The second number is one digit short; the third is well formed but belongs to the sample
  // account.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1391234567' }, '手机号格式不正确'],
    [{ phone: SAMPLE_ACCOUNT.phone }, '该手机号已注册'],
  ])('sends no register code for %j: "%s"', async (fields, msg) => {
    expect((await post(SEND_REGISTER, fields)).json).toEqual({ code: 1, msg, data: null })
  })
})

describe('password reset by phone', () => {
  // Sends only the reset itself; a test that wants it accepted must first have a code sent through
  // SEND_FINDPWD.
  const reset = (over: Record<string, string> = {}) =>
    post(FIND_PWD, { phone: SAMPLE_ACCOUNT.phone, pwd: 'brandnew', code: STANDIN_SMS_CODE, ...over })

  it('sets the new password after a code was sent to a registered phone, and ends the account’s sessions', async () => {
    // Two sessions, because a reset must end them all, unlike a password change, which spares the
    // one that made it. The session of another user must survive.
    const sessions = [server.store.createSession(server.store.sample.uid), server.store.createSession(server.store.sample.uid)]
    const other = (await signedIn(server, { username: 'other', password: 'other-pw' })).token
    expect((await post(SEND_FINDPWD, { phone: SAMPLE_ACCOUNT.phone })).json.code).toBe(0)
    expect((await reset()).json).toEqual({ code: 0, msg: '密码已重置，请登录', data: null })
    expect(sessions.map((t) => server.store.userByToken(t))).toEqual([null, null])
    expect(server.store.userByToken(other)?.username).toBe('other')
    expect((await post(LOGIN, { account: SAMPLE_ACCOUNT.phone, pwd: SAMPLE_ACCOUNT.password })).json.code).toBe(1)
    expect((await post(LOGIN, { account: SAMPLE_ACCOUNT.phone, pwd: 'brandnew' })).json.code).toBe(0)
    // The successful reset spent the code, so a second one with it is refused.
    expect((await reset({ pwd: 'another1' })).json.msg).toBe('验证码错误或已失效')
  })

  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '13900000009' }, '该手机号未注册'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '135790' }, '验证码错误或已失效'],
    [{ pwd: '' }, '请输入密码'],
    [{ pwd: '123' }, '密码长度为6-20位'],
  ])('refuses %j with "%s" and keeps the password', async (over, msg) => {
    // Opened before the refused reset, to show afterwards that the refusal signed nobody out.
    const token = server.store.createSession(server.store.sample.uid)
    await post(SEND_FINDPWD, { phone: SAMPLE_ACCOUNT.phone })
    expect((await reset(over)).json).toEqual({ code: 1, msg, data: null })
    expect(await checkSecret(server.store.sample.passwordHash, SAMPLE_ACCOUNT.password)).toBe(true)
    expect(server.store.userByToken(token)).toBe(server.store.sample)
  })

  it('refuses a reset without a code sent for it, and sends none to an unknown phone', async () => {
    // The only code sent is for registration and for another phone, so it can't serve a reset of
    // the sample account.
    await post(SEND_REGISTER, { phone: '13900000003' })
    expect((await reset()).json.msg).toBe('验证码错误或已失效')
    expect((await post(SEND_FINDPWD, { phone: '13900000003' })).json).toEqual({ code: 1, msg: '该手机号未注册', data: null })
  })
})

describe('login password change', () => {
  async function session() {
    return (await post(LOGIN, { account: SAMPLE_ACCOUNT.username, pwd: SAMPLE_ACCOUNT.password })).json.token as string
  }

  it('replaces the password of the session user and ends the account’s other sessions', async () => {
    const token = await session()
    const elsewhere = await session()
    const other = (await signedIn(server, { username: 'other', password: 'other-pw' })).token
    const { json } = await post(CHANGE_PWD, { token, oldpwd: SAMPLE_ACCOUNT.password, pwd1: 'changed1', pwd2: 'changed1' })
    expect(json).toEqual({ code: 0, msg: '修改成功，请重新登录', data: null })
    expect(await checkSecret(server.store.sample.passwordHash, 'changed1')).toBe(true)
    expect(server.store.userByToken(token)).toBe(server.store.sample)
    expect(server.store.userByToken(elsewhere)).toBeNull()
    expect(server.store.userByToken(other)?.username).toBe('other')
  })

  // A missing session answers 105, other refusals 1. An empty new password has no message of its
  // own and falls under the length rule.
  it.each([
    [{ token: '' }, 105, '登录信息过期'],
    [{ token: 'stale' }, 105, '登录信息过期'],
    [{ oldpwd: '' }, 1, '请输入原密码'],
    [{ oldpwd: 'not-it' }, 1, '原密码错误'],
    [{ pwd1: '', pwd2: '' }, 1, '新密码长度为6-20位'],
    [{ pwd2: 'changed2' }, 1, '两次输入的密码不一样'],
  ])('refuses %j with %s "%s" and keeps the password', async (over, code, msg) => {
    // Each row starts from a valid session, which the two token rows then override.
    const token = await session()
    const { json, raw } = await post(CHANGE_PWD, { token, oldpwd: SAMPLE_ACCOUNT.password, pwd1: 'changed1', pwd2: 'changed1', ...over })
    expect(json).toEqual({ code, msg, data: null })
    expect(raw).not.toMatch(/changed|not-it/)
    expect(await checkSecret(server.store.sample.passwordHash, SAMPLE_ACCOUNT.password)).toBe(true)
  })
})
