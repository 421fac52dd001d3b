/*
 * Adds the mall's routes to the api object and fills the sample account with data. `register`
 * takes one set of books from `mallOf(store)`, waits for the seeding, then adds its own handlers
 * and passes the same books to the address and order modules, so a change made through one route
 * is seen by the others. Cart handlers first find the user by token and stop with the lapsed-login
 * reply when there is none. Refusals travel as reply codes, while a picture that does not exist
 * ends in a 404.
 */
import type { FastifyReply } from 'fastify'
import type { Api, Fields } from '../registry'
import { ledgerOf, yuan } from '../money'
import { prepareUser, reply, type Store, type User } from '../store'
import { drawnPicture } from '../data/tbk'
import type { MallGoods } from '../data/mall'
import { withOrigin } from '../data/origin'
import { registerAddresses } from './mall-address'
import { registerOrders } from './mall-orders'
import { CART_LINES_MAX, mallOf, nowSeconds, wholeNumber, wholeNumberOf, type MallBooks } from './mall-store'

/**
 * The self-run mall: its categories and goods with the pictures drawn here, each user's cart, and
 * (in the files beside this one) the delivery addresses, the orders and their payment from the
 * balance. The sample account gets the pay password 123456, two addresses and a few orders.
 */

/** The sample account's pay password at start, unless one is set already. */
export const SAMPLE_PAY_PASSWORD = '123456'

/**
 * Anchored at both ends, so the whole name must fit: "1012.svg" gives goods 1012, and "1012-1.svg"
 * fits only the detail pattern below.
 */
const GOODS_PICTURE = /^(\d{1,9})\.svg$/
const DETAIL_PICTURE = /^(\d{1,9})-([12])\.svg$/
const CAT_PICTURE = /^(\d{1,4})\.svg$/

/** Paging fields: a whole number from 1, else the fallback; at most `max`. */
function pageField(value: string | undefined, fallback: number, max: number): number {
  // With a fallback of 10 and a maximum of 50, "80" becomes 50, while "0" or unreadable text
  // becomes 10.
  const n = wholeNumber(value)
  return n === null || n < 1 ? fallback : Math.min(n, max)
}

/** `GoodsMsg`: the goods record of the detail screen. */
export function goodsMsg(b: MallBooks, g: MallGoods, origin: string) {
  // Stock and sales are looked up at the time of the call; goods with no entry in `sold` count as
  // 0 sales.
  return {
    goods_id: g.goods_id,
    cat_id: g.cat_id,
    img: g.img,
    goods_name: g.goods_name,
    sales_volume: b.sold.get(g.goods_id) ?? 0,
    price: yuan(g.price),
    old_price: yuan(g.old_price),
    inventory: b.stockOf(g.goods_id),
    content: withOrigin(g.content, origin),
  }
}

/** `ShopcartLine` as the cart lists it; the goods have no variants, so the variant key is empty. */
function cartRow(b: MallBooks, line: { id: number; goods_id: number; goods_num: number }) {
  // The cast holds because a line is added to a cart only after its goods were found; an id
  // outside the catalogue would throw here and fail the whole list.
  const g = b.catalogue.byId.get(line.goods_id) as MallGoods
  // Read once and sent under two names, so `inventory` and `stock` agree within a row.
  const stock = b.stockOf(g.goods_id)
  return {
    id: line.id,
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    img: g.img,
    price: yuan(g.price),
    goods_num: line.goods_num,
    inventory: stock,
    stock,
    goods_sku: '',
    sku_str: '',
    spec: [],
  }
}

/**
 * The goods ids a delete names: `goods` as the JSON list [{goods_id, goods_sku}], or `goods_id` as
 * one id or ids joined by ","; null when neither reads.
 */
function idsToDelete(f: Fields): number[] | null {
  // `goods` wins when both fields are sent: if it is malformed the answer is null, and `goods_id`
  // is not tried.
  if (f.goods !== undefined) {
    let list: unknown
    try {
      list = JSON.parse(f.goods)
    } catch {
      return null
    }
    if (!Array.isArray(list) || list.length > CART_LINES_MAX) return null
    // The optional chaining lets a null element give undefined instead of throwing. `goods_sku` is
    // ignored, and one unreadable id rejects the whole list.
    const ids = list.map((e) => wholeNumberOf((e as { goods_id?: unknown } | null)?.goods_id))
    // An empty list passes `every` and returns as [], which the delete handler answers differently
    // from null.
    return ids.every((id) => id !== null) ? (ids as number[]) : null
  }
  if (f.goods_id !== undefined) {
    // "1012,1040" gives [1012, 1040]; a single part that does not read makes the whole result
    // null.
    const ids = f.goods_id.split(',').map((s) => wholeNumber(s))
    return ids.every((id) => id !== null) ? (ids as number[]) : null
  }
  return null
}

