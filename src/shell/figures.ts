/**
 * Figures the server sends (prices, balances, points, rewards, counts): shown as sent when they are
 * sound, left out ("") when they are not, so that no screen shows "NaN", "Infinity", an exponent or
 * a negative amount. The one reader of what a sound amount is, for showing as well as for working
 * out money exactly (`units`).
 */
import { num, str } from './reply'

/** Decimals kept when an amount is read exactly. */
export const UNIT_DECIMALS = 6
/** One yuan in the units of `units`. */
export const UNIT = 10n ** BigInt(UNIT_DECIMALS)

/** A sound amount: plain decimal digits, at most 15 before the point and 6 after it. */
const AMOUNT = /^(\d{1,15})(?:\.(\d{1,6}))?$/

/** The plain text of an amount as sent: a finite JSON number in decimal form, or a text (trimmed). */
function amountSource(x: unknown): string {
  if (typeof x === 'number') return Number.isFinite(x) ? String(x) : ''
  return typeof x === 'string' ? x.trim() : ''
}

/**
 * The amount in millionths of a yuan, exactly; null when it is no sound amount: empty, negative,
 * not a number, infinite, in exponent form, too long or with more than six decimals.
 */
export function units(x: unknown): bigint | null {
  const m = AMOUNT.exec(amountSource(x))
  if (!m) return null
  return BigInt(m[1]) * UNIT + BigInt((m[2] ?? '').padEnd(UNIT_DECIMALS, '0'))
}

/** A figure of the server (an amount, points, a plain count) as sent; "" when it is no sound amount. */
export function figureText(x: unknown): string {
  return units(x) === null ? '' : amountSource(x)
}

/** A label around a sound figure ("佣金" + 1.20, "奖" + 1.20 + "元"); "" (no text at all) without one. */
export function withFigure(label: string, x: unknown, after = ''): string {
  const figure = figureText(x)
  return figure ? label + figure + after : ''
}

/**
 * A count the server sends (sales, people), in the server's own form; "" when it reads as a number
 * that is no sound count: NaN, Infinity, negative, fractional beyond rounding or in exponent form. A
 * text that is no number at all ("1万+") stands as sent.
 */
export function countText(x: unknown): string {
  const text = str(x).trim()
  if (/^[+-]?(nan|infinity)$/i.test(text)) return ''
  const n = num(text)
  if (Number.isNaN(n)) return text
  return Number.isSafeInteger(Math.round(n)) && n >= 0 && !/e/i.test(text) ? text : ''
}

/** A label around a count ("月售" + 12, 12 + "人已抢"); "" (no text at all) without a sound count. */
export function withCount(label: string, x: unknown, after = ''): string {
  const figure = countText(x)
  return figure ? label + figure + after : ''
}

/** Whether a figure reads as zero under a loose comparison: 0, "0.00", "" all do. */
export function isZero(x: unknown): boolean {
  if (x === '' || x === null || x === undefined) return true
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN
  return n === 0
}

/** Words that are never a name: a text that reads as one of them is shown as nothing. */
const NOT_A_NAME = new Set(['null', 'undefined', 'NaN', 'Infinity', '-Infinity', '[object Object]'])

/** A name-like text of the server (account, nickname, level), shown as sent unless it is one of those words. */
export function shownText(x: unknown): string {
  const text = typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : ''
  return NOT_A_NAME.has(text.trim()) ? '' : text
}

/**
 * The name of a control that the server names (a tab, a chip, an entry, an option): as sent, or
 * `fallback` when the server's reads as none, so that no control is drawn without a name.
 */
export function nameOr(x: unknown, fallback: string): string {
  const text = shownText(x)
  return text.trim() === '' ? fallback : text
}
