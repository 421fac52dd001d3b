/*
 * Covers registration from page load to the login screen. A form value is fetched on load, kept in
 * the page state as cookie_token and sent with each attempt, retries included. Local checks run in
 * a fixed order before the register request, and the SMS button has its own request and countdown.
 * Success pushes the login screen above the form after a delay, while a refusal leaves the form as
 * typed.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type OpenOptions } from '@/shell/testing'

const TOKEN = '/app.php?c=User&a=get_token'
const SEND = '/app.php?c=Sms&a=sendUserRegister'
const REGISTER = '/app.php?c=UserAccount&a=register'

/**
 * The keys are the same field labels that type takes, so a test changes one field by spreading
 * this object and repeating that key.
 */
const FILLED = {
  请输入用户名: 'newbie',
  请输入手机号: '13912345678',
  请输入验证码: '246810',
  '6-20位登录密码': 'secret1',
  再次确认密码: 'secret1',
}

/**
 * Scripts the token reply before the page loads and then runs the caller's own script, which can
 * add replies or replace this one. A test that needs the token left unanswered calls openScreen
 * directly.
 */
async function open(server?: OpenOptions['server']) {
  return openScreen('/pages/login/register', {
    server: (s) => {
      s.on(TOKEN, { code: 0, msg: '', cookie_token: 'ft-1' })
      server?.(s)
    },
  })
}

describe('registration form', () => {
  it('fetches its form value once on load', async () => {
    const app = await open()
    expect(app.server.sent(TOKEN)).toHaveLength(1)
    expect(app.server.last(TOKEN)?.fields).toEqual({})
    expect(app.state()).toMatchObject({ cookie_token: 'ft-1', is_agreement: 1, issend: 0 })
  })

  // Each text names the first check that fails: user name, phone, SMS code, password, then
  // equality of the two passwords. A single space passes as a user name and '1' as a phone number,
  // because these checks look only for an empty field. An empty confirmation has no text of its
  // own and counts as a mismatch.
  it.each([
    [{}, '请输入用户名'],
    [{ 请输入用户名: ' ' }, '请输入手机号'],
    [{ 请输入用户名: 'u', 请输入手机号: '1' }, '请输入验证码'],
    [{ 请输入用户名: 'u', 请输入手机号: '1', 请输入验证码: '9' }, '请输入密码'],
    [{ ...FILLED, 再次确认密码: 'secret2' }, '两次输入密码不同'],
    [{ ...FILLED, 再次确认密码: '' }, '两次输入密码不同'],
  ])('with %j shows only "%s" and sends nothing', async (values, text) => {
    const app = await open()
    await app.fill(values)
    await app.tap('立即注册')
    expect(app.toasts()).toEqual([text])
    // Looks at REGISTER requests alone, since the token fetch on load is already in the full list.
    expect(app.server.sent(REGISTER)).toEqual([])
  })

  it('sends the typed values with the form value, then pushes the login screen 1000 ms after the reply', async () => {
    // The code is the string '0' here and the number 0 in the next test; both have to count as
    // success.
    const app = await open((s) => s.on(REGISTER, { code: '0', msg: '注册成功' }))
    await app.fill({ ...FILLED, '6-20位登录密码': 'x', 再次确认密码: 'x' })
    await app.tap('立即注册')
    // toEqual makes this the complete field list, so an extra or missing field fails. is_agreement
    // is the number 1 in the page state but '1' when sent, and a referrer left blank still goes
    // out as an empty string.
    expect(app.server.last(REGISTER)?.fields).toEqual({
      cookie_token: 'ft-1',
      username: 'newbie',
      phone: '13912345678',
      pwd1: 'x',
      pwd2: 'x',
      is_agreement: '1',
      code: '246810',
      referrer_phone: '',
      platform: 'android',
      version: '1.4.4.45',
    })
    // The text is the screen's own, not the msg of the reply. Its 500 ms are over before the login
    // screen appears at 1000 ms.
    expect(app.feedback.toasts).toEqual([{ title: '注册成功,请登录', duration: 500, icon: 'none', mask: false }])
    await app.advance(999)
    expect(app.stackRoutes()).toEqual(['pages/login/register'])
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/login/register', 'pages/login/index'])
    expect(app.stored('CacheUsers')).toBe('')
    // The form stays alive at the bottom of the stack, so going back from login finds its values.
    expect(app.stack()[0].state).toMatchObject({ userMane: 'newbie', phoneNumber: '13912345678' })
  })

  it('sends the referrer user name as referrer_phone', async () => {
    const app = await open((s) => s.on(REGISTER, { code: 0, msg: 'ok' }))
    await app.fill({ ...FILLED, 推荐人用户名: 'old friend' })
    await app.tap('立即注册')
    expect(app.server.last(REGISTER)?.fields.referrer_phone).toBe('old friend')
  })

  it('shows a refusal, keeps every value and sends the same form value on a retry', async () => {
    const app = await open((s) => s.on(REGISTER, { code: 1, msg: '验证码错误' }))
    await app.fill(FILLED)
    await app.tap('立即注册')
    expect(app.toasts()).toEqual(['验证码错误'])
    await app.advance(2000)
    expect(app.stackRoutes()).toEqual(['pages/login/register'])
    expect(app.state()).toMatchObject({ userMane: 'newbie', vcode: '246810', password: 'secret1' })
    await app.tap('立即注册')
    // Both attempts carry the value of the single fetch on load; a refusal does not trigger
    // another one.
    expect(app.server.sent(REGISTER).map((r) => r.fields.cookie_token)).toEqual(['ft-1', 'ft-1'])
    expect(app.server.sent(TOKEN)).toHaveLength(1)
  })

  it('sends an empty form value when the fetch has not answered yet', async () => {
    // TOKEN has no scripted reply here, so the state has no form value when the button is tapped.
    // Registration must go ahead without waiting for it.
    const app = await openScreen('/pages/login/register', { server: (s) => s.on(REGISTER, { code: 1, msg: 'x' }) })
    await app.fill(FILLED)
    await app.tap('立即注册')
    expect(app.server.last(REGISTER)?.fields.cookie_token).toBe('')
  })

  it('ignores taps while a registration is under way and takes them again once answered', async () => {
    const app = await open((s) => s.on(REGISTER, { code: 1, msg: '用户名已存在' }))
    // With the first answer held back, the screen itself has to drop the second tap. After
    // release, settle lets the reply be handled, so the third tap counts as a new attempt.
    const held = app.server.hold(REGISTER)
    await app.fill(FILLED)
    await app.tap('立即注册')
    await app.tap('立即注册')
    expect(app.server.sent(REGISTER)).toHaveLength(1)
    held.release()
    await app.settle()
    await app.tap('立即注册')
    expect(app.server.sent(REGISTER)).toHaveLength(2)
  })

  it('treats a body that is not JSON as a silent refusal and takes the next tap', async () => {
    const app = await open((s) => s.on(REGISTER, { status: 200, body: undefined }))
    await app.fill(FILLED)
    await app.tap('立即注册')
    expect(app.toasts()).toEqual([])
    // A second request shows that the guard against double taps is lifted even after a reply that
    // could not be read.
    await app.tap('立即注册')
    expect(app.server.sent(REGISTER)).toHaveLength(2)
  })
})