/** Sample data of the sample account: a pay password, two addresses (the second the default) and orders in every stage. */
async function seedSample(store: Store, b: MallBooks): Promise<void> {
  // Only the password step checks for existing data; addresses and orders are added on each call,
  // so this should run once per store.
  const user = store.sample
  if (!user.payPasswordHash) await store.setPayPassword(user, SAMPLE_PAY_PASSWORD)
  b.addAddress(user, { consignee: '李明', contact_number: '13912345678', province: '江苏省', city: '南京市', county: '玄武区', detail_address: '中山路18号 3栋502', is_default: 'N' })
  const home = b.addAddress(user, { consignee: '王芳', contact_number: '13800138000', province: '浙江省', city: '杭州市', county: '西湖区', detail_address: '文三路90号 东部软件园1号楼', is_default: 'Y' })
  const day = 86400
  const now = nowSeconds()
  // Each pair is [goods id, quantity], and the ids must exist in the catalogue. `made` is the
  // creation time in Unix seconds, which later stages count from.
  const order = (ids: Array<[number, number]>, made: number) =>
    b.createOrder(user, ids.map(([id, n]) => b.lineOf(b.catalogue.byId.get(id) as MallGoods, n)), home, made)
  // done, cancelled, shipped, paid and to pay, oldest first
  const done = order([[1012, 1], [1040, 2]], now - 20 * day)
  // Paid a minute after creation, shipped after one day and finished after four. Created 20 days
  // ago, the order therefore finished 16 days ago.
  b.markPaid(done, { balance: done.allprice, points: 0 }, done.create_time + 60)
  b.ship(done, done.create_time + day)
  // The final stage is written straight onto the order object, whereas paying, shipping and
  // cancelling go through the books.
  done.status = 4
  done.finish_time = done.create_time + 4 * day
  b.cancel(order([[1100, 1]], now - 9 * day))
  const shipped = order([[1061, 1]], now - 3 * day)
  b.markPaid(shipped, { balance: shipped.allprice, points: 0 }, shipped.create_time + 120)
  b.ship(shipped, shipped.create_time + day)
  const paid = order([[1150, 3]], now - 3600)
  b.markPaid(paid, { balance: paid.allprice, points: 0 }, now)
  // Created ten minutes ago and given no further step, so it stays unpaid.
  order([[1003, 1], [1007, 2]], now - 600)
}

