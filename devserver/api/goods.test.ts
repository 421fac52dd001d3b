/*
 * Checks the goods detail, the related goods, a user's favourites and the Taobao command by
 * posting to a server that is started anew for each test. Expected values are worked out from a
 * second set of sample goods made here, so the sample must come out the same each time it is made.
 * Sessions are mostly created straight in the store which the setup keeps hold of, without a
 * sign-in request.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTbkData } from '../data/tbk'
import type { Store } from '../store'
import { tpwdFor } from './goods'
import { appPath, postReply, signedIn, testServer, type Loose } from './testkit'

const SAMPLE = makeTbkData().goods
const GOODS = SAMPLE[3]
const OTHER = SAMPLE[40]
/**
 * Must stay an id that no sample goods has, since the refusal tests rely on its lookup finding
 * nothing.
 */
const UNKNOWN = '123'

let server: FastifyInstance
let store: Store
// A new server for each test matters because `register` keeps the favourites in a map of its own:
// with a shared one, a goods collected in one test would still be there in the next.
beforeEach(async () => {
  // The added module registers no route; it only takes the store that the server hands to its
  // modules. `void` makes the arrow return nothing.
  server = await testServer({ modules: [{ register: (_api, s) => void (store = s) }] })
})
afterEach(() => server.close())

const call = (controller: string, action: string, fields: Record<string, string> = {}) => postReply<Loose>(server, appPath(controller, action), fields, 'standin.test')

describe('goods detail and related goods', () => {
  it('answers the whole record with the server address in its pictures', async () => {
    const r = await call('Tbk', 'getGoodsDetail', { num_iid: GOODS.num_iid })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ num_iid: GOODS.num_iid, title: GOODS.title, zk_final_price: GOODS.zk_final_price, nick: GOODS.nick })
    expect(r.data.small_images.string).toEqual([0, 1, 2].map((n) => `http://standin.test/standin/pic/goods/${GOODS.num_iid}-${n}.png`))
    // `toMatchObject` lets extra fields pass, so the absence of the category field needs a check
    // of its own.
    expect(r.data).not.toHaveProperty('cat_id')
  })

  // The empty case covers a request without `num_iid`: the handler looks up '' and refuses it like
  // any unknown id.
  it.each([[{ num_iid: UNKNOWN }], [{}]])('answers "50001" for a goods it does not know (%j)', async (fields) => {
    expect(await call('Tbk', 'getGoodsDetail', fields)).toMatchObject({ code: '50001', data: null })
  })

  it('recommends other goods of the same sub-category, best sellers first', async () => {
    const { code, data } = await call('Tbk', 'getRecommendList', { num_iid: GOODS.num_iid })
    expect(code).toBe(0)
    const ids = data.list.map((g: { num_iid: string }) => g.num_iid)
    // `filter` gives a new array, so `sort` leaves SAMPLE in its order. Goods of equal volume keep
    // their sample order here and in the handler, as the sort is stable.
    const expected = SAMPLE.filter((g) => g.cat_id === GOODS.cat_id && g.num_iid !== GOODS.num_iid).sort((a, b) => b.volume - a.volume)
    expect(ids).toEqual(expected.slice(0, 6).map((g) => g.num_iid))
    // Comparing the whole sorted key list also fails on an extra field, which would show that more
    // of the record has leaked into the row.
    expect(Object.keys(data.list[0]).sort()).toEqual(
      ['commission', 'coupon_amount', 'num_iid', 'pict_url', 'reserve_price', 'title', 'volume', 'zk_final_price'].sort(),
    )
  })
})

describe('favourites', () => {
  const isCollect = (token: string, id = GOODS.num_iid) => call('TbGoodsCollect', 'is_collect', { token, goods_id: id })

  it('keeps each user favourites apart and lists the latest first', async () => {
    const a = store.createSession(store.sample.uid)
    const b = (await signedIn(server, { username: 'other', password: 'x' })).token
    expect((await isCollect(a)).data).toEqual({ is_collect: 'N' })
    expect(await call('TbGoodsCollect', 'collect', { token: a, goods_id: GOODS.num_iid })).toMatchObject({ code: 0, msg: '成功' })
    await call('TbGoodsCollect', 'collect', { token: a, goods_id: OTHER.num_iid })
    // Collecting a goods again changes nothing: the stored list stays [GOODS, OTHER], and reversed
    // it reads [OTHER, GOODS]. If the repeat moved the goods to the end, GOODS would come first
    // below.
    await call('TbGoodsCollect', 'collect', { token: a, goods_id: GOODS.num_iid })
    expect((await isCollect(a)).data).toEqual({ is_collect: 'Y' })
    expect((await isCollect(b)).data).toEqual({ is_collect: 'N' })
    const list = (await call('TbGoodsCollect', 'getCollectList', { token: a })).data.list
    expect(list.map((g: { num_iid: string }) => g.num_iid)).toEqual([OTHER.num_iid, GOODS.num_iid])
    expect((await call('TbGoodsCollect', 'getCollectList', { token: b })).data.list).toEqual([])
  })

  it('cancels a favourite, and refuses to cancel one that is not there', async () => {
    const t = store.createSession(store.sample.uid)
    await call('TbGoodsCollect', 'collect', { token: t, goods_id: GOODS.num_iid })
    expect(await call('TbGoodsCollect', 'cancelCollect', { token: t, goods_id: GOODS.num_iid })).toMatchObject({ code: 0, msg: '成功' })
    expect((await isCollect(t)).data).toEqual({ is_collect: 'N' })
    // The first cancel took the id out of the list, so the same request now finds no place to
    // remove and gets code 1.
    expect(await call('TbGoodsCollect', 'cancelCollect', { token: t, goods_id: GOODS.num_iid })).toMatchObject({ code: 1 })
  })

  it('refuses a goods it does not know', async () => {
    const t = store.createSession(store.sample.uid)
    expect(await call('TbGoodsCollect', 'collect', { token: t, goods_id: UNKNOWN })).toMatchObject({ code: 1 })
    expect((await call('TbGoodsCollect', 'getCollectList', { token: t })).data.list).toEqual([])
  })

  // All four actions look up the user before anything else, so a known goods id does not help; a
  // missing token and a made-up one end in the same 105.
  it.each([
    ['is_collect', { goods_id: GOODS.num_iid }],
    ['collect', { goods_id: GOODS.num_iid }],
    ['cancelCollect', { goods_id: GOODS.num_iid }],
    ['getCollectList', {}],
  ])('%s answers 105 without a live session', async (action, fields) => {
    expect((await call('TbGoodsCollect', action, fields)).code).toBe(105)
    expect((await call('TbGoodsCollect', action, { ...fields, token: 'not-a-session' })).code).toBe(105)
  })
})

describe('Taobao command', () => {
  // Success is code 1 for this controller, where the goods detail answers 0.
  it('answers code 1 with a command made from the goods id', async () => {
    const r = await call('Haodanku', 'createTpwd', { num_iid: GOODS.num_iid, text: GOODS.title, logo: GOODS.pict_url })
    expect(r).toMatchObject({ code: 1, data: tpwdFor(GOODS.num_iid) })
    // The code is the id in base 36 with capitals, hence digits and A to Z only: '123' would give
    // "￥3F￥", as 3 × 36 + 15 = 123.
    expect(r.data).toMatch(/^￥[0-9A-Z]+￥$/)
    expect(tpwdFor(OTHER.num_iid)).not.toBe(r.data)
  })

  it('makes no command for a goods it does not know', async () => {
    expect(await call('Haodanku', 'createTpwd', { num_iid: UNKNOWN })).toMatchObject({ code: '50001', data: null })
  })
})
