/** The mall tab's records: banners, goods categories and the goods of a category. */
import type { BannerItem } from '@/shell/banner'
import { imgUrl } from '@/shell/config'
import { arr, capRows, rec, str } from '@/shell/reply'

export const BANNERS = '/app.php?c=Banner&a=getBannerList'
export const PARENT_CATS = '/app.php?c=GoodsCat&a=getParentCatList'
export const SUB_CATS = '/app.php?c=GoodsCat&a=getSubCatList'
export const GOODS_LIST = '/app.php?c=Goods&a=getGoodsList'

/** A banner whose `color` is null when the server sent none (or not a text). */
export type MallBanner = Omit<BannerItem, 'color'> & { color: string | null }

export function readBanners(list: unknown): MallBanner[] {
  return arr(list).map((x) => {
    const b = rec(x)
    return { id: b.id, img: str(b.img), color: typeof b.color === 'string' ? b.color : null }
  })
}

/** `GoodsCatItem`: a parent category or a sub-category; `img` null when it has no icon. */
export interface GoodsCatItem {
  cat_id: unknown
  cat_name: string
  img: string | null
}

export function readCats(list: unknown): GoodsCatItem[] {
  return capRows(list).map((x) => {
    const c = rec(x)
    return { cat_id: c.cat_id, cat_name: str(c.cat_name), img: typeof c.img === 'string' ? c.img : null }
  })
}

/** `GoodsListItem`: a goods card of the grid. */
export interface GoodsListItem {
  goods_id: unknown
  img: string
  goods_name: string
  price: string
}

export function readGoods(list: unknown): GoodsListItem[] {
  return capRows(list).map((x) => {
    const g = rec(x)
    return { goods_id: g.goods_id, img: str(g.img), goods_name: str(g.goods_name), price: str(g.price) }
  })
}

/** A sub-category's icon, or the default icon when it has none. */
export const catIcon = (c: GoodsCatItem): string => (c.img ? imgUrl(c.img) : '/static/img/index/deficon1.png')

/** A goods picture, or the no-picture mark when it has none. */
export const goodsPicture = (g: GoodsListItem): string => (g.img ? imgUrl(g.img) : '/static/img/public/no.png')
