/*
 * Exercises the card-binding form from load to save against a scripted server: the bank list, the
 * region picker, the SMS code, the checks before saving and the exit to the card list. `open`
 * starts the form with a session and answers, `pick` chooses a bank, and `fill` types the fields a
 * save needs. The cases then compare the request fields, toasts, state and page stack. No answer
 * for the save is set up by `open`, so cases that depend on its outcome register their own.
 */
import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import { storage } from '@/host/storage'
import { decrypt } from '@/shell/seal'
import { openScreen } from '@/shell/testing'

const SYSBANK = '/mobile/user/sysbank'
const MD5 = '/mobile/api/md5_cookie'
const SEND = '/mobile/api/send'
const ADD = '/mobile/user/bankadd'
const SESSION = { uid: 7, token: 'tk', username: '13800138000', code: '86' }
const BANKS = [{ id: 1, name: '中国工商银行' }, { id: 2, name: '中国建设银行' }, { id: 3, name: '招商银行' }]

function open(o: { banks?: unknown; session?: Record<string, unknown> } = {}) {
  return openScreen('/pages/finance/bind_bankcard', {
    session: o.session ?? SESSION,
    server: (s) => {
      s.on(MD5, { code: 1, data: 'md5-7' })
      s.on(SYSBANK, o.banks ?? { code: 1, data: BANKS })
      s.on(SEND, { code: 1, msg: '发送成功' })
    },
  })
}
type App = Awaited<ReturnType<typeof open>>

const value = (app: App, placeholder: string) => app.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value
const shownBank = (app: App) => app.find('.bind__shown')?.textContent
/**
 * Assigning a select's value from script fires no event, so the change is dispatched by hand;
 * without it the form would not notice the choice.
 */
async function pick(app: App, index: number) {
  const select = app.find<HTMLSelectElement>('.bind__select') as HTMLSelectElement
  select.value = String(index)
  select.dispatchEvent(new Event('change'))
  await app.settle()
}
/**
 * Types the four fields the user must fill, with `fields` overriding single ones. The type name
 * and the region are left alone, so a save after this carries the bank name already in the form
 * and no region.
 */
async function fill(app: App, fields: Partial<Record<'name' | 'card' | 'addr' | 'code', string>> = {}) {
  const f = { name: '张三', card: '6225880112345678', addr: '世纪大道100号', code: '246810', ...fields }
  await app.type('请输入收款姓名', f.name)
  await app.type('请输入收款账号', f.card)
  await app.type('请输入详细地址', f.addr)
  await app.type('请输入验证码', f.code)
}

describe('card form: loading', () => {
  it('asks the banks at each show, and no form value; the first bank fills "类型名称"', async () => {
    const app = await open()
    expect(app.server.requests.map((r) => r.path)).toEqual([SYSBANK])
    const f = app.server.last(SYSBANK)?.fields ?? {}
    expect(Object.keys(f)).toEqual(['token', 'uid'])
    expect(f.uid).toBe('7')
    expect(decrypt(f.token)).toMatch(/^.{10}tk\d{10}$/)
    expect(app.findAll('option').map((o) => o.textContent)).toEqual(['中国工商银行', '中国建设银行', '招商银行'])
    expect([shownBank(app), value(app, '请输入收款类型名称')]).toEqual(['中国工商银行▼', '中国工商银行'])
    expect([value(app, '请输入手机号'), app.find<HTMLInputElement>('input[placeholder="请输入手机号"]')?.readOnly]).toEqual(['13800138000', true])
    expect(app.find('.bind__region')?.textContent).toBe('请选择...')
  })

  it('the third bank fills "类型名称" with its name; an edit afterwards is what goes out', async () => {
    const app = await open()
    await pick(app, 2)
    expect([shownBank(app), value(app, '请输入收款类型名称')]).toEqual(['招商银行▼', '招商银行'])
    // The edit has to follow the pick, because choosing a bank overwrites the type name.
    await app.type('请输入收款类型名称', '招商银行信用卡')
    await fill(app)
    await app.tap('保存')
    expect(app.server.last(ADD)?.fields.name).toBe('招商银行信用卡')
  })

  it('a return to the form puts the latest banks in the picker and the first name back, the position kept', async () => {
    const app = await open()
    await pick(app, 1)
    await app.type('请输入收款类型名称', '手写的名称')
    app.server.on(SYSBANK, { code: 1, data: [{ name: '交通银行' }, { name: '中国银行' }, { name: '中国邮政储蓄银行' }] })
    // Covering the form with another page and popping it shows the form again, which asks for the
    // banks a second time and gets the list registered above.
    pushPage('/pages/finance/bankcard')
    await app.settle()
    popPage()
    await app.settle()
    // Position and name part ways here: index 1 is kept, so the picker shows the second new bank,
    // while the type name is reset to the first and the handwritten one is lost.
    expect(app.state()).toMatchObject({ index: 1, banks: ['交通银行', '中国银行', '中国邮政储蓄银行'], cardname: '交通银行' })
    expect(shownBank(app)).toBe('中国银行▼')
  })

  it.each([
    ['refused', { code: 0, msg: '失败' }],
    ['empty', { code: 1, data: [] }],
  ])('a %s bank answer leaves the picker empty and "类型名称" untouched', async (_case, banks) => {
    const app = await open({ banks })
    expect([app.findAll('option').length, value(app, '请输入收款类型名称'), app.toasts()]).toEqual([0, '', []])
  })
})

