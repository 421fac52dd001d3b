/*
 * Checks the hot search terms, the two sales rankings, the theme goods and the start of the
 * categories tab against one server shared by all tests. Sharing works because the requests only
 * read lists, and the rankings and themes are put together once when the routes are registered.
 * Several tests follow a row on to another request, such as its goods detail or its picture, to
 * show that the lists and the rest of the server speak of the same goods. The success code differs
 * by route: 0 for the `Tbk` requests, 1 for the rankings and themes.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CATEGORY_START_PICTURE, HOT_TERMS, RANKING_SIZE, THEMES, WELL_REVIEWED_VOLUME } from './guide-lists'
import { postReply, testServer, type Loose } from './testkit'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const post = (path: string, fields: Record<string, string | number> = {}) => postReply<Loose>(server, path, fields, 'standin.test')

const SALES = '/app.php?c=Haodanku&a=getSalesList'
const THEME = '/mobile/index/theme_goods'

interface RankRow {
  itemid: string
  itempic: string
  itemendprice: string
  itemprice: string
  itemsale: number
  couponmoney: string
  tkmoney: string
}
interface ThemeRow {
  id: string
  name: string
  url_img: string
  sell_price: string
  market_price: string
  virtual_sales: number
}

/**
 * Sums are compared in whole cents because decimal fractions are not exact: 0.29 * 100 gives
 * 28.999999999999996, which rounds to 29. An empty coupon sum counts as 0.
 */
const cents = (t: string) => Math.round(Number(t || 0) * 100)

describe('hot search terms', () => {
  it('lists terms that each find goods as the search results ask for them (Tmall, with a coupon)', async () => {
    const r = await post('/app.php?c=Tbk&a=getHotSearch')
    expect(r.code).toBe(0)
    expect(r.data.list.map((h: { search: string }) => h.search)).toEqual(HOT_TERMS)
    for (const search of HOT_TERMS) {
      const found = await post('/app.php?c=Tbk&a=getTbkList_new', { page_no: 1, search, is_tmall: 'true', has_coupon: 'true', page_size: 20 })
      // The second argument puts the search term into the failure message, so a term without goods
      // can be told from the others in the loop.
      expect(found.data.list.length, search).toBeGreaterThan(0)
    }
  })
})

