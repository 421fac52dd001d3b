/*
 * Tests the wallet's app methods and the operator routes through requests to a server built anew
 * for each test, checking the replies and the books behind them. A reply code of 0 is success, 1 a
 * refusal with a text, and 105 a lapsed session. The helpers read the shared server, user and
 * token when called, so a test may replace these before it goes on. Writes under an SMS code need
 * a code sent first, and withdrawals, orders, payments and recharges each take a form value.
 * Amounts are cents in the ledger and yuan strings in requests and replies.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ledgerOf } from '../money'
import { checkSecret, STANDIN_SMS_CODE, type User } from '../store'
import { SAMPLE_INCOME } from './member-data'
import { affiliateIncome, affiliateOrdersOf } from './wallet-affiliate'
import { walletOf } from './wallet-books'
import { addAddress, appPath as app, dataOf as data, formToken, PNG_BYTES, PNG_DATA_URL, postReply, signedIn, testServer, type Reply } from './testkit'

const SEND = app('Sms', 'send')
const PAY_PWD = app('User', 'changePayPwd')
const ALIPAY = app('UserDrawApply', 'changeAlipay')
const DRAW = app('UserDrawApply', 'draw')
const DRAW_STATS = app('UserBalanceRecord', 'drawStatistics')
const TYPES = app('UserDrawApply', 'getAccountType')
/**
 * One method for two jobs: type 0 lists the receiving accounts, type 1 files a submission.
 */
const RECHARGE = app('UserDrawApply', 'recharge')
const EARNINGS = app('UserBalanceRecord', 'statistics')
const BALANCE_RECORDS = app('UserBalanceRecord', 'getBalanceRecord')
const POINT_RECORDS = app('UserBalanceRecord', 'getPointRecord')
/**
 * Lists withdrawals in spite of its name; its type picks commission (1) or balance (2).
 */
const DRAW_RECORDS = app('UserBalanceRecord', 'getBalanceRecord2')
const GET_MSG = app('User', 'getUserMsg')

let server: FastifyInstance
let user: User
let token: string

/**
 * Looks up the server at each call, so it still works after a test has closed the first one and
 * built another.
 */
const post = (url: string, fields: Record<string, string | number> = {}) => postReply(server, url, fields)
const balance = () => ledgerOf(server.store).balance(user)

/** A fresh account with a phone, its session, and a balance in cents. */
async function account(cents = 0, phone = '13912340000'): Promise<{ user: User; token: string }> {
  const a = await signedIn(server, { username: phone, phone, password: '123456' })
  // The opening balance is an ordinary ledger movement, so it also turns up in the balance
  // records. With 0 no movement is made, and tests that expect an exact list of records can start
  // from an empty one.
  if (cents) ledgerOf(server.store).move(a.user, { balance: cents, type: '测试入账' })
  return a
}

/** The account ready to withdraw: Alipay bound, real name, pay password 135790. */
async function readyToWithdraw(cents: number) {
  const a = await account(cents)
  // Replaces the account made in beforeEach, so that balance() and the draw helpers work on the
  // funded one.
  user = a.user
  token = a.token
  await post(SEND, { phone: user.phone })
  // Checked here so that a failed setup shows at its cause and not later as a puzzling refusal of
  // the withdrawal.
  expect(await post(ALIPAY, { token, truename: '张三', alipay_account: 'zhang@example.com', code: STANDIN_SMS_CODE })).toMatchObject({ code: 0 })
  // The pay password gets a code of its own and does not lean on the one the binding used.
  await post(SEND, { phone: user.phone })
  expect(await post(PAY_PWD, { uid: user.uid, token, pwd1: '135790', pwd2: '135790', code: STANDIN_SMS_CODE })).toMatchObject({ code: 0 })
}

beforeEach(async () => {
  server = await testServer()
  ;({ user, token } = await account())
})
afterEach(async () => {
  // Done here and not at the end of a test, so a failed expectation cannot leave the clock faked
  // for the next test.
  vi.useRealTimers()
  await server.close()
})

