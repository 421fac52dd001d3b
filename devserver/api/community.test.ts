/*
 * Checks the community tab through its routes: boards, goods posts, articles, their pictures and
 * share counts. Lists are read page by page until one comes back empty, then compared with the
 * exported constants, with the goods detail route or with the pictures the server draws. One
 * server serves the whole file, so share counts carry over from test to test and are compared
 * before and after, not with fixed numbers.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { BOARDS, GOODS_POST_AGES } from './community'
import { chinaTime } from './member-data'
import { postReply, testServer, type Loose } from './testkit'

const GOODS_POSTS = '/app.php?c=BbsArticle&a=getGoodsList'
const ARTICLES = '/app.php?c=BbsArticle&a=getArticleList'
const INFO = '/app.php?c=BbsArticle&a=getArticleInfo'
const SHARE = '/app.php?c=BbsArticle&a=updateShareNum'
/**
 * The signature a PNG file opens with, compared with the first eight bytes of each picture.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

interface GoodsPost {
  id: number
  tb_gid: string
  avatar: string
  nickname: string | null
  pubtime: string
  share_num: number
  small_images: { string: string[] } | null
  tbk_token: string
  commission: string
}
interface ArticleRow {
  id: number
  img: string
  pubtime: string
  share_num: number
}

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * The last argument is the host the request names; full picture addresses in the answers must
 * carry it.
 */
const post = (path: string, fields: Record<string, string | number> = {}) => postReply<Loose>(server, path, fields, 'standin.test')

/**
 * Collects pages until the first empty one, which is left out: 12 posts at 4 a page give three
 * pages and a fourth, empty request. The limit of 19 requests keeps a list that never ends from
 * hanging the test.
 */
async function pages<T>(path: string, fields: Record<string, string | number>, per: number): Promise<T[][]> {
  const out: T[][] = []
  for (let p = 1; p < 20; p++) {
    const r = await post(path, { ...fields, p, per })
    expect(r.code).toBe(0)
    if (!r.data.list.length) return out
    out.push(r.data.list)
  }
  return out
}

describe('community boards and goods posts', () => {
  it('lists the three boards', async () => {
    expect(await post('/app.php?c=BbsBoard&a=getTopBoardList')).toMatchObject({ code: 0, data: { list: BOARDS } })
  })

  it('pages the goods posts 4 at a time, published from seconds to years before the request (China time)', async () => {
    // With the clock held still, the server's "now" and the one computed below are the same
    // second.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2026-12-28T06:00:00Z'))
      const got = await pages<GoodsPost>(GOODS_POSTS, {}, 4)
      expect(got.map((p) => p.length)).toEqual([4, 4, 4])
      const now = Date.parse('2026-12-28T06:00:00Z') / 1000
      expect(got.flat().map((p) => p.pubtime)).toEqual(GOODS_POST_AGES.map((age) => chinaTime(now - age)))
      // 06:00:00 UTC is 14:00:00 in China, and the newest post is 20 seconds old.
      expect(got[0][0].pubtime).toBe('2026-12-28 13:59:40')
    } finally {
      // Needed here because no afterEach in this file restores the clock.
      vi.useRealTimers()
    }
  })

  it('holds the cases the feed must show: no name, no author picture, no pictures, no selling points', async () => {
    const posts = (await pages<GoodsPost>(GOODS_POSTS, {}, 100)).flat()
    expect(posts.some((p) => p.nickname === null)).toBe(true)
    expect(posts.some((p) => p.nickname === '')).toBe(true)
    expect(posts.some((p) => p.avatar === '')).toBe(true)
    expect(posts.some((p) => p.small_images === null)).toBe(true)
    expect(posts.some((p) => p.tbk_token === '')).toBe(true)
    // At least one post must have four pictures, the most a post can have.
    expect(posts.filter((p) => p.small_images).map((p) => p.small_images?.string.length)).toContain(4)
    for (const p of posts) expect(p.commission).toMatch(/^\d+\.\d\d$/)
    // A post must open: its goods id has to be known to the goods detail route as well.
    expect((await post('/app.php?c=Tbk&a=getGoodsDetail', { num_iid: posts[0].tb_gid })).code).toBe(0)
  })

  it('names in the share text the price after coupon that the goods detail shows', async () => {
    const posts = (await pages<GoodsPost>(GOODS_POSTS, {}, 100)).flat().filter((p) => p.tbk_token !== '')
    const coupons: string[] = []
    for (const p of posts) {
      const g = (await post('/app.php?c=Tbk&a=getGoodsDetail', { num_iid: p.tb_gid })).data as { zk_final_price: string; coupon_amount: string }
      // Both prices are turned into whole cents before subtracting, to avoid floating-point error:
      // 59.90 less 10 is 5990 - 1000 = 4990, so "49.90". An empty coupon counts as 0.
      const afterCoupon = ((Math.round(Number(g.zk_final_price) * 100) - Math.round(Number(g.coupon_amount || 0) * 100)) / 100).toFixed(2)
      expect(p.tbk_token).toContain(`券后价${afterCoupon}元`)
      coupons.push(g.coupon_amount)
    }
    // Without a goods with a coupon among the posts, the comparison above would never test the
    // subtraction.
    expect(coupons.some((c) => c !== '')).toBe(true)
  })

  it('draws every picture of the feed as a PNG, the same each time', async () => {
    const posts = (await pages<GoodsPost>(GOODS_POSTS, {}, 100)).flat()
    // Posts without a picture block add nothing, and empty author pictures are dropped.
    const addresses = [...posts.flatMap((p) => p.small_images?.string ?? []), ...posts.map((p) => p.avatar).filter(Boolean)]
    for (const address of addresses) {
      expect(address).toMatch(/^http:\/\/standin\.test\/standin\/pic\/bbs\//)
      // The host is made up, so just the path is requested from the server.
      const res = await server.inject({ url: new URL(address).pathname })
      expect([res.statusCode, res.headers['content-type'], [...res.rawPayload.subarray(0, 8)]]).toEqual([200, 'image/png', PNG])
    }
    const twice = await Promise.all([0, 1].map(() => server.inject({ url: new URL(addresses[0]).pathname })))
    expect(twice[0].rawPayload.equals(twice[1].rawPayload)).toBe(true)
    // Neither name fits the pattern the picture route accepts: one holds a path, the other a
    // picture number above 4.
    expect((await server.inject({ url: '/standin/pic/bbs/..%2Fsecret.png' })).statusCode).toBe(404)
    expect((await server.inject({ url: '/standin/pic/bbs/post-1-9.png' })).statusCode).toBe(404)
  })
})

