/*
 * Takes the address form through its checks, adding, editing, deleting and leaving. `open` always
 * puts the address book beneath the form, so an exit has a page to land on and that page's
 * repeated list request can be counted. Cases fill the fields with `fillAddress`, tap a button,
 * and compare the recorded request with what was typed. The clock is moved by hand because a
 * successful save or delete leaves only after a delay.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_ERROR } from '@/host/testing'
import { openScreen, type Harness } from '@/shell/testing'
import { fillAddress } from '../testing'

const LIST = '/app.php?c=ConsigneeAddress&a=getAddressList'
const ADD = '/app.php?c=ConsigneeAddress&a=addAddress'
const EDIT = '/app.php?c=ConsigneeAddress&a=editAddress'
const DEL = '/app.php?c=ConsigneeAddress&a=delAddress'
const SESSION = { uid: 10001, token: 'tk' }
/**
 * Expected in the add and delete requests; the edit request goes without these members.
 */
const PLATFORM = { platform: 'android', version: '1.4.4.45' }

const HOME = { id: 2, user_id: 10001, consignee: '王芳', contact_number: '13800138000', province: '浙江省', city: '杭州市', county: '西湖区', detail_address: '文三路90号 #1&2', is_default: 'Y' }

/** The form above the address book, as the book opens it. */
async function open(type: 'add' | 'edit', record: Record<string, unknown> = HOME, session: Record<string, unknown> | null = SESSION) {
  // The book loads first, so one list request is already on record before the form appears.
  const app = await openScreen('/pages/user/address?h=1', {
    session,
    server: (s) => {
      s.on(LIST, { code: 0, data: { list: [HOME] } })
      s.on(ADD, { code: 0, msg: '添加成功' })
      s.on(EDIT, { code: 0, msg: '修改成功' })
      s.on(DEL, { code: 0, msg: '删除成功' })
    },
  })
  if (type === 'add') await app.tap('新增地址')
  else {
    const { pushPage } = await import('@/host/router')
    // Pushed directly, so a case can pass a record that differs from the one in the list reply.
    // Without the encoding, the "#1&2" in the detail would end the `data` parameter early.
    pushPage('/pages/user/addressManage?type=edit&data=' + encodeURIComponent(JSON.stringify(record)))
    await app.settle()
  }
  return app
}

/**
 * The placeholder until a region is picked, then province, city and county joined by " - ".
 */
const region = (app: Harness) => app.find('.address-fields__region')?.textContent
/**
 * The first button of the form, which is "提交"; on an edit form "删除" is the second with this class.
 */
const submit = (app: Harness) => app.find<HTMLButtonElement>('.address-form__button')


describe('address form: checks in order', () => {
  // Each row gets past the checks that stopped the ones before it, which fixes their order. The
  // phone "12" passes, so only its absence is refused here. The detail is asked for whether or not
  // a region is picked, and the last row, lacking only the region, shows that the region is
  // checked last.
  it.each([
    [{}, '请填写收货人姓名'],
    [{ name: '赵敏' }, '请输入手机号'],
    [{ name: '赵敏', phone: '12' }, '请填写详细地址'],
    [{ name: '赵敏', phone: '12', region: true }, '请填写详细地址'],
    [{ name: '赵敏', phone: '12', detail: '张江路100号' }, '请填写门牌号信息'],
  ])('with %j shows %j and sends nothing', async (typed, text) => {
    const app = await open('add')
    await fillAddress(app, typed)
    await app.tap('提交')
    expect(app.toasts()).toEqual([text])
    expect(app.server.sent(ADD)).toEqual([])
    // A failed check must not leave the button off, or the form could not be sent after the
    // missing field is filled.
    expect(submit(app)?.disabled).toBe(false)
  })
})

