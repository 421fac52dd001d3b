/*
 * Drives the quick address form through the test harness, comparing what the user sees with the
 * fields that reached a scripted server. Most tests put the form on top of the address list, so a
 * finished save, edit or deletion has a page to pop back to. The checks that block a submit come
 * first, then the saving roads, a refusal and the back key. The last group starts from a buy-now
 * confirmation instead and follows the form to a second confirmation. Delays are spent by hand
 * with `advance`, so a change of page shows only after the test has let that time pass.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import type { ScriptedServer } from '@/host/transport'
import { openScreen } from '@/shell/testing'
import { fillAddress } from '../testing'

const LIST = '/app.php?c=ConsigneeAddress&a=getAddressList'
const ADD = '/app.php?c=ConsigneeAddress&a=addAddress'
const EDIT = '/app.php?c=ConsigneeAddress&a=editAddress'
const DEL = '/app.php?c=ConsigneeAddress&a=delAddress'
const TOKEN = '/app.php?c=User&a=get_token'
const GOODS = '/app.php?c=Goods&a=getGoodsMsg'
const SESSION = { uid: 10001, token: 'tk' }

const HOME = { id: 2, user_id: 10001, consignee: '王芳', contact_number: '13800138000', province: '浙江省', city: '杭州市', county: '西湖区', detail_address: '文三路90号', is_default: 'Y' }

/**
 * Default replies. The address list is empty, so the buy-now test starts without an address and
 * has to swap this reply before the second confirmation loads it. A later `on` for the same path
 * replaces the earlier one.
 */
function standard(s: ScriptedServer) {
  s.on(LIST, { code: 0, data: { list: [] } })
  s.on(ADD, { code: 0, msg: '添加成功' })
  s.on(EDIT, { code: 0, msg: '修改成功' })
  s.on(DEL, { code: 0, msg: '删除成功' })
  s.on(TOKEN, { cookie_token: 'ct' })
  s.on(GOODS, { code: 0, data: { goodsMsg: { goods_id: 1005, goods_name: '每日坚果', price: '59.90', old_price: '79.90', img: '' } } })
}

/** The form above the quick list, opened with its query. */
async function open(query: string) {
  const app = await openScreen('/pages/o2o/address', { session: SESSION, server: standard })
  pushPage('/pages/o2o/addressManage?' + query)
  await app.settle()
  return app
}
/**
 * The record travels as JSON inside the query string, so it is URI-encoded; an `&` or `=` in an
 * address would otherwise split the query.
 */
const openEdit = (record: Record<string, unknown> = HOME) => open('type=edit&data=' + encodeURIComponent(JSON.stringify(record)))

/**
 * Passes all the checks, so a test can spread it and spoil a single field.
 */
const complete = { name: '赵敏', phone: '13800138000', region: true, detail: '张江路100号' }

describe('quick address form: checks in order', () => {
  // The expected text names the first check that fails: name, phone, region, then detail. The
  // fourth row has a detail but no region and is still asked for the region, which fixes the order
  // of those two.
  it.each([
    [{}, '请填写收货人姓名'],
    [{ name: '赵敏' }, '请输入正确的手机号码'],
    [{ name: '赵敏', phone: '13800138000' }, '请在地图选择所在位置'],
    [{ name: '赵敏', phone: '13800138000', detail: '张江路100号' }, '请在地图选择所在位置'],
    [{ name: '赵敏', phone: '13800138000', region: true }, '请填写门牌号信息'],
  ])('with %j shows %j and sends nothing', async (typed, text) => {
    const app = await open('type=add')
    await fillAddress(app, typed)
    await app.tap('提交')
    // A list of exactly one toast also shows that the checks stop at the first failure.
    expect(app.toasts()).toEqual([text])
    expect(app.server.sent(ADD)).toEqual([])
  })

  // The refused rows cover 10 digits, 12 digits, a second digit of 0, 1 or 2, and a letter in the
  // last place. The accepted ones have 3, 4, 6 or 9 as the second digit.
  it.each([
    ['1380013800', false],
    ['138001380001', false],
    ['10800138000', false],
    ['11800138000', false],
    ['12800138000', false],
    ['1380013800a', false],
    ['13800138000', true],
    ['14800138000', true],
    ['16800138000', true],
    ['19800138000', true],
  ])('takes the phone %j: %j', async (phone, ok) => {
    const app = await open('type=add')
    await fillAddress(app, { ...complete, phone })
    await app.tap('提交')
    expect(app.server.sent(ADD)).toHaveLength(ok ? 1 : 0)
    if (!ok) expect(app.toasts()).toEqual(['请输入正确的手机号码'])
  })
})