describe('wallet: sessions', () => {
  it.each([PAY_PWD, ALIPAY, DRAW, DRAW_STATS, TYPES, RECHARGE, EARNINGS, BALANCE_RECORDS, POINT_RECORDS, DRAW_RECORDS])('%s answers 105 without a live session', async (url) => {
    expect((await post(url)).code).toBe(105)
    // The uid is a real one, which shows that a uid without a live token does not open the
    // account.
    expect((await post(url, { token: 'not-a-session', uid: user.uid })).code).toBe(105)
  })
})

describe('wallet: pay password under an SMS code to the bound phone', () => {
  // A request that would succeed; the fields spread last replace just what a case is about.
  const set = (fields: Record<string, string>) => post(PAY_PWD, { uid: user.uid, token, pwd1: '135790', pwd2: '135790', code: STANDIN_SMS_CODE, ...fields })

  // In the length and space cases both passwords are equal, so the refusal comes from the format
  // rule and not from the comparison.
  it.each([
    ['no code', { code: '' }, '请输入验证码'],
    ['a wrong code', { code: '111111' }, '验证码错误或已失效'],
    ['two passwords that differ', { pwd2: '135791' }, '两次输入的密码不一样'],
    ['five characters', { pwd1: '13579', pwd2: '13579' }, '支付密码须为6位字符'],
    ['seven characters', { pwd1: 'abc1234', pwd2: 'abc1234' }, '支付密码须为6位字符'],
    ['a space', { pwd1: 'abc 12', pwd2: 'abc 12' }, '支付密码须为6位字符'],
  ])('refuses %s and sets nothing', async (_case, fields, text) => {
    // A live code is out in each case, so the refusal cannot come from a code that was never sent.
    await post(SEND, { phone: user.phone })
    expect(await set(fields)).toMatchObject({ code: 1, msg: text })
    expect(user.payPasswordHash).toBe('')
  })

  it('refuses a code sent to another phone, and one that lapsed', async () => {
    // The code typed is the same constant as elsewhere; what differs is the phone it was sent to,
    // so the refusal shows that codes belong to a phone.
    await post(SEND, { phone: '13700000000' })
    expect(await set({})).toMatchObject({ code: 1, msg: '验证码错误或已失效' })
    // Just Date is faked. Timers stay real, so the server can go on answering requests while the
    // clock is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    await post(SEND, { phone: user.phone })
    // Eleven minutes on, the code has to be dead; the exact limit is not pinned here.
    vi.setSystemTime(Date.now() + 11 * 60 * 1000)
    expect(await set({})).toMatchObject({ code: 1, msg: '验证码错误或已失效' })
    expect(user.payPasswordHash).toBe('')
  })

  it('takes six characters of any kind, letters too', async () => {
    await post(SEND, { phone: user.phone })
    expect(await set({ pwd1: 'a1b2C#', pwd2: 'a1b2C#' })).toMatchObject({ code: 0, msg: '支付密码设置成功' })
    expect(await checkSecret(user.payPasswordHash, 'a1b2C#')).toBe(true)
  })

  it('sets it hashed, spends the code, and the reset form says so', async () => {
    await post(SEND, { phone: user.phone })
    expect(await set({})).toMatchObject({ code: 0, msg: '支付密码设置成功' })
    expect(await checkSecret(user.payPasswordHash, '135790')).toBe(true)
    // Guards against a stored form that passes checkSecret but still carries the password in
    // readable form.
    expect(user.payPasswordHash).not.toContain('135790')
    expect(data<{ user_msg: { is_set_paypwd: string } }>(await post(GET_MSG, { token })).user_msg.is_set_paypwd).toBe('Y')
    // No new code was sent in between, so this fails on the spent code although the two new
    // passwords agree.
    expect(await set({ pwd1: '246802', pwd2: '246802' })).toMatchObject({ code: 1, msg: '验证码错误或已失效' })
    await post(SEND, { phone: user.phone })
    // With a fresh code the same call goes through, and the type reset_password changes the
    // success text.
    expect(await set({ pwd1: '246802', pwd2: '246802', type: 'reset_password' })).toMatchObject({ code: 0, msg: '支付密码已重置' })
    expect(await checkSecret(user.payPasswordHash, '246802')).toBe(true)
  })
})

