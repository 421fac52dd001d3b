import { arr, rec, str } from '@/shell/reply'

/**
 * The community feed's records as the screens read them, the relative time of a goods post, and
 * the picture list that travels to the picture viewer.
 */

/** The author name shown where a post names none. */
export const DEFAULT_NICKNAME = 'Tamsel商城'
/** The author picture shown where a post has none. */
export const DEFAULT_AVATAR = '/static/img/user/default.png'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
/** The relative time counts a year as 360 days. */
const YEAR = 360 * DAY

const LOCAL_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** A date and time text ("2026-12-20 10:00:00", the time optional) read as local time; NaN otherwise. */
export function readLocalTime(text: unknown): number {
  const m = LOCAL_TIME.exec(str(text))
  if (!m) return NaN
  // a time left out is midnight
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  if (h > 23 || mi > 59 || s > 59) return NaN
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2026-02-31 is no date: the day must come back as written
  return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : NaN
}

/**
 * How long ago a post was published, from the first unit that is not 0: years of 360 days, days,
 * hours, minutes ("3天前", "1年前"); "几秒前" under a minute, for a time ahead of the phone's clock
 * and for a text that is no date.
 */
export function tiems(pubtime: unknown, now = Date.now()): string {
  const age = now - readLocalTime(pubtime)
  if (!Number.isFinite(age) || age < MINUTE) return '几秒前'
  const years = Math.trunc(age / YEAR)
  if (years) return `${years}年前`
  const days = Math.trunc(age / DAY)
  if (days) return `${days}天前`
  const hours = Math.trunc(age / HOUR)
  if (hours) return `${hours}小时前`
  return `${Math.trunc(age / MINUTE)}分钟前`
}

/** A board of the board bar. */
export interface BbsBoardItem {
  board_id: string
  board_name: string
}

export function boardOf(x: unknown): BbsBoardItem {
  const b = rec(x)
  return { board_id: str(b.board_id), board_name: str(b.board_name) }
}

/** A goods post of board 1, as the feed shows it: name and time already fixed. */
export interface BbsGoodsPost {
  id: string
  tb_gid: string
  avatar: string
  nickname: string
  /** the relative time, made when the page arrived */
  pubtime: string
  share_num: string
  title: string
  /** the post's pictures; null when the post has none */
  small_images: { string: string[] } | null
  tbk_token: string
  commission: string
}

const nameOf = (x: unknown) => str(x) || DEFAULT_NICKNAME

/** A goods post from the server's row, with its author name and relative time fixed. */
export function goodsPostOf(x: unknown, now = Date.now()): BbsGoodsPost {
  const p = rec(x)
  const images = p.small_images === null || p.small_images === undefined ? null : { string: arr(rec(p.small_images).string).filter((s): s is string => typeof s === 'string' && s !== '') }
  return {
    id: str(p.id),
    tb_gid: str(p.tb_gid),
    avatar: str(p.avatar),
    nickname: nameOf(p.nickname),
    pubtime: tiems(p.pubtime, now),
    share_num: str(p.share_num),
    title: str(p.title),
    small_images: images,
    tbk_token: str(p.tbk_token),
    commission: str(p.commission),
  }
}

/** A picture post (board 2) or an article row (board 3). */
export interface BbsArticleItem {
  id: string
  /** picture path under the picture base */
  img: string
  title: string
  /** as sent */
  pubtime: string
  avatar: string
  nickname: string
  share_num: string
}

export function articleItemOf(x: unknown): BbsArticleItem {
  const p = rec(x)
  return {
    id: str(p.id),
    img: str(p.img),
    title: str(p.title),
    pubtime: str(p.pubtime),
    avatar: str(p.avatar),
    nickname: nameOf(p.nickname),
    share_num: str(p.share_num),
  }
}

/** The author picture: the post's own, or the default one. */
export function avatarOf(post: { avatar: string }): string {
  return post.avatar || DEFAULT_AVATAR
}

/**
 * The picture viewer's address for a post's pictures, opened at position `i`. The list travels as
 * JSON text, encoded like every value, so that addresses holding "&", "?" or "#" arrive whole.
 */
export function pictureViewerRoute(pictures: readonly string[], i: number): string {
  const url = pictures[i] ?? ''
  return `/pages/indexfind/picture?url=${encodeURIComponent(url)}&i=${i}&imgs=${encodeURIComponent(JSON.stringify(pictures))}`
}

/** The picture list of the viewer's query: texts of a JSON list; nothing for anything else. */
export function readPictureList(text: unknown): string[] {
  try {
    return arr(JSON.parse(str(text))).filter((u): u is string => typeof u === 'string')
  } catch {
    return []
  }
}
