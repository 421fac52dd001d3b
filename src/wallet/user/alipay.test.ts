/*
 * Drives the Alipay binding screen as a user would and checks its inputs, toasts, requests and the
 * record stored under CacheUsers. The profile reply is scripted before the screen opens, while the
 * SMS and binding replies are set inside the tests, just before the tap that needs them. A held
 * reply freezes the moment between request and answer, and app.advance() moves the time, so a
 * delay is checked one millisecond before its end and again at its end. The stored record links
 * the groups: it fills the form first, a successful binding rewrites it, and an expired login
 * leaves it gone.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/host/storage'
import { openScreen } from '@/shell/testing'

const GET_MSG = '/app.php?c=User&a=getUserMsg'
const SEND = '/app.php?c=Sms&a=send'
const BIND = '/app.php?c=UserDrawApply&a=changeAlipay'
/**
 * Account and name differ from those in PROFILE, so the text on screen tells which of the two
 * sources filled it.
 */
const SESSION = { uid: 7, token: 'tk', username: 'u1', code: 0, alipay_account: 'old@example.com', truename: '李四', is_binding: 'N' }
const PROFILE = { code: 0, data: { user_msg: { alipay_account: 'now@example.com' }, user_detail: { truename: '王五' } } }

type App = Awaited<ReturnType<typeof openScreen>>

/**
 * Only an undefined session falls back to SESSION; null is handed on as it is. The phone in the
 * query is the number the SMS tests expect the code to go to.
 */
function open(options: { profile?: unknown; session?: Record<string, unknown> | null } = {}) {
  return openScreen('/pages/user/alipay?phone=13800138000', {
    session: options.session === undefined ? SESSION : options.session,
    server: (s) => s.on(GET_MSG, options.profile ?? PROFILE),
  })
}

/**
 * Gives undefined when no input has that placeholder, and '' when the input is there but empty.
 */
const value = (app: App, placeholder: string) => app.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value

/**
 * Types only the fields that are given. A missing name keeps the one loaded from the profile,
 * while an empty string replaces it.
 */
async function fill(app: App, fields: { name?: string; account?: string; code?: string }) {
  if (fields.name !== undefined) await app.type('请输入真实姓名', fields.name)
  if (fields.account !== undefined) await app.type('请输入支付宝账号', fields.account)
  if (fields.code !== undefined) await app.type('请输入验证码', fields.code)
}

describe('Alipay binding: loading', () => {
  it('fills the form from the stored record, then from the profile asked with token, platform and version', async () => {
    // The profile reply stays held, so whatever the form shows at this point can only come from
    // the stored record.
    const app = await openScreen('/pages/user/alipay?phone=13800138000', { session: SESSION, server: (s) => s.hold(GET_MSG) })
    expect(app.text()).toContain('已绑定：old@example.com')
    expect(value(app, '请输入真实姓名')).toBe('李四')
    expect(app.server.last(GET_MSG)?.fields).toEqual({ token: 'tk', platform: 'android', version: '1.4.4.45' })

    const loaded = await open()
    expect(loaded.text()).toContain('已绑定：now@example.com')
    expect(value(loaded, '请输入真实姓名')).toBe('王五')
    // The bound account appears only in the "已绑定" line; its input stays empty and has to be typed
    // anew.
    expect(value(loaded, '请输入支付宝账号')).toBe('')
  })

  it('a profile answered 105 leads to the login 1100 ms later', async () => {
    const app = await open({ profile: { code: 105, msg: '登录信息过期' } })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1099)
    expect(app.route()).toBe('pages/user/alipay')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
    // An absent record reads as '', so this shows that the session has been dropped by the time
    // the login opens.
    expect(app.stored('CacheUsers')).toBe('')
  })
})

describe('Alipay binding: SMS code', () => {
  it('sends to the phone of the query; the notice and count-down follow code 0 only', async () => {
    const app = await open()
    // Answers the first tap only. The refusal must start no count-down, or the second tap below
    // could not send again.
    app.server.once(SEND, { code: 1, msg: '手机号格式不正确' })
    await app.tap('获取验证码')
    expect(app.server.last(SEND)?.fields).toEqual({ phone: '13800138000' })
    expect(app.toasts()).toEqual(['手机号格式不正确'])
    expect(app.text()).not.toContain('短信验证已发送')
    app.server.on(SEND, { code: 0, msg: '发送成功' })
    await app.tap('获取验证码')
    // White space is stripped before comparing, so line breaks inside the rendered notice do not
    // count.
    expect(app.find('.alipay__notice')?.textContent?.replace(/\s+/g, '')).toBe('短信验证已发送至当前登入手机号:13800138000,请注意查收')
    expect(app.find('.sms-button')?.textContent).toBe('60s')
    await app.advance(1000)
    expect(app.find('.sms-button')?.textContent).toBe('59s')
  })
})

