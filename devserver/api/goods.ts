import { withOrigin } from '../data/origin'
import { tbkData, type TbkRecord } from '../data/tbk'
import type { Api } from '../registry'
import { reply, type Store } from '../store'

/** The Taobao command the stand-in makes for a goods: a code read from its id, between "￥" signs. */
export function tpwdFor(numIid: string): string {
  const n = Number(numIid)
  const code = Number.isSafeInteger(n) && n > 0 ? n.toString(36).toUpperCase() : numIid
  return `￥${code}￥`
}

/** The goods record as the detail request answers it (without the stand-in's own category fields). */
function detailOf(g: TbkRecord) {
  const { cat_id: _cat, top_id: _top, ...record } = g
  return record
}

/** A row of a goods list. */
function rowOf(g: TbkRecord) {
  return {
    num_iid: g.num_iid,
    pict_url: g.pict_url,
    title: g.title,
    zk_final_price: g.zk_final_price,
    reserve_price: g.reserve_price,
    coupon_amount: g.coupon_amount,
    volume: g.volume,
    commission: g.commission,
  }
}

const RELATED = 6

/** Affiliate goods detail, related goods, favourites and the Taobao command. */
export function register(api: Api, store: Store): void {
  const data = tbkData(store)
  /** uid -> goods ids, most recent last */
  const favourites = new Map<number, string[]>()
  const favouritesOf = (uid: number) => favourites.get(uid) ?? (favourites.set(uid, []), favourites.get(uid) as string[])

  api.app('Tbk', 'getGoodsDetail', (fields, ctx) => {
    const g = data.byId.get(fields.num_iid ?? '')
    if (!g) return reply('50001', '商品不存在')
    return reply(0, '获取成功', withOrigin(detailOf(g), ctx.origin))
  })

  // Goods of the same sub-category, the best sellers first; for an unknown goods the best sellers.
  api.app('Tbk', 'getRecommendList', (fields, ctx) => {
    const g = data.byId.get(fields.num_iid ?? '')
    const pool = g ? data.goods.filter((o) => o.cat_id === g.cat_id && o.num_iid !== g.num_iid) : data.goods
    const list = [...pool].sort((a, b) => b.volume - a.volume).slice(0, RELATED).map(rowOf)
    return reply(0, '获取成功', withOrigin({ list }, ctx.origin))
  })

  api.app('TbGoodsCollect', 'is_collect', (fields) => {
    const user = store.userByToken(fields.token)
    if (!user) return reply(105, '登录信息过期')
    return reply(0, '获取成功', { is_collect: favouritesOf(user.uid).includes(fields.goods_id ?? '') ? 'Y' : 'N' })
  })

  api.app('TbGoodsCollect', 'collect', (fields) => {
    const user = store.userByToken(fields.token)
    if (!user) return reply(105, '失败，请先登录')
    const id = fields.goods_id ?? ''
    if (!data.byId.has(id)) return reply(1, '失败，商品不存在')
    const list = favouritesOf(user.uid)
    if (!list.includes(id)) list.push(id)
    return reply(0, '成功')
  })

  api.app('TbGoodsCollect', 'cancelCollect', (fields) => {
    const user = store.userByToken(fields.token)
    if (!user) return reply(105, '失败，请先登录')
    const list = favouritesOf(user.uid)
    const at = list.indexOf(fields.goods_id ?? '')
    if (at < 0) return reply(1, '失败，未收藏该商品')
    list.splice(at, 1)
    return reply(0, '成功')
  })

  // The whole list each time, the latest favourite first.
  api.app('TbGoodsCollect', 'getCollectList', (fields, ctx) => {
    const user = store.userByToken(fields.token)
    if (!user) return reply(105, '登录信息过期')
    const list = [...favouritesOf(user.uid)]
      .reverse()
      .map((id) => data.byId.get(id))
      .filter((g): g is TbkRecord => !!g)
      .map(rowOf)
    return reply(0, '获取成功', withOrigin({ list }, ctx.origin))
  })

  // The command is made for the goods alone; the stand-in keeps no affiliate accounts to tell apart.
  api.app('Haodanku', 'createTpwd', (fields) => {
    const g = data.byId.get(fields.num_iid ?? '')
    if (!g) return reply('50001', '商品不存在')
    return reply(1, '获取成功', tpwdFor(g.num_iid))
  })
}
