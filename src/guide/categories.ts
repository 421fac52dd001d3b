import { storage } from '@/host/storage'
import { fieldValue } from '@/shell/api'
import { ask } from '@/shell/request'
import { capRows, num, rec, str } from '@/shell/reply'

/**
 * The goods categories (`TaobaoCatItem`) of the categories tab and the category goods list, and the
 * category choice the tab hands to the list under the storage key "list".
 */

export const TOP_CATS = '/app.php?c=TaobaoCat&a=getTopCatList'
export const SUB_CATS = '/app.php?c=TaobaoCat&a=getSubListByParent'

export interface TaobaoCatItem {
  /** the category id, as the server sends it; the `pid` of the sub-category request */
  taobao_cat_id: unknown
  /** the name; for a sub-category also the search text of its goods */
  name: string
  /** picture path under the picture base, "" for none */
  icon: string
}

/** `CategoryChoice`: the chosen top category (id and position) and sub-category (position and name). */
export interface CategoryChoice {
  pid: unknown
  nav_index: number
  class_ind: number
  name: string
}

export const CHOICE_KEY = 'list'

export function catItems(list: unknown): TaobaoCatItem[] {
  return capRows(list).map((x) => {
    const r = rec(x)
    return { taobao_cat_id: r.taobao_cat_id, name: str(r.name), icon: str(r.icon) }
  })
}

function position(x: unknown): number {
  const n = num(x)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** The stored choice; members that are missing or mistyped read as the first position and no name. */
export function readChoice(): CategoryChoice {
  const r = rec(storage.get(CHOICE_KEY))
  return { pid: r.pid, nav_index: position(r.nav_index), class_ind: position(r.class_ind), name: str(r.name) }
}

/** Stores the choice at once, so that a screen opened next reads it. */
export function storeChoice(choice: CategoryChoice): void {
  storage.set(CHOICE_KEY, { pid: choice.pid, nav_index: choice.nav_index, class_ind: choice.class_ind, name: choice.name })
}

/** The top categories, or null for a refusal or no answer. */
export async function topCategories(): Promise<TaobaoCatItem[] | null> {
  const a = await ask(TOP_CATS, {}, { failure: false })
  return a?.ok ? catItems(rec(a.data).list) : null
}

/**
 * The sub-categories of a category, where only the latest request of the screen counts: the
 * answer to an earlier one (another category chosen since) resolves null, as a refusal or no
 * answer does.
 */
export function useSubCategories(): (pid: unknown) => Promise<TaobaoCatItem[] | null> {
  let latest = 0
  return async (pid) => {
    const mine = ++latest
    const a = await ask(SUB_CATS, { pid: fieldValue(pid) }, { failure: false })
    return a?.ok && mine === latest ? catItems(rec(a.data).list) : null
  }
}
