/*
 * Answers the app's requests about a member from the store, fixed tables and two in-memory lists.
 * Handlers tied to an account look the user up by token first and answer 105 when there is none;
 * the others need no session. Money stays in cents until `balanceStatistics` turns it into yuan.
 * Feedback and suggestions pass their checks one by one, and only then does `keep` append them to
 * the instance's records. Those records also tell the picture store which uploads are still in
 * use, so dropping a suggestion releases its pictures. App endpoints report success as 0, the home
 * endpoint as 1.
 */
import type { FastifyReply } from 'fastify'
import { PHONE_PATTERN } from '../../src/shell/phone'
import { ledgerOf, yuan } from '../money'
import type { Api, Fields } from '../registry'
import { pictureName, picturesOf } from '../pictures'
import { reply, type Store, type User } from '../store'
import { sampleArticles } from './guide'
import {
  chinaTime,
  FAQ,
  faqArticles,
  FIXED_ARTICLES,
  GROUPS,
  EXP_INFO,
  PAY_RATIO,
  SAMPLE_INCOME,
  SAMPLE_WELFARE,
  SERVICE_WEIXIN,
  type Article,
} from './member-data'
import { registerMessages } from './member-messages'
import { registerSign } from './member-sign'
import { registerTeam } from './member-team'
import { perInstance } from '../instance'

/**
 * The member centre: the mine tab's figures (money summary, display switch, articles), member
 * levels, FAQ and customer service, feedback and city-partner applications, suggestions; with the
 * daily sign-in, the team and invitations, and the messages in their own files.
 */

/** The income figures of the mine tab and the earnings screens, in cents. */
export function incomeOf(store: Store, user: User): { today: number; current: number; last_finish: number } {
  // The sample account is recognised by object identity, not by uid. The spread hands out a copy,
  // so a caller that changes the result leaves the shared constant alone.
  return user === store.sample ? { ...SAMPLE_INCOME } : { today: 0, current: 0, last_finish: 0 }
}

/** The welfare balance (cents) and its count of days. */
export function welfareOf(store: Store, user: User): { cents: number; days: number } {
  return user === store.sample ? { ...SAMPLE_WELFARE } : { cents: 0, days: 0 }
}

/** The money summary of "UserBalanceRecord/statistics2", the balance as the books hold it. */
export function balanceStatistics(store: Store, user: User) {
  const income = incomeOf(store, user)
  const welfare = welfareOf(store, user)
  // The welfare amount goes out as the frozen money and its days as the unfreeze time; the days
  // are a plain count and must not pass through `yuan`.
  return {
    balance: yuan(ledgerOf(store).balance(user)),
    amount_today: yuan(income.today),
    amount_current: yuan(income.current),
    amount_last_finish: yuan(income.last_finish),
    freeze_money: yuan(welfare.cents),
    unfreeze_time: welfare.days,
    ratio: { ...PAY_RATIO },
  }
}

/** A message left through "Message/online": 1 feedback, 2 a city-partner application. */
export interface LeftMessage {
  cat_id: 1 | 2
  content: string
  phone: string
  linkman: string
  time: number
}

/**
 * A suggestion of a signed-in user. Either `content` or `album` may be empty, but not both; `lang`
 * is '' when the app sent none, and `time` is in seconds.
 */
export interface Suggestion {
  uid: number
  lang: string
  content: string
  album: string[]
  time: number
}

/** What the member centre keeps of one server instance, for the tests. */
export interface MemberRecords {
  /**
   * Both lists run from oldest to newest and hold at most KEPT_MAX entries.
   */
  messages: LeftMessage[]
  suggestions: Suggestion[]
}

export const memberRecords = perInstance((_store: Store): MemberRecords => ({ messages: [], suggestions: [] }))

const KEPT_MAX = 1000
/**
 * The text limits count code points and are inclusive: 500 characters pass, 501 are refused.
 */
const CONTENT_MAX = 500
const LINKMAN_MAX = 20
const ALBUM_MAX = 9
/** An address of a picture this server keeps (the upload control's `url`). */
const UPLOADED = /^https?:\/\/[^/\s]+\/uploads\/[0-9a-f]{24}\.(png|jpg|gif|webp)$/

/**
 * Appends in place and cuts the surplus from the front, so the oldest entry goes first: the 1001st
 * item makes the list drop one.
 */
function keep<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > KEPT_MAX) list.splice(0, list.length - KEPT_MAX)
}

