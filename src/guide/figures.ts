import { num, str } from '@/shell/reply'
import { cents } from './goods'

const DECIMAL = /^\d+(\.\d+)?$/

/**
 * A figure the server sends (a price, a reward, a subsidy), shown as sent; "" when it is no sound
 * amount: empty, unreadable, negative, in exponent form or too large to count in whole cents.
 */
export function amountText(value: unknown): string {
  const text = str(value).trim()
  if (!DECIMAL.test(text)) return ''
  return cents(text) === null ? '' : text
}

/** A label around a sound amount ("佣金" + 1.20, "奖" + 1.20 + "元"); "" (no line) without one. */
export function withAmount(label: string, value: unknown, after = ''): string {
  const figure = amountText(value)
  return figure ? label + figure + after : ''
}

/**
 * A count the server sends (sales), shown in the server's own form; "" when it reads as a number
 * that is no sound count: NaN, Infinity, negative, or in exponent form. A text that is no number at
 * all ("1万+") stands as sent.
 */
export function countText(value: unknown): string {
  const text = str(value).trim()
  if (/^[+-]?(nan|infinity)$/i.test(text)) return ''
  const n = num(text)
  if (Number.isNaN(n)) return text
  return Number.isSafeInteger(Math.round(n)) && n >= 0 && !/e/i.test(text) ? text : ''
}

/** A label before a count ("月售" + 12); "" (no text) without a sound count. */
export function withCount(label: string, value: unknown): string {
  const figure = countText(value)
  return figure ? label + figure : ''
}
