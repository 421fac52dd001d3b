/*
 * Exercises the message list and the detail screen it opens. A scripted list endpoint serves pages
 * by number, so the tests can follow the page counter, the rows drawn and what happens past the
 * end. The detail is answered separately, and that answer has to be scripted before the row is
 * tapped. Tokens are enciphered afresh, so they are decrypted and matched by shape, not compared.
 */
import { describe, expect, it } from 'vitest'
import { decrypt } from '@/shell/seal'
import { ROWS_BATCH } from '@/shell/shownRows'
import { openScreen } from '@/shell/testing'

const LIST = '/mobile/user/info'
const VIEW = '/mobile/user/infoview'
const SESSION = { uid: 7, token: 'tk' }
/**
 * Months are given as 1 to 12 and shifted for `Date`. The time is built in local time, so the
 * expected texts hold in any time zone, and dividing by 1000 turns milliseconds into seconds.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

/**
 * `more` is spread last, so a test can override any default, including the times.
 */
const message = (id: number, status: unknown, more: Record<string, unknown> = {}) => ({
  id,
  title: `消息${id}`,
  status,
  add_time: at(2026, 3, 1, 9, 5, 7),
  update_time: null,
  content: '内容',
  ...more,
})

function open(pages: unknown[][]) {
  return openScreen('/pages/user/msglist', {
    session: SESSION,
    // Page numbers arrive as text and start at 1, so '2' picks `pages[1]`. A page past the end is
    // a successful answer with an empty list.
    server: (s) => s.on(LIST, (f: Record<string, string>) => ({ code: 1, data: pages[Number(f.page) - 1] ?? [] })),
  })
}

type App = Awaited<ReturnType<typeof open>>
const rows = (app: App) => app.findAll('.messages__row').map((r) => r.textContent)

describe('messages', () => {
  it('asks page 1 with the user id and a fresh enciphered token, and shows unread and read rows with their times', async () => {
    const app = await open([[message(1, 0), message(2, '1', { update_time: at(2026, 3, 2, 18, 30, 0) })]])
    const f = app.server.last(LIST)?.fields ?? {}
    // The token is blanked before the exact comparison because its value cannot be predicted.
    expect({ ...f, token: '' }).toEqual({ uid: '7', token: '', page: '1', limit: '10' })
    // Once decrypted, the session token stands between ten leading characters and ten digits.
    expect(decrypt(f.token)).toMatch(/^.{10}tk\d{10}$/)
    // The first row has a null `update_time` and shows `add_time`; the second shows its
    // `update_time`. The statuses are the number 0 and the text '1', so both types must be
    // understood.
    expect(rows(app)).toEqual(['消息1未读2026-03-01 09:05:07', '消息22026-03-02 18:30:00'])
    expect(app.findAll('.messages__row').map((r) => r.classList.contains('is-read'))).toEqual([false, true])
  })

  it('of a page of 10,000 messages, all are kept and drawn a batch at a time', async () => {
    // The answer is far longer than the limit of 10 that was asked for, and none of it may be
    // dropped from the state.
    const app = await open([Array.from({ length: 10000 }, (_, i) => message(i, 0))])
    expect(app.state<{ msglist: unknown[] }>().msglist).toHaveLength(10000)
    expect(app.findAll('.messages__row')).toHaveLength(ROWS_BATCH)
  })

  it('a row whose status is neither 0 nor 1 takes no space; an empty first page shows nothing at all', async () => {
    // `Number(null)` is 0, so a loose conversion would turn the null status into an unread row.
    const app = await open([[message(1, 2), message(2, null), message(3, 0)]])
    expect(rows(app)).toEqual(['消息3未读2026-03-01 09:05:07'])
    const empty = await open([[]])
    expect(rows(empty)).toEqual([])
    expect(empty.toasts()).toEqual([])
  })

  it('reach-bottom appends the next page; past the end it appends nothing and the counter still grows', async () => {
    const app = await open([[message(1, 0)], [message(2, 1)]])
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    // The first show asks page 1 and three reach-bottoms ask 2, 3 and 4. Pages 3 and 4 are empty,
    // so two rows remain while the counter reaches 4.
    expect(app.server.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    expect(rows(app)).toHaveLength(2)
    expect(app.state()).toMatchObject({ pages: 4 })
  })

  it('a refusal leaves the list empty without a word; the back arrow switches to the mine tab', async () => {
    // Success is code 1 on this endpoint, so code 0 is a refusal.
    const app = await openScreen('/pages/user/msglist', { session: SESSION, server: (s) => s.on(LIST, { code: 0, msg: '登录信息过期' }) })
    expect(rows(app)).toEqual([])
    expect(app.toasts()).toEqual([])
    await app.tap('[aria-label=返回]')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'tab', route: 'pages/user/index' })
  })

  it('a row opens its detail, which shows HTML as plain text; the detail\'s back arrow opens a new list from page 1', async () => {
    const app = await open([[message(5, 0)], [message(6, 1)]])
    // Loads a second row first, so that finding a single row at the end proves the list started
    // over.
    await app.reachBottom()
    app.server.on(VIEW, { code: 1, data: message(5, 1, { title: '标题', content: '<b>祝您</b>购物愉快', update_time: at(2026, 3, 3, 0, 0, 1) }) })
    await app.tap('消息5')
    expect(app.route()).toBe('pages/user/msgdetails')
    const f = app.server.last(VIEW)?.fields ?? {}
    expect({ ...f, token: '' }).toEqual({ uid: '7', token: '', id: '5' })
    expect(app.find('.message__body')?.textContent).toBe('标题2026-03-03 00:00:01<b>祝您</b>购物愉快')
    // With the tags visible in the text and no `b` element in the page, the content was not parsed
    // as HTML.
    expect(app.find('.message__content b')).toBeNull()
    await app.tap('[aria-label=返回]')
    // The arrow pushes a new list on top of the detail and does not go back to the old one, so the
    // stack grows to three.
    expect(app.stackRoutes()).toEqual(['pages/user/msglist', 'pages/user/msgdetails', 'pages/user/msglist'])
    expect(app.state()).toMatchObject({ pages: 1 })
    expect(rows(app)).toHaveLength(1)
  })

  it('a refused detail stays blank', async () => {
    const app = await openScreen('/pages/user/msgdetails?id=9', { session: SESSION, server: (s) => s.on(VIEW, { code: 0, msg: '消息不存在' }) })
    expect(app.find('.message__body')?.textContent).toBe('')
    expect(app.toasts()).toEqual([])
  })
})
