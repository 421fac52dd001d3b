/*
 * Drives the mobile wallet paths from outside, through real-name submission, bank cards, balance
 * and points, and looks into the server's books where an answer alone would not prove the effect.
 * A card needs the whole chain in order: two uploaded ID pictures, a verified real name, then a
 * code sent to the account. Every test gets a new server and account, held in `server`, `user` and
 * `plain`. The helpers read these variables when called, so a test changes account by assigning
 * new values to them.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ledgerOf } from '../money'
import { STANDIN_SMS_CODE, type User } from '../store'
import { REVIEW_SECONDS, walletOf } from './wallet-books'
import { dataOf as data, mobileAuth, mobileFormValue, PNG_DATA_URL, postForm, postReply, signedIn, testServer } from './testkit'

let server: FastifyInstance
let user: User
/**
 * The session token as `createSession` gives it. The mobile paths take it only enciphered, which
 * `auth` does.
 */
let plain: string

const post = (path: string, fields: Record<string, string | number> = {}) => postReply(server, '/mobile/' + path, fields)
/** The session fields of a MobileApi request, a fresh cipher text each time. */
const auth = () => mobileAuth(server, user, plain)

/** Uploads both ID pictures and submits the real name. */
async function submitRealName(fields: Record<string, string> = {}) {
  const positive = String(data(await post('common/imgbase64', { ...auth(), url_img: PNG_DATA_URL })))
  // Same PNG bytes under a JPEG label, as the ID form sends them; the upload goes by the bytes and
  // must take it.
  const other = String(data(await post('common/imgbase64', { ...auth(), url_img: PNG_DATA_URL.replace('image/png', 'image/jpeg') })))
  // `fields` is spread last so that a test can replace any value, even the session. Type 1
  // submits; type 0, used by `status`, only asks.
  return post('user/real', { type: 1, name: '张三', number: '11010519491231002X', positive, other, ...auth(), ...fields })
}
/**
 * -1 nothing submitted, 0 under review, 1 verified, 2 rejected.
 */
const status = async () => data<{ status: number }>(await post('user/real', { type: 0, ...auth() })).status

/** A code sent for the bank cards the way the card screens send it. */
const sendCode = async () => expect(await post('api/send', { phone: user.username, code: '0', type: 'user' })).toMatchObject({ code: 1 })

/** A verified account with a code sent for its bank cards. */
async function verifiedWithCode() {
  await submitRealName()
  // A decision counts at once, whatever the clock says, so no test has to wait out the review. If
  // the submission was refused there is no record and this line throws.
  walletOf(server.store).realNames.get(user.uid)!.decision = 1
  await sendCode()
}

/** The card form's save: it sends no form value. */
const addCard = (fields: Record<string, string> = {}) =>
  post('user/bankadd', { ...auth(), vcode: STANDIN_SMS_CODE, full_name: '张三', name: '招商银行', accounts: '6225880112345678', address: '上海市浦东新区', ...fields })

beforeEach(async () => {
  server = await testServer()
  ;({ user, token: plain } = await signedIn(server, { username: '13912340000', phone: '13912340000', password: '123456' }))
})
afterEach(async () => {
  // Runs after a failed test too, so a faked clock does not reach the next one.
  vi.useRealTimers()
  await server.close()
})

describe('older wallet: sessions', () => {
  it.each(['user/assets', 'user/points', 'user/distill', 'user/bank', 'user/sysbank', 'user/bankadd', 'user/bankdel', 'user/real', 'common/imgbase64'])(
    '/mobile/%s refuses a token that is not enciphered for that user',
    async (path) => {
      const other = await server.store.addUser({ username: 'x1', password: '123456' })
      // Right user id, but the token is sent bare.
      expect((await post(path, { uid: user.uid, token: plain })).code).toBe(0)
      // Properly enciphered, but the session belongs to `user` while the uid is the other
      // account's.
      expect((await post(path, mobileAuth(server, other, plain))).code).toBe(0)
    },
  )
})

