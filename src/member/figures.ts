/**
 * Figures the server sends, shown as sent: a number or a numeric text in plain decimal form is shown
 * unchanged; anything else (a negative, NaN, Infinity, an exponent, other text) is left out as "".
 */
const PLAIN = /^\d+(\.\d+)?$/

export function shownFigure(x: unknown): string {
  const text = typeof x === 'number' ? (Number.isFinite(x) ? String(x) : '') : typeof x === 'string' ? x : ''
  return PLAIN.test(text) ? text : ''
}

/** Whether a figure reads as zero under a loose comparison: 0, "0.00", "" all do. */
export function isZero(x: unknown): boolean {
  if (x === '' || x === null || x === undefined) return true
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN
  return n === 0
}
