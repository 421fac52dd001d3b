/**
 * Sample affiliate goods of the stand-in server: top categories with their sub-categories, and some
 * 640 goods spread over them, made from a fixed seed so every start holds the same data. Pictures
 * are drawn by the server itself (api/guide.ts).
 */

import { ORIGIN } from './origin'
import { rng } from './random'
import { perInstance } from '../instance'

export interface TaobaoCat {
  taobao_cat_id: number
  pid: number
  name: string
  /** picture path under the picture base, or null */
  icon: string | null
}

export interface TbkRecord {
  num_iid: string
  title: string
  pict_url: string
  small_images: { string: string[] }
  zk_final_price: string
  reserve_price: string
  coupon_amount: string
  coupon_start_time: string
  coupon_end_time: string
  volume: number
  commission: string
  commission_vip: string
  commission_rate: string
  tk_total_sales: number
  nick: string
  provcity: string
  is_tmall: boolean
  coupon_share_url: string | null
  coupon_click_url: string
  content_url: string
  item_url: string
  /** the sub-category the goods belongs to */
  cat_id: number
  /** the top category */
  top_id: number
}

const TOPS: Array<[string, string[]]> = [
  ['女装', ['连衣裙', 'T恤', '半身裙', '外套', '卫衣']],
  ['男装', ['衬衫', '夹克', '休闲裤', '牛仔裤', 'POLO衫']],
  ['美妆', ['面膜', '口红', '精华', '防晒', '洗面奶']],
  ['食品', ['坚果', '饼干', '茶叶', '咖啡', '方便面']],
  ['母婴', ['纸尿裤', '奶粉', '童装', '玩具', '奶瓶']],
  ['数码', ['耳机', '充电宝', '数据线', '手机壳', '键盘']],
  ['家居', ['收纳盒', '毛巾', '四件套', '拖鞋', '保温杯']],
  ['鞋包', ['运动鞋', '帆布鞋', '双肩包', '钱包', '凉鞋']],
]

/**
 * The order the top categories are listed in. The app opens three of them by fixed ids and
 * highlights them by their place in the list (see `FIXED_CATEGORY_IDS` in api/guide.ts): the first
 * for the categories tab's start, the second for the shortcut "电器城" and the third for
 * "时尚服饰"; so digital goods stand second and a fashion category third.
 */
const LISTED = ['女装', '数码', '男装', '美妆', '食品', '母婴', '家居', '鞋包']

const SHOPS = ['优选旗舰店', '好物专营店', '天天特卖', '品质生活馆', '源头工厂店', '官方旗舰店']
const PLACES = ['浙江 杭州', '广东 广州', '江苏 苏州', '福建 泉州', '上海', '山东 青岛', '广东 深圳', '浙江 义乌']
const WORDS = ['新款', '爆款', '加厚', '轻薄', '大容量', '网红同款', '百搭', '高颜值', '耐用', '家用']

function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

function day(offset: number): string {
  const d = new Date(Date.UTC(2026, 11, 1) + offset * 86400000)
  return d.toISOString().slice(0, 10)
}

export interface TbkData {
  tops: TaobaoCat[]
  subs: TaobaoCat[]
  goods: TbkRecord[]
  byId: Map<string, TbkRecord>
}