const now = () => Math.floor(Date.now() / 1000)

/** The article record the app reads, with `pubtime` as text. */
function articleMsg(a: Article, pubtime = chinaTime(a.add_time)) {
  // By default `pubtime` is derived from `add_time`; a notice passes its own text instead, so the
  // app shows it unchanged.
  return { article_id: a.article_id, title: a.title, pubtime, keywords: a.keywords, img: a.img, update_time: a.update_time, add_time: a.add_time, content: a.content }
}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: `a<b&c` becomes
  // `a&lt;b&amp;c`. The pattern matches only the five keys of the table, which is why the cast
  // holds.
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

const FAQ_COLOURS = ['#3d7be0', '#f08a24', '#2fa37a', '#8a63d2']

function faqIcon(index: number, name: string): string {
  // The colour follows the position in FAQ, not the category id, and wraps around: index 5 gives 5
  // % 4 = 1, the second colour. The index must not be negative.
  const colour = FAQ_COLOURS[index % FAQ_COLOURS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="46" fill="${colour}"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(name.slice(0, 1))}</text></svg>`
  )
}

export function register(api: Api, store: Store): void {
  const lapsed = () => reply(105, '登录信息过期')
  const kept = memberRecords(store)
  // A suggestion keeps its pictures.
  picturesOf(store).referredBy(function* suggestionPictures() {
    // Reads the list as it stands whenever the picture store iterates, so a suggestion pushed out
    // by `keep` stops holding its pictures.
    for (const s of kept.suggestions) for (const address of s.album) yield pictureName(address)
  })

  // The sample account stands at the level with the team market.
  const top = GROUPS[GROUPS.length - 1]
  // Takes the last entry of GROUPS as the highest level, so the order of that table matters and it
  // must not be empty.
  store.sample.group_id = top.id
  store.sample.group_name = top.title

  /* ---------- mine tab ---------- */

  api.app('UserBalanceRecord', 'statistics2', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    return reply(0, '获取成功', balanceStatistics(store, user))
  })

  // The display switch stands at the top level and is read without a code test.
  api.app('User', 'getShowPage', () => ({ ...reply(0, '获取成功'), show_page: api.settings.showPage ? 1 : 0 }))

  /* ---------- articles and FAQ ---------- */

  const fixed = new Map([...FIXED_ARTICLES, ...faqArticles()].map((a) => [a.article_id, a]))

  // Fixed and FAQ articles are looked up first, then the guide's notices, so a fixed article wins
  // when both have the same id.
  api.app('Article', 'getArticleMsg', (f, ctx) => {
    const text = (f.article_id ?? '').trim()
    // Anything but one to nine digits becomes NaN, which equals no notice id and so ends in the
    // "not found" reply. Leading zeros are harmless: "007" finds article 7.
    const id = /^\d{1,9}$/.test(text) ? Number(text) : NaN
    const article = fixed.get(id)
    if (article) return reply(0, '获取成功', { article_msg: articleMsg(article) })
    const notice = sampleArticles(ctx.origin).find((a) => a.article_id === id)
    if (!notice) return reply(1, '文章不存在')
    // `pubtime` is China wall-clock text, so the offset is added before parsing; without it the
    // server's own time zone would shift the result. "2024-01-01 08:00:00" gives 1704067200.
    const added = Math.floor(Date.parse(notice.pubtime.replace(' ', 'T') + '+08:00') / 1000)
    return reply(0, '获取成功', {
      article_msg: articleMsg(
        {
          article_id: notice.article_id,
          title: notice.title,
          keywords: '公告',
          img: '',
          add_time: added,
          update_time: added,
          content: `<p>${escapeXml(notice.title)}</p><p>感谢您一直以来对Tamsel电商的支持，详情请留意平台后续通知。</p>`,
        },
        notice.pubtime,
      ),
    })
  })

  // Lists only ids and titles; the app fetches a text through `getArticleMsg`. The `img` path is
  // relative and is answered by the icon route below.
  api.app('Article', 'questions', () =>
    reply(0, '获取成功', {
      list: FAQ.map((c) => ({
        img: `standin/pic/faq/${c.id}.svg`,
        cat_name: c.cat_name,
        articleList: c.questions.map((q) => ({ article_id: q.article_id, title: q.title })),
      })),
    }),
  )

  // Browsers may keep an icon for a day (86400 seconds), so a changed drawing can show up late.
  const sendSvg = (res: FastifyReply, body: string) => res.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body)
  api.server.get<{ Params: { name: string } }>('/standin/pic/faq/:name', (request, res) => {
    const m = /^(\d{1,3})\.svg$/.exec(request.params.name)
    const index = m ? FAQ.findIndex((c) => c.id === Number(m[1])) : -1
    // Catches both a malformed name and an unknown category before `faqIcon` could get index -1.
    if (index < 0) return res.callNotFound()
    return sendSvg(res, faqIcon(index, FAQ[index].cat_name))
  })

  api.app('User', 'getService', (f) => {
    if (!store.userByToken(f.token)) return lapsed()
    return reply(0, '获取成功', { weixin: SERVICE_WEIXIN })
  })

  /* ---------- member levels ---------- */

  api.app('User', 'getExpInfo', (f) => {
    if (!store.userByToken(f.token)) return lapsed()
    return reply(0, '获取成功', EXP_INFO.map((e) => ({ ...e })))
  })

  api.app('UserGroup', 'getGroupList', () => reply(0, '获取成功', { list: GROUPS.map((g) => ({ id: g.id, title: g.title })) }))

  api.app('UserGroup', 'getGroupMsg', (f) => {
    // Ids are compared as text, so a missing or padded id such as "01" is refused and not
    // converted.
    const group = GROUPS.find((g) => String(g.id) === (f.id ?? '').trim())
    if (!group) return reply(1, '会员等级不存在')
    return reply(0, '获取成功', { groupMsg: { fee_user: group.fee_user, fee_service: group.fee_service, fee_plantform: group.fee_plantform } })
  })

  /* ---------- feedback and city-partner applications (no session needed) ---------- */

  api.app('Message', 'online', (f: Fields) => {
    // Only the exact texts "1" and "2" count. The result also picks the wording of the replies
    // below.
    const cat = f.cat_id === '1' ? 1 : f.cat_id === '2' ? 2 : null
    if (!cat) return reply(1, '留言类型不正确')
    const content = f.content ?? ''
    const phone = (f.phone ?? '').trim()
    const linkman = f.linkman ?? ''
    if (content.trim() === '') return reply(1, cat === 1 ? '请输入您的问题或意见' : '请输入推广说明')
    if ([...content].length > CONTENT_MAX) return reply(1, `内容过长（最多${CONTENT_MAX}个字）`)
    if (!PHONE_PATTERN.test(phone)) return reply(1, '请输入正确的手机号')
    if (linkman.trim() === '') return reply(1, '请输入您的称呼')
    // Measured before trimming, so outer spaces count: 18 characters with 3 spaces around them
    // make 21 and are refused.
    if ([...linkman].length > LINKMAN_MAX) return reply(1, `称呼过长（最多${LINKMAN_MAX}个字）`)
    // Reached only when all checks passed. The content is kept as typed, while phone and name are
    // kept trimmed.
    keep(kept.messages, { cat_id: cat, content, phone, linkman: linkman.trim(), time: now() })
    return reply(0, cat === 1 ? '提交成功，感谢您的反馈' : '申请已提交，我们会尽快与您联系')
  })

  /* ---------- suggestions (HomeApi: success is 1) ---------- */

  api.home('user/feedbackadd', (f) => {
    const user = store.userByToken(f.token)
    // The token and the uid must lead to the same account; a valid token with another user's uid
    // is answered like a lapsed session.
    if (!user || store.userByUid(f.uid) !== user) return lapsed()
    const content = f.content ?? ''
    // Splitting an empty text yields one empty entry, and the filter removes it, so no pictures
    // means an empty album. "a,,b" counts as two.
    const album = (f.album ?? '').split(',').filter((a) => a !== '')
    if (content.trim() === '' && album.length === 0) return reply(0, '请输入您的建议')
    if ([...content].length > CONTENT_MAX) return reply(0, `内容过长（最多${CONTENT_MAX}个字）`)
    if (album.length > ALBUM_MAX) return reply(0, `最多上传${ALBUM_MAX}张图片`)
    // An empty album passes here, as `every` holds for an empty list.
    if (!album.every((a) => UPLOADED.test(a))) return reply(0, '图片地址不正确，请重新上传')
    keep(kept.suggestions, { uid: user.uid, lang: f.lang ?? '', content, album, time: now() })
    return reply(1, '提交成功，')
  })

  registerSign(api, store)
  registerTeam(api, store)
  registerMessages(api, store)
}
