import { ledgerOf } from '../money'
import type { Api } from '../registry'
import { reply, type Store, type User } from '../store'
import { inviteLink } from './signup'
import { chinaDate, chinaTime, dayBefore, POINT_INFO, POSTER_TEXTS, SIGN_CYCLE, signPoints } from './member-data'

/** One sign-in of a user. */
export interface SignRecord {
  /** "YYYY-MM-DD", China's calendar */
  day: string
  /** Unix seconds */
  time: number
  point: number
  continuous_day: number
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const POSTERS = 5

/** The picture of a poster with a background of its own (every other poster has none). */
const POSTER_BACKGROUND = 'static/img/sign/1.jpg'

/**
 * The daily sign-in: one per calendar day (China's time), points that grow with each day in a row
 * and start over after the cycle, moved through the books so the points records list them; the
 * older calendar and its posters.
 */
export function registerSign(api: Api, store: Store): void {
  const lapsed = () => reply(105, '登录信息过期')
  const signs = new Map<number, SignRecord[]>()
  const books = ledgerOf(store)

  const recordsOf = (user: User) => signs.get(user.uid) ?? []
  const today = () => chinaDate(Date.now())

  /** The days in a row that stand today: a run that ended yesterday still counts. */
  function continuousDay(user: User): number {
    const last = recordsOf(user).at(-1)
    const day = today()
    return last && (last.day === day || last.day === dayBefore(day)) ? last.continuous_day : 0
  }

  const signedToday = (user: User) => recordsOf(user).at(-1)?.day === today()

  api.app('UserSign', 'getContinuousDay', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    return reply(0, '获取成功', { continuous_day: continuousDay(user) })
  })

  api.app('UserSign', 'isSignToday', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    return reply(0, '获取成功', { is_sign: signedToday(user) ? 'Y' : 'N' })
  })

  api.app('User', 'getPointInfo', (f) => {
    if (!store.userByToken(f.token)) return lapsed()
    return reply(0, '获取成功', POINT_INFO.map((r) => ({ ...r })))
  })

  api.app('UserSign', 'singin', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    if (signedToday(user)) return reply(113, '今天已经签到过了，明天再来吧')
    const continuous = continuousDay(user) + 1
    const point = signPoints(continuous)
    if (!books.move(user, { points: point, type: '每日签到', note: `连续签到${continuous}天` })) return reply(1, '签到失败，请稍后重试')
    const list = recordsOf(user)
    list.push({ day: today(), time: Math.floor(Date.now() / 1000), point, continuous_day: continuous })
    signs.set(user.uid, list)
    return reply(0, `成功，获得${point}积分`)
  })

  api.app('UserSign', 'getSignRecord', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const list = [...recordsOf(user)].reverse().map((r) => ({
      sign_time: chinaTime(r.time),
      point: r.point,
      sign_date: r.day,
      continuous_day: r.continuous_day,
    }))
    return reply(0, '获取成功', { list })
  })

  /* ---------- the older calendar and posters (MobileApi: success is 1) ---------- */

  api.mobile('user/sign', (f) => {
    const user = store.userByMobile(f.uid, f.token)
    if (!user) return reply(0, '登录信息过期')
    const day = today()
    const [year, month] = day.split('-').map(Number)
    const signed = new Set(recordsOf(user).map((r) => r.day))
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate()
    const list = Array.from({ length }, (_, i) => {
      const date = `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`
      return { data: date, i: i + 1, code: signed.has(date) ? 1 : 0 }
    })
    // A full cycle in a row, completed today, earns the posters.
    const run = continuousDay(user)
    const dayTrue = signedToday(user) && run > 0 && run % SIGN_CYCLE === 0 ? 0 : 1
    return reply(1, '获取成功', {
      list,
      count: { sign: POINT_INFO[0].value, series: POINT_INFO[1].value, cycle: SIGN_CYCLE, day_true: dayTrue },
      level: user.group_id,
    })
  })

  api.mobile('user/signlist', (f, ctx) => {
    const user = store.userByMobile(f.uid, f.token)
    if (!user) return reply(0, '登录信息过期')
    const page = /^\d{1,6}$/.test(f.page ?? '') ? Math.max(1, Number(f.page)) : 1
    const limit = /^\d{1,3}$/.test(f.limit ?? '') ? Math.min(Math.max(1, Number(f.limit)), POSTERS) : POSTERS
    const date = new Date(Date.now() + 8 * 3600 * 1000)
    const run = continuousDay(user)
    const avatar = user.avatar && !user.avatar.includes('http') ? user.avatar : null
    const all = POSTER_TEXTS.map((text, i) => ({
      id: i + 1,
      msg: JSON.stringify({
        text,
        day: String(date.getUTCDate()).padStart(2, '0'),
        date: `${date.getUTCFullYear()}.${String(date.getUTCMonth() + 1).padStart(2, '0')}`,
        week: WEEKDAYS[date.getUTCDay()],
        head_img: avatar,
        text_b: user.nickname || user.username,
        text_1: run > 0 ? `已连续签到${run}天` : '今天还没有签到',
        ad_ico: 'static/img/sign/msg.png',
        ad_name: 'Tamsel电商',
        ad_txt: '领券购物更省钱，扫码一起来',
        invite_url: inviteLink(ctx.origin, user),
        background: i % 2 === 1 ? POSTER_BACKGROUND : null,
      }),
    }))
    return reply(1, '获取成功', all.slice((page - 1) * limit, page * limit))
  })
}
