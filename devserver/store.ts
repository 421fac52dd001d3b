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

/** The SMS code the stand-in accepts for any phone (it sends no messages). */
export const STANDIN_SMS_CODE = '246810'

export function checkSmsCode(code: unknown): boolean {
  return code === STANDIN_SMS_CODE
}

/** Salted scrypt hash, "scrypt$<salt>$<hash>" in hex. */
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

/** A form value (`cookie_token` / `cookie_md5`) not used within this time lapses. */
export const FORM_TOKEN_TTL_MS = 10 * 60 * 1000
/** A session not used for this long ends. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000

interface Session {
  uid: number
  /** when the session was last used */
  seen: number
}

/**
 * Drops the entries whose time has passed. The maps are kept in order of that time (an entry
 * whose time is renewed moves to the end), so the walk stops at the first live one.
 */
function dropLapsed<T>(entries: Map<string, T>, lapsed: (entry: T) => boolean): void {
  for (const [key, entry] of entries) {
    if (!lapsed(entry)) break
    entries.delete(key)
  }
}

/** In-memory data of one server instance. */
export class Store {
  readonly users = new Map<number, User>()
  /** session token -> its user and last use, in order of last use */
  readonly sessions = new Map<string, Session>()
  /** one-time form values not yet used -> when they were issued, in order of issue */
  readonly formTokens = new Map<string, number>()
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
    this.endSessionsOf(uid)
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
    const now = Date.now()
    dropLapsed(this.sessions, (s) => s.seen + SESSION_IDLE_MS < now)
    const token = randomValue()
    this.sessions.set(token, { uid, seen: now })
    return token
  }

  endSession(token: unknown): void {
    if (typeof token === 'string') this.sessions.delete(token)
  }

  /** Ends every session of the user but the one named by `keep` (a password or phone change, a cancellation). */
  endSessionsOf(uid: number, keep?: string): void {
    for (const [token, session] of this.sessions) {
      if (session.uid === uid && token !== keep) this.sessions.delete(token)
    }
  }

  /** AppApi and HomeApi: the session token as stored by the app. A use keeps the session alive. */
  userByToken(token: unknown): User | null {
    if (typeof token !== 'string' || token === '') return null
    const session = this.sessions.get(token)
    if (!session) return null
    const now = Date.now()
    if (session.seen + SESSION_IDLE_MS < now) {
      this.sessions.delete(token)
      return null
    }
    const user = this.users.get(session.uid) ?? null
    if (user) {
      this.sessions.delete(token)
      this.sessions.set(token, { uid: session.uid, seen: now })
    }
    return user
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

  /** A new one-time form value (`cookie_token` / `cookie_md5`), good for `FORM_TOKEN_TTL_MS`. */
  issueFormToken(): string {
    const now = Date.now()
    dropLapsed(this.formTokens, (issued) => issued + FORM_TOKEN_TTL_MS < now)
    const value = randomValue()
    this.formTokens.set(value, now)
    return value
  }

  /** The value was issued, is not used yet and has not lapsed. */
  formTokenLive(value: unknown): boolean {
    if (typeof value !== 'string') return false
    const issued = this.formTokens.get(value)
    if (issued === undefined) return false
    if (issued + FORM_TOKEN_TTL_MS >= Date.now()) return true
    this.formTokens.delete(value)
    return false
  }

  /** True once for each issued value still live; false for empty, unknown, reused or lapsed values. */
  consumeFormToken(value: unknown): boolean {
    const live = this.formTokenLive(value)
    if (live) this.formTokens.delete(value as string)
    return live
  }
}
