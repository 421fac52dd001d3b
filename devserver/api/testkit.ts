/** What the tests of the area modules share: a stand-in server and the app's way of posting to it. */
import type { FastifyInstance } from 'fastify'
import { createServer, type ServerOptions } from '../server'

/** A stand-in server that answers the API only: no built app stands behind it. */
export function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return createServer({ distDir: '/nonexistent/dist', ...options })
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
