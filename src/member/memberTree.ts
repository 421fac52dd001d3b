/**
 * The lists that walk the tree of people who signed up through the user: one page at a time of the
 * person named by `re_id`, one step down ("下级") into a member's own people and one step up ("上级")
 * to the person the last answer names as `up_id`. The values 0 and 1 of `re_id` stand for the user,
 * whose own id goes in their place before a request. Every step, tab and show starts again from
 * page 1 with no rows, and answers to requests sent before it are dropped.
 */
import { onReachBottom, onShow } from '@/host/lifecycle'
import type { Fields } from '@/host/transport'
import { fieldValue, mobileAuth } from '@/shell/api'
import { appConfig } from '@/shell/config'
import { formatDate } from '@/shell/dateTime'
import { DEFAULT_AVATAR } from '@/shell/profile'
import { pagedList, type PagedList } from '@/shell/pagedList'
import { arr, codeIs, rec, str, type Rec } from '@/shell/reply'
import { ask } from '@/shell/request'
import type { Session } from '@/shell/session'
import { shownText } from '@/shell/figures'

export interface MemberRow {
  userid: string
  /** the account, masked when it begins with eight digits */
  username: string
  /** "" when none is set */
  nickname: string
  /** the avatar's address */
  head_img: string
  /** the registration time, formatted */
  add_time: string
}

/** An account that begins with at least eight digits keeps its first three and its characters from the eighth on. */
export function maskAccount(text: string): string {
  return /^\d{8}/.test(text) ? text.slice(0, 3) + '****' + text.slice(7) : text
}

export function readMemberRow(x: unknown): MemberRow {
  const r = rec(x)
  const head = str(r.head_img)
  return {
    userid: str(r.userid),
    username: maskAccount(shownText(r.username)),
    nickname: shownText(r.nickname),
    head_img: head === '' ? DEFAULT_AVATAR : appConfig.api_img + head,
    add_time: formatDate(r.add_time),
  }
}

/** What both tree screens hold. */
export interface TreeState {
  CacheUsers: Session
  up_id: string
  pages: number
  re_id: string | number
}

export interface MemberTreeOptions<S extends TreeState> {
  state: S
  path: string
  /** the screen's own fields beside `uid`, `token`, `re_id`, `page` and `limit` */
  fields: () => Fields
  /** the rows field of each tab (one for a screen without tabs) */
  rows: ReadonlyArray<keyof S & string>
  /** the tab on show */
  tab?: () => number
  /** takes the counts of an answer to a request of the current choice */
  counts?: (data: Rec) => void
}

export interface MemberTree {
  /** page 1 of the current person and tab again, with no rows */
  restart(): void
  /** "下级": the member's own people */
  click_subordinate(userid: string): void
  /** "上级": the people of the person one level up */
  clickup_id(): void
}

export function useMemberTree<S extends TreeState>(o: MemberTreeOptions<S>): MemberTree {
  const st = o.state as TreeState & Record<string, unknown>
  const tab = o.tab ?? (() => 0)
  /** bumped at every restart: counts of an earlier choice are not taken */
  let era = 0

  /** `getis_re`: the user's own id in place of 0 or 1, then the page asked. */
  async function getis_re(page: number) {
    if (codeIs(st.re_id, 0) || codeIs(st.re_id, 1)) st.re_id = fieldValue(st.CacheUsers.uid) as string | number
    const mine = era
    const a = await ask(o.path, { ...o.fields(), ...mobileAuth(st.CacheUsers), re_id: st.re_id, page, limit: 10 }, { failure: false })
    if (!a?.ok) return null
    const d = rec(a.data)
    if (mine === era) {
      st.up_id = str(d.up_id)
      o.counts?.(d)
    }
    return arr(d.list).map(readMemberRow)
  }

  // the rows fields are the caller's, named in `o.rows`
  const rowsState = st as unknown as { pages: number; rows: MemberRow[] }
  const lists: PagedList[] = o.rows.map((rows) =>
    pagedList({ state: rowsState, page: 'pages', rows: rows as 'rows', whole: true, fetch: getis_re, endText: '暂无更多数据...' }),
  )

  function restart() {
    era++
    for (const l of lists) l.reset()
    void lists[tab()].load()
  }

  onShow(restart)
  onReachBottom(() => void lists[tab()].more())

  return {
    restart,
    click_subordinate(userid) {
      st.re_id = userid
      restart()
    },
    clickup_id() {
      st.re_id = st.up_id
      restart()
    },
  }
}
