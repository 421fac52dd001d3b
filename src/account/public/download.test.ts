/*
 * Covers the invitation landing page, where a visitor signs up and gets the download block on the
 * same screen. DOWNLOAD serves both loading and sign-up; a phone field in the request marks the
 * sign-up. The invite code is read from the browser's address, and a user already stored in
 * CacheUsers can skip the form. Inside WeChat the page either leaves for authorisation or turns a
 * returned code into a profile that goes out with the sign-up. browserRecord plays the browser, so
 * its address and user agent must be set before the page loads.
 */
import { describe, expect, it } from 'vitest'
import { unsealToken } from '@/shell/cipher'
import { findByText, openScreen, type OpenOptions } from '@/shell/testing'
import { browserRecord } from '@/host/testing'
import type { ScriptedServer } from '@/host/transport'

const DOWNLOAD = '/mobile/index/download'
const COMMON = '/mobile/index/common'
const COOKIE = '/mobile/api/md5_cookie'
const SEND = '/mobile/api/send'
const USERINFO = '/mobile/login/userInfo'

const cipher = { key: import.meta.env.VITE_CIPHER_KEY as string, iv: import.meta.env.VITE_CIPHER_IV as string }
/**
 * The page recognises WeChat by the user agent; with the default one no WeChat step runs.
 */
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 13) Mobile Safari/537.36 micromessenger/8.0.40'
const APP = { name: 'Tamsel电商', android: 'https://dl.test/app.apk', apple: 'https://apps.test/id1', ad_img: 'up/logo.png' }
const USER = { uid: 10007, token: 'new-token', username: '13900001111' }

/**
 * address is given when a test needs parameters before the hash or an address that differs from
 * the target. script runs after the standard replies are set, so it can replace them.
 */
interface Visit extends OpenOptions {
  address?: string
  ua?: string
  script?: (s: ScriptedServer) => void
}

