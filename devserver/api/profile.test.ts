/*
 * Drives the account endpoints with injected requests and checks both the replies and the server's
 * own objects. A new server and one signed-in account are set up before each test, so sent codes,
 * bindings and ended sessions do not leak into the next. The phone change and the cancellation
 * depend on order: a code must be sent before it can be checked, and the bound phone must be
 * proven before a new one is accepted.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkSecret, STANDIN_SMS_CODE, type User } from '../store'
import { appPath as app, multipart, PNG_BYTES as PNG, postReply, signedIn, testServer } from './testkit'

const GET_MSG = app('User', 'getUserMsg')
const EDIT_MSG = app('User', 'editUserMsg')
const EDIT_AVATAR = app('User', 'editUserAvatar')
/**
 * `SEND` and `CHECK` work on codes for the bound phone, `SEND_NEW` on codes for the new one. The
 * server files them under separate purposes, so one cannot stand in for the other.
 */
const SEND = app('Sms', 'send')
const CHECK = app('Sms', 'checkCode')
const SEND_NEW = app('Sms', 'sendChangeBanding')
const CHANGE_PHONE = app('User', 'changeBandingPhone')
const BIND = app('User', 'bindingTaobao')
const UNBIND = app('User', 'unbindTaobao')
const BOUND = app('User', 'whetherBindingTaobao')
const LOGOUT = app('User', 'loginout')
const DELETE = app('UserAccount', 'accountDel')
/**
 * Unlike the app paths, this one answers code 1 for success and reports a refusal through the HTTP
 * status as well.
 */
const UPLOAD = '/home/common/upload_img'

let server: FastifyInstance
/**
 * The account object the server itself works on, so the tests can read the effect of a request
 * straight from it.
 */
let user: User
let token: string
beforeEach(async () => {
  server = await testServer()
  ;({ user, token } = await signedIn(server, { username: 'tester', phone: '13700001111', password: 'secret1', nickname: 'T' }))
})
afterEach(async () => {
  await server.close()
})

const post = (url: string, fields: Record<string, string> = {}) => postReply<Record<string, unknown> | null>(server, url, fields)

describe('a missing or unknown token', () => {
  // Posting no other fields also shows that the token is tested first: otherwise a complaint about
  // a missing field would come back.
  it.each([GET_MSG, EDIT_MSG, EDIT_AVATAR, BIND, UNBIND, BOUND, CHANGE_PHONE, LOGOUT, DELETE])('%s answers 105', async (url) => {
    expect((await post(url)).code).toBe(105)
    expect((await post(url, { token: 'not-a-session' })).code).toBe(105)
  })
})

