/*
 * Checks the basket arithmetic directly first, then drives whole screens through openScreen and
 * reads the result from the page, the screen state and the recorded navigations. The small helpers
 * turn a row number into a tap or a text, so the cases read as a sequence of plus and minus taps.
 * Each case opens a screen of its own, and a count tapped in one case is not carried into the
 * next. The last group covers the goods, review and merchant screens that share one tab strip.
 */
import { describe, expect, it } from 'vitest'
import { canSettle, EMPTY_CART, FULL_CART, recompute, type BasketRow } from '../basket'
import { openScreen } from '@/shell/testing'

/**
 * Every row made here has id 1, so a case with two rows can only be told apart by index, which is
 * how recompute is given its row.
 */
const row = (price: number, wantnum = 0): BasketRow => ({ id: 1, name: 'x', imgurl: '', weight: '', sales: 0, praise: 0, price, wantnum })

describe('merchant basket', () => {
  // Columns after the name are rows, index, the count before the step, the step, the expected
  // total and whether it settles. For 20 made of tenths, 199 plus 1 gives 200 pieces at 0.1, which
  // must come out as exactly 20 because toBe allows no rounding noise.
  it.each([
    ['one plus on a row of 12.99', [row(12.99), row(12.99)], 0, 0, 1, 12.99, false],
    ['a second plus on the same row', [row(12.99, 1), row(12.99)], 0, 1, 1, 25.98, true],
    ['a plus on the other row', [row(12.99, 1), row(12.99)], 1, 0, 1, 25.98, true],
    ['a total of exactly 20', [row(10, 1), row(5)], 0, 1, 1, 20, true],
    ['20 made of tenths', [row(0.1, 199)], 0, 199, 1, 20, true],
    ['just below 20', [row(19.99)], 0, 0, 1, 19.99, false],
    ['a minus back to nothing', [row(12.99, 1), row(12.99)], 0, 1, -1, 0, false],
  ])('%s: total %s', (_name, rows, index, quantity, step, total, settles) => {
    const b = recompute(rows, index, quantity, step as 1 | -1)
    expect(b.settlement).toBe(total)
    // The minimum is inclusive: 20 settles and 19.99 does not.
    expect(canSettle(b.settlement, 20)).toBe(settles)
    // The expected picture is read from the same row objects after the call, so it follows the new
    // count only if recompute writes that count back into them. In the minus case 1 goes to 0 and
    // the empty cart is expected.
    expect(b.isgwcm).toBe(rows.some((r) => r.wantnum !== 0) ? FULL_CART : EMPTY_CART)
  })
})

type App = Awaited<ReturnType<typeof openScreen>>
const footer = (app: App) => app.find('.goods__footer')?.textContent?.replace(/\s+/g, '')
const cart = (app: App) => app.find('.goods__cart')?.getAttribute('src')
/**
 * Counts rows from 1, in step with the nth-child selectors below, hence the minus one.
 */
const rowOf = (app: App, n: number) => app.findAll('.goods__row')[n - 1]
/**
 * Both rows carry the same label, so the row has to be part of the selector to hit the right
 * button.
 */
const plus = (app: App, n: number) => app.tap(`.goods__row:nth-child(${n}) [aria-label="增加荔枝"]`)
const minus = (app: App, n: number) => app.tap(`.goods__row:nth-child(${n}) [aria-label="减少荔枝"]`)