/** Opens the landing page as a browser would: its address and user agent set before it loads. */
function visit(target: string, o: Visit = {}) {
  return openScreen(target, {
    session: o.session,
    // This callback runs before the page loads. Setting address and user agent after openScreen
    // returns would be too late, as the page has read them by then.
    server: (s) => {
      browserRecord.address = o.address ?? 'http://app.test/#/' + target.replace(/^\//, '')
      if (o.ua) browserRecord.userAgent = o.ua
      s.on(COOKIE, { code: 1, data: 'form-1' })
      // Answers by the fields received. Without a phone the page is only loading, and the link
      // depends on the uid: uid 3 gives invite=U3, no uid gives an empty link. With a phone it is
      // a sign-up, and the reply adds the new user.
      s.on(DOWNLOAD, (fields: Record<string, string>) =>
        fields.phone === undefined
          ? { code: 1, data: { download: APP, invite_url: fields.uid ? `http://app.test/#/pages/public/download?invite=U${fields.uid}` : '' } }
          : { code: 1, msg: '注册成功', data: { download: APP, invite_url: 'http://app.test/#/pages/public/download?invite=NEW', user: USER } },
      )
      o.script?.(s)
    },
  })
}

const LANDING = '/pages/public/download?invite=INV1'

async function fill(app: Awaited<ReturnType<typeof openScreen>>, phone = '13900001111', vcode = '246810') {
  if (phone) await app.type('请输入手机号', phone)
  if (vcode) await app.type('请输入验证码', vcode)
}

describe('invitation landing page', () => {
  it('shows the form with the invite code of the address and the app named by the server', async () => {
    // Three invite values compete here: OLD before the hash, then A%2BB and INV1 behind it. The
    // page has to take the last one.
    const app = await visit(LANDING, {
      address: 'http://app.test/?from=x&invite=OLD#/pages/public/download?invite=A%2BB&x=1&invite=INV1',
    })
    expect(app.server.requests.map((r) => r.path)).toEqual([DOWNLOAD, COOKIE])
    // An unknown visitor sends no uid field, while id goes out even when it is empty.
    expect(app.server.last(DOWNLOAD)?.fields).toEqual({ id: '' })
    expect(app.find<HTMLInputElement>('input[placeholder="请输入邀请码"]')).toMatchObject({ value: 'INV1', disabled: true })
    expect(app.text()).toContain('Tamsel电商')
    // ad_img is a relative path in the reply, so the page puts the server's base address in front
    // of it.
    expect(app.find<HTMLImageElement>('.landing__logo')?.getAttribute('src')).toBe('http://api.test/up/logo.png')
    expect(findByText('Android版本下载')).toBeNull()
    expect(app.state()).toMatchObject({ rescode: false, cookie: 'form-1', imgwidth: 375, imghight: 667 })
  })

  it('takes the invite code undecoded', async () => {
    // Ordinary query decoding would turn A%2BB into A+B; the page must keep the text as it stands
    // in the address.
    const app = await visit(LANDING, { address: 'http://app.test/#/pages/public/download?invite=A%2BB' })
    expect(app.state()).toMatchObject({ invite_url: 'A%2BB' })
  })

  it('shows the default picture for a null picture and none before any reply', async () => {
    const app = await visit(LANDING, { script: (s) => s.on(DOWNLOAD, { code: 1, data: { download: { ...APP, ad_img: null } } }) })
    expect(app.find('.landing__logo')?.getAttribute('src')).toBe('/static/img/user/default.png')
    // This visit gets a refusal on load, so the app data never arrives: there is no picture
    // element, and the msg is not shown either.
    const bare = await visit(LANDING, { script: (s) => s.on(DOWNLOAD, { code: 0, msg: 'x' }) })
    expect(bare.find('.landing__logo')).toBeNull()
    expect(bare.toasts()).toEqual([])
  })

  it.each([
    ['', '', '', '请输入号码'],
    ['139', '', '1', '请输入邀请码'],
    ['139', 'INV1', '', '请输入验证码'],
  ])('with phone %j, invite %j and code %j answers "%s" and sends nothing', async (phone, invite, vcode, text) => {
    // The invite code is given through the address and not typed, so the row decides which target
    // to open. The checks run in the order phone, invite code, SMS code.
    const target = invite ? `/pages/public/download?invite=${invite}` : '/pages/public/download'
    const app = await visit(target)
    await fill(app, phone, vcode)
    await app.tap('立即下载')
    expect(app.toasts()).toEqual([text])
    // Loading has already sent a DOWNLOAD request, so only those with a phone field count as
    // sign-ups.
    expect(app.server.sent(DOWNLOAD).filter((r) => r.fields.phone !== undefined)).toEqual([])
  })

  it('signs up outside WeChat with an empty profile, stores the new user and shows the download block', async () => {
    // This record has a token but no uid and an empty user name, so the visitor still sees the
    // form. The old token goes out with the sign-up all the same.
    const app = await visit(LANDING + '&id=3', { session: { token: 'old', username: '' } })
    await fill(app)
    await app.tap('立即下载')
    const sent = app.server.last(DOWNLOAD)!.fields
    // The token is compared with itself here because it is sealed; what it holds is checked by
    // unsealToken below. Outside WeChat the four profile fields are sent as empty strings.
    expect(sent).toEqual({
      phone: '13900001111',
      vcode: '246810',
      invite: 'INV1',
      cookie_md5: 'form-1',
      openid: '',
      nickname: '',
      head_img: '',
      sex: '',
      token: sent.token,
      uid: '',
      id: '3',
    })
    expect(unsealToken(sent.token, cipher)).toBe('old')
    // The record from the reply takes the place of the old session, so 'old' gives way to
    // 'new-token'.
    expect(app.stored('CacheUsers')).toEqual(USER)
    // The reply has a msg, but success shows itself only by the download block taking the place of
    // the form.
    expect(app.toasts()).toEqual([])
    expect(findByText('立即下载')).toBeNull()
    await app.tap('复制推广链接')
    expect(app.clipboard.text).toBe('http://app.test/#/pages/public/download?invite=NEW')
    expect(app.feedback.toasts).toEqual([{ title: '复制成功', duration: 2000, icon: 'none', mask: false }])
  })

  it('keeps the form and shows nothing when the sign-up is refused', async () => {
    // This one refusal answers the loading request as well as the sign-up, so the form also has to
    // work without any app data.
    const bare = await visit(LANDING, { script: (s) => s.on(DOWNLOAD, { code: 0, msg: '验证码错误' }) })
    await fill(bare)
    await bare.tap('立即下载')
    await bare.tap('立即下载')
    expect(bare.toasts()).toEqual([])
    expect(bare.stored('CacheUsers')).toBe('')
    expect(bare.state()).toMatchObject({ rescode: false, phone: '13900001111' })
    // The filter leaves out the request made on load. Both attempts carry the same form value, so
    // a refusal fetches no new one.
    expect(bare.server.sent(DOWNLOAD).filter((r) => r.fields.phone).map((r) => r.fields.cookie_md5)).toEqual(['form-1', 'form-1'])
  })

  it('ignores taps while a sign-up is under way', async () => {
    const app = await visit(LANDING, { script: (s) => s.on(DOWNLOAD, { code: 0 }) })
    await fill(app)
    // The hold begins once the page has loaded, because the loading request goes to the same
    // endpoint and would be held too.
    const held = app.server.hold(DOWNLOAD)
    await app.tap('立即下载')
    await app.tap('立即下载')
    expect(held.pending()).toBe(1)
    held.release()
    await app.settle()
    await app.tap('立即下载')
    // The hold outlasts the release, so the new sign-up waits in its turn. The count is 1 again
    // because the first request has been answered.
    expect(held.pending()).toBe(1)
  })

  describe('a visitor already known in this browser', () => {
    it('sees the download block at once with the own link, and the buttons open web addresses only', async () => {
      const app = await visit('/pages/public/download', {
        session: { uid: 42, token: 't', username: '13900002222' },
        script: (s) =>
          s.on(DOWNLOAD, { code: 1, data: { download: { ...APP, apple: 'itms-services://?action=download' }, invite_url: 'L42' } }),
      })
      expect(app.server.last(DOWNLOAD)?.fields).toEqual({ id: '', uid: '42' })
      // Both buttons are tapped but one visit is recorded: the ios address has the scheme
      // itms-services, and the page opens only web addresses.
      await app.tap('Android版本下载')
      await app.tap('ios版本下载')
      expect(browserRecord.visits).toEqual(['https://dl.test/app.apk'])
      expect(findByText('复制推广链接')).not.toBeNull()
    })

    // The last column counts the DOWNLOAD requests on load: a record with an empty uid sends none,
    // one with uid 3 sends one. The form appears in both cases, because the download block needs a
    // uid and a user name.
    it.each([
      ['a record with an empty uid', { uid: '', username: 'u' }, 0],
      ['a record without a user name', { uid: 3 }, 1],
    ])('with %s shows the form', async (_label, session, linkRequests) => {
      const app = await visit(LANDING, { session })
      expect(app.server.sent(DOWNLOAD)).toHaveLength(linkRequests)
      expect(findByText('立即下载')).not.toBeNull()
    })

    it('hides "复制推广链接" while the server gave no link', async () => {
      await visit(LANDING, {
        session: { uid: 1, username: 'u' },
        script: (s) => s.on(DOWNLOAD, { code: 1, data: { download: APP, invite_url: '' } }),
      })
      expect(findByText('Android版本下载')).not.toBeNull()
      expect(findByText('复制推广链接')).toBeNull()
    })
  })

  it('reads only the id when the download list opens it inside the app', async () => {
    // rescode=true in the query must not open the download block; the state keeps false. The
    // invite code stays empty because the address has none.
    const app = await visit('/pages/public/download?id=7&rescode=true', { address: 'http://app.test/#/pages/public/download?id=7&rescode=true' })
    expect(app.state()).toMatchObject({ app_id: '7', invite_url: '', rescode: false })
  })

  describe('SMS code', () => {
    it('asks for the phone number first, then sends it with 86 and the kind "user"', async () => {
      const app = await visit(LANDING, { script: (s) => s.on(SEND, { code: 1, msg: 'ok' }) })
      await app.tap('发送验证码')
      expect(app.toasts()).toEqual(['请输入手机号'])
      await app.type('请输入手机号', '13900003333')
      await app.tap('发送验证码')
      // Exactly one send is recorded, so the first tap, made without a phone number, sent nothing.
      expect(app.server.sent(SEND).map((r) => r.fields)).toEqual([{ phone: '13900003333', code: '86', type: 'user' }])
      // toasts() gathers the messages of the whole test, so the earlier prompt still stands in
      // front.
      expect(app.toasts()).toEqual(['请输入手机号', '发送成功'])
      expect(app.find('.landing__sms')?.textContent?.trim()).toBe('60s')
    })

    it('shows nothing when the send is refused', async () => {
      const app = await visit(LANDING, { script: (s) => s.on(SEND, { code: 0, msg: '发送失败' }) })
      await app.type('请输入手机号', '139')
      await app.tap('发送验证码')
      expect(app.toasts()).toEqual([])
      expect(app.find('.landing__sms')?.textContent?.trim()).toBe('发送验证码')
    })
  })

  describe('WeChat sign-in', () => {
    // The user agent alone is not enough: the server must also answer with the terminal 'weixin'
    // before the page leaves. weixin_appkey becomes the appid of the authorisation address.
    const wechat = (s: ScriptedServer, terminal = 'weixin') => s.on(COMMON, { code: 1, data: { weixin_appkey: 'wx-app', terminal } })

    it('leaves for the authorisation page with the whole address and a state kept for the visit', async () => {
      const address = 'http://app.test/#/pages/public/download?invite=INV1'
      await visit(LANDING, { address, ua: WECHAT_UA, script: (s) => wechat(s) })
      expect(browserRecord.visits).toHaveLength(1)
      // Parsing the address lets its fields be compared in decoded form. redirect_uri contains a
      // hash sign, which would end the query early if it were not encoded.
      const url = new URL(browserRecord.visits[0])
      expect(url.origin + url.pathname).toBe('http://app.test/connect/oauth2/authorize')
      // The state sent must equal the value kept in the visit storage, since the page compares the
      // two when the visitor comes back.
      expect(Object.fromEntries(url.searchParams)).toEqual({
        appid: 'wx-app',
        redirect_uri: address,
        response_type: 'code',
        scope: 'snsapi_userinfo',
        state: [...browserRecord.visit.values()][0],
      })
      expect(url.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/)
      expect(url.hash).toBe('#wechat_redirect')
    })

    it('takes the profile for a code whose state matches, and sends it with the sign-up', async () => {
      // The returned parameters stand before the hash. The name is found although it is written
      // CODE, and c%2B1 is decoded to c+1, unlike the invite code, which stays as written.
      const app = await visit(LANDING, {
        address: 'http://app.test/?CODE=c%2B1&state=s1#/pages/public/download?invite=INV1',
        ua: WECHAT_UA,
        script: (s) => {
          // Plays the part of the state kept before leaving; without it the returned s1 would
          // match nothing and no profile would be asked for.
          browserRecord.visit.set('tamsel_wx_oauth_state', 's1')
          wechat(s)
          s.on(USERINFO, { code: 0, data: { openid: 'o-9', nickname: '阿九', headimgurl: 'https://wx.test/9.png', sex: 2 } })
        },
      })
      // With a valid code in the address the page must not leave for authorisation again.
      expect(browserRecord.visits).toEqual([])
      expect(app.server.last(USERINFO)).toMatchObject({ method: 'GET', fields: { code: 'c+1' } })
      await fill(app)
      await app.tap('立即下载')
      // headimgurl of the profile goes out as head_img, and the number 2 as the string '2'.
      expect(app.server.last(DOWNLOAD)?.fields).toMatchObject({ openid: 'o-9', nickname: '阿九', head_img: 'https://wx.test/9.png', sex: '2' })
    })

    // The first two rows come back with parameters that cannot be used, and the page must not
    // leave again, which could send the visitor round in circles. The third has no code at all and
    // stays only because of the terminal.
    it.each([
      ['a state that does not match', 'http://app.test/?code=c1&state=forged#/pages/public/download', 'weixin'],
      ['an empty code', 'http://app.test/?code=&state=s1#/pages/public/download', 'weixin'],
      ['a terminal other than weixin', 'http://app.test/#/pages/public/download', 'web'],
    ])('goes nowhere and asks no profile with %s', async (_label, address, terminal) => {
      const app = await visit(LANDING, {
        address,
        ua: WECHAT_UA,
        script: (s) => {
          browserRecord.visit.set('tamsel_wx_oauth_state', 's1')
          wechat(s, terminal)
        },
      })
      expect(browserRecord.visits).toEqual([])
      expect(app.server.sent(USERINFO)).toEqual([])
    })

    it('has no WeChat step outside WeChat', async () => {
      const app = await visit(LANDING, { script: (s) => wechat(s) })
      // COMMON is not even asked, so the user agent is checked before any request of the WeChat
      // step.
      expect(app.server.sent(COMMON)).toEqual([])
      expect(browserRecord.visits).toEqual([])
    })
  })
})
