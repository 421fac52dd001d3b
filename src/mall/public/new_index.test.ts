/*
 * Runs the cart screen from its first requests to the order confirmation, against a server that
 * `standard` scripts with an accepting answer for each request. `open` passes `over` on to it, so
 * a case can replace the lines, the whole list reply or the addresses before the screen loads;
 * later answers are scripted on the running server. The cases follow one chain: a change to a line
 * goes to the server, its answer decides whether the total moves, and checkout combines the
 * selected lines with an address and the form value fetched at load.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_ERROR, type ScriptedServer } from '@/host/transport'
import { openScreen } from '@/shell/testing'
import { answerClear, cartLines, typeQuantity } from '../testing'

const TOKEN = '/app.php?c=User&a=get_token'
const LIST = '/app.php?c=Shopcart&a=getShopcartList'
const ADDRESSES = '/app.php?c=ConsigneeAddress&a=getAddressList'
const DEL = '/app.php?c=Shopcart&a=del'
const NUMBER = '/app.php?c=Shopcart&a=editGoodsNumber'
const ORDER = '/app.php?c=Order&a=orderByShopcart'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * Sets what the lines share, with a stock of 5 under `inventory`; a case can override single
 * members through a last argument.
 */
const line = cartLines({ inventory: 5, goods_sku: '', sku_str: '', spec: [] })
/**
 * One goods id is a number and the other a text, so the requests below show whether each keeps its
 * type.
 */
const LINES = [line(1, 1001, '0.1', 3), line(2, '1002', '2.50', 1)]
/**
 * The default flag varies between the two addresses so that the checkout case can show whether it
 * counts.
 */
const ADDRESS = (id: number, is_default: string) => ({ id, consignee: '张三', is_default })

interface Over {
  lines?: unknown[]
  addresses?: unknown
  list?: unknown
}

/**
 * `list` replaces the whole cart reply and wins over `lines`, which fills just the list inside a
 * successful reply.
 */
function standard(s: ScriptedServer, over: Over = {}) {
  s.on(TOKEN, { cookie_token: 'ct1' })
  s.on(LIST, over.list ?? { code: 0, data: { list: over.lines ?? LINES } })
  s.on(ADDRESSES, over.addresses ?? { code: 0, data: { list: [ADDRESS(7, 'Y'), ADDRESS(8, 'N')] } })
  s.on(DEL, { code: 0, msg: '删除成功' })
  s.on(NUMBER, { code: 0, msg: '修改成功' })
  s.on(ORDER, { code: 0, msg: '下单成功', data: { order_id: 55 } })
}

function open(over: Over = {}, storage: Record<string, unknown> = {}) {
  return openScreen('/pages/public/new_index', { session: SESSION, storage, server: (s) => standard(s, over) })
}
type App = Awaited<ReturnType<typeof open>>
const total = (app: App) => app.find('.cart__total b')?.textContent
const marks = (app: App) => app.findAll('.cart-line__mark').map((m) => m.getAttribute('aria-checked'))
/**
 * A field that was not sent parses to null, so a missing request fails the comparison instead of
 * throwing in the parser.
 */
const json = (text: string | undefined) => JSON.parse(text ?? 'null') as unknown

