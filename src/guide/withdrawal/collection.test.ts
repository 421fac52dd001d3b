/*
 * Checks the favourites screen against a scripted server: when it asks for its list, which answer
 * it keeps and where it leads. The list comes whole, so each good answer replaces the rows instead
 * of adding to them, and most tests change the server's answer between two requests to make that
 * visible. `ids` reads the resulting rows from the screen's state. Failures follow the same
 * pattern as on the order screen, with code 105 leading to the login.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import { NETWORK_ERROR } from '@/host/transport'
import { openScreen, type Harness } from '@/shell/testing'

const LIST = '/app.php?c=TbGoodsCollect&a=getCollectList'
const SESSION = { uid: 7, token: 'tk' }

const goods = (id: string, extra: Record<string, unknown> = {}) => ({
  num_iid: id,
  title: '收藏 ' + id,
  pict_url: `https://pic.test/${id}.jpg`,
  zk_final_price: '39.90',
  coupon_amount: '10',
  volume: 12,
  ...extra,
})

const ids = (app: Harness) => app.state<{ collec: Array<{ num_iid: string }> }>().collec.map((g) => g.num_iid)

describe('favourites', () => {
  it('asks the whole list with the token at each show and shows row cards', async () => {
    const app = await openScreen('/pages/withdrawal/collection', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: [goods('1'), goods('2')] } }) })
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([[LIST, { token: 'tk' }]])
    // The large price is the price after the coupon: 39.90 less the coupon of 10 gives 29.90, with
    // 39.90 shown beside it as the original.
    expect(app.find('.goods-row-card')?.textContent?.replace(/\s+/g, '')).toBe('收藏110元券已售:12￥29.90原价￥39.90')
    app.server.on(LIST, { code: 0, data: { list: [goods('2')] } })
    // Covering the screen and coming back shows it again, which sends the second request.
    // Favourite 1 is missing from the new answer and so has to vanish from the list.
    pushPage('/pages/o2o/details?id=1&nn=8')
    await app.settle()
    await app.backKey()
    expect(app.server.sent(LIST)).toHaveLength(2)
    expect(ids(app)).toEqual(['2'])
  })

  it('has no paging; a pull-down asks again and the indicator closes after 1000 ms', async () => {
    const app = await openScreen('/pages/withdrawal/collection', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: [goods('1')] } }) })
    // Reaching the bottom must leave the request count at 1, as there is no second page to ask
    // for.
    await app.reachBottom()
    expect(app.server.sent(LIST)).toHaveLength(1)
    await app.pullDown()
    expect(app.server.sent(LIST)).toHaveLength(2)
    await app.advance(1000)
    expect(app.top().refreshing).toBe(false)
  })

  it('keeps the latest answer when an earlier one comes late', async () => {
    // A stand-by object with the same shape, replaced once the `server` callback runs during
    // `openScreen`; it spares the later calls a check for undefined.
    let held = { release(_i?: number) {} }
    const app = await openScreen('/pages/withdrawal/collection', { session: SESSION, server: (s) => (held = s.hold(LIST)) })
    // Now two requests are waiting: index 0 from the opening and index 1 from this pull-down.
    await app.pullDown()
    app.server.on(LIST, { code: 0, data: { list: [goods('new')] } })
    // The newer request is answered first. The scripted answer is then switched to "old" before
    // the older one is let go, so its late arrival would be visible in the rows.
    held.release(1)
    app.server.on(LIST, { code: 0, data: { list: [goods('old')] } })
    held.release(0)
    await app.settle()
    expect(ids(app)).toEqual(['new'])
  })

  it('shows the empty-state mark for no favourites', async () => {
    const app = await openScreen('/pages/withdrawal/collection', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: [] } }) })
    expect(app.find('.empty-state')).not.toBeNull()
  })

  it('keeps its rows on a refused or lost answer, and takes a 105 to the login screen after 1000 ms', async () => {
    const app = await openScreen('/pages/withdrawal/collection', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: [goods('1')] } }) })
    // Each failed pull-down leaves the earlier row in place and shows no toast, whether the server
    // refused or the network failed.
    for (const answer of [{ code: 1, msg: 'x' }, NETWORK_ERROR]) {
      app.server.once(LIST, answer)
      await app.pullDown()
    }
    expect([ids(app), app.toasts()]).toEqual([['1'], []])
    app.server.once(LIST, { code: 105, msg: '登录信息过期' })
    await app.pullDown()
    expect(app.toasts()).toEqual(['登录信息过期'])
    // The toast appears at once, the change of screen only after this second, which leaves time to
    // read the message.
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })

  it('without a session asks without a token and lets the server decide', async () => {
    const app = await openScreen('/pages/withdrawal/collection', { server: (s) => s.on(LIST, { code: 105, msg: '登录信息过期' }) })
    // The screen does not stop on its own when nobody is logged in: the request goes out without a
    // token, and the server's 105 brings up the message.
    expect(app.server.last(LIST)?.fields).toEqual({})
    expect(app.toasts()).toEqual(['登录信息过期'])
  })

  it('opens the goods detail with origin 8, and its back arrow switches to the mine tab', async () => {
    const app = await openScreen('/pages/withdrawal/collection', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: [goods('5')] } }) })
    await app.tap('.goods-row-card')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/details', { id: '5', nn: '8' }])
    // The detail screen has to be closed first, so that the arrow tapped next is the favourites
    // screen's own. Opening the detail was logged as well, hence the look at the last navigation
    // alone.
    await app.backKey()
    await app.tap('[aria-label=返回]')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'tab', route: 'pages/user/index' })
  })
})
