/** What the tests of the area modules share: a stand-in server and the app's way of posting to it. */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createServer, type ServerOptions } from '../server'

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

/** The address of an AppApi action. */
export const appPath = (c: string, a: string) => `/app.php?c=${c}&a=${a}`

/** An AppApi answer: its code, message and data, and whatever else the action adds. */
export type Reply = { code: unknown; msg: string; data: unknown; [k: string]: unknown }

/** Posts as the app does (see postForm) and reads the answer. */
export async function postReply(server: FastifyInstance, url: string, fields: Record<string, string | number> = {}): Promise<Reply> {
  return (await postForm(server, url, fields)).json() as Reply
}
