/*
 * Drives the screen at `/pages/user/orderdetails` through `openScreen` against a scripted server,
 * and compares the requests it sent and the text it drew. `open` registers the reply to MSG before
 * the screen starts, so the first show already finds an order. A test that needs another answer
 * later sets it with `app.server.on` and then causes a new request by a pull-down. Time moves
 * through `app.advance`.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

const MSG = '/app.php?c=Order&a=getOrderMsg'
const VERIFY = '/mobile/login/verify'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * The two lines take opposite cases: specs with a numeric postage of 0, against no specs with a
 * postage text of '6.00'. The total is 21.00 + 3.00 = 24.00, without that postage.
 */
const order = (remark: unknown) => ({
  code: 0,
  data: {
    orderMsg: {
      address: '浙江省 杭州市 西湖区 文三路90号',
      order_num: 'TS2024010100001',
      allprice: '24.00',
      remark,
      detail: [
        { img: 'a.png', goods_name: '苹果', spec_arr: [{ title: '规格', value: '大果' }, { title: '产地', value: '山东' }], price: '10.50', num: 2, allprice: '21.00', postage: 0 },
        { img: '', goods_name: '梨', spec_arr: [], price: '3.00', num: 1, allprice: '3.00', postage: '6.00' },
      ],
    },
  },
})

function open(reply: unknown = order('')) {
  return openScreen('/pages/user/orderdetails?id=55', { session: SESSION, server: (s) => s.on(MSG, reply) })
}
/**
 * An input's value is not part of `textContent`, so a remark row ends at its label here and the
 * note itself has to be read from the field.
 */
const blocks = (app: Awaited<ReturnType<typeof open>>) => app.findAll('.older-order-line').map((b) => b.textContent?.replace(/\s+/g, ''))

describe('older order detail', () => {
  it('shows its frame until the order answers: no order number label and no bare amount sign', async () => {
    const app = await openScreen('/pages/user/orderdetails?id=55', { session: SESSION, server: (s) => s.hold(MSG) })
    expect(app.text()).not.toContain('订单号')
    expect(app.find('.older-order-bar')?.textContent?.trim()).toBe('实付款')
  })

  it('asks for the order with the token at every show and shows its address, number, lines and amount', async () => {
    const app = await open()
    expect(app.server.sent(MSG).map((r) => r.fields)).toEqual([{ token: 'tk', order_id: '55' }])
    expect(app.text()).toContain('浙江省 杭州市 西湖区 文三路90号')
    expect(app.text()).toContain('订单号：TS2024010100001')
    expect(blocks(app)).toEqual(['苹果规格:大果产地:山东￥10.50x2商品金额￥21.00运费免运费备注', '梨￥3.00x1商品金额￥3.00运费￥6.00备注'])
    expect(app.find('.older-order-bar')?.textContent?.replace(/\s+/g, '')).toBe('实付款￥24.00')
  })

  it.each([
    ['the empty text', '', true],
    ['a note', '放门口', true],
    ['null', null, false],
  ])('with a remark of %s shows "备注": %s', async (_name, remark, shown) => {
    const app = await open(order(remark))
    const fields = app.findAll<HTMLInputElement>('.older-text-row__field')
    // Both lines of the order draw the one remark, hence 2. Of these cases only null hides it; the
    // empty text still gives a field.
    expect(fields.length).toBe(shown ? 2 : 0)
    if (shown) expect(fields[0].value).toBe(remark)
  })

  it('asks again and runs the session check at each show and pull-down, the indicator closing 1000 ms after the pull', async () => {
    const app = await open()
    await app.tap('.older-detail__address')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/address', { source: '1' }])
    // Going back to the screen is its second show, so both counts stand at 2: one from the
    // opening, one from the return.
    await app.backKey()
    expect(app.server.sent(MSG)).toHaveLength(2)
    expect(app.server.sent(VERIFY)).toHaveLength(2)
    await app.pullDown()
    expect(app.server.sent(MSG)).toHaveLength(3)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1000)
    expect(app.top().refreshing).toBe(false)
  })

  it('keeps what it shows on a refusal, and the back arrow pushes the order list on its first tab', async () => {
    const app = await open()
    app.server.on(MSG, { code: 1, msg: '订单不存在' })
    await app.pullDown()
    // The first order is still drawn, and the empty toast list proves that the refusal's own text
    // is not shown.
    expect([app.text().includes('苹果'), app.toasts()]).toEqual([true, []])
    await app.tap('[aria-label="返回"]')
    expect([app.route(), app.top().query, app.navigations.at(-1)?.kind]).toEqual(['pages/user/order', { state: '1' }, 'push'])
  })
})
