/*
 * Checks the login password screen: what it refuses before sending, what it sends, and where it
 * goes after success, refusal or a lapsed session. Tests fill the three inputs, tap the confirm
 * button and read toasts, requests and routes, moving the clock by hand to pin the delays. The
 * stored CacheUsers record supplies the token, and its fate differs by path: kept after a password
 * change, removed when no token is found.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness } from '@/shell/testing'

const CHANGE = '/app.php?c=User&a=changePwd'
const SESSION = { token: 'tk-9', uid: 9, username: 'u9', code: 0 }

/**
 * Skips empty values, so an input given '' is never touched. Typing a value and clearing it again
 * is a different case with its own test below.
 */
async function fill(app: Harness, oldpwd: string, pwd1: string, pwd2: string) {
  if (oldpwd) await app.type('请输入原密码', oldpwd)
  if (pwd1) await app.type('请输入新密码', pwd1)
  if (pwd2) await app.type('请再次输入新密码', pwd2)
}

describe('login password change', () => {
  // In the first row the new passwords agree, so only the missing old one can cause the toast. The
  // third row differs just in the case of its last letter, which shows that the comparison is
  // case-sensitive.
  it.each([
    ['', 'n1', 'n1', '请输入原密码'],
    ['old', 'n1', 'n2', '两次输入的密码不一样'],
    ['old', 'abcdef', 'abcdeF', '两次输入的密码不一样'],
  ])('old %j, new %j / %j: "%s" and nothing sent', async (oldpwd, pwd1, pwd2, text) => {
    const app = await openScreen('/pages/user/login_pw', { session: SESSION })
    await fill(app, oldpwd, pwd1, pwd2)
    await app.tap('确认')
    expect(app.toasts()).toEqual([text])
    expect(app.server.requests).toEqual([])
  })

  it('refuses an old password typed and cleared again like one never typed', async () => {
    const app = await openScreen('/pages/user/login_pw', { session: SESSION })
    await app.type('请输入原密码', 'old')
    await app.type('请输入原密码', '')
    await app.tap('确认')
    expect(app.toasts()).toEqual(['请输入原密码'])
  })

  it('sends the stored token and the typed values, then pushes the login screen 1500 ms later, keeping the session', async () => {
    const app = await openScreen('/pages/user/login_pw', { session: SESSION, server: (s) => s.on(CHANGE, { code: 0, msg: '修改成功' }) })
    await fill(app, 'old', 'new123', 'new123')
    await app.tap('确认')
    expect(app.server.last(CHANGE)?.fields).toEqual({ token: 'tk-9', oldpwd: 'old', pwd1: 'new123', pwd2: 'new123' })
    expect(app.feedback.toasts).toEqual([{ title: '修改成功', duration: 1500, icon: 'none', mask: false }])
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms, the duration of the
    // toast.
    await app.advance(1499)
    expect(app.stackRoutes()).toEqual(['pages/user/login_pw'])
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/user/login_pw', 'pages/login/index'])
    expect(app.stored('CacheUsers')).toEqual(SESSION)
  })

  it('sends two empty new passwords, which count as equal', async () => {
    // The screen compares the two new passwords but leaves their length to the server, whose
    // message is shown unchanged.
    const app = await openScreen('/pages/user/login_pw', { session: SESSION, server: (s) => s.on(CHANGE, { code: 1, msg: '新密码长度为6-20位' }) })
    await fill(app, 'old', '', '')
    await app.tap('确认')
    expect(app.server.last(CHANGE)?.fields).toMatchObject({ pwd1: '', pwd2: '' })
    expect(app.toasts()).toEqual(['新密码长度为6-20位'])
  })

  it('shows a refusal and keeps what was typed', async () => {
    const app = await openScreen('/pages/user/login_pw', { session: SESSION, server: (s) => s.on(CHANGE, { code: 1, msg: '原密码错误' }) })
    await fill(app, 'bad', 'new123', 'new123')
    await app.tap('确认')
    expect(app.toasts()).toEqual(['原密码错误'])
    // Waits longer than the 1500 ms used after success, so a move scheduled by mistake would show
    // up here.
    await app.advance(2000)
    expect(app.stackRoutes()).toEqual(['pages/user/login_pw'])
    expect(app.state()).toMatchObject({ oldpwd: 'bad', pwd1: 'new123', pwd2: 'new123' })
  })

  it.each([
    ['no record', null],
    ['a record without token', { uid: 9, username: 'u9' }],
  ])('with %s: "登录信息过期" on show, the login screen 1000 ms later and the record removed', async (_name, session) => {
    const app = await openScreen('/pages/user/login_pw', { session })
    // The record is still there right after the screen appears; it is gone once the 1000 ms have
    // passed. With null there is nothing to compare.
    if (session) expect(app.stored('CacheUsers')).toEqual(session)
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(999)
    expect(app.stackRoutes()).toEqual(['pages/user/login_pw'])
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/user/login_pw', 'pages/login/index'])
    expect(app.stored('CacheUsers')).toBe('')
  })

  it('the back arrow pushes a new settings screen', async () => {
    const app = await openScreen('/pages/user/login_pw', { session: SESSION })
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/user/login_pw', 'pages/user/set'])
  })
})