describe('wallet: Alipay binding', () => {
  // Binds a phone number as the account, while readyToWithdraw binds an email address, so both
  // accepted forms are covered.
  const bind = (fields: Record<string, string>) =>
    post(ALIPAY, { timestamp: 1700000000, data_type: 'json', token, platform: 'android', version: '1.4.4.45', truename: '张三', alipay_account: '13912345678', code: STANDIN_SMS_CODE, ...fields })

  it.each([
    [{ truename: ' ' }, '请输入真实姓名'],
    [{ alipay_account: '' }, '请输入支付宝账号'],
    [{ alipay_account: 'not an account' }, '支付宝账号应为手机号或邮箱'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '000000' }, '验证码错误或已失效'],
  ])('refuses %j and binds nothing', async (fields, text) => {
    await post(SEND, { phone: user.phone })
    expect(await bind(fields)).toMatchObject({ code: 1, msg: text })
    // Both fields are checked, so a refusal that had already stored one of them would fail.
    expect([user.alipay_account, user.truename]).toEqual(['', ''])
  })

  it('binds the account and the real name the profile then shows', async () => {
    await post(SEND, { phone: user.phone })
    expect(await bind({})).toMatchObject({ code: 0, msg: '绑定成功' })
    const profile = data<{ user_msg: Record<string, unknown>; user_detail: Record<string, unknown> }>(await post(GET_MSG, { token }))
    expect(profile.user_msg.alipay_account).toBe('13912345678')
    expect(profile.user_detail.truename).toBe('张三')
  })
})