describe('older wallet: real name', () => {
  it('moves from nothing to under review to verified, and keeps no ID number in clear', async () => {
    // Only Date is faked: the clock stands still for the review period, while real timers keep the
    // server's requests running.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await status()).toBe(-1)
    expect(await submitRealName()).toMatchObject({ code: 1 })
    expect(await status()).toBe(0)
    expect(await submitRealName()).toMatchObject({ code: 0, msg: '实名认证审核中，请耐心等待' })
    // Exactly the review period later. The state turns at `>=`, so with 10 seconds the tenth
    // already counts as verified.
    vi.setSystemTime(Date.now() + REVIEW_SECONDS * 1000)
    expect(await status()).toBe(1)
    // The values are spread into an array first, since a Map itself turns into `{}` in JSON.
    const kept = JSON.stringify([...walletOf(server.store).realNames.values()])
    // The number is searched without its final X, so a copy kept in either letter case would be
    // found.
    expect(kept).not.toContain('11010519491231002')
    // 18 characters less the four shown at each end leave 10 asterisks.
    expect(kept).toContain('1101**********002X')
  })

  it('an operator rejection leads to the rejected state, and a new submission may follow', async () => {
    await submitRealName()
    // The operator's route takes a user name and no session. `postForm` is used because the HTTP
    // status is checked, not the envelope.
    const decide = (decision: string) => postForm(server, '/standin/wallet/real-name', { username: user.username, decision })
    expect((await decide('reject')).statusCode).toBe(200)
    expect(await status()).toBe(2)
    expect(await submitRealName()).toMatchObject({ code: 1 })
    // Back to 0: the new submission does not inherit the earlier rejection.
    expect(await status()).toBe(0)
    expect((await decide('approve')).statusCode).toBe(200)
    expect(await status()).toBe(1)
  })

  it('verifies an ID number for one account only: another account’s submission is refused while it is under review or verified', async () => {
    expect(await submitRealName()).toMatchObject({ code: 1 })
    // Kept before `user` is reassigned; from the next line on, the helpers act for the second
    // account.
    const first = user
    ;({ user, token: plain } = await signedIn(server, { username: '13912340001', phone: '13912340001', password: '123456' }))
    // `hashId` puts the number in upper case before hashing, so x and X give the same hash and
    // count as one number.
    for (const number of ['11010519491231002X', '11010519491231002x']) {
      expect(await submitRealName({ name: '李四', number })).toMatchObject({ code: 0, msg: '该身份证号已被其他账号认证' })
    }
    walletOf(server.store).realNames.get(first.uid)!.decision = 1
    expect((await submitRealName({ name: '李四' })).code).toBe(0)
    // A rejected record no longer holds its number, so the same submission now passes for the
    // second account.
    walletOf(server.store).realNames.get(first.uid)!.decision = 2
    expect(await submitRealName({ name: '李四' })).toMatchObject({ code: 1 })
  })

  it.each([
    ['16 digits', '1101051949123100'],
    ['17 digits and a letter other than X', '11010519491231002Y'],
    ['19 digits', '1101051949123100211'],
    ['an empty number', ''],
  ])('refuses an ID number of %s', async (_case, number) => {
    expect(await submitRealName({ number })).toMatchObject({ code: 0, msg: '请输入正确的身份证号' })
    // Still -1: the refusal left no record behind.
    expect(await status()).toBe(-1)
  })

  it.each([
    ['15 digits', '110105491231002'],
    ['17 digits and x', '11010519491231002x'],
  ])('takes an ID number of %s', async (_case, number) => {
    expect(await submitRealName({ number })).toMatchObject({ code: 1 })
  })

  it('takes only pictures this user uploaded, by their bytes whatever the label says', async () => {
    // Signed in beside `user`, not in its place, so that `submitRealName` still submits for
    // `user`.
    const foreign = await signedIn(server, { username: 'x2', password: '123456' })
    const theirs = String(data(await post('common/imgbase64', { ...mobileAuth(server, foreign.user, foreign.token), url_img: PNG_DATA_URL })))
    expect(await submitRealName({ positive: theirs })).toMatchObject({ code: 0, msg: '请上传身份证正反面照片' })
    expect(await post('common/imgbase64', { ...auth(), url_img: 'data:image/jpeg;base64,PHN2Zz48L3N2Zz4=' })).toMatchObject({ code: 0 })
  })
})

