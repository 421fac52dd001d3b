import { transport, type DeferredField, type FieldValue, type Fields } from '@/host/transport'
import { appConfig } from './config'
import { readReply, type Reply } from './reply'
import type { Session } from './session'

export type { Reply } from './reply'

/** Full address of a request path: "/app.php?..." and "/mobile/..." follow the base directly, "home/..." after a "/". */
export function apiAddress(path: string): string {
  return appConfig.api_url + (path.startsWith('/') ? path : '/' + path)
}

/**
 * A form POST to the API server. Resolves with the reply envelope, or with null when no answer came
 * (network error or time-out); a body that is not JSON reads as an envelope without code.
 */
export async function post(path: string, fields: Fields = {}): Promise<Reply | null> {
  const res = await transport.request({ method: 'POST', url: apiAddress(path), fields: await resolveFields(fields) })
  return res ? readReply(res.body) : null
}

/** A plain GET to the API server, fields in the query. */
export async function get(path: string, fields: Fields = {}): Promise<Reply | null> {
  const res = await transport.request({ method: 'GET', url: apiAddress(path), fields: await resolveFields(fields) })
  return res ? readReply(res.body) : null
}

/** "/app.php?c=Controller&a=action" */
export function appPath(controller: string, action: string): string {
  return `/app.php?c=${controller}&a=${action}`
}

/** The platform and version fields that some requests carry. */
export function platformFields(): { platform: string; version: string } {
  return { platform: appConfig.platform, version: appConfig.version }
}

/** The session token enciphered as the request goes out; every request gets a new text. */
export function sealedToken(token: unknown): DeferredField {
  return { deferred: () => import('./seal').then((m) => m.encrypt(token)) }
}

/** The session fields of a mobile endpoint: the user id and the enciphered token. */
export function mobileAuth(session: Session): { uid: FieldValue; token: DeferredField } {
  return { uid: fieldValue(session.uid), token: sealedToken(session.token) }
}

/** The fields with every deferred one made into its text. */
async function resolveFields(fields: Fields): Promise<Fields> {
  const deferred = Object.entries(fields).filter(([, v]) => v !== null && typeof v === 'object')
  if (!deferred.length) return fields
  const out = { ...fields }
  for (const [k, v] of deferred) out[k] = await (v as DeferredField).deferred()
  return out
}

/** A stored value as a form field: text, number and boolean as they are, anything else absent. */
export function fieldValue(x: unknown): FieldValue {
  return typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean' ? x : undefined
}
