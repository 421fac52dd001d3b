/** `TeamList` of "/app.php?c=User&a=getTeamList": the counts and one page of the three market lists. */
import { arr, rec } from '@/shell/reply'
import { figureText, shownText } from '@/shell/figures'

export const TEAM_LIST_PATH = '/app.php?c=User&a=getTeamList'

export interface TeamListRow {
  /** the member's account */
  name: string
  /** total sales in yuan, as sent ("" when not a sound amount) */
  all_results: string
  group_name: string
  register_time: string
}

export interface TeamCounts {
  referrer_num: string
  team_one_number: string
  team_all_number: string
}

export function readTeamCounts(data: unknown): TeamCounts {
  const d = rec(data)
  return { referrer_num: figureText(d.referrer_num), team_one_number: figureText(d.team_one_number), team_all_number: figureText(d.team_all_number) }
}

/** The rows of one market list: 0 `teamlist1`, 1 `teamlist2`, 2 `teamlist3`. */
export function readTeamRows(data: unknown, tab: 0 | 1 | 2): TeamListRow[] {
  return arr(rec(data)[`teamlist${tab + 1}`]).map((x) => {
    const r = rec(x)
    return { name: shownText(r.name), all_results: figureText(r.all_results), group_name: shownText(r.group_name), register_time: shownText(r.register_time) }
  })
}