describe('quick address form: saving', () => {
  it('adds with the form value and the address id without a value, and pops 800 ms later when no goods waits', async () => {
    const app = await open('type=add')
    expect(document.title).toBe('新增收货地址')
    expect(app.find('.page-header__title')?.textContent).toBe('地址管理')
    expect(app.text()).not.toContain('删除')
    await fillAddress(app, complete)
    await app.tap('提交')
    // Comparing entries instead of objects also pins the order of the fields, which `toEqual`
    // ignores between objects, and would reveal an `address_id` key holding undefined.
    expect(Object.entries(app.server.last(ADD)?.fields ?? {})).toEqual(
      Object.entries({ token: 'tk', consignee: '赵敏', contact_number: '13800138000', province: '北京市', city: '北京市', county: '东城区', detail_address: '张江路100号', is_default: 'N' }),
    )
    expect(app.toasts()).toEqual(['添加成功'])
    await app.advance(800)
    expect(app.stackRoutes()).toEqual(['pages/o2o/address'])
  })

  it('edits with the record id, the switch showing its flag, and pops 800 ms later', async () => {
    const app = await openEdit()
    expect(document.title).toBe('编辑收货地址')
    // Nothing is typed before the submit, so the switch and the body below can only come from the
    // record in the query.
    expect(app.find('.van-switch')?.classList.contains('van-switch--on')).toBe(true)
    await app.tap('提交')
    expect(Object.entries(app.server.last(EDIT)?.fields ?? {})).toEqual(
      Object.entries({ token: 'tk', consignee: '王芳', contact_number: '13800138000', province: '浙江省', city: '杭州市', county: '西湖区', detail_address: '文三路90号', is_default: 'Y', address_id: '2' }),
    )
    await app.advance(800)
    expect(app.route()).toBe('pages/o2o/address')
  })

  it('"删除" in the header sends the id that an edit sends, and pops 800 ms after code 0', async () => {
    const app = await openEdit()
    await app.tap('删除')
    expect(app.server.last(DEL)?.fields).toEqual({ token: 'tk', address_id: '2' })
    expect(app.toasts()).toEqual(['删除成功'])
    await app.advance(800)
    expect(app.route()).toBe('pages/o2o/address')
  })

  it('a refusal shows the server text and keeps the form; one save at a time', async () => {
    const app = await open('type=add')
    await fillAddress(app, complete)
    // Replies to this path now wait for `release`, so the second tap falls while the first save is
    // still out.
    const held = app.server.hold(ADD)
    await app.tap('提交')
    await app.tap('提交')
    expect(held.pending()).toBe(1)
    // Set before the release, so the waiting request itself is answered with the refusal.
    app.server.on(ADD, { code: 1, msg: '最多保存20个收货地址' })
    held.release()
    // Longer than the 800 ms after which a successful save pops, so still being on the form proves
    // that no pop was scheduled.
    await app.advance(1000)
    expect(app.toasts()).toEqual(['最多保存20个收货地址'])
    expect(app.route()).toBe('pages/o2o/addressManage')
    expect(app.find<HTMLButtonElement>('.address-form__button')?.disabled).toBe(false)
  })

  it('the back key leaves the form also while the region picker is open', async () => {
    const app = await open('type=add')
    await app.tap('.address-fields__region')
    await app.backKey()
    expect(app.route()).toBe('pages/o2o/address')
  })
})

describe('buy-now without an address', () => {
  it('goes from the confirmation through the form to a new confirmation of the goods that holds the address just added', async () => {
    const app = await openScreen('/pages/o2o/purchase_lijigm?id=1005&lastpage=1', { session: SESSION, server: standard })
    await app.tap('暂无收货地址，去添加吧')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/addressManage', { type: 'add', id: '1005' }])
    await fillAddress(app, complete)
    // Must be in place before the new confirmation opens, as that screen loads the list afresh and
    // takes its address from there.
    app.server.on(LIST, { code: 0, data: { list: [{ ...HOME, id: 9, consignee: '赵敏', detail_address: '张江路100号', province: '北京市', city: '北京市', county: '东城区' }] } })
    await app.tap('提交')
    // 799 ms and then 1 ms pin the delay at exactly 800 ms.
    await app.advance(799)
    expect(app.route()).toBe('pages/o2o/addressManage')
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/o2o/purchase_lijigm', 'pages/o2o/addressManage', 'pages/o2o/purchase_lijigm'])
    // Only the goods id is carried over; the `lastpage=1` of the first confirmation is not.
    expect(app.top().query).toEqual({ id: '1005' })
    expect(app.find('.address-card')?.textContent?.replace(/\s+/g, '')).toBe('赵敏13800138000北京市北京市东城区张江路100号')
  })
})
