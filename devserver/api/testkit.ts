/** What the tests of the area modules share: a stand-in server, the app's ways of posting to it, and small fixtures. */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { sealToken } from '../../src/shell/cipher'
import { createServer, type ServerOptions } from '../server'
import { ledgerOf } from '../money'
import type { NewUser, User } from '../store'

/** Where no built app stands. */
export const NO_DIST = '/nonexistent/dist'

/** A small built app in a directory of its own: index.html and one picture, as `npm run build` leaves them. */
export function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tamsel</title>')
  mkdirSync(join(dir, 'static/img/login'), { recursive: true })
  writeFileSync(join(dir, 'static/img/login/yonghu.png'), 'png')
  return dir
}

/** The two ways the server runs: answering the API only, and serving the built app beside it (`npm start`). */
export const SERVING: Array<[string, () => string]> = [
  ['without the built app', () => NO_DIST],
  ['serving the built app', builtApp],
]

/** A stand-in server that answers the API only: no built app stands behind it. */
export function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return createServer({ distDir: NO_DIST, ...options })
}

/** The smallest PNG: one transparent pixel, as a data URL and as bytes. */
export const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
export const PNG_BYTES = Buffer.from(PNG_DATA_URL.split(',')[1], 'base64')

/**
 * Posts the fields form-encoded, as the app does. `host` is the address the request is sent to,
 * which the server's own picture addresses start with.
 */
export function postForm(server: FastifyInstance, url: string, fields: Record<string, string | number> = {}, host?: string) {
  return server.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(host === undefined ? {} : { host }) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
}

/** A part of a multipart form: a field, or a file when it has a file name. */
export interface FormPart {
  name: string
  filename?: string
  type?: string
  data: Buffer | string
}

/** The headers and body of a multipart form, as the upload control sends it: `server.inject({ method, url, ...multipart(parts) })`. */
export function multipart(parts: FormPart[]) {
  const boundary = 'b0undary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename ? `; filename="${p.filename}"` : '')
    const head = `--${boundary}\r\ncontent-disposition: ${disposition}\r\n` + (p.type ? `content-type: ${p.type}\r\n` : '') + '\r\n'
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

/** The address of an AppApi action. */
export const appPath = (c: string, a: string) => `/app.php?c=${c}&a=${a}`

/** An answer in the envelope: its code, message and data (of the type `D` the test expects), and whatever else the action adds. */
export type Reply<D = unknown> = { code: unknown; msg: string; data: D; [k: string]: unknown }

/** The data of answers a test walks freely, as the rows of lists. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any

/** Posts as the app does (see postForm) and reads the answer. */
export async function postReply<D = unknown>(
  server: FastifyInstance,
  url: string,
  fields: Record<string, string | number> = {},
  host?: string,
): Promise<Reply<D>> {
  return (await postForm(server, url, fields, host)).json() as Reply<D>
}

/** The data of an answer, as the type the test expects. */
export const dataOf = <T = Record<string, unknown>>(r: Reply) => r.data as T

/** A fresh one-time form value of the AppApi family (`cookie_token`), as a form asks it before a write. */
export async function formToken(server: FastifyInstance): Promise<string> {
  return String((await postReply(server, appPath('User', 'get_token'))).cookie_token)
}

/** A fresh one-time form value of the MobileApi family (`cookie_md5`). */
export async function mobileFormValue(server: FastifyInstance): Promise<string> {
  return String((await postReply(server, '/mobile/api/md5_cookie')).data)
}

/** The session fields of a MobileApi request: the user id and a fresh cipher text of the session token. */
export function mobileAuth(server: FastifyInstance, user: Pick<User, 'uid'>, token: string): { uid: number; token: string } {
  return { uid: user.uid, token: sealToken(token, server.store.cipher) }
}

/** A new account and a session of it; the user name is one of its own unless given, the password "secret1" unless given. */
export async function signedIn(server: FastifyInstance, fields: Partial<NewUser> = {}): Promise<{ user: User; token: string }> {
  const user = await server.store.addUser({ username: 'u' + Math.random().toString(36).slice(2), password: 'secret1', ...fields })
  return { user, token: server.store.createSession(user.uid) }
}

/** An account ready to buy: its session, its one (default) delivery address, and the MobileApi session fields. */
export interface Buyer {
  user: User
  token: string
  address: number
  /** uid and a fresh cipher text of the token */
  auth(): { uid: number; token: string }
}

/** The pay password of a buyer. */
export const BUYER_PAY_PASSWORD = '246135'

/** Adds a default delivery address for the session as the address form adds it, and gives the id of the first address listed. */
export async function addAddress(server: FastifyInstance, token: string): Promise<number> {
  const address = { consignee: '张三', contact_number: '13912345678', province: '广东省', city: '深圳市', county: '南山区', detail_address: '科技园1号' }
  await postReply(server, appPath('ConsigneeAddress', 'addAddress'), { token, ...address, is_default: 'Y' })
  const [a] = (await postReply<{ list: Array<{ id: number }> }>(server, appPath('ConsigneeAddress', 'getAddressList'), { token })).data.list
  return a.id
}

/** A new account with the pay password, a balance in cents and points, and one address. */
export async function buyer(server: FastifyInstance, balance: number, points = 5000): Promise<Buyer> {
  const { user, token } = await signedIn(server, { payPassword: BUYER_PAY_PASSWORD })
  ledgerOf(server.store).move(user, { balance, points, type: '线下充值' })
  return { user, token, address: await addAddress(server, token), auth: () => mobileAuth(server, user, token) }
}
