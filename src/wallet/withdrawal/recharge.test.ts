/*
 * Walks through the two steps of a recharge: choosing an amount, then transferring to a shown
 * account and sending in a receipt. Both steps live on one screen, told apart by step_2. One path
 * serves two purposes, listing the receiving accounts with type 0 and taking the submission with
 * type 1, so the tests filter its requests by that field. The chosen method decides which account
 * is shown, and the amount, receipt and form value come together in the submission.
 */
import { describe, expect, it } from 'vitest'
import { picturesRecord } from '@/host/testing/pictures'
import { openScreen } from '@/shell/testing'

const TOKEN = '/app.php?c=User&a=get_token'
const RECHARGE = '/app.php?c=UserDrawApply&a=recharge'
const SESSION = { uid: 7, token: 'tk' }
/**
 * The position ties an account to its method: 支付宝, 微信, 银行卡. The picture is set, null and set
 * again, which covers an account without one and a bank account whose picture is not drawn.
 */
const ACCOUNTS = [
  { url_img: 'standin/pic/wallet/alipay.svg', fullname: '塔塞尔公司', accounts: 'pay@tamsel.example', name: '', address: '' },
  { url_img: null, fullname: '塔塞尔公司', accounts: 'Tamsel_pay01' },
  { url_img: 'x.png', fullname: '塔塞尔公司', accounts: '6222 0210', name: '工商银行', address: '上海' },
]

type App = Awaited<ReturnType<typeof openScreen>>

/**
 * null means logged out and undefined means the default session, so the test is for undefined; a
 * ?? here would turn null into the default.
 */
function open(options: { session?: Record<string, unknown> | null; list?: unknown } = {}) {
  return openScreen('/pages/withdrawal/recharge', {
    session: options.session === undefined ? SESSION : options.session,
    server: (s) => {
      s.on(TOKEN, { code: 0, cookie_token: 'ft-9' })
      s.on(RECHARGE, (f: Record<string, string>) => (f.type === '0' ? (options.list ?? { code: 0, data: ACCOUNTS }) : { code: 0, msg: '提交成功，请等待审核' }))
    },
  })
}

const submissions = (app: App) => app.server.sent(RECHARGE).filter((r) => r.fields.type === '1')
const lines = (app: App) => app.findAll('.receiving p').map((p) => p.textContent)
/**
 * The receipt frame is one image: it shows the chosen picture, or the add sign while there is
 * none.
 */
const frame = (app: App) => app.find('.recharge__receipt img')?.getAttribute('src')

/**
 * Uses the amount in force, which is 1000 unless the test has chosen another.
 */
async function toTransfer(app: App) {
  await app.tap('.recharge__button')
  expect(app.state<{ step_2: boolean }>().step_2).toBe(true)
}

async function chooseReceipt(app: App, path = 'blob:receipt-1') {
  // The picture has to be waiting before the tap, because the tap is what asks for one.
  picturesRecord.give({ path, type: 'image/jpeg' })
  await app.tap('[aria-label="上传打款凭证"]')
}

describe('recharge: amount step', () => {
  it('loads a form value, lists the receiving accounts at each show, and starts at 1000', async () => {
    const app = await open()
    expect(app.server.sent(TOKEN)).toHaveLength(1)
    const list = app.server.sent(RECHARGE)[0]
    expect(Object.keys(list.fields)).toEqual(['token', 'uid', 'type'])
    expect(list.fields).toEqual({ token: 'tk', uid: '7', type: '0' })
    expect(app.findAll('.recharge__tile').map((t) => t.textContent)).toEqual(['1000', '3000', '5000', '10000', '30000', '其他'])
    // No tile has been tapped, so the 1000 below comes from the starting choice.
    await toTransfer(app)
    expect(app.text()).toContain('充值金额:1000')
  })

  it('"其他" shows the custom field; nothing typed, or typed and deleted, asks for an amount', async () => {
    const app = await open()
    await app.tap('其他')
    await app.tap('.recharge__button')
    expect(app.toasts()).toEqual(['请输入金额'])
    await app.type('请输入金额...', '200')
    // Typing and deleting must count as empty, the same as never having typed.
    await app.type('请输入金额...', '')
    // This text leads to the same check as the button, hence a second toast of the same wording.
    await app.tap('选择充值金额')
    expect(app.toasts()).toEqual(['请输入金额', '请输入金额'])
    await app.type('请输入金额...', '1e3')
    await app.tap('.recharge__button')
    expect(app.toasts().at(-1)).toBe('请输入正确的金额')
    // After three refused attempts the screen must still be at the amount step.
    expect(app.state<{ step_2: boolean }>().step_2).toBe(false)
  })

  it('a tile after a custom amount hides and empties the field', async () => {
    const app = await open()
    await app.tap('其他')
    await app.type('请输入金额...', '200')
    await app.tap('3000')
    expect(app.find('input[placeholder="请输入金额..."]')).toBeNull()
    // The custom amount and the tile amount are kept in separate fields. Tapping a tile empties
    // number, so a forgotten 200 cannot come back when 其他 is chosen again.
    expect(app.state()).toMatchObject({ number: '', money: '3000', isclick: 1 })
    await app.tap('其他')
    expect(app.find<HTMLInputElement>('input[placeholder="请输入金额..."]')?.value).toBe('')
  })

  it('without a session the lapsed-login road starts at show, and the accounts are asked all the same', async () => {
    const app = await open({ session: null })
    expect(app.toasts()).toEqual(['登录信息过期'])
    // The missing session does not hold back the list request; it goes out while the way to the
    // login is already running.
    expect(app.server.sent(RECHARGE)).toHaveLength(1)
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })

  it('the back arrow relaunches the mine tab', async () => {
    const app = await open()
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/user/index']])
  })
})

