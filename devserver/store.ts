import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { unsealToken, type CipherSettings } from '../src/shell/cipher'
import type { Fields } from './registry'
import { TryLimit, waitText } from './tries'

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
  /** scrypt hash of the login password; checked by `store.checkLogin`. */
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
  /** scrypt hash of the pay password, checked by `store.checkPayPassword`; '' = none set */
  payPasswordHash: string
  extra: Record<string, unknown>
}

/** What `addUser` takes: a user name and a plain password, anything else optional. */
export type NewUser = Partial<Omit<User, 'uid' | 'passwordHash' | 'payPasswordHash'>> & {
  username: string
  password: string
  payPassword?: string
}

/** A new account with its passwords hashed, ready for `Store.insertUser`. */
export type PreparedUser = Partial<Omit<User, 'uid'>> & { username: string; passwordHash: string; payPasswordHash: string }

/**
 * Hashes the passwords of a new account. A handler hashes first and then checks and inserts with
 * nothing waited on in between, so that two requests for one name cannot both pass the check.
 */
export async function prepareUser(fields: NewUser): Promise<PreparedUser> {
  const { password, payPassword, ...rest } = fields
  const [passwordHash, payPasswordHash] = await Promise.all([hashSecret(password), payPassword ? hashSecret(payPassword) : ''])
  return { ...rest, passwordHash, payPasswordHash }
}

export const SAMPLE_ACCOUNT = {
  username: '13800138000',
  phone: '13800138000',
  password: '123456',
  nickname: 'Tamsel会员',
} as const

/** The SMS code the stand-in accepts for any phone (it sends no messages); see sms.ts. */
export const STANDIN_SMS_CODE = '246810'

const SCRYPT_KEY_BYTES = 32

/**
 * At most this many hashes run at once, on the thread pool beside the event loop; the rest wait
 * their turn. So a burst of guesses neither holds up other requests nor fills the pool that file
 * reads use too, and its memory stays bounded (each scrypt takes 16 MB while it runs).
 */
export const HASHES_AT_ONCE = 2

let hashing = 0
const waiting: Array<() => void> = []

