/*
 * Drives the address book against a scripted server, first as a plain list and then as a picker
 * that hands a record back to the page beneath it. `open` mounts the screen with a session and the
 * usual replies, and a case may replace a reply before the page loads or swap it later to affect
 * only the next show. Results are read from the route stack, the top page's query, the toasts and
 * the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { popPage } from '@/host/router'
import type { ScriptedServer } from '@/host/transport'
import { openScreen, type Harness } from '@/shell/testing'

const LIST = '/app.php?c=ConsigneeAddress&a=getAddressList'
const TOKEN = '/app.php?c=User&a=get_token'
const GOODS = '/app.php?c=Goods&a=getGoodsMsg'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * The "#" and "&" in the detail would cut a query string short if the record were pushed
 * unencoded, which the "编辑" case depends on. A is not the default and B is, so only B's row
 * carries the mark.
 */
const A = { id: 1, user_id: 10001, consignee: '李明', contact_number: '13912345678', province: '江苏省', city: '南京市', county: '玄武区', detail_address: '中山路18号 #3栋&502', is_default: 'N' }
const B = { id: 2, user_id: 10001, consignee: '王芳', contact_number: '13800138000', province: '浙江省', city: '杭州市', county: '西湖区', detail_address: '文三路90号', is_default: 'Y' }

function standard(s: ScriptedServer, list: unknown[] = [A, B]) {
  s.on(LIST, { code: 0, data: { list } })
  s.on(TOKEN, { cookie_token: 'ct' })
  s.on(GOODS, { code: 0, data: { goodsMsg: { goods_id: 1005, goods_name: '每日坚果', price: '59.90', old_price: '79.90', img: '' } } })
}

/**
 * `script` runs after `standard`, so a reply it sets for the same path takes the place of the
 * usual one.
 */
function open(query: string, script?: (s: ScriptedServer) => void) {
  return openScreen('/pages/user/address?' + query, {
    session: SESSION,
    server: (s) => {
      standard(s)
      script?.(s)
    },
  })
}

/**
 * Each row becomes the texts of its `p` and `a` elements with all whitespace removed, so "中山路18号
 * #3栋&502" reads without its space and the default mark joins the name as "王芳默认".
 */
const rows = (app: Harness) => app.findAll('.address-rows__row').map((r) => [...r.querySelectorAll('p, a')].map((e) => e.textContent?.replace(/\s+/g, '')))

describe('address book: the list', () => {
  it('asks the records with the token at every show and lists them in the server order', async () => {
    const app = await open('h=1')
    expect(app.server.last(LIST)?.fields).toEqual({ token: 'tk' })
    expect(app.text()).toContain('我的收货地址')
    expect(rows(app)).toEqual([
      ['李明', '13912345678', '江苏省南京市玄武区中山路18号#3栋&502', '编辑'],
      ['王芳默认', '13800138000', '浙江省杭州市西湖区文三路90号', '编辑'],
    ])
    await app.tap('新增地址')
    expect([app.route(), app.top().query]).toEqual(['pages/user/addressManage', { type: 'add' }])
    popPage()
    await app.settle()
    // One request from opening and one from being shown again after the pop.
    expect(app.server.sent(LIST)).toHaveLength(2)
  })

  it('an empty book shows the header and "新增地址" only', async () => {
    const app = await open('h=1', (s) => standard(s, []))
    expect(app.text()).toBe('我的收货地址新增地址')
  })

  it('"编辑" opens the form with the whole record, a "#" and "&" in it included, and does not choose the row', async () => {
    // With `source=1` a tap on a row chooses it and closes the list, so reaching the form proves
    // that the tap on "编辑" did not count as a tap on the row.
    const app = await open('source=1&id=1005&h=2')
    await app.tap('.address-rows__edit')
    expect(app.route()).toBe('pages/user/addressManage')
    expect(app.top().query.type).toBe('edit')
    expect(JSON.parse(app.top().query.data)).toEqual(A)
    // The query carries the record untouched, while the form turns its flag into a boolean: "N"
    // becomes false.
    expect(app.state<{ addressData: unknown }>().addressData).toMatchObject({ ...A, is_default: false })
  })

  it('without "source" a tap on a row does nothing', async () => {
    const app = await open('h=1')
    await app.tap('李明')
    expect(app.route()).toBe('pages/user/address')
    expect(app.navigations).toEqual([])
  })

  it.each([
    ['h=1', ['pages/user/address', 'pages/user/set'], {}],
    ['h=2&id=1005', ['pages/user/address', 'pages/o2o/purchase_lijigm'], { id: '1005' }],
    ['h=3&id=77', ['pages/user/address', 'pages/o2o/purchase_goods'], { id: '77' }],
    ['h=4', ['pages/user/address'], undefined],
  ])('the back arrow with %s pushes its target above the list', async (query, stack, targetQuery) => {
    const app = await open(query)
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(stack)
    // An empty object is truthy, so the `h=1` row still checks for an empty query; only `h=4`,
    // which goes nowhere, skips this.
    if (targetQuery) expect(app.top().query).toEqual(targetQuery)
  })

  it('keeps the list as it was, with no toast, on a refusal at a later show', async () => {
    const app = await open('h=1')
    // Swapped after the first load, so only the second show meets the refusal and there are rows
    // to keep.
    app.server.on(LIST, { code: 1, msg: '出错了' })
    await app.tap('新增地址')
    popPage()
    await app.settle()
    expect(app.server.sent(LIST)).toHaveLength(2)
    expect(rows(app)).toHaveLength(2)
    expect(app.toasts()).toEqual([])
  })

  it('on a 105 answer shows "登录信息过期" and pushes the login screen 1000 ms later, removing the record', async () => {
    const app = await open('h=1', (s) => s.on(LIST, { code: 105, msg: '登录信息过期' }))
    expect(app.toasts()).toEqual(['登录信息过期'])
    // 999 ms and then 1 ms pin the delay from both sides.
    await app.advance(999)
    expect(app.route()).toBe('pages/user/address')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stored('CacheUsers')).toBe('')
  })
})

describe('address book: the picker hand-back', () => {
  it('hands the tapped record whole to the buy-now confirmation below and closes, sending nothing', async () => {
    const app = await openScreen('/pages/o2o/purchase_lijigm?id=1005&lastpage=1', { session: SESSION, server: (s) => standard(s) })
    await app.tap('.address-card')
    expect([app.route(), app.top().query]).toEqual(['pages/user/address', { source: '1', id: '1005', h: '2' }])
    // Counted once the list has loaded, so any request caused by the tap or by the confirmation
    // showing again would raise it.
    const before = app.server.requests.length
    await app.tap('李明')
    expect(app.stackRoutes()).toEqual(['pages/o2o/purchase_lijigm'])
    expect(app.state<{ addressData: unknown }>().addressData).toEqual(A)
    expect(app.server.requests.length).toBe(before)
    expect(app.find('.address-card')?.textContent).toContain('李明')
  })

  it('opened by its address with nothing below, a tap just closes it', async () => {
    const app = await open('source=1')
    await app.tap('王芳')
    // With no page to return to, closing lands on the index page.
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })
})
