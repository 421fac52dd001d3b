import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { yuan } from '../money'
import type { Api, Fields } from '../registry'
import { reply, type Store, type User } from '../store'
import { inviteLink } from './signup'
import { chinaDate, chinaDayStart, chinaTime, dayBefore, GROUPS, SAMPLE_INVITER, TREE } from './member-data'
import { invitePosterPng, POSTER_COLOURS } from './member-poster'
import { perInstance } from '../instance'

/**
 * One person of the invitation tree: a signed-up account, or one of the sample people below the
 * sample account (who exist only here and cannot sign in).
 */
export interface Person {
  id: number
  username: string
  nickname: string
  /** '' for none */
  avatar: string
  group_id: number
  group_name: string
  /** the inviter's id, 0 for none */
  parent: number
  /** Unix seconds */
  register_time: number
  /** total sales in cents */
  results: number
  /** has bought through the app */
  deal: boolean
}

/** Sample people are numbered apart from the accounts. */
const SAMPLE_PEOPLE_FROM = 900001
const PAGE_MAX = 50

function groupName(id: number): string {
  return GROUPS.find((g) => g.id === id)?.title ?? GROUPS[0].title
}

function maskPhone(text: string): string {
  return /^\d{8}/.test(text) ? text.slice(0, 3) + '****' + text.slice(7) : text
}

function pageOf<T>(rows: T[], f: Fields): T[] {
  const page = /^\d{1,6}$/.test(f.page ?? '') ? Math.max(1, Number(f.page)) : 1
  const limit = /^\d{1,3}$/.test(f.limit ?? '') ? Math.min(Math.max(1, Number(f.limit)), PAGE_MAX) : 10
  return rows.slice((page - 1) * limit, page * limit)
}

/** The tree of one server instance. */
export class InvitationTree {
  private readonly sample: Person[] = []
  private readonly firstSeen = new Map<number, number>()
  private readonly inviterOfSample: number

  constructor(private readonly store: Store) {
    const start = Math.floor(Date.now() / 1000)
    const ids = new Map<string, number>()
    let next = SAMPLE_PEOPLE_FROM
    const inviter: Person = {
      id: next++,
      username: SAMPLE_INVITER.phone,
      nickname: SAMPLE_INVITER.nickname,
      avatar: '',
      group_id: SAMPLE_INVITER.group_id,
      group_name: groupName(SAMPLE_INVITER.group_id),
      parent: 0,
      register_time: start - 400 * 86400,
      results: 0,
      deal: true,
    }
    this.sample.push(inviter)
    for (const m of TREE) {
      const id = next++
      ids.set(m.key, id)
      this.sample.push({
        id,
        username: m.phone,
        nickname: m.nickname,
        avatar: '',
        group_id: m.group_id,
        group_name: groupName(m.group_id),
        parent: m.parent === '' ? store.sample.uid : (ids.get(m.parent) ?? 0),
        // at the start of the China calendar day it joined on, so that "today" and "yesterday" hold
        // whatever the hour the server started
        register_time: chinaDayStart(start) - m.joined_days_ago * 86400,
        results: m.results,
        deal: m.deal,
      })
    }
    this.inviterOfSample = inviter.id
  }

  /** An account as a person: its inviter from sign-up; its joining time as first seen here. */
  private personOf(user: User): Person {
    const referrer = Number(user.extra.referrer_uid)
    let seen = this.firstSeen.get(user.uid)
    if (seen === undefined) {
      seen = Math.floor(Date.now() / 1000)
      this.firstSeen.set(user.uid, seen)
    }
    return {
      id: user.uid,
      username: user.username,
      nickname: user.nickname,
      avatar: user.avatar,
      group_id: user.group_id,
      group_name: user.group_name,
      parent: Number.isSafeInteger(referrer) && referrer > 0 ? referrer : user === this.store.sample ? this.inviterOfSample : 0,
      register_time: seen,
      results: 0,
      deal: false,
    }
  }

  people(): Person[] {
    return [...this.sample, ...[...this.store.users.values()].map((u) => this.personOf(u))]
  }

  byId(id: number): Person | null {
    return this.people().find((p) => p.id === id) ?? null
  }

  /** Invited directly, newest first. */
  children(id: number): Person[] {
    return this.people()
      .filter((p) => p.parent === id)
      .sort((a, b) => b.register_time - a.register_time || b.id - a.id)
  }

  /** Everyone below, level by level. */
  team(id: number): Person[] {
    const out: Person[] = []
    const seen = new Set([id])
    let level = this.children(id)
    while (level.length) {
      const fresh = level.filter((p) => !seen.has(p.id))
      for (const p of fresh) seen.add(p.id)
      out.push(...fresh)
      level = fresh.flatMap((p) => this.children(p.id))
    }
    return out
  }

  /** Whether `id` is `top` or stands below it. */
  within(top: number, id: number): boolean {
    return id === top || this.team(top).some((p) => p.id === id)
  }
}

export const treeOf = perInstance((store: Store) => new InvitationTree(store))

/** Orders of a member, for the team figures: one for every 99 yuan of sales, at least one when any. */
const ordersOf = (p: Person) => (p.results > 0 ? Math.max(1, Math.round(p.results / 9900)) : 0)
/** What the team's sales bring the user: 8 %. */
const contributionOf = (p: Person) => Math.round(p.results * 0.08)

/** Shares of a total by period, the rest older than last month. */
function byPeriod(total: number): { today: number; yesterday: number; month: number; lastmonth: number } {
  return { today: Math.floor(total * 0.05), yesterday: Math.floor(total * 0.08), month: Math.floor(total * 0.3), lastmonth: Math.floor(total * 0.4) }
}

