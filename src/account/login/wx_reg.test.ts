/*
 * Covers the screen that completes a WeChat sign-up. The profile comes in the query; the user adds
 * phone, SMS code and, if the server asks for it, an invite code. Dialling codes and agreement are
 * loaded once, while a form value is fetched on every show and sent with the sign-up. Success
 * stores the returned record with its token deciphered, then opens the mine tab after a delay.
 * Replies scripted as successful carry code 1, except the one for COMMON, which carries 0.
 */
import { describe, expect, it } from 'vitest'
import { aesEncrypt } from '@/shell/cipher'
import { openScreen } from '@/shell/testing'
import type { ScriptedServer } from '@/host/transport'

const CODES = '/mobile/login/code'
const COMMON = '/mobile/index/common'
const COOKIE = '/mobile/api/md5_cookie'
const SEND = '/mobile/api/send'
const REG = '/mobile/login/weixinreg'

/**
 * Has to match the values the screen deciphers with, since the tests encrypt tokens that the
 * screen must read.
 */
const cipher = { key: import.meta.env.VITE_CIPHER_KEY as string, iv: import.meta.env.VITE_CIPHER_IV as string }
/**
 * Nickname and picture address are percent-encoded here, and the sign-up test expects them
 * decoded: the ending %3Fs%3D1 goes out as ?s=1.
 */
const TARGET =
  '/pages/login/wx_reg?openid=o-1&nickname=%E5%BE%AE%E4%BF%A1%E7%94%A8%E6%88%B7&headimgurl=https%3A%2F%2Fwx.test%2Fa.png%3Fs%3D1&sex=1'

/**
 * Scripts the three replies that the page asks for on load. isInvite is unknown because tests pass
 * numbers and strings: 1 and '1' make the invite code mandatory, 0 and 2 do not.
 */
function standard(s: ScriptedServer, isInvite: unknown = 0) {
  // entries without a sound code (none, NaN, Infinity, negative, exponent) are not offered
  const unsound = [{ name: 'no code' }, { code: 'NaN' }, { code: Infinity }, { code: -1 }, { code: '1e3' }]
  // Of these eight entries three remain, giving [86, 852, '853'] in the state. A missing name does
  // no harm, and a code keeps the type in which it came.
  s.on(CODES, { code: 1, data: [{ code: 86, name: '中国大陆' }, { code: 852 }, ...unsound, { code: '853' }] })
  s.on(COMMON, { code: 0, data: { userset: { data: { agreement: '第一条 注册协议全文', is_invite: isInvite } } } })
  s.on(COOKIE, { code: 1, data: 'form-1' })
}

/**
 * An empty string skips its field, which leaves it untouched for the tests of the checks; the
 * defaults complete the form.
 */
async function fill(app: Awaited<ReturnType<typeof openScreen>>, phone = '13912345678', vcode = '246810') {
  if (phone) await app.type('请输入手机号', phone)
  if (vcode) await app.type('请输入验证码', vcode)
}

