/*
 * Checks which pictures `PictureKeeper` gives up once a bound is reached, first on a bare keeper
 * and then through the server's endpoints. The keeper tests push `keep` past a count or byte
 * bound, with a set of names playing the records that refer to pictures. The server test gives one
 * account a receipt, two ID photos and an avatar, floods the server from two other owners, then
 * uses those pictures again. They must exist before the floods, or their survival would show
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { appPath as app, formToken, mobileAuth, multipart, PNG_BYTES as SMALL, PNG_DATA_URL, postReply, signedIn, testServer } from './api/testkit'
import { OWNER_BYTES_MAX, OWNER_PICTURES_MAX, PICTURE_MAX_BYTES, PictureKeeper, picturesOf, TOTAL_BYTES_MAX } from './pictures'

/** One buffer of the largest size a picture may have, kept many times (the keeper counts its bytes each time). */
const LARGE = Buffer.alloc(PICTURE_MAX_BYTES)

/**
 * The callback returns the live set, and a `keep` that needs room asks for it anew, so a name
 * added after `referredBy` still counts for later calls.
 */
function keeper() {
  const k = new PictureKeeper()
  const referred = new Set<string>()
  k.referredBy(() => referred)
  return { k, referred }
}

describe('kept pictures', () => {
  it('an owner past its bound loses its own oldest pictures that nothing refers to, never another owner’s', () => {
    const { k, referred } = keeper()
    const receipt = k.keep('a', 'wallet', 'png', SMALL) as string
    referred.add(receipt)
    const pending = k.keep('a', 'upload', 'png', SMALL) as string
    const own = k.keep('b', 'wallet', 'png', SMALL) as string
    referred.add(own)
    // `own` and 49 flood pictures reach the bound of 50; from the 50th on, each new one drops the
    // oldest of the flood, so 49 of 300 remain. `pending` stays although nothing refers to it,
    // because it belongs to `a`.
    const flood = Array.from({ length: 300 }, () => k.keep('b', 'upload', 'png', SMALL))
    expect(flood.every((n) => n !== null)).toBe(true)
    expect([receipt, pending, own].map((n) => k.get(n) !== undefined)).toEqual([true, true, true])
    expect(flood.filter((n) => k.get(n as string)).length).toBe(OWNER_PICTURES_MAX - 1)
    expect(k.get(flood.at(-1) as string)).toBeDefined()
  })

  it('refuses a picture when everything its owner keeps is still referred to', () => {
    const { k, referred } = keeper()
    for (let i = 0; i < OWNER_PICTURES_MAX; i++) referred.add(k.keep('a', 'wallet', 'png', SMALL) as string)
    expect(k.keep('a', 'upload', 'png', SMALL)).toBeNull()
    expect(k.keep('b', 'upload', 'png', SMALL)).not.toBeNull()
  })

  it('bounds the bytes of each owner and of the server; for the total only pictures nothing refers to go', () => {
    const { k, referred } = keeper()
    // Three pictures of 10 MB fill the owner's 30 MB, so from the fourth on each drops the oldest.
    for (let i = 0; i < 40; i++) k.keep('a', 'upload', 'png', LARGE)
    expect(k.bytes).toBeLessThanOrEqual(OWNER_BYTES_MAX)
    // ceil(128 / 30) + 2 = 7 owners offer 210 MB against a total of 128 MB, so the total must make
    // room across owners. The six pictures of the first two owners are referred to and have to
    // outlast newer ones.
    const owners = Math.ceil(TOTAL_BYTES_MAX / OWNER_BYTES_MAX) + 2
    const kept: string[] = []
    for (let o = 0; o < owners; o++) {
      for (let i = 0; i < 3; i++) {
        const name = k.keep(`owner ${o}`, 'wallet', 'png', LARGE)
        if (name && o < 2) referred.add(name)
        if (name) kept.push(name)
      }
    }
    expect(k.bytes).toBeLessThanOrEqual(TOTAL_BYTES_MAX)
    expect([...referred].every((n) => k.get(n))).toBe(true)
    expect(k.get(kept.at(-1) as string)).toBeDefined()
  })
})

describe('pictures on the server', () => {
  let server: FastifyInstance
  afterEach(() => server.close())

  it('300 uploads of one account, or of a client without one, drop neither another account’s receipt, ID photos nor avatar', async () => {
    server = await testServer()
    const post = (url: string, fields: Record<string, string | number>) => postReply(server, url, fields)
    const account = async (name: string) => {
      const { user, token } = await signedIn(server, { username: name, password: '123456' })
      return { user, token, mobile: () => mobileAuth(server, user, token) }
    }
    const a = await account('13900000001')
    const b = await account('13900000002')
    const cookie_token = await formToken(server)
    expect(await post(app('UserDrawApply', 'recharge'), { token: a.token, type: 1, num: '100', url_img: PNG_DATA_URL, cookie_token })).toMatchObject({ code: 0 })
    const photos = []
    // The photos are handed in with the ID details only after the floods; until then they depend
    // on their owner's own bound not being reached.
    for (let i = 0; i < 2; i++) photos.push(String((await post('/mobile/common/imgbase64', { ...a.mobile(), url_img: PNG_DATA_URL })).data))
    expect(await post(app('User', 'editUserAvatar'), { token: a.token, user_avatar: PNG_DATA_URL })).toMatchObject({ code: 0 })

    for (let i = 0; i < 300; i++) await post('/mobile/common/imgbase64', { ...b.mobile(), url_img: PNG_DATA_URL })
    // Sends no account fields, so these uploads count against the client's address, a third owner
    // beside the two accounts.
    const upload = () => server.inject({ method: 'POST', url: '/home/common/upload_img', ...multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: SMALL }]) })
    for (let i = 0; i < 300; i++) expect((await upload()).statusCode).toBe(200)

    expect(await post('/mobile/user/real', { ...a.mobile(), type: 1, name: '张三', number: '11010519491231002X', positive: photos[0], other: photos[1] })).toMatchObject({ code: 1 })
    const [listed] = (await server.inject({ method: 'GET', url: '/standin/wallet/recharges' })).json() as Array<{ receipt: string | null }>
    expect(listed.receipt).not.toBeNull()
    // The receipt is listed as a full address, while `inject` is given just its path.
    expect((await server.inject({ method: 'GET', url: new URL(listed.receipt as string).pathname })).statusCode).toBe(200)
    expect((await server.inject({ method: 'GET', url: '/' + a.user.avatar })).statusCode).toBe(200)
    expect(picturesOf(server.store).bytes).toBeLessThan(OWNER_BYTES_MAX * 4)
  })
})
