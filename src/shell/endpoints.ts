/**
 * The success rule of every request path: the family's code and the requests that differ. Plain
 * data with no browser imports, so that the stand-in server answers by the same table.
 */
import { codeIs, readReply, type Reply } from './reply'

export type Family = 'app' | 'mobile' | 'home'

/** The family of a request path: "/app.php?…", "/mobile/…" or "home/…". */
export function familyOf(path: string): Family {
  if (path.startsWith('/mobile/')) return 'mobile'
  if (path.startsWith('home/') || path.startsWith('/home/')) return 'home'
  return 'app'
}

/** What counts as success, for the requests whose reply differs from their family's rule. */
const SUCCESS_EXCEPTIONS: Record<string, (r: Reply) => boolean> = {
  '/app.php?c=User&a=getVersionInfo': (r) => codeIs(r.code, 1),
  '/app.php?c=Haodanku&a=getSalesList': (r) => codeIs(r.code, 1),
  '/app.php?c=Haodanku&a=createTpwd': (r) => codeIs(r.code, 1),
  '/app.php?c=Tbk&a=get99List_new': (r) => codeIs(r.body.error, 0),
  '/app.php?c=User&a=get_token': () => true,
  '/app.php?c=User&a=getShowPage': () => true,
  '/mobile/payment/cartsave': (r) => codeIs(r.code, 0),
  '/mobile/payment/buy': (r) => codeIs(r.code, 0),
  '/mobile/index/common': () => true,
  '/mobile/login/userInfo': () => true,
}

/**
 * The success code the server sends for a request: 0 for `AppApi`, 1 for `MobileApi` and `HomeApi`,
 * with the exceptions above (null where no code is read). The stand-in server answers by it.
 */
export function successCode(path: string): number | null {
  const rule = SUCCESS_EXCEPTIONS[path]
  if (!rule) return familyOf(path) === 'app' ? 0 : 1
  const passes = [0, 1].filter((code) => rule(readReply({ code, error: 1 })))
  return passes.length === 1 ? passes[0] : null
}

/** Whether a reply to `path` is a success by its family's rule and the exceptions. */
export function succeeded(path: string, r: Reply): boolean {
  const rule = SUCCESS_EXCEPTIONS[path]
  if (rule) return rule(r)
  return codeIs(r.code, familyOf(path) === 'app' ? 0 : 1)
}