describe('card form: the checks of "保存", in order', () => {
  // Each row spoils one input and leaves the rest valid, so the toast identifies the check that
  // stopped the save. The phone is read-only in the form, so the bad numbers come in through the
  // session's user name.
  it.each([
    ['no holder name, whatever else is filled', { name: '' }, SESSION.username, '请输入持卡人姓名'],
    ['no card number', { card: '' }, SESSION.username, '请输入银行卡卡号'],
    ['an account that is no phone number (12…)', {}, '12800138000', '请输入正确的手机号码'],
    ['an account of ten digits', {}, '1380013800', '请输入正确的手机号码'],
    ['no code', { code: '' }, SESSION.username, '请输入验证码'],
  ])('%s: %j', async (_case, fields, username, text) => {
    const app = await open({ session: { ...SESSION, username } })
    await fill(app, fields)
    await app.tap('保存')
    expect(app.toasts()).toEqual([text])
    expect(app.server.sent(ADD)).toEqual([])
  })

  it.each(['13800138000', '16612345678', '19912345678'])('the account %s passes on to the save', async (username) => {
    const app = await open({ session: { ...SESSION, username } })
    await fill(app)
    await app.tap('保存')
    expect(app.server.sent(ADD)).toHaveLength(1)
  })
})

describe('card form: region and SMS code', () => {
  it('a region chosen in the picker leads the address; the next opening starts from it', async () => {
    const app = await open()
    await app.tap('开户省市')
    expect(app.find('.region-picker')?.closest('.van-popup')).not.toBeNull()
    await app.tap('.region-picker .van-picker__confirm')
    const label = app.state<{ region: { label: string } }>().region.label
    expect(label).toMatch(/^[^-]+-[^-]+-[^-]+$/)
    expect(app.find('.bind__region')?.textContent).toBe(label)
    // Confirming without turning a wheel still gives a full region, and the confirmed positions
    // are kept for the next opening.
    expect(app.state<{ cityPickerValue: number[] }>().cityPickerValue).toEqual([0, 0, 1])
    await fill(app)
    await app.tap('保存')
    // The region label and the detailed address are joined with nothing between them.
    expect(app.server.last(ADD)?.fields.address).toBe(label + '世纪大道100号')
  })

  it('without a region the address is the detailed address alone and the row then shows nothing', async () => {
    const app = await open()
    await fill(app)
    await app.tap('保存')
    expect(app.server.last(ADD)?.fields.address).toBe('世纪大道100号')
    expect(app.find('.bind__region')?.textContent).toBe('')
  })

  it('the back key with the picker open only closes the picker', async () => {
    const app = await open()
    // A second form is stacked so that a back key that left the page would show: the stack would
    // drop from two entries to one.
    pushPage('/pages/finance/bind_bankcard')
    await app.settle()
    await app.tap('开户省市')
    // A closed picker can remain in the document with display none, so its visibility is tested,
    // not its presence.
    const isOpen = () => app.findAll('.region-picker').some((p) => p.style.display !== 'none')
    expect(isOpen()).toBe(true)
    expect(await app.backKey()).toBe(true)
    expect(app.stackRoutes()).toEqual(['pages/finance/bind_bankcard', 'pages/finance/bind_bankcard'])
    await app.advance(400)
    expect(isOpen()).toBe(false)
    await app.backKey()
    expect(app.stackRoutes()).toEqual(['pages/finance/bind_bankcard'])
  })

  it('the code goes to the account with the stored code member, whatever the form holds, and counts down', async () => {
    const app = await open()
    // Nothing has been typed yet: sending the code does not go through the checks of the save.
    await app.tap('验证码')
    expect(app.server.last(SEND)?.fields).toEqual({ phone: '13800138000', code: '86', type: 'user' })
    expect(app.toasts()).toEqual(['发送成功'])
    expect(app.find('.sms-button')?.textContent).toBe('60s')
    // Registered while the count-down runs, it applies to the next send. After 60 seconds the
    // button works again, and the refusal adds no toast and starts no new count-down.
    app.server.on(SEND, { code: 0, msg: '发送失败' })
    await app.advance(60000)
    await app.tap('验证码')
    expect([app.toasts(), app.find('.sms-button')?.textContent]).toEqual([['发送成功'], '验证码'])
  })
})

