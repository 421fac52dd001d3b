/*
 * Tests the refund screen, which behaves differently by two separate numbers: the order's `status`
 * in the address and the refund record's own `status` in the REFUND answer. `open` sets both and
 * registers the three replies before the screen starts. The groups then follow a refund along its
 * way: what is drawn, the application with a reason, the sending back of the goods, and the ways
 * in and out. Where a submission succeeds, the exit to the order list comes 1500 ms later, so
 * those tests advance the clock.
 */
import { describe, expect, it } from 'vitest'
import { decrypt } from '@/shell/seal'
import { openScreen } from '@/shell/testing'

const MSG = '/app.php?c=Order&a=getOrderMsg'
const APPLY = '/app.php?c=Order&a=applyDrawback'
const REFUND = '/mobile/order/refund'
const VERIFY = '/mobile/login/verify'
const SESSION = { uid: 10001, token: 'tk' }
/**
 * Code 0 is the success of the `/app.php` paths here, while REFUND under `/mobile` succeeds with
 * code 1. A new reply must use the code of its own path.
 */
const ORDER = { code: 0, data: { orderMsg: { allprice: '24.00', detail: [{ img: 'a.png', goods_name: '苹果', price: '10.50', num: 2 }] } } }

function open(status: string, refund: unknown = { code: 1, data: { id: 9, status: 1, drawback_reason: '拍错了' } }) {
  return openScreen(`/pages/user/refund?id=55&status=${status}`, {
    session: SESSION,
    server: (s) => {
      s.on(MSG, ORDER)
      s.on(APPLY, { code: 0, msg: '退款申请已提交，请等待审核' })
      // One path serves two calls told apart by `type`: '0' reads the refund record, and another
      // value gets the answer to a submission. Fields arrive as text, so the comparison is with
      // '0' and not 0.
      s.on(REFUND, (f: Record<string, string>) => (f.type === '0' ? refund : { code: 1, msg: '提交成功，请等待商家收货' }))
    },
  })
}
type App = Awaited<ReturnType<typeof open>>
/**
 * Joins the amount and the button's label into one text, so '申请退款' at the end of an expected bar
 * means that the button is there.
 */
const bar = (app: App) => app.find('.older-order-bar')?.textContent?.replace(/\s+/g, '')
const title = (app: App) => app.find('.page-header__title')?.textContent?.trim()

describe('refund screen: what it shows', () => {
  it('asks for the order with the user id and the token, and shows its goods and amount', async () => {
    const app = await open('2')
    expect(app.server.last(MSG)?.fields).toEqual({ uid: '10001', token: 'tk', order_id: '55' })
    expect(app.find('.refund__goods')?.textContent?.replace(/\s+/g, '')).toBe('苹果￥10.50x2')
    // The goods amount is the order's `allprice` of 24.00, not 10.50 x 2 = 21.00. The line carries
    // no `postage`, which reads as free.
    expect(app.text()).toContain('商品金额￥ 24.00运费免运费')
  })

  it('as an application: "申请退款", "退款商品：", the text area and the button, asking for no refund record', async () => {
    const app = await open('2')
    expect(title(app)).toBe('申请退款')
    expect(app.text()).toContain('退款商品：')
    expect(app.find('textarea[placeholder="请填写退款原因(必填)"]')).not.toBeNull()
    expect(bar(app)).toBe('申请退款金额￥24.00申请退款')
    expect(app.server.sent(REFUND)).toEqual([])
  })

  it.each([
    ['3', '实际退款金额￥24.00'],
    ['4', '￥24.00'],
    ['', '￥24.00'],
  ])('in progress with status %j: "退款中", the refund’s state and reason as text, the bar %j and no button', async (status, shown) => {
    const app = await open(status)
    expect(title(app)).toBe('退款中')
    expect(app.find('.refund__heading')?.textContent).toBe('退款状态：未审核')
    expect(app.find('.older-reason__text')?.textContent).toBe('拍错了')
    expect(app.find('textarea')).toBeNull()
    expect(bar(app)).toBe(shown)
    const sent = app.server.last(REFUND)!.fields
    // The token is enciphered on this path. Its plain text has ten characters in front of the
    // session's token, so positions 10 and 11 hold 'tk'.
    expect([sent.uid, sent.order_id, sent.type, decrypt(sent.token).slice(10, 12)]).toEqual(['10001', '55', '0', 'tk'])
  })

  // States 1 and 3 are missing from this table because other tests check their names: 1 with the
  // reason text, 3 with the two express fields.
  it.each([
    [2, '不通过'],
    [4, '待卖家收货'],
    [5, '已收货'],
  ])('names refund state %s "%s"', async (refundState, text) => {
    const app = await open('3', { code: 1, data: { id: 9, status: refundState, drawback_reason: 'x' } })
    expect(app.find('.refund__state')?.textContent).toBe(text)
  })
})