describe('WeChat sign-up completion', () => {
  it('loads the dialling codes and the agreement, and fetches a form value on every show', async () => {
    const app = await openScreen(TARGET, { server: (s) => standard(s) })
    expect(app.server.requests.map((r) => r.path)).toEqual([CODES, COMMON, COOKIE])
    expect(app.state()).toMatchObject({ array: [86, 852, '853'], agreement: '第一条 注册协议全文', cookie: 'form-1' })
    expect(app.find('.wxreg__dial span')?.textContent).toBe('+86')

    const select = app.find<HTMLSelectElement>('select')!
    // Option values are positions in the filtered list, so '1' means 852. Assigning value fires no
    // event, hence the change event sent by hand.
    select.value = '1'
    select.dispatchEvent(new Event('change'))
    await app.settle()
    expect(app.state()).toMatchObject({ index: 1, code: 852 })
    expect(app.find('.wxreg__dial span')?.textContent).toBe('+852')

    const { pushPage, popPage } = await import('@/host/router')
    // Replaces the scripted reply before the page is covered. Popping the agreement shows this
    // page again, and only a fresh fetch can put form-2 in its state.
    app.server.on(COOKIE, { code: 1, data: 'form-2' })
    pushPage('/pages/index/user_agreem')
    await app.settle()
    popPage()
    await app.settle()
    expect(app.server.sent(COOKIE)).toHaveLength(2)
    expect(app.state()).toMatchObject({ cookie: 'form-2' })
  })

  it('offers no codes and reads +86 until the list arrives; a refused list leaves it so', async () => {
    // The refusal carries a list as well, so a screen that ignored the reply code would offer one
    // option here.
    const app = await openScreen(TARGET, { server: (s) => s.on(CODES, { code: 0, data: [{ code: 1 }] }) })
    expect(app.findAll('option')).toHaveLength(0)
    expect(app.find('.wxreg__dial span')?.textContent).toBe('+86')
  })

  it('opens the agreement overlay, empty before the text came, and closes it by a tap on the box', async () => {
    // With no replies scripted the agreement text never arrives, yet the overlay must still open.
    // isc_agr is 1 while it is open and 0 once it is closed.
    const app = await openScreen(TARGET)
    await app.tap('注册即代表您同意《用户注册协议》')
    expect(app.find('.wxreg__box')?.textContent).toBe('')
    expect(app.state<{ isc_agr: number }>().isc_agr).toBe(1)
    await app.tap('.wxreg__box')
    expect(app.state<{ isc_agr: number }>().isc_agr).toBe(0)
  })

  // The invite check comes first: the first two rows leave everything empty and see only its text.
  // The third row shows that a typed SMS code does not get past a missing phone number.
  it.each([
    [1, '', '', '请输入输入邀请码'],
    ['1', '', '', '请输入输入邀请码'],
    [0, '', '1', '请输入手机号'],
    [0, '139', '', '请输入验证码'],
  ])('with is_invite %j, phone %j and code %j shows "%s" and sends nothing', async (isInvite, phone, vcode, text) => {
    const app = await openScreen(TARGET, { server: (s) => standard(s, isInvite) })
    await fill(app, phone, vcode)
    await app.tap('立即注册')
    expect(app.toasts()).toEqual([text])
    expect(app.server.sent(REG)).toEqual([])
  })

  it('sends the profile with the typed values, stores the record with the token deciphered and opens the mine tab 2000 ms later', async () => {
    // The reply holds an enciphered token and a null head_img. The stored record must have the
    // bare token and the default picture path instead, with uid and username unchanged.
    const answer = { code: 1, msg: '注册成功', data: { uid: 10005, token: aesEncrypt('bare-token', cipher), username: '13912345678', head_img: null } }
    const app = await openScreen(TARGET + '&invite=INV9', { server: (s) => (standard(s, 1), s.on(REG, answer)) })
    expect(app.find<HTMLInputElement>('input[placeholder="填写邀请码"]')?.value).toBe('INV9')
    // The invite code of the query fills the field but can be edited, so INV10 takes the place of
    // INV9 and is the one sent.
    await app.type('填写邀请码', 'INV10')
    await fill(app)
    await app.tap('立即注册')
    // code is the dialling code, still 86 because none was picked, while vcode is the SMS code.
    // Numbers go out as strings.
    expect(app.server.last(REG)?.fields).toEqual({
      openid: 'o-1',
      phone: '13912345678',
      is_agreement: '1',
      vcode: '246810',
      code: '86',
      invite: 'INV10',
      cookie_md5: 'form-1',
      nickname: '微信用户',
      head_img: 'https://wx.test/a.png?s=1',
      sex: '1',
    })
    expect(app.toasts()).toEqual(['注册成功'])
    expect(app.stored('CacheUsers')).toEqual({ uid: 10005, token: 'bare-token', username: '13912345678', head_img: '/static/img/user/default.png' })
    await app.advance(1999)
    expect(app.route()).toBe('pages/login/wx_reg')
    await app.advance(1)
    // Only the tab is left on the stack, so going back cannot reach the finished form.
    expect(app.stackRoutes()).toEqual(['pages/user/index'])
  })

  it('sends an empty invite when none is required, and keeps a head picture the server gave', async () => {
    const data = { uid: 1, token: aesEncrypt('t', cipher), head_img: 'https://wx.test/h.png' }
    // An is_invite of 2 is no requirement, and a reply code of '1' counts as success just like 1.
    const app = await openScreen(TARGET, { server: (s) => (standard(s, 2), s.on(REG, { code: '1', msg: 'ok', data })) })
    await fill(app)
    await app.tap('立即注册')
    expect(app.server.last(REG)?.fields.invite).toBe('')
    expect(app.stored('CacheUsers')).toMatchObject({ token: 't', head_img: 'https://wx.test/h.png' })
  })

  // The second row has a success code, but its data is a string and not a record. It must be
  // handled like a refusal, with the message shown and nothing stored.
  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }],
    ['success without a record', { code: 1, msg: '数据异常', data: 'x' }],
  ])('on %s shows the message, stores nothing and a retry sends the same form value', async (_label, answer) => {
    const app = await openScreen(TARGET, { server: (s) => (standard(s), s.on(REG, answer)) })
    await fill(app)
    await app.tap('立即注册')
    await app.tap('立即注册')
    expect(app.toasts()).toEqual([answer.msg, answer.msg])
    expect(app.stored('CacheUsers')).toBe('')
    expect(app.server.sent(REG).map((r) => r.fields.cookie_md5)).toEqual(['form-1', 'form-1'])
    expect(app.state()).toMatchObject({ phoneNumber: '13912345678', vcode: '246810' })
    // Passes the 2000 ms after which a successful sign-up would have moved on.
    await app.advance(3000)
    expect(app.route()).toBe('pages/login/wx_reg')
  })

  it('ignores taps while a sign-up is under way and takes them again after the answer', async () => {
    const app = await openScreen(TARGET, { server: (s) => (standard(s), s.on(REG, { code: 0, msg: 'x' })) })
    const held = app.server.hold(REG)
    await fill(app)
    await app.tap('立即注册')
    await app.tap('立即注册')
    expect(app.server.sent(REG)).toHaveLength(1)
    held.release()
    await app.settle()
    await app.tap('立即注册')
    expect(app.server.sent(REG)).toHaveLength(2)
  })

  describe('SMS code', () => {
    it('asks for the phone number first', async () => {
      const app = await openScreen(TARGET, { server: (s) => standard(s) })
      await app.tap('获取验证码')
      expect(app.toasts()).toEqual(['请输入手机号'])
      expect(app.server.sent(SEND)).toEqual([])
    })

    it('sends the number with the chosen dialling code and counts down 60 s on success', async () => {
      const app = await openScreen(TARGET, { server: (s) => (standard(s), s.on(SEND, { code: 1, msg: 'ok' })) })
      // Position 2 counts in the filtered list and picks '853'; the third entry of the raw reply
      // has no code at all.
      const select = app.find<HTMLSelectElement>('select')!
      select.value = '2'
      select.dispatchEvent(new Event('change'))
      await app.type('请输入手机号', '61234567')
      await app.tap('获取验证码')
      expect(app.server.last(SEND)?.fields).toEqual({ phone: '61234567', code: '853', type: 'reg' })
      // This is the screen's own text, as the reply says 'ok'.
      expect(app.toasts()).toEqual(['发送成功'])
      expect(app.find('.sms-code-row__button')?.textContent?.trim()).toBe('60s')
      await app.tap('.sms-code-row__button')
      expect(app.server.sent(SEND)).toHaveLength(1)
      await app.advance(60000)
      expect(app.find('.sms-code-row__button')?.textContent?.trim()).toBe('获取验证码')
    })

    it('shows nothing on a refused send and stays idle', async () => {
      // The reply does carry a text, but this screen drops it. The second request shows that no
      // countdown has started.
      const app = await openScreen(TARGET, { server: (s) => (standard(s), s.on(SEND, { code: 0, msg: '发送失败' })) })
      await app.type('请输入手机号', '139')
      await app.tap('获取验证码')
      expect(app.toasts()).toEqual([])
      await app.tap('获取验证码')
      expect(app.server.sent(SEND)).toHaveLength(2)
    })
  })
})