describe('address form: adding', () => {
  it('sends a number of any length with the region picked and "N", in the order of the form, and pops 800 ms after code 0', async () => {
    const app = await open('add')
    expect(document.title).toBe('新增收货地址')
    expect(app.text()).toContain('添加/编辑地址')
    expect(region(app)).toBe('请选择您所在地址~')
    await fillAddress(app, { name: '赵敏', phone: '12', region: true, detail: '张江路100号' })
    expect(region(app)).toBe('北京市 - 北京市 - 东城区')
    await app.tap('提交')
    const sent = app.server.last(ADD)?.fields ?? {}
    // Entries are compared as arrays because `toEqual` on plain objects ignores the order of their
    // keys.
    expect(Object.entries(sent)).toEqual(
      Object.entries({ token: 'tk', consignee: '赵敏', contact_number: '12', province: '北京市', city: '北京市', county: '东城区', detail_address: '张江路100号', is_default: 'N', ...PLATFORM }),
    )
    expect(app.toasts()).toEqual(['添加成功'])
    // the button stays off until the form has left: a second tap adds nothing
    await app.tap('提交')
    expect(app.server.sent(ADD)).toHaveLength(1)
    await app.advance(799)
    expect(app.route()).toBe('pages/user/addressManage')
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/user/address'])
    // The second request comes from the book being shown again, which is how the new record
    // reaches the list.
    expect(app.server.sent(LIST)).toHaveLength(2)
    expect(document.title).not.toBe('新增收货地址')
  })

  it('sends "Y" with the switch on', async () => {
    const app = await open('add')
    await fillAddress(app, { name: '赵敏', phone: '13800138000', region: true, detail: '张江路100号' })
    // The switch starts off: the case above sends "N" without touching it.
    await app.tap('.van-switch')
    await app.tap('提交')
    expect(app.server.last(ADD)?.fields.is_default).toBe('Y')
  })

  it.each([
    ['a refusal', { code: 1, msg: '请输入正确的手机号码' }, ['请输入正确的手机号码']],
    ['no answer', NETWORK_ERROR, []],
  ])('after %s keeps what was typed and lets "提交" go again', async (_, answer, toasts) => {
    const app = await open('add')
    app.server.on(ADD, answer)
    await fillAddress(app, { name: '赵敏', phone: '12', region: true, detail: '张江路100号' })
    await app.tap('提交')
    // Well past the 800 ms exit, so an exit wrongly started by a failed save would have shown by
    // now.
    await app.advance(2000)
    expect(app.toasts()).toEqual(toasts)
    expect(app.route()).toBe('pages/user/addressManage')
    expect(submit(app)?.disabled).toBe(false)
    expect(app.find<HTMLInputElement>('input[placeholder=收货人姓名]')?.value).toBe('赵敏')
  })

  it('ignores a second tap while a save is out', async () => {
    const app = await open('add')
    // Holding the reply keeps the save unanswered, so the button can be looked at in between. Two
    // taps must leave one request pending.
    const held = app.server.hold(ADD)
    await fillAddress(app, { name: '赵敏', phone: '12', region: true, detail: '张江路100号' })
    await app.tap('提交')
    expect(submit(app)?.disabled).toBe(true)
    await app.tap('提交')
    expect(held.pending()).toBe(1)
  })

  it('opens the picker at its last confirmed place, and a cancel changes nothing', async () => {
    const app = await open('add')
    // The three numbers are positions in the province, city and county columns, counted from zero:
    // 1 is 天津市, 0 its only listed city here, 2 the county 河西区. Setting the state directly stands
    // for an earlier confirmation, and confirming without scrolling must give the same place back.
    app.state<{ cityPickerValue: number[] }>().cityPickerValue = [1, 0, 2]
    await app.tap('.address-fields__region')
    await app.tap('确认')
    expect(region(app)).toBe('天津市 - 天津市 - 河西区')
    // The stored label joins the names with a bare "-", while the field shows them with spaces
    // around it.
    expect(app.state()).toMatchObject({ cityPickerValue: [1, 0, 2], region: { label: '天津市-天津市-河西区' } })
    await app.tap('.address-fields__region')
    await app.tap('取消')
    expect(region(app)).toBe('天津市 - 天津市 - 河西区')
  })

  it('closes an open picker with the back key and stays', async () => {
    const app = await open('add')
    await app.tap('.address-fields__region')
    // A true result means the key was used up by the picker; the next press then leaves the form.
    expect(await app.backKey()).toBe(true)
    expect(app.route()).toBe('pages/user/addressManage')
    // The closed picker stays in the document, so its hidden style is checked and not its absence.
    expect(app.find('.region-picker')?.style.display).toBe('none')
    await app.backKey()
    expect(app.route()).toBe('pages/user/address')
  })

  it('shown without a session takes the lapsed-login road after 1000 ms', async () => {
    // The list reply set in `open` has code 0 even without a session, so the toast does not come
    // from a 105 answer to that request.
    const app = await open('add', HOME, null)
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })
})

describe('address form: editing and deleting', () => {
  it.each([
    ['Y', true, 'Y'],
    ['N', false, 'N'],
  ])('a record with %j shows the switch %j and, untouched, sends %j with its id and no platform', async (flag, on, sent) => {
    const app = await open('edit', { ...HOME, is_default: flag })
    expect(document.title).toBe('编辑收货地址')
    expect(app.find('.van-switch')?.classList.contains('van-switch--on')).toBe(on)
    expect(region(app)).toBe('浙江省 - 杭州市 - 西湖区')
    await app.tap('提交')
    // The fields come from the record alone, as nothing is typed. The numeric id 2 arrives as the
    // text "2" under `address_id`, after the members of the form.
    expect(Object.entries(app.server.last(EDIT)?.fields ?? {})).toEqual(
      Object.entries({ token: 'tk', consignee: '王芳', contact_number: '13800138000', province: '浙江省', city: '杭州市', county: '西湖区', detail_address: '文三路90号 #1&2', is_default: sent, address_id: '2' }),
    )
    await app.advance(800)
    expect(app.route()).toBe('pages/user/address')
  })

  it('"删除" sends the id at once and pops 800 ms after code 0; a refusal shows the text and stays', async () => {
    const app = await open('edit')
    expect(app.findAll('.address-form__button').map((b) => b.textContent)).toEqual(['提交', '删除'])
    // Answers the first delete only; the second falls back to the code 0 reply set in `open`.
    app.server.once(DEL, { code: 1, msg: '收货地址不存在' })
    await app.tap('删除')
    // Longer than the 800 ms exit, which shows that a refusal starts none.
    await app.advance(1000)
    expect(app.route()).toBe('pages/user/addressManage')
    await app.tap('删除')
    expect(app.server.sent(DEL).map((r) => r.fields)).toEqual([
      { token: 'tk', address_id: '2', ...PLATFORM },
      { token: 'tk', address_id: '2', ...PLATFORM },
    ])
    expect(app.toasts()).toEqual(['收货地址不存在', '删除成功'])
    await app.advance(800)
    expect(app.route()).toBe('pages/user/address')
  })

  it('a form left by the back key before its exit takes no other screen with it', async () => {
    const app = await open('edit')
    await app.tap('删除')
    // The form is left while its delayed exit is still due. If that exit closed whatever is on
    // top, the book would go too and the stack would no longer be the book alone.
    await app.backKey()
    await app.advance(800)
    expect(app.stackRoutes()).toEqual(['pages/user/address'])
  })

  it('an add form has no "删除"', async () => {
    const app = await open('add')
    expect(app.findAll('.address-form__button').map((b) => b.textContent)).toEqual(['提交'])
  })
})