export function makeTbkData(): TbkData {
  const origin = ORIGIN
  const rand = rng(20261228)
  const tops: TaobaoCat[] = []
  const subs: TaobaoCat[] = []
  const goods: TbkRecord[] = []
  let catId = 100
  let goodsNo = 0
  TOPS.forEach(([topName, subNames], ti) => {
    const top: TaobaoCat = { taobao_cat_id: ++catId, pid: 0, name: topName, icon: `standin/pic/cat/${catId}.svg` }
    tops.push(top)
    subNames.forEach((subName, si) => {
      // a few sub-categories come without an icon, as the server may send them
      const sub: TaobaoCat = { taobao_cat_id: ++catId, pid: top.taobao_cat_id, name: subName, icon: si === 4 && ti % 3 === 0 ? null : `standin/pic/cat/${catId}.svg` }
      subs.push(sub)
      for (let k = 0; k < 16; k++) {
        goodsNo++
        const id = String(600000000000 + goodsNo * 7919)
        const price = 9.9 + Math.floor(rand() * 300) + (rand() < 0.5 ? 0.9 : 0)
        const couponChoices = [0, 3, 5, 10, 20, 30]
        let coupon = couponChoices[Math.floor(rand() * couponChoices.length)]
        if (coupon >= price) coupon = 3
        const rate = 5 + Math.floor(rand() * 25)
        const commission = ((price - coupon) * rate) / 100
        const word = WORDS[Math.floor(rand() * WORDS.length)]
        // PNG, as the album takes raster pictures only (the share screen saves them)
        const pics = [0, 1, 2].map((n) => `${origin}/standin/pic/goods/${id}-${n}.png`)
        const start = Math.floor(rand() * 20)
        goods.push({
          num_iid: id,
          title: `${word}${subName} ${topName}${['精选', '特惠', '热销', '推荐'][k % 4]}款 ${k + 1}号`,
          pict_url: pics[0],
          small_images: { string: pics },
          zk_final_price: money(price),
          reserve_price: money(price * 1.4),
          coupon_amount: coupon ? String(coupon) : '',
          coupon_start_time: day(start),
          coupon_end_time: day(start + 30),
          volume: Math.floor(rand() * 20000),
          commission: money(commission),
          commission_vip: money(commission * 1.6),
          commission_rate: String(rate),
          tk_total_sales: Math.floor(rand() * 5000),
          nick: subName + SHOPS[Math.floor(rand() * SHOPS.length)],
          provcity: PLACES[Math.floor(rand() * PLACES.length)],
          is_tmall: rand() < 0.5,
          coupon_share_url: coupon && k % 3 !== 0 ? `${origin}/standin/coupon/${id}` : null,
          coupon_click_url: `${origin}/standin/coupon/${id}?click=1`,
          content_url: `${origin}/standin/item/${id}/desc`,
          item_url: `${origin}/standin/item/${id}`,
          cat_id: sub.taobao_cat_id,
          top_id: top.taobao_cat_id,
        })
      }
    })
  })
  tops.sort((a, b) => LISTED.indexOf(a.name) - LISTED.indexOf(b.name))
  return { tops, subs, goods, byId: new Map(goods.map((g) => [g.num_iid, g])) }
}

/** The price after coupon in whole cents. */
export function priceAfterCouponCents(g: TbkRecord): number {
  return Math.round(Number(g.zk_final_price) * 100) - Math.round(Number(g.coupon_amount || 0) * 100)
}

const PALETTE = ['#f6c1c1', '#f8d9a8', '#c9e7c3', '#bcdcf2', '#d9c8f0', '#f2c6de', '#c6ece6', '#efe3b5']

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string)
}

/** A drawn picture for a goods or a category: a soft background, a simple shape and a label. */
export function drawnPicture(key: string, label: string): string {
  let h = 0
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) >>> 0
  const bg = PALETTE[h % PALETTE.length]
  // a second colour, never the background's own
  const fg = PALETTE[(h % PALETTE.length + 1 + ((h >>> 3) % (PALETTE.length - 1))) % PALETTE.length]
  const shape = h % 3
  const figure =
    shape === 0
      ? `<rect x="90" y="80" width="220" height="200" rx="28" fill="${fg}" stroke="#fff" stroke-width="8"/>`
      : shape === 1
        ? `<circle cx="200" cy="180" r="110" fill="${fg}" stroke="#fff" stroke-width="8"/>`
        : `<path d="M200 60 L320 280 L80 280 Z" fill="${fg}" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${bg}"/>${figure}<text x="200" y="350" font-size="34" text-anchor="middle" fill="#6b4b4b" font-family="sans-serif">${escapeXml(label.slice(0, 10))}</text></svg>`
}

/** One data set per server instance: pass the instance's store. */
export const tbkData = perInstance((_owner: object) => makeTbkData())