export async function register(api: Api, store: Store): Promise<void> {
  const b = mallOf(store)
  const ledger = ledgerOf(store)
  const lapsed = () => reply(105, '登录信息过期')
  await seedSample(store, b)

  /* ---------- pictures ---------- */

  const sendSvg = (res: FastifyReply, body: string) => res.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body)
  // Parents and sub-categories share one map, with sub-categories put in last, so their name would
  // win if an id occurred in both.
  const catName = new Map([...b.catalogue.parents, ...b.catalogue.subs].map((c) => [c.cat_id, c.cat_name]))
  api.server.get<{ Params: { name: string } }>('/standin/pic/mall/goods/:name', (request, res) => {
    const m = GOODS_PICTURE.exec(request.params.name)
    const g = m ? b.catalogue.byId.get(Number(m[1])) : undefined
    // Goods without an `img` have no picture to serve, even though their id is known.
    if (!g || !g.img) return res.callNotFound()
    return sendSvg(res, drawnPicture(`mall-${g.goods_id}`, catName.get(g.cat_id) ?? '自营'))
  })
  api.server.get<{ Params: { name: string } }>('/standin/pic/mall/detail/:name', (request, res) => {
    const m = DETAIL_PICTURE.exec(request.params.name)
    const g = m ? b.catalogue.byId.get(Number(m[1])) : undefined
    // Detail pictures exist only for goods that have content. `m` is tested again because its
    // second group is read below.
    if (!m || !g || g.content === null) return res.callNotFound()
    return sendSvg(res, drawnPicture(`mall-${g.goods_id}-${m[2]}`, m[2] === '1' ? '商品细节' : '品质保障'))
  })
  api.server.get<{ Params: { name: string } }>('/standin/pic/mall/cat/:name', (request, res) => {
    const m = CAT_PICTURE.exec(request.params.name)
    // Searches sub-categories only, so a parent's id ends in a 404.
    const c = m ? b.catalogue.subs.find((s) => s.cat_id === Number(m[1])) : undefined
    if (!c || !c.img) return res.callNotFound()
    return sendSvg(res, drawnPicture(`mall-cat-${c.cat_id}`, c.cat_name))
  })

  /* ---------- categories and goods ---------- */

  api.app('GoodsCat', 'getParentCatList', () =>
    reply(0, '获取成功', { list: b.catalogue.parents.map((c) => ({ cat_id: c.cat_id, cat_name: c.cat_name })) }),
  )

  api.app('GoodsCat', 'getSubCatList', (f) => {
    const pid = wholeNumber(f.pid)
    const list = b.catalogue.subs.filter((s) => s.pid === pid).map((s) => ({ cat_id: s.cat_id, cat_name: s.cat_name, img: s.img }))
    return reply(0, '获取成功', { list })
  })

  // A sub-category's goods; a parent's id lists the goods of all its sub-categories.
  api.app('Goods', 'getGoodsList', (f) => {
    const cat = wholeNumber(f.cat_id)
    // A sub-category's id yields a set of just itself, and an id that matches nothing yields an
    // empty set and so an empty list.
    const subIds = new Set(b.catalogue.subs.filter((s) => s.cat_id === cat || s.pid === cat).map((s) => s.cat_id))
    const page = pageField(f.p, 1, 100000)
    const per = pageField(f.per, 10, 50)
    // Page 2 at 10 per page takes rows 10 to 19; a page past the end is an empty list, not an
    // error.
    const rows = b.catalogue.goods.filter((g) => subIds.has(g.cat_id)).slice((page - 1) * per, page * per)
    return reply(0, '获取成功', { list: rows.map((g) => ({ goods_id: g.goods_id, img: g.img, goods_name: g.goods_name, price: yuan(g.price) })) })
  })

  api.app('Goods', 'getGoodsMsg', (f, ctx) => {
    const g = b.goods(f.goods_id)
    if (!g) return reply('50001', '商品不存在')
    return reply(0, '获取成功', { goodsMsg: goodsMsg(b, g, ctx.origin) })
  })

  /* ---------- cart ---------- */

  api.app('Shopcart', 'add', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const g = b.goods(f.goods_id)
    if (!g) return reply(1, '商品不存在')
    const stock = b.stockOf(g.goods_id)
    const lines = b.cartOf(user)
    // The goods id alone identifies a cart line, so adding the same goods again raises its
    // quantity.
    const line = lines.find((l) => l.goods_id === g.goods_id)
    if (stock < 1) return reply(1, '该商品已售罄')
    // With 3 in stock and 3 already in the cart, 4 > 3 refuses the add.
    if (line && line.goods_num + 1 > stock) return reply(1, '库存不足')
    // The limit applies to new lines only; a full cart can still raise the quantity of goods it
    // holds.
    if (!line && lines.length >= CART_LINES_MAX) return reply(1, '购物车已满，请先结算或删除部分商品')
    // Changing the line in place relies on `cartOf` handing out the stored lines and not copies.
    if (line) line.goods_num += 1
    else b.newCartLine(user, g.goods_id, 1)
    return reply(0, '加入购物车成功')
  })

  api.app('Shopcart', 'getShopcartList', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    return reply(0, '获取成功', { list: b.cartOf(user).map((l) => cartRow(b, l)) })
  })

  api.app('Shopcart', 'editGoodsNumber', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    // The line may be undefined and the number is still raw text; `setQuantity` deals with both
    // and returns a refusal text when it declines.
    const refusal = b.setQuantity(b.cartOf(user).find((l) => l.goods_id === wholeNumber(f.goods_id)), f.number)
    return refusal ? reply(1, refusal) : reply(0, '修改成功')
  })

  api.app('Shopcart', 'del', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const ids = idsToDelete(f)
    if (ids === null) return reply(1, '参数错误')
    if (ids.length === 0) return reply(1, '请选择要删除的商品')
    const lines = b.cartOf(user)
    // Ids that are not in the cart are ignored as long as at least one matches; when none does,
    // the lengths are equal and the delete is refused.
    const kept = lines.filter((l) => !ids.includes(l.goods_id))
    if (kept.length === lines.length) return reply(1, '商品不在购物车中')
    // Refills the same array, since assigning a new one to `lines` would leave the stored cart
    // unchanged.
    lines.splice(0, lines.length, ...kept)
    return reply(0, '删除成功')
  })

  registerAddresses(api, store, b)
  registerOrders(api, store, b)

  /* ---------- for the browser tests: a buyer that no other test touches ---------- */

  api.server.post('/standin/fresh-buyer', async (_request, res) => {
    const password = '123456'
    // Awaited before the phone number is picked, so no other request can run between the check
    // that the number is free and `insertUser`.
    const prepared = await prepareUser({ username: '', password, payPassword: SAMPLE_PAY_PASSWORD })
    let phone: string
    // "17" plus nine digits, from 17100000000 to 17999999999, drawn again while the number belongs
    // to an account.
    do phone = '17' + String(100000000 + Math.floor(Math.random() * 900000000))
    while (store.userByAccount(phone))
    const user: User = store.insertUser({ ...prepared, username: phone, phone, nickname: '买家' + phone.slice(-4) })
    ledger.move(user, { balance: 50000, type: '线下充值', note: '测试账户' })
    ledger.move(user, { points: 5000, type: '注册赠送' })
    b.addAddress(user, { consignee: '赵敏', contact_number: phone, province: '上海市', city: '上海市', county: '浦东新区', detail_address: '张江路100号', is_default: 'Y' })
    // The login details go back to the caller, who could not otherwise know the random phone
    // number.
    return res.type('application/json; charset=utf-8').send(JSON.stringify({ username: phone, password, pay_password: SAMPLE_PAY_PASSWORD }))
  })
}