describe('older wallet: bank cards', () => {
  it('adds a card only after the real name is verified, under the code sent to the account', async () => {
    // Neither verified nor sent a code at this point; the message shows that the real name is
    // checked first.
    expect(await addCard()).toMatchObject({ code: 0, msg: '请先完成实名认证' })
    await verifiedWithCode()
    expect(await addCard()).toMatchObject({ code: 1, msg: '绑定成功' })
    // `toEqual` also pins what is left out: the row carries no uid, address or time.
    expect(data<unknown[]>(await post('user/bank', { ...auth(), page: 1, limit: 10 }))).toEqual([{ id: expect.any(Number), full_name: '张三', name: '招商银行', accounts: '6225880112345678' }])
    expect(data<{ list: unknown[] }>(await post('user/distill', { ...auth(), phone: user.username })).list).toHaveLength(1)
    // The first save spent its code. With a fresh one, the repeated card number is the only ground
    // left for refusal.
    await sendCode()
    expect(await addCard()).toMatchObject({ code: 0, msg: '该银行卡已绑定' })
  })

  it.each([
    [{ full_name: '' }, '请输入持卡人姓名'],
    [{ accounts: '12345' }, '银行卡号应为16到19位数字'],
    [{ accounts: '6225 8801 1234 567a' }, '银行卡号应为16到19位数字'],
    [{ vcode: '' }, '请输入验证码'],
    [{ vcode: '123456' }, '验证码错误或已失效'],
  ])('refuses %j and adds nothing', async (fields, text) => {
    // Everything else is in order, so each message can only come from the one field the row
    // replaces.
    await verifiedWithCode()
    expect(await addCard(fields)).toMatchObject({ code: 0, msg: text })
    expect(walletOf(server.store).cards).toEqual([])
  })

  it.each<[string, string | null]>([
    ['no form value', null],
    ['a live form value', 'fresh'],
    ['a form value never issued', 'made-up'],
  ])('saves a card sent with %s: the spent code keeps a save from going twice', async (_case, cookie) => {
    await verifiedWithCode()
    const over: Record<string, string> = cookie === null ? {} : { cookie_md5: cookie === 'fresh' ? await mobileFormValue(server) : cookie }
    expect(await addCard(over)).toMatchObject({ code: 1, msg: '绑定成功' })
    // Another card number, so this cannot be refused as a duplicate: the spent code alone stops
    // it.
    expect(await addCard({ ...over, accounts: '6225880112345679' })).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
    expect(walletOf(server.store).cards).toHaveLength(1)
  })

  it('removes a card under the code with a one-time form value, and only the user\'s own', async () => {
    await verifiedWithCode()
    await addCard()
    // `addCard` used up the code from `verifiedWithCode`; removal needs one of its own.
    await sendCode()
    const [card] = walletOf(server.store).cards
    const cookie = await mobileFormValue(server)
    // All four calls share one form value and one code. The two refusals must spend neither, or
    // the third call could not succeed.
    const del = (fields: Record<string, string | number>) => post('user/bankdel', { ...auth(), vcode: STANDIN_SMS_CODE, id: card.id, cookie_md5: cookie, ...fields })
    expect(await del({ vcode: '' })).toMatchObject({ code: 0, msg: '请填写验证码' })
    expect(await del({ id: card.id + 100 })).toMatchObject({ code: 0, msg: '银行卡不存在' })
    expect(await del({})).toMatchObject({ code: 1, msg: '解绑成功' })
    expect(walletOf(server.store).cards).toEqual([])
    // The card is gone by now as well, but the used form value is reported first.
    expect(await del({})).toMatchObject({ code: 0, msg: '请勿重复提交，请返回刷新后再试' })
  })

  it('binds a card only in the verified name, and a card number to one account only', async () => {
    await verifiedWithCode()
    expect(await addCard({ full_name: '李四' })).toMatchObject({ code: 0, msg: '持卡人姓名须与实名认证的姓名一致' })
    // Saves without a new code, so the refusal over the name left the code live.
    expect(await addCard()).toMatchObject({ code: 1 })
    const first = { user, plain }
    ;({ user, token: plain } = await signedIn(server, { username: '13912340001', phone: '13912340001', password: '123456' }))
    // Needs an ID number of its own, since the default one is verified for the first account.
    await submitRealName({ name: '李四', number: '110105194912310038' })
    walletOf(server.store).realNames.get(user.uid)!.decision = 1
    await sendCode()
    // Verified, in the matching name and with a live code: only the card number, held by the first
    // account, stands in the way.
    expect(await addCard({ full_name: '李四' })).toMatchObject({ code: 0, msg: '该银行卡已被其他账号绑定' })
    expect(walletOf(server.store).cards.map((c) => c.uid)).toEqual([first.user.uid])
  })

  it('offers the banks of the form', async () => {
    const banks = data<Array<{ name: string }>>(await post('user/sysbank', auth()))
    expect(banks.length).toBeGreaterThan(3)
    expect(banks[0].name).toBe('中国工商银行')
  })
})

