/*
 * Drives the bank-card list through the simulated app: a scripted server answers by path, and the
 * cases read the requests, toasts, page state and page stack that result. `open` sets up the
 * answers and the session, and `unbindFirst` brings the popup up for the unbinding cases. Time
 * moves by `advance`, so the count-down and the delayed exit are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/host/storage'
import { NETWORK_ERROR } from '@/host/transport'
import { decrypt } from '@/shell/seal'
import { openScreen } from '@/shell/testing'

const BANK = '/mobile/user/bank'
const MD5 = '/mobile/api/md5_cookie'
const SEND = '/mobile/api/send'
const DEL = '/mobile/user/bankdel'
const SESSION = { uid: 7, token: 'tk', username: '13800138000', code: 0 }

const card = (id: number, extra: Record<string, unknown> = {}) => ({ id, full_name: '张小三', name: '招商银行', accounts: '6225880112345678901', ...extra })

function open(o: { cards?: unknown; session?: Record<string, unknown> } = {}) {
  return openScreen('/pages/finance/bankcard', {
    session: o.session ?? SESSION,
    server: (s) => {
      s.on(MD5, { code: 1, data: 'md5-1' })
      // `o.cards` stands in for the answer to every page. The default reads the requested page:
      // '1' gives cards 4 and 5, any later number an empty list, which is what the reach-bottom
      // case runs into.
      s.on(BANK, o.cards ?? ((f: Record<string, string>) => ({ code: 1, data: f.page === '1' ? [card(4), card(5, { full_name: '李四', accounts: '12' })] : [] })))
      s.on(SEND, { code: 1, msg: '发送成功' })
    },
  })
}
type App = Awaited<ReturnType<typeof open>>

const shown = (app: App) => app.findAll('.cards__card').map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent))
const popupOpen = (app: App) => app.state<{ show_popup: boolean }>().show_popup
const smsButton = (app: App) => app.find<HTMLButtonElement>('.sms-button') as HTMLButtonElement

/**
 * Taps the first unbind link, card 4 in the default list, and types the code. An empty `code`
 * leaves the field untouched, for the cases that need the popup without one.
 */
async function unbindFirst(app: App, code = '246810') {
  await app.tap('.cards__unbind')
  if (code) await app.type('请输入验证码', code)
}

