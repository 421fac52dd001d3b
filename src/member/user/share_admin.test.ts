/*
 * Tests two screens that list people and step through a tree of inviters: the customers list with
 * its tabs and counts, and the members of one level. A scripted tree answers by the person and
 * page asked for, so the accounts drawn tell whose list is on screen and which page it came from.
 * Stepping down or up, or changing tab, has to start again at page 1, while reaching the bottom
 * adds a page. One-off answers are queued just before the tap that uses them, to plant a
 * particular person in the list.
 */
import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import { decrypt } from '@/shell/seal'
import { ROWS_BATCH } from '@/shell/shownRows'
import { openScreen } from '@/shell/testing'

const CLIENTS = '/mobile/user/myclient'
const MEMBERS = '/mobile/user/invitelist'
const SESSION = { uid: 7, token: 'tk' }
/** Unix seconds of 2026-03-02 08:05:09 local time */
const JOINED = new Date(2026, 2, 2, 8, 5, 9).getTime() / 1000

/**
 * The id is padded to five digits after '135000', which makes an eleven-digit account: 711 gives
 * '13500000711', shown masked as '135****0711'.
 */
const member = (userid: number, more: Record<string, unknown> = {}) => ({ userid, username: `135000${String(userid).padStart(5, '0')}`, nickname: `人${userid}`, head_img: null, add_time: JOINED, ...more })

/**
 * The tree 7 → 70, 71; 70 → 700. Each person's list has `pages` pages of two rows (ids from the
 * person's own id, page and row); 0 or 1 as re_id is refused, as the server does.
 */
function tree(pages = 3) {
  // Maps a person to the one above. The user, 7, has 0, which means there is nobody to go up to.
  const up: Record<string, number> = { '7': 0, '70': 7, '71': 7, '700': 70 }
  return (f: Record<string, string>) => {
    if (!(f.re_id in up)) return { code: 0, msg: '无权查看该用户的客户' }
    const page = Number(f.page)
    // Person 7 on page 1 gives 7 * 100 + 10 + 1 = 711 and 712, and page 2 gives 721 and 722.
    // Person 70 on page 1 gives 7011 and 7012, so the lists do not collide.
    const list = page <= pages ? [member(Number(f.re_id) * 100 + page * 10 + 1), member(Number(f.re_id) * 100 + page * 10 + 2)] : []
    return { code: 1, data: { list, all: 6, vip: 2, free: 4, up_id: up[f.re_id] } }
  }
}

function openClients(answer: unknown = tree()) {
  return openScreen('/pages/user/share_admin', { session: SESSION, server: (s) => s.on(CLIENTS, answer) })
}

type App = Awaited<ReturnType<typeof openClients>>
/**
 * Reads the masked accounts as drawn, not the raw user ids.
 */
const ids = (app: App) => app.findAll('.members__row b').map((b) => b.textContent)
/**
 * Reduces a request to person, tab filter and page, in that order; the checks below rely on those
 * positions.
 */
const sent = (app: App, path = CLIENTS) => app.server.sent(path).map((r) => [r.fields.re_id, r.fields.is_deal, r.fields.page])

