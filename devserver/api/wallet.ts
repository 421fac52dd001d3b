import { PHONE_PATTERN } from '../../src/shell/phone'
import { ledgerOf, parseYuan, yuan } from '../money'
import type { Api } from '../registry'
import { smsRefusal } from '../sms'
import { hashSecret, reply, type Store } from '../store'
import { boundSmsCodeLive, boundSmsCodeRefusal, PICTURES_FULL, TEXT_MAX, useBoundSmsCode } from './profile'
import { earningsOf, type PeriodFigures } from './wallet-affiliate'
import { ACCOUNT_TYPES, DRAW_MIN_CENTS, DRAW_TYPE_TEXT, pictureOf, walletOf, type DrawType } from './wallet-books'
import { registerMobileWallet } from './wallet-mobile'
import { registerRecords } from './wallet-records'
import { receivingAccounts, registerStandin } from './wallet-standin'

/**
 * The wallet: withdrawal to the bound Alipay account under the pay password, offline recharge with
 * a receipt picture, earnings worked out from the affiliate orders, the Alipay binding and the pay
 * password under an SMS code to the bound phone; the money records, the older MobileApi screens
 * (balance page, bank cards, real name, points) and the stand-in's operator actions stand in the
 * files beside this one. Every movement goes through the books the mall moves (devserver/money.ts).
 */

/** A recharge takes from 1 yuan up to this many cents. */
export const RECHARGE_MAX_CENTS = 100_000_000

const ALIPAY_MAX = 50
const EMAIL = /^[A-Za-z0-9._%+-]{1,40}@[A-Za-z0-9.-]{1,40}\.[A-Za-z]{2,10}$/

/** An Alipay account is a mainland mobile number or an e-mail address. */
export function isAlipayAccount(text: string): boolean {
  return text.length <= ALIPAY_MAX && (PHONE_PATTERN.test(text) || EMAIL.test(text))
}

// Six characters, any but white space: the pay password is typed as the user likes it.
const PAY_PASSWORD = /^\S{6}$/u

const periodOf = (p: PeriodFigures) => ({ num: p.num, amount1: yuan(p.amount1), amount2: yuan(p.amount2) })

