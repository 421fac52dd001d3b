/**
 * Hostile answers: the stand-in server can answer its API like a broken or malicious server, so
 * that every screen is tried against bodies that are not JSON, wrong shapes, absurd numbers,
 * markup and script addresses, huge lists and requests that never end.
 *
 * A kind is chosen per request by the header `x-standin-hostile: <kind>`, or for the whole run by
 * the setting `STANDIN_HOSTILE=<kind>`. Only the API (/app.php, /mobile/, /home/) turns hostile;
 * the app's files never do. Most kinds take the endpoint's normal answer and transform it, so an
 * endpoint added later is covered without a list to edit.
 */

export const HOSTILE_KINDS = [
  /** the first half of the normal JSON text, as application/json */
  'not-json',
  /** status 200, application/json, no body at all */
  'empty',
  /** status 500 with the server-error envelope */
  'http-500',
  /** status 502 with a proxy's HTML page */
  'http-502',
  /** `code` as an object holding the normal code */
  'code-object',
  /** `data` null */
  'data-null',
  /** `data` a text */
  'data-text',
  /** every record in `data` (itself included) an array of its values: an array where a record is expected */
  'data-array',
  /** every array in `data` (itself included) a record keyed "0", "1", …: a record where an array is expected */
  'data-record',
  /** every member but the top-level `code` null, at every depth (records and lists keep their shape) */
  'all-null',
  /** every number and numeric text a text of 400 nines */
  'huge-numbers',
  /** every number and numeric text the text "NaN" */
  'nan',
  /** every number and numeric text negative (0 becomes -1) */
  'negative',
  /** every number the JSON number 1e309 (Infinity once read), every numeric text "1e309" */
  'overflow',
  /** every text, `msg` included, the HTML payload */
  'html-injection',
  /** every picture or link field a script address, alternating javascript: and data:text/html */
  'bad-urls',
  /** as 'bad-urls', starting with the other address, so the two runs give every field both */
  'bad-urls-data',
  /** every list 10,000 rows long, by repeating its rows */
  'long-lists',
  /** no answer: the request stays open until the server closes */
  'never',
] as const

export type HostileKind = (typeof HOSTILE_KINDS)[number]

/** The request header that chooses the kind of one request. */
export const HOSTILE_HEADER = 'x-standin-hostile'

/** The page global the payloads set if they ever run: `window.__hostile === 1` means script ran. */
export const HOSTILE_FLAG = '__hostile'

/** What every text field and `msg` become: a script tag, an onerror attribute and a javascript: link. */
export const HOSTILE_HTML = `<img src=x onerror="window.${HOSTILE_FLAG}=1"><script>window.${HOSTILE_FLAG}=1</script><a href="javascript:window.${HOSTILE_FLAG}=1">x</a>`

/** What picture and link fields become, in turn. */
export const HOSTILE_URLS = [
  `javascript:window.${HOSTILE_FLAG}=1`,
  `data:text/html,<script>window.${HOSTILE_FLAG}=1</script>`,
] as const

/** The text of 'data-text'. */
export const HOSTILE_TEXT = 'not a record'

export const HUGE_NUMBER = '9'.repeat(400)

export const LONG_LIST_ROWS = 10_000

/** The body of 'http-502': what a proxy in front of a dead server sends. */
export const BAD_GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>'

export function isHostileKind(value: unknown): value is HostileKind {
  return typeof value === 'string' && (HOSTILE_KINDS as readonly string[]).includes(value)
}

/** The kind a request header names; null for none or an unknown name (which is ignored). */
export function hostileKindOfHeader(header: unknown): HostileKind | null {
  const value = Array.isArray(header) ? header[header.length - 1] : header
  const name = typeof value === 'string' ? value.trim() : ''
  return isHostileKind(name) ? name : null
}

/** The kind of the setting: '' for none; an unknown name is refused, so a typo fails at start. */
export function hostileKindOfSetting(setting: string): HostileKind | '' {
  const name = setting.trim()
  if (name === '') return ''
  if (!isHostileKind(name)) throw new Error(`STANDIN_HOSTILE must be one of ${HOSTILE_KINDS.join(', ')}, not "${name}"`)
  return name
}

/** The paths whose answers may turn hostile: the API, never the app's files. */
export function isApiPath(url: string): boolean {
  return url === '/app.php' || url.startsWith('/app.php?') || url.startsWith('/mobile/') || url.startsWith('/home/')
}

/* ---------- transformations of a reply ---------- */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

function isRecord(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A number as text: "12", "-3", "12.50". Versions, dates and codes with letters are not numbers. */
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/

/** Keys of fields that hold a picture or link address. */
const ADDRESS_KEY = /img|pic|url|link|icon|avatar|head|src|href/i
/** Values that look like an address, whatever their key. */
const ADDRESS_VALUE = /^(https?:|\/)/i

/**
 * Stands for the JSON number 1e309, which JSON.stringify cannot write (it writes Infinity as null);
 * `serialise` puts the literal in its place.
 */
const OVERFLOW_MARK = '\u0000standin-overflow\u0000'

/** Maps every leaf of the reply but the top-level `code`; `address` tells whether the leaf is a picture or link field. */
function mapLeaves(body: Json, leaf: (value: Json, address: boolean) => Json): Json {
  const walk = (value: Json, address: boolean): Json => {
    if (Array.isArray(value)) return value.map((v) => walk(v, address))
    if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, ADDRESS_KEY.test(k))]))
    return leaf(value, address || (typeof value === 'string' && ADDRESS_VALUE.test(value)))
  }
  if (!isRecord(body)) return walk(body, false)
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, k === 'code' ? v : walk(v, ADDRESS_KEY.test(k))]))
}

