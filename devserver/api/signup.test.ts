/*
 * Drives the sign-up routes over HTTP against a test server, from sending an SMS code through to
 * the account that ends up in the store. Most cases follow one order: build a form that holds a
 * live form value, send a code of the right kind to its phone, then post the sign-up. Some
 * assertions read `server.store` directly, so they check the stored user and the form value as
 * well as the reply. The rest cover the shared settings, the download list with its files, and the
 * authorisation page whose code is exchanged for a profile.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aesDecrypt, sealToken } from '../../src/shell/cipher'
import { STANDIN_SMS_CODE } from '../store'
import { WX_APPID } from './signup'
import { mobileAuth, mobileFormValue, postReply, testServer, type Loose } from './testkit'

const SEND = '/mobile/api/send'
const WXREG = '/mobile/login/weixinreg'
const DOWNLOAD = '/mobile/index/download'
const LIST = '/mobile/index/downloadlist'
const USERINFO = '/mobile/login/userInfo'

let server: FastifyInstance
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.close()
})

const post = (url: string, fields: Record<string, string | number> = {}) => postReply<Loose>(server, url, fields)
/**
 * A function, not a constant, because `server` is assigned anew before each test and does not
 * exist yet while the describe blocks are being collected.
 */
const inviter = () => server.store.sample

/**
 * A form the WeChat sign-up accepts once a "reg" code has been sent to its phone. `over` is spread
 * last, so a case breaks exactly one field and the refusal it sees comes from that field.
 */
async function wxFields(over: Record<string, string> = {}) {
  return {
    openid: 'o-wx-1',
    phone: '13912340001',
    is_agreement: '1',
    vcode: STANDIN_SMS_CODE,
    code: '86',
    invite: '',
    cookie_md5: await mobileFormValue(server),
    nickname: '微信用户',
    head_img: '',
    sex: '1',
    ...over,
  }
}

/**
 * The landing page counterpart. It carries no dialling code because that route always checks under
 * 86, and it names a real inviter by default because an invitation is mandatory there. The `phone`
 * field makes the route sign up instead of just describing the app.
 */
async function landingFields(over: Record<string, string> = {}) {
  return {
    phone: '13912340002',
    vcode: STANDIN_SMS_CODE,
    invite: inviter().auth_code,
    cookie_md5: await mobileFormValue(server),
    openid: '',
    nickname: '',
    head_img: '',
    sex: '',
    token: sealToken('', server.store.cipher),
    uid: '',
    id: '',
    ...over,
  }
}

describe('SMS send', () => {
  // The pattern depends on the dialling code: eight digits pass under 852, where 5 to 15 are
  // allowed, while ten digits fail the mainland pattern under 86. The last row has a good phone
  // and fails on its kind alone, since only "reg" and "user" are taken.
  it.each([
    [{ phone: '13912345678', code: '86', type: 'reg' }, 1],
    [{ phone: '61234567', code: '852', type: 'reg' }, 1],
    [{ phone: '13912345678', code: '86', type: 'user' }, 1],
    [{ phone: '1391234567', code: '86', type: 'user' }, 0],
    [{ phone: '', code: '86', type: 'reg' }, 0],
    [{ phone: '13912345678', code: '86', type: 'login' }, 0],
  ])('%j answers %i', async (fields, code) => {
    expect((await post(SEND, fields)).code).toBe(code)
  })
})

describe('shared settings', () => {
  it('gives the agreement, the invite rule, the WeChat app id and the dialling codes', async () => {
    const common = await post('/mobile/index/common')
    expect(common.data).toMatchObject({ weixin_appkey: WX_APPID, terminal: 'weixin', userset: { data: { is_invite: 0 } } })
    expect(common.data.userset.data.agreement).toContain('用户注册协议')
    const codes = await post('/mobile/login/code')
    expect(codes.code).toBe(1)
    expect(codes.data[0]).toEqual({ code: 86, name: '中国大陆' })
  })
})