export function register(api: Api, store: Store): void {
  const ledger = ledgerOf(store)
  const wallet = walletOf(store)
  const now = () => Math.floor(Date.now() / 1000)

  /* ---------- withdrawal ---------- */

  api.app(
    'UserBalanceRecord',
    'drawStatistics',
    store.withSession((_f, user) => reply(0, '获取成功', { amount: yuan(ledger.balance(user)) })),
  )

  api.app(
    'UserDrawApply',
    'getAccountType',
    store.withSession(() => reply(0, '获取成功', { list: ACCOUNT_TYPES.map((t) => ({ ...t })) })),
  )

  api.app(
    'UserDrawApply',
    'draw',
    store.withSession(async (f, user) => {
      const type = Number(f.account_type) as DrawType
      const cents = parseYuan(f.money)
      // Everything but the password, checked before and again after it: a withdrawal sent beside
      // this one may have spent the form value or the balance meanwhile.
      const refused = await store.payPasswordRefusal(user, f.pay_password, () => {
        // The form value is spent only by a withdrawal that goes through: a refused one may be tried again.
        if (!store.formTokenLive(f.cookie_token)) return '请勿重复提交，请返回刷新后再试'
        if (f.account_type === undefined || !ACCOUNT_TYPES.some((t) => t.id === type)) return '请选择账户类型'
        if (!user.alipay_account) return '请先绑定支付宝账号'
        if ((f.account ?? '') !== user.alipay_account) return '到账账号与绑定的支付宝账号不一致'
        if (!user.truename) return '请先填写真实姓名'
        if (cents === null) return '请输入正确的提现金额'
        if (cents < DRAW_MIN_CENTS) return '提现金额不能小于最低额度'
        return null
      })
      if (refused || cents === null) return reply(1, refused ?? '请输入正确的提现金额')
      if (cents > ledger.balance(user)) return reply(1, '不能大于可提现金额')
      const id = wallet.id()
      const time = now()
      const order_num = wallet.orderNumber('TX', id, time)
      if (!ledger.move(user, { balance: -cents, type: DRAW_TYPE_TEXT[type], note: order_num })) return reply(1, '不能大于可提现金额')
      store.consumeFormToken(f.cookie_token)
      wallet.withdrawals.push({ id, uid: user.uid, type, cents, account: user.alipay_account, truename: user.truename, order_num, time })
      return reply(0, '提现申请已提交')
    }),
  )

  /* ---------- offline recharge: the receiving accounts (type 0) and a submission (type 1) ---------- */

  api.app(
    'UserDrawApply',
    'recharge',
    store.withSession((f, user) => {
      if (f.type === '0') return reply(0, '获取成功', receivingAccounts())
      if (f.type !== '1') return reply(1, '请求类型错误')
      if (!store.formTokenLive(f.cookie_token)) return reply(1, '请勿重复提交，请返回刷新后再试')
      const cents = parseYuan(f.num)
      if (cents === null || cents < 100) return reply(1, '请输入正确的充值金额')
      if (cents > RECHARGE_MAX_CENTS) return reply(1, '单笔充值不能超过1000000元')
      if ((f.url_img ?? '') === '') return reply(1, '请上传转账凭证')
      const picture = pictureOf(f.url_img)
      if (!picture) return reply(1, '转账凭证须为PNG、JPG、GIF或WEBP图片')
      const receipt = wallet.keepPicture(user, picture.type, picture.data)
      if (!receipt) return reply(1, PICTURES_FULL)
      store.consumeFormToken(f.cookie_token)
      const id = wallet.id()
      const time = now()
      wallet.recharges.push({
        id,
        uid: user.uid,
        cents,
        receipt,
        order_num: wallet.orderNumber('CZ', id, time),
        time,
        status: 'pending',
      })
      return reply(0, '提交成功，请等待审核')
    }),
  )

  /* ---------- earnings ---------- */

  api.app(
    'UserBalanceRecord',
    'statistics',
    store.withSession((_f, user) => {
      const e = earningsOf(store, user)
      return reply(0, '获取成功', {
        balance: yuan(ledger.balance(user)),
        amount: yuan(e.settled),
        amount_last_finish: yuan(e.last_finish),
        amount_current: yuan(e.current),
        today: periodOf(e.today),
        yesterday: periodOf(e.yesterday),
        sevenday: periodOf(e.sevenday),
        lastmonth: periodOf(e.lastmonth),
      })
    }),
  )

  /* ---------- Alipay binding and pay password, under a code sent to the bound phone ---------- */

  api.app(
    'UserDrawApply',
    'changeAlipay',
    store.withSession((f, user) => {
      const truename = (f.truename ?? '').trim()
      const account = (f.alipay_account ?? '').trim()
      if (truename === '') return reply(1, '请输入真实姓名')
      if ([...truename].length > TEXT_MAX.truename) return reply(1, `真实姓名不能超过${TEXT_MAX.truename}个字`)
      if (account === '') return reply(1, '请输入支付宝账号')
      if (!isAlipayAccount(account)) return reply(1, '支付宝账号应为手机号或邮箱')
      if ((f.code ?? '') === '') return reply(1, '请输入验证码')
      const codeProblem = boundSmsCodeRefusal(store, user.phone, f.code)
      if (codeProblem) return reply(1, codeProblem)
      useBoundSmsCode(store, user.phone)
      user.alipay_account = account
      user.truename = truename
      return reply(0, '绑定成功')
    }),
  )

  api.app(
    'User',
    'changePayPwd',
    // A pay password set anew under the SMS code lifts the lock of paying and withdrawing.
    store.withSession(async (f, user) => {
      const reset = f.type === 'reset_password'
      if ((f.code ?? '') === '') return reply(1, '请输入验证码')
      const codeProblem = boundSmsCodeRefusal(store, user.phone, f.code)
      if (codeProblem) return reply(1, codeProblem)
      const pwd = f.pwd1 ?? ''
      if (!PAY_PASSWORD.test(pwd)) return reply(1, '支付密码须为6位字符')
      if (pwd !== (f.pwd2 ?? '')) return reply(1, '两次输入的密码不一样')
      const hash = await hashSecret(pwd)
      // Another change with the same code may have gone through meanwhile.
      if (!boundSmsCodeLive(store, user.phone)) return reply(1, smsRefusal('none'))
      useBoundSmsCode(store, user.phone)
      user.payPasswordHash = hash
      store.payTries.clear(user.uid)
      return reply(0, reset ? '支付密码已重置' : '支付密码设置成功')
    }),
  )

  registerRecords(api, store)
  registerMobileWallet(api, store)
  registerStandin(api, store)
}
