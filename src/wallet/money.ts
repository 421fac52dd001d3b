/**
 * Amounts the wallet reads itself: a typed amount is money only as digits with at most two
 * decimals ("5", "5.5", "100.50"); the server's figures are compared exactly, as decimals.
 */
import { units } from '@/shell/figures'

const TYPED = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/** A typed amount in whole cents, or null when it is not money ("1e3", "-5", "5.001", " 5", ""). */
export function typedCents(text: string): bigint | null {
  const m = TYPED.exec(text)
  if (!m) return null
  return BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'))
}

/** The server's amount in cents, exactly (fractions of a cent kept as a fraction); 0 when it is not a sound amount. */
export function compareToFigure(cents: bigint, figure: unknown): -1 | 0 | 1 {
  const held = units(figure) ?? 0n
  // units are millionths of a yuan: 10 000 to the cent
  const mine = cents * 10000n
  return mine < held ? -1 : mine > held ? 1 : 0
}
