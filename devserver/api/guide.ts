import type { FastifyReply } from 'fastify'
import type { Api, Fields } from '../registry'
import { reply, type Store } from '../store'
import { drawnPng } from '../data/png'
import { withOrigin } from '../data/origin'
import { drawnPicture, priceAfterCouponCents, tbkData, type TaobaoCat, type TbkData, type TbkRecord } from '../data/tbk'

/**
 * The rebate shopping guide's lists: banners, goods categories, the goods search, the "精选" top
 * list, the 9.9 and free goods lists, article lists and the login count; and the pictures the
 * sample data points at (goods, categories, banners), drawn here.
 */

/** Banners of "/app.php?c=Banner&a=getBannerList"; a banner may come without a colour. */
export const BANNERS: ReadonlyArray<{ id: number; title: string; color: string | null }> = [
  { id: 1, title: '好物节 全场领券', color: '#e25959' },
  { id: 2, title: '新人专享 0元购', color: null },
  { id: 3, title: '9.9包邮 限时抢', color: '#f08a24' },
  { id: 4, title: '分享赚佣金', color: '#3d7be0' },
]

export interface ArticleItem {
  article_id: number
  cat_id: number
  title: string
  pubtime: string
  href: string
}

/** Article lists by category: 2 the notices, 3 the course videos, 4 the list the home tab asks. */
export function sampleArticles(origin: string): ArticleItem[] {
  const out: ArticleItem[] = []
  let id = 100
  const add = (cat: number, title: string, day: number, href = '') =>
    out.push({ article_id: ++id, cat_id: cat, title, pubtime: `2026-12-${String(day).padStart(2, '0')} 10:00:00`, href })
  for (let i = 1; i <= 14; i++) add(2, `系统公告第${i}期：平台活动与规则更新`, 28 - i)
  for (let i = 1; i <= 8; i++) add(3, `新手课程${i}：如何领券省钱、分享赚钱`, 20 - i, `${origin}/standin/video/course-${i}.mp4`)
  for (let i = 1; i <= 5; i++) add(4, `省钱攻略${i}`, 10 - i)
  return out
}

/**
 * The app asks the sub-categories of three fixed category ids and highlights the top category at a
 * fixed place of the list beside them: 6 with the first (the categories tab's start), 7 with the
 * second (the shortcut "电器城"), 1 with the third (the shortcut "时尚服饰"). The sample data numbers
 * its categories from 101, so each id stands for the top category at its place, and the channel
 * highlighted is the one whose goods show.
 */
export const FIXED_CATEGORY_IDS = new Map([
  ['6', 0],
  ['7', 1],
  ['1', 2],
])

const BANNER_NAME = /^(\d{1,3})\.svg$/
const CAT_NAME = /^(\d{1,6})\.svg$/
const GOODS_NAME = /^(\d{1,15})-([0-2])\.png$/

/** A positive whole number from a field, else the fallback; at most `max`. */
function count(value: string | undefined, fallback: number, max = 1000): number {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return fallback
  const n = Number(value)
  return n >= 1 ? Math.min(n, max) : fallback
}

function yes(value: string | undefined): boolean {
  return value === 'true' || value === '1'
}

function pageOf<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

type SortKey = (g: TbkRecord) => number
const SORTS: Record<string, [SortKey, 1 | -1]> = {
  total_sales_des: [(g) => g.volume, -1],
  total_sales_asc: [(g) => g.volume, 1],
  // the price the cards show big: the price after coupon
  price_des: [priceAfterCouponCents, -1],
  price_asc: [priceAfterCouponCents, 1],
  tk_rate_des: [(g) => Number(g.commission_rate), -1],
  tk_rate_asc: [(g) => Number(g.commission_rate), 1],
  tk_total_sales_des: [(g) => g.tk_total_sales, -1],
  tk_total_sales_asc: [(g) => g.tk_total_sales, 1],
}

