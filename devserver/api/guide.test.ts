/*
 * Checks the shopping guide's lists and pictures by sending requests to one Fastify server,
 * started before the first test and closed after the last. Form posts go through `post`, and
 * `rowsOf` narrows it to the goods search. Pictures are fetched with `inject`, which handles a
 * request without opening a socket. Some expectations come from the sample data behind the
 * server's own store, so they follow that data when it changes. The tests only read lists and
 * pictures, so none depends on what another left behind.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drawnPicture, priceAfterCouponCents, tbkData, type TbkRecord } from '../data/tbk'
import { sniffPicture } from '../pictures'
import { postReply, testServer, type Loose } from './testkit'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/** The whole answer read loosely: some lists answer outside the envelope. */
const post = (path: string, fields: Record<string, string | number> = {}): Promise<Loose> => postReply(server, path, fields, 'standin.test')

const LIST = '/app.php?c=Tbk&a=getTbkList_new'
/**
 * The search handler copies `num_iid` into `item_id` when it builds a row, so the stored record
 * type lacks that field.
 */
type Row = TbkRecord & { item_id: string }
const rowsOf = async (fields: Record<string, string | number>): Promise<Row[]> => (await post(LIST, fields)).data.list

describe('banners and categories', () => {
  it('lists the banners with picture paths and colours, one without a colour, each picture drawn by the server', async () => {
    const r = await post('/app.php?c=Banner&a=getBannerList', { cat_id: 1, agent_id: '', platform: 'android', version: '1.4.4.45' })
    expect(r.code).toBe(0)
    expect(r.data.list.length).toBeGreaterThan(1)
    // A null colour has to reach the client as null; the server picks a fallback background only
    // when it draws that banner's picture.
    expect(r.data.list.some((b: { color: unknown }) => b.color === null)).toBe(true)
    for (const b of r.data.list) {
      expect(b.img).toMatch(/^standin\/pic\/banner\/\d+\.svg$/)
      // Banner paths come without a leading slash or host, hence the slash added here. Goods
      // pictures come as full addresses instead.
      const pic = await server.inject({ method: 'GET', url: '/' + b.img })
      expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
  })

  it('lists the 8 top categories and the sub-categories of a parent', async () => {
    const tops = (await post('/app.php?c=TaobaoCat&a=getTopCatList')).data.list
    expect(tops).toHaveLength(8)
    // Sorting the keys makes their order irrelevant, while the exact comparison still fails if the
    // endpoint starts to hand out a fifth field.
    expect(Object.keys(tops[0]).sort()).toEqual(['icon', 'name', 'pid', 'taobao_cat_id'])
    const subs = (await post('/app.php?c=TaobaoCat&a=getSubListByParent', { pid: tops[2].taobao_cat_id })).data.list
    expect(subs).toHaveLength(5)
    expect(subs.every((s: { pid: number }) => s.pid === tops[2].taobao_cat_id)).toBe(true)
    // None of these is a fixed id, so each goes through `Number` and becomes NaN, which equals no
    // `pid`. The last two are names that a lookup on a plain object would find by inheritance; the
    // Map of fixed ids does not.
    for (const pid of ['x', 'constructor', '__proto__']) expect((await post('/app.php?c=TaobaoCat&a=getSubListByParent', { pid })).data.list).toEqual([])
  })

  // Traces a fixed id through to goods: '7' maps to place 1, the sub-categories of `tops[1]` come
  // back, and searching for the first of them must find goods whose titles carry that top
  // category's name. Reordering the top categories breaks this link, which is why the names are
  // pinned here.
  it.each([
    ['6', 'the categories tab’s start', 0, '女装'],
    ['7', '"电器城"', 1, '数码'],
    ['1', '"时尚服饰"', 2, '男装'],
  ])('the fixed id %s of %s lists the sub-categories of the top category the app highlights at place %i, %s', async (pid, _opener, place, name) => {
    const tops = (await post('/app.php?c=TaobaoCat&a=getTopCatList')).data.list as Array<{ taobao_cat_id: number; name: string }>
    const subs = (await post('/app.php?c=TaobaoCat&a=getSubListByParent', { pid })).data.list as Array<{ pid: number; name: string }>
    expect(tops[place].name).toBe(name)
    expect(subs).toHaveLength(5)
    expect(subs.every((s) => s.pid === tops[place].taobao_cat_id)).toBe(true)
    const goods = (await post('/app.php?c=Tbk&a=getTbkList_new', { search: subs[0].name, page_no: 1 })).data.list as Array<{ title: string }>
    expect(goods.length).toBeGreaterThan(0)
    expect(goods.every((g) => g.title.includes(name))).toBe(true)
  })

  // The 404 rows fail at different steps. 9999 fits the file name pattern but matches no category,
  // the goods number fits its pattern but is not in the data, and the encoded path does not fit
  // the pattern, so no lookup is made with it.
  it.each([
    ['/standin/pic/cat/102.svg', 200],
    ['/standin/pic/cat/9999.svg', 404],
    ['/standin/pic/goods/600000000000-0.png', 404],
    ['/standin/pic/goods/..%2F..%2Fpackage.json', 404],
  ])('serves %s with status %i', async (url, status) => {
    const res = await server.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.body).toMatch(/^<svg /)
  })

  it('draws the goods pictures it hands out as PNG, which the album takes, the same each time', async () => {
    const [g] = await rowsOf({ search: '*', page_no: 1, page_size: 1 })
    for (const address of g.small_images.string) {
      // The list gives full addresses, but the route matches on the path alone.
      const res = await server.inject({ method: 'GET', url: new URL(address).pathname })
      // The content type is only what the server claims; `sniffPicture` judges the bytes
      // themselves.
      expect([res.statusCode, res.headers['content-type'], sniffPicture(res.rawPayload)]).toEqual([200, 'image/png', 'png'])
      // The second request is answered from the buffer kept after the first drawing, so the bytes
      // must be identical.
      expect((await server.inject({ method: 'GET', url: new URL(address).pathname })).rawPayload.equals(res.rawPayload)).toBe(true)
    }
    expect((await server.inject({ method: 'GET', url: new URL(g.pict_url).pathname.replace('.png', '.svg') })).statusCode).toBe(404)
  })
})