describe('sales rankings', () => {
  async function ranking(saleType: number): Promise<RankRow[]> {
    const all: RankRow[] = []
    // `min_id` is used as a page number. The loop has no last page of its own and relies on an
    // empty answer past the end: of 100 rows, page 10 holds rows 91 to 100 and page 11 none.
    for (let page = 1; ; page++) {
      const r = await post(SALES, { sale_type: saleType, back: 10, min_id: page })
      expect(r.code).toBe(1)
      expect(r.data.length).toBeLessThanOrEqual(10)
      if (!r.data.length) break
      all.push(...r.data)
    }
    return all
  }

  it.each([1, 2])('ranking %i pages by min_id ten rows at a time, most sold first, each goods once, then ends', async (saleType) => {
    const rows = await ranking(saleType)
    expect(rows).toHaveLength(RANKING_SIZE)
    expect(new Set(rows.map((r) => r.itemid)).size).toBe(RANKING_SIZE)
    const sales = rows.map((r) => r.itemsale)
    // Only the figures are compared, so rows with equal sales may stand in either order.
    // `itemsale` is the volume in ranking 1 and `tk_total_sales` in ranking 2.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it('the two rankings differ, and every row opens its goods with the price after coupon it names', async () => {
    const [first, second] = [(await post(SALES, { sale_type: 1, back: 10, min_id: 1 })).data, (await post(SALES, { sale_type: 2, back: 10, min_id: 1 })).data]
    expect(first.map((r: RankRow) => r.itemid)).not.toEqual(second.map((r: RankRow) => r.itemid))
    for (const row of [...first, ...second] as RankRow[]) {
      const detail = await post('/app.php?c=Tbk&a=getGoodsDetail', { num_iid: row.itemid })
      expect(detail.code).toBe(0)
      expect(cents(row.itemendprice)).toBe(cents(row.itemprice) - cents(row.couponmoney))
      expect(row.itempic).toMatch(/^http:\/\/standin\.test\/standin\/pic\/goods\//)
    }
  })

  // Code 0 is the refusal here, although it means success for many other requests.
  it('refuses an unknown ranking with a code other than 1', async () => {
    const r = await post(SALES, { sale_type: 3, back: 10, min_id: 1 })
    expect([r.code, r.data]).toEqual([0, null])
  })
})

describe('theme goods', () => {
  async function theme(fields: Record<string, string | number>): Promise<ThemeRow[]> {
    // 50 is the most rows the handler gives at once, whatever `limit` asks for. `fields` is spread
    // last so that a test can replace the defaults.
    const r = await post(THEME, { id: 1, page: 1, limit: 50, ...fields })
    expect(r.code).toBe(1)
    return r.data.list
  }

  it('lists a theme ten at a time by page, each goods once, each one a goods the detail knows', async () => {
    // Theme 2 needs at least 30 goods for three full pages.
    const pages = await Promise.all([1, 2, 3].map((page) => post(THEME, { id: 2, page, limit: 10 })))
    const rows: ThemeRow[] = pages.flatMap((p) => p.data.list)
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 10])
    expect(new Set(rows.map((r) => r.id)).size).toBe(30)
    expect(Object.keys(rows[0]).sort()).toEqual(['id', 'market_price', 'name', 'sell_price', 'url_img', 'virtual_sales'])
    expect((await post('/app.php?c=Tbk&a=getGoodsDetail', { num_iid: rows[0].id })).code).toBe(0)
    // `url_img` is a path without a leading slash, unlike `itempic` in the rankings, which is a
    // full address.
    const pic = await server.inject({ method: 'GET', url: '/' + rows[0].url_img })
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await post(THEME, { id: 2, page: 99, limit: 10 })).data.list).toEqual([])
  })

  // In both fields 1 means ascending and 2 descending. The handler applies just one of them,
  // `sell` before `price`, so each case sends a single field.
  it.each([
    [{ sell: 2 }, (r: ThemeRow[]) => r.map((x) => x.virtual_sales), 'desc'],
    [{ sell: 1 }, (r: ThemeRow[]) => r.map((x) => x.virtual_sales), 'asc'],
    [{ price: 2 }, (r: ThemeRow[]) => r.map((x) => Number(x.sell_price)), 'desc'],
    [{ price: 1 }, (r: ThemeRow[]) => r.map((x) => Number(x.sell_price)), 'asc'],
  ])('orders by %j', async (field, key, order) => {
    const figures = key(await theme(field))
    expect(figures).toEqual([...figures].sort((a, b) => (order === 'asc' ? a - b : b - a)))
  })

  it('"好评" keeps the well-reviewed goods and "包邮" a part of the theme', async () => {
    const all = await theme({ limit: 50 })
    const good = await theme({ sales: 1 })
    const free = await theme({ free: 1 })
    expect(good.length).toBeGreaterThan(0)
    expect(good.every((g) => g.virtual_sales >= WELL_REVIEWED_VOLUME)).toBe(true)
    expect(free.length).toBeGreaterThan(0)
    // Both lists are cut at 50 rows, so this holds only while theme 1 has fewer than 50 Tmall
    // goods, the ones counted as shipping free.
    expect(free.length).toBeLessThan(all.length)
  })

  it('refuses an unknown theme', async () => {
    // Theme ids run from 1 without gaps, so the length plus one is the first unused id, and stays
    // so when a theme is added with the next number.
    const r = await post(THEME, { id: THEMES.length + 1, page: 1, limit: 10 })
    expect(r.code).not.toBe(1)
    expect(r.msg).toBe('主题不存在')
  })
})

describe('categories tab', () => {
  it('draws the picture the tab shows at its start, and knows the sub-categories of its start category 6', async () => {
    const pic = await server.inject({ method: 'GET', url: CATEGORY_START_PICTURE })
    // The path ends in .jpg, but the route draws an SVG and sets that type itself.
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    const tops = (await post('/app.php?c=TaobaoCat&a=getTopCatList')).data.list
    const subs = (await post('/app.php?c=TaobaoCat&a=getSubListByParent', { pid: 6 })).data.list
    // The expected array fixes two things at once: there are exactly five rows, and each names the
    // first top category as its parent, although the request asked for 6.
    expect(subs.map((s: { pid: number }) => s.pid)).toEqual(Array(5).fill(tops[0].taobao_cat_id))
  })
})
