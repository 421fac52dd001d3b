/**
 * What both carts do with their lines: the list afresh (every line selected again), the total of
 * the selected lines, selecting one line or all, a new quantity shown at once and totalled on the
 * server's yes, and "清空" after its question. Each cart keeps its own requests for the quantity
 * and the deletes, and its checkout.
 */
import { feedback } from '@/host/feedback'
import type { FieldValue } from '@/host/transport'
import { ask, type Answer } from '@/shell/request'
import { arr, rec } from '@/shell/reply'
import { CART_LIST, type ShopcartLine } from '../api'
import { selectedTotal } from '../money'

/** The fields every cart screen holds under these names. */
export interface CartState<L extends ShopcartLine> {
  cartList: L[]
  /** the total of the selected lines, two decimals; "" when their figures are not sound; 0 with no line */
  total: number | string
  allChecked: boolean
  empty: boolean
}

export interface CartOptions<L extends ShopcartLine> {
  /** reads one line of the cart list */
  read: (x: unknown) => L
  token: () => FieldValue
  /** the lapsed-login road of the cart list, with this delay (ms); none: a 105 is only a refusal */
  lapsed?: number
  /** what the screen keeps of the selection, at each total */
  counted?: (selected: L[]) => void
}

export function useCart<L extends ShopcartLine>(state: CartState<L>, options: CartOptions<L>) {
  /** The cart list; an answer other than a success leaves the lines as they were. */
  function loadLines() {
    void ask(CART_LIST, { token: options.token() }, { failure: false, lapsed: options.lapsed }).then((answer) => {
      if (!answer?.ok) return
      state.cartList = arr(rec(answer.data).list).map(options.read)
      state.empty = state.cartList.length === 0
      calcTotal()
    })
  }

  function calcTotal() {
    if (state.cartList.length === 0) {
      state.empty = true
      state.total = 0
      return
    }
    const selected = state.cartList.filter((l) => l.checked)
    options.counted?.(selected)
    state.total = selectedTotal(state.cartList)
    state.allChecked = selected.length === state.cartList.length
  }

  function check(kind: 'one' | 'all', index = 0) {
    if (kind === 'one') {
      const line = state.cartList[index]
      if (line) line.checked = !line.checked
    } else {
      const value = !state.allChecked
      state.allChecked = value
      for (const l of state.cartList) l.checked = value
    }
    calcTotal()
  }

  /** The line at `index` shows the new quantity at once; `send` asks the server, whose yes totals again. */
  function setQuantity(index: number, quantity: number, send: (line: L) => Promise<Answer | null>) {
    const line = state.cartList[index]
    if (!line) return
    line.goods_num = quantity
    void send(line).then((answer) => {
      if (answer?.ok) calcTotal()
    })
  }

  /** "清空购物车？"; a confirm runs the delete of the selected lines, a cancel nothing. */
  async function clearCart(removeSelected: () => void) {
    const answer = await feedback.modal({ content: '清空购物车？' })
    if (answer.confirm) removeSelected()
  }

  return { loadLines, calcTotal, check, setQuantity, clearCart }
}