describe('wallet: withdrawal', () => {
  // Takes a new form value for each call unless a case passes its own, so that two withdrawals in
  // one test do not trip over the repeat check.
  const draw = async (fields: Record<string, string> = {}) =>
    post(DRAW, {
      cookie_token: await formToken(server),
      uid: user.uid,
      token,
      account_type: 2,
      account: 'zhang@example.com',
      money: '10',
      truename: '张三',
      pay_password: '135790',
      ...fields,
    })

  it('lists the account types and the withdrawable amount the books hold', async () => {
    await readyToWithdraw(12345)
    expect(data(await post(TYPES, { uid: user.uid, token }))).toEqual({ list: [{ id: 1, name: '佣金账户' }, { id: 2, name: '余额账户' }] })
    expect(data(await post(DRAW_STATS, { token }))).toEqual({ amount: '123.45' })
  })

  // The amounts sit close to the rules: with 12345 cents in the books, 123.46 is one cent too
  // much. 1e2 would read as 100 and be covered by the balance, so it has to fail on its form, and
  // 5.001 is above the minimum but has a third decimal.
  it.each([
    ['an amount above the balance', { money: '123.46' }, '不能大于可提现金额'],
    ['an amount below the minimum', { money: '4.99' }, '提现金额不能小于最低额度'],
    ['an amount in exponent form', { money: '1e2' }, '请输入正确的提现金额'],
    ['three decimals', { money: '5.001' }, '请输入正确的提现金额'],
    ['a negative amount', { money: '-10' }, '请输入正确的提现金额'],
    ['no amount', { money: '' }, '请输入正确的提现金额'],
    ['a wrong pay password', { pay_password: '000000' }, '支付密码错误，还可输入4次'],
    ['no pay password', { pay_password: '' }, '请输入支付密码'],
    ['an account other than the bound one', { account: 'other@example.com' }, '到账账号与绑定的支付宝账号不一致'],
    ['an unknown account type', { account_type: '9' }, '请选择账户类型'],
    ['a form value never issued', { cookie_token: 'made-up' }, '请勿重复提交，请返回刷新后再试'],
  ])('refuses %s with a Chinese text, and nothing moves', async (_case, fields, text) => {
    await readyToWithdraw(12345)
    expect(await draw(fields)).toMatchObject({ code: 1, msg: text })
    // A refusal has to leave all three untouched: the balance, the stored withdrawals and the list
    // the user sees.
    expect(balance()).toBe(12345)
    expect(walletOf(server.store).withdrawals).toEqual([])
    expect(data<{ list: unknown[] }>(await post(DRAW_RECORDS, { uid: user.uid, token, page: 1, per: 10, type: 2 })).list).toEqual([])
  })

  it('refuses without a bound Alipay account, and without a pay password', async () => {
    ledgerOf(server.store).move(user, { balance: 5000, type: '测试入账' })
    expect(await draw()).toMatchObject({ code: 1, msg: '请先绑定支付宝账号' })
    // Set directly on the account, without the SMS steps, so that the next missing condition comes
    // up: the binding is checked before the pay password.
    user.alipay_account = 'zhang@example.com'
    user.truename = '张三'
    expect(await draw()).toMatchObject({ code: 1, msg: '您还未设置支付密码，请先设置' })
    expect(balance()).toBe(5000)
  })

  it('takes exactly the amount, files one record of its type, and spends the form value', async () => {
    await readyToWithdraw(12345)
    // Kept in a variable so that the same value can be sent a second time.
    const cookie_token = await formToken(server)
    expect(await draw({ cookie_token, money: '100.5' })).toMatchObject({ code: 0, msg: '提现申请已提交' })
    // 12345 - 10050 = 2295 cents.
    expect(balance()).toBe(2295)
    // 5 yuan would still be covered by the 22.95 left, so it is the spent form value that refuses.
    expect(await draw({ cookie_token, money: '5' })).toMatchObject({ code: 1, msg: '请勿重复提交，请返回刷新后再试' })
    expect(balance()).toBe(2295)
    const rows = data<{ list: Array<Record<string, unknown>> }>(await post(DRAW_RECORDS, { uid: user.uid, token, page: 1, per: 10, type: 2 })).list
    expect(rows).toEqual([{ order_num: expect.stringMatching(/^TX\d{18}$/), action_zh: '余额提现', pay_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), money: '100.50' }])
    expect(data<{ list: unknown[] }>(await post(DRAW_RECORDS, { uid: user.uid, token, page: 1, per: 10, type: 1 })).list).toEqual([])
    // The first row is the withdrawal and not the opening deposit, since the list is newest first.
    // Its order number equals the withdrawal's, which ties the two records together.
    const moved = data<{ list: Array<Record<string, unknown>> }>(await post(BALANCE_RECORDS, { token, page: 1, per: 10 })).list[0]
    expect(moved).toMatchObject({ order_num: rows[0].order_num, action_zh: '余额提现', info: null, action_symbol: '-', money: '100.50', status: 2 })
  })

  it('takes the whole balance to zero and never below', async () => {
    await readyToWithdraw(1000)
    // An amount equal to the balance is allowed; the limit refuses only what exceeds it.
    expect(await draw({ money: '10.00' })).toMatchObject({ code: 0 })
    expect(await draw({ money: '5' })).toMatchObject({ code: 1, msg: '不能大于可提现金额' })
    expect(balance()).toBe(0)
    expect(walletOf(server.store).withdrawals).toHaveLength(1)
  })
})

