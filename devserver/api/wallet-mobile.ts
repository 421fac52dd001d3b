import { ledgerOf, yuan, type MoneyRecord } from '../money'
import type { Api, Fields } from '../registry'
import { reply, type Store, type User } from '../store'
import { sentCodesOf, smsRefusal } from '../sms'
import { mobileSmsKey } from './signup'
import { PICTURES_FULL, TEXT_MAX } from './profile'
import { earningsOf } from './wallet-affiliate'
import { BANKS, CARDS_MAX, ID_NUMBER, maskId, pageOf, pictureOf, walletOf } from './wallet-books'

/**
 * The older wallet screens on the MobileApi family (success code 1, refusals code 0 with a text):
 * the balance page's movements and totals, the points movements, the bank cards (added under an SMS
 * code and removed under one and a one-time form value, only after the real name is verified; each
 * write spends its code), the real-name submission with its two
 * ID pictures, and the picture upload those pictures go through.
 */

/** The dialling codes a session record may carry in its `code` member, under which "/mobile/api/send" filed the code. */
const SESSION_CODES = ['0', '1', '86']

/** Where "/mobile/api/send" (kind "user") filed the code it sent to the account's phone not long ago; null when none is out. */
function cardCodeKey(store: Store, user: User): string | null {
  const codes = sentCodesOf(store)
  for (const phone of [user.username, user.phone]) {
    if (phone === '') continue
    for (const d of SESSION_CODES) if (codes.live(mobileSmsKey('user', d, phone))) return mobileSmsKey('user', d, phone)
  }
  return null
}

/**
 * The refusal of a typed card code, or null with the key to spend once the write goes through. A
 * wrong code counts against the code sent, and the fifth spends it.
 */
function cardCodeCheck(store: Store, user: User, code: unknown): { refusal: string } | { key: string } {
  const key = cardCodeKey(store, user)
  if (!key) return { refusal: smsRefusal('none') }
  const check = sentCodesOf(store).check(key, code)
  return check === 'ok' ? { key } : { refusal: smsRefusal(check) }
}

const CARD_NUMBER = /^\d{16,19}$/
const ADDRESS_MAX = 100

function movement(r: MoneyRecord) {
  return { ftype: { zh_name: r.type }, add_time: r.time, minus: r.amount < 0 ? 1 : 0, number: Math.abs(r.amount) }
}

