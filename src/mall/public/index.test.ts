/*
 * Runs the older cart through loading, selecting, quantity changes, deleting, checkout and its
 * session check. `open` starts on the login screen and pushes the cart on top, so the cases that
 * close the cart have a screen to return to. The server accepts deletes and quantity changes by
 * default, and a case scripts another answer just before the tap that needs it. Totals are read as
 * displayed text, while the selected goods ids come from the screen's own state.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import { decrypt } from '@/shell/seal'
import { openScreen } from '@/shell/testing'
import { answerClear, cartLines, typeQuantity } from '../testing'

const LIST = '/app.php?c=Shopcart&a=getShopcartList'
const DEL = '/app.php?c=Shopcart&a=del'
const SAVE = '/mobile/payment/cartsave'
const VERIFY = '/mobile/login/verify'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * The arguments are line id, goods id, price and quantity. Line ids and goods ids differ
 * throughout `LINES`, so a request carrying the wrong one of the two is noticed.
 */
const line = cartLines({ stock: 5, spec: [{ title: '颜色', value: '红' }] })
const LINES = [line(1, 3, '10.5', 2), line(2, 5, '0.1', 3), line(3, 8, '3', 1)]

async function open(lines: unknown[] = LINES, session: Record<string, unknown> | null = SESSION) {
  const app = await openScreen('/pages/login/index', {
    session,
    server: (s) => {
      s.on(LIST, { code: 0, data: { list: lines } })
      s.on(DEL, { code: 0, msg: '删除成功' })
      s.on(SAVE, { code: 0, msg: '修改成功' })
      // For this check code 1 means that the login still holds; code 0 is the stale answer, the
      // reverse of the other requests.
      s.on(VERIFY, { code: 1, msg: '登录有效' })
    },
  })
  pushPage('/pages/public/index')
  // `pushPage` does not wait for the cart's requests, so the lines can be read once this has
  // settled.
  await app.settle()
  return app
}
type App = Awaited<ReturnType<typeof open>>
const total = (app: App) => app.find('.cart__total b')?.textContent
/**
 * A line carries two marks, one on top and one in its body. Reading the top ones gives one entry
 * per line.
 */
const marks = (app: App) => app.findAll('.older-line__top .older-line__mark').map((m) => m.getAttribute('aria-checked'))
const plus = (app: App, n: number) => app.tap(`.older-line:nth-child(${n}) .number-box__plus`)

describe('older cart: loading and selecting', () => {
  it('asks for the lines at load and again at the first show, runs the session check, and selects every line', async () => {
    const app = await open()
    expect(app.server.sent(LIST).map((r) => r.fields)).toEqual([{ token: 'tk' }, { token: 'tk' }])
    expect(app.server.sent(VERIFY)).toHaveLength(1)
    expect(marks(app)).toEqual(['true', 'true', 'true'])
    // 10.5 × 2 + 0.1 × 3 + 3 × 1 = 21.00 + 0.30 + 3.00 = 24.30.
    expect(total(app)).toBe('¥24.30')
    expect(app.state()).toMatchObject({ allChecked: true, Checkedid: [3, 5, 8] })
    expect(app.text()).toContain('清空')
  })

  it('unselecting a line brings back "全选" and drops price times quantity from the total; "全选" selects all again', async () => {
    const app = await open()
    await app.tap('[aria-label="选择商品1"]')
    expect([total(app), app.state().Checkedid]).toEqual(['¥3.30', [5, 8]])
    expect(app.text()).toContain('全选')
    expect(app.text()).not.toContain('清空')
    // the mark in the line's body does the same as the one on top
    await app.tap('.older-line:nth-child(2) .older-line__body .older-line__mark')
    expect(marks(app)).toEqual(['false', 'false', 'true'])
    await app.tap('全选')
    expect([total(app), marks(app)]).toEqual(['¥24.30', ['true', 'true', 'true']])
    // With all lines selected the label reads "清空", so the control is tapped by its class; it now
    // unselects them all.
    await app.tap('.cart__all')
    expect([total(app), app.state().Checkedid]).toEqual(['¥0.00', []])
  })

  it('an empty cart shows the picture, the two lines, ¥0 and "全选"', async () => {
    const app = await open([])
    expect(app.find('.cart__empty img')?.getAttribute('src')).toBe('/static/img/shop/c2.png')
    expect(app.text()).toContain('你还没有加购如何东西！快去加购吧！')
    // An empty list sets the total to the number 0, which shows as "¥0"; lines with none selected
    // give "¥0.00" instead.
    expect([total(app), app.text().includes('全选'), app.state().empty]).toEqual(['¥0', true, true])
  })

  it('shows each line’s variant texts, and a line above its stock at the stock with plus off', async () => {
    // The first line holds 9 with a stock of 4, so its field shows 4; the second sits at 1, where
    // minus is off.
    const app = await open([line(1, 3, '1', 9, { stock: 4 }), line(2, 5, '1', 1)])
    const [a, b] = app.findAll('.older-line')
    expect(a.querySelector<HTMLInputElement>('input')?.value).toBe('4')
    expect(a.querySelector('.number-box__plus.is-off')).not.toBeNull()
    expect(b.querySelector('.number-box__minus.is-off')).not.toBeNull()
    expect(app.findAll('.older-line__spec').map((s) => s.textContent)).toEqual(['颜色:红', '颜色:红'])
  })

  // The picture leads to a different route than the name and the variant texts do. The exact query
  // comparison is what rules out an origin code.
  it.each([
    ['the picture', 'pages/o2o/self_support', '.older-line__picture'],
    ['the name', 'pages/o2o/details', '.older-line__name'],
    ['the variant texts', 'pages/o2o/details', '.older-line__spec'],
  ])('%s opens %s with the goods id and no origin code', async (_name, route, selector) => {
    const app = await open()
    await app.tap(selector)
    expect([app.route(), app.top().query]).toEqual([route, { id: '3' }])
  })

  it('the back arrow closes the cart', async () => {
    const app = await open()
    await app.tap('[aria-label="返回"]')
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
  })
})