describe('older wallet: balance page and points', () => {
  it('lists the balance movements with the totals of the books', async () => {
    const books = ledgerOf(server.store)
    books.move(user, { balance: 1250, type: '线下充值' })
    books.move(user, { balance: -500, type: '余额提现' })
    // A ledger move does not enter a withdrawal, so the test records it in both books: the ledger
    // gives the balance, 1250 - 500 = 750 cents, and this record the 5.00 withdrawn.
    walletOf(server.store).withdrawals.push({ id: 1, uid: user.uid, type: 2, cents: 500, account: 'a@b.cn', truename: '张三', order_num: 'TX1', time: 1 })
    const d = data<Record<string, unknown>>(await post('user/assets', { ...auth(), page: 1, limit: 10 }))
    expect(d).toEqual({
      list: [
        { ftype: { zh_name: '余额提现' }, add_time: expect.any(Number), minus: 1, number: '5.00' },
        { ftype: { zh_name: '线下充值' }, add_time: expect.any(Number), minus: 0, number: '12.50' },
      ],
      money: { user_do: '7.50', other_point: 2 },
      reward: '0.00',
      distill: '5.00',
    })
    // A page past the end is an empty list, not an error.
    expect(data<{ list: unknown[] }>(await post('user/assets', { ...auth(), page: 2, limit: 10 })).list).toEqual([])
  })

  it.each([
    ['0', ['签到', '兑换']],
    ['1', ['签到']],
    ['2', ['兑换']],
  ])('points type %s lists %j', async (type, kinds) => {
    const books = ledgerOf(server.store)
    books.move(user, { points: 30, type: '签到' })
    books.move(user, { points: -10, type: '兑换' })
    const d = data<{ list: Array<{ ftype: { zh_name: string } }>; points: unknown }>(await post('user/points', { type, ...auth(), page: 1, limit: 10 }))
    // Rows come newest first. The copy matters because `reverse` works in place and would change
    // the table's own array.
    expect(d.list.map((r) => r.ftype.zh_name)).toEqual([...kinds].reverse())
    // The type filters the rows only; the total stays 30 - 10 = 20 in all three cases.
    expect(d.points).toEqual({ user_do: 20, other_point: 0 })
  })
})
