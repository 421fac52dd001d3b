/*
 * Exercises the mall's catalogue, cart and delivery address calls over HTTP against one server
 * that lives for the whole run. Requests go through `post`, or through `list` when only the rows
 * matter, and some expected values come straight from that server's own books through
 * `mallOf(server.store)`. The books are shared and keep what earlier tests wrote, so cart and
 * address tests sign in for themselves and assert on that user's rows. Refusals are checked by
 * code and text, often followed by a read that shows nothing changed.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mallOf } from './mall-store'
import { appPath as app, postReply, signedIn, testServer } from './testkit'

const PARENTS = app('GoodsCat', 'getParentCatList')
const SUBS = app('GoodsCat', 'getSubCatList')
const LIST = app('Goods', 'getGoodsList')
const MSG = app('Goods', 'getGoodsMsg')
const ADD = app('Shopcart', 'add')
const CART = app('Shopcart', 'getShopcartList')
const EDIT = app('Shopcart', 'editGoodsNumber')
const DEL = app('Shopcart', 'del')
const ADDRESSES = app('ConsigneeAddress', 'getAddressList')
const ADD_ADDRESS = app('ConsigneeAddress', 'addAddress')
const EDIT_ADDRESS = app('ConsigneeAddress', 'editAddress')
const DEL_ADDRESS = app('ConsigneeAddress', 'delAddress')

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const post = (url: string, fields: Record<string, string | number> = {}) =>
  postReply<Record<string, unknown> | null>(server, url, fields, 'standin.test')
/**
 * A refusal without data gives `undefined` in spite of the cast, so `toEqual([])` passes only on a
 * real empty list and not on a refused call.
 */
const list = async <T = Record<string, unknown>>(url: string, fields: Record<string, string | number> = {}) =>
  (await post(url, fields)).data?.list as T[]

describe('catalogue', () => {
  it('holds parent categories from id 1, their sub-categories (some without an icon) and over 200 goods', async () => {
    const parents = await list<{ cat_id: number; cat_name: string }>(PARENTS)
    expect(parents[0]).toEqual({ cat_id: 1, cat_name: '食品生鲜' })
    const subs = await list<{ cat_id: number; img: string | null }>(SUBS, { pid: 1, platform: 'android', version: '1.4.4.45' })
    expect(subs[0].cat_id).toBe(11)
    // The last parent category has no sub-categories; the answer must be an empty list and not a
    // refusal.
    expect((await list(SUBS, { pid: parents.at(-1)!.cat_id })).length).toBe(0)
    const all = await Promise.all(parents.map((p) => list<{ img: string | null }>(SUBS, { pid: p.cat_id })))
    expect(all.flat().some((s) => s.img === null)).toBe(true)
    expect(mallOf(server.store).catalogue.goods.length).toBeGreaterThanOrEqual(200)
  })

  it('pages a sub-category ten at a time without overlap, up to empty pages', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map((p) => list<{ goods_id: number }>(LIST, { cat_id: 11, p, per: 10 })))
    // 36 goods at ten a page give 10, 10, 10 and 6, and the page past the end is empty. The 36
    // distinct ids below then prove that no goods repeats or goes missing between pages.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 6, 0])
    expect(new Set(pages.flat().map((g) => g.goods_id)).size).toBe(36)
    expect(Object.keys(pages[0][0]).sort()).toEqual(['goods_id', 'goods_name', 'img', 'price'])
    // A category that is not a number is answered with an empty list, unlike the goods record,
    // which refuses an unreadable id.
    expect(await list(LIST, { cat_id: 'x', p: 1, per: 10 })).toEqual([])
  })

  it('answers the goods record with its drawn pictures, and "50001" for a goods it does not know', async () => {
    const r = await post(MSG, { goods_id: 1001 })
    const g = r.data?.goodsMsg as Record<string, string>
    // The `Record<string, string>` cast is only for the compiler: `goods_id` arrives as a number,
    // and the price as text with two decimals.
    expect([r.code, g.goods_id, g.price]).toEqual([0, 1001, expect.stringMatching(/^\d+\.\d\d$/)])
    expect(g.content).toContain('<img src="http://standin.test/standin/pic/mall/detail/1001-1.svg"')
    // `img` is a path without its leading slash, while the pictures in `content` have full
    // addresses; both are reduced to a path that `inject` can request.
    for (const url of ['/' + g.img, new URL(/src="([^"]+)"/.exec(g.content)![1]).pathname]) {
      const pic = await server.inject({ method: 'GET', url })
      expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
    // The code here is the text "50001", not a number as in the other answers; `toBe` does not
    // convert, so a numeric 50001 would fail.
    for (const id of [999999, 'abc', '']) expect((await post(MSG, { goods_id: id })).code).toBe('50001')
    const none = mallOf(server.store).catalogue.goods.find((x) => x.content === null)!
    // the description names the variant the name ends with ("… 1件" is "规格：1件")
    for (const x of mallOf(server.store).catalogue.goods) if (x.content) expect(x.content).toContain(`规格：${x.goods_name.split(' ').at(-1)}；`)
    expect(((await post(MSG, { goods_id: none.goods_id })).data?.goodsMsg as { content: unknown }).content).toBeNull()
  })

  // The row with `..%2F` holds an encoded slash: a name that decodes to a path outside the picture
  // folder must get 404 like an unknown picture.
  it.each([
    ['/standin/pic/mall/goods/1001.svg', 200],
    ['/standin/pic/mall/goods/1012.svg', 404],
    ['/standin/pic/mall/cat/11.svg', 200],
    ['/standin/pic/mall/cat/1.svg', 404],
    ['/standin/pic/mall/detail/1001-3.svg', 404],
    ['/standin/pic/mall/goods/..%2Fpackage.json', 404],
  ])('serves %s with status %i', async (url, status) => {
    expect((await server.inject({ method: 'GET', url })).statusCode).toBe(status)
  })
})

