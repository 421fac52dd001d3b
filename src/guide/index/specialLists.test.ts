/*
 * Runs one set of tests over three goods lists that behave alike but differ in path, field names,
 * reply shape and card text. Those differences stand in one table, and the shared tests read their
 * expectations from it, so a change to one screen is made in its table entry. A row number made of
 * page and position runs from the reply through the card text to the detail query, which ties the
 * three together. Rules that hold for a single list are tested separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness } from '@/shell/testing'
import { pushPage } from '@/host/router'
import { backTopRecord } from '@/host/testing'
import type { ScriptedServer } from '@/host/transport'

type Fields = Record<string, string>

const SESSION = { uid: 7, token: 'tk' }
const PLATFORM = { platform: 'android', version: '1.4.4.45' }

/** One of the three special lists: how it asks, where its rows stand and what its cards show. */
interface SpecialList {
  route: string
  path: string
  /** the fields of page `p` */
  fields: (p: number) => Fields
  /**
   * Name of the request field that carries the page. The scripted server reads it to number the
   * rows, and the tests read it to list the pages asked.
   */
  counter: string
  /** a reply with these rows */
  answer: (rows: unknown[]) => unknown
  /** a refused reply */
  refusal: unknown
  /** a row of the page, by its number */
  row: (n: string) => Record<string, unknown>
  /** the card text of row(n) */
  card: (n: string) => string
  /** the detail query a tap on row(n) opens */
  detail: (n: string) => Record<string, string>
  /**
   * Milliseconds from a pull-down until the indicator closes.
   */
  stopAfter: number
  /**
   * Whether an empty first page shows the empty-state block.
   */
  emptyMark: boolean
}

const LISTS: Record<string, SpecialList> = {
  '聚划算': {
    route: 'pages/index/brand',
    path: '/app.php?c=Tbk&a=getTbkList_new',
    // The token is the one in SESSION, so these fields hold only when a session is stored.
    fields: (p) => ({ token: 'tk', has_coupon: 'true', search: '*', page_no: String(p), page_size: '20' }),
    counter: 'page_no',
    answer: (rows) => ({ code: 0, data: { list: rows } }),
    refusal: { code: 1, msg: '失败' },
    // num_iid and item_id differ on purpose, so that a detail opened with the wrong one is
    // noticed.
    row: (n) => ({ num_iid: 'n' + n, item_id: 'i' + n, title: 'goods ' + n, pict_url: '', zk_final_price: '39.90', coupon_amount: '10', volume: 12, commission: '1.20' }),
    // The first price is 39.90 less the coupon of 10, the second is the price before it.
    card: (n) => `goods${n}￥29.9039.9010元券月售12佣金1.20`,
    detail: (n) => ({ id: 'i' + n, nn: '3' }),
    stopAfter: 1500,
    emptyMark: true,
  },
  '0元购': {
    route: 'pages/index/indexpeople',
    path: '/app.php?c=Tbk&a=getFreeGoodsList',
    // No token is listed, although the shared tests store a session; the exact comparison would
    // fail if one were sent.
    fields: (p) => ({ ...PLATFORM, p: String(p), per: '3' }),
    counter: 'p',
    answer: (rows) => ({ code: 0, data: { list: rows } }),
    refusal: { code: 1, msg: '失败' },
    row: (n) => ({ goods_id: 'g' + n, num_iid: 'n' + n, goods_name: 'free ' + n, pict_url: '', zk_final_price: '9.90', coupon_amount: '5', volume: 321, subsidy_amount: '4.90' }),
    // Here the price is shown as it came, 9.90, without taking off the coupon of 5. The subsidy is
    // read from its own member.
    card: (n) => `free${n}5元券321人已抢到手价￥9.90补贴￥4.90`,
    // This row has two ids as well, and the detail must get goods_id.
    detail: (n) => ({ id: 'g' + n, nn: '2' }),
    stopAfter: 2000,
    emptyMark: false,
  },
  '9.9包邮': {
    route: 'pages/index/indexpackage',
    path: '/app.php?c=Tbk&a=get99List_new',
    fields: (p) => ({ coupon: '1', page: String(p), pagesize: '15' }),
    counter: 'page',
    // the code is not looked at: `error` decides
    answer: (rows) => ({ code: 1, error: 0, result_list: rows }),
    refusal: { code: 0, error: 1, result_list: [{ num_iid: 'x' }] },
    row: (n) => ({ num_iid: 'n' + n, title: 'goods ' + n, pict_url: '', zk_final_price: '9.90', coupon_amount: '', volume: 5 }),
    // With an empty coupon nothing is taken off, so both prices read 9.90 and no coupon label
    // appears.
    card: (n) => `goods${n}￥9.909.90月售5`,
    detail: (n) => ({ id: 'n' + n, nn: '4' }),
    stopAfter: 1500,
    emptyMark: true,
  },
}
const TITLES = Object.keys(LISTS)

/** Two rows a page, numbered by page and position. */
function pages(list: SpecialList) {
  // A request for page 2 gets the rows 2-1 and 2-2, whatever the page field is called in that
  // list.
  return (s: ScriptedServer) => s.on(list.path, (f: Fields) => list.answer([1, 2].map((i) => list.row(`${f[list.counter]}-${i}`))))
}

async function open(title: string, script?: (s: ScriptedServer, list: SpecialList) => void) {
  const list = LISTS[title]
  const app = await openScreen('/' + list.route, {
    session: SESSION,
    server: (s) => {
      // The default pages come first so that a test's script can replace them before the screen
      // asks for page 1.
      pages(list)(s)
      script?.(s, list)
    },
  })
  return { app, list }
}

