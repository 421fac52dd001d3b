/*
 * Drives the login screen against a scripted server. Local checks run first and stop at the first
 * failure with a toast; a complete form sends one request. A reply with code 0 is stored whole
 * under CacheUsers and the home tab is relaunched after a delay. Any other reply tested here
 * stores nothing and leaves the screen ready for the next tap.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

const LOGIN = '/app.php?c=UserAccount&a=login'

describe('login screen', () => {
  it.each([
    ['', '', true, '请输入用户名'],
    ['', '', false, '请输入用户名'],
    ['u', '', false, '请输入密码'],
    ['u', 'p', false, '请勾选《用户协议》与《隐私政策》'],
  ])('checks %j / %j (agreed: %s) in order and sends nothing', async (name, pwd, agreed, text) => {
    const app = await openScreen('/pages/login/index')
    if (name) await app.type('请输入用户名', name)
    if (pwd) await app.type('请输入密码', pwd)
    // The agreement starts out ticked, so a tap is what removes it; rows with agreed set to true
    // leave the box alone.
    if (!agreed) await app.tap('[role=checkbox]')
    await app.tap('登录')
    expect(app.toasts()).toEqual([text])
    expect(app.server.requests).toEqual([])
  })

  it('sends the typed values, stores the whole reply and relaunches the home tab 1000 ms later', async () => {
    const reply = { code: 0, msg: '登录成功', uid: 7, token: 'tk', username: 'u 1', is_binding: 'N' }
    // Login is pushed above another page, so the final stack check can tell a relaunch, which
    // clears both pages, from a step back.
    const app = await openScreen('/pages/user/set', { server: (s) => s.on(LOGIN, reply) })
    const { pushPage } = await import('@/host/router')
    pushPage('/pages/login/index')
    await app.settle()
    // The leading space must reach the server untrimmed, and two spaces count as a password that
    // is filled in.
    await app.type('请输入用户名', ' u 1')
    await app.type('请输入密码', '  ')
    await app.tap('登录')
    expect(app.server.last(LOGIN)?.fields).toEqual({ account: ' u 1', pwd: '  ', platform: 'android', version: '1.4.4.45' })
    expect(app.toasts()).toEqual(['登录成功'])
    expect(app.stored('CacheUsers')).toEqual(reply)
    // At 999 ms both pages must still be there; one more millisecond brings the change, which pins
    // the delay exactly.
    await app.advance(999)
    expect(app.stackRoutes()).toEqual(['pages/user/set', 'pages/login/index'])
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })

  it('shows a refusal, keeps the fields and stores nothing', async () => {
    const app = await openScreen('/pages/login/index', { server: (s) => s.on(LOGIN, { code: 1, msg: '密码错误' }) })
    await app.type('请输入用户名', 'u')
    await app.type('请输入密码', 'bad')
    await app.tap('登录')
    expect(app.toasts()).toEqual(['密码错误'])
    expect(app.stored('CacheUsers')).toBe('')
    expect(app.state()).toMatchObject({ usermane: 'u', password: 'bad' })
  })

  it.each([
    ['a body that is not JSON', { status: 200, body: undefined }],
    ['a refusal without text', { code: 1, msg: '' }],
  ])('shows no toast at all for %s, and takes the next tap', async (_label, answer) => {
    const app = await openScreen('/pages/login/index', { server: (s) => s.on(LOGIN, answer) })
    await app.type('请输入用户名', 'u')
    await app.type('请输入密码', 'p')
    await app.tap('登录')
    expect(app.feedback.toasts).toEqual([])
    expect(app.stored('CacheUsers')).toBe('')
    await app.tap('登录')
    expect(app.server.sent(LOGIN)).toHaveLength(2)
  })

  it('ignores taps while a login is under way and takes them again once it is answered', async () => {
    const app = await openScreen('/pages/login/index', { server: (s) => s.on(LOGIN, { code: 1, msg: 'x' }) })
    // Holding the answer keeps the first request open when the second tap comes. Without it the
    // reply would arrive between the taps and both would send, as in the test above.
    const held = app.server.hold(LOGIN)
    await app.type('请输入用户名', 'u')
    await app.type('请输入密码', 'p')
    await app.tap('登录')
    await app.tap('登录')
    expect(app.server.sent(LOGIN)).toHaveLength(1)
    held.release()
    await app.settle()
    await app.tap('登录')
    expect(app.server.sent(LOGIN)).toHaveLength(2)
  })

  it.each([
    ['注册', 'pages/login/register'],
    ['忘记密码', 'pages/login/repasswd'],
    ['《用户协议》', 'pages/index/user_agreem'],
    ['《隐私政策》', 'pages/index/privacy_policy'],
  ])('"%s" opens %s above it', async (text, route) => {
    const app = await openScreen('/pages/login/index')
    await app.tap(text)
    expect(app.stackRoutes()).toEqual(['pages/login/index', route])
  })

  it('"返回首页" switches to the home tab without signing in', async () => {
    const app = await openScreen('/pages/login/index')
    await app.tap('返回首页')
    // The login page is gone from the stack, so the tab switch replaces it instead of covering it.
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
    expect(app.stored('CacheUsers')).toBe('')
  })
})
