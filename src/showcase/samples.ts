/**
 * The showcase screens' fixed sample content: shops, their goods, the offer rows of the promotion
 * screens and the category tabs. The screens send nothing to the server (but the courier list's
 * one request) and change none of this.
 */
import type { TabStripTab } from '@/shell/TabStrip.vue'

/** One goods of a shop card's strip. */
export interface NearbyShopGoods {
  name: string
  present_p: number
  original_p: number
  islabels: 0 | 1
  labels: string
  commodityimg: string
}

/** One card of the shop lists. */
export interface NearbyShop {
  id?: number
  name: string
  starsnum: number
  sales: number
  take: 0 | 1
  takeout: 0 | 1
  goodnum: number
  address: string
  distance: string
  isreduction: 0 | 1
  reduction: string
  goodslist: NearbyShopGoods[]
}

/** One goods card of the shop home and the self-run goods grid; the promotion rows add labels. */
export interface ShopGoodsCard {
  tradename: string
  name: string
  present_p: string
  original_p: string
  pnum: string
  commodityimg: string
  islabels?: 0 | 1
  islabels1?: 0 | 1
}

/** A tab of a strip: its name and, where shown, a number beside it. */
export interface TabItem {
  id?: number
  name: string
  num?: number
}

/** A row of sample tabs for the tab strip, each keyed by its place. */
export const tabsOf = (items: TabItem[]): Array<TabStripTab<number>> => items.map((t, i) => ({ key: i, label: t.name, count: t.num }))

/** The snack brand whose shop the shop screens show. */
export const SAMPLE_SHOP = {
  title: '味多多零食旗舰店',
  brand: '味多多零食',
  district: '长沙市 岳麓区',
  picture: '/static/img/shop/shop.png',
  address: '湖南省长沙市岳麓区麓山南路88号',
  phone: '0731-88886666',
}

const freshGoods: NearbyShopGoods[] = [
  { name: '红富士苹果', present_p: 12, original_p: 18, islabels: 1, labels: '热销', commodityimg: '/static/img/shop/simg3.jpg' },
  { name: '砀山酥梨', present_p: 9, original_p: 12, islabels: 1, labels: '9.0折', commodityimg: '/static/img/shop/simg2.jpg' },
  { name: '赣南脐橙', present_p: 15, original_p: 20, islabels: 1, labels: '热销', commodityimg: '/static/img/shop/simg3.jpg' },
  { name: '广西金桔', present_p: 8, original_p: 10, islabels: 1, labels: '8.0折', commodityimg: '/static/img/shop/simg4.jpg' },
]

const fruitGoods: NearbyShopGoods[] = [
  { name: '库尔勒香梨', present_p: 13, original_p: 16, islabels: 1, labels: '热销', commodityimg: '/static/img/shop/simg2.jpg' },
  { name: '砂糖橘', present_p: 10, original_p: 15, islabels: 1, labels: '9.5折', commodityimg: '/static/img/shop/simg3.jpg' },
  { name: '融安金桔', present_p: 11, original_p: 14, islabels: 0, labels: '热销', commodityimg: '/static/img/shop/simg4.jpg' },
  { name: '冰糖橙', present_p: 16, original_p: 22, islabels: 1, labels: '8.5折', commodityimg: '/static/img/shop/simg3.jpg' },
]

const shop = (over: Partial<NearbyShop>): NearbyShop => ({
  name: '鲜果蔬生鲜（麓山店）',
  starsnum: 5,
  sales: 1268,
  take: 1,
  takeout: 1,
  goodnum: 986,
  address: '岳麓区麓山南路88号',
  distance: '2.3km',
  isreduction: 1,
  reduction: '100.00',
  goodslist: freshGoods,
  ...over,
})

/** The shop list's cards: the fresh-produce shop twice (the second without goods) and the fruit shop. */
export const NEARBY_SHOPS: NearbyShop[] = [
  shop({ id: 1 }),
  shop({ id: 2, address: '岳麓区麓山南路88号大学城商业街一楼东侧（近地铁2号线出口）', goodslist: [] }),
  shop({ id: 3, name: '果乐园水果（梅溪湖店）', starsnum: 4, takeout: 0, goodslist: fruitGoods }),
]

/** The platform list's two recommended shops: the same values, without ids. */
export const RECOMMENDED_SHOPS: NearbyShop[] = [NEARBY_SHOPS[0], NEARBY_SHOPS[2]].map(({ id: _id, ...s }) => s)

/** The shop list's flash-sale strip: five copies of the sample shop. */
export const FLASH_SHOPS = Array.from({ length: 5 }, () => ({ img: SAMPLE_SHOP.picture, name: SAMPLE_SHOP.brand, discount: '全场8.8折' }))

/** The three fruit goods of the shop home, the self-run goods grid and the promotion rows. */
export const FRUIT_CARDS: ShopGoodsCard[] = [
  { tradename: '安徽砀山酥梨 新鲜当季水果 5斤装 皮薄多汁...', commodityimg: '/static/img/shop/simg2.jpg' },
  { tradename: '江西南丰蜜桔 小橘子 现摘现发 5斤装 甜...', commodityimg: '/static/img/shop/simg3.jpg' },
  { tradename: '广西融安滑皮金桔 新鲜金橘 2斤装 脆甜...', commodityimg: '/static/img/shop/simg4.jpg' },
].map((g) => ({ ...g, name: SAMPLE_SHOP.title, present_p: '14.00', original_p: '29.80', pnum: '1.14万' }))

/** The category tabs of the brand and self-run goods grids. */
export const GOODS_CATEGORIES: TabItem[] = [
  { id: 1, name: '食品饮料' },
  { id: 2, name: '个人护理' },
  { id: 3, name: '清洁用品' },
  { id: 4, name: '母婴用品' },
  { id: 5, name: '手机电器' },
]

/** The brand tiles: a pharmacy brand and the snack brand. */
const pharmacy = { name: '康宁大药房', img: '/static/img/shop/brand.png' }
const snack = { name: SAMPLE_SHOP.brand, img: SAMPLE_SHOP.picture }
export const BRANDS = [pharmacy, snack, pharmacy, pharmacy, snack].map((b, i) => ({ id: i + 1, ...b }))

/** The sort labels of the shop list and the shop home's goods tab; they do nothing. */
export const SORTS = ['综合', '好评度', '距离'] as const