describe('customers: the list', () => {
  it('the first show asks the user\'s own customers, all of them, page 1, with the user\'s id for re_id', async () => {
    const app = await openClients()
    const f = app.server.last(CLIENTS)?.fields ?? {}
    expect({ ...f, token: '' }).toEqual({ is_deal: '2', uid: '7', token: '', re_id: '7', page: '1', limit: '10' })
    expect(decrypt(f.token)).toMatch(/^.{10}tk\d{10}$/)
    // At first `re_id` is the number from the session; after a step down it is text, as in '70'
    // further below.
    expect(app.state()).toMatchObject({ re_id: 7, up_id: '0' })
    expect(app.find('.customers__counts')?.textContent).toBe('6全部2有效4潜在')
    // Whitespace is removed before comparing, which is why date and time run together.
    expect(app.find('.members__row')?.textContent?.replace(/\s+/g, '')).toBe('135****0711昵称:人711下级注册时间：2026-03-0208:05:09')
    expect(app.find<HTMLImageElement>('.members__avatar')?.getAttribute('src')).toBe('/static/img/user/default.png')
    expect(app.text()).not.toContain('上级')
  })

  // The first three digits and whatever follows the seventh are kept, with four stars between:
  // '12345678' becomes '123****8'. Seven digits have nothing after the seventh and stay whole, and
  // an account with letters is not masked.
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['ab12345678', 'ab12345678'],
  ])('account %j shows as %j', async (username, shown) => {
    const app = await openClients({ code: 1, data: { list: [member(1, { username })], up_id: 0 } })
    expect(ids(app)).toEqual([shown])
  })

  // Null and empty nicknames both give the placeholder. The last row sends no picture of its own,
  // so the null from `member` applies and the default avatar is drawn.
  it.each([
    [{ nickname: null, head_img: 'up/h.png' }, '昵称:该用户未设置昵称', 'http://api.test/up/h.png'],
    [{ nickname: '', head_img: '' }, '昵称:该用户未设置昵称', '/static/img/user/default.png'],
    [{ nickname: '小雨' }, '昵称:小雨', '/static/img/user/default.png'],
  ])('a row with %j shows %j and the avatar %j', async (more, nick, avatar) => {
    const app = await openClients({ code: 1, data: { list: [member(1, more)], up_id: 0 } })
    expect(app.find('.members__nick')?.textContent).toBe(nick)
    expect(app.find<HTMLImageElement>('.members__avatar')?.getAttribute('src')).toBe(avatar)
  })

  it('an empty first page says "暂无更多数据..."; each reach-bottom past the last page says it again while the counter grows', async () => {
    const app = await openClients(tree(1))
    await app.reachBottom()
    await app.reachBottom()
    // The tree has one page, so pages 2 and 3 come back empty, giving the two toasts below while
    // the two rows stay.
    expect(sent(app).map((s) => s[2])).toEqual(['1', '2', '3'])
    expect(app.toasts()).toEqual(['暂无更多数据...', '暂无更多数据...'])
    expect(ids(app)).toHaveLength(2)
    const empty = await openClients(tree(0))
    expect(empty.toasts()).toEqual(['暂无更多数据...'])
    expect(empty.findAll('.members__row')).toHaveLength(0)
  })

  it('a page of 10,000 customers is all kept and drawn a batch at a time', async () => {
    const app = await openClients({ code: 1, data: { list: Array.from({ length: 10000 }, (_, i) => member(i)), up_id: 0 } })
    // The state keeps the full answer; just the first batch becomes rows.
    expect(app.state<{ allpoints: unknown[] }>().allpoints).toHaveLength(10000)
    expect(app.findAll('.members__row')).toHaveLength(ROWS_BATCH)
  })

  it('a refusal shows nothing and keeps the screen empty; the back arrow relaunches the mine tab', async () => {
    const app = await openClients({ code: 0, msg: '登录信息过期' })
    expect(app.toasts()).toEqual([])
    expect(app.findAll('.members__row')).toHaveLength(0)
    await app.tap('[aria-label=返回]')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'relaunch', route: 'pages/user/index' })
  })
})

