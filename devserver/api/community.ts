import { escapeHtml } from '../data/html'
import { drawnPng } from '../data/png'
import { ORIGIN, withOrigin } from '../data/origin'
import { priceAfterCouponCents, tbkData } from '../data/tbk'
import type { Api } from '../registry'
import { reply, type Store } from '../store'
import { tpwdFor } from './goods'
import { chinaTime } from './member-data'

/**
 * The community tab: its boards, the goods posts of board 1 (pictures drawn here as PNG, so that
 * the app can save them, and times from seconds to years before the request), the picture posts of
 * board 2 and the article rows of board 3 with their HTML bodies, and the share counts.
 */

export const BOARDS = [
  { board_id: 1, board_name: '每日爆款' },
  { board_id: 2, board_name: '宣传素材' },
  { board_id: 3, board_name: '新手学堂' },
] as const

const DAY = 86400
/** How long before the request each goods post was published (seconds), newest first. */
export const GOODS_POST_AGES = [20, 5 * 60, 47 * 60, 3 * 3600, 23 * 3600 + 59 * 60, 2 * DAY, 6 * DAY, 30 * DAY, 100 * DAY, 359 * DAY, 365 * DAY, 800 * DAY]
const AUTHORS: Array<string | null> = ['省钱小达人', '好物推荐官', null, '每日优选', '', '精打细算', '爱分享的阿杰', '淘券君']

interface GoodsPost {
  id: number
  tb_gid: string
  /** 0 for none (the app shows its default picture), else the author picture's number */
  avatar: number
  nickname: string | null
  age: number
  title: string
  /** how many pictures; null for a post without a picture block */
  pictures: number | null
  withToken: boolean
}

interface ArticlePost {
  id: number
  board: 2 | 3
  title: string
  age: number
  avatar: number
  nickname: string | null
  body: string[]
}

const yuanOf = (cents: number) => (cents / 100).toFixed(2)

const PITCHES = ['今日必囤，券后价超划算', '回购无数次的宝藏好物', '限时大额券，手慢无', '办公室同事都在问链接', '学生党也买得起', '送礼自用两相宜']

function goodsPosts(store: Store): GoodsPost[] {
  const goods = tbkData(store).goods
  return GOODS_POST_AGES.map((age, i) => {
    const g = goods[(i * 53 + 11) % goods.length]
    return {
      id: i + 1,
      tb_gid: g.num_iid,
      avatar: i % 5 === 4 ? 0 : (i % 4) + 1,
      nickname: AUTHORS[i % AUTHORS.length],
      age,
      title: `${PITCHES[i % PITCHES.length]}！${g.title}`,
      // one post comes without pictures, the others with one to four
      pictures: i === 6 ? null : ((i + 2) % 4) + 1,
      // and one without selling points
      withToken: i !== 3,
    }
  })
}

const ARTICLES: ArticlePost[] = [
  ...Array.from({ length: 9 }, (_, i): ArticlePost => ({
    id: 101 + i,
    board: 2,
    title: ['新人专享 0元购海报', '9.9包邮 限时抢', '分享赚佣金 邀请好友', '好物节 全场领券', '每日爆款 速来围观'][i % 5] + ` 第${i + 1}期`,
    age: (i + 1) * 9 * 3600,
    avatar: (i % 4) + 1,
    nickname: i === 2 ? null : AUTHORS[(i + 1) % AUTHORS.length],
    body: ['长按保存海报，分享到朋友圈或微信群，好友通过你的邀请注册下单，你就能获得奖励。', '海报中的二维码长期有效，欢迎多多分享。'],
  })),
  ...Array.from({ length: 5 }, (_, i): ArticlePost => ({
    id: 201 + i,
    board: 3,
    title: ['三分钟看懂领券购物', '如何绑定淘宝账号', '分享赚钱的正确姿势', '收益什么时候到账', '提现到支付宝的步骤'][i],
    age: (i + 2) * 3 * DAY,
    avatar: 0,
    nickname: 'Tamsel学堂',
    body: [
      '在首页或分类里找到心仪的商品，点击"领券"即可复制淘口令，打开淘宝领取优惠券后下单。',
      '订单确认收货后，返利收益会在每月25日结算，结算后可在"我的收益"中查看并申请提现。',
    ],
  })),
]

/** A positive whole number from a field, else the fallback; at most `max`. */
function count(value: string | undefined, fallback: number, max = 1000): number {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return fallback
  const n = Number(value)
  return n >= 1 ? Math.min(n, max) : fallback
}