async function scryptOffLoop(plain: string, salt: Buffer, bytes: number): Promise<Buffer> {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve))
  else hashing++
  try {
    return await new Promise<Buffer>((resolve, reject) => scrypt(plain, salt, bytes, (err, key) => (err ? reject(err) : resolve(key))))
  } finally {
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

/** Salted scrypt hash, "scrypt$<salt>$<hash>" in hex, worked out off the event loop. */
export async function hashSecret(plain: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await scryptOffLoop(plain, salt, SCRYPT_KEY_BYTES)).toString('hex')}`
}

export async function checkSecret(hash: string, plain: unknown): Promise<boolean> {
  if (typeof plain !== 'string') return false
  const [kind, salt, value] = hash.split('$')
  if (kind !== 'scrypt' || !salt || !value) return false
  const expected = Buffer.from(value, 'hex')
  const actual = await scryptOffLoop(plain, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

/** Wrong tries in a row that lock an account's login, and for how long. */
export const LOGIN_TRIES = 5
export const LOGIN_LOCK_MS = 15 * 60 * 1000
/** Wrong tries in a row that lock paying and withdrawing, and for how long (a new pay password lifts it). */
export const PAY_TRIES = 5
export const PAY_LOCK_MS = 3 * 60 * 60 * 1000

/**
 * The outcome of a password check: right, or wrong with the tries left, or locked with the text
 * that says so. A lock refuses even the right password until it ends.
 */
export type PasswordCheck = { ok: true } | { ok: false; left: number; locked: string | null }

const loginLocked = (ms: number) => `密码连续输错${LOGIN_TRIES}次，登录已锁定，请${waitText(ms)}后再试`
const payLocked = (ms: number) => `支付密码连续输错${PAY_TRIES}次，支付和提现已锁定，请${waitText(ms)}后再试，或通过短信验证码重设支付密码解锁`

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
  /** wrong login passwords and pay passwords in a row, by user id */
  readonly loginTries = new TryLimit(LOGIN_TRIES, LOGIN_LOCK_MS)
  readonly payTries = new TryLimit(PAY_TRIES, PAY_LOCK_MS)
  private nextUid = 10001

  /** A store with its sample account; the passwords are hashed first (see `prepareUser`). */
  static async open(cipher: CipherSettings): Promise<Store> {
    return new Store(cipher, await prepareUser({ ...SAMPLE_ACCOUNT }))
  }

  constructor(
    readonly cipher: CipherSettings,
    sample: PreparedUser,
  ) {
    this.sample = this.insertUser(sample)
  }

  /** Hashes the passwords and adds the account (for sample data; a handler checks between the two, see `prepareUser`). */
  async addUser(fields: NewUser): Promise<User> {
    return this.insertUser(await prepareUser(fields))
  }

  /** Adds an account whose passwords are hashed already; nothing waits in between, so checks made just before still hold. */
  insertUser(fields: PreparedUser): User {
    const { passwordHash, payPasswordHash, ...rest } = fields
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
      passwordHash,
      payPasswordHash,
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

  /**
   * The login password, counted: a wrong one counts against the account, the fifth in a row locks
   * its login for `LOGIN_LOCK_MS`, and a right one clears the count.
   */
  checkLogin(user: User, plain: unknown): Promise<PasswordCheck> {
    return this.counted(this.loginTries, user, user.passwordHash, plain, loginLocked)
  }

  /** The pay password, counted the same way: five wrong in a row lock paying and withdrawing for `PAY_LOCK_MS`. */
  checkPayPassword(user: User, plain: unknown): Promise<PasswordCheck> {
    return this.counted(this.payTries, user, user.payPasswordHash, plain, payLocked)
  }

  /**
   * A payment or withdrawal under the pay password: `refusal` (everything but the password) is
   * checked before the password and again after it, since a request sent beside this one may have
   * spent the form value or the money meanwhile. Gives the refusal text, or null to go ahead.
   */
  async payPasswordRefusal(user: User, plain: string | undefined, refusal: () => string | null): Promise<string | null> {
    const refused = () => refusal() ?? (!user.payPasswordHash ? '您还未设置支付密码，请先设置' : (plain ?? '') === '' ? '请输入支付密码' : null)
    const early = refused()
    if (early) return early
    const check = await this.checkPayPassword(user, plain)
    if (!check.ok) return check.locked ?? `支付密码错误，还可输入${check.left}次`
    return refused()
  }

  private async counted(tries: TryLimit, user: User, hash: string, plain: unknown, lockText: (ms: number) => string): Promise<PasswordCheck> {
    const before = tries.lockedFor(user.uid)
    if (before > 0) return { ok: false, left: 0, locked: lockText(before) }
    const right = hash !== '' && (await checkSecret(hash, plain))
    // Guesses sent together are all checked; once they have locked the account, a right one among them is refused too.
    const now = tries.lockedFor(user.uid)
    if (now > 0) return { ok: false, left: 0, locked: lockText(now) }
    if (right) {
      tries.clear(user.uid)
      return { ok: true }
    }
    const left = tries.fail(user.uid)
    return { ok: false, left, locked: left === 0 ? lockText(tries.lockedFor(user.uid)) : null }
  }

  /** A new login password (a reset by SMS code lifts the login lock too). */
  async setPassword(user: User, plain: string): Promise<void> {
    user.passwordHash = await hashSecret(plain)
  }

  /** A new pay password, set under an SMS code: it lifts the lock of paying and withdrawing. */
  async setPayPassword(user: User, plain: string): Promise<void> {
    user.payPasswordHash = await hashSecret(plain)
    this.payTries.clear(user.uid)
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

  /** An AppApi handler that needs a session: called with the user of the session token, answered 105 without a live one. */
  withSession(handler: (f: Fields, user: User) => unknown): (f: Fields) => unknown {
    return (f) => {
      const user = this.userByToken(f.token)
      return user ? handler(f, user) : reply(105, '登录信息过期')
    }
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