describe('goods search', () => {
  it('finds the goods of a sub-category by its name, with full addresses and item_id beside num_iid', async () => {
    const data = tbkData(server.store)
    const sub = data.subs[7]
    const rows = await rowsOf({ search: sub.name, page_no: 1, page_size: 20 })
    expect(rows.length).toBeGreaterThan(0)
    // A row may match by sub-category or by title, so goods of another category are valid results
    // when their title holds the term.
    expect(rows.every((g) => g.cat_id === sub.taobao_cat_id || g.title.includes(sub.name))).toBe(true)
    expect(rows[0].pict_url).toMatch(/^http:\/\/standin\.test\/standin\/pic\/goods\//)
    expect(rows[0].item_id).toBe(rows[0].num_iid)
  })

  it('pages "*" by page_no and page_size without overlap, filters by coupon and Tmall, and ends with empty pages', async () => {
    const p1 = await rowsOf({ search: '*', page_no: 1, page_size: 20 })
    const p2 = await rowsOf({ search: '*', page_no: 2, page_size: 20 })
    expect([p1.length, p2.length]).toEqual([20, 20])
    expect(new Set([...p1, ...p2].map((g) => g.num_iid)).size).toBe(40)
    // Page 33 of 20 starts after 640 rows, so this holds only while the sample data has at most
    // 640 goods.
    expect(await rowsOf({ search: '*', page_no: 33, page_size: 20 })).toEqual([])
    // 100 is the largest page size the handler grants; a larger value would be cut to it.
    const filtered = await rowsOf({ search: '*', page_no: 1, page_size: 100, has_coupon: 'true', is_tmall: 'true' })
    expect(filtered.length).toBeGreaterThan(0)
    expect(filtered.every((g) => g.coupon_amount !== '' && g.is_tmall)).toBe(true)
    // A blank term finds nothing; only "*" lists all goods.
    expect(await rowsOf({ search: '', page_no: 1 })).toEqual([])
  })

  // Descending orders use a negated key, so one ascending check serves all eight. Prices are
  // compared in whole cents because subtracting decimals as floats can leave tiny differences.
  // Rows with equal keys may stand in either order here.
  it.each([
    ['total_sales_des', (g: Row) => -g.volume],
    ['total_sales_asc', (g: Row) => g.volume],
    // the price the cards show big, after the coupon
    ['price_des', (g: Row) => -Math.round((Number(g.zk_final_price) - Number(g.coupon_amount || 0)) * 100)],
    ['price_asc', (g: Row) => Math.round((Number(g.zk_final_price) - Number(g.coupon_amount || 0)) * 100)],
    ['tk_rate_des', (g: Row) => -Number(g.commission_rate)],
    ['tk_rate_asc', (g: Row) => Number(g.commission_rate)],
    ['tk_total_sales_des', (g: Row) => -g.tk_total_sales],
    ['tk_total_sales_asc', (g: Row) => g.tk_total_sales],
  ])('orders by %s across pages', async (sort, key) => {
    const rows = [...(await rowsOf({ search: '*', sort, page_no: 1, page_size: 30 })), ...(await rowsOf({ search: '*', sort, page_no: 2, page_size: 30 }))]
    const keys = rows.map(key)
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })
})

describe('special lists, articles and the login count', () => {
  it('pages the top list by p and per, Tmall goods only, best-selling first', async () => {
    const page = async (p: number) => (await post('/app.php?c=Tbk&a=getTopList', { is_tmall: 'true', p, per: 6 })).data.list as Row[]
    const [a, b] = [await page(1), await page(2)]
    expect([a.length, b.length]).toEqual([6, 6])
    expect([...a, ...b].every((g) => g.is_tmall)).toBe(true)
    // The last row of page one against the first of page two shows that sorting happens before
    // paging.
    expect(a[5].volume).toBeGreaterThanOrEqual(b[0].volume)
    expect(await page(100)).toEqual([])
  })

  it('answers the 9.9 list with error and result_list at the top level, cheapest first, 15 a page', async () => {
    const r = await post('/app.php?c=Tbk&a=get99List_new', { coupon: 1, page: 1, pagesize: 15 })
    // This reply has no envelope, so a client that looks for `code` finds none.
    expect(r).not.toHaveProperty('code')
    expect(r.error).toBe(0)
    expect(r.result_list).toHaveLength(15)
    // Uses the same price function as the handler, so this proves the order and not the price
    // calculation.
    const prices = r.result_list.map((g: TbkRecord) => priceAfterCouponCents(g))
    expect(prices).toEqual([...prices].sort((x, y) => x - y))
    expect(r.result_list.every((g: TbkRecord) => g.coupon_amount !== '')).toBe(true)
  })

  it('lists free goods three a page with goods_id, goods_name and subsidy_amount', async () => {
    const r = await post('/app.php?c=Tbk&a=getFreeGoodsList', { platform: 'android', version: '1.4.4.45', p: 1, per: 3 })
    expect(r.data.list).toHaveLength(3)
    expect(Object.keys(r.data.list[0]).sort()).toEqual(['coupon_amount', 'goods_id', 'goods_name', 'pict_url', 'subsidy_amount', 'volume', 'zk_final_price'])
    expect(r.data.list[0].subsidy_amount).toMatch(/^\d+\.\d{2}$/)
  })

  // Category 2 holds 14 articles, so page 3 of 6 has the last 2. Category 4 is asked without
  // paging fields and its 5 fit the default page of 6. An unknown category is an empty list with
  // code 0, not an error.
  it.each([
    [{ cat_id: 4 }, 5],
    [{ cat_id: 2, p: 1, per: 6 }, 6],
    [{ cat_id: 2, p: 3, per: 6 }, 2],
    [{ cat_id: 3, p: 1, per: 6 }, 6],
    [{ cat_id: 9 }, 0],
  ])('lists the articles of %j: %i', async (fields, n) => {
    const r = await post('/app.php?c=Article&a=getArticleList', fields)
    expect(r.code).toBe(0)
    expect(r.data.list).toHaveLength(n)
    if (n) expect(Object.keys(r.data.list[0])).toEqual(expect.arrayContaining(['article_id', 'title', 'pubtime', 'href']))
  })

  it('answers the login count with code 0', async () => {
    expect((await post('/app.php?c=User&a=loginNum', { platform: 'android', version: '1.4.4.45' })).code).toBe(0)
  })
})

describe('drawn pictures', () => {
  it('fill every shape with a colour of their palette, never undefined or the background itself', () => {
    for (const key of ['600003175519-0', 'cat-101', 'x', '600000007919-2', 'banner-3']) {
      const svg = drawnPicture(key, 'label')
      // Fills are taken in drawing order, the first being the background. A missing palette entry
      // would show up as the text "undefined".
      const fills = [...svg.matchAll(/fill="([^"]+)"/g)].map((m) => m[1])
      expect(fills).not.toContain('undefined')
      expect(fills[1]).not.toBe(fills[0])
    }
  })
})
