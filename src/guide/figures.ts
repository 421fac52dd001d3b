import { str } from '@/shell/reply'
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