describe('wallet: wrong pay passwords', () => {
  // The waiting time is left open in the pattern, because it shrinks while the lock runs.
  const LOCKED = /^支付密码连续输错5次，支付和提现已锁定，请(.+)后再试，或通过短信验证码重设支付密码解锁$/
  const draw = async (pay_password: string) =>
    post(DRAW, { cookie_token: await formToken(server), token, account_type: 2, account: 'zhang@example.com', money: '10', pay_password })
  /** An order of the mall to pay, with the same pay password. */
  async function order(): Promise<(pay_password: string) => Promise<Reply>> {
    const address_id = await addAddress(server, token)
    const made = await post(app('Order', 'order'), { cookie_token: await formToken(server), token, goods_id: 1002, num: 1, address_id })
    const order_id = data<{ order_id: number }>(made).order_id
    return async (pay_password) => post(app('Order', 'getPayForm'), { cookie_token: await formToken(server), token, order_id, pay_method: 'balance', pay_password })
  }

  it('five in a row lock withdrawing and paying for three hours, the right one too; a new pay password lifts the lock', async () => {
    await readyToWithdraw(100000)
    const pay = await order()
    const texts = []
    // Withdrawing and paying take turns, one after the other, which shows that both feed a single
    // count: three wrong withdrawals and two wrong payments make the five.
    for (const attempt of [draw, pay, draw, pay, draw]) texts.push((await attempt('000000')).msg)
    expect(texts.slice(0, 4)).toEqual([4, 3, 2, 1].map((n) => `支付密码错误，还可输入${n}次`))
    expect(texts[4]).toMatch(LOCKED)
    expect(texts[4]).toContain('请3小时后再试')
    // While the lock holds, the right password gets the same text as a wrong one.
    for (const attempt of [draw, pay]) expect((await attempt('135790')).msg).toMatch(LOCKED)
    expect([balance(), walletOf(server.store).withdrawals]).toEqual([100000, []])

    await post(SEND, { phone: user.phone })
    // The new password equals the old one, so it is the act of setting it under a code that lifts
    // the lock, not a changed value.
    expect(await post(PAY_PWD, { token, pwd1: '135790', pwd2: '135790', code: STANDIN_SMS_CODE, type: 'reset_password' })).toMatchObject({ code: 0 })
    expect(await draw('135790')).toMatchObject({ code: 0 })
    expect(await pay('135790')).toMatchObject({ code: 0, msg: '支付成功' })
  })

  it('the lock ends by itself after three hours, and a right password starts the count again', async () => {
    // Faked before the setup, so that the codes, the attempts and the lock all run on the same
    // standing clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    await readyToWithdraw(100000)
    // Four wrong tries stay one short of the lock. Had the right password after them not cleared
    // the count, the first wrong one in the next loop would already lock.
    for (let i = 0; i < 4; i++) await draw('000000')
    expect(await draw('135790')).toMatchObject({ code: 0 })
    for (let i = 0; i < 4; i++) expect((await draw('000000')).msg).not.toMatch(LOCKED)
    expect((await draw('000000')).msg).toMatch(LOCKED)
    // One minute before the end of the three hours the text has to name that minute. The try made
    // here does not prolong the lock, or the last withdrawal would fail.
    vi.setSystemTime(Date.now() + 3 * 3600 * 1000 - 60 * 1000)
    expect((await draw('135790')).msg).toContain('请1分钟后再试')
    // Exactly three hours after the fifth wrong try the lock is over; the standing clock makes
    // this edge exact.
    vi.setSystemTime(Date.now() + 60 * 1000)
    expect(await draw('135790')).toMatchObject({ code: 0 })
  })

  it('guesses sent together are counted all the same: the right one behind five wrong ones is refused', async () => {
    await readyToWithdraw(100000)
    // All nine run at once. A count read before the password check and written after it would let
    // the later guesses pass on an old value.
    const answers = await Promise.all([...Array.from({ length: 8 }, () => draw('000000')), draw('135790')])
    expect(answers.every((a) => a.code === 1)).toBe(true)
    // Promise.all keeps the order of its input, so index 8 is the right password whichever answer
    // came first.
    expect(answers[8].msg).toMatch(LOCKED)
    expect(balance()).toBe(100000)
  })
})

