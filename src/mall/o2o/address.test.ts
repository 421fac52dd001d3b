/*
 * Opens the address list against a scripted server and checks its rows, its two modes and its
 * silence on failure. With `source` in the query a row tap hands the record to the screen below
 * and closes the list; without it the tap does nothing. The tests put another screen beneath where
 * they check what a close returns to.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import type { ScriptedServer } from '@/host/transport'
import { openScreen, type Harness } from '@/shell/testing'

const LIST = '/app.php?c=ConsigneeAddress&a=getAddressList'
const SESSION = { uid: 10001, token: 'tk' }

const A = { id: 1, user_id: 10001, consignee: '李明', contact_number: '13912345678', province: '江苏省', city: '南京市', county: '玄武区', detail_address: '中山路18号', is_default: 'N' }
/**
 * The default record comes second and stays second, so the list keeps the server's order. Its
 * street holds text that looks like a character reference and must be shown letter for letter.
 */
const B = { id: 2, user_id: 10001, consignee: '王芳', contact_number: '13800138000', province: '浙江省', city: '杭州市', county: '西湖区', detail_address: '文三路90号&#1', is_default: 'Y' }

function open(query = '', script?: (s: ScriptedServer) => void) {
  return openScreen('/pages/o2o/address' + query, {
    session: SESSION,
    server: (s) => {
      s.on(LIST, { code: 0, data: { list: [A, B] } })
      script?.(s)
    },
  })
}

/**
 * Gives the paragraphs of each row with all blanks removed, so the expected texts do not depend on
 * spacing in the markup.
 */
const rows = (app: Harness) => app.findAll('.address-rows__row').map((r) => [...r.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, '')))

describe('quick address list', () => {
  it('lists the records with the default tag, the street and the region in brackets, then name and phone', async () => {
    const app = await open()
    expect(app.server.last(LIST)?.fields).toEqual({ token: 'tk' })
    expect(app.text()).toContain('收货地址')
    expect(rows(app)).toEqual([
      ['中山路18号(江苏省南京市玄武区)', '李明13912345678'],
      ['默认文三路90号&#1(浙江省杭州市西湖区)', '王芳13800138000'],
    ])
  })

  it('in picker mode hands the tapped record to the screen below and closes; the edit mark opens the form instead', async () => {
    // any screen that holds `addressData` takes the hand-back; the buy-now confirmation is one
    const app = await openScreen('/pages/o2o/purchase_lijigm?id=1005', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: [A, B] } }) })
    pushPage('/pages/o2o/address?source=1')
    await app.settle()
    await app.tap('[aria-label=编辑]')
    // The form receives the whole record as JSON in the query, and the tap on the mark must not
    // also count as a tap on the row.
    expect([app.route(), app.top().query.type, JSON.parse(app.top().query.data)]).toEqual(['pages/o2o/addressManage', 'edit', A])
    const { popPage } = await import('@/host/router')
    popPage()
    await app.settle()
    await app.tap('李明13912345678')
    expect(app.stackRoutes()).toEqual(['pages/o2o/purchase_lijigm'])
    expect(app.state<{ addressData: unknown }>().addressData).toEqual(A)
  })

  it('without "source" a row tap does nothing; "新增地址" opens an empty form; the back arrow pops', async () => {
    const app = await openScreen('/pages/user/set', { session: SESSION, server: (s) => s.on(LIST, { code: 0, data: { list: [A] } }) })
    pushPage('/pages/o2o/address')
    await app.settle()
    await app.tap('李明13912345678')
    expect(app.route()).toBe('pages/o2o/address')
    await app.tap('新增地址')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/addressManage', { type: 'add' }])
    const { popPage } = await import('@/host/router')
    popPage()
    await app.settle()
    // One request is from opening the list and one from returning to it, so an address changed in
    // the form would show.
    expect(app.server.sent(LIST)).toHaveLength(2)
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/user/set'])
  })

  it.each([
    ['105', { code: 105, msg: '登录信息过期' }],
    ['another code', { code: 1, msg: '出错了' }],
  ])('a %s answer keeps the list and shows nothing', async (_, answer) => {
    const app = await open('', (s) => s.on(LIST, answer))
    // Waits well past the 900 ms after which the mall tab goes to the login screen, to show that
    // here even code 105 leads nowhere.
    await app.advance(2000)
    expect(rows(app)).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(app.route()).toBe('pages/o2o/address')
  })
})