describe('older cart: quantities', () => {
  it('sends the line id and the new quantity with the user id and the token as stored, and shows it at once', async () => {
    const app = await open()
    // Holding the answer back exposes the state in between: the field already shows 4 while the
    // total is still the one for 3.
    app.server.hold(SAVE)
    await plus(app, 2)
    // The id is the line's own 2, not its goods id 5, and the numeric user id goes out as text.
    expect(app.server.last(SAVE)?.fields).toEqual({ uid: '10001', token: 'tk', id: '2', number: '4' })
    expect(app.find<HTMLInputElement>('.older-line:nth-child(2) input')?.value).toBe('4')
    expect(total(app)).toBe('¥24.30')
  })

  it('totals again on code 0; another code keeps the new quantity and the old total, with no message', async () => {
    const app = await open()
    await plus(app, 2)
    // The second line now counts 0.1 × 4 = 0.40 instead of 0.30, which lifts 24.30 to 24.40.
    expect(total(app)).toBe('¥24.40')
    app.server.on(SAVE, { code: 1, msg: '库存不足' })
    await plus(app, 1)
    expect([total(app), app.toasts()]).toEqual(['¥24.40', []])
    // The refused quantity stays in the field although the total above was not recomputed, so the
    // two differ until the next total.
    expect(app.find<HTMLInputElement>('.older-line:nth-child(1) input')?.value).toBe('3')
  })

  it('a field emptied and 3 typed sends nothing while typed, and 3 once when left', async () => {
    const app = await open()
    const input = app.find<HTMLInputElement>('.older-line:nth-child(1) input')!
    await typeQuantity(app, input, ['', '3'])
    expect(app.server.sent(SAVE)).toEqual([])
    // Leaving the field is what hands the quantity over; the typing before it must not have
    // reached the server.
    input.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(app.server.sent(SAVE).map((r) => [r.fields.id, r.fields.number])).toEqual([['1', '3']])
  })
})