describe('cart: loading and totals', () => {
  it('asks a form value at load, and the cart and the addresses with the token at load and every show', async () => {
    const app = await open()
    // One request against the two for the cart below: the form value is fetched at load and not
    // again when the screen shows.
    expect(app.server.sent(TOKEN)).toHaveLength(1)
    expect(app.server.sent(LIST).map((r) => r.fields)).toEqual([{ token: 'tk' }, { token: 'tk' }])
    expect(app.server.last(ADDRESSES)?.fields).toEqual({ token: 'tk' })
    expect(app.findAll('.cart-line').map((l) => l.querySelector('.cart-line__name')?.textContent)).toEqual(['商品1', '商品2'])
    expect(app.text()).toContain('¥2.50')
  })

  it('selects every line, totals them exactly (0.1 × 3 + 2.50 = 2.80) and offers "清空"', async () => {
    const app = await open()
    expect(marks(app)).toEqual(['true', 'true'])
    expect(total(app)).toBe('¥2.80')
    expect(app.text()).toContain('清空')
    expect(app.text()).not.toContain('全选')
  })

  it('deselecting a line drops it from the total and brings back "全选"; selecting all again restores it', async () => {
    const app = await open()
    await app.tap('[aria-label="选择商品2"]')
    // What remains is 0.1 × 3 = 0.30.
    expect([total(app), marks(app)]).toEqual(['¥0.30', ['true', 'false']])
    expect(app.text()).toContain('全选')
    expect(app.text()).not.toContain('清空')
    await app.tap('全选')
    expect([total(app), marks(app)]).toEqual(['¥2.80', ['true', 'true']])
    await app.tap('.cart__all')
    // The lines are still there, so the total keeps its two decimals; an empty cart shows a bare
    // "¥0".
    expect([total(app), marks(app)]).toEqual(['¥0.00', ['false', 'false']])
  })

  // Figures that are not sound give an empty total, so nothing follows the currency sign; JSON
  // numbers are as good as texts, 12 × 2 = 24.00.
  it.each([
    ['a negative price', [line(1, 1, '-3', 1)], '¥'],
    ['a quantity that is no number', [line(1, 1, '3', 'x')], '¥'],
    ['numbers as JSON numbers', [line(1, 1, 12, 2)], '¥24.00'],
  ])('with %s shows the total %s', async (_name, lines, shown) => {
    expect(total(await open({ lines }))).toBe(shown)
  })

  it('an empty cart shows its empty state with the bar, ¥0 and "全选"', async () => {
    const app = await open({ lines: [] })
    expect(app.text()).toContain('你还没有加购如何东西！')
    expect(app.text()).toContain('快去加购吧！')
    expect(app.find('.cart__empty img')?.getAttribute('src')).toBe('/static/img/shop/c2.png')
    expect([total(app), app.text().includes('全选')]).toEqual(['¥0', true])
  })

  it('takes the lapsed-login road after 1000 ms when the cart answers 105', async () => {
    // The lapse is scripted for the cart list alone; the address request still succeeds, so the
    // single toast comes from the list.
    const app = await open({ list: { code: 105, msg: '登录信息过期' } })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stored('CacheUsers')).toBe('')
  })
})

describe('cart: stepper', () => {
  it('stops at 1 and at the stock: minus off at 1, plus off at the line’s inventory', async () => {
    // The two lines sit at either end of the range, 1 and the stock of 5, so one screen covers
    // both bounds.
    const app = await open({ lines: [line(1, 1001, '5', 1), line(2, 1002, '5', 5)] })
    const [a, b] = app.findAll('.cart-line')
    expect(a.querySelector('.number-box__minus.is-off')).not.toBeNull()
    expect(a.querySelector('.number-box__plus.is-off')).toBeNull()
    expect(b.querySelector('.number-box__plus.is-off')).not.toBeNull()
  })

  it('sends the new quantity with the goods id, shows it at once and totals on the server’s yes', async () => {
    const app = await open()
    // With the answer held, the field may already show the new quantity but the total must still
    // be the old one.
    app.server.hold(NUMBER)
    await app.tap('.cart-line:nth-child(2) .number-box__plus')
    // This cart names the line by its goods id 1002, sent as `goods_id` with `number`, not by the
    // line id 2.
    expect(app.server.last(NUMBER)?.fields).toEqual({ token: 'tk', goods_id: '1002', number: '2' })
    expect(app.find<HTMLInputElement>('.cart-line:nth-child(2) input')?.value).toBe('2')
    expect(total(app)).toBe('¥2.80')
  })

  it('totals after an accepted change; a refused one keeps the quantity and the total, with no message', async () => {
    const app = await open()
    await app.tap('.cart-line:nth-child(2) .number-box__plus')
    // 0.30 + 2.50 × 2 = 5.30.
    expect(total(app)).toBe('¥5.30')
    app.server.on(NUMBER, { code: 1, msg: '库存不足' })
    await app.tap('.cart-line:nth-child(1) .number-box__plus')
    expect([total(app), app.toasts()]).toEqual(['¥5.30', []])
    // The first line went from 3 to 4 and stays there, while the total still counts it as 3
    // because the refusal skips the new sum.
    expect(app.find<HTMLInputElement>('.cart-line:nth-child(1) input')?.value).toBe('4')
  })

  // The first line adds 0.30 to both rows: 2.50 × 3 makes 7.80, and 40 is cut to the stock of 5,
  // so 2.50 × 5 makes 12.80.
  it.each([
    ['emptied and 3 typed', '3', '¥7.80'],
    ['typed above the stock', '40', '¥12.80'],
  ])('a field %s sends nothing while typed, and the quantity it settles on once when left', async (_case, typed, after) => {
    const app = await open()
    const input = app.find<HTMLInputElement>('.cart-line:nth-child(2) input')!
    // Builds the field's contents keystroke by keystroke: "40" becomes "", "4", "40". The middle
    // value 4 would be a valid quantity, so a request sent while typing would show up.
    await typeQuantity(app, input, ['', ...typed.split('').map((_, i) => typed.slice(0, i + 1))])
    expect(app.server.sent(NUMBER)).toEqual([])
    input.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(app.server.sent(NUMBER).map((r) => r.fields.number)).toEqual([String(Math.min(5, Number(typed)))])
    expect([input.value, total(app)]).toEqual([String(Math.min(5, Number(typed))), after])
  })
})

