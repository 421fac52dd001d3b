import { PHONE_PATTERN } from '../../src/shell/phone'
import type { Api, Fields } from '../registry'
import { sentCodesOf, smsRefusal } from '../sms'
import { hashSecret, prepareUser, reply, type Store, type User } from '../store'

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
  const codes = sentCodesOf(store)
  const smsKey = (purpose: SmsPurpose, phone: string) => `account ${purpose} ${phone}`

  /** The refusal of a typed code, or null when it is the one sent to this phone for this purpose, not long ago. */
  function smsCodeRefusal(purpose: SmsPurpose, phone: string, code: string): string | null {
    const check = codes.check(smsKey(purpose, phone), code)
    return check === 'ok' ? null : smsRefusal(check)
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

  // Only wrong passwords of an existing account count towards its lock; a right one clears the count.
  api.app('UserAccount', 'login', async (f: Fields) => {
    const account = f.account ?? ''
    const pwd = f.pwd ?? ''
    if (account === '') return reply(1, '请输入用户名')
    if (pwd === '') return reply(1, '请输入密码')
    const user = store.userByAccount(account)
    if (!user) return reply(1, '用户名或密码错误')
    const check = await store.checkLogin(user, pwd)
    if (!check.ok) return reply(1, check.locked ?? '用户名或密码错误')
    if (!store.users.has(user.uid)) return reply(1, '用户名或密码错误')
    return { ...reply(0, '登录成功'), ...sessionFields(user, store.createSession(user.uid)) }
  })

  api.app('Sms', 'sendUserRegister', (f) => {
    const phone = f.phone ?? ''
    const refusal = phoneRefusal(phone)
    if (refusal) return reply(1, refusal)
    if (store.userByAccount(phone)) return reply(1, '该手机号已注册')
    codes.send(smsKey('register', phone))
    return reply(0, '验证码已发送')
  })

  api.app('Sms', 'sendUserFindpwd', (f) => {
    const phone = f.phone ?? ''
    const refusal = phoneRefusal(phone)
    if (refusal) return reply(1, refusal)
    if (!userByPhone(phone)) return reply(1, '该手机号未注册')
    codes.send(smsKey('findpwd', phone))
    return reply(0, '验证码已发送')
  })

  api.app('UserAccount', 'register', async (f) => {
    const formToken = f.cookie_token ?? ''
    const username = f.username ?? ''
    const phone = f.phone ?? ''
    const code = f.code ?? ''
    const pwd1 = f.pwd1 ?? ''
    const pwd2 = f.pwd2 ?? ''
    const referrerName = f.referrer_phone ?? ''

    // The form value is used up only by a registration that succeeds: the app keeps its one value
    // for a retry after a refusal.
    const formRefusal = (): string | null => {
      if (username.trim() === '') return '请输入用户名'
      if ([...username].length > USERNAME_MAX) return `用户名不能超过${USERNAME_MAX}个字符`
      const phoneProblem = phoneRefusal(phone)
      if (phoneProblem) return phoneProblem
      if (code === '') return '请输入验证码'
      const codeProblem = smsCodeRefusal('register', phone, code)
      if (codeProblem) return codeProblem
      if (pwd1 === '') return '请输入密码'
      if (!passwordLengthOk(pwd1)) return '密码长度为6-20位'
      if (pwd1 !== pwd2) return '两次输入密码不同'
      if (f.is_agreement !== '1') return '请先同意《用户注册协议》与《隐私政策》'
      return null
    }
    /** What the books must still say when the account goes in: checked again after the password is hashed. */
    const stateRefusal = (): string | null => {
      if (!store.formTokenLive(formToken)) return '页面已过期，请重新打开注册页面'
      // One name space for logins: an account is found by user name or by phone.
      if (store.userByAccount(username)) return '该用户名已被注册'
      if (store.userByAccount(phone)) return '该手机号已注册'
      if (referrerName !== '' && !userByName(referrerName)) return '推荐人不存在'
      return null
    }

    if (!store.formTokenLive(formToken)) return reply(1, '页面已过期，请重新打开注册页面')
    const early = formRefusal() ?? stateRefusal()
    if (early) return reply(1, early)
    const prepared = await prepareUser({ username, phone, password: pwd1, nickname: username })
    const late = stateRefusal() ?? (codes.live(smsKey('register', phone)) ? null : smsRefusal('none'))
    if (late) return reply(1, late)

    store.consumeFormToken(formToken)
    codes.spend(smsKey('register', phone))
    const referrer = referrerName === '' ? null : userByName(referrerName)
    store.insertUser({ ...prepared, extra: referrer ? { referrer_uid: referrer.uid } : {} })
    return reply(0, '注册成功')
  })

  api.app('UserAccount', 'findPwdByPhone', async (f) => {
    const phone = f.phone ?? ''
    const code = f.code ?? ''
    const pwd = f.pwd ?? ''
    const phoneProblem = phoneRefusal(phone)
    if (phoneProblem) return reply(1, phoneProblem)
    const user = userByPhone(phone)
    if (!user) return reply(1, '该手机号未注册')
    if (code === '') return reply(1, '请输入验证码')
    const codeProblem = smsCodeRefusal('findpwd', phone, code)
    if (codeProblem) return reply(1, codeProblem)
    if (pwd === '') return reply(1, '请输入密码')
    if (!passwordLengthOk(pwd)) return reply(1, '密码长度为6-20位')
    const hash = await hashSecret(pwd)
    // Another reset with the same code may have gone through meanwhile.
    if (!codes.live(smsKey('findpwd', phone)) || userByPhone(phone) !== user) return reply(1, smsRefusal('none'))
    codes.spend(smsKey('findpwd', phone))
    user.passwordHash = hash
    // The owner proved the phone: the login lock ends, and whoever knew the old password is signed out.
    store.loginTries.clear(user.uid)
    store.endSessionsOf(user.uid)
    return reply(0, '密码已重置，请登录')
  })

  // The old password is the login password: wrong ones count towards the same lock as the login's.
  api.app('User', 'changePwd', async (f) => {
    const user = store.userByToken(f.token)
    if (!user) return reply(105, '登录信息过期')
    const oldpwd = f.oldpwd ?? ''
    const pwd1 = f.pwd1 ?? ''
    if (oldpwd === '') return reply(1, '请输入原密码')
    const check = await store.checkLogin(user, oldpwd)
    if (!check.ok) return reply(1, check.locked ?? '原密码错误')
    if (!passwordLengthOk(pwd1)) return reply(1, '新密码长度为6-20位')
    if (pwd1 !== (f.pwd2 ?? '')) return reply(1, '两次输入的密码不一样')
    await store.setPassword(user, pwd1)
    // Every other session of the account ends; the one that made the change stays.
    store.endSessionsOf(user.uid, f.token)
    return reply(0, '修改成功，请重新登录')
  })
}
