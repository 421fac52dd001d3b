/**
 * Money the mall works out itself, in exact decimals: a cart's total and the parts of a payment.
 * Server figures are read as decimal text (or a plain JSON number); a figure that is not a sound
 * amount (negative, not a number, infinite, in exponent form, more than six decimals) gives null,
 * and the screen then leaves its own figure out. Results are rounded to cents once, at the end.
 */
import { UNIT, units } from '@/shell/figures'

/** A count of pieces (a whole number, 0 included), or null. */
export function count(x: unknown): bigint | null {
  const text = typeof x === 'number' ? (Number.isSafeInteger(x) ? String(x) : '') : typeof x === 'string' ? x.trim() : ''
  return /^\d{1,9}$/.test(text) ? BigInt(text) : null
}

/** num ÷ den rounded to a whole number: a half goes up, or down with `halfDown`. */
function roundDiv(num: bigint, den: bigint, halfDown = false): bigint {
  const whole = num / den
  const twice = (num % den) * 2n
  return twice > den || (twice === den && !halfDown) ? whole + 1n : whole
}

/** Cents as yuan with two decimals: "2.80", "0.00". */
export function fixedYuan(cents: bigint): string {
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`
}

/** Cents as yuan with at most two decimals: "70", "0.3", "47.92". */
export function shortYuan(cents: bigint): string {
  return fixedYuan(cents).replace(/\.00$/, '').replace(/(\.\d)0$/, '$1')
}

export interface PricedLine {
  price: unknown
  goods_num: unknown
  checked: boolean
}

/**
 * The total of the selected lines: price times quantity added up exactly and rounded to cents
 * once, with two decimals ("0.00" when none is selected); "" when a selected line's figures are
 * not sound.
 */
export function selectedTotal(lines: PricedLine[]): string {
  let sum = 0n
  for (const line of lines) {
    if (!line.checked) continue
    const price = units(line.price)
    const n = count(line.goods_num)
    if (price === null || n === null) return ''
    sum += price * n
  }
  return fixedYuan(roundDiv(sum, UNIT / 100n))
}

/**
 * The two parts of a payment by balance and points, from the amount and the server's two
 * percentages (an empty percentage counts as 0). Each is rounded to cents; a half cent goes to the
 * points part, as the server splits it, so the parts add up to the amount. A part whose figures
 * are not sound is null.
 */
export function paymentParts(money: unknown, balanceRatio: unknown, pointRatio: unknown): { balance: string | null; points: string | null } {
  const amount = units(money)
  const part = (ratio: unknown, halfDown: boolean) => {
    const r = ratio === '' || ratio === undefined || ratio === null ? 0n : units(ratio)
    if (amount === null || r === null) return null
    // yuan × (per cent ÷ 100) × 100 cents a yuan: the cents are amount × ratio, both in millionths
    return shortYuan(roundDiv(amount * r, UNIT * UNIT, halfDown))
  }
  return { balance: part(balanceRatio, true), points: part(pointRatio, false) }
}
