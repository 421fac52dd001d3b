/*
 * Exercises the settings screen: loading the phone and Taobao binding state, binding and
 * unbinding, the two-step phone change, account cancellation, logout and the links to other
 * screens. Most tests call open, register an answer for the next request, work through a dialog,
 * and then check requests, toasts, routes and the stored CacheUsers record. The phone change and
 * the cancellation share one count-down for codes. Held answers and a manual clock make the order
 * of events exact.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/host/storage'
import { openScreen } from '@/shell/testing'

const GET_MSG = '/app.php?c=User&a=getUserMsg'
const BOUND = '/app.php?c=User&a=whetherBindingTaobao'
const BIND = '/app.php?c=User&a=bindingTaobao'
const UNBIND = '/app.php?c=User&a=unbindTaobao'
const SEND = '/app.php?c=Sms&a=send'
const CHECK = '/app.php?c=Sms&a=checkCode'
const SEND_NEW = '/app.php?c=Sms&a=sendChangeBanding'
const CHANGE = '/app.php?c=User&a=changeBandingPhone'
const DELETE = '/app.php?c=UserAccount&a=accountDel'
const LOGOUT = '/app.php?c=User&a=loginout'
const SESSION = { uid: 7, token: 'tk', username: 'u1', is_binding: 'N', truename: '张三' }
const PLATFORM = { platform: 'android', version: '1.4.4.45' }

type App = Awaited<ReturnType<typeof openScreen>>

/**
 * Opens the screen with both loading requests answered. A binding of null means an answer with
 * code 105, while leaving it out means 'N'. The ?? operator lets an empty phone through, where ||
 * would replace it with the default number.
 */
async function open(options: { phone?: string; binding?: string | null; session?: Record<string, unknown> } = {}) {
  return openScreen('/pages/user/set', {
    session: options.session ?? SESSION,
    server: (s) => {
      s.on(GET_MSG, { code: 0, data: { user_msg: { phone: options.phone ?? '13800138000' } } })
      s.on(BOUND, options.binding === null ? { code: 105, msg: '登录信息过期' } : { code: 0, data: { is_binding: options.binding ?? 'N' } })
    },
  })
}

/** Shown: neither it nor a box around it is hidden. */
const shown = (el: HTMLElement) => !el.closest('[style*="display: none"]')
/** The dialog open on the screen, or null. */
const dialog = (app: App) => app.findAll('[role=dialog]').find(shown) ?? null
/**
 * Collapses whitespace so that expected texts do not depend on the layout of the markup, and gives
 * '' when no dialog is open.
 */