describe('older cart: deleting', () => {
  it('a delete mark sends that goods id at once, shows the message, reloads with every line selected, and closes 800 ms later', async () => {
    const app = await open()
    // Unselects a line first, because otherwise the marks after the reload could not show that the
    // selection was renewed.
    await app.tap('[aria-label="选择商品2"]')
    // Scripted before the delete, since the reload follows as soon as the delete is accepted.
    app.server.on(LIST, { code: 0, data: { list: [line(2, 5, '0.1', 3), line(3, 8, '3', 1)] } })
    await app.tap('[aria-label="删除商品1"]')
    expect(app.server.last(DEL)?.fields).toEqual({ token: 'tk', goods_id: '3' })
    expect(app.toasts()).toEqual(['删除成功'])
    expect(marks(app)).toEqual(['true', 'true'])
    // The cart must still be open 1 ms before the 800 ms are over.
    await app.advance(799)
    expect(app.route()).toBe('pages/public/index')
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
  })

  it('a refused delete shows nothing and keeps the cart open', async () => {
    const app = await open()
    app.server.on(DEL, { code: 1, msg: '商品不在购物车中' })
    await app.tap('[aria-label="删除商品1"]')
    // Goes well past the 800 ms of an accepted delete, to show that a refusal starts no closing
    // timer.
    await app.advance(1000)
    expect([app.toasts(), app.route()]).toEqual([[], 'pages/public/index'])
  })

  it('"清空" asks "清空购物车？"; cancel sends nothing, confirm sends the selected goods ids joined by ","', async () => {
    const app = await open()
    await answerClear(app, false)
    expect(app.feedback.modals.map((m) => m.content)).toEqual(['清空购物车？'])
    expect(app.server.sent(DEL)).toEqual([])
    await answerClear(app, true)
    // These are goods ids, not line ids, in the order of the lines, sent as one text.
    expect(app.server.last(DEL)?.fields).toEqual({ token: 'tk', goods_id: '3,5,8' })
  })

  it('closes only itself: a screen opened on top in the meantime stays', async () => {
    const app = await open()
    await app.tap('[aria-label="删除商品1"]')
    // Opens the goods detail inside the 800 ms, so the pending close meets a cart that is no
    // longer on top.
    await app.tap('.older-line__name')
    await app.advance(800)
    // The cart is still in the stack below the detail: the close neither takes the top screen nor
    // removes the cart from beneath it.
    expect(app.stackRoutes()).toEqual(['pages/login/index', 'pages/public/index', 'pages/o2o/details'])
  })
})

describe('older cart: checkout and the session check', () => {
  it('"结算" opens the older checkout with id -1 and the selected goods ids, then shows its toast', async () => {
    const app = await open()
    await app.tap('[aria-label="选择商品1"]')
    await app.tap('结算')
    // The id is the fixed -1, and the selection travels in `idObj`; goods 3 is missing because its
    // line was unselected.
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/createorder', { id: '-1', idObj: '5,8' }])
    expect(app.toasts()).toContain('跳转下一页 createorder')
  })

  it('with nothing selected opens the checkout with an empty idObj', async () => {
    const app = await open()
    await app.tap('.cart__all')
    await app.tap('结算')
    // The key stays in the query with an empty value, so the checkout opens even without a
    // selection.
    expect(app.top().query).toEqual({ id: '-1', idObj: '' })
  })

  it('sends the user id and the enciphered token to the check; a stale answer leads to the login screen after 1500 ms', async () => {
    const app = await open(LINES, SESSION)
    const sent = app.server.last(VERIFY)!.fields
    expect(sent.uid).toBe('10001')
    // The cipher is undone to look inside: ten characters, then the token, then ten digits. The
    // pattern leaves the surrounding characters open.
    expect(decrypt(sent.token)).toMatch(/^.{10}tk\d{10}$/)
    app.server.on(VERIFY, { code: 0, msg: '登录已过期' })
    // Going to the detail and back shows the cart a second time, which runs the session check
    // again, now with the stale answer.
    await app.tap('.older-line__name')
    await app.backKey()
    expect(app.feedback.toasts.at(-1)).toMatchObject({ title: '请重新登录', icon: 'loading', duration: 1500 })
    expect(app.stored('CacheUsers')).toBe('')
    await app.advance(1500)
    // The cart is gone from the stack, so the back key cannot lead from the login screen into it.
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
  })

  it('without a stored login shows "登录过时" and relaunches the login screen, asking the server nothing', async () => {
    const app = await open(LINES, null)
    expect(app.server.sent(VERIFY)).toEqual([])
    expect(app.feedback.toasts.at(-1)).toMatchObject({ title: '登录过时', icon: 'loading' })
    await app.advance(1500)
    // The kind is checked along with the route, because the login screen was already at the bottom
    // of the stack and the route alone would not tell a relaunch from a step back.
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'relaunch', route: 'pages/login/index' })
  })
})