describe('cart', () => {
  let token: string
  beforeEach(async () => {
    token = (await signedIn(server)).token
  })

  it.each([ADD, CART, EDIT, DEL, ADDRESSES, ADD_ADDRESS, EDIT_ADDRESS, DEL_ADDRESS])('%s answers 105 without a session', async (url) => {
    // A missing token and an unknown one must give the same code.
    expect((await post(url)).code).toBe(105)
    expect((await post(url, { token: 'nobody' })).code).toBe(105)
  })

  it('adds one unit at a time to one line per goods, lists the line with its stock, and keeps carts apart', async () => {
    expect(await post(ADD, { token, goods_id: 1005 })).toMatchObject({ code: 0, msg: '加入购物车成功' })
    await post(ADD, { token, goods_id: 1005 })
    await post(ADD, { token, goods_id: 1002 })
    const lines = await list<Record<string, unknown>>(CART, { token })
    // Adding 1005 twice raises its one line to 2 units, and the lines keep the order in which they
    // were first added.
    expect(lines.map((l) => [l.goods_id, l.goods_num])).toEqual([[1005, 2], [1002, 1]])
    expect(lines[0]).toMatchObject({ inventory: mallOf(server.store).stockOf(1005), goods_sku: '', price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(await list(CART, { token: (await signedIn(server)).token })).toEqual([])
    expect(await post(ADD, { token, goods_id: 99999 })).toMatchObject({ code: 1, msg: '商品不存在' })
  })

  it('sets a quantity within the stock only, and refuses lines not in the cart', async () => {
    const low = mallOf(server.store).catalogue.goods.find((g) => g.inventory === 3)!.goods_id
    await post(ADD, { token, goods_id: low })
    expect((await post(EDIT, { token, goods_id: low, number: 3 })).code).toBe(0)
    // The line already holds 3 units, the whole stock, so one more would make 4 and is refused.
    expect(await post(ADD, { token, goods_id: low })).toMatchObject({ code: 1, msg: '库存不足' })
    // 4 is a readable number above the stock. "2.5" and "-1" fail the digits-only pattern of
    // `wholeNumber`, so they get the same text as 0.
    for (const [number, text] of [[4, '库存不足'], [0, '数量不能少于1件'], ['2.5', '数量不能少于1件'], ['-1', '数量不能少于1件']]) {
      expect(await post(EDIT, { token, goods_id: low, number })).toMatchObject({ code: 1, msg: text })
    }
    expect((await list<{ goods_num: number }>(CART, { token }))[0].goods_num).toBe(3)
    expect(await post(EDIT, { token, goods_id: 1002, number: 1 })).toMatchObject({ code: 1, msg: '商品不在购物车中' })
  })

  it('deletes by the JSON list or by goods ids, and refuses what it cannot read', async () => {
    for (const id of [1001, 1002, 1003, 1004]) await post(ADD, { token, goods_id: id })
    expect(await post(DEL, { token, goods: JSON.stringify([{ goods_id: 1001, goods_sku: '' }]) })).toMatchObject({ code: 0, msg: '删除成功' })
    expect((await post(DEL, { token, goods: JSON.stringify([{ goods_id: '1002' }, { goods_id: 1003 }]) })).code).toBe(0)
    // The entries `{"toString":1}` and null matter most: turning the first into text, or reading a
    // member of the second, would throw, so both need a type check first.
    for (const goods of ['not json', '{"goods_id":1}', '[{"x":1}]', '[{"goods_id":{"toString":1}}]', '[null]']) expect(await post(DEL, { token, goods })).toMatchObject({ code: 1, msg: '参数错误' })
    expect(await post(DEL, { token, goods: '[]' })).toMatchObject({ code: 1, msg: '请选择要删除的商品' })
    // 1004 alone remains, so the refused calls in between removed nothing.
    expect((await list<{ goods_id: number }>(CART, { token })).map((l) => l.goods_id)).toEqual([1004])
    expect((await post(DEL, { token, goods_id: '1004' })).code).toBe(0)
    expect(await post(DEL, { token, goods_id: '1004' })).toMatchObject({ code: 1, msg: '商品不在购物车中' })
  })
})

describe('delivery addresses', () => {
  const form = (over: Record<string, string> = {}) => ({
    consignee: '张三',
    contact_number: '13912345678',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    detail_address: '科技园1号',
    is_default: 'N',
    ...over,
  })
  type Row = { id: number; user_id: number; consignee: string; is_default: string }

  it('keeps one default, listed last, and makes the first address the default', async () => {
    const { user, token } = await signedIn(server)
    expect(await post(ADD_ADDRESS, { token, ...form({ consignee: 'A' }), platform: 'android', version: '1.4.4.45' })).toMatchObject({ code: 0, msg: '添加成功' })
    await post(ADD_ADDRESS, { token, cookie_md5: '', ...form({ consignee: 'B' }), address_id: '' })
    let rows = await list<Row>(ADDRESSES, { token })
    // A asked for "N" but became the default as the user's only address. B came later and is
    // listed first, because the default goes last.
    expect(rows.map((r) => [r.consignee, r.is_default])).toEqual([['B', 'N'], ['A', 'Y']])
    expect(rows[0]).toMatchObject({ user_id: user.uid, province: '广东省', city: '深圳市', county: '南山区', detail_address: '科技园1号', contact_number: '13912345678' })
    await post(EDIT_ADDRESS, { token, ...form({ consignee: 'B2', is_default: 'Y' }), address_id: rows[0].id })
    rows = await list<Row>(ADDRESSES, { token })
    expect(rows.map((r) => [r.consignee, r.is_default])).toEqual([['A', 'N'], ['B2', 'Y']])
    expect(await post(DEL_ADDRESS, { token, address_id: rows[1].id })).toMatchObject({ code: 0, msg: '删除成功' })
    // Deleting the default B2 hands the mark to the earliest address left, A.
    expect((await list<Row>(ADDRESSES, { token })).map((r) => [r.consignee, r.is_default])).toEqual([['A', 'Y']])
  })

  // Each row spoils one field of a valid form. "1391234567" is one digit short, "12912345678" has
  // eleven digits but a refused prefix, and 101 characters is one over the limit.
  it.each([
    [{ consignee: ' ' }, '请填写收货人姓名'],
    [{ contact_number: '' }, '请输入手机号'],
    [{ contact_number: '1391234567' }, '请输入正确的手机号码'],
    [{ contact_number: '12912345678' }, '请输入正确的手机号码'],
    [{ county: '' }, '请选择所在地区'],
    [{ detail_address: '' }, '请填写详细地址'],
    [{ detail_address: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses %j with "%s" and keeps nothing', async (over, text) => {
    const { token } = await signedIn(server)
    expect(await post(ADD_ADDRESS, { token, ...form(over) })).toMatchObject({ code: 1, msg: text })
    expect(await list(ADDRESSES, { token })).toEqual([])
  })

  it("never edits or deletes another user's address", async () => {
    const owner = await signedIn(server)
    await post(ADD_ADDRESS, { token: owner.token, ...form() })
    const [a] = await list<Row>(ADDRESSES, { token: owner.token })
    const other = (await signedIn(server)).token
    // Another user's address gets the text of one that does not exist, since the lookup searches
    // only the caller's own list.
    expect(await post(EDIT_ADDRESS, { token: other, ...form({ consignee: 'X' }), address_id: a.id })).toMatchObject({ code: 1, msg: '收货地址不存在' })
    expect(await post(DEL_ADDRESS, { token: other, address_id: a.id })).toMatchObject({ code: 1, msg: '收货地址不存在' })
    expect(await list<Row>(ADDRESSES, { token: owner.token })).toEqual([a])
  })

  it('holds two addresses of the sample account, its default last', async () => {
    // The session is made directly in the store, so the sample account needs no login here.
    const token = server.store.createSession(server.store.sample.uid)
    expect((await list<Row>(ADDRESSES, { token })).map((r) => r.is_default)).toEqual(['N', 'Y'])
  })
})