describe('cart: deleting and clearing', () => {
  it('a delete mark sends that line at once and reloads, which selects every line again', async () => {
    const app = await open({ lines: [line(1, 1001, '1', 1, { goods_sku: 'a1' }), line(2, '1002', '2', 1)] })
    await app.tap('[aria-label="选择商品2"]')
    app.server.on(LIST, { code: 0, data: { list: [line(2, '1002', '2', 1), line(3, 1003, '1', 1)] } })
    await app.tap('[aria-label="删除商品1"]')
    // The goods go as JSON text inside one field, and the numeric id remains a number in it.
    expect(json(app.server.last(DEL)?.fields.goods)).toEqual([{ goods_id: 1001, goods_sku: 'a1' }])
    expect(app.server.last(DEL)?.fields.token).toBe('tk')
    expect(app.toasts()).toEqual(['删除成功'])
    expect(marks(app)).toEqual(['true', 'true'])
  })

  it('a refused delete shows nothing and keeps the cart', async () => {
    const app = await open()
    app.server.on(DEL, { code: 1, msg: '商品不在购物车中' })
    // Counts the cart requests made so far, so that a reload after the refusal would show as one
    // more.
    const asked = app.server.sent(LIST).length
    await app.tap('[aria-label="删除商品1"]')
    expect([app.toasts(), app.server.sent(LIST).length]).toEqual([[], asked])
  })

  it('"清空" asks "清空购物车？" with the host’s confirm and cancel; cancel sends nothing, confirm sends every line by its sku_str', async () => {
    const app = await open({ lines: [line(1, 1001, '1', 1, { sku_str: 's1' }), line(2, '1002', '2', 1)] })
    await answerClear(app, false)
    expect(app.feedback.modals.map((m) => [m.content, m.showCancel])).toEqual([['清空购物车？', true]])
    expect(app.server.sent(DEL)).toEqual([])
    await answerClear(app, true)
    // The key is named `goods_sku` here too, but its value comes from `sku_str`; the delete mark
    // reads the line's `goods_sku` instead.
    expect(json(app.server.last(DEL)?.fields.goods)).toEqual([{ goods_id: 1001, goods_sku: 's1' }, { goods_id: '1002', goods_sku: '' }])
    expect(app.toasts()).toEqual(['删除成功'])
  })

  it('drops an absent variant key from the JSON text', async () => {
    // The override sets the member to `undefined`, and `JSON.stringify` leaves such members out.
    const app = await open({ lines: [line(1, 1001, '1', 1, { goods_sku: undefined })] })
    await app.tap('[aria-label="删除商品1"]')
    // Compares the raw text, because `toEqual` on the parsed value would not tell an absent key
    // from an undefined one.
    expect(app.server.last(DEL)?.fields.goods).toBe('[{"goods_id":1001}]')
  })
})

