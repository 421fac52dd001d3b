/*
 * Covers the password reset by phone. Nothing is sent on load, which is why the checks can demand
 * an empty request list. The user gets an SMS code, whose button counts down from 60, and sends it
 * with the phone number and a new password. Success leads to the login screen after a delay; a
 * refusal keeps the fields, the page and a running countdown.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

const SEND = '/app.php?c=Sms&a=sendUserFindpwd'
const RESET = '/app.php?c=UserAccount&a=findPwdByPhone'

const FILLED = {
  请输入手机号: '13912345678',
  请输入验证码: '246810',
  '6-20位登录密码': 'fresh1',
  再次确认密码: 'fresh1',
}

describe('password reset', () => {
  // The checks run in the order phone, SMS code, password, equality. A single space is enough to
  // pass the first one, and its text speaks of 账号 although the field is labelled 请输入手机号.
  it.each([
    [{}, '请输入账号'],
    [{ 请输入手机号: ' ' }, '请输入验证码'],
    [{ 请输入手机号: '1', 请输入验证码: '9' }, '请输入密码'],
    [{ ...FILLED, 再次确认密码: 'fresh2' }, '两次输入的密码不一样'],
  ])('with %j shows only "%s" and sends nothing', async (values, text) => {
    const app = await openScreen('/pages/login/repasswd')
    await app.fill(values)
    await app.tap('确认修改')
    expect(app.toasts()).toEqual([text])
    expect(app.server.requests).toEqual([])
  })

  it('sends phone, password and code, then starts over on the login screen 1600 ms after the reply', async () => {
    // Starting at login and following its link puts a page beneath the reset screen, so the end of
    // the test can tell a restart from a further push. The string '0' must count as success.
    const app = await openScreen('/pages/login/index', { server: (s) => s.on(RESET, { code: '0', msg: '密码已重置' }) })
    await app.tap('忘记密码')
    await app.fill({ ...FILLED, '6-20位登录密码': 'a', 再次确认密码: 'a' })
    await app.tap('确认修改')
    // The second password serves only the comparison on the screen and is not sent.
    expect(app.server.last(RESET)?.fields).toEqual({ phone: '13912345678', pwd: 'a', code: '246810' })
    expect(app.toasts()).toEqual(['密码已重置'])
    await app.advance(1599)
    expect(app.stackRoutes()).toEqual(['pages/login/index', 'pages/login/repasswd'])
    await app.advance(1)
    // One login page is left where a push would have made three, and no session is stored, so the
    // user still has to sign in with the new password.
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
    expect(app.state()).toMatchObject({ usermane: '', password: '' })
    expect(app.stored('CacheUsers')).toBe('')
  })

  it.each([
    ['with its text', { code: 1, msg: '验证码错误' }, ['验证码错误']],
    ['without text', { code: 1, msg: '' }, []],
  ])('shows a refusal %s and keeps the screen as it was', async (_name, answer, toasts) => {
    const app = await openScreen('/pages/login/repasswd', { server: (s) => s.on(RESET, answer) })
    await app.fill(FILLED)
    await app.tap('确认修改')
    expect(app.toasts()).toEqual(toasts)
    // Goes well past the 1600 ms of a successful reset, so a move scheduled after a refusal would
    // show up here.
    await app.advance(3000)
    expect(app.stackRoutes()).toEqual(['pages/login/repasswd'])
    expect(app.state()).toMatchObject({ phone: '13912345678', vcode: '246810', password: 'fresh1', password1: 'fresh1' })
  })

  it('"登录" pushes a login screen above it', async () => {
    const app = await openScreen('/pages/login/repasswd')
    await app.tap('登录')
    expect(app.stackRoutes()).toEqual(['pages/login/repasswd', 'pages/login/index'])
  })
})

describe('SMS code button', () => {
  it('asks for the phone number ("请输入手机号", not "请输入账号") and sends nothing', async () => {
    const app = await openScreen('/pages/login/repasswd')
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['请输入手机号'])
    expect(app.server.requests).toEqual([])
  })

  it('counts down from 60s after a successful send and is idle again 60 s later', async () => {
    const app = await openScreen('/pages/login/repasswd', { server: (s) => s.on(SEND, { code: 0, msg: '发送成功' }) })
    await app.type('请输入手机号', '13912345678')
    await app.tap('获取验证码')
    expect(app.server.last(SEND)?.fields).toEqual({ phone: '13912345678' })
    expect(app.toasts()).toEqual(['发送成功'])
    // A function and not a stored value, because the label has to be read again after each step of
    // the clock.
    const label = () => app.find('.sms-code-row__button')?.textContent?.trim()
    expect(label()).toBe('60s')
    await app.advance(1000)
    expect(label()).toBe('59s')
    await app.tap('59s')
    expect(app.server.sent(SEND)).toHaveLength(1)
    // Together with the 1000 ms above this makes the full 60 seconds.
    await app.advance(59000)
    expect(label()).toBe('获取验证码')
  })

  it('stays idle after a refused send and shows the server text', async () => {
    const app = await openScreen('/pages/login/repasswd', { server: (s) => s.on(SEND, { code: 1, msg: '该手机号未注册' }) })
    await app.type('请输入手机号', '13912345678')
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['该手机号未注册'])
    expect(app.find('.sms-code-row__button')?.textContent?.trim()).toBe('获取验证码')
  })

  it('keeps counting after a refused reset', async () => {
    const app = await openScreen('/pages/login/repasswd', {
      server: (s) => {
        s.on(SEND, { code: 0, msg: '发送成功' })
        s.on(RESET, { code: 1, msg: '验证码错误' })
      },
    })
    await app.fill(FILLED)
    await app.tap('获取验证码')
    await app.advance(3000)
    await app.tap('确认修改')
    await app.advance(1000)
    // The countdown began with the send: 3000 ms passed before the refused reset and 1000 ms after
    // it, so 60 - 4 gives 56. A reset that stopped or restarted the timer would give another
    // number.
    expect(app.state()).toMatchObject({ issend: 56 })
  })
})
