import { isTestHost, onTestReset } from './env'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface HttpResult {
  status: number
  /** The body read as JSON; undefined when it is not JSON. */
  body: unknown
}

export interface RequestOptions {
  method: 'GET' | 'POST'
  url: string
  fields?: Fields
}

export const REQUEST_TIMEOUT_MS = 60000

/** Form encoding: absent and null fields are left out, the rest go as text. */
export function encodeForm(fields: Fields = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
  }
  return parts.join('&')
}

export interface TransportHost {
  /** Resolves with the answer, or with null when none came (network error or time-out). */
  request(options: RequestOptions): Promise<HttpResult | null>
}

async function browserRequest(options: RequestOptions): Promise<HttpResult | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    let url = options.url
    const init: RequestInit = { method: options.method, signal: controller.signal, credentials: 'omit' }
    if (options.method === 'POST') {
      init.headers = { 'content-type': 'application/x-www-form-urlencoded' }
      init.body = encodeForm(options.fields)
    } else if (options.fields && Object.keys(options.fields).length) {
      url += (url.includes('?') ? '&' : '?') + encodeForm(options.fields)
    }
    const res = await fetch(url, init)
    const text = await res.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    return { status: res.status, body }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

/* ---------- test form: a scripted server that records every request ---------- */

export interface RecordedRequest {
  method: 'GET' | 'POST'
  url: string
  /** The url without the server base, e.g. "/app.php?c=User&a=get_token". */
  path: string
  fields: Record<string, string>
}

/** What a scripted answer may be: a JSON body, a full HttpResult, NO_ANSWER or NETWORK_ERROR. */
export const NO_ANSWER = Symbol('no answer')
/** The request fails as on a network error or time-out: the transport resolves null. */
export const NETWORK_ERROR = Symbol('network error')
export type ScriptedAnswer = unknown
export type Responder = (fields: Record<string, string>, request: RecordedRequest) => ScriptedAnswer

export interface ScriptedServer {
  base: string
  requests: RecordedRequest[]
  /** Answer every request to this path (exact path, query included). */
  on(path: string, responder: Responder | ScriptedAnswer): void
  /** Answer the next request to this path only; later ones fall back to `on`. */
  once(path: string, responder: Responder | ScriptedAnswer): void
  /** Hold the answers of a path until released, to play late answers. */
  hold(path: string): { release(index?: number): void; pending(): number }
  sent(path: string): RecordedRequest[]
  last(path: string): RecordedRequest | undefined
  reset(): void
}

function toResult(answer: unknown): HttpResult | null {
  if (answer === NO_ANSWER) return null
  if (answer && typeof answer === 'object' && 'status' in answer && 'body' in answer) return answer as HttpResult
  return { status: 200, body: answer === undefined ? undefined : JSON.parse(JSON.stringify(answer)) }
}

class Scripted implements ScriptedServer {
  base = 'http://api.test'
  requests: RecordedRequest[] = []
  private always = new Map<string, Responder | ScriptedAnswer>()
  private next = new Map<string, Array<Responder | ScriptedAnswer>>()
  private held = new Map<string, Array<() => void>>()

  on(path: string, responder: Responder | ScriptedAnswer): void {
    this.always.set(path, responder)
  }

  once(path: string, responder: Responder | ScriptedAnswer): void {
    const list = this.next.get(path) ?? []
    list.push(responder)
    this.next.set(path, list)
  }

  hold(path: string) {
    const queue: Array<() => void> = []
    this.held.set(path, queue)
    return {
      release(index = 0) {
        const [fn] = queue.splice(index, 1)
        fn?.()
      },
      pending: () => queue.length,
    }
  }

  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  last(path: string): RecordedRequest | undefined {
    return this.sent(path).at(-1)
  }

  reset(): void {
    this.always.clear()
    this.next.clear()
    this.held.clear()
    this.requests.length = 0
  }

  handle(options: RequestOptions): Promise<HttpResult | null> {
    const path = options.url.startsWith(this.base) ? options.url.slice(this.base.length) : options.url
    const fields: Record<string, string> = {}
    for (const [k, v] of Object.entries(options.fields ?? {})) {
      if (v !== undefined && v !== null) fields[k] = String(v)
    }
    const record: RecordedRequest = { method: options.method, url: options.url, path, fields }
    this.requests.push(record)
    return new Promise((resolve) => {
      const answer = () => {
        const list = this.next.get(path)
        const responder = list && list.length ? list.shift() : this.always.get(path)
        if (responder === undefined) return // nothing scripted: the request is never answered
        let value: unknown
        try {
          value = typeof responder === 'function' ? (responder as Responder)(fields, record) : responder
        } catch {
          value = { status: 500, body: undefined }
        }
        if (value === NETWORK_ERROR) return resolve(null)
        const result = toResult(value)
        if (result) resolve(result)
      }
      const queue = this.held.get(path)
      if (queue) queue.push(answer)
      else queueMicrotask(answer)
    })
  }
}

export const scriptedServer = new Scripted()
onTestReset(() => scriptedServer.reset())

export const transport: TransportHost = isTestHost
  ? { request: (o) => scriptedServer.handle(o) }
  : { request: browserRequest }
