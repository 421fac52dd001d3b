/** Defensive readers for server replies: a missing or mistyped member never throws. */

export type Rec = Record<string, unknown>

export function rec(x: unknown): Rec {
  return x !== null && typeof x === 'object' && !Array.isArray(x) ? (x as Rec) : {}
}

export function arr<T = unknown>(x: unknown): T[] {
  return Array.isArray(x) ? (x as T[]) : []
}

/**
 * The most rows a screen takes from one reply of a list that is not the user's own (goods,
 * categories, shortcuts, questions, banners): ten times the largest page the app asks (20), so that
 * a server sending thousands of rows cannot keep the screen busy drawing them. The rows past it are
 * left out.
 *
 * The user's own records (favourites, cart lines, addresses, orders and their lines, cards,
 * messages, team rows, money records) are never cut: they are read whole (`arr`) and drawn a batch
 * at a time (`useShownRows`).
 */
export const MOST_ROWS = 200

/** The first `most` rows of a list that is not the user's own (the list itself when it is no longer); [] for anything but a list. */
export function capRows<T = unknown>(x: unknown, most = MOST_ROWS): T[] {
  const list = arr<T>(x)
  return list.length > most ? list.slice(0, most) : list
}

/** Text of a value: "" for null and absent, numbers in decimal. */
export function str(x: unknown): string {
  if (x === null || x === undefined) return ''
  if (typeof x === 'string') return x
  if (typeof x === 'number' || typeof x === 'boolean') return String(x)
  return ''
}

/** A finite number, or NaN. */
export function num(x: unknown): number {
  if (typeof x === 'number') return x
  if (typeof x === 'string' && x.trim() !== '') return Number(x)
  return NaN
}

/** The loose comparison of reply codes: 0 and "0" are the same, "" and null are no code at all. */
export function codeIs(code: unknown, expected: number): boolean {
  const n = num(code)
  return Number.isFinite(n) && n === expected
}

/** The reply envelope as read from any body. */
export interface Reply {
  code: unknown
  /** The server's message, "" when absent or not text. */
  msg: string
  data: unknown
  /** The whole body, for replies whose members stand at the top level. */
  body: Rec
}

export function readReply(body: unknown): Reply {
  const b = rec(body)
  const m = b.msg
  return { code: b.code, msg: typeof m === 'string' ? m : typeof m === 'number' ? String(m) : '', data: b.data, body: b }
}