describe('merchant goods tab', () => {
  it('starts with "￥20起送", the empty cart and the plus control alone on every row, "水果类" highlighted', async () => {
    const app = await openScreen('/pages/o2o/business_det_goods')
    expect(footer(app)).toBe('另需配送费6元￥20起送')
    expect(cart(app)).toBe(EMPTY_CART)
    expect(app.findAll('.goods__row').map((r) => r.querySelectorAll('.goods__step').length)).toEqual([1, 1])
    expect(app.find('.goods__class.is-current')?.textContent?.trim()).toBe('水果类')
    expect(rowOf(app, 1).textContent?.replace(/\s+/g, '')).toBe('荔枝300g/份月售量456好评度95%￥12.99')
  })

  it('a plus shows minus and the count, fills the cart; a second plus on either row brings "去结算"; minus to 0 empties it again', async () => {
    const app = await openScreen('/pages/o2o/business_det_goods')
    await plus(app, 1)
    expect(rowOf(app, 1).querySelector<HTMLInputElement>('.goods__num')?.value).toBe('1')
    expect([cart(app), footer(app), app.state().settlement]).toEqual([FULL_CART, '另需配送费6元￥20起送', 12.99])
    // The minimum applies to the whole basket: one piece in each row gives 12.99 + 12.99 = 25.98,
    // past 20, although neither row reaches it alone.
    await plus(app, 2)
    expect([footer(app), app.state().settlement]).toEqual(['另需配送费6元去结算', 25.98])
    await minus(app, 1)
    await minus(app, 2)
    expect(app.findAll('.goods__num')).toHaveLength(0)
    expect([cart(app), footer(app), app.state().settlement]).toEqual([EMPTY_CART, '另需配送费6元￥20起送', 0])
  })

  it('"去结算" is a button the keyboard reaches, and asks for the order form', async () => {
    const app = await openScreen('/pages/o2o/business_det_goods')
    await plus(app, 1)
    await plus(app, 1)
    const settle = app.find('.goods__settle')
    expect([settle?.tagName, settle?.getAttribute('type'), settle?.textContent?.trim()]).toEqual(['BUTTON', 'button', '去结算'])
    await app.tap('去结算')
    expect(app.navigations.map((n) => [n.kind, n.target])).toEqual([['push', '/pages/o2o/submitord']])
  })

  it('a category tap moves the highlight only', async () => {
    const app = await openScreen('/pages/o2o/business_det_goods')
    // The markup is kept before the tap, so that equal markup afterwards shows the category
    // neither filters nor redraws the rows differently.
    const rows = app.find('.goods__rows')?.innerHTML
    await app.tap('海鲜鱼类')
    expect([app.state().isselected, app.find('.goods__class.is-current')?.textContent?.trim(), app.find('.goods__rows')?.innerHTML]).toEqual([4, '海鲜鱼类', rows])
  })
})

describe('merchant tabs', () => {
  it.each([
    ['/pages/o2o/business_det_goods', '商品', 0],
    ['/pages/o2o/business_det_eval', '评价450', 1],
    ['/pages/o2o/business_det', '商家', 2],
  ])('%s underlines its own tab, which does nothing when tapped', async (route, own, index) => {
    const app = await openScreen(route)
    expect(app.findAll('.tab-strip__tab').map((t) => t.textContent?.replace(/\s+/g, ''))).toEqual(['商品', '评价450', '商家'])
    expect(app.find('.tab-strip__tab.is-current')?.textContent?.replace(/\s+/g, '')).toBe(own)
    expect(app.state().currentId).toBe(index)
    await app.tap('.tab-strip__tab.is-current')
    expect(app.navigations).toEqual([])
  })

  it('each switch pushes a fresh screen, and a fresh goods tab starts with an empty basket', async () => {
    const app = await openScreen('/pages/o2o/business_det_goods')
    await plus(app, 1)
    await app.tap('商家')
    await app.tap('评价')
    await app.tap('商品')
    // The strip pushes instead of switching, so three taps leave four screens stacked. The state
    // read next belongs to the top one, whose basket is 0 although the goods screen at the bottom
    // was given a piece.
    expect(app.stackRoutes()).toEqual(['pages/o2o/business_det_goods', 'pages/o2o/business_det', 'pages/o2o/business_det_eval', 'pages/o2o/business_det_goods'])
    expect([app.state().settlement, cart(app)]).toEqual([0, EMPTY_CART])
  })

  it('fills the header once scrolled off the top and clears it back at the top', async () => {
    const app = await openScreen('/pages/o2o/business_det')
    // A function, because the class has to be read again after each scroll.
    const header = () => app.find('.merchant__header')!.classList.contains('is-filled')
    expect(header()).toBe(false)
    await app.scroll(30)
    expect(header()).toBe(true)
    await app.scroll(0)
    expect(header()).toBe(false)
  })

  it('shows the information rows, and one review with its date and pictures', async () => {
    const info = await openScreen('/pages/o2o/business_det')
    expect(info.findAll('.info__text').map((t) => t.textContent)).toEqual(['湖南省长沙市芙蓉区五一大道168号', '配送服务：提供高品质送货服务', '配送时间：10：00至21：00'])
    const review = await openScreen('/pages/o2o/business_det_eval')
    expect(review.find('.review__date')?.textContent).toBe('2019.11.04')
    expect(review.findAll('.review__pictures img')).toHaveLength(4)
    expect(review.server.requests).toEqual([])
  })
})
