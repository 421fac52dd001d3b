import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { unsealToken, type CipherSettings } from '../src/shell/cipher'

/** The reply envelope every endpoint answers with. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data: T | null
}

export function reply<T>(code: number | string, msg: string, data: T | null = null): ApiReply<T> {
  return { code, msg, data }
}

/**
 * One account. The fields below are the ones several screens share (the profile record and
 * the session record); an area that needs more keeps them in `extra` under its own names.
 */
export interface User {
  uid: number
  username: string
  phone: string
  /** scrypt hash of the login password; compare with `store.checkPassword`. */
  passwordHash: string
  nickname: string
  /** picture path under the picture base, or a full address; '' = none (default avatar) */
  avatar: string
  truename: string
  sex: number
  birthday: string
  province: string
  city: string
  county: string
  detail_address: string
  weixin: string
  /** "Y" when a Taobao account is bound */
  is_binding: 'Y' | 'N'
  alipay_account: string
  /** the user's own invite code */
  auth_code: string
  point: number
  group_id: number
  group_name: string
  /** scrypt hash of the pay password; '' = none set */
  payPasswordHash: string
  extra: Record<string, unknown>
}

/** What `addUser` takes: a user name and a plain password, anything else optional. */
export type NewUser = Partial<Omit<User, 'uid' | 'passwordHash' | 'payPasswordHash'>> & {
  username: string
  password: string
  payPassword?: string
}

export const SAMPLE_ACCOUNT = {
  username: '13800138000',
  phone: '13800138000',
  password: '123456',
  nickname: 'Tamsel会员',
} as const

/** Salted scrypt hash, "scrypt$<salt>$<hash>" in hex. */
/** The SMS code the stand-in accepts for any phone (it sends no messages). */
export const STANDIN_SMS_CODE = '246810'

export function checkSmsCode(code: unknown): boolean {
  return code === STANDIN_SMS_CODE
}

export function hashSecret(plain: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(plain, salt, 32).toString('hex')}`
}

export function checkSecret(hash: string, plain: unknown): boolean {
  if (typeof plain !== 'string') return false
  const [kind, salt, value] = hash.split('$')
  if (kind !== 'scrypt' || !salt || !value) return false
  const expected = Buffer.from(value, 'hex')
  const actual = scryptSync(plain, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

function randomValue(): string {
  return randomBytes(16).toString('hex')
}

/** In-memory data of one server instance. */
export class Store {
  readonly users = new Map<number, User>()
  /** session token -> uid */
  readonly sessions = new Map<string, number>()
  /** one-time form values not yet used */
  readonly formTokens = new Set<string>()
  /** the one sample account */
  readonly sample: User
  /** same function as the module's `reply`, for handlers that only hold the store */
  readonly reply = reply
  private nextUid = 10001

  constructor(readonly cipher: CipherSettings) {
    this.sample = this.addUser({ ...SAMPLE_ACCOUNT })
  }

  addUser(fields: NewUser): User {
    const { password, payPassword, ...rest } = fields
    const user: User = {
      uid: this.nextUid++,
      phone: '',
      nickname: '',
      avatar: '',
      truename: '',
      sex: 3,
      birthday: '',
      province: '',
      city: '',
      county: '',
      detail_address: '',
      weixin: '',
      is_binding: 'N',
      alipay_account: '',
      auth_code: '',
      point: 0,
      group_id: 1,
      group_name: '普通会员',
      extra: {},
      ...rest,
      passwordHash: hashSecret(password),
      payPasswordHash: payPassword ? hashSecret(payPassword) : '',
    }
    if (!user.auth_code) user.auth_code = String(user.uid).padStart(6, '0')
    this.users.set(user.uid, user)
    return user
  }

  /** Removes the account and ends its sessions. */
  removeUser(uid: number): void {
    this.users.delete(uid)
    for (const [token, owner] of this.sessions) if (owner === uid) this.sessions.delete(token)
  }

  /** By user id as a number or numeric text; null for anything else. */
  userByUid(uid: unknown): User | null {
    const text = typeof uid === 'number' ? String(uid) : typeof uid === 'string' ? uid.trim() : ''
    if (!/^\d+$/.test(text)) return null
    return this.users.get(Number(text)) ?? null
  }

  /** By user name or phone, as the login form's `account` field names it. */
  userByAccount(account: unknown): User | null {
    if (typeof account !== 'string' || account === '') return null
    for (const user of this.users.values()) {
      if (user.username === account || user.phone === account) return user
    }
    return null
  }

  checkPassword(user: User, plain: unknown): boolean {
    return checkSecret(user.passwordHash, plain)
  }

  setPassword(user: User, plain: string): void {
    user.passwordHash = hashSecret(plain)
  }

  checkPayPassword(user: User, plain: unknown): boolean {
    return user.payPasswordHash !== '' && checkSecret(user.payPasswordHash, plain)
  }

  setPayPassword(user: User, plain: string): void {
    user.payPasswordHash = hashSecret(plain)
  }

  /** Opens a session and returns its token (plain; the app stores it as sent). */
  createSession(uid: number): string {
    const token = randomValue()
    this.sessions.set(token, uid)
    return token
  }

  endSession(token: unknown): void {
    if (typeof token === 'string') this.sessions.delete(token)
  }

  /** AppApi and HomeApi: the session token as stored by the app. */
  userByToken(token: unknown): User | null {
    if (typeof token !== 'string' || token === '') return null
    const uid = this.sessions.get(token)
    return uid === undefined ? null : (this.users.get(uid) ?? null)
  }

  /** The session token inside a MobileApi cipher text, or null when it is not one of ours. */
  unseal(cipherToken: unknown): string | null {
    if (typeof cipherToken !== 'string' || cipherToken === '') return null
    return unsealToken(cipherToken, this.cipher)
  }

  /** MobileApi: `uid` plus the enciphered token; null unless both name the same live session. */
  userByMobile(uid: unknown, cipherToken: unknown): User | null {
    const user = this.userByToken(this.unseal(cipherToken))
    if (!user || this.userByUid(uid) !== user) return null
    return user
  }

  /** A new one-time form value (`cookie_token` / `cookie_md5`). */
  issueFormToken(): string {
    const value = randomValue()
    this.formTokens.add(value)
    return value
  }

  /** True once for each issued value; false for empty, unknown or reused values. */
  consumeFormToken(value: unknown): boolean {
    return typeof value === 'string' && this.formTokens.delete(value)
  }
}
