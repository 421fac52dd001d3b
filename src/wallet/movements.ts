/**
 * The money and points movements of the older wallet screens (the balance page and the points
 * record): one row each, read defensively, and the amount written with the server's number of
 * decimals.
 */
import { codeIs, rec, str } from '@/shell/reply'

/** One movement as the screens show it. */
export interface MovementRow {
  /** the kind, `ftype.zh_name` */
  kind: string
  /** `add_time`, Unix seconds as sent */
  add_time: unknown
  /** 1 taken off, 0 added, anything else neither */
  minus: unknown
  number: unknown
}

export function movementOf(x: unknown): MovementRow {
  const r = rec(x)
  return { kind: str(rec(r.ftype).zh_name), add_time: r.add_time, minus: r.minus, number: r.number }
}

const DECIMAL = /^(\d+)(?:\.(\d+))?$/

/** The number of decimals the server asks for: a whole number from 0 to 10, else 0. */
function placesOf(x: unknown): number {
  const text = typeof x === 'number' ? String(x) : typeof x === 'string' ? x.trim() : ''
  return /^\d{1,2}$/.test(text) && Number(text) <= 10 ? Number(text) : 0
}

/**
 * An amount with exactly `decimals` places, rounded half up on the decimal digits themselves (no
 * float artefacts: 1.005 to two places is 1.01, 12.5 to none is 13). Empty, null and zero give
 * "--"; a value that is not a plain non-negative decimal (text, a negative, an exponent) is left
 * out as "".
 */
export function numFilter(value: unknown, decimals: unknown): string {
  if (value === '' || value === null || value === undefined) return '--'
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = DECIMAL.exec(text)
  if (!m) return ''
  const [, whole, frac = ''] = m
  if (/^0+$/.test(whole) && /^0*$/.test(frac)) return '--'
  const d = placesOf(decimals)
  let digits = BigInt(whole + frac.slice(0, d).padEnd(d, '0'))
  if ((frac[d] ?? '0') >= '5') digits += 1n
  const s = digits.toString().padStart(d + 1, '0')
  return d ? `${s.slice(0, -d)}.${s.slice(-d)}` : s
}

/** The amount of a row with its sign, or null when `minus` is neither 1 nor 0 (no amount shown). */
export function signedAmount(row: MovementRow, decimals: unknown): { sign: '-' | '+'; text: string } | null {
  if (codeIs(row.minus, 1)) return { sign: '-', text: numFilter(row.number, decimals) }
  if (codeIs(row.minus, 0)) return { sign: '+', text: numFilter(row.number, decimals) }
  return null
}
