/**
 * The self-run mall's catalogue: parent categories, their sub-categories and some 280 goods of the
 * operator's own, made from a fixed seed so every start holds the same data. Prices and list
 * prices are kept in whole cents; pictures are drawn by the server (see `api/mall.ts`).
 */

import { escapeHtml } from './html'
import { ORIGIN } from './origin'
import { rng } from './random'

export interface MallCat {
  cat_id: number
  /** 0 for a parent category */
  pid: number
  cat_name: string
  /** picture path under the picture base; sub-categories only, null when it has none */
  img: string | null
}

export interface MallGoods {
  goods_id: number
  /** the sub-category */
  cat_id: number
  goods_name: string
  /** picture path under the picture base; '' for a goods without a picture */
  img: string
  price: number
  old_price: number
  sales_volume: number
  /** the stock at start */
  inventory: number
  /** points a unit earns the buyer */
  give_point: number
  /** weight of a unit in kg, as text */
  weight: string
  /** the description as HTML, pictures as `{origin}/…`; null for a goods without one */
  content: string | null
}

export interface MallCatalogue {
  parents: MallCat[]
  subs: MallCat[]
  goods: MallGoods[]
  byId: Map<number, MallGoods>
}

/** Parent categories with their sub-categories and a few goods words each. The last has none. */
const CATALOGUE: Array<[string, Array<[string, string[]]>]> = [
  [
    '食品生鲜',
    [
      ['休闲零食', ['每日坚果', '芒果干', '牛肉粒', '海苔脆片', '手工饼干']],
      ['粮油调味', ['东北大米', '压榨花生油', '生抽酱油', '手工挂面']],
      ['新鲜水果', ['赣南脐橙', '阳光玫瑰葡萄', '红心猕猴桃', '海南金煌芒']],
      ['茶饮冲调', ['明前龙井', '红枣枸杞茶', '冻干咖啡', '藕粉羹']],
      ['酒水饮料', ['苏打气泡水', '精酿啤酒', '椰子水', '乌龙茶饮']],
    ],
  ],
  [
    '家居日用',
    [
      ['厨房用品', ['不粘炒锅', '陶瓷碗碟', '砧板套装', '保鲜盒']],
      ['收纳整理', ['衣物收纳箱', '桌面收纳架', '真空压缩袋', '鞋盒']],
      ['清洁用品', ['洗衣凝珠', '厨房湿巾', '除螨喷雾', '拖把']],
      ['床上用品', ['纯棉四件套', '乳胶枕', '蚕丝被', '珊瑚绒毯']],
      ['纸品家清', ['抽纸', '卷纸', '洗洁精', '垃圾袋']],
    ],
  ],
  [
    '美妆个护',
    [
      ['面部护肤', ['补水面膜', '修护精华', '保湿面霜', '洁面乳']],
      ['身体护理', ['沐浴露', '身体乳', '护手霜', '磨砂膏']],
      ['口腔护理', ['电动牙刷', '美白牙膏', '冲牙器', '漱口水']],
      ['洗发护发', ['控油洗发水', '护发精油', '发膜', '蓬松喷雾']],
    ],
  ],
  [
    '数码家电',
    [
      ['手机配件', ['快充充电器', '磁吸充电宝', '编织数据线', '手机支架']],
      ['影音娱乐', ['降噪耳机', '蓝牙音箱', '运动耳机', '收音机']],
      ['生活电器', ['空气炸锅', '电热水壶', '挂烫机', '加湿器']],
      ['个护电器', ['吹风机', '剃须刀', '卷发棒', '按摩仪']],
      ['电脑办公', ['无线鼠标', '机械键盘', '笔记本支架', '台灯']],
    ],
  ],
  [
    '服饰鞋包',
    [
      ['男装', ['纯棉T恤', '休闲裤', '夹克', '羊毛衫']],
      ['女装', ['连衣裙', '针织开衫', '阔腿裤', '衬衫']],
      ['鞋靴', ['运动鞋', '帆布鞋', '雪地靴', '凉拖']],
      ['箱包', ['双肩包', '旅行箱', '斜挎包', '钱包']],
    ],
  ],
  [
    '母婴玩具',
    [
      ['婴童用品', ['纸尿裤', '婴儿湿巾', '吸管杯', '口水巾']],
      ['儿童玩具', ['积木套装', '拼图', '遥控车', '毛绒公仔']],
      ['童装童鞋', ['儿童卫衣', '学步鞋', '连体衣', '儿童袜']],
    ],
  ],
  ['新品预告', []],
]

