import { existsSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { areas } from './api/index'
import { HOSTILE_HEADER, hostileAnswer, hostileKindOfHeader, isApiPath, type HostileKind } from './hostile'
import { ClientFault, Registry, type AreaModule, type Family, type Fields, type UploadedFile } from './registry'
import { cipherOf, loadSettings, type Settings } from './settings'
import { reply, Store, type ApiReply } from './store'

export type { Settings }

declare module 'fastify' {
  interface FastifyInstance {
    /** the in-memory data of this instance (tests reach sessions and users through it) */
    store: Store
    settings: Settings
  }
}

export interface ServerOptions {
  /** the built app; default STANDIN_DIST, else dist/ beside devserver/ */
  distDir?: string
  settings?: Partial<Settings>
  /** modules registered after the standard areas (tests add endpoints this way) */
  modules?: AreaModule[]
  /** Fastify's logger option; off by default */
  logger?: boolean | { level: string }
}

export const DEFAULT_DIST = process.env.STANDIN_DIST || join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

const NOT_FOUND = () => reply(404, '接口不存在')

/** The text of a refused request, by its HTTP status. */
const CLIENT_FAULT_TEXT: Record<number, string> = {
  400: '请求无效',
  404: '接口不存在',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求格式',
  431: '请求头过大',
}

/** The HTTP status an error answers with: its own 4xx, else 500. */
function statusOf(err: unknown): number {
  const status = (err as { statusCode?: unknown } | null)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500
}

/** The envelope of a refused or failed request: `code` is the HTTP status, `msg` a text for the user. */
export function faultReply(status: number, err?: unknown): ApiReply {
  if (status >= 500) return reply(500, '服务器错误')
  return reply(status, err instanceof ClientFault ? err.text : (CLIENT_FAULT_TEXT[status] ?? '请求无效'))
}

/** A request the HTTP parser could not read: answered in the envelope too, then the connection closes. */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify(faultReply(status))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

const UPLOAD_LIMITS = { fileSize: 10 * 1024 * 1024, files: 20, fields: 200 }

/** A request whose body cannot be read as fields. */
class BadBody extends Error {
  constructor(readonly statusCode: number, cause: unknown) {
    super('unreadable request body', { cause })
  }
}

function sendJson(res: FastifyReply, body: unknown, status = 200): FastifyReply {
  return res.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body))
}

function text(value: unknown): string {
  if (Array.isArray(value)) return text(value[value.length - 1])
  return value === undefined || value === null ? '' : String(value)
}

/** Own entries only; Object.fromEntries never treats "__proto__" as the prototype. */
function entriesOf(source: unknown): [string, string][] {
  if (!source || typeof source !== 'object') return []
  return Object.keys(source).map((k) => [k, text((source as Record<string, unknown>)[k])])
}