const dialogText = (app: App) => (dialog(app)?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Reads only visible buttons, because a closed dialog can stay in the document with a code button
 * of its own.
 */
const codeButtons = (app: App) => app.findAll('.sms-button').filter(shown).map((b) => b.textContent)
/** A tap on the dimmed layer around the open dialog. */
const tapOutside = async (app: App) => {
  const mask = app.findAll('.van-overlay').find(shown)
  // Fails loudly, since otherwise a test expecting the dialog to stay open would pass without any
  // tap.
  if (!mask) throw new Error('no dialog mask on the screen')
  mask.click()
  await app.settle()
}

describe('settings: loading', () => {
  it('asks for the profile and the binding state together', async () => {
    const app = await open()
    expect(app.server.last(GET_MSG)?.fields).toEqual({ uid: '7', token: 'tk', ...PLATFORM })
    expect(app.server.last(BOUND)?.fields).toEqual({ token: 'tk' })
    expect(app.state()).toMatchObject({ phone: '13800138000', is_binding: 'N', isunbound: 1, issend: 0 })
  })

  it('writes the binding state into the stored record, keeping what was written there since', async () => {
    const app = await openScreen('/pages/login/index', {
      session: SESSION,
      server: (s) => s.on(BOUND, { code: 0, data: { is_binding: 'Y' } }),
    })
    // The hold must be in place before the settings screen is pushed, as that screen asks for the
    // binding state when it opens.
    const held = app.server.hold(BOUND)
    const { pushPage } = await import('@/host/router')
    pushPage('/pages/user/set')
    await app.settle()
    // Changes the record while the answer is under way. The result must contain both
    // alipay_account and is_binding 'Y', so the update has to start from the record as it is on
    // arrival; a copy taken when the screen opened would lose the account.
    storage.set('CacheUsers', { ...SESSION, alipay_account: 'a@b.c' })
    held.release()
    await app.settle()
    expect(app.stored('CacheUsers')).toEqual({ ...SESSION, alipay_account: 'a@b.c', is_binding: 'Y' })
  })

  it('writes no record when none is stored any more, nor on another code', async () => {
    const app = await openScreen('/pages/login/index', { session: SESSION, server: (s) => s.on(BOUND, { code: 0, data: { is_binding: 'Y' } }) })
    const held = app.server.hold(BOUND)
    const { pushPage } = await import('@/host/router')
    pushPage('/pages/user/set')
    await app.settle()
    // The record disappears while the request is still open. A late answer that wrote it anyway
    // would bring back a session that had ended.
    storage.remove('CacheUsers')
    held.release()
    await app.settle()
    expect(app.stored('CacheUsers')).toBe('')

    const other = await open({ binding: null })
    expect(other.stored('CacheUsers')).toEqual(SESSION)
    expect(other.toasts()).toEqual([])
  })
})

describe('settings: Taobao', () => {
  // State 'N' asks for an ID, 'Y' asks to confirm the unbinding, and an unknown state (the 105
  // answer) offers only 取消. An input's placeholder is not part of textContent, so the ID field is
  // looked up separately.
  it.each([
    ['N', '淘宝ID：确认取消'],
    ['Y', '你确定要解除绑定淘宝账号吗？确认取消'],
    [null, '取消'],
  ])('binding state %j shows %j', async (binding, text) => {
    const app = await open({ binding })
    await app.tap('绑定淘宝号')
    expect(dialogText(app)).toBe(text)
    expect(!!app.find('input[placeholder="淘宝ID后六位"]')).toBe(binding === 'N')
  })

  it('binds the ID as typed and relaunches itself 1000 ms after code 0', async () => {
    const app = await open()
    app.server.on(BIND, { code: 0, msg: '绑定成功' })
    await app.tap('绑定淘宝号')
    // The surrounding spaces are deliberate: the ID must go out untrimmed.
    await app.type('淘宝ID后六位', ' 12a ')
    await app.tap('确认')
    expect(app.server.last(BIND)?.fields).toEqual({ token: 'tk', tb_uid: ' 12a ' })
    expect(app.toasts()).toEqual(['绑定成功'])
    await app.advance(999)
    expect(app.navigations).toEqual([])
    // Changed before the last millisecond so that the relaunched screen loads 'Y'. The route stack
    // looks the same before and after a relaunch to the same page; the fresh state and the
    // navigation record are what tell them apart.
    app.server.on(BOUND, { code: 0, data: { is_binding: 'Y' } })
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/user/set'])
    expect(app.state()).toMatchObject({ tao_num: 0, is_binding: 'Y' })
    expect(app.stored('CacheUsers')).toMatchObject({ is_binding: 'Y' })
  })

  it('keeps the dialog open with the typed ID on a refusal, and "取消" closes it keeping the ID', async () => {
    const app = await open()
    app.server.on(BIND, { code: 1, msg: '请输入淘宝ID后六位' })
    await app.tap('绑定淘宝号')
    await app.tap('确认')
    // An empty ID is sent as well; the refusal comes from the server, not from the screen.
    expect(app.server.last(BIND)?.fields.tb_uid).toBe('')
    await app.type('淘宝ID后六位', '123456')
    // A tap on the mask does not close this dialog, unlike those for the phone change and the
    // cancellation.
    await tapOutside(app)
    expect(dialog(app)).not.toBeNull()
    await app.tap('取消')
    expect(dialog(app)).toBeNull()
    await app.advance(2000)
    expect(app.route()).toBe('pages/user/set')
    await app.tap('绑定淘宝号')
    expect(app.find<HTMLInputElement>('input[placeholder="淘宝ID后六位"]')?.value).toBe('123456')
  })

  it('unbinds and relaunches itself', async () => {
    const app = await open({ binding: 'Y' })
    app.server.on(UNBIND, { code: 0, msg: '解绑成功' })
    await app.tap('绑定淘宝号')
    await app.tap('确认')
    expect(app.server.last(UNBIND)?.fields).toEqual({ token: 'tk' })
    await app.advance(1000)
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/user/set']])
  })
})

describe('settings: phone change', () => {
  // The first three characters stay, the next four become ****, and the rest follows: 12345678
  // turns into 123****8. With seven characters nothing would follow the hidden part, and the
  // number is shown whole.
  it.each([
    ['13800138000', '138****8000'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['', ''],
  ])('shows the bound phone %j as %j', async (phone, shown) => {
    // Inside this callback shown is the expected text and hides the helper of the same name;
    // dialog still uses the helper.
    const app = await open({ phone })
    await app.tap('修改手机号')
    expect(dialog(app)?.querySelector('.set__phone')?.textContent?.trim()).toBe(`已绑定： ${shown}`.trim())
  })

  it('asks for a code before "下一步" and sends nothing without one', async () => {
    const app = await open()
    await app.tap('修改手机号')
    await app.tap('下一步')
    expect(app.toasts()).toEqual(['请输入验证码'])
    expect(app.server.sent(CHECK)).toEqual([])
  })

  it('goes through both steps: one count-down, "下一步" guarded, the change relaunches the login screen', async () => {
    const app = await open()
    app.server.on(SEND, { code: 0, msg: '发送成功' })
    await app.tap('修改手机号')
    await app.tap('获取验证码')
    expect(app.server.last(SEND)?.fields).toEqual({ phone: '13800138000' })
    expect(codeButtons(app)).toEqual(['60s'])
    await app.advance(3000)
    expect(codeButtons(app)).toEqual(['57s'])
    // While the count-down runs, the button shows the seconds left, and tapping it sends no second
    // code.
    await app.tap('57s')
    expect(app.server.sent(SEND)).toHaveLength(1)

    await app.type('请输入验证码', '246810')
    // Keeps the check unanswered so that the second tap on 下一步 falls while the first request is
    // open. Only one request may go out.
    const held = app.server.hold(CHECK)
    app.server.on(CHECK, { code: 0, msg: '验证成功' })
    await app.tap('下一步')
    await app.tap('下一步')
    expect(app.server.sent(CHECK)).toHaveLength(1)
    expect(app.server.last(CHECK)?.fields).toEqual({ phone: '13800138000', code: '246810', ...PLATFORM })
    held.release()
    await app.settle()
    expect(dialogText(app)).toContain('手机号：')
    expect(codeButtons(app)).toEqual(['获取验证码'])
    // The new step starts with a fresh button. Waiting 5 more seconds shows that the old
    // count-down has really stopped and does not write its seconds onto that button.
    await app.advance(5000)
    expect(codeButtons(app)).toEqual(['获取验证码'])

    app.server.on(SEND_NEW, { code: 0, msg: '发送成功' })
    app.server.on(CHANGE, { code: 0, msg: '修改成功' })
    await app.type('请输新绑定手机号', '13911112222')
    await app.tap('获取验证码')
    expect(app.server.last(SEND_NEW)?.fields).toEqual({ phone: '13911112222' })
    await app.type('请输入验证码', '135790')
    await app.tap('确认绑定')
    expect(app.server.last(CHANGE)?.fields).toEqual({ token: 'tk', phone: '13911112222', code: '135790', ...PLATFORM })
    // The dialog closes as soon as the change succeeds, a second before the login screen opens.
    expect(dialog(app)).toBeNull()
    await app.advance(1000)
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
    // Unlike a logout, the phone change leaves the stored record in place.
    expect(app.stored('CacheUsers')).toEqual(SESSION)
  })

  it('stays at step 1 on a refused check, and keeps step and values when closed by a tap outside', async () => {
    const app = await open()
    app.server.on(CHECK, { code: 1, msg: '验证码错误' })
    await app.tap('修改手机号')
    await app.type('请输入验证码', '1')
    await app.tap('下一步')
    expect(app.toasts()).toEqual(['验证码错误'])
    // The guard against double taps must be lifted after a refusal, or the user could not try
    // again.
    expect(app.find<HTMLButtonElement>('.set__main')?.disabled).toBe(false)
    await tapOutside(app)
    expect(dialog(app)).toBeNull()
    await app.tap('修改手机号')
    expect(app.find<HTMLInputElement>('input[placeholder="请输入验证码"]')?.value).toBe('1')
  })
})

describe('settings: cancellation and logout', () => {
  it('asks for a code first and shares the count-down with the phone change', async () => {
    const app = await open()
    app.server.on(SEND, { code: 0, msg: '发送成功' })
    await app.tap('注销账号')
    await app.tap('确认注销')
    expect(app.toasts()).toEqual(['请输入验证码！'])
    expect(app.server.sent(DELETE)).toEqual([])
    // The dialog shows the number masked, while the code request below carries it in full.
    expect(dialogText(app)).toContain('手机号：138****8000')
    await app.tap('获取验证码')
    expect(app.server.last(SEND)?.fields).toEqual({ phone: '13800138000' })
    await tapOutside(app)
    await app.tap('修改手机号')
    // The count-down started in the cancellation dialog appears in the phone dialog too. With
    // separate counters this button would read 获取验证码.
    expect(codeButtons(app)).toEqual(['60s'])
  })

  it('a refused code stays with the dialog open', async () => {
    const app = await open()
    app.server.on(DELETE, { code: 1, msg: '验证码错误或已失效' })
    await app.tap('注销账号')
    await app.type('请输入验证码', '000000')
    await app.tap('确认注销')
    expect(app.toasts()).toEqual(['验证码错误或已失效'])
    // Logout is requested only after the cancellation has succeeded, so a refused code must leave
    // the session alone.
    expect(app.server.sent(LOGOUT)).toEqual([])
    expect(dialog(app)).not.toBeNull()
  })

  // Once the account is cancelled, the logout's answer no longer decides anything: even code 1 or
  // a broken body leads to the login screen. A plain logout refused with code 1 stays on the
  // settings screen instead.
  it.each([
    ['answered 105', { code: 105, msg: '登录信息过期' }],
    ['refused', { code: 1, msg: '退出失败' }],
    ['answered with no JSON', { status: 502, body: undefined }],
  ])('after a cancellation, a logout %s still removes the record and opens the login screen', async (_label, answer) => {
    const app = await open()
    app.server.on(DELETE, { code: 0, msg: '注销成功' })
    app.server.on(LOGOUT, answer)
    await app.tap('注销账号')
    await app.type('请输入验证码', '246810')
    await app.tap('确认注销')
    expect(app.server.last(DELETE)?.fields).toEqual({ token: 'tk', code: '246810' })
    expect(app.server.last(LOGOUT)?.fields).toEqual({ token: 'tk', ...PLATFORM })
    await app.advance(1599)
    // The record lasts until the moment of navigation and is removed only when the 1600 ms are
    // over.
    expect(app.stored('CacheUsers')).toEqual(SESSION)
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/user/set', 'pages/login/index'])
    expect(app.stored('CacheUsers')).toBe('')
    // the dialog stays with the settings screen below: nothing of it covers the login screen
    expect([...document.querySelectorAll<HTMLElement>('[role=dialog], .van-overlay')].filter(shown)).toEqual([])
  })

  // Code 105 says the login has already lapsed, so it ends the same way as a successful logout.
  it.each([
    [0, '退出成功'],
    [105, '登录信息过期'],
  ])('a logout answered %s pushes the login screen 1600 ms later and removes the record', async (code, text) => {
    const app = await open()
    app.server.on(LOGOUT, { code, msg: text })
    await app.tap('退出登录')
    expect(app.toasts()).toEqual([text])
    await app.advance(1599)
    expect(app.route()).toBe('pages/user/set')
    expect(app.stored('CacheUsers')).toEqual(SESSION)
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/user/set', 'pages/login/index'])
    expect(app.stored('CacheUsers')).toBe('')
  })

  it('a logout refused otherwise keeps the record and the screen', async () => {
    const app = await open()
    app.server.on(LOGOUT, { code: 1, msg: '退出失败' })
    await app.tap('退出登录')
    // Well past the 1600 ms of a successful logout, so a scheduled move or removal would have
    // happened by now.
    await app.advance(3000)
    expect(app.toasts()).toEqual(['退出失败'])
    expect(app.stackRoutes()).toEqual(['pages/user/set'])
    expect(app.stored('CacheUsers')).toEqual(SESSION)
  })
})

describe('settings: ways out', () => {
  // The phone passed to the Alipay screen comes from the loaded profile, as SESSION has none.
  // Query values are text, hence '1' for h.
  it.each([
    ['绑定支付宝', 'pages/user/alipay', { phone: '13800138000' }],
    ['地址管理', 'pages/user/address', { h: '1' }],
    ['登录密码', 'pages/user/login_pw', {}],
    ['支付密码', 'pages/user/pay_pw', {}],
  ])('"%s" pushes %s', async (text, route, query) => {
    const app = await open()
    await app.tap(text)
    expect(app.stackRoutes()).toEqual(['pages/user/set', route])
    expect(app.top().query).toEqual(query)
  })

  it('the back arrow switches to the mine tab', async () => {
    const app = await open()
    await app.tap('[aria-label=返回]')
    // The settings screen is no longer on the stack, in contrast to the links above, which leave
    // it underneath.
    expect(app.stackRoutes()).toEqual(['pages/user/index'])
  })
})