function sorted(rows: TbkRecord[], sort: string | undefined): TbkRecord[] {
  const by = sort ? SORTS[sort] : undefined
  if (!by) return rows
  const [key, dir] = by
  return [...rows].sort((a, b) => (key(a) - key(b)) * dir || a.num_iid.localeCompare(b.num_iid))
}

/** The goods whose title or sub-category name holds the term; "*" is every goods. */
export function searchGoods(data: TbkData, fields: Fields): TbkRecord[] {
  const term = (fields.search ?? '').trim().toLowerCase()
  if (!term) return []
  const subName = new Map(data.subs.map((s) => [s.taobao_cat_id, s.name.toLowerCase()]))
  let rows = term === '*' ? data.goods : data.goods.filter((g) => g.title.toLowerCase().includes(term) || (subName.get(g.cat_id) ?? '').includes(term))
  if (yes(fields.has_coupon)) rows = rows.filter((g) => g.coupon_amount !== '')
  if (yes(fields.is_tmall)) rows = rows.filter((g) => g.is_tmall)
  return sorted(rows, fields.sort)
}

/** A list row as the server hands it out: the record with `item_id` beside `num_iid`. */
function row(g: TbkRecord, origin: string) {
  return withOrigin({ ...g, item_id: g.num_iid }, origin)
}

function catRow(c: TaobaoCat) {
  return { taobao_cat_id: c.taobao_cat_id, pid: c.pid, name: c.name, icon: c.icon }
}

function money(totalCents: number): string {
  return (Math.max(0, totalCents) / 100).toFixed(2)
}