describe('WeChat sign-up completion', () => {
  it('creates the account and answers its record with the session token enciphered', async () => {
    await post(SEND, { phone: '13912340001', code: '86', type: 'reg' })
    const r = await post(WXREG, await wxFields({ invite: inviter().auth_code }))
    expect(r).toMatchObject({ code: 1, msg: '注册成功', data: { username: '13912340001', nickname: '微信用户', head_img: null } })
    // This route enciphers the session token with the store's cipher, so it must be deciphered
    // before the store can find the user by it.
    const token = aesDecrypt(r.data.token, server.store.cipher)
    const user = server.store.userByToken(token)
    expect(user?.uid).toBe(r.data.uid)
    // An exact match: the openid comes from the form, and the inviter's uid is merged in only at
    // insertion.
    expect(user?.extra).toEqual({ openid: 'o-wx-1', referrer_uid: inviter().uid })
  })

  it('refuses a code that was not sent, and a refusal leaves the form value good for the retry', async () => {
    const fields = await wxFields()
    expect(await post(WXREG, fields)).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
    await post(SEND, { phone: fields.phone, code: '86', type: 'reg' })
    // One wrong guess counts against the code but does not void it, so the same fields with the
    // right code still succeed next.
    expect(await post(WXREG, { ...fields, vcode: '000000' })).toMatchObject({ code: 0 })
    expect((await post(WXREG, fields)).code).toBe(1)
    // the code and the form value are both used up by the success
    expect(await post(WXREG, { ...fields, phone: '13912340009', openid: 'o-2' })).toMatchObject({ code: 0 })
  })

  it.each([
    ['no openid', { openid: '' }, '请先进行微信授权'],
    ['an unknown invite code', { invite: 'nobody' }, '邀请码不存在'],
    ['a phone already registered', { phone: '13800138000' }, '该手机号已注册'],
    ['no form value', { cookie_md5: '' }, '页面已过期，请刷新后重试'],
  ])('refuses %s', async (_label, over, text) => {
    const fields = await wxFields(over)
    // The SMS check runs before the invite, phone and form value checks, so without a sent code
    // those rows would all get the code refusal instead of their own text.
    await post(SEND, { phone: fields.phone, code: '86', type: 'reg' })
    expect(await post(WXREG, fields)).toMatchObject({ code: 0, msg: text })
  })
})

describe('invitation landing page', () => {
  it('gives the app and the promotion link of the user named by uid', async () => {
    const r = await post(DOWNLOAD, { id: '', uid: String(inviter().uid) })
    expect(r.code).toBe(1)
    expect(r.data.download).toEqual({
      name: 'Tamsel电商',
      android: 'http://localhost:80/standin/apps/app-1.apk',
      apple: 'http://localhost:80/standin/apps/app-1-ios.html',
      ad_img: 'standin/apps/app-1.svg',
    })
    expect(r.data.invite_url).toBe(`http://localhost:80/#/pages/public/download?invite=${inviter().auth_code}`)
    // App 3 has no picture, hence the null, and no uid was given, hence the empty link. An unknown
    // id is refused, whereas an empty one falls back to the first app.
    expect((await post(DOWNLOAD, { id: '3' })).data).toMatchObject({ download: { ad_img: null }, invite_url: '' })
    expect((await post(DOWNLOAD, { id: '99' })).code).toBe(0)
  })

  it('signs up a visitor with the inviter, answers the new user with a plain session token and the own link', async () => {
    await post(SEND, { phone: '13912340002', code: '86', type: 'user' })
    const r = await post(DOWNLOAD, await landingFields({ openid: 'o-9', nickname: '阿九', sex: '2' }))
    expect(r.code).toBe(1)
    // Unlike the WeChat sign-up, the token is looked up as received, with no deciphering.
    const user = server.store.userByToken(r.data.user.token)!
    expect(user).toMatchObject({ uid: r.data.user.uid, phone: '13912340002', nickname: '阿九', sex: 2 })
    expect(user.extra).toEqual({ openid: 'o-9', referrer_uid: inviter().uid })
    expect(r.data.invite_url).toBe(`http://localhost:80/#/pages/public/download?invite=${user.auth_code}`)
  })

  it.each([
    ['without an invite code', { invite: '' }, '邀请码不存在'],
    ['with a code sent for another kind', { phone: '13912340003' }, '验证码错误或已失效'],
    ['with a registered phone', { phone: '13800138000' }, '该手机号已注册'],
  ])('refuses a sign-up %s', async (_label, over, text) => {
    // Codes are filed by kind, dialling code and phone. This phone gets only a "reg" code, which
    // the landing page, checking under "user", does not find.
    await post(SEND, { phone: '13912340003', code: '86', type: 'reg' })
    for (const phone of ['13912340002', '13800138000']) await post(SEND, { phone, code: '86', type: 'user' })
    expect(await post(DOWNLOAD, await landingFields(over))).toMatchObject({ code: 0, msg: text })
  })
})

