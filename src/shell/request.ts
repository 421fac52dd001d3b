/**
 * Asking the server: one call says what is asked and what follows. The family's success code (and
 * the requests that differ), the lapsed-login road on 105, the server's `msg` as a toast, and the
 * navigation that follows a success after its delay live here; "no answer" resolves null and
 * changes nothing.
 */
import { feedback, type ToastOptions } from '@/host/feedback'
import { openTab, popPage, pushPage, relaunchPage, replacePage, topPage, type PageInstance } from '@/host/router'
import type { Fields } from '@/host/transport'
import { get, post } from './api'
import { msg } from './page'
import { num, type Reply } from './reply'
import { succeeded } from './endpoints'

export { familyOf, succeeded, successCode, type Family } from './endpoints'
import { loginExpired } from './session'

/** A toast the screen shows: the server's `msg`, a fixed text, or one built from the reply. */
export type ToastSpec =
  | 'msg'
  | string
  | { title: 'msg' | string | ((r: Reply) => string); duration?: number; icon?: ToastOptions['icon']; mask?: boolean }

/** A screen to open: its route, or how to make it when the delay ends (from what the screen holds then). */
export type Target = string | (() => string)

/**
 * A navigation that follows after a delay. With `from` it happens only while that screen is still
 * the one on top: a screen left or covered in the meantime takes no other screen with it.
 */
export type FollowOn = (
  | { push: Target; delay: number }
  | { relaunch: Target; delay: number }
  | { tab: Target; delay: number }
  | { replace: Target; delay: number }
  | { back: true; delay: number }
) & { from?: PageInstance }

export interface AskOptions {
  method?: 'GET' | 'POST'
  /** The success test, where this screen reads the reply otherwise than the family's rule. */
  ok?: (r: Reply) => boolean
  /** On code 105: the lapsed-login road with this delay (ms), and no failure toast. */
  lapsed?: number
  /** Toast on success. */
  success?: ToastSpec
  /** Toast on failure (any reply that is not a success): the server's `msg` by default; false for none. */
  failure?: ToastSpec | false
  /** Navigation after a success. */
  then?: FollowOn
}

/** The outcome of a request that was answered. */
export interface Answer {
  ok: boolean
  reply: Reply
  /** `reply.data` */
  data: unknown
}

function show(spec: ToastSpec, r: Reply): void {
  if (typeof spec === 'string') {
    msg(spec === 'msg' ? r.msg : spec)
    return
  }
  const t = spec.title
  const title = typeof t === 'function' ? t(r) : t === 'msg' ? r.msg : t
  if (!title) return
  feedback.toast({ title, duration: spec.duration ?? 1500, icon: spec.icon ?? 'none', mask: spec.mask ?? false })
}

const route = (target: Target): string => (typeof target === 'function' ? target() : target)

/** Opens the follow-on screen after its delay; resolves once it has been opened (or left unopened by `from`). */
export function later(next: FollowOn): Promise<void> {
  return new Promise((done) =>
    setTimeout(() => {
      if (next.from && (next.from.closed || topPage() !== next.from)) return done()
      if ('push' in next) pushPage(route(next.push))
      else if ('relaunch' in next) relaunchPage(route(next.relaunch))
      else if ('tab' in next) openTab(route(next.tab))
      else if ('replace' in next) replacePage(route(next.replace))
      else popPage()
      done()
    }, next.delay),
  )
}

/**
 * Sends one request and does what its screen says follows. Resolves null when no answer came (the
 * screen then changes nothing), else the answer with `ok` set by the success rule.
 */
export async function ask(path: string, fields: Fields = {}, options: AskOptions = {}): Promise<Answer | null> {
  const reply = await (options.method === 'GET' ? get : post)(path, fields)
  if (!reply) return null
  const ok = options.ok ? options.ok(reply) : succeeded(path, reply)
  if (ok) {
    if (options.success) show(options.success, reply)
    if (options.then) void later(options.then)
  } else if (options.lapsed !== undefined && num(reply.code) === 105) {
    loginExpired(options.lapsed)
  } else if (options.failure !== false) {
    show(options.failure ?? 'msg', reply)
  }
  return { ok, reply, data: reply.data }
}