describe('customers: one level down and back up', () => {
  it('"下级" after three pages lists the chosen person from page 1; "上级" then lists the person above from page 1', async () => {
    const app = await openClients()
    await app.reachBottom()
    await app.reachBottom()
    // Three pages of two rows.
    expect(ids(app)).toHaveLength(6)
    // the user's own list again, now holding the direct members 70 and 71
    app.server.once(CLIENTS, { code: 1, data: { list: [member(70), member(71)], up_id: 0 } })
    await app.tap('全部')
    // The first row is the planted member 70, so the step down must ask for 70.
    await app.tap(`.members__row:first-child .members__down`)
    expect(sent(app).at(-1)).toEqual(['70', '2', '1'])
    expect(ids(app)).toEqual(['135****7011', '135****7012'])
    // The page counter is back at 1 although three pages had been read before, and the person
    // above comes from the new answer.
    expect(app.state()).toMatchObject({ re_id: '70', up_id: '7', pages: 1 })
    await app.reachBottom()
    await app.tap('上级')
    expect(sent(app).at(-1)).toEqual(['7', '2', '1'])
    expect(ids(app)).toEqual(['135****0711', '135****0712'])
    // The list of person 7 names 0 as the one above, so the button to go up is gone again.
    expect(app.text()).not.toContain('上级')
  })

  // Here the step is made by tapping the nickname while the tab '有效' is chosen. The filter '1'
  // must go along with the new person.
  it('the nickname line steps down too, and the tab on show stays when stepping', async () => {
    const app = await openClients()
    await app.tap('潜在')
    // Queued for the next request, the one the tab below sends; the step after it is answered by
    // the tree again.
    app.server.once(CLIENTS, { code: 1, data: { list: [member(700)], up_id: 7 } })
    await app.tap('有效')
    await app.tap('昵称:人700')
    expect(sent(app).at(-1)).toEqual(['700', '1', '1'])
    expect(app.state()).toMatchObject({ currentId: 2, up_id: '70' })
  })

  it('choosing "潜在" while looking at another person\'s customers returns to the user\'s own potential customers', async () => {
    const app = await openClients({ code: 1, data: { list: [member(70)], up_id: 0 } })
    // The first show got a fixed answer holding member 70; from here the tree answers.
    app.server.on(CLIENTS, tree())
    await app.tap('下级')
    expect(app.state()).toMatchObject({ re_id: '70' })
    await app.tap('潜在')
    // The person goes back from 70 to the user's own id 7, and the filter becomes '0'.
    expect(sent(app).at(-1)).toEqual(['7', '0', '1'])
    // The rows for this tab are kept in `getpoints`, and the list of the tab left behind is
    // emptied.
    expect(app.state()).toMatchObject({ currentId: 1, getpoints: expect.any(Array), allpoints: [] })
    expect(ids(app)).toEqual(['135****0711', '135****0712'])
  })

  it('answers to a choice left behind are dropped, counts too', async () => {
    const app = await openClients()
    // Two requests are now held: index 0 is page 2 of the old tab, index 1 is page 1 of the new
    // one.
    const held = app.server.hold(CLIENTS)
    await app.reachBottom()
    await app.tap('潜在')
    // The newer request is answered first, so the older answer arrives late, when its choice no
    // longer stands.
    held.release(1)
    await app.settle()
    // Gives the late answer values found nowhere else, 999, 99 and 5, so any trace of it in rows,
    // counts or the person above would fail the checks.
    app.server.on(CLIENTS, () => ({ code: 1, data: { list: [member(999)], all: 99, up_id: 5 } }))
    held.release(0)
    await app.settle()
    expect(ids(app)).toEqual(['135****0711', '135****0712'])
    expect(app.state()).toMatchObject({ all: '6', up_id: '0', allpoints: [] })
  })

  it('coming back to the screen shows page 1 of the same person and tab once', async () => {
    const app = await openClients()
    await app.tap('有效')
    await app.reachBottom()
    pushPage('/pages/user/taskcenter')
    await app.settle()
    popPage()
    await app.settle()
    expect(sent(app).at(-1)).toEqual(['7', '1', '1'])
    // Four rows were on screen before leaving; two remain, so the return replaces the list and
    // does not add to it.
    expect(ids(app)).toEqual(['135****0711', '135****0712'])
  })
})

describe('team members of a level', () => {
  it('lists the level\'s members with the query\'s level, steps down and up, and its back arrow relaunches the market summary', async () => {
    const app = await openScreen('/pages/user/level_list?level=2', { session: SESSION, server: (s) => s.on(MEMBERS, tree()) })
    const f = app.server.last(MEMBERS)?.fields ?? {}
    expect({ ...f, token: '' }).toEqual({ level: '2', uid: '7', re_id: '7', token: '', page: '1', limit: '10' })
    // This screen shares the rows and the stepping but has neither counts nor tabs.
    expect(app.findAll('.customers__counts, [role=tab]')).toHaveLength(0)
    // Person 711 is not in the tree and would be refused, so the step down gets this answer, which
    // names 70 as the one above.
    app.server.once(MEMBERS, { code: 1, data: { list: [member(700)], up_id: 70 } })
    await app.tap('.members__down')
    expect(app.server.last(MEMBERS)?.fields).toMatchObject({ re_id: '711', page: '1' })
    await app.tap('上级')
    // Going up follows the `up_id` of the latest answer, 70, and not the person the step down
    // started from, 7.
    expect(app.server.last(MEMBERS)?.fields).toMatchObject({ re_id: '70', page: '1' })
    expect(ids(app)).toEqual(['135****7011', '135****7012'])
    await app.tap('[aria-label=返回]')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'relaunch', route: 'pages/user/level' })
  })
})
