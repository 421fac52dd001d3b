/**
 * A field whose text is made only as the request goes out (the enciphered session token, whose
 * cipher loads with the first request that needs it). The caller of the transport resolves it;
 * the transport itself leaves an unresolved one out.
 */
export interface DeferredField {
  readonly deferred: () => Promise<string>
}

export type FieldValue = string | number | boolean | null | undefined | DeferredField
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
    if (value === undefined || value === null || typeof value === 'object') continue
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
  }
  return parts.join('&')
}

export interface TransportHost {
  /** Resolves with the answer, or with null when none came (network error or time-out). */
  request(options: RequestOptions): Promise<HttpResult | null>
}

/**
 * What goes on the wire for a request: a POST carries its fields as the form-encoded body, a GET
 * appends them to the address as its query (nothing at all when no field is left).
 */
export function wireRequest(options: RequestOptions): { url: string; body?: string } {
  const form = encodeForm(options.fields)
  if (options.method === 'POST') return { url: options.url, body: form }
  if (!form) return { url: options.url }
  return { url: options.url + (options.url.includes('?') ? '&' : '?') + form }
}

let inFlight = 0

/** How many requests of the browser form are waiting for their answer. */
export function requestsInFlight(): number {
  return inFlight
}

async function browserRequest(options: RequestOptions): Promise<HttpResult | null> {
  inFlight++
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    const wire = wireRequest(options)
    const init: RequestInit = { method: options.method, signal: controller.signal, credentials: 'omit' }
    if (options.method === 'POST') {
      init.headers = { 'content-type': 'application/x-www-form-urlencoded' }
      init.body = wire.body
    }
    const res = await fetch(wire.url, init)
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
    inFlight--
  }
}

/** The same request on the wire: method, address and body. */
function wireKey(options: RequestOptions): string {
  const wire = wireRequest(options)
  return `${options.method} ${wire.url}\n${wire.body ?? ''}`
}

/** Requests sent before anyone asked them, by their wire key. */
const headStarts = new Map<string, Promise<HttpResult | null>>()

/**
 * Sends a request now that a screen not yet drawn will ask (its code is still arriving): the first
 * ask of the very same request takes this one's answer instead of sending it again. One that
 * brought no answer is sent afresh when asked. The fields must be plain (no deferred field).
 */
export function headStart(options: RequestOptions): Promise<HttpResult | null> {
  const early = browserRequest(options)
  headStarts.set(wireKey(options), early)
  return early
}

function requestOrHeadStart(options: RequestOptions): Promise<HttpResult | null> {
  if (!headStarts.size) return browserRequest(options)
  const key = wireKey(options)
  const early = headStarts.get(key)
  if (!early) return browserRequest(options)
  headStarts.delete(key)
  return early.then((res) => res ?? browserRequest(options))
}

/** The browser form, on fetch; exported for its own tests. */
export const browserTransport: TransportHost = { request: requestOrHeadStart }

/** Scripted answers of the test form: the request fails as on a network error or time-out. */
export const NETWORK_ERROR = Symbol('network error')
/** Scripted answers of the test form: the request is never answered. */
export const NO_ANSWER = Symbol('no answer')

/** The transport in use: the browser's fetch, until the unit tests install their scripted server. */
export let transport: TransportHost = browserTransport

export function installTransport(form: TransportHost): void {
  transport = form
}

/** The scripted server of the unit tests, for the tests that script it. */
export type { ScriptedServer } from './testing/transport'