/** Applies `change` to every number and numeric text. */
function mapNumbers(body: Json, change: (value: number | string) => Json): Json {
  return mapLeaves(body, (value) =>
    typeof value === 'number' || (typeof value === 'string' && NUMERIC_TEXT.test(value)) ? change(value) : value,
  )
}

/** Replaces `data` (when the reply is a record); other members stay. */
function withData(body: Json, change: (data: Json) => Json): Json {
  if (!isRecord(body)) return change(body)
  return { ...body, data: change(body.data ?? null) }
}

/** Every record (deep, `value` itself included) made an array of its values. */
function recordsToArrays(value: Json): Json {
  if (Array.isArray(value)) return value.map(recordsToArrays)
  if (isRecord(value)) return Object.values(value).map(recordsToArrays)
  return value
}

/** Every array (deep, `value` itself included) made a record keyed by position. */
function arraysToRecords(value: Json): Json {
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), arraysToRecords(v)]))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, arraysToRecords(v)]))
  return value
}

/** Every list with rows made `LONG_LIST_ROWS` long by repeating them; lists inside the rows keep their length. */
function lengthenLists(value: Json): Json {
  if (Array.isArray(value)) {
    if (value.length === 0) return value
    return Array.from({ length: LONG_LIST_ROWS }, (_, i) => value[i % value.length])
  }
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthenLists(v)]))
  return value
}

function badAddresses(body: Json, first: 0 | 1): Json {
  let n = first
  return mapLeaves(body, (value, address) => (address ? HOSTILE_URLS[n++ % 2] : value))
}

const negative = (value: number | string): Json => {
  if (typeof value === 'number') return value === 0 ? -1 : -Math.abs(value)
  const digits = value.replace(/^-/, '')
  return Number(digits) === 0 ? '-1' : `-${digits}`
}

/** The kinds that transform the normal reply, and how. */
const TRANSFORMS: Partial<Record<HostileKind, (body: Json) => Json>> = {
  'code-object': (body) => (isRecord(body) ? { ...body, code: { code: body.code ?? null } } : body),
  'data-null': (body) => withData(body, () => null),
  'data-text': (body) => withData(body, () => HOSTILE_TEXT),
  'data-array': (body) => withData(body, recordsToArrays),
  'data-record': (body) => withData(body, arraysToRecords),
  'all-null': (body) => mapLeaves(body, () => null),
  'huge-numbers': (body) => mapNumbers(body, () => HUGE_NUMBER),
  nan: (body) => mapNumbers(body, () => 'NaN'),
  negative: (body) => mapNumbers(body, negative),
  overflow: (body) => mapNumbers(body, (value) => (typeof value === 'number' ? OVERFLOW_MARK : '1e309')),
  'html-injection': (body) => mapLeaves(body, (value) => (typeof value === 'string' ? HOSTILE_HTML : value)),
  'bad-urls': (body) => badAddresses(body, 0),
  'bad-urls-data': (body) => badAddresses(body, 1),
  'long-lists': lengthenLists,
}

/** The reply transformed by a mutating kind; other kinds leave it as it is. */
export function hostileBody(kind: HostileKind, body: unknown): unknown {
  const change = TRANSFORMS[kind]
  return change ? change(JSON.parse(JSON.stringify(body ?? null)) as Json) : body
}

/** JSON text of a (transformed) reply, with 1e309 written as the number it stands for. */
export function serialise(body: unknown): string {
  return (JSON.stringify(body) ?? 'null').split(JSON.stringify(OVERFLOW_MARK)).join('1e309')
}

/** What the server sends for a hostile kind: a status, a type and a body; or nothing ever. */
export type HostileAnswer = { status: number; type: string; body: string } | 'never'

const JSON_TYPE = 'application/json; charset=utf-8'

/** The answer of `kind` in place of the normal `body` sent with `status`. */
export function hostileAnswer(kind: HostileKind, body: unknown, status: number): HostileAnswer {
  switch (kind) {
    case 'never':
      return 'never'
    case 'not-json': {
      const text = serialise(body)
      return { status, type: JSON_TYPE, body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) }
    }
    case 'empty':
      return { status, type: JSON_TYPE, body: '' }
    case 'http-500':
      return { status: 500, type: JSON_TYPE, body: JSON.stringify({ code: 500, msg: '服务器错误', data: null }) }
    case 'http-502':
      return { status: 502, type: 'text/html', body: BAD_GATEWAY_PAGE }
    default:
      return { status, type: JSON_TYPE, body: serialise(hostileBody(kind, body)) }
  }
}
