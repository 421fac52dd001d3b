/*
 * Covers three screens of the sample shop: the shop list, the shop home and the introduction. The
 * expected texts and counts come from the fixed content in samples.ts, so a change there shows up
 * here. Taps are checked by the navigations they record, including the controls that must record
 * none. The screens link to each other mostly by pushing, which is why several cases compare the
 * whole stack.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

type App = Awaited<ReturnType<typeof openScreen>>
const cards = (app: App) => app.findAll('.shop-card')
/**
 * Drops all whitespace, so texts can be compared without regard to layout, and gives an empty text
 * when the element is absent.
 */
const collapse = (el: Element | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''

describe('shop list', () => {
  it('shows the flash-sale strip, the sort bar and the three sample shops, sending nothing', async () => {
    const app = await openScreen('/pages/shop/shoplist')
    expect(app.text()).toContain('名铺抢购优惠显示店铺抢购')
    expect(app.findAll('.shoplist__tile')).toHaveLength(5)
    expect(app.findAll('.sort-bar__item').map((s) => s.textContent?.trim())).toEqual(['综合', '好评度', '距离'])
    expect(cards(app)).toHaveLength(3)
    // The expression is anchored at both ends, so any extra or lost piece of the card's text fails
    // it. The bar and the dots are escaped to be matched literally.
    expect(collapse(cards(app)[0].querySelector('.shop-card__info')!)).toMatch(/^鲜果蔬生鲜（麓山店）月销量1268\|好评数:986岳麓区麓山南路88号2\.3km满100\.00元可用$/)
    expect(cards(app)[0].querySelectorAll('.shop-card__star')).toHaveLength(5)
    expect(cards(app)[2].querySelectorAll('.shop-card__star')).toHaveLength(4)
    expect(app.server.requests).toEqual([])
  })

  it('shows no goods tiles for a shop without goods, and only the first service mark for one without delivery', async () => {
    const app = await openScreen('/pages/shop/shoplist')
    // The order is that of NEARBY_SHOPS: a full card, the same shop with an empty goods list, then
    // the fruit shop.
    const [full, bare, fruit] = cards(app)
    expect(full.querySelectorAll('.shop-card__tile')).toHaveLength(4)
    // An empty goods list drops the whole strip, not only its tiles.
    expect(bare.querySelector('.shop-card__goods')).toBeNull()
    expect([!!fruit.querySelector('.is-take'), !!fruit.querySelector('.is-takeout'), !!fruit.querySelector('.shop-card__sep')]).toEqual([true, false, true])
    expect(full.querySelectorAll('.shop-card__mark')).toHaveLength(2)
  })

  it('shows a goods label only where the goods has one switched on', async () => {
    const app = await openScreen('/pages/shop/shoplist')
    const tiles = [...cards(app)[2].querySelectorAll('.shop-card__tile')]
    // The null keeps the place of the third goods, whose label is switched off, so the test also
    // shows that the others did not shift.
    expect(tiles.map((t) => t.querySelector('.shop-card__label')?.textContent ?? null)).toEqual(['热销', '9.5折', null, '8.5折'])
  })

  it.each(['.shop-card__picture', '.shop-card__info'])('a tap on %s of any card opens the one sample shop home with no query', async (part) => {
    const app = await openScreen('/pages/shop/shoplist')
    // The first and the last card belong to different shops, yet both must open the same home.
    for (const n of [0, 2]) {
      app.findAll('.shop-card')[n].querySelector<HTMLElement>(part)!.click()
      await app.settle()
      expect([app.route(), app.top().query]).toEqual(['pages/shop/shopindex', {}])
      await app.backKey()
    }
    // Only pushes are counted, one for each card, so whatever the back key records does not
    // matter.
    expect(app.navigations.filter((n) => n.kind === 'push')).toHaveLength(2)
  })

  it('a goods tile does nothing; typing a search changes nothing else; the back arrow opens the home tab', async () => {
    const app = await openScreen('/pages/shop/shoplist')
    // The text is kept before typing, so equal text afterwards shows that the search words filter
    // nothing.
    const before = app.text()
    await app.tap('.shop-card__tile')
    await app.type('按关键字搜索店铺', '水果')
    expect([app.text(), app.navigations]).toEqual([before, []])
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'tab', route: 'pages/index/index' })
  })
})