describe('wallet: offline recharge', () => {
  // A submission that would be accepted: 1000 yuan with a valid picture. The cases below each
  // replace one field.
  const submit = async (fields: Record<string, string> = {}) =>
    post(RECHARGE, { cookie_token: await formToken(server), token, uid: user.uid, version: '1.4.4.45', num: '1000', type: 1, url_img: PNG_DATA_URL, ...fields })

  it('lists the three receiving accounts: Alipay and WeChat with a payment code, the bank without', async () => {
    const list = data<Array<Record<string, unknown>>>(await post(RECHARGE, { token, uid: user.uid, type: 0 }))
    // Each pair says whether the picture is missing and whether a bank name is given; the bank is
    // the reverse of the other two.
    expect(list.map((a) => [a.url_img === null, a.name !== ''])).toEqual([[false, false], [false, false], [true, true]])
    // The listed path has no leading slash, so one is added to make it a route of this server.
    const code = await server.inject({ method: 'GET', url: '/' + String(list[0].url_img) })
    expect([code.statusCode, code.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  // The second receipt calls itself a PNG in its data URL and is refused all the same, so the
  // label alone is not believed. 1e3 would read as 1000 and has to fail on its form.
  it.each([
    ['no receipt', { url_img: '' }, '请上传转账凭证'],
    ['a receipt that is not a picture', { url_img: 'data:image/png;base64,PHN2Zz48L3N2Zz4=' }, '转账凭证须为PNG、JPG、GIF或WEBP图片'],
    ['an amount that is not money', { num: '1e3' }, '请输入正确的充值金额'],
    ['an amount below one yuan', { num: '0.5' }, '请输入正确的充值金额'],
    ['a form value never issued', { cookie_token: 'made-up' }, '请勿重复提交，请返回刷新后再试'],
  ])('refuses %s and files nothing', async (_case, fields, text) => {
    expect(await submit(fields)).toMatchObject({ code: 1, msg: text })
    expect(walletOf(server.store).recharges).toEqual([])
  })

  it('files one submission, listed as not paid until the operator credits it', async () => {
    expect(await submit({ num: '200.5' })).toMatchObject({ code: 0, msg: '提交成功，请等待审核' })
    // A function, because the list is fetched again after the approval to see the row change.
    const rows = async () => data<{ list: Array<Record<string, unknown>> }>(await post(BALANCE_RECORDS, { token, page: 1, per: 10 })).list
    expect(await rows()).toEqual([expect.objectContaining({ action_zh: '线下充值', info: '线下充值（审核中）', action_symbol: '+', money: '200.50', status: 1 })])
    expect(balance()).toBe(0)

    // The Host header is set because the receipt addresses are built from it; the expected pattern
    // relies on api.test.
    const listed = (await server.inject({ method: 'GET', url: '/standin/wallet/recharges', headers: { host: 'api.test' } })).json() as Array<Record<string, string>>
    expect(listed).toEqual([expect.objectContaining({ username: user.username, money: '200.50', status: 'pending', receipt: expect.stringMatching(/^http:\/\/api\.test\/standin\/wallet\/receipts\/[0-9a-f]{24}\.png$/) })])
    const picture = await server.inject({ method: 'GET', url: new URL(listed[0].receipt).pathname })
    // Compared byte by byte: the picture has to come back just as it was uploaded.
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.equals(PNG_BYTES)]).toEqual([200, 'image/png', true])

    expect((await server.inject({ method: 'POST', url: `/standin/wallet/recharges/${listed[0].id}/approve` })).statusCode).toBe(200)
    // The second approval is refused, and the balance below shows 20050 cents, credited once.
    expect((await server.inject({ method: 'POST', url: `/standin/wallet/recharges/${listed[0].id}/approve` })).statusCode).toBe(409)
    expect(balance()).toBe(20050)
    // Still one row: the paid submission drops out of the waiting ones and its ledger movement
    // takes its place, now with status 2.
    expect(await rows()).toEqual([expect.objectContaining({ action_zh: '线下充值', action_symbol: '+', money: '200.50', status: 2 })])
  })

  it('a refused submission credits nothing and stays listed as not paid', async () => {
    await submit()
    const [c] = walletOf(server.store).recharges
    expect((await server.inject({ method: 'POST', url: `/standin/wallet/recharges/${c.id}/reject` })).statusCode).toBe(200)
    expect(balance()).toBe(0)
    expect(data<{ list: Array<Record<string, unknown>> }>(await post(BALANCE_RECORDS, { token, page: 1, per: 10 })).list[0]).toMatchObject({ info: '线下充值（未通过审核）', status: 1 })
  })
})

describe('wallet: earnings from the affiliate orders', () => {
  it('the sample figures come out of the sample orders, and each period adds up its orders', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-16T06:00:00Z'))
    await server.close()
    // Built again once the clock is set, so that the sample orders and the periods counted from
    // now share one fixed date. The user and token of beforeEach belong to the closed server,
    // hence the sample account with a session of its own.
    server = await testServer()
    const sample = server.store.sample
    const e = data<Record<string, unknown>>(await post(EARNINGS, { uid: sample.uid, token: server.store.createSession(sample.uid) }))
    expect(e).toMatchObject({ balance: '2000.00', amount_current: '386.50', amount_last_finish: '1024.80' })
    expect(affiliateIncome(server.store, sample)).toEqual(SAMPLE_INCOME)

    const orders = affiliateOrdersOf(server.store, sample)
    // 16:00 UTC on the 15th is midnight of the 16th in China (UTC+8), where the day begins for
    // these figures. Orders with tk_status 13 are left out of the count.
    const today = orders.filter((o) => o.created >= Date.parse('2026-12-15T16:00:00Z') / 1000 && o.tk_status !== 13)
    expect(e.today).toEqual({ num: today.length, amount1: '12.36', amount2: expect.any(String) })
    // The total is worked out again from the orders, over tk_status 3 and 14, with fees in cents,
    // and compared with the reply as yuan.
    const settled = orders.filter((o) => o.tk_status === 3 || o.tk_status === 14).reduce((s, o) => s + o.fee, 0)
    expect(e.amount).toBe((settled / 100).toFixed(2))
    const p = e as Record<string, { num: number; amount1: string }>
    // The seven days take in yesterday and today, so their count cannot be smaller than those two
    // together.
    expect(p.sevenday.num).toBeGreaterThanOrEqual(p.yesterday.num + p.today.num)
    expect(Number(p.lastmonth.amount1)).toBeGreaterThanOrEqual(Number(p.sevenday.amount1))
  })

  it('an account without affiliate orders earns nothing', async () => {
    const e = data(await post(EARNINGS, { uid: user.uid, token }))
    // Compared whole, so a missing or extra field fails too. Money stays a string with two
    // decimals even at zero, while num is a number.
    expect(e).toEqual({
      balance: '0.00',
      amount: '0.00',
      amount_last_finish: '0.00',
      amount_current: '0.00',
      today: { num: 0, amount1: '0.00', amount2: '0.00' },
      yesterday: { num: 0, amount1: '0.00', amount2: '0.00' },
      sevenday: { num: 0, amount1: '0.00', amount2: '0.00' },
      lastmonth: { num: 0, amount1: '0.00', amount2: '0.00' },
    })
  })
})

describe('wallet: records page by page', () => {
  it('pages the balance and points records newest first by page and per', async () => {
    const books = ledgerOf(server.store)
    // Twelve movements with ten to a page leave two for the second. Each changes balance and
    // points together, so one loop fills both lists, and the number in the type tells the rows
    // apart.
    for (let i = 1; i <= 12; i++) books.move(user, { balance: i * 100, points: i, type: `入账${i}` })
    const page = async (url: string, p: number) => data<{ list: Array<Record<string, unknown>> }>(await post(url, { token, page: p, per: 10 })).list
    expect((await page(BALANCE_RECORDS, 1)).map((r) => r.action_zh)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `入账${i}`))
    // The two oldest are left: 200 and 100 cents.
    expect((await page(BALANCE_RECORDS, 2)).map((r) => r.money)).toEqual(['2.00', '1.00'])
    // A page past the end is an empty list, not an error and not the last page again.
    expect(await page(BALANCE_RECORDS, 3)).toEqual([])
    // Points are plain whole numbers, without the yuan formatting of the balance rows.
    expect((await page(POINT_RECORDS, 2)).map((r) => [r.action_symbol, r.point])).toEqual([['+', 2], ['+', 1]])
  })
})
