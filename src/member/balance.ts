/**
 * `BalanceStatistics`: the money summary of "/app.php?c=UserBalanceRecord&a=statistics2", read by the
 * mine tab and the payment screen.
 */
import { rec, str } from '@/shell/reply'
import { figureText } from '@/shell/figures'

export const STATISTICS2_PATH = '/app.php?c=UserBalanceRecord&a=statistics2'

export interface BalanceStatistics {
  /** the figures as the server sent them; "" when a figure is not a sound amount */
  balance: string
  amount_today: string
  amount_current: string
  amount_last_finish: string
  /** the welfare balance */
  freeze_money: string
  /** the count of days that goes with a welfare balance */
  unfreeze_time: string
  /** percentages of an order paid from the balance and in points, as sent */
  ratio: { balance_ratio: string; point_ratio: string }
}

export function readBalanceStatistics(data: unknown): BalanceStatistics {
  const d = rec(data)
  const ratio = rec(d.ratio)
  return {
    balance: figureText(d.balance),
    amount_today: figureText(d.amount_today),
    amount_current: figureText(d.amount_current),
    amount_last_finish: figureText(d.amount_last_finish),
    freeze_money: figureText(d.freeze_money),
    unfreeze_time: figureText(d.unfreeze_time),
    ratio: { balance_ratio: str(ratio.balance_ratio), point_ratio: str(ratio.point_ratio) },
  }
}