describe('SMS code button', () => {
  it('asks for the phone number first and sends nothing', async () => {
    const app = await open()
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['请输入手机号'])
    expect(app.server.sent(SEND)).toEqual([])
  })

  it('counts down from 60s in steps of 1000 ms after a successful send, ignoring taps meanwhile', async () => {
    const app = await open((s) => s.on(SEND, { code: 0, msg: '发送成功' }))
    await app.type('请输入手机号', '13912345678')
    await app.tap('获取验证码')
    expect(app.server.last(SEND)?.fields).toEqual({ phone: '13912345678' })
    expect(app.toasts()).toEqual(['发送成功'])
    // The count starts at 60 with the reply and falls by one every 1000 ms: the first 1000 gives
    // 59, another 58000 gives 1, and the last 1000 brings the label back, 60 seconds in all.
    expect(app.find('.sms-code-row__button')?.textContent?.trim()).toBe('60s')
    await app.advance(1000)
    expect(app.find('.sms-code-row__button')?.textContent?.trim()).toBe('59s')
    // The button is found by its current label, so the text to tap changes with the count.
    await app.tap('59s')
    expect(app.server.sent(SEND)).toHaveLength(1)
    await app.advance(58000)
    expect(app.find('.sms-code-row__button')?.textContent?.trim()).toBe('1s')
    await app.advance(1000)
    expect(app.find('.sms-code-row__button')?.textContent?.trim()).toBe('获取验证码')
    await app.tap('获取验证码')
    expect(app.server.sent(SEND)).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 1, msg: '该手机号已注册' }, ['该手机号已注册']],
    ['a refusal without text', { code: 1, msg: '' }, []],
    ['a body that is not JSON', { status: 200, body: undefined }, []],
  ])('stays idle and tappable after %s', async (_name, answer, toasts) => {
    const app = await open((s) => s.on(SEND, answer))
    await app.type('请输入手机号', '13912345678')
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(toasts)
    // issend holds the seconds left, and 0 means that no countdown is running.
    expect(app.state()).toMatchObject({ issend: 0 })
    await app.tap('获取验证码')
    expect(app.server.sent(SEND)).toHaveLength(2)
  })

  it('keeps counting while a legal text is open above the screen', async () => {
    const app = await open((s) => s.on(SEND, { code: 0, msg: '发送成功' }))
    await app.type('请输入手机号', '13912345678')
    await app.tap('获取验证码')
    await app.tap('《用户注册协议》')
    expect(app.stackRoutes()).toEqual(['pages/login/register', 'pages/index/user_agreem'])
    // Five steps pass while the agreement covers the form, so 60 - 5 leaves 55. A timer that
    // paused with the covered page would still read 60 on return.
    await app.advance(5000)
    await app.backKey()
    expect(app.route()).toBe('pages/login/register')
    expect(app.state()).toMatchObject({ issend: 55, phoneNumber: '13912345678' })
  })
})

describe('links', () => {
  it.each([
    ['登录', 'pages/login/index'],
    ['《用户注册协议》', 'pages/index/user_agreem'],
    ['《隐私政策》', 'pages/index/privacy_policy'],
  ])('"%s" opens %s above it', async (text, route) => {
    const app = await open()
    await app.tap(text)
    expect(app.stackRoutes()).toEqual(['pages/login/register', route])
  })
})