async function readBody(request: FastifyRequest): Promise<{ entries: [string, string][]; files: UploadedFile[] }> {
  const files: UploadedFile[] = []
  if (request.isMultipart()) {
    const entries: [string, string][] = []
    try {
      for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
        if (part.type === 'file') {
          files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
        } else {
          entries.push([part.fieldname, text(part.value)])
        }
      }
    } catch (err) {
      const status = (err as { statusCode?: number }).statusCode
      throw new BadBody(status && status >= 400 && status < 500 ? status : 400, err)
    }
    return { entries, files }
  }
  const body = request.body
  if (body === undefined || body === null || body === '') return { entries: [], files }
  if (typeof body !== 'object') throw new BadBody(400, new Error('body is not a form'))
  return { entries: entriesOf(body), files }
}

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = loadSettings(options.settings)
  const store = await Store.open(cipherOf(settings))
  const registry = new Registry()
  // Avatars travel as data URLs inside form bodies, so the default 1 MB is too small.
  const server = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
    // An address Fastify cannot decode is refused in the envelope like any other request.
    frameworkErrors: (err, _request, res) => sendJson(res, faultReply(statusOf(err), err), statusOf(err)),
    clientErrorHandler: answerClientError,
  })
  server.decorate('store', store)
  server.decorate('settings', settings)

  // Set before any route or plugin: a route takes the handlers in force when it is added, and the
  // static files' plugin is awaited, which adds the routes declared before it at once. So every
  // answer, with the built app served or not, is the envelope (hostile or not), and no internal
  // text reaches a client.
  server.setNotFoundHandler((request, res) => {
    if (isApiPath(request.url)) return sendApi(request, res, NOT_FOUND())
    return sendJson(res, NOT_FOUND(), 404)
  })

  server.setErrorHandler((err, request, res) => {
    const status = statusOf(err)
    if (status >= 500) request.log.error(err)
    return sendApi(request, res, faultReply(status, err), status)
  })

  // The app sends form-encoded and multipart bodies only; anything else is refused.
  server.removeAllContentTypeParsers()
  await server.register(formbody)
  await server.register(multipart, { limits: UPLOAD_LIMITS })

  /** Requests held open by the hostile kind 'never', ended when the server closes. */
  const held = new Set<() => void>()
  server.addHook('preClose', (done) => {
    for (const end of [...held]) end()
    done()
  })

  function hostileKindOf(request: FastifyRequest): HostileKind | null {
    if (!isApiPath(request.url)) return null
    return hostileKindOfHeader(request.headers[HOSTILE_HEADER]) ?? (settings.hostile || null)
  }

  /** Sends an API answer: as it is, or as the hostile kind the request or the run chose. */
  function sendApi(request: FastifyRequest, res: FastifyReply, body: unknown, status = 200): FastifyReply {
    const kind = hostileKindOf(request)
    if (!kind) return sendJson(res, body, status)
    const answer = hostileAnswer(kind, body, status)
    if (answer !== 'never') return res.code(answer.status).type(answer.type).send(answer.body)
    res.hijack()
    const raw = res.raw
    const end = () => {
      held.delete(end)
      raw.destroy()
    }
    held.add(end)
    raw.on('close', () => held.delete(end))
    return res
  }

  const api = registry.api(server, settings)
  for (const mod of [...areas, ...(options.modules ?? [])]) await mod.register(api, store)

  async function dispatch(family: Family, key: string, request: FastifyRequest, res: FastifyReply) {
    const handler = registry.lookup(family, key)
    if (!handler) return sendApi(request, res, NOT_FOUND())
    const query = entriesOf(request.query).filter(([k]) => family !== 'app' || (k !== 'c' && k !== 'a'))
    const body = await readBody(request)
    const fields: Fields = Object.fromEntries([...query, ...body.entries])
    const result = await handler(fields, {
      family,
      endpoint: key,
      method: request.method,
      files: body.files,
      origin: `${request.protocol}://${request.host}`,
      settings,
      store,
      request,
    })
    if (result === undefined) throw new Error(`handler of ${family} ${key} answered nothing`)
    return sendApi(request, res, result)
  }

  const methods: ('GET' | 'POST')[] = ['GET', 'POST']
  server.route({
    method: methods,
    url: '/app.php',
    handler: (request, res) => {
      const q = (request.query ?? {}) as Record<string, unknown>
      const c = text(q.c)
      const a = text(q.a)
      if (!c || !a) return sendApi(request, res, NOT_FOUND())
      return dispatch('app', `${c}/${a}`, request, res)
    },
  })
  for (const family of ['mobile', 'home'] as const) {
    server.route({
      method: methods,
      url: `/${family}/*`,
      handler: (request, res) => dispatch(family, (request.params as { '*': string })['*'], request, res),
    })
  }

  const distDir = options.distDir ?? DEFAULT_DIST
  if (existsSync(distDir)) {
    // the build's compressed copies go to a browser that takes them
    await server.register(fastifyStatic, { root: distDir, prefix: '/', preCompressed: true })
  } else {
    server.get('/', (_request, res) =>
      res.type('text/html; charset=utf-8').send('<!doctype html><p>The app is not built yet: run <code>npm run build</code>.</p>'),
    )
  }

  return server
}