describe('bank cards: the list', () => {
  it('fetches a form value at load and the first page at each show, with the enciphered token', async () => {
    const app = await open()
    expect(app.server.requests.map((r) => r.path)).toEqual([MD5, BANK])
    expect(app.server.last(MD5)?.fields).toEqual({})
    const f = app.server.last(BANK)?.fields ?? {}
    expect(Object.keys(f)).toEqual(['uid', 'token', 'page', 'limit'])
    expect([f.uid, f.page, f.limit]).toEqual(['7', '1', '10'])
    // The deciphered field is ten characters, the session's token, then ten digits; the token is
    // the one part with a fixed value here.
    expect(decrypt(f.token)).toMatch(/^.{10}tk\d{10}$/)
  })

  it('shows each card with the holder and the number masked, never the whole number', async () => {
    const app = await open()
    expect(shown(app)).toEqual([
      ['**三', '招商银行', '****  ****  ****  8901'],
      ['**四', '招商银行', '****  ****  ****  12'],
    ])
    expect(app.text()).not.toContain('6225880112345678901')
  })

  it.each([
    ['an empty name and number', { full_name: '', accounts: '' }, ['', '招商银行', '']],
    ['a one-character name', { full_name: '王', accounts: '1234' }, ['**王', '招商银行', '****  ****  ****  1234']],
  ])('%s', async (_case, extra, texts) => {
    const app = await open({ cards: { code: 1, data: [card(1, extra)] } })
    expect(shown(app)).toEqual([texts])
  })

  it('an empty page toasts "暂无更多数据..." and the reach-bottom goes on to the next number', async () => {
    const app = await open()
    await app.reachBottom()
    await app.reachBottom()
    // The page number moves on even after an empty answer: two reach-bottoms after the first page
    // ask for 2 and then 3, not 2 twice.
    expect(app.server.sent(BANK).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(app.toasts()).toEqual(['暂无更多数据...', '暂无更多数据...'])
    expect(shown(app)).toHaveLength(2)
  })

  it('"+添加银行卡" pushes the binding form; the back arrow relaunches the balance page', async () => {
    const app = await open()
    await app.tap('+添加银行卡')
    expect(app.route()).toBe('pages/finance/bind_bankcard')
    const again = await open()
    await again.tap('[aria-label="返回"]')
    expect(again.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/withdrawal/assets']])
  })
})

describe('bank cards: unbinding', () => {
  it('"解绑" opens the popup with the account as the phone; "取消" closes it and keeps the typed code', async () => {
    const app = await open()
    await unbindFirst(app, '1357')
    expect(popupOpen(app)).toBe(true)
    expect(app.find('[role=dialog]')?.getAttribute('aria-label')).toBe('银行卡解绑')
    expect(app.find<HTMLInputElement>('input[placeholder="请输入手机号"]')?.value).toBe('13800138000')
    expect(app.find<HTMLInputElement>('input[placeholder="请输入手机号"]')?.readOnly).toBe(true)
    await app.tap('取消')
    expect([popupOpen(app), app.state<{ vcode: string }>().vcode]).toEqual([false, '1357'])
  })

  it('the code goes to the account with the stored code member and type "user"; the button counts down from 60', async () => {
    const app = await open()
    await unbindFirst(app, '')
    expect(smsButton(app).textContent).toBe('验证码')
    await app.tap('.sms-button')
    // The session holds the number 0 as its `code`, and it must go out as '0': a truthiness test
    // on the way would drop it.
    expect(app.server.last(SEND)?.fields).toEqual({ phone: '13800138000', code: '0', type: 'user' })
    expect(app.toasts()).toEqual(['发送成功'])
    expect(smsButton(app).textContent).toBe('60s')
    // A tap during the count-down must send nothing, so the count of sends stays at one.
    await app.tap('.sms-button')
    expect(app.server.sent(SEND)).toHaveLength(1)
    // Closing the popup does not stop the count-down: 59 seconds later the button reads 1s, and
    // one more second brings its label back.
    await app.tap('取消')
    await app.advance(59000)
    expect(smsButton(app).textContent).toBe('1s')
    await app.advance(1000)
    expect(smsButton(app).textContent).toBe('验证码')
  })

  it('a refused send shows nothing and leaves the button idle', async () => {
    const app = await open()
    app.server.on(SEND, { code: 0, msg: '手机号格式不正确' })
    await unbindFirst(app, '')
    await app.tap('.sms-button')
    expect([app.toasts(), smsButton(app).textContent]).toEqual([[], '验证码'])
  })

  it('"确认" without a code toasts "请填写验证码" and sends nothing', async () => {
    const app = await open()
    await unbindFirst(app, '')
    await app.tap('确认')
    expect(app.toasts()).toEqual(['请填写验证码'])
    expect(app.server.sent(DEL)).toEqual([])
  })

  it('sends the card, the code and the form value with the session as stored now; one at a time, a fresh list 500 ms after code 1', async () => {
    const app = await open()
    // Stored after the screen has opened, so uid 8 and tk2 in the request show that the write
    // reads the session afresh instead of using the one from load.
    storage.set('CacheUsers', { ...SESSION, uid: 8, token: 'tk2' })
    await unbindFirst(app)
    // Holding the answer keeps the first write under way, so the second tap meets a busy screen.
    const held = app.server.hold(DEL)
    app.server.on(DEL, { code: 1, msg: '解绑成功' })
    await app.tap('确认')
    await app.tap('确认')
    expect(app.server.sent(DEL)).toHaveLength(1)
    const f = app.server.last(DEL)?.fields ?? {}
    expect(Object.keys(f)).toEqual(['token', 'uid', 'vcode', 'id', 'cookie_md5'])
    expect([f.uid, f.vcode, f.id, f.cookie_md5]).toEqual(['8', '246810', '4', 'md5-1'])
    expect(decrypt(f.token)).toMatch(/^.{10}tk2\d{10}$/)
    held.release()
    await app.settle()
    expect([app.toasts(), popupOpen(app)]).toEqual([['解绑成功'], false])
    await app.advance(499)
    expect(app.stackRoutes()).toEqual(['pages/finance/bankcard'])
    await app.advance(1)
    // The fresh list is a second copy of the page pushed over the first, and its own load asks for
    // the form value again, hence two MD5 requests.
    expect(app.stackRoutes()).toEqual(['pages/finance/bankcard', 'pages/finance/bankcard'])
    expect(app.server.sent(MD5)).toHaveLength(2)
  })

  it('a refusal shows its text and keeps the popup, the code and the form value; a lost request gives the button back', async () => {
    const app = await open()
    await unbindFirst(app)
    app.server.once(DEL, { code: 0, msg: '验证码错误或已失效' })
    await app.tap('确认')
    expect([app.toasts(), popupOpen(app), app.state<{ vcode: string }>().vcode]).toEqual([['验证码错误或已失效'], true, '246810'])
    app.server.once(DEL, NETWORK_ERROR)
    await app.tap('确认')
    await app.tap('确认')
    // Three requests for three taps: neither the refusal nor the lost request left the button
    // blocked. All carry the form value fetched at load, as a failure does not fetch another.
    expect(app.server.sent(DEL).map((r) => r.fields.cookie_md5)).toEqual(['md5-1', 'md5-1', 'md5-1'])
    expect(app.server.sent(MD5)).toHaveLength(1)
  })

  it('keeps the typed code out of storage', async () => {
    const app = await open()
    await unbindFirst(app, '975312')
    await app.tap('确认')
    // Every stored value is searched after the confirm, so the code is caught under whatever key
    // it might have been written.
    expect(JSON.stringify(storage.keys().map((k) => storage.get(k)))).not.toContain('975312')
  })
})