describe('cart: checkout', () => {
  it('orders the selected lines with the last address of the list and the form value, and 300 ms later opens the confirmation', async () => {
    const app = await open({ lines: [...LINES, line(3, 1003, '9', 2)] })
    await app.tap('[aria-label="选择商品2"]')
    await app.tap('结算')
    expect(app.server.last(ORDER)?.fields).toEqual({
      cookie_token: 'ct1',
      token: 'tk',
      address_id: '8',
      goodslist: JSON.stringify([{ shopcart_id: 1, goods_num: 3 }, { shopcart_id: 3, goods_num: 2 }]),
    })
    // One millisecond short of the 300 ms, the cart is still on screen.
    await app.advance(299)
    expect(app.route()).toBe('pages/public/new_index')
    await app.advance(1)
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/purchase_goods', { id: '55' }])
  })

  it('with no line selected still sends the empty list', async () => {
    const app = await open()
    await app.tap('.cart__all')
    await app.tap('结算')
    expect(app.server.last(ORDER)?.fields.goodslist).toBe('[]')
  })

  // The refusal is a 105, yet it ends in the same single toast as an empty list, so for the
  // addresses this code starts no login road.
  it.each([
    ['an empty list', { code: 0, data: { list: [] } }],
    ['no list', { code: 0, data: null }],
    ['a refusal', { code: 105, msg: '登录信息过期' }],
  ])('with %s of addresses says "请先去添加收获地址" and sends nothing', async (_name, addresses) => {
    const app = await open({ addresses })
    await app.tap('结算')
    expect(app.toasts()).toEqual(['请先去添加收获地址'])
    expect(app.server.sent(ORDER)).toEqual([])
  })

  it('ignores taps while an order is out; after a refusal the button comes back and the same form value goes again', async () => {
    const app = await open()
    // Keeps the first order unanswered, which is the span in which a second tap must be ignored.
    const held = app.server.hold(ORDER)
    await app.tap('结算')
    await app.tap('结算')
    expect(app.server.sent(ORDER)).toHaveLength(1)
    expect(app.find<HTMLButtonElement>('.cart__buy')?.disabled).toBe(true)
    // Set before the release, and the toast below shows that the waiting order receives this
    // answer.
    app.server.on(ORDER, { code: 1, msg: '「商品1」库存不足' })
    held.release()
    await app.settle()
    expect(app.toasts()).toEqual(['「商品1」库存不足'])
    expect(app.find<HTMLButtonElement>('.cart__buy')?.disabled).toBe(false)
    // A network failure must free the button just as a refusal does, or the cart could not be
    // checked out again.
    app.server.on(ORDER, NETWORK_ERROR)
    await app.tap('结算')
    held.release()
    await app.settle()
    expect(app.find<HTMLButtonElement>('.cart__buy')?.disabled).toBe(false)
    expect(app.server.sent(TOKEN)).toHaveLength(1)
    // Both orders carry "ct1", and the count above shows that no new form value was fetched in
    // between.
    expect(app.server.sent(ORDER).map((r) => r.fields.cookie_token)).toEqual(['ct1', 'ct1'])
  })

  it('keeps the button off after an accepted order until the confirmation opens', async () => {
    const app = await open()
    await app.tap('结算')
    // The first order has already been accepted here, so this tap falls into the 300 ms wait and
    // must not create a second order.
    await app.tap('结算')
    expect(app.server.sent(ORDER)).toHaveLength(1)
    await app.advance(300)
    // The confirmation appears once and on top of the cart, which stays beneath it.
    expect(app.stackRoutes()).toEqual(['pages/public/new_index', 'pages/o2o/purchase_goods'])
  })
})

describe('cart: back arrow', () => {
  it('opens the goods kept in "lastpage_id", and does nothing without it', async () => {
    // The id is put into storage before the screen opens, as the goods detail does when it leads
    // to the cart.
    const app = await open({}, { lastpage_id: '1005' })
    await app.tap('[aria-label="返回"]')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/self_support', { id: '1005' }])
    // A second screen opened with no stored id, where the same tap must leave the stack as it is.
    const bare = await open()
    await bare.tap('[aria-label="返回"]')
    expect(bare.stackRoutes()).toEqual(['pages/public/new_index'])
  })
})
