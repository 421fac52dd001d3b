/** The merchant goods tab's basket: a quantity a row, the total and the minimum-order rule. */

export interface BasketRow {
  id: number
  name: string
  imgurl: string
  weight: string
  sales: number
  praise: number
  /** yuan */
  price: number
  wantnum: number
}

export const EMPTY_CART = '/static/img/o2o/gwc.png'
export const FULL_CART = '/static/img/o2o/gwcm.png'

export interface Basket {
  settlement: number
  isadd: boolean
  isgwcm: string
}

/**
 * Sets the tapped row's quantity to `quantity` + `step` and works the basket out again: the total
 * of quantity × price over the rows (added in whole cents, so that 20 is 20), whether any row is
 * chosen, and the cart picture.
 */
export function recompute(rows: BasketRow[], index: number, quantity: number, step: 1 | -1): Basket {
  const row = rows[index]
  if (row) row.wantnum = quantity + step
  let cents = 0
  let isadd = false
  for (const r of rows) {
    if (r.wantnum === 0) continue
    isadd = true
    cents += r.wantnum * Math.round(r.price * 100)
  }
  return isadd ? { settlement: cents / 100, isadd, isgwcm: FULL_CART } : { settlement: 0, isadd, isgwcm: EMPTY_CART }
}

/** Below the minimum order the footer shows the minimum-order text; at it or above, "去结算". */
export const canSettle = (settlement: number, basic: number) => settlement >= basic