const WORDS = ['Tamsel优选', '自营精选', '家庭装', '加量装', '经典款', '升级款', '礼盒装', '尝鲜装']
const SPECS = ['1件', '2件装', '500g', '1kg', '3包', '大号', '标准款', '组合装']

/** How many goods a sub-category holds: the first one pages far, the others a page or two. */
function goodsCount(subIndex: number, cat_id: number): number {
  return subIndex === 0 && cat_id === 11 ? 36 : 7 + ((cat_id * 7) % 9)
}

function description(g: MallGoods, word: string, spec: string): string {
  return (
    `<p style="width:100%;text-align:center;font-size:15px">${escapeHtml(g.goods_name)}</p>` +
    `<p>${escapeHtml(word)}，自营仓直发，七天无理由退换。</p>` +
    `<img src="${ORIGIN}/standin/pic/mall/detail/${g.goods_id}-1.svg" width="750" height="750" style="width:750px">` +
    `<p>规格：${escapeHtml(spec)}；重量约 ${g.weight} kg。</p>` +
    `<img src="${ORIGIN}/standin/pic/mall/detail/${g.goods_id}-2.svg">`
  )
}

export function makeMallCatalogue(): MallCatalogue {
  const rand = rng(20261231)
  const parents: MallCat[] = []
  const subs: MallCat[] = []
  const goods: MallGoods[] = []
  let goodsId = 1000
  CATALOGUE.forEach(([parentName, subList], pi) => {
    const pid = pi + 1
    parents.push({ cat_id: pid, pid: 0, cat_name: parentName, img: null })
    subList.forEach(([subName, words], si) => {
      const cat_id = pid * 10 + si + 1
      // some sub-categories come without an icon, as the server may send them
      subs.push({ cat_id, pid, cat_name: subName, img: si === 3 && pid % 2 === 1 ? null : `standin/pic/mall/cat/${cat_id}.svg` })
      const n = goodsCount(si, cat_id)
      for (let k = 0; k < n; k++) {
        const id = ++goodsId
        const noun = words[k % words.length]
        const word = WORDS[Math.floor(rand() * WORDS.length)]
        const spec = SPECS[(k + si) % SPECS.length]
        const price = 490 + Math.floor(rand() * 300) * 100 + [0, 90, 50, 80][Math.floor(rand() * 4)]
        const g: MallGoods = {
          goods_id: id,
          cat_id,
          goods_name: `${word} ${noun} ${spec}`,
          // one goods in twenty-three comes without a picture
          img: id % 23 === 0 ? '' : `standin/pic/mall/goods/${id}.svg`,
          price,
          old_price: Math.round((price * (130 + Math.floor(rand() * 30))) / 1000) * 10,
          sales_volume: Math.floor(rand() * 8000),
          // a few goods with a small stock, so that the cart's stepper meets its bound
          inventory: id % 11 === 0 ? 3 : 20 + Math.floor(rand() * 480),
          give_point: Math.floor(price / 100),
          weight: (0.2 + Math.floor(rand() * 40) / 10).toFixed(1),
          content: null,
        }
        // one goods in seventeen has no description
        g.content = id % 17 === 0 ? null : description(g, word, spec)
        goods.push(g)
      }
    })
  })
  return { parents, subs, goods, byId: new Map(goods.map((g) => [g.goods_id, g])) }
}