describe('the WeChat profile a sign-up carries', () => {
  // Both routes share the same profile check, so each case runs against both. The last item is the
  // SMS kind that the route looks its code up under.
  const signups: [string, string, (over: Record<string, string>) => Promise<Record<string, string>>, string][] = [
    ['WeChat sign-up', WXREG, wxFields, 'reg'],
    ['landing page sign-up', DOWNLOAD, (over) => landingFields({ openid: 'o-9', ...over }), 'user'],
  ]

  describe.each(signups)('%s', (_label, url, fieldsOf, type) => {
    // Each row fails differently: 21 characters exceed the limit of 20, a script address parses
    // but is neither http nor https, angle brackets and quotes are rejected before parsing, a bare
    // path does not parse as a URL, and 19 + 1100 = 1119 characters exceed 1024.
    it.each([
      ['a nickname over 20 characters', { nickname: '长'.repeat(21) }, '内容过长（最多20个字）'],
      ['a script address as avatar', { head_img: 'javascript:alert(1)' }, '头像地址不正确'],
      ['an HTML data address as avatar', { head_img: 'data:text/html,<script>alert(1)</script>' }, '头像地址不正确'],
      ['markup as avatar', { head_img: 'https://wx.example/a.png"><script>' }, '头像地址不正确'],
      ['a bare path as avatar', { head_img: '/standin/wx/avatar-1.svg' }, '头像地址不正确'],
      ['an overlong avatar address', { head_img: 'https://wx.example/' + 'a'.repeat(1100) }, '头像地址不正确'],
    ])('refuses %s, creates nothing and keeps the form value for the retry', async (_case, over, text) => {
      const fields = await fieldsOf(over)
      await post(SEND, { phone: fields.phone, code: '86', type })
      expect(await post(url, fields)).toMatchObject({ code: 0, msg: text })
      // The one user is the sample account the store starts with.
      expect(server.store.users.size).toBe(1)
      expect(server.store.formTokenLive(fields.cookie_md5)).toBe(true)
    })

    it('keeps a WeChat avatar address and a trimmed nickname of 20 characters', async () => {
      // The nickname is 22 characters with its spaces; trimming comes before counting, which
      // leaves exactly the 20 allowed.
      const fields = await fieldsOf({ nickname: ` ${'昵'.repeat(20)} `, head_img: 'https://thirdwx.example/mmopen/abc/132' })
      await post(SEND, { phone: fields.phone, code: '86', type })
      expect((await post(url, fields)).code).toBe(1)
      expect(server.store.userByAccount(fields.phone)).toMatchObject({ nickname: '昵'.repeat(20), avatar: 'https://thirdwx.example/mmopen/abc/132' })
    })
  })
})