describe('picture posts and articles', () => {
  // Nine posts on board 2 make pages of 6 and 3. An unknown board is no refusal but an empty list
  // with code 0.
  it.each([
    [2, 6, [6, 3]],
    [3, 6, [5]],
    [9, 6, []],
  ])('board %s, %s a page: pages of %j', async (board, per, sizes) => {
    const got = await pages<ArticleRow>(ARTICLES, { board_id: board }, per)
    expect(got.map((p) => p.length)).toEqual(sizes)
    for (const row of got.flat()) {
      expect(row.img).toMatch(/^standin\/pic\/bbs\/(material|article)-\d+\.png$/)
      // `img` is a path without host or leading slash, unlike the full addresses of the goods
      // posts.
      const res = await server.inject({ url: '/' + row.img })
      expect(res.headers['content-type']).toBe('image/png')
    }
  })

  it('gives a post its record with its HTML body, and refuses one it does not know', async () => {
    const [row] = (await pages<ArticleRow>(ARTICLES, { board_id: 2 }, 6))[0]
    const r = await post(INFO, { id: row.id })
    expect(r.code).toBe(0)
    expect(r.data.list).toMatchObject({ pubtime: row.pubtime, video: null })
    // Takes the path behind the host, to compare it with the row's `img`: the body shows the "-b"
    // version of the same picture.
    const picture = /<img src="http:\/\/standin\.test\/([^"]+)"/.exec(r.data.list.content)?.[1] ?? ''
    expect(picture).toBe(row.img.replace('.png', '-b.png'))
    expect((await server.inject({ url: '/' + picture })).headers['content-type']).toBe('image/png')
    expect(await post(INFO, { id: 999 })).toMatchObject({ code: 1 })
  })

  it('counts a share of a post in its next listing, and refuses an unknown post', async () => {
    // The second row of the first page, read again at the same place after the share.
    const before = (await pages<ArticleRow>(ARTICLES, { board_id: 2 }, 6))[0][1]
    expect(await post(SHARE, { id: before.id })).toMatchObject({ code: 0 })
    expect(await post(SHARE, { id: 555 })).toMatchObject({ code: 1 })
    const after = (await pages<ArticleRow>(ARTICLES, { board_id: 2 }, 6))[0][1]
    expect(after.share_num).toBe(before.share_num + 1)
    // Goods posts and articles are counted by one route, so both kinds are tried.
    const goods = (await post(GOODS_POSTS, { p: 1, per: 1 })).data.list[0] as GoodsPost
    await post(SHARE, { id: goods.id })
    expect((await post(GOODS_POSTS, { p: 1, per: 1 })).data.list[0].share_num).toBe(goods.share_num + 1)
  })
})