function bannerPicture(id: number, title: string, color: string | null): string {
  const bg = color ?? '#f4d7c8'
  const fg = color ? '#ffffff' : '#8a4b3a'
  const safe = title.replace(/[<>&"']/g, '')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<rect width="750" height="300" fill="${bg}"/>` +
    `<circle cx="620" cy="80" r="${90 + id * 10}" fill="#ffffff" fill-opacity="0.18"/>` +
    `<circle cx="120" cy="260" r="120" fill="#ffffff" fill-opacity="0.12"/>` +
    `<text x="60" y="150" font-size="54" font-weight="bold" fill="${fg}" font-family="sans-serif">${safe}</text>` +
    `<text x="60" y="210" font-size="28" fill="${fg}" fill-opacity="0.85" font-family="sans-serif">Tamsel商城</text></svg>`
  )
}

export function register(api: Api, store: Store): void {
  const data = tbkData(store)

  /* ---------- pictures ---------- */

  const sendSvg = (res: FastifyReply, body: string) => res.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body)
  // Goods pictures are PNG, drawn once each: the share screen saves them to the album, which takes raster pictures only.
  const goodsPictures = new Map<string, Buffer>()
  api.server.get<{ Params: { name: string } }>('/standin/pic/goods/:name', (request, res) => {
    const m = GOODS_NAME.exec(request.params.name)
    const g = m ? data.byId.get(m[1]) : undefined
    if (!m || !g) return res.callNotFound()
    const key = `${g.num_iid}-${m[2]}`
    let png = goodsPictures.get(key)
    if (!png) goodsPictures.set(key, (png = drawnPng(key, 400, 400)))
    return res.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
  api.server.get<{ Params: { name: string } }>('/standin/pic/cat/:name', (request, res) => {
    const m = CAT_NAME.exec(request.params.name)
    const id = m ? Number(m[1]) : NaN
    const c = [...data.tops, ...data.subs].find((x) => x.taobao_cat_id === id)
    if (!c) return res.callNotFound()
    return sendSvg(res, drawnPicture(`cat-${c.taobao_cat_id}`, c.name))
  })
  api.server.get<{ Params: { name: string } }>('/standin/pic/banner/:name', (request, res) => {
    const m = BANNER_NAME.exec(request.params.name)
    const b = m ? BANNERS.find((x) => x.id === Number(m[1])) : undefined
    if (!b) return res.callNotFound()
    return sendSvg(res, bannerPicture(b.id, b.title, b.color))
  })

  /* ---------- banners, categories ---------- */

  api.app('Banner', 'getBannerList', () =>
    reply(0, '获取成功', { list: BANNERS.map((b) => ({ id: b.id, img: `standin/pic/banner/${b.id}.svg`, color: b.color })) }),
  )

  api.app('TaobaoCat', 'getTopCatList', () => reply(0, '获取成功', { list: data.tops.map(catRow) }))

  api.app('TaobaoCat', 'getSubListByParent', (fields) => {
    const pid = (fields.pid ?? '').trim()
    const place = FIXED_CATEGORY_IDS.get(pid)
    const parent = place === undefined ? Number(pid) : data.tops[place].taobao_cat_id
    return reply(0, '获取成功', { list: data.subs.filter((s) => s.pid === parent).map(catRow) })
  })

  /* ---------- goods lists ---------- */

  api.app('Tbk', 'getTbkList_new', (fields, ctx) => {
    const rows = pageOf(searchGoods(data, fields), count(fields.page_no, 1, 100000), count(fields.page_size, 20, 100))
    return reply(0, '获取成功', { list: rows.map((g) => row(g, ctx.origin)) })
  })

  // "精选": the best-selling goods, Tmall goods only when asked.
  const byVolume = [...data.goods].sort((a, b) => b.volume - a.volume || a.num_iid.localeCompare(b.num_iid))
  api.app('Tbk', 'getTopList', (fields, ctx) => {
    const all = yes(fields.is_tmall) ? byVolume.filter((g) => g.is_tmall) : byVolume
    const rows = pageOf(all, count(fields.p, 1, 100000), count(fields.per, 6, 100))
    return reply(0, '获取成功', { list: rows.map((g) => row(g, ctx.origin)) })
  })

  // The 9.9 offer: the cheapest goods after coupon (45 of them), cheapest first; its reply has
  // `error` and `result_list` at the top level and no `code`.
  const cheapest = [...data.goods].sort((a, b) => priceAfterCouponCents(a) - priceAfterCouponCents(b) || a.num_iid.localeCompare(b.num_iid))
  api.app('Tbk', 'get99List_new', (fields, ctx) => {
    const offer = (yes(fields.coupon) ? cheapest.filter((g) => g.coupon_amount !== '') : cheapest).slice(0, 45)
    const rows = pageOf(offer, count(fields.page, 1, 100000), count(fields.pagesize, 15, 100))
    return { error: 0, msg: '获取成功', result_list: rows.map((g) => row(g, ctx.origin)) }
  })

  // Free goods: twelve cheap goods whose subsidy covers the price after coupon.
  const free = cheapest.slice(0, 12)
  api.app('Tbk', 'getFreeGoodsList', (fields, ctx) => {
    const rows = pageOf(free, count(fields.p, 1, 100000), count(fields.per, 3, 100))
    return reply(0, '获取成功', {
      list: rows.map((g) =>
        withOrigin(
          {
            goods_id: g.num_iid,
            goods_name: g.title,
            pict_url: g.pict_url,
            zk_final_price: g.zk_final_price,
            coupon_amount: g.coupon_amount,
            volume: g.volume,
            subsidy_amount: money(priceAfterCouponCents(g)),
          },
          ctx.origin,
        ),
      ),
    })
  })

  /* ---------- articles, login count ---------- */

  api.app('Article', 'getArticleList', (fields, ctx) => {
    const cat = Number((fields.cat_id ?? '').trim())
    const list = sampleArticles(ctx.origin).filter((a) => a.cat_id === cat)
    return reply(0, '获取成功', { list: pageOf(list, count(fields.p, 1, 100000), count(fields.per, 6, 100)) })
  })

  api.app('User', 'loginNum', () => reply(0, '记录成功'))
}