describe('profile', () => {
  it('answers the account and the person', async () => {
    const r = await post(GET_MSG, { token, platform: 'android', version: '1.4.4.45' })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({
      user_msg: { username: 'tester', phone: '13700001111', is_set_paypwd: 'N', group_name: '普通会员' },
      user_detail: { user_id: user.uid, nickname: 'T', avatar: '', sex: 3 },
    })
  })

  it('saves the edited fields and shows them on the next read', async () => {
    const fields = {
      token,
      nickname: '小明',
      truename: '王小明',
      sex: '2',
      birthday: '1990-02-28',
      weixin: 'wx_1',
      province: '天津市',
      city: '天津市',
      county: '和平区',
      detail_address: '南京路 1 号',
    }
    expect((await post(EDIT_MSG, fields)).code).toBe(0)
    const { data } = await post(GET_MSG, { token })
    // The token is not part of the profile, and the sex goes in as the text "2" but comes back as
    // the number 2; the other fields return as sent.
    const { token: _t, sex: _s, ...texts } = fields
    expect(data?.user_detail).toMatchObject({ ...texts, sex: 2 })
  })

  // 30 February rolls over to 2 March when a date is built from it, so its parts no longer match
  // the typed ones. The nickname has 21 characters against a limit of 20.
  it.each([
    ['a birthday that is no date', { birthday: '1990-02-30' }],
    ['a nickname over 20 characters', { nickname: '名'.repeat(21) }],
  ])('refuses %s and changes nothing', async (_label, over) => {
    // In the birthday case the nickname is valid, so finding it unchanged proves that the fields
    // are all checked before the first one is written.
    const r = await post(EDIT_MSG, { token, nickname: 'changed', ...over })
    expect(r.code).toBe(1)
    expect(user.nickname).toBe('T')
  })

  it('keeps the sex when the form sends a code it did not understand', async () => {
    // Only 1, 2 and 3 are taken; the account starts at 3, and the edit still goes through without
    // touching it.
    await post(EDIT_MSG, { token, sex: '0' })
    expect(user.sex).toBe(3)
  })

  it('keeps an avatar data URL as a picture served under the picture base', async () => {
    const r = await post(EDIT_AVATAR, { token, user_avatar: 'data:image/png;base64,' + PNG.toString('base64') })
    expect(r.code).toBe(0)
    // The avatar is stored as a path without a leading slash, which is why the request below adds
    // one.
    expect(user.avatar).toMatch(/^uploads\/[0-9a-f]+\.png$/)
    const picture = await server.inject({ method: 'GET', url: '/' + user.avatar })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // Keeps a browser from guessing another type than the one the server declares.
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
    expect(picture.rawPayload.equals(PNG)).toBe(true)
  })

  // Each case fails at a different point: SVG is not among the accepted kinds, "hello" has no PNG
  // signature despite its label, and an address is no data URL at all.
  it.each([
    ['an SVG', 'data:image/svg+xml;base64,' + Buffer.from('<svg onload="alert(1)"/>').toString('base64')],
    ['bytes that are not the declared kind', 'data:image/png;base64,' + Buffer.from('hello').toString('base64')],
    ['a plain address', 'http://example.com/a.png'],
  ])('refuses %s as avatar', async (_label, value) => {
    expect((await post(EDIT_AVATAR, { token, user_avatar: value })).code).toBe(1)
    expect(user.avatar).toBe('')
  })
})

describe('picture upload', () => {
  it('keeps the file of the part "file" and answers info and url, which serve it back', async () => {
    const res = await server.inject({ method: 'POST', url: UPLOAD, ...multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }]) })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.info).toMatch(/^uploads\/[0-9a-f]+\.png$/)
    // `localhost:80` is the host an injected request carries by default; the server builds the
    // address from the request's origin.
    expect(body.url).toBe(`http://localhost:80/${body.info}`)
    // `info` and `url` stand twice, at the top level where the upload control reads them and
    // inside `data`.
    expect(body).toMatchObject({ code: 1, msg: '上传成功', data: { info: body.info, url: body.url } })
    const back = await server.inject({ method: 'GET', url: '/' + body.info })
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  // The second file claims to be image/png, yet the answer is 415, since the kind is judged by the
  // bytes and not by the declared type.
  it.each([
    ['no file part', [{ name: 'other', filename: 'a.png', data: PNG }], 400, '请选择图片'],
    ['a file that is not a picture', [{ name: 'file', filename: 'a.html', type: 'image/png', data: '<script>alert(1)</script>' }], 415, '请选择PNG、JPG、GIF或WEBP图片'],
  ])('answers %s with a failing status, in the envelope', async (_label, parts, status, msg) => {
    const res = await server.inject({ method: 'POST', url: UPLOAD, ...multipart(parts) })
    expect([res.statusCode, res.json()]).toEqual([status, { code: status, msg, data: null }])
  })

  it('serves nothing under a name it did not give', async () => {
    expect((await server.inject({ method: 'GET', url: '/uploads/0000.png' })).statusCode).toBe(404)
  })
})

describe('Taobao binding', () => {
  it('binds six digits once, tells the state, and unbinds', async () => {
    expect((await post(BOUND, { token })).data).toEqual({ is_binding: 'N' })
    expect((await post(BIND, { token, tb_uid: '' })).code).toBe(1)
    expect((await post(BIND, { token, tb_uid: '12ab56' })).code).toBe(1)
    expect((await post(BIND, { token, tb_uid: '123456' })).code).toBe(0)
    // The same digits are refused the second time because the account is already bound; the digits
    // themselves are fine.
    expect((await post(BIND, { token, tb_uid: '123456' })).code).toBe(1)
    expect((await post(BOUND, { token })).data).toEqual({ is_binding: 'Y' })
    expect((await post(UNBIND, { token })).code).toBe(0)
    expect((await post(UNBIND, { token })).code).toBe(1)
    expect(user.is_binding).toBe('N')
  })
})

