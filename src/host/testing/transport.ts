import { encodeForm, NETWORK_ERROR, NO_ANSWER, wireRequest, type HttpResult, type RequestOptions, type TransportHost } from '../transport'
import { onTestReset } from './reset'

/* The test form of the transport: a scripted server that records every request as the browser form would send it. */

export { NETWORK_ERROR, NO_ANSWER }

export interface RecordedRequest {
  method: 'GET' | 'POST'
  /** The address as the browser form would fetch it (a GET carries its fields in the query). */
  url: string
  /** The address the caller gave, without the server base, e.g. "/app.php?c=User&a=get_token". */
  path: string
  /** The form-encoded body of a POST, exactly as sent. */
  body?: string
  /** The fields read back from what was sent: a field left out is absent, every value is text. */
  fields: Record<string, string>
}

/** What a scripted answer may be: a JSON body, a full HttpResult, NO_ANSWER or NETWORK_ERROR. */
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

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Reads a form-encoded text back into its fields, as a server would. */
export function decodeForm(text: string): Record<string, string> {
  const fields: Record<string, string> = {}
  if (!text) return fields
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=')
    fields[decodePart(at < 0 ? pair : pair.slice(0, at))] = at < 0 ? '' : decodePart(pair.slice(at + 1))
  }
  return fields
}

function toResult(answer: unknown): HttpResult | null {
  if (answer === NO_ANSWER) return null
  if (answer && typeof answer === 'object' && 'status' in answer && 'body' in answer) return answer as HttpResult
  return { status: 200, body: answer === undefined ? undefined : JSON.parse(JSON.stringify(answer)) }
}

class Scripted implements ScriptedServer {
  /** The server base of the unit tests (VITE_API_URL of .env.test). */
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
    const wire = wireRequest(options)
    const record: RecordedRequest = { method: options.method, url: wire.url, path, fields: decodeForm(encodeForm(options.fields)) }
    if (wire.body !== undefined) record.body = wire.body
    this.requests.push(record)
    const fields = record.fields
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

export const scriptedTransport: TransportHost = { request: (o) => scriptedServer.handle(o) }
