/*
 * Checks the points record screen: its three tabs, its paging and the way a row's amount is
 * written. The scripted server answers from the request's own type and page, and names both in the
 * row's kind, so 't2p1' on screen proves which request produced it. Each test compares the kinds
 * shown with the type/page pairs asked. Tabs, reach-bottoms and returns to the screen all act on
 * the same lists and page number, which is why late answers and restarts are tested too.
 */
import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import { decrypt } from '@/shell/seal'
import { openScreen } from '@/shell/testing'

const POINTS = '/mobile/user/points'
const SESSION = { uid: 7, token: 'tk' }

/**
 * The date is built in local time (month 0 is January) and sent in seconds, so it reads 2026-01-02
 * 03:04:05 in whatever time zone the test runs.
 */
const row = (kind: string, number: unknown, minus: unknown) => ({ ftype: { zh_name: kind }, add_time: new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000, minus, number })
/** Two rows a page up to page 2, by tab: the kind names the tab and the page. */
const answer = (f: Record<string, string>) => ({
  code: 1,
  data: { list: Number(f.page) <= 2 ? [row(`t${f.type}p${f.page}`, 10, f.type === '2' ? 1 : 0)] : [], points: { user_do: 5000, other_point: 0 } },
})

function open(points: unknown = answer) {
  return openScreen('/pages/user/integral', { session: SESSION, server: (s) => s.on(POINTS, points) })
}
type App = Awaited<ReturnType<typeof open>>

const kinds = (app: App) => app.findAll('.movements__kind').map((k) => k.textContent)
/**
 * Lists the requests in the order sent as type/page, for example '2/1' for the first page of "消耗".
 */
const asked = (app: App) => app.server.sent(POINTS).map((r) => `${r.fields.type}/${r.fields.page}`)

describe('points record', () => {
  it('asks page 1 of "全部" at the first show with the enciphered token, and shows the total and the rows', async () => {
    const app = await open()
    const f = app.server.last(POINTS)?.fields ?? {}
    expect(Object.keys(f)).toEqual(['type', 'uid', 'token', 'page', 'limit'])
    expect({ ...f, token: undefined }).toEqual({ type: '0', uid: '7', token: undefined, page: '1', limit: '10' })
    // The deciphered text must be ten characters, the session's token 'tk' and ten digits. The
    // comparison above therefore leaves the token out.
    expect(decrypt(f.token)).toMatch(/^.{10}tk\d{10}$/)
    expect(app.find('.points__figure')?.textContent).toBe('5000分')
    // The row's text is its kind, time and amount run together: 't0p1', '2026-01-02 03:04:05' and
    // '+10'.
    expect(app.findAll('.movements__row').map((r) => r.textContent)).toEqual(['t0p12026-01-02 03:04:05+10'])
    expect(app.find('[aria-selected=true]')?.textContent).toBe('全部')
  })

  it('"消耗" asks type 2 page 1 into emptied lists, and a reach-bottom then asks type 2 page 2', async () => {
    const app = await open()
    await app.reachBottom()
    await app.tap('消耗')
    expect(kinds(app)).toEqual(['t2p1'])
    expect(app.find('.movements__amount')?.textContent).toBe('-10')
    await app.reachBottom()
    expect(asked(app)).toEqual(['0/1', '0/2', '2/1', '2/2'])
    expect(kinds(app)).toEqual(['t2p1', 't2p2'])
    // Page 2 of "全部" was loaded before the switch, so an empty allpoints shows that changing tabs
    // drops the old rows.
    expect(app.state()).toMatchObject({ allpoints: [], getpoints: [] })
  })

  it('a tap on the current tab starts it again at page 1', async () => {
    const app = await open()
    await app.reachBottom()
    await app.tap('全部')
    expect(asked(app)).toEqual(['0/1', '0/2', '0/1'])
    expect(kinds(app)).toEqual(['t0p1'])
  })

  it('an empty page toasts and keeps the rows shown; every further reach-bottom asks the next number', async () => {
    const app = await open()
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    // Pages 3 and 4 are both empty, hence two toasts. The page number goes up even when nothing
    // came back.
    expect(app.toasts()).toEqual(['暂无更多数据...', '暂无更多数据...'])
    expect(kinds(app)).toEqual(['t0p1', 't0p2'])
    expect(asked(app)).toEqual(['0/1', '0/2', '0/3', '0/4'])
  })

  it('after quick taps only the last tab\'s rows show, and no earlier answer is appended anywhere', async () => {
    const app = await open()
    const held = app.server.hold(POINTS)
    await app.tap('获得')
    await app.tap('消耗')
    await app.tap('获得')
    // The answer to the last tap goes out first, then the two older ones. The first and last taps
    // are on the same tab, so comparing tabs alone would let the first answer add a second 't1p1'.
    held.release(2)
    held.release(0)
    held.release(0)
    await app.settle()
    expect(kinds(app)).toEqual(['t1p1'])
    expect(app.state()).toMatchObject({ allpoints: [], reducepoints: [], currentId: 1 })
  })

  // A zero or null amount is written as '--' behind the sign, while a number sent as text is shown
  // as it is. The sign comes from minus, which is 0 here and gives '+'.
  it.each([
    [0, '+--'],
    [null, '+--'],
    ['7', '+7'],
  ])('an amount of %j shows %j', async (number, shown) => {
    const app = await open({ code: 1, data: { list: [row('签到', number, 0)], points: { user_do: 1 } } })
    expect(app.find('.movements__amount')?.textContent).toBe(shown)
  })

  it('a return keeps the tab and shows its page 1 alone; a refused page changes nothing', async () => {
    const app = await open()
    await app.tap('获得')
    await app.reachBottom()
    // Covering the screen and coming back shows it again, which must replace the two loaded pages
    // by page 1 of the same tab.
    pushPage('/pages/finance/bankcard')
    await app.settle()
    popPage()
    await app.settle()
    expect([kinds(app), app.find('[aria-selected=true]')?.textContent]).toEqual([['t1p1'], '获得'])
    // A reply with code 0 must leave the rows alone and, unlike an empty page, raises no toast.
    app.server.on(POINTS, { code: 0, msg: '失败' })
    await app.reachBottom()
    expect([kinds(app), app.toasts()]).toEqual([['t1p1'], []])
  })

  it('an empty first page shows the placeholder; the back arrow relaunches the mine tab', async () => {
    const app = await open({ code: 1, data: { list: [], points: { user_do: 0 } } })
    expect(app.find('.empty-state')).not.toBeNull()
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/user/index']])
  })
})