describe('card form: the save', () => {
  it('sends the fields the form lists, with the session as stored now; one save at a time; the card list 1500 ms after code 1', async () => {
    const app = await open()
    // Changed after the form opened; uid 9 and tk9 in the request show that the save uses the
    // session stored at that moment.
    storage.set('CacheUsers', { ...SESSION, uid: 9, token: 'tk9' })
    await fill(app)
    const held = app.server.hold(ADD)
    app.server.on(ADD, { code: 1, msg: '绑定成功' })
    await app.tap('保存')
    await app.tap('保存')
    expect(app.server.sent(ADD)).toHaveLength(1)
    const f = app.server.last(ADD)?.fields ?? {}
    expect(Object.keys(f)).toEqual(['token', 'uid', 'vcode', 'full_name', 'name', 'accounts', 'address'])
    // The token is blanked for this comparison because it goes out enciphered; its content is
    // checked separately below.
    expect({ ...f, token: undefined }).toEqual({
      token: undefined,
      uid: '9',
      vcode: '246810',
      full_name: '张三',
      name: '中国工商银行',
      accounts: '6225880112345678',
      address: '世纪大道100号',
    })
    expect(decrypt(f.token)).toMatch(/^.{10}tk9\d{10}$/)
    held.release()
    await app.settle()
    expect(app.toasts()).toEqual(['绑定成功'])
    // The answer has arrived, yet the button stays disabled until the exit, so the same card
    // cannot be saved again during the 1500 ms wait.
    expect(app.find<HTMLButtonElement>('.bind__save')?.disabled).toBe(true)
    await app.advance(1499)
    expect(app.route()).toBe('pages/finance/bind_bankcard')
    await app.advance(1)
    // The list is pushed over the form, which stays beneath it on the stack.
    expect(app.stackRoutes()).toEqual(['pages/finance/bind_bankcard', 'pages/finance/bankcard'])
  })

  it('a refusal shows its text and keeps every field', async () => {
    const app = await open()
    await fill(app)
    app.server.on(ADD, { code: 0, msg: '验证码错误或已失效' })
    await app.tap('保存')
    expect(app.toasts()).toEqual(['验证码错误或已失效'])
    expect(app.state()).toMatchObject({ fullname: '张三', card_num: '6225880112345678', addr: '世纪大道100号', vcode: '246810', isdisabled: false })
    // Saving again without retyping reaches the server, which shows that the kept fields still
    // pass every check and the button is free.
    await app.tap('保存')
    expect(app.server.sent(ADD)).toHaveLength(2)
    expect(JSON.stringify(storage.keys().map((k) => storage.get(k)))).not.toContain('246810')
  })
})
