/*
 * Drives the withdrawal records screen through a fake server and checks what it asks and draws.
 * Opening the screen already counts as a show, so page 1 of the commission tab is loaded before a
 * test's first step. Reaching the bottom, switching tabs and a new show each change the page or
 * type asked for, and the tests read the outcome from the sent fields and the drawn rows. The
 * session supplies the uid and token expected in the first request.
 */
import { describe, expect, it } from 'vitest'
import { fire } from '@/host/router'
import { openScreen } from '@/shell/testing'

const RECORDS = '/app.php?c=UserBalanceRecord&a=getBalanceRecord2'
const SESSION = { uid: 7, token: 'tk' }

type App = Awaited<ReturnType<typeof openScreen>>

/**
 * The amount carries the page number: page 2 gives 21.00 and 22.00, so a list of amounts tells
 * which pages are on screen. The label carries the type.
 */
const row = (type: string, n: number) => ({ action_zh: type === '1' ? '佣金提现' : '余额提现', pay_time: '2026-12-28 10:00:00', money: `${n}.00` })
/** Three pages of each type, two rows a page. */
const answer = (f: Record<string, string>) => ({
  code: 0,
  data: { list: Number(f.page) <= 3 ? [row(f.type, Number(f.page) * 10 + 1), row(f.type, Number(f.page) * 10 + 2)] : [] },
})

/**
 * A function reply is worked out from the fields asked; a plain object answers every page alike.
 */
function open(reply: unknown = answer) {
  return openScreen('/pages/withdrawal/detailed', { session: SESSION, server: (s) => s.on(RECORDS, reply) })
}

const money = (app: App) => app.findAll('.draws__money').map((e) => e.textContent)

describe('withdrawal records', () => {
  it('asks page 1 of the commission tab at show, with the fields in order, and shows the rows', async () => {
    const app = await open()
    const sent = app.server.last(RECORDS)
    // toEqual ignores the order of keys, so the order needs its own check on the key list.
    expect(Object.keys(sent?.fields ?? {})).toEqual(['uid', 'token', 'page', 'per', 'type'])
    expect(sent?.fields).toEqual({ uid: '7', token: 'tk', page: '1', per: '10', type: '1' })
    expect(app.find('.draws__row')?.textContent).toBe('佣金提现2026-12-28 10:00:00￥11.00')
    expect(app.find('.draws__row img')?.getAttribute('src')).toBe('/static/img/user/dis.png')
  })

  it('after page 3 of "佣金", a tap on "余额" shows only the first page of balance withdrawals', async () => {
    const app = await open()
    await app.reachBottom()
    await app.reachBottom()
    expect(money(app)).toHaveLength(6)
    await app.tap('余额')
    expect(app.server.last(RECORDS)?.fields).toMatchObject({ page: '1', type: '2' })
    // Both types use the same amounts, so the label checked next is what proves the type. Six rows
    // shrinking to two proves the old list was dropped.
    expect(money(app)).toEqual(['￥11.00', '￥12.00'])
    expect(app.text()).toContain('余额提现')
    expect(app.find('[role=tab][aria-selected=true]')?.textContent).toBe('余额')
  })

  it('quick tab switches discard the late answers of the tab left', async () => {
    const app = await open()
    // Holding starts after the first load. The taps then queue 余额, 佣金, 余额, which makes index 1 the
    // commission request.
    const held = app.server.hold(RECORDS)
    await app.tap('余额')
    await app.tap('佣金')
    await app.tap('余额')
    held.release(1) // the first "佣金" page comes after the switch
    held.release(0)
    held.release(0)
    await app.settle()
    expect(app.text()).not.toContain('佣金提现')
    // Both 余额 answers carry these two rows; keeping both by appending would give four.
    expect(money(app)).toEqual(['￥11.00', '￥12.00'])
  })

  it('an empty first page shows the empty mark and no end text; an empty later page shows "无更多数据..." under the rows', async () => {
    const empty = await open({ code: 0, data: { list: [] } })
    expect(empty.find('.empty-state')).not.toBeNull()
    expect(empty.find('.draws__tips')).toBeNull()

    const app = await open()
    // The first two reaches load pages 2 and 3; the third gets the empty page 4.
    for (let i = 0; i < 3; i++) await app.reachBottom()
    expect(app.find('.draws__tips')?.textContent).toBe('无更多数据...')
    expect(money(app)).toHaveLength(6)
    expect(app.toasts()).toEqual([])
    // a new first page takes the end text away
    fire(app.top(), 'show')
    await app.settle()
    // The element stays with empty text here, unlike the empty first page, where it is absent.
    expect(app.find('.draws__tips')?.textContent).toBe('')
    expect(money(app)).toHaveLength(2)
  })

  it('another code, 105 included, changes nothing', async () => {
    const app = await open()
    app.server.on(RECORDS, { code: 105, msg: '登录信息过期' })
    await app.reachBottom()
    expect(money(app)).toHaveLength(2)
    expect(app.toasts()).toEqual([])
    // Other withdrawal screens go to the login 1000 or 1100 ms after a 105, so 2000 ms is long
    // enough to show that this one stays.
    await app.advance(2000)
    expect(app.route()).toBe('pages/withdrawal/detailed')
  })

  it('the back arrow relaunches the withdrawal screen', async () => {
    const app = await open()
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])[0]).toEqual(['relaunch', 'pages/withdrawal/index'])
  })
})
