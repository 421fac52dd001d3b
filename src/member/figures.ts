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

/** Words that are never a name: a text that reads as one of them is shown as nothing. */
const NOT_A_NAME = new Set(['null', 'undefined', 'NaN', 'Infinity', '-Infinity', '[object Object]'])

/** A name-like text of the server (account, nickname, level), shown as sent unless it is one of those words. */
export function shownText(x: unknown): string {
  const text = typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : ''
  return NOT_A_NAME.has(text.trim()) ? '' : text
}