describe('refund screen: applying', () => {
  it('an empty reason says "请填写退款原因" and sends nothing', async () => {
    const app = await open('2')
    await app.tap('申请退款')
    expect(app.toasts()).toEqual(['请填写退款原因'])
    expect(app.server.sent(APPLY)).toEqual([])
  })

  it('sends the reason, shows the server’s text, and 1500 ms later the order list on its second tab takes its place', async () => {
    const app = await open('2')
    await app.type('请填写退款原因(必填)', '不想要了')
    await app.tap('申请退款')
    // The second tap must not send again: the list of requests below holds exactly one entry.
    await app.tap('申请退款')
    expect(app.server.sent(APPLY).map((r) => r.fields)).toEqual([{ uid: '10001', token: 'tk', order_id: '55', drawback_reason: '不想要了' }])
    expect(app.toasts()).toEqual(['退款申请已提交，请等待审核'])
    // Stops one millisecond short of the exit, so that the next step of 1 ms proves the delay to
    // be 1500 and not less.
    await app.advance(1499)
    expect(app.route()).toBe('pages/user/refund')
    await app.advance(1)
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'replace', route: 'pages/user/order' })
    expect(app.top().query).toEqual({ state: '2' })
  })

  it('a refusal shows nothing and keeps the typed reason', async () => {
    const app = await open('2')
    app.server.on(APPLY, { code: 1, msg: '该订单当前不能申请退款' })
    await app.type('请填写退款原因(必填)', '不想要了')
    await app.tap('申请退款')
    // Goes past the 1500 ms of a successful application, so an exit wrongly started by the refusal
    // would show in the route.
    await app.advance(2000)
    expect([app.toasts(), app.route(), app.state().refund_text]).toEqual([[], 'pages/user/refund', '不想要了'])
  })
})

describe('refund screen: sending the goods back', () => {
  const approved = { code: 1, data: { id: 9, status: 3, drawback_reason: '质量问题' } }

  it('at refund state 3 offers the two fields, and with status 3 "确认提交" sends them with the refund’s id', async () => {
    const app = await open('3', approved)
    expect(app.find('.refund__state')?.textContent).toBe('通过/待用户发货')
    await app.type('请填写物流名称', '顺丰速运')
    await app.type('请填写物流单号', 'SF1234567890')
    await app.tap('确认提交')
    // The record was read from the same path with type '0' when the screen opened, so the
    // submission has to be picked out by its type.
    const sent = app.server.sent(REFUND).filter((r) => r.fields.type === '2')[0].fields
    // Compares the names in their order as well. The token is only checked for presence, since its
    // enciphered value is not compared.
    expect(Object.keys(sent)).toEqual(['uid', 'token', 'id', 'type', 'type2', 'express_name', 'express_no'])
    expect(sent).toMatchObject({ uid: '10001', id: '9', type2: '1', express_name: '顺丰速运', express_no: 'SF1234567890' })
    expect(app.toasts()).toEqual(['提交成功，请等待商家收货'])
    await app.advance(1500)
    expect([app.route(), app.top().query]).toEqual(['pages/user/order', { state: '1' }])
  })

  it('with another status shows the fields but no button', async () => {
    // The record is the same as in the test before and only the order's status differs, so the
    // fields depend on the refund's state and the button on the order's status too.
    const app = await open('4', approved)
    expect(app.find('input[placeholder="请填写物流单号"]')).not.toBeNull()
    expect(app.text()).not.toContain('确认提交')
  })
})

describe('refund screen: around', () => {
  it('runs the session check at every show; the back arrow pushes the order list on its second tab', async () => {
    const app = await open('2')
    expect(app.server.sent(VERIFY)).toHaveLength(1)
    await app.tap('[aria-label="返回"]')
    expect([app.route(), app.top().query]).toEqual(['pages/user/order', { state: '2' }])
    await app.backKey()
    expect(app.server.sent(VERIFY)).toHaveLength(2)
    // The session check runs again on the return, but the order is not asked again: one request
    // serves both shows.
    expect(app.server.sent(MSG)).toHaveLength(1)
  })
})