describe('recharge: transfer step', () => {
  it.each([
    ['支付宝', ['姓\u2003\u2003名:塔塞尔公司', '支 付 宝:pay@tamsel.example'], true],
    ['微信', ['姓\u2003\u2003名:塔塞尔公司', '微\u2003\u2003信:Tamsel_pay01'], false],
    ['银行卡', ['银行名称:工商银行', '真实姓名:塔塞尔公司', '银行账号:6222 0210', '开户地址:上海'], false],
  ])('%s shows its receiving account', async (method, shown, picture) => {
    const app = await open()
    await toTransfer(app)
    await app.tap(`[aria-label="${method}"]`)
    expect(lines(app)).toEqual(shown)
    expect(!!app.find('.receiving__code')).toBe(picture)
  })

  it('an account picture sent empty is not drawn', async () => {
    // An empty string must act like null; drawing it would leave an image without a source.
    const app = await open({ list: { code: 0, data: [{ ...ACCOUNTS[0], url_img: '' }, ACCOUNTS[1], ACCOUNTS[2]] } })
    await toTransfer(app)
    expect(lines(app)).toEqual(['姓\u2003\u2003名:塔塞尔公司', '支 付 宝:pay@tamsel.example'])
    expect(app.find('.receiving__code')).toBeNull()
  })

  it('the payment code opens full screen under the picture base, and a tap closes it', async () => {
    const app = await open()
    await toTransfer(app)
    await app.tap('.receiving__code')
    // The account's url_img is relative, and the picture base is put in front of it.
    expect(app.find('.recharge__big img')?.getAttribute('src')).toBe('http://api.test/standin/pic/wallet/alipay.svg')
    await app.tap('.recharge__big')
    expect(app.find('.recharge__big')).toBeNull()
  })

  it('asks for a receipt; another method after a receipt asks again', async () => {
    const app = await open()
    await toTransfer(app)
    await app.tap('.recharge__button')
    expect(app.toasts()).toEqual(['请上传转账凭证'])
    await chooseReceipt(app)
    expect(frame(app)).toBe('blob:receipt-1')
    await app.tap('[aria-label="微信"]')
    // Changing the method drops the receipt, as it belongs to a transfer to the earlier account.
    expect(frame(app)).toBe('/static/img/o2o/add.png')
    await app.tap('.recharge__button')
    expect(app.toasts()).toEqual(['请上传转账凭证', '请上传转账凭证'])
    expect(submissions(app)).toEqual([])
  })

  it('submits once with the fields in order, the receipt as its data URL, and opens the mine tab 2000 ms after code 0', async () => {
    const app = await open()
    await app.tap('其他')
    await app.type('请输入金额...', '250.5')
    await toTransfer(app)
    await chooseReceipt(app)
    // The hold begins only now because the account list uses the same path and had to be answered
    // first.
    const held = app.server.hold(RECHARGE)
    await app.tap('.recharge__button')
    await app.tap('.recharge__button')
    expect(submissions(app)).toHaveLength(1)
    const sent = submissions(app)[0]
    expect(Object.keys(sent.fields)).toEqual(['cookie_token', 'token', 'uid', 'version', 'num', 'type', 'url_img'])
    // num is the typed amount, not the tile's 1000. The receipt goes out as the file's data URL;
    // the blob path used for the preview does not appear.
    expect(sent.fields).toEqual({ cookie_token: 'ft-9', token: 'tk', uid: '7', version: '1.4.4.45', num: '250.5', type: '1', url_img: picturesRecord.files.get('blob:receipt-1')?.dataUrl })
    held.release()
    await app.settle()
    expect(app.toasts()).toEqual(['提交成功，请等待审核'])
    // The button stays off after success, which blocks another submission during the 2000 ms wait.
    expect(app.find<HTMLButtonElement>('.recharge__button')?.disabled).toBe(true)
    await app.advance(1999)
    expect(app.route()).toBe('pages/withdrawal/recharge')
    await app.advance(1)
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/user/index']])
  })

  it('a refusal shows its text and keeps the step, the receipt and the form value', async () => {
    const app = await open()
    await toTransfer(app)
    await chooseReceipt(app)
    // This reply replaces the handler for both types; the account list is already loaded and is
    // not needed again.
    app.server.on(RECHARGE, { code: 1, msg: '请勿重复提交，请返回刷新后再试' })
    await app.tap('.recharge__button')
    expect(app.toasts()).toEqual(['请勿重复提交，请返回刷新后再试'])
    expect(app.state()).toMatchObject({ step_2: true, isdisabled: false })
    expect(frame(app)).toBe('blob:receipt-1')
    await app.tap('.recharge__button')
    // The second attempt sends the same form value as the first, with no fresh fetch in between.
    expect(submissions(app).map((r) => r.fields.cookie_token)).toEqual(['ft-9', 'ft-9'])
  })

  it('the back arrow relaunches the screen at the amount step with the first tile', async () => {
    const app = await open()
    await app.tap('10000')
    await toTransfer(app)
    await app.tap('[aria-label="返回"]')
    // At this step the arrow leads back to the recharge screen itself, while at the amount step it
    // goes to the mine tab. The relaunch also forgets the 10000 chosen above.
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/withdrawal/recharge']])
    expect(app.state()).toMatchObject({ step_2: false, isclick: 0, money: '1000' })
  })
})
