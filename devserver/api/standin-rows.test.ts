import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROWS_ACCOUNT_DRAWS } from './standin-rows'
import { appPath, mobileAuth, postReply, testServer } from './testkit'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const rec = (x: unknown) => (x ?? {}) as Record<string, unknown[]>

describe('an account whose lists hold rows', () => {
  it('signs in and finds rows in every list the screens show', async () => {
    const { username, password } = (await server.inject({ method: 'POST', url: '/standin/account-with-rows' })).json()
    const login = await postReply(server, appPath('UserAccount', 'login'), { account: username, pwd: password })
    const { token, uid } = login as unknown as { token: string; uid: number }
    const app = async (c: string, a: string, f: Record<string, string | number> = {}) => (await postReply(server, appPath(c, a), { token, uid, ...f })).data
    const mobile = async (path: string) => (await postReply(server, path, { ...mobileAuth(server, { uid }, token), page: 1, limit: 50 })).data

    const orders = await Promise.all(['1', '2', '3', '4'].map((status) => app('Order', 'getOrderList', { status })))
    // One order for each status, because `fill` takes each of its four orders a stage further than
    // the one before: unpaid, paid, shipped, finished.
    expect(orders.map((d) => rec(d).list.length)).toEqual([1, 1, 1, 1])
    expect(rec(await app('Shopcart', 'getShopcartList')).list).toHaveLength(3)
    expect(rec(await app('ConsigneeAddress', 'getAddressList')).list).toHaveLength(3)
    expect(rec(await app('TbGoodsCollect', 'getCollectList')).list).toHaveLength(3)
    // Three accounts name this one as referrer and the first of them referred a fourth: 3 direct,
    // 4 in all.
    expect(rec(await app('User', 'getTeamList', { page: 1, limit: 10 }))).toMatchObject({ team_one_number: 3, team_all_number: 4 })
    const draws = await Promise.all([1, 2].map((type) => app('UserBalanceRecord', 'getBalanceRecord2', { type, page: 1, per: 50 })))
    expect(draws.map((d) => rec(d).list.length)).toEqual([ROWS_ACCOUNT_DRAWS.commission, ROWS_ACCOUNT_DRAWS.balance])
    expect(await mobile('/mobile/user/bank')).toHaveLength(2)
    expect(await mobile('/mobile/user/info')).toHaveLength(1)
  })
})