function pageOf<T>(rows: T[], fields: Record<string, string>, size: number): T[] {
  const page = count(fields.p, 1, 100000)
  const per = count(fields.per, size, 100)
  return rows.slice((page - 1) * per, page * per)
}

const avatarAddress = (n: number) => (n ? `${ORIGIN}/standin/pic/bbs/avatar-${n}.png` : '')
const picturePath = (post: ArticlePost) => `standin/pic/bbs/${post.board === 2 ? 'material' : 'article'}-${post.id}.png`

/** The post body as HTML written here, with its picture at the server's own width. */
function articleHtml(post: ArticlePost): string {
  const paragraphs = post.body.map((p) => `<p style="width:640px;line-height:1.8;">${escapeHtml(p)}</p>`).join('')
  const picture = picturePath(post).replace(/\.png$/, '-b.png')
  return `${paragraphs}<p><img src="${ORIGIN}/${picture}" width="750" style="border:0" alt=""/></p><br/>`
}

const PICTURE_NAME = /^(post-\d{1,3}-[1-4]|(material|article)-\d{3}(-b)?|avatar-[1-4])\.png$/

export function register(api: Api, store: Store): void {
  const posts = goodsPosts(store)
  const byId = tbkData(store).byId
  /** post id -> the times it was shared */
  const shares = new Map<number, number>()
  const shareNum = (id: number) => 12 + ((id * 7) % 40) + (shares.get(id) ?? 0)
  const now = () => Math.floor(Date.now() / 1000)

  const pictures = new Map<string, Buffer>()
  api.server.get<{ Params: { name: string } }>('/standin/pic/bbs/:name', (request, res) => {
    const name = request.params.name
    if (!PICTURE_NAME.test(name)) return res.callNotFound()
    let png = pictures.get(name)
    if (!png) {
      png = name.startsWith('avatar-') ? drawnPng(name, 96, 96) : drawnPng(name, name.startsWith('post-') ? 400 : 750, 400)
      pictures.set(name, png)
    }
    return res.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })

  api.app('BbsBoard', 'getTopBoardList', () => reply(0, '获取成功', { list: BOARDS.map((b) => ({ ...b })) }))

  api.app('BbsArticle', 'getGoodsList', (fields, ctx) => {
    const t = now()
    const list = pageOf(posts, fields, 4).map((p) => {
      const g = byId.get(p.tb_gid)
      return {
        id: p.id,
        tb_gid: p.tb_gid,
        avatar: avatarAddress(p.avatar),
        nickname: p.nickname,
        pubtime: chinaTime(t - p.age),
        share_num: shareNum(p.id),
        title: p.title,
        small_images: p.pictures === null ? null : { string: Array.from({ length: p.pictures }, (_, n) => `${ORIGIN}/standin/pic/bbs/post-${p.id}-${n + 1}.png`) },
        // the price after coupon, as the goods detail the post opens shows it
        tbk_token: p.withToken && g ? `${g.title}\n券后价${yuanOf(priceAfterCouponCents(g))}元，复制${tpwdFor(g.num_iid)}打开手机淘宝领券下单` : '',
        commission: g?.commission_vip ?? '',
      }
    })
    return reply(0, '获取成功', withOrigin({ list }, ctx.origin))
  })

  api.app('BbsArticle', 'getArticleList', (fields, ctx) => {
    const board = Number((fields.board_id ?? '').trim())
    const t = now()
    const list = pageOf(
      ARTICLES.filter((a) => a.board === board),
      fields,
      6,
    ).map((a) => ({
      id: a.id,
      img: picturePath(a),
      title: a.title,
      pubtime: chinaTime(t - a.age),
      avatar: avatarAddress(a.avatar),
      nickname: a.nickname,
      share_num: shareNum(a.id),
    }))
    return reply(0, '获取成功', withOrigin({ list }, ctx.origin))
  })

  api.app('BbsArticle', 'getArticleInfo', (fields, ctx) => {
    const id = Number((fields.id ?? '').trim())
    const post = ARTICLES.find((a) => a.id === id)
    if (!post) return reply(1, '文章不存在')
    const info = { title: post.title, pubtime: chinaTime(now() - post.age), video: null, content: articleHtml(post) }
    return reply(0, '获取成功', withOrigin({ list: info }, ctx.origin))
  })

  api.app('BbsArticle', 'updateShareNum', (fields) => {
    const id = Number((fields.id ?? '').trim())
    if (!posts.some((p) => p.id === id) && !ARTICLES.some((a) => a.id === id)) return reply(1, '文章不存在')
    shares.set(id, (shares.get(id) ?? 0) + 1)
    return reply(0, '分享成功')
  })
}