describe('shop home', () => {
  it('switches between the four sections and the sort bar with one grid; the chosen tab again changes nothing', async () => {
    const app = await openScreen('/pages/shop/shopindex')
    // The dashes around a section title are decoration and are removed before comparing.
    expect(app.findAll('.shopindex__section').map((s) => s.textContent?.replace(/—/g, ''))).toEqual(['店主推荐', '最新上架', '精品促销', '热销商品'])
    // Each of the four sections shows the three FRUIT_CARDS, which makes 12; the full goods tab
    // shows them once.
    expect(app.findAll('.goods-card')).toHaveLength(12)
    await app.tap('全部商品')
    expect([app.findAll('.shopindex__section').length, app.findAll('.goods-card').length, !!app.find('.sort-bar')]).toEqual([0, 3, true])
    await app.tap('全部商品')
    expect(app.state().currentId).toBe(1)
    await app.tap('首页')
    expect([app.findAll('.goods-card').length, app.find('[aria-selected="true"]')?.textContent?.trim()]).toEqual([12, '首页'])
  })

  it('shows a goods card’s title, prices and buyers', async () => {
    const app = await openScreen('/pages/shop/shopindex')
    // Without spaces the old price ￥29.80 and the buyers' 1.14万 run together as 29.801.14万.
    expect(collapse(app.find('.goods-card')!)).toBe('安徽砀山酥梨新鲜当季水果5斤装皮薄多汁...￥14.00￥29.801.14万人已购买')
  })

  it.each([
    ['店铺位置', 'pages/shop/location'],
    ['店铺介绍', 'pages/shop/about'],
    ['[aria-label="购物车"]', 'pages/public/index'],
  ])('%s pushes %s', async (what, route) => {
    const app = await openScreen('/pages/shop/shopindex')
    await app.tap(what)
    expect([app.route(), app.navigations.at(-1)?.kind]).toEqual([route, 'push'])
  })

  it('"联系客服" and the follow control do nothing; the back arrow opens the home tab', async () => {
    const app = await openScreen('/pages/shop/shopindex')
    await app.tap('联系客服')
    await app.tap('.shop-banner__follow')
    expect(app.navigations).toEqual([])
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'tab', route: 'pages/index/index' })
  })
})

describe('shop introduction', () => {
  it('shows the shop’s rows and picture', async () => {
    const app = await openScreen('/pages/shop/about')
    expect(app.findAll('.about__row').map((r) => collapse(r))).toEqual([
      '商家地址：湖南省长沙市岳麓区麓山南路88号',
      '商家电话：0731-88886666',
      '服务时间：08:30:00-22:30:00',
      '发票说明：不支持发票',
    ])
    expect(app.find('.about__picture')?.getAttribute('src')).toBe('/static/img/shop/c.png')
    expect(app.text()).toContain('关注店铺')
  })

  it('"服务评分：5" stacks another introduction each time; "商品评分：5" opens the map; the back arrow pushes a new shop home', async () => {
    const app = await openScreen('/pages/shop/about')
    await app.tap('服务评分：5')
    await app.tap('服务评分：5')
    expect(app.stackRoutes()).toEqual(['pages/shop/about', 'pages/shop/about', 'pages/shop/about'])
    // This score leads nowhere. Had it pushed a screen, that screen would turn up in the stack
    // compared at the end.
    await app.tap('时效评分：5')
    await app.tap('商品评分：5')
    expect(app.route()).toBe('pages/shop/location')
    // Takes the map off again, so the arrow is tapped on the third introduction and the new home
    // lands above it.
    await app.backKey()
    await app.tap('[aria-label="返回"]')
    expect(app.stackRoutes()).toEqual(['pages/shop/about', 'pages/shop/about', 'pages/shop/about', 'pages/shop/shopindex'])
  })
})