describe('download list', () => {
  it('answers 105 without a session and pages the apps by ten', async () => {
    expect((await post(LIST, { page: '1', limit: '10' })).code).toBe(105)
    const user = inviter()
    const auth = mobileAuth(server, user, server.store.createSession(user.uid))
    const pages = await Promise.all(['1', '2', '3'].map((page) => post(LIST, { ...auth, page, limit: '10' })))
    // There are twelve apps: page 1 takes the first ten, page 2 the remaining two, and page 3
    // starts past the end and gives an empty list, not an error.
    expect(pages.map((p) => p.data.length)).toEqual([10, 2, 0])
    expect(pages[0].data[0]).toEqual({ id: 1, name: 'Tamsel电商', describe: '领券省钱，分享赚钱', ad_img: 'standin/apps/app-1.svg' })
  })

  it('serves the pictures and packages it names', async () => {
    const svg = await server.inject({ method: 'GET', url: '/standin/apps/app-1.svg' })
    expect([svg.statusCode, svg.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // App 3 exists but is listed without a picture, so its picture address must not answer either.
    expect((await server.inject({ method: 'GET', url: '/standin/apps/app-3.svg' })).statusCode).toBe(404)
    const apk = await server.inject({ method: 'GET', url: '/standin/apps/app-2.apk' })
    expect(apk.headers['content-disposition']).toBe('attachment; filename="tamsel-app-2.apk"')
  })
})

describe('WeChat authorisation play page', () => {
  // Encoding the query keeps the `?` and `#` of `redirect_uri` inside that one parameter.
  const authorize = (q: Record<string, string>) =>
    server.inject({ method: 'GET', url: '/connect/oauth2/authorize?' + new URLSearchParams(q).toString() })
  const good = {
    appid: WX_APPID,
    redirect_uri: 'http://localhost:80/#/pages/public/download?invite=010001',
    response_type: 'code',
    scope: 'snsapi_userinfo',
    state: 'st<1>',
  }

  it('links back to the app with a code and the state before the fragment; the code gives the profile once', async () => {
    const res = await authorize(good)
    expect(res.statusCode).toBe(200)
    // The link is HTML-escaped in the page, so `&amp;` has to be turned back into `&` before the
    // address can be parsed.
    const href = /class="allow" href="([^"]+)"/.exec(res.body)![1].replace(/&amp;/g, '&')
    const back = new URL(href)
    // The code and state go into the real query, ahead of the `#`, so the app's route and its
    // invite code come back unchanged.
    expect(back.hash).toBe('#/pages/public/download?invite=010001')
    expect(back.searchParams.get('state')).toBe('st<1>')
    expect(res.body).not.toContain('st<1>')
    const code = back.searchParams.get('code')!
    const info = await server.inject({ method: 'GET', url: `${USERINFO}?code=${code}` })
    // The openid is "o" followed by 14 random bytes in hex, which makes 28 digits.
    expect(info.json()).toMatchObject({ code: 1, data: { openid: expect.stringMatching(/^o[0-9a-f]{28}$/), sex: expect.any(Number) } })
    expect(info.json().data.headimgurl).toMatch(/^http:\/\/localhost:80\/standin\/wx\/avatar-\d+\.svg$/)
    // Looking a code up deletes it, so a second exchange finds nothing.
    expect((await server.inject({ method: 'GET', url: `${USERINFO}?code=${code}` })).json()).toMatchObject({ code: 0, data: null })
  })

  // Each row changes one field of a request that otherwise passes. The script address is a
  // parseable URL, but its origin does not equal the server's, so the origin comparison turns it
  // away.
  it.each([
    ['another site', { redirect_uri: 'https://evil.test/#/x' }],
    ['a script address', { redirect_uri: 'javascript:alert(1)' }],
    ['another app id', { appid: 'wx-other' }],
    ['another scope', { scope: 'snsapi_login' }],
  ])('refuses to send the browser to %s', async (_label, over) => {
    const res = await authorize({ ...good, ...over })
    expect(res.statusCode).toBe(400)
    expect(res.body).not.toContain('class="allow"')
  })
})
