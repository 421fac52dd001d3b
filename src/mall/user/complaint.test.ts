/*
 * Checks the complaint screen of one order: what it loads, when the reason can be edited, and what
 * sending does. Loading and sending share one path and differ by the `type` field, so `open`
 * answers by that field and cases filter the recorded requests by it. The reply's `complaint`
 * decides between the accepted view and the form.
 */
import { describe, expect, it } from 'vitest'
import { decrypt } from '@/shell/seal'
import { openScreen } from '@/shell/testing'

const COMPLAINT = '/mobile/order/complaint'
const VERIFY = '/mobile/login/verify'
const SESSION = { uid: 10001, token: 'tk' }
/**
 * The prices differ on purpose to tell the places apart: the goods rows show the single price
 * 10.50, while the bar shows the total for two, 21.00. A postage of 0 is shown as "免运费".
 */
const GOODS = { images: 'g.png', title: '苹果', spec: [{ value: '大果' }, { value: '红色' }], sell_price: '10.50', num: 2, postage: 0, weight: '1.5', total_price: '21.00' }
/** 2024-03-04 05:06:07 in this machine's local time */
const EARLY = new Date(2024, 2, 4, 5, 6, 7).getTime() / 1000

function open(complaint: unknown = null, code = 1) {
  return openScreen('/pages/user/complaint?id=55', {
    session: SESSION,
    // Type "0" is the load and gets the goods with the given complaint; other types count as a
    // sent complaint and are accepted. `code` therefore changes the load reply only.
    server: (s) =>
      s.on(COMPLAINT, (f: Record<string, string>) => (f.type === '0' ? { code, data: { list: GOODS, complaint } } : { code: 1, msg: '投诉已受理' })),
  })
}
type App = Awaited<ReturnType<typeof open>>
const bar = (app: App) => app.find('.older-order-bar')?.textContent?.replace(/\s+/g, '')

describe('complaint: loading', () => {
  it('asks with the user id and the enciphered token, and shows the goods with its rows and the amount paid', async () => {
    const app = await open()
    const sent = app.server.last(COMPLAINT)!.fields
    expect(Object.keys(sent)).toEqual(['uid', 'token', 'id', 'type'])
    // The session token follows ten other characters in the deciphered text, so "tk" is read at
    // positions 10 and 11.
    expect([sent.uid, sent.id, sent.type, decrypt(sent.token).slice(10, 12)]).toEqual(['10001', '55', '0', 'tk'])
    expect(app.find('.older-order-line')?.textContent?.replace(/\s+/g, '')).toBe('苹果大果红色￥10.50x2商品金额￥10.50运费免运费商品重量1.5kg')
    expect(bar(app)).toBe('支付金额￥21.00确认提交')
  })

  it('an accepted complaint shows "已受理" with its time (each part two digits), the reason as text and a greyed button that does nothing', async () => {
    const app = await open({ status: 1, complaint_text: '发货太慢', add_time: EARLY })
    expect(app.find('.complaint__accepted')?.textContent).toBe('投诉类型：已受理申请时间： 2024-03-04 05:06:07')
    expect(app.find('.older-reason__text')?.textContent).toBe('发货太慢')
    expect(app.find('textarea')).toBeNull()
    expect(app.find('.older-order-bar__button')?.getAttribute('aria-disabled')).toBe('true')
    await app.tap('确认提交')
    // The load used the same path, so only type "1" shows whether a complaint was sent.
    expect(app.server.sent(COMPLAINT).filter((r) => r.fields.type === '1')).toEqual([])
  })

  it.each([
    ['no complaint', null],
    ['a complaint in another state', { status: 0, complaint_text: '发货太慢', add_time: EARLY }],
  ])('with %s shows the editable form', async (_name, complaint) => {
    const app = await open(complaint)
    expect(app.find('textarea[placeholder="请填写退款原因(必填)"]')).not.toBeNull()
    expect(app.text()).not.toContain('已受理')
  })

  it('reads the reply whatever its code', async () => {
    // For the load, code 0 still shows the goods; for a sent complaint the same code is a refusal.
    const app = await open(null, 0)
    expect(app.text()).toContain('苹果')
  })
})

describe('complaint: sending', () => {
  it('an empty reason says "请填写投诉原因" and sends nothing', async () => {
    const app = await open()
    await app.tap('确认提交')
    expect(app.toasts()).toEqual(['请填写投诉原因'])
    // The one request is the load.
    expect(app.server.sent(COMPLAINT)).toHaveLength(1)
  })

  it('sends the reason once, shows the server’s text and 1500 ms later the order list takes its place', async () => {
    const app = await open()
    await app.type('请填写退款原因(必填)', '发货太慢')
    await app.tap('确认提交')
    // Tapped again before the 1500 ms exit, when a second complaint could still go out.
    await app.tap('确认提交')
    const sent = app.server.sent(COMPLAINT).filter((r) => r.fields.type === '1')
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0].fields)).toEqual(['uid', 'token', 'id', 'refund_text', 'type'])
    expect(sent[0].fields.refund_text).toBe('发货太慢')
    expect(app.toasts()).toEqual(['投诉已受理'])
    await app.advance(1500)
    // Replacing means the back key cannot return to a complaint that was already sent.
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'replace', route: 'pages/user/order' })
    expect(app.top().query).toEqual({ state: '1' })
  })

  it('a refusal shows nothing and keeps the reason; the session check runs at every show', async () => {
    const app = await open()
    // From here this reply answers either type, but the page has already loaded.
    app.server.on(COMPLAINT, { code: 0, msg: '该订单已投诉，请耐心等待处理' })
    await app.type('请填写退款原因(必填)', '发货太慢')
    await app.tap('确认提交')
    await app.advance(2000)
    expect([app.toasts(), app.route(), app.state().refund_text]).toEqual([[], 'pages/user/complaint', '发货太慢'])
    await app.tap('[aria-label="返回"]')
    expect([app.route(), app.top().query]).toEqual(['pages/user/order', { state: '1' }])
    await app.backKey()
    // The arrow opens the order list above the complaint, so the back key shows the complaint a
    // second time and the session is checked again.
    expect(app.server.sent(VERIFY)).toHaveLength(2)
  })
})
