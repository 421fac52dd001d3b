import { storage } from '@/host/storage'
import { feedback } from '@/host/feedback'
import { pushPage, relaunchPage } from '@/host/router'
import { msg } from './page'
import { codeIs, rec, type Rec } from './reply'
import { post, sealedToken } from './api'

export const SESSION_KEY = 'CacheUsers'

/** A screen's copy of the session record; every member may be missing. */
export type Session = Rec & { token?: unknown; uid?: unknown; username?: unknown }

/** Reads the stored session record into a copy of the caller's own. Nothing stored gives {}. */
export function readSession(): Session {
  return { ...rec(storage.get(SESSION_KEY)) }
}

export function hasToken(session: Session): boolean {
  return session.token !== undefined && session.token !== null
}

/** After the delay, in one step: the login screen pushed on top and the session record removed. */
export function leaveForLogin(delay: number, then?: () => void): void {
  setTimeout(() => {
    then?.()
    pushPage('/pages/login/index')
    storage.remove(SESSION_KEY)
  }, delay)
}

let expiring = false

/**
 * The lapsed-login road: the toast now, and after the screen's delay the login screen on top and
 * the record removed. While one is pending a second start does nothing.
 */
export function loginExpired(delay: number): void {
  if (expiring) return
  expiring = true
  msg('登录信息过期')
  leaveForLogin(delay, () => (expiring = false))
}

/** Runs loginExpired when the copy holds no token; tells the caller whether it did. */
export function requireToken(session: Session, delay: number): boolean {
  if (hasToken(session)) return false
  loginExpired(delay)
  return true
}

/** For tests: forget a pending lapsed-login road. */
export function resetLoginExpired(): void {
  expiring = false
}

function sendToLogin(title: string): void {
  feedback.toast({ title, icon: 'loading', duration: 1500 })
  storage.remove(SESSION_KEY)
  setTimeout(() => relaunchPage('/pages/login/index'), 1500)
}

/** The older session check against the server. */
export async function verify(): Promise<void> {
  const session = readSession()
  const uid = session.uid
  const token = sealedToken(session.token)
  if (uid === undefined || uid === null) {
    sendToLogin('登录过时')
    return
  }
  const r = await post('/mobile/login/verify', { uid: uid as string, token })
  if (r && codeIs(r.code, 0)) sendToLogin('请重新登录')
}

/** One-time form values: AppApi's `cookie_token` or MobileApi's `cookie_md5`. Null when none came. */
export async function fetchFormToken(source: 'app' | 'mobile'): Promise<string | null> {
  if (source === 'app') {
    const r = await post('/app.php?c=User&a=get_token')
    if (!r) return null
    const v = r.body.cookie_token
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
  const r = await post('/mobile/api/md5_cookie')
  if (!r || !codeIs(r.code, 1)) return null
  const v = r.data
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null
}
