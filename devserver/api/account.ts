import { PHONE_PATTERN } from '../../src/shell/phone'
import type { Api, Fields } from '../registry'
import { checkSmsCode, reply, type Store, type User } from '../store'

/** How long a sent SMS code stays good. */
const SMS_VALID_MS = 10 * 60 * 1000

const USERNAME_MAX = 20

type SmsPurpose = 'register' | 'findpwd'

function passwordLengthOk(pwd: string): boolean {
  const n = [...pwd].length
  return n >= 6 && n <= 20
}

/** The session fields the login answers with, beside code and msg; the app stores the whole body. */
function sessionFields(user: User, token: string) {
  return {
    uid: user.uid,
    token,
    username: user.username,
    nickname: user.nickname,
    head_img: user.avatar,
    truename: user.truename,
    is_binding: user.is_binding,
    alipay_account: user.alipay_account,
    group_id: user.group_id,
    group_name: user.group_name,
  }
}

/** Login, registration with its SMS code, password reset by phone and login password change. */
export function register(api: Api, store: Store): void {
  /** Codes sent, by purpose and phone, with the time they lapse. No code is kept: it is always the stand-in's one. */
  const sent = new Map<string, number>()
  const smsKey = (purpose: SmsPurpose, phone: string) => `${purpose} ${phone}`

  function noteSent(purpose: SmsPurpose, phone: string): void {
    sent.set(smsKey(purpose, phone), Date.now() + SMS_VALID_MS)
  }

  /** The code is the stand-in's one and was sent to this phone for this purpose, not long ago. */
  function smsCodeOk(purpose: SmsPurpose, phone: string, code: string): boolean {
    const until = sent.get(smsKey(purpose, phone))
    return until !== undefined && until >= Date.now() && checkSmsCode(code)
  }

  function userByPhone(phone: string): User | null {
    for (const user of store.users.values()) if (user.phone === phone) return user
    return null
  }

  function userByName(username: string): User | null {
    for (const user of store.users.values()) if (user.username === username) return user
    return null
  }

  function phoneRefusal(phone: string): string | null {
    if (phone === '') return '请输入手机号'
    if (!PHONE_PATTERN.test(phone)) return '手机号格式不正确'
    return null
  }

  api.app('UserAccount', 'login', (f: Fields) => {
    const account = f.account ?? ''
    const pwd = f.pwd ?? ''
    if (account === '') return reply(1, '请输入用户名')
    if (pwd === '') return reply(1, '请输入密码')
    const user = store.userByAccount(account)
    if (!user || !store.checkPassword(user, pwd)) return reply(1, '用户名或密码错误')
    return { ...reply(0, '登录成功'), ...sessionFields(user, store.createSession(user.uid)) }
  })

  api.app('Sms', 'sendUserRegister', (f) => {
    const phone = f.phone ?? ''
    const refusal = phoneRefusal(phone)
    if (refusal) return reply(1, refusal)
    if (store.userByAccount(phone)) return reply(1, '该手机号已注册')
    noteSent('register', phone)
    return reply(0, '验证码已发送')
  })

  api.app('Sms', 'sendUserFindpwd', (f) => {
    const phone = f.phone ?? ''
    const refusal = phoneRefusal(phone)
    if (refusal) return reply(1, refusal)
    if (!userByPhone(phone)) return reply(1, '该手机号未注册')
    noteSent('findpwd', phone)
    return reply(0, '验证码已发送')
  })

  api.app('UserAccount', 'register', (f) => {
    const formToken = f.cookie_token ?? ''
    const username = f.username ?? ''
    const phone = f.phone ?? ''
    const code = f.code ?? ''
    const pwd1 = f.pwd1 ?? ''
    const pwd2 = f.pwd2 ?? ''
    const referrerName = f.referrer_phone ?? ''

    // The form value is used up only by a registration that succeeds: the app keeps its one value
    // for a retry after a refusal.
    if (!store.formTokenLive(formToken)) return reply(1, '页面已过期，请重新打开注册页面')
    if (username.trim() === '') return reply(1, '请输入用户名')
    if ([...username].length > USERNAME_MAX) return reply(1, `用户名不能超过${USERNAME_MAX}个字符`)
    const phoneProblem = phoneRefusal(phone)
    if (phoneProblem) return reply(1, phoneProblem)
    if (code === '') return reply(1, '请输入验证码')
    if (!smsCodeOk('register', phone, code)) return reply(1, '验证码错误或已失效')
    if (pwd1 === '') return reply(1, '请输入密码')
    if (!passwordLengthOk(pwd1)) return reply(1, '密码长度为6-20位')
    if (pwd1 !== pwd2) return reply(1, '两次输入密码不同')
    if (f.is_agreement !== '1') return reply(1, '请先同意《用户注册协议》与《隐私政策》')
    // One name space for logins: an account is found by user name or by phone.
    if (store.userByAccount(username)) return reply(1, '该用户名已被注册')
    if (store.userByAccount(phone)) return reply(1, '该手机号已注册')
    let referrer: User | null = null
    if (referrerName !== '') {
      referrer = userByName(referrerName)
      if (!referrer) return reply(1, '推荐人不存在')
    }

    store.consumeFormToken(formToken)
    sent.delete(smsKey('register', phone))
    store.addUser({
      username,
      phone,
      password: pwd1,
      nickname: username,
      extra: referrer ? { referrer_uid: referrer.uid } : {},
    })
    return reply(0, '注册成功')
  })

  api.app('UserAccount', 'findPwdByPhone', (f) => {
    const phone = f.phone ?? ''
    const code = f.code ?? ''
    const pwd = f.pwd ?? ''
    const phoneProblem = phoneRefusal(phone)
    if (phoneProblem) return reply(1, phoneProblem)
    const user = userByPhone(phone)
    if (!user) return reply(1, '该手机号未注册')
    if (code === '') return reply(1, '请输入验证码')
    if (!smsCodeOk('findpwd', phone, code)) return reply(1, '验证码错误或已失效')
    if (pwd === '') return reply(1, '请输入密码')
    if (!passwordLengthOk(pwd)) return reply(1, '密码长度为6-20位')
    sent.delete(smsKey('findpwd', phone))
    store.setPassword(user, pwd)
    // Whoever knew the old password is signed out.
    store.endSessionsOf(user.uid)
    return reply(0, '密码已重置，请登录')
  })

  api.app('User', 'changePwd', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return reply(105, '登录信息过期')
    const oldpwd = f.oldpwd ?? ''
    const pwd1 = f.pwd1 ?? ''
    if (oldpwd === '') return reply(1, '请输入原密码')
    if (!store.checkPassword(user, oldpwd)) return reply(1, '原密码错误')
    if (!passwordLengthOk(pwd1)) return reply(1, '新密码长度为6-20位')
    if (pwd1 !== (f.pwd2 ?? '')) return reply(1, '两次输入的密码不一样')
    store.setPassword(user, pwd1)
    // Every other session of the account ends; the one that made the change stays.
    store.endSessionsOf(user.uid, f.token)
    return reply(0, '修改成功，请重新登录')
  })
}
