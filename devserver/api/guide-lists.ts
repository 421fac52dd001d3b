import type { Api, Fields } from '../registry'
import { reply, type Store } from '../store'
import { withOrigin } from '../data/origin'
import { drawnPicture, priceAfterCouponCents, tbkData, type TbkRecord } from '../data/tbk'

/**
 * The rebate guide's further lists: the hot search terms, the two sales rankings, the theme goods
 * and the picture the categories tab shows before a category is chosen. The goods search, the
 * category tree and the special lists stand in ./guide.ts; every list here is drawn from the same
 * sample goods, so each row opens its goods detail.
 */

/** Hot search terms: words that stand in the sample goods' titles. */
export const HOT_TERMS = ['连衣裙', '保温杯', '耳机', '面膜', '运动鞋', '坚果', '充电宝', '四件套', '卫衣', '口红']

/** The themes of "/mobile/index/theme_goods": a theme lists the goods of one top category. */
export const THEMES: ReadonlyArray<{ id: number; name: string; top: string }> = [
  { id: 1, name: '居家好物', top: '家居' },
  { id: 2, name: '数码潮品', top: '数码' },
  { id: 3, name: '美妆个护', top: '美妆' },
  { id: 4, name: '零食小吃', top: '食品' },
]

/** Goods of "好评": the well-reviewed ones, told by their sales. */
export const WELL_REVIEWED_VOLUME = 5000

/** How many rows each sales ranking holds. */
export const RANKING_SIZE = 100

/** The picture path the categories tab shows at its start. */
export const CATEGORY_START_PICTURE = '/Public/Upload/TaobaoCat/5b1742bbceec4253.jpg'

/** A whole number from a field, from 1, at most `max`; the fallback otherwise. */
function count(value: string | undefined, fallback: number, max = 1000): number {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return fallback
  const n = Number(value)
  return n >= 1 ? Math.min(n, max) : fallback
}

function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

const yuan = (totalCents: number) => (Math.max(0, totalCents) / 100).toFixed(2)

const byDesc = (key: (g: TbkRecord) => number) => (a: TbkRecord, b: TbkRecord) => key(b) - key(a) || a.num_iid.localeCompare(b.num_iid)

/** A ranking row (`SalesRankItem`). */
function rankRow(g: TbkRecord, sales: number, origin: string) {
  return withOrigin(
    {
      itemid: g.num_iid,
      itempic: g.pict_url,
      itemtitle: g.title,
      itemendprice: yuan(priceAfterCouponCents(g)),
      itemprice: g.zk_final_price,
      itemsale: sales,
      couponmoney: g.coupon_amount,
      tkmoney: g.commission,
    },
    origin,
  )
}

/** A theme goods row (`ThemeGoods`); its picture path is under the picture base. */
function themeRow(g: TbkRecord) {
  return {
    id: g.num_iid,
    name: g.title,
    url_img: `standin/pic/goods/${g.num_iid}-0.png`,
    sell_price: g.zk_final_price,
    market_price: g.reserve_price,
    virtual_sales: g.volume,
  }
}

/** The one sort or filter of a theme request: `sell`, `price` (1 ascending, 2 descending), `sales` or `free`. */
function themeGoods(all: TbkRecord[], fields: Fields): TbkRecord[] {
  const price = (g: TbkRecord) => Number(g.zk_final_price)
  const direction = (v: string | undefined) => (v?.trim() === '1' ? 1 : v?.trim() === '2' ? -1 : 0)
  const sell = direction(fields.sell)
  if (sell) return [...all].sort((a, b) => (a.volume - b.volume) * sell || a.num_iid.localeCompare(b.num_iid))
  const byPrice = direction(fields.price)
  if (byPrice) return [...all].sort((a, b) => (price(a) - price(b)) * byPrice || a.num_iid.localeCompare(b.num_iid))
  if (fields.sales?.trim() === '1') return all.filter((g) => g.volume >= WELL_REVIEWED_VOLUME).sort(byDesc((g) => g.volume))
  // Tmall goods ship free
  if (fields.free?.trim() === '1') return all.filter((g) => g.is_tmall)
  return all
}

export function register(api: Api, store: Store): void {
  const data = tbkData(store)

  api.server.get(CATEGORY_START_PICTURE, (_request, res) =>
    res.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(drawnPicture('category-start', '分类精选')),
  )

  api.app('Tbk', 'getHotSearch', () => reply(0, '获取成功', { list: HOT_TERMS.map((search) => ({ search })) }))

  // 1 "实时销量榜": the goods by their sales; 2 "今日爆单榜": by today's promotion sales.
  const rankings: Record<string, { rows: TbkRecord[]; sales: (g: TbkRecord) => number }> = {
    '1': { rows: [...data.goods].sort(byDesc((g) => g.volume)).slice(0, RANKING_SIZE), sales: (g) => g.volume },
    '2': { rows: [...data.goods].sort(byDesc((g) => g.tk_total_sales)).slice(0, RANKING_SIZE), sales: (g) => g.tk_total_sales },
  }
  api.app('Haodanku', 'getSalesList', (fields, ctx) => {
    const ranking = rankings[(fields.sale_type ?? '').trim()]
    if (!ranking) return reply(0, '榜单类型不存在')
    const rows = pageOf(ranking.rows, count(fields.min_id, 1, 100000), count(fields.back, 10, 50))
    return reply(1, '获取成功', rows.map((g) => rankRow(g, ranking.sales(g), ctx.origin)))
  })

  const themes = new Map(THEMES.map((t) => [String(t.id), data.goods.filter((g) => data.tops.find((top) => top.taobao_cat_id === g.top_id)?.name === t.top)]))
  api.mobile('index/theme_goods', (fields) => {
    const goods = themes.get((fields.id ?? '').trim())
    if (!goods) return reply(0, '主题不存在')
    const rows = pageOf(themeGoods(goods, fields), count(fields.page, 1, 100000), count(fields.limit, 10, 50))
    return reply(1, '获取成功', { list: rows.map(themeRow) })
  })
}