/**
 * The team and invitations: the market lists and figures, the customer and member lists that step
 * through the tree (never above the asking user, nor into anyone else's tree), and the invitation
 * link with posters drawn here.
 */
export function registerTeam(api: Api, store: Store): void {
  const lapsed = () => reply(105, '登录信息过期')
  const tree = treeOf(store)

  const teamRow = (p: Person) => ({ name: maskPhone(p.username), all_results: yuan(p.results), group_name: p.group_name, register_time: chinaTime(p.register_time) })

  api.app('User', 'getTeamList', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const first = tree.children(user.uid)
    const second = first.flatMap((p) => tree.children(p.id))
    const team = tree.team(user.uid)
    const me = tree.byId(user.uid)
    const inviter = me && me.parent ? tree.byId(me.parent) : null
    return reply(0, '获取成功', {
      referrer_num: team.length,
      referrer_name: inviter ? inviter.nickname || maskPhone(inviter.username) : '无',
      team_one_number: first.length,
      team_all_number: first.length + second.length,
      team1_num: first.length,
      team2_num: second.length,
      teamlist1: pageOf(first, f).map(teamRow),
      teamlist2: pageOf(second, f).map(teamRow),
      teamlist3: pageOf(team, f).map(teamRow),
    })
  })

  api.app('User', 'getTeamStatistics', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const team = tree.team(user.uid)
    const first = tree.children(user.uid)
    const day = chinaDate(Date.now())
    const joined = (d: string) => team.filter((p) => chinaDate(p.register_time * 1000) === d).length
    const orders = team.reduce((n, p) => n + ordersOf(p), 0)
    const money = team.reduce((n, p) => n + contributionOf(p), 0)
    const o = byPeriod(orders)
    const m = byPeriod(money)
    return reply(0, '获取成功', {
      team_num: team.length,
      today_num: joined(day),
      yesterday_num: joined(dayBefore(day)),
      team_num1: first.length,
      team_num2: first.reduce((n, p) => n + tree.children(p.id).length, 0),
      order_num: { allnum: orders, ...o },
      money: { all: yuan(money), today: yuan(m.today), yesterday: yuan(m.yesterday), month: yuan(m.month), lastmonth: yuan(m.lastmonth) },
    })
  })

  /* ---------- customers and members (MobileApi: success is 1) ---------- */

  const memberRow = (p: Person) => ({ userid: p.id, username: p.username, nickname: p.nickname, head_img: p.avatar === '' ? null : p.avatar, add_time: p.register_time })

  /** Whose list is asked: the user or someone below; null for anyone else. */
  function listed(user: User, f: Fields): Person | null {
    const text = (f.re_id ?? '').trim()
    const id = /^\d{1,9}$/.test(text) ? Number(text) : NaN
    if (!tree.within(user.uid, id)) return null
    return tree.byId(id)
  }

  const upOf = (user: User, p: Person) => (p.id === user.uid ? 0 : p.parent)

  api.mobile('user/myclient', (f) => {
    const user = store.userByMobile(f.uid, f.token)
    if (!user) return reply(0, '登录信息过期')
    const who = listed(user, f)
    if (!who) return reply(0, '无权查看该用户的客户')
    const all = tree.children(who.id)
    const vip = all.filter((p) => p.deal)
    const free = all.filter((p) => !p.deal)
    const rows = f.is_deal === '1' ? vip : f.is_deal === '0' ? free : all
    return reply(1, '获取成功', { list: pageOf(rows, f).map(memberRow), all: all.length, vip: vip.length, free: free.length, up_id: upOf(user, who) })
  })

  api.mobile('user/invitelist', (f) => {
    const user = store.userByMobile(f.uid, f.token)
    if (!user) return reply(0, '登录信息过期')
    const who = listed(user, f)
    if (!who) return reply(0, '无权查看该用户的团队')
    const level = (f.level ?? '').trim()
    const rows = tree.children(who.id).filter((p) => level === '' || String(p.group_id) === level)
    return reply(1, '获取成功', { list: pageOf(rows, f).map(memberRow), up_id: upOf(user, who) })
  })

  /* ---------- invitation link and posters ---------- */

  /** Poster names are random per user, so one user's posters are not found by counting. */
  const posterKeys = new Map<number, string>()
  const posterOwners = new Map<string, number>()
  function posterKey(user: User): string {
    let key = posterKeys.get(user.uid)
    if (!key) {
      key = randomBytes(10).toString('hex')
      posterKeys.set(user.uid, key)
      posterOwners.set(key, user.uid)
    }
    return key
  }

  api.app('User', 'getInviteCode', (f, ctx) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const key = posterKey(user)
    return reply(0, '获取成功', { url: inviteLink(ctx.origin, user), img: POSTER_COLOURS.map((_, i) => `standin/pic/invite/${key}-${i + 1}.png`) })
  })

  const sendPng = (res: FastifyReply, body: Buffer) => res.type('image/png').header('cache-control', 'private, max-age=3600').send(body)
  api.server.get<{ Params: { name: string } }>('/standin/pic/invite/:name', (request, res) => {
    const m = /^([0-9a-f]{20})-(\d)\.png$/.exec(request.params.name)
    const owner = m ? store.users.get(posterOwners.get(m[1]) ?? -1) : undefined
    const index = m ? Number(m[2]) - 1 : -1
    if (!m || !owner || index < 0 || index >= POSTER_COLOURS.length) return res.callNotFound()
    const origin = `${request.protocol}://${request.host}`
    return sendPng(res, invitePosterPng(index, inviteLink(origin, owner)))
  })
}
