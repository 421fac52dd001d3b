/*
 * Tests two pay password screens, one titled for setting and one for resetting, which behave alike
 * but for the title and one extra request field. The first group runs the same tests on both
 * routes; the second covers checks, refusals and the SMS code, mostly on the first route. open()
 * scripts the profile, whose phone fills the read-only field and is the number the code is sent
 * to. fill() types the form, and the scripted reply to the change then decides between a stay on
 * the screen and a delayed move to the settings.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

const GET_MSG = '/app.php?c=User&a=getUserMsg'
const SEND = '/app.php?c=Sms&a=send'
const CHANGE = '/app.php?c=User&a=changePayPwd'
const SESSION = { uid: 7, token: 'tk', username: 'u1' }

type App = Awaited<ReturnType<typeof openScreen>>

/**
 * The default profile holds only the phone. Passing another reply, such as code 105, tests the
 * screen without one.
 */
function open(route: string, profile: unknown = { code: 0, data: { user_msg: { phone: '13800138000' } } }) {
  return openScreen(route, { session: SESSION, server: (s) => s.on(GET_MSG, profile) })
}

async function fill(app: App, code: string, pwd1: string, pwd2: string) {
  await app.type('请输入验证码', code)
  await app.type('请输入6位支付密码', pwd1)
  await app.type('再次确认支付密码', pwd2)
}

const field = (app: App, placeholder: string) => app.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

// The third column holds the fields that a route adds to the change request; for the first route
// there are none.
describe.each([
  ['pages/user/pay_pw', '支付密码', {}],
  ['pages/user/pay_pw_set', '重置支付密码', { type: 'reset_password' }],
])('pay password screen %s', (route, title, extra) => {
  it('shows its title and the bound phone read-only, asked with uid and token', async () => {
    const app = await open(route)
    expect(app.find('.page-header__title')?.textContent).toBe(title)
    expect(app.server.last(GET_MSG)?.fields).toEqual({ uid: '7', token: 'tk' })
    expect(field(app, '请输入手机号')?.value).toBe('13800138000')
    expect(field(app, '请输入手机号')?.readOnly).toBe(true)
    // Both password inputs must hide what is typed and stop at six characters.
    for (const p of ['请输入6位支付密码', '再次确认支付密码']) {
      expect(field(app, p)?.type).toBe('password')
      expect(field(app, p)?.maxLength).toBe(6)
    }
  })

  it('sends the form with the fields in order and opens the settings 1500 ms after code 0', async () => {
    const app = await open(route)
    app.server.on(CHANGE, { code: 0, msg: '支付密码设置成功' })
    await fill(app, '246810', '135790', '135790')
    await app.tap('确认提交')
    const sent = app.server.last(CHANGE)
    expect(sent?.fields).toEqual({ uid: '7', token: 'tk', pwd1: '135790', pwd2: '135790', code: '246810', ...extra })
    // toEqual ignores the order of keys, so the order is compared apart; the extra type field
    // comes last.
    expect(Object.keys(sent?.fields ?? {})).toEqual(['uid', 'token', 'pwd1', 'pwd2', 'code', ...Object.keys(extra)])
    expect(app.toasts()).toEqual(['支付密码设置成功'])
    await app.advance(1499)
    expect(app.route()).toBe(route)
    await app.advance(1)
    // The settings are pushed on top, so the password screen stays below them in the stack.
    expect(app.stackRoutes()).toEqual([route, 'pages/user/set'])
  })
})

describe('pay password: checks and replies', () => {
  // The first row breaks two rules at once, an empty code and unequal passwords ('1' and '2'). The
  // single toast about the code shows which check runs first.
  it.each([
    ['an empty code, before the passwords are compared', '', '1', '2', '请输入验证码'],
    ['two passwords that differ', '246810', '135790', '135791', '两次输入的密码不一样'],
  ])('refuses %s and sends nothing', async (_case, code, pwd1, pwd2, text) => {
    const app = await open('pages/user/pay_pw')
    await fill(app, code, pwd1, pwd2)
    await app.tap('确认提交')
    expect(app.toasts()).toEqual([text])
    expect(app.server.sent(CHANGE)).toEqual([])
  })

  it('sends two equal empty passwords and shows the refusal, keeping what was typed', async () => {
    const app = await open('pages/user/pay_pw')
    app.server.on(CHANGE, { code: 1, msg: '支付密码须为6位字符' })
    // Only the code is typed. Two untouched passwords are equal, so the comparison lets them pass
    // and the refusal comes from the server.
    await app.type('请输入验证码', '246810')
    await app.tap('确认提交')
    expect(app.server.last(CHANGE)?.fields).toMatchObject({ pwd1: '', pwd2: '' })
    expect(app.toasts()).toEqual(['支付密码须为6位字符'])
    // Twice the 1500 ms that a success waits, so a move to the settings would have happened by
    // now.
    await app.advance(3000)
    expect(app.stackRoutes()).toEqual(['pages/user/pay_pw'])
    expect(field(app, '请输入验证码')?.value).toBe('246810')
  })

  it('sends the code to the bound phone; code 0 toasts "发送成功" and counts down, another code shows nothing', async () => {
    const app = await open('pages/user/pay_pw')
    app.server.once(SEND, { code: 1, msg: '手机号格式不正确' })
    await app.tap('获取验证码')
    // A refused code is silent: the server's message is not shown and the button keeps its label,
    // ready for another tap.
    expect(app.toasts()).toEqual([])
    expect(app.find('.sms-button')?.textContent).toBe('获取验证码')
    app.server.on(SEND, { code: 0, msg: '验证码已发送' })
    await app.tap('获取验证码')
    expect(app.server.last(SEND)?.fields).toEqual({ phone: '13800138000' })
    // The toast is the screen's own text, not the server's '验证码已发送'.
    expect(app.toasts()).toEqual(['发送成功'])
    expect(app.find('.sms-button')?.textContent).toBe('60s')
    // The count starts at 60s and drops by one a second: 59 seconds later it reads 1s, and one
    // more second brings the label back.
    await app.advance(59000)
    expect(app.find('.sms-button')?.textContent).toBe('1s')
    await app.advance(1000)
    expect(app.find('.sms-button')?.textContent).toBe('获取验证码')
  })

  it('without a profile the phone stays empty and a code is asked for the empty phone', async () => {
    // Code 105 brings no toast here. The phone stays '', and the SMS button still sends its
    // request with that empty value.
    const app = await open('pages/user/pay_pw', { code: 105, msg: '登录信息过期' })
    expect(field(app, '请输入手机号')?.value).toBe('')
    expect(app.toasts()).toEqual([])
    await app.tap('获取验证码')
    expect(app.server.last(SEND)?.fields).toEqual({ phone: '' })
  })

  it('the back arrow pushes the settings', async () => {
    const app = await open('pages/user/pay_pw_set')
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['push', 'pages/user/set']])
  })

  it('keeps no password or code in storage', async () => {
    const app = await open('pages/user/pay_pw')
    app.server.on(CHANGE, { code: 0, msg: 'ok' })
    await fill(app, '246810', '135790', '135790')
    await app.tap('确认提交')
    // Runs past the 1500 ms delay, so the storage is searched after the whole flow has ended, the
    // move to the settings included.
    await app.advance(1500)
    const { memoryStore } = await import('@/host/testing')
    // The stored values are joined into one text, so the password or the code would be found under
    // whatever key it was kept.
    expect([...memoryStore.values()].join('\n')).not.toMatch(/135790|246810/)
  })
})