describe('phone change', () => {
  const NEW = '13911112222'

  // Step one of the change: the checked code is spent, and the server remembers the bound phone as
  // proven for a limited time. `CHANGE_PHONE` refuses without that.
  async function passStepOne() {
    expect((await post(SEND, { phone: user.phone })).code).toBe(0)
    expect((await post(CHECK, { phone: user.phone, code: STANDIN_SMS_CODE })).code).toBe(0)
  }

  it('changes the phone after both codes and ends the sessions', async () => {
    await passStepOne()
    expect((await post(SEND_NEW, { phone: NEW })).code).toBe(0)
    const r = await post(CHANGE_PHONE, { token, phone: NEW, code: STANDIN_SMS_CODE, platform: 'android', version: '1.4.4.45' })
    expect(r.code).toBe(0)
    expect(user.phone).toBe(NEW)
    // The change ends the account's sessions, so the token that made the request no longer finds a
    // user.
    expect(server.store.userByToken(token)).toBeNull()
  })

  it('refuses without the check of the bound phone', async () => {
    await post(SEND_NEW, { phone: NEW })
    // The code for the new phone is right here, so only the skipped first step can cause the
    // refusal.
    expect((await post(CHANGE_PHONE, { token, phone: NEW, code: STANDIN_SMS_CODE })).code).toBe(1)
    expect(user.phone).toBe('13700001111')
  })

  // `over` replaces one field of a request that would otherwise pass: either the code is wrong, or
  // the right code comes with a phone that was sent nothing.
  it.each([
    ['a wrong code', { code: '000000' }],
    ['a code for no sent message', { phone: '13812345678' }],
  ])('refuses the check with %s', async (_label, over) => {
    await post(SEND, { phone: user.phone })
    expect((await post(CHECK, { phone: user.phone, code: STANDIN_SMS_CODE, ...over })).code).toBe(1)
  })

  // The last number is the signed-in account's own; it counts as taken just like someone else's.
  it.each([
    ['', '请输入手机号'],
    ['1234', '手机号格式不正确'],
    ['13700001111', '该手机号已被绑定'],
  ])('does not send a code for the new phone %j', async (phone, text) => {
    expect(await post(SEND_NEW, { phone })).toMatchObject({ code: 1, msg: text })
  })
})

describe('logout and cancellation', () => {
  it('ends the session on logout, and answers 105 to the token afterwards', async () => {
    expect((await post(LOGOUT, { token })).code).toBe(0)
    expect((await post(LOGOUT, { token })).code).toBe(105)
  })

  it('removes the account with the code sent to its phone', async () => {
    // No code has been sent yet, so even the right digits are refused.
    expect((await post(DELETE, { token, code: STANDIN_SMS_CODE })).code).toBe(1)
    await post(SEND, { phone: user.phone })
    // One wrong try does not use up the sent code: the next request succeeds with it.
    expect((await post(DELETE, { token, code: '111111' })).code).toBe(1)
    expect((await post(DELETE, { token, code: STANDIN_SMS_CODE })).code).toBe(0)
    expect(server.store.users.has(user.uid)).toBe(false)
    expect((await post(LOGOUT, { token })).code).toBe(105)
  })
})

describe('fresh accounts for the browser tests', () => {
  it('creates an account that signs in with the password it names', async () => {
    const res = await server.inject({ method: 'POST', url: '/standin/fresh-account' })
    const { username, password } = res.json()
    const account = server.store.userByAccount(username)
    // The store holds only a hash, so the password is verified through `checkSecret`. If the
    // account is not found, the expression is not `true` and the test fails.
    expect(account && await checkSecret(account.passwordHash, password)).toBe(true)
  })
})