describe('Alipay binding: binding', () => {
  // The rows follow the order of the checks: name, account, code. The profile has already filled
  // in 王五, so the first row must empty the name on purpose; account and code are empty there too,
  // yet only the name's message appears.
  it.each([
    ['an emptied name, whatever else is empty', { name: '' }, '请输入真实姓名'],
    ['no account', { name: '张三' }, '请输入支付宝账号'],
    ['no code', { name: '张三', account: 'a@b.cn' }, '请输入验证码'],
  ])('refuses %s and sends nothing', async (_case, fields, text) => {
    const app = await open()
    await fill(app, fields)
    await app.tap('确认绑定')
    expect(app.toasts()).toEqual([text])
    expect(app.server.sent(BIND)).toEqual([])
  })

  it('sends the fields in order with the load time, rewrites the stored record only after code 0, and relaunches the settings', async () => {
    const app = await open()
    // Read before the clock moves on by 5000 ms. The request must still carry this value as its
    // timestamp, which proves that it is taken at load and not at the tap.
    const loadTime = String(app.state<{ tiem: number }>().tiem)
    await app.advance(5000)
    const held = app.server.hold(BIND)
    app.server.on(BIND, { code: 0, msg: '绑定成功' })
    await fill(app, { name: '张三', account: 'zhang@example.com', code: '246810' })
    await app.tap('确认绑定')
    // The reply is still held, so this second tap falls into a running binding and must send
    // nothing more.
    await app.tap('确认绑定')
    expect(app.server.sent(BIND)).toHaveLength(1)
    const sent = app.server.last(BIND)
    // The order of the fields needs its own check, since toEqual on objects ignores the order of
    // keys.
    expect(Object.keys(sent?.fields ?? {})).toEqual(['timestamp', 'data_type', 'token', 'platform', 'version', 'alipay_account', 'truename', 'code'])
    expect(sent?.fields).toEqual({ timestamp: loadTime, data_type: 'json', token: 'tk', platform: 'android', version: '1.4.4.45', alipay_account: 'zhang@example.com', truename: '张三', code: '246810' })
    // No answer has arrived yet, so the record must still hold the old account and name.
    expect(app.stored('CacheUsers')).toEqual(SESSION)

    held.release()
    await app.settle()
    expect(app.toasts()).toEqual(['绑定成功'])
    expect(app.stored('CacheUsers')).toEqual({ ...SESSION, alipay_account: 'zhang@example.com', truename: '张三' })
    // The button stays disabled after a success, which bars a second binding during the 1500 ms
    // before the settings open.
    expect(app.find<HTMLButtonElement>('.alipay__button')?.disabled).toBe(true)
    await app.advance(1499)
    expect(app.route()).toBe('pages/user/alipay')
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/user/set'])
  })

  it('keeps what another screen wrote into the record since, and writes none when it was removed', async () => {
    const app = await open()
    app.server.on(BIND, { code: 0, msg: '绑定成功' })
    // Changes the record behind the open screen. The binding must merge its two fields into what
    // is stored now; writing back a copy taken at load would turn is_binding back to 'N'.
    storage.set('CacheUsers', { ...SESSION, is_binding: 'Y' })
    await fill(app, { name: '张三', account: 'zhang@example.com', code: '246810' })
    await app.tap('确认绑定')
    expect(app.stored('CacheUsers')).toEqual({ ...SESSION, is_binding: 'Y', alipay_account: 'zhang@example.com', truename: '张三' })

    const gone = await open()
    gone.server.on(BIND, { code: 0, msg: '绑定成功' })
    // With the record gone, a successful binding must not create a new one from the two fields it
    // knows.
    storage.remove('CacheUsers')
    await fill(gone, { name: '张三', account: 'zhang@example.com', code: '246810' })
    await gone.tap('确认绑定')
    expect(gone.stored('CacheUsers')).toBe('')
  })

  it('a refusal shows its text, keeps the form and the record, and lets the user try again', async () => {
    const app = await open()
    app.server.on(BIND, { code: 1, msg: '验证码错误或已失效' })
    await fill(app, { name: '张三', account: 'zhang@example.com', code: '111111' })
    await app.tap('确认绑定')
    expect(app.toasts()).toEqual(['验证码错误或已失效'])
    expect(app.stored('CacheUsers')).toEqual(SESSION)
    expect([value(app, '请输入真实姓名'), value(app, '请输入支付宝账号'), value(app, '请输入验证码')]).toEqual(['张三', 'zhang@example.com', '111111'])
    // A second request is only possible if the refusal has released the button.
    await app.tap('确认绑定')
    expect(app.server.sent(BIND)).toHaveLength(2)
  })

  it('a binding that got no answer gives the button back', async () => {
    const { NETWORK_ERROR } = await import('@/host/transport')
    const app = await open()
    // Stands in place of a reply, so there is neither a code nor a message to show; the button
    // must be enabled again all the same.
    app.server.once(BIND, NETWORK_ERROR)
    await fill(app, { name: '张三', account: 'zhang@example.com', code: '246810' })
    await app.tap('确认绑定')
    expect(app.find<HTMLButtonElement>('.alipay__button')?.disabled).toBe(false)
    expect(app.toasts()).toEqual([])
  })

  it('the back arrow pushes the settings', async () => {
    const app = await open()
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['push', 'pages/user/set']])
  })
})