export function registerMobileWallet(api: Api, store: Store): void {
  const ledger = ledgerOf(store)
  const wallet = walletOf(store)
  const refused = (text: string) => reply(0, text)

  /** The handler with the user of `uid` and the enciphered token, or a refusal. */
  const withUser = (handler: (f: Fields, user: User) => unknown) => (f: Fields) => {
    const user = store.userByMobile(f.uid, f.token)
    return user ? handler(f, user) : refused('登录信息过期，请重新登录')
  }

  const cardRow = (c: { id: number; full_name: string; name: string; accounts: string }) => ({ id: c.id, full_name: c.full_name, name: c.name, accounts: c.accounts })

  api.mobile(
    'user/assets',
    withUser((f, user) => {
      const rows = ledger.recordsOf(user, 'balance').map((r) => ({ ...movement(r), number: yuan(Math.abs(r.amount)) }))
      return reply(1, '获取成功', {
        list: pageOf(rows, f.page, f.limit),
        money: { user_do: yuan(ledger.balance(user)), other_point: 2 },
        reward: yuan(earningsOf(store, user).settled),
        distill: yuan(wallet.withdrawnCents(user)),
      })
    }),
  )

  // 0 all, 1 gained, 2 spent
  api.mobile(
    'user/points',
    withUser((f, user) => {
      const type = f.type ?? '0'
      if (type !== '0' && type !== '1' && type !== '2') return refused('类型错误')
      const rows = ledger
        .recordsOf(user, 'point')
        .filter((r) => type === '0' || (type === '1' ? r.amount > 0 : r.amount < 0))
        .map(movement)
      return reply(1, '获取成功', { list: pageOf(rows, f.page, f.limit), points: { user_do: ledger.points(user), other_point: 0 } })
    }),
  )

  /* ---------- bank cards ---------- */

  api.mobile(
    'user/distill',
    withUser((_f, user) => reply(1, '获取成功', { list: wallet.cardsOf(user).map(cardRow) })),
  )

  api.mobile(
    'user/bank',
    withUser((f, user) => reply(1, '获取成功', pageOf(wallet.cardsOf(user).map(cardRow), f.page, f.limit))),
  )

  api.mobile(
    'user/sysbank',
    withUser(() => reply(1, '获取成功', BANKS.map((name, i) => ({ id: i + 1, name })))),
  )

  api.mobile(
    'user/bankadd',
    withUser((f, user) => {
      const full_name = (f.full_name ?? '').trim()
      const name = (f.name ?? '').trim()
      const accounts = (f.accounts ?? '').replace(/\s+/g, '')
      const address = (f.address ?? '').trim()
      // The card form carries no form value: the SMS code, spent by the save, keeps a save from going twice.
      if (wallet.realNameState(user.uid) !== 1) return refused('请先完成实名认证')
      if (full_name === '') return refused('请输入持卡人姓名')
      if ([...full_name].length > TEXT_MAX.truename) return refused(`持卡人姓名不能超过${TEXT_MAX.truename}个字`)
      if (full_name !== wallet.realNames.get(user.uid)?.name) return refused('持卡人姓名须与实名认证的姓名一致')
      if (!CARD_NUMBER.test(accounts)) return refused('银行卡号应为16到19位数字')
      if (name === '' || [...name].length > 20) return refused('请输入收款类型名称')
      if ([...address].length > ADDRESS_MAX) return refused(`开户地址不能超过${ADDRESS_MAX}个字`)
      if ((f.vcode ?? '') === '') return refused('请输入验证码')
      const code = cardCodeCheck(store, user, f.vcode)
      if ('refusal' in code) return refused(code.refusal)
      const cards = wallet.cardsOf(user)
      if (cards.some((c) => c.accounts === accounts)) return refused('该银行卡已绑定')
      if (wallet.cards.some((c) => c.accounts === accounts)) return refused('该银行卡已被其他账号绑定')
      if (cards.length >= CARDS_MAX) return refused(`最多绑定${CARDS_MAX}张银行卡`)
      sentCodesOf(store).spend(code.key)
      wallet.cards.push({ id: wallet.id(), uid: user.uid, full_name, name, accounts, address, time: Math.floor(Date.now() / 1000) })
      return reply(1, '绑定成功')
    }),
  )

  api.mobile(
    'user/bankdel',
    withUser((f, user) => {
      if (!store.formTokenLive(f.cookie_md5)) return refused('请勿重复提交，请返回刷新后再试')
      if ((f.vcode ?? '') === '') return refused('请填写验证码')
      const code = cardCodeCheck(store, user, f.vcode)
      if ('refusal' in code) return refused(code.refusal)
      const at = wallet.cards.findIndex((c) => c.uid === user.uid && String(c.id) === (f.id ?? '').trim())
      if (at < 0) return refused('银行卡不存在')
      sentCodesOf(store).spend(code.key)
      store.consumeFormToken(f.cookie_md5)
      wallet.cards.splice(at, 1)
      return reply(1, '解绑成功')
    }),
  )

  /* ---------- real name: status (type 0) and submission (type 1) ---------- */

  api.mobile(
    'common/imgbase64',
    withUser((f, user) => {
      const picture = pictureOf(f.url_img)
      if (!picture) return refused('请选择PNG、JPG、GIF或WEBP图片')
      const name = wallet.keepPicture(user, picture.type, picture.data)
      return name ? reply(1, '上传成功', `idcard/${name}`) : refused(PICTURES_FULL)
    }),
  )

  api.mobile(
    'user/real',
    withUser((f, user) => {
      if (f.type === '0') return reply(1, '获取成功', { status: wallet.realNameState(user.uid) ?? -1 })
      if (f.type !== '1') return refused('类型错误')
      const state = wallet.realNameState(user.uid)
      if (state === 0) return refused('实名认证审核中，请耐心等待')
      if (state === 1) return refused('实名认证已通过')
      const name = (f.name ?? '').trim()
      const number = (f.number ?? '').trim()
      if (name === '') return refused('请输入姓名')
      if ([...name].length > TEXT_MAX.truename) return refused(`姓名不能超过${TEXT_MAX.truename}个字`)
      if (!ID_NUMBER.test(number)) return refused('请输入正确的身份证号')
      // One person, one account: a number under review or verified for another account is taken.
      const hash = wallet.hashId(number)
      const taken = [...wallet.realNames.values()].some((r) => r.uid !== user.uid && r.hash === hash && wallet.realNameState(r.uid) !== 2)
      if (taken) return refused('该身份证号已被其他账号认证')
      const mine = (path: string | undefined) => {
        const m = /^idcard\/([0-9a-f]{24}\.(png|jpg|gif|webp))$/.exec(path ?? '')
        return !!m && wallet.pictureOf(user, m[1]) !== null
      }
      if (!mine(f.positive) || !mine(f.other)) return refused('请上传身份证正反面照片')
      wallet.realNames.set(user.uid, {
        uid: user.uid,
        name,
        masked: maskId(number),
        hash,
        positive: f.positive as string,
        other: f.other as string,
        submitted: Math.floor(Date.now() / 1000),
        decision: null,
      })
      return reply(1, '提交成功，请等待审核')
    }),
  )
}