/**
 * The lists do not all use the same card, so both classes are looked up.
 */
const cards = (app: Harness) => app.findAll('.goods-grid-card, .goods-row-card')
const cardTexts = (app: Harness) => cards(app).map((c) => c.textContent?.replace(/\s+/g, ''))
const pagesAsked = (app: Harness, list: SpecialList) => app.server.sent(list.path).map((r) => r.fields[list.counter])

describe.each(TITLES)('special list %s', (title) => {
  it('asks page 1 with its own fields under its title, and the next page at reach-bottom', async () => {
    const { app, list } = await open(title)
    expect(app.server.sent(list.path).map((r) => r.fields)).toEqual([list.fields(1)])
    expect(app.find('.page-header__title')?.textContent).toBe(title)
    await app.reachBottom()
    expect(app.server.last(list.path)?.fields).toEqual(list.fields(2))
    // Page 2 has to be added below page 1 in order, not put in its place.
    expect(cardTexts(app)).toEqual(['1-1', '1-2', '2-1', '2-2'].map(list.card))
  })

  it('opens the goods detail with the list\'s id member and origin code', async () => {
    const { app, list } = await open(title)
    // The second card is row 1-2; clicking another than the first shows that the tapped row's id
    // is used.
    cards(app)[1].click()
    await app.settle()
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/details', list.detail('1-2')])
  })

  it('toasts "已没有数据" for an empty page, keeps the rows and asks the page after it next', async () => {
    const { app, list } = await open(title)
    app.server.once(list.path, list.answer([]))
    await app.reachBottom()
    await app.reachBottom()
    // Page 2 was the empty one and page 3 brought two more rows, so four cards stand after three
    // requests with one toast.
    expect([pagesAsked(app, list), cards(app).length, app.toasts()]).toEqual([['1', '2', '3'], 4, ['已没有数据']])
  })

  it('shows for an empty first page the toast and ' + (LISTS[title].emptyMark ? 'the empty-state mark' : 'nothing but its banner'), async () => {
    const { app, list } = await open(title, (s, l) => s.on(l.path, l.answer([])))
    expect([app.find('.empty-state') !== null, app.toasts()]).toEqual([list.emptyMark, ['已没有数据']])
    // Runs only for the list without the empty-state block, whose banner must still be there.
    if (!list.emptyMark) expect(app.find<HTMLImageElement>('.free-list__banner')?.getAttribute('src')).toBe('/static/img/index/zone-13.png')
  })

  it('keeps its rows and shows nothing on a refusal', async () => {
    const { app, list } = await open(title)
    // The refusal of 9.9包邮 has code 0 and a row in it, so a screen judging by code would wrongly
    // add that row.
    app.server.on(list.path, list.refusal)
    await app.reachBottom()
    expect([cards(app).length, app.toasts()]).toEqual([2, []])
  })

  it('after a pull-down holds page 1 once and closes the indicator after its delay', async () => {
    const { app, list } = await open(title)
    await app.reachBottom()
    const held = app.server.hold(list.path)
    await app.reachBottom()
    await app.pullDown()
    // Reply 0 is page 3, asked before the pull-down, and reply 1 is the refreshed page 1. The
    // older one arrives last and must not be appended.
    held.release(1)
    held.release(0)
    await app.settle()
    expect(cardTexts(app)).toEqual(['1-1', '1-2'].map(list.card))
    // One millisecond before the delay the indicator is still open, which pins the exact moment
    // together with the next step.
    await app.advance(list.stopAfter - 1)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })

  it('coming back to the top from a goods detail asks nothing and shows each row once', async () => {
    const { app, list } = await open(title)
    await app.reachBottom()
    pushPage('/pages/o2o/details?id=1')
    await app.settle()
    await app.backKey()
    // Two pages of two rows give four cards; a reload on return would show as a third request or
    // as repeated rows.
    expect([pagesAsked(app, list), cards(app).length]).toEqual([['1', '2'], 4])
  })

  it('the back arrow switches to the home tab; the back-to-top button shows past 450 px', async () => {
    const { app } = await open(title)
    // The button appears only beyond 450, so 451 is the smallest whole distance at which it can be
    // tapped.
    await app.scroll(451)
    await app.tap('.back-top')
    expect(backTopRecord.scrolls).toEqual([{ scrollTop: 0, duration: 300 }])
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('special lists: their own rules', () => {
  it('the coupon goods list asks without a token when no session is stored', async () => {
    const app = await openScreen('/pages/index/brand', { server: pages(LISTS['聚划算']) })
    // The token field is left out entirely, not sent empty, and the other fields stay the same.
    expect(app.server.last(LISTS['聚划算'].path)?.fields).toEqual({ has_coupon: 'true', search: '*', page_no: '1', page_size: '20' })
  })

  // Each row breaks one figure and names the text that must then be missing. JavaScript would read
  // 1e3 as 1000, but it is no plain decimal amount and must not appear on the card.
  it.each([
    ['聚划算', { commission: '-1' }, '佣金'],
    ['聚划算', { zk_final_price: '1e3' }, '1e3'],
    ['0元购', { subsidy_amount: 'abc' }, '补贴'],
    ['0元购', { zk_final_price: '' }, '到手价'],
  ])('%s leaves out a figure that is no sound amount: %j', async (title, extra, absent) => {
    const list = LISTS[title]
    // The broken member is spread last and overrides the sound one, so the rest of the row stays
    // valid.
    const app = await openScreen('/' + list.route, { server: (s) => s.on(list.path, list.answer([{ ...list.row('1'), ...extra }])) })
    expect(cards(app)[0].textContent).not.toContain(absent)
  })
})
