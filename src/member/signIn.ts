/** The daily sign-in request, sent by the sign-in screen and by the older calendar. */
import { fieldValue } from '@/shell/api'
import { msg } from '@/shell/page'
import { codeIs } from '@/shell/reply'
import { ask } from '@/shell/request'
import type { Session } from '@/shell/session'

/** The action is "singin", as the server names it. */
export const SIGN_IN_PATH = '/app.php?c=UserSign&a=singin'

/**
 * Signs in with the session copy's token (plain). Code 0: the toast of `prefix` followed by the
 * server's `msg`; code 113 (refused, e.g. signed in today already): the server's `msg` alone; any
 * other code and no answer show nothing. Resolves what came of it.
 */
export async function signInReply(session: Session, prefix: string): Promise<'signed' | 'refused' | null> {
  const a = await ask(SIGN_IN_PATH, { token: fieldValue(session.token) }, { failure: false })
  if (!a) return null
  if (a.ok) {
    msg(prefix + a.reply.msg)
    return 'signed'
  }
  if (codeIs(a.reply.code, 113)) {
    msg(a.reply.msg)
    return 'refused'
  }
  return null
}
