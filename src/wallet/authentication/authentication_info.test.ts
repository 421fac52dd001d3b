import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import { storage } from '@/host/storage'
import { picturesRecord } from '@/host/testing/pictures'
import { NETWORK_ERROR } from '@/host/transport'
import { decrypt } from '@/shell/seal'
import { openScreen } from '@/shell/testing'

const REAL = '/mobile/user/real'
const UPLOAD = '/mobile/common/imgbase64'
const VERIFY = '/mobile/login/verify'
const SESSION = { uid: 7, token: 'tk', username: '13800138000' }
const ID = '11010519491231002X'

/** Status answers to type 0, submission answers to type 1; each upload stored under a name of its own. */
function open(o: { status?: unknown; submit?: unknown } = {}) {
  // Counted afresh for each opened screen, so every case can expect its first stored name to be
  // p1.
  let n = 0
  return openScreen('/pages/authentication/authentication_info', {
    session: SESSION,
    server: (s) => {
      s.on(VERIFY, { code: 1 })
      // The default uses ?? because 0 is a real status, which || would turn into -1.
      s.on(REAL, (f: Record<string, string>) => (f.type === '0' ? { code: 1, data: { status: o.status ?? -1 } } : (o.submit ?? { code: 1, msg: '提交成功，请等待审核' })))
      s.on(UPLOAD, () => ({ code: 1, data: `idcard/p${++n}.jpg` }))
    },
  })
}
type App = Awaited<ReturnType<typeof open>>

/**
 * The emblem frame comes first on the page and the portrait second, the reverse of the order in
 * which they must be chosen.
 */
const frames = (app: App) => app.findAll('.idcard__frame img').map((i) => i.getAttribute('src'))
const submissions = (app: App) => app.server.sent(REAL).filter((r) => r.fields.type === '1')
async function choose(app: App, side: '国徽' | '头像', path: string, type = 'image/png') {
  // The picture has to be ready before the tap opens the chooser. Its data is built from the path,
  // so two pictures never carry the same content.
  picturesRecord.give({ path, type, dataUrl: `data:${type};base64,${btoa(path)}` })
  await app.tap(`[aria-label="点击上传带${side}的一面"]`)
}
async function fillAll(app: App, id = ID) {
  // The portrait goes first because the emblem side opens no chooser without it. With the default
  // server the portrait is therefore p1 and the emblem p2.
  await choose(app, '头像', 'blob:front')
  await choose(app, '国徽', 'blob:back')
  await app.type('请输入真实姓名', '张三')
  await app.type('请输入身份证号码', id)
}

describe('ID-card form: every show', () => {
  it('runs the session check and asks the status with the enciphered token; the form shows its start pictures', async () => {
    const app = await open()
    expect(app.server.requests.map((r) => r.path)).toEqual([VERIFY, REAL])
    const f = app.server.last(REAL)?.fields ?? {}
    expect(Object.keys(f)).toEqual(['type', 'token', 'uid'])
    expect([f.type, f.uid]).toEqual(['0', '7'])
    // The token field is not the plain session token: once decrypted it holds ten characters, the
    // session's tk and ten digits, 22 in all. Only the shape is compared.
    expect(decrypt(f.token)).toMatch(/^.{10}tk\d{10}$/)
    expect(frames(app)).toEqual(['/static/img/user/other.jpg', '/static/img/user/positive.jpg'])
    expect(app.find('.idcard__note.is-red')?.textContent).toBe('绑定银行卡需先上传身份证信息')
  })

  it.each([
    [0, 'pages/authentication/stauts', { code: '0' }],
    ['1', 'pages/authentication/stauts', { code: '1' }],
    [2, 'pages/authentication/authentication_info', undefined],
    [-1, 'pages/authentication/authentication_info', undefined],
  ])('status %j leads to %s 500 ms later', async (status, route, query) => {
    const app = await open({ status })
    // At 499 ms every status is still on the form; one more millisecond sends 0 and 1 on, while 2
    // and -1 leave the form open for a new attempt.
    await app.advance(499)
    expect(app.route()).toBe('pages/authentication/authentication_info')
    await app.advance(1)
    expect(app.route()).toBe(route)
    if (query) expect(app.top().query).toEqual(query)
  })

  it('status 1 leads on to "身份验证成功！", whose button relaunches the card form', async () => {
    const app = await open({ status: 1 })
    await app.advance(500)
    expect(app.text()).toContain('身份验证成功！')
    await app.tap('立即绑定银行卡')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'relaunch', route: 'pages/finance/bind_bankcard' })
  })

  it('a stale session leads to the login screen (the session check)', async () => {
    // Opened without the helper, whose session check succeeds, since here the check itself has to
    // be refused.
    const app = await openScreen('/pages/authentication/authentication_info', { session: SESSION, server: (s) => s.on(VERIFY, { code: 0 }) })
    expect(app.toasts()).toEqual(['请重新登录'])
    await app.advance(1500)
    expect(app.route()).toBe('pages/login/index')
  })

  it('a return to the form asks again and leads on while the status is under review', async () => {
    const app = await open()
    pushPage('/pages/finance/bankcard')
    await app.settle()
    // The answer changes while another screen covers the form, so only a new question on the
    // return can learn of status 0.
    app.server.on(REAL, { code: 1, data: { status: 0 } })
    popPage()
    await app.advance(500)
    expect(app.route()).toBe('pages/authentication/stauts')
  })
})

describe('ID-card form: the pictures', () => {
  it('the emblem side first says "请先上传头像" and opens no chooser; after a portrait it opens one', async () => {
    const app = await open()
    await app.tap('[aria-label="点击上传带国徽的一面"]')
    expect([app.toasts(), picturesRecord.calls]).toEqual([['请先上传头像'], []])
    await choose(app, '头像', 'blob:front')
    await choose(app, '国徽', 'blob:back')
    // Two calls for three taps: the first tap on the emblem side was turned away before the
    // chooser opened.
    expect(picturesRecord.calls).toEqual([
      { count: 1, sourceType: ['album', 'camera'] },
      { count: 1, sourceType: ['album', 'camera'] },
    ])
    expect(frames(app)).toEqual(['blob:back', 'blob:front'])
  })

  it('uploads each picture as a data URL labelled JPEG, whatever its kind', async () => {
    const app = await open()
    await choose(app, '头像', 'blob:front', 'image/png')
    const f = app.server.last(UPLOAD)?.fields ?? {}
    expect(Object.keys(f)).toEqual(['token', 'uid', 'url_img'])
    // A PNG goes in, and only the label in front of the data is changed to JPEG; the encoded
    // content stays as it was.
    expect(f.url_img).toBe('data:image/jpeg;base64,' + btoa('blob:front'))
  })

  it('a portrait chosen twice sends the second one\'s path, even when the first one\'s answer comes last', async () => {
    const app = await open()
    // Holding the uploads lets the test choose the order in which their answers arrive.
    const held = app.server.hold(UPLOAD)
    await choose(app, '头像', 'blob:front-1')
    await choose(app, '头像', 'blob:front-2')
    held.release(1)
    await app.settle()
    held.release(0)
    await app.settle()
    await choose(app, '国徽', 'blob:back')
    held.release()
    await app.settle()
    await app.type('请输入真实姓名', '张三')
    await app.type('请输入身份证号码', ID)
    await app.tap('立即上传')
    // The second portrait is answered first and takes p1, the first one follows with p2, and the
    // emblem gets p3. The form must keep p1, so an answer to a portrait that has since been
    // replaced is ignored.
    expect(submissions(app)[0]?.fields).toMatchObject({ positive: 'idcard/p1.jpg', other: 'idcard/p3.jpg' })
  })

  it('a refused upload is silent: the frame keeps the picture and the submit still goes, without a path', async () => {
    const app = await open()
    app.server.on(UPLOAD, { code: 0, msg: '请选择PNG、JPG、GIF或WEBP图片' })
    await fillAll(app)
    // The frames show the chosen local pictures, not the stored ones, so a refused upload changes
    // nothing in them.
    expect([app.toasts(), frames(app)]).toEqual([[], ['blob:back', 'blob:front']])
    await app.tap('立即上传')
    expect(submissions(app)[0]?.fields).toMatchObject({ positive: '', other: '' })
  })
})

describe('ID-card form: the checks of "立即上传", in order', () => {
  it.each([
    ['no picture at all', async () => {}, '请上传相关证件'],
    ['the portrait alone', async (app: App) => choose(app, '头像', 'blob:front'), '请上传相关证件'],
  ])('%s: %j', async (_case, setUp, text) => {
    const app = await open()
    await app.type('请输入真实姓名', '张三')
    await app.type('请输入身份证号码', ID)
    // Name and number are filled in beforehand, so the pictures are the only thing that can stop
    // the submission.
    await setUp(app)
    await app.tap('立即上传')
    expect(app.toasts().at(-1)).toBe(text)
    expect(submissions(app)).toEqual([])
  })

  it('an empty name says "请输入姓名" even with no ID number either', async () => {
    const app = await open()
    await fillAll(app, '')
    // Name and number are now both empty, and the single message shows that the name is checked
    // first and the checks stop at the first failure.
    await app.type('请输入真实姓名', '')
    await app.tap('立即上传')
    expect(app.toasts()).toEqual(['请输入姓名'])
  })

  // Accepted are 15 digits, or 17 digits followed by a digit, x or X. The same 17 digits pass with
  // 1 and with X at the end, so the check looks at the form of the number and not at its last
  // character's value. A leading space is refused, not trimmed.
  it.each([
    ['15 digits', '110105491231002', true],
    ['18 digits', '110105194912310021', true],
    ['17 digits and x', '11010519491231002x', true],
    ['17 digits and X', ID, true],
    ['17 digits and another letter', '11010519491231002Y', false],
    ['16 digits', '1101051949123100', false],
    ['a space before', ' ' + ID, false],
  ])('an ID number of %s passes: %s', async (_case, id, passes) => {
    const app = await open()
    await fillAll(app, id)
    await app.tap('立即上传')
    expect(submissions(app)).toHaveLength(passes ? 1 : 0)
    if (!passes) expect(app.toasts()).toEqual(['请输入身份证号'])
  })
})

describe('ID-card form: the submission', () => {
  it('sends the fields in order, the name as typed; shows msg, asks the status again and opens the result screen 1000 ms after the reply', async () => {
    const app = await open()
    await fillAll(app)
    await app.type('请输入真实姓名', ' 张三 ')
    // Set only after filling in, because a status of 0 at the first show would lead away from the
    // form after 500 ms.
    app.server.on(REAL, (f: Record<string, string>) => (f.type === '0' ? { code: 1, data: { status: 0 } } : { code: 1, msg: '提交成功，请等待审核' }))
    await app.tap('立即上传')
    // A second tap before the result screen opens must not send the form twice.
    await app.tap('立即上传')
    expect(submissions(app)).toHaveLength(1)
    const f = submissions(app)[0].fields
    expect(Object.keys(f)).toEqual(['type', 'name', 'number', 'positive', 'other', 'token', 'uid'])
    // The token is blanked out before comparing; the other fields have fixed values. The name
    // keeps the spaces typed around it.
    expect({ ...f, token: undefined }).toEqual({ type: '1', name: ' 张三 ', number: ID, positive: 'idcard/p1.jpg', other: 'idcard/p2.jpg', token: undefined, uid: '7' })
    expect(app.toasts()).toEqual(['提交成功，请等待审核'])
    // The first 0 comes from opening the form, the 1 is the submission, and the last 0 asks for
    // the status that the result screen is opened with.
    expect(app.server.sent(REAL).map((r) => r.fields.type)).toEqual(['0', '1', '0'])
    await app.advance(999)
    expect(app.route()).toBe('pages/authentication/authentication_info')
    await app.advance(1)
    expect([app.route(), app.top().query]).toEqual(['pages/authentication/stauts', { code: '0' }])
    expect(app.text()).toContain('请等待审核！')
  })

  it('a refusal shows its text and still opens the result screen for the status then held', async () => {
    // Status 2 keeps the form open at first, and is also what the question after the refusal
    // returns, so the result screen gets code 2.
    const app = await open({ status: 2, submit: { code: 0, msg: '请上传身份证正反面照片' } })
    await fillAll(app)
    await app.tap('立即上传')
    expect(app.toasts()).toEqual(['请上传身份证正反面照片'])
    await app.advance(1000)
    expect([app.route(), app.top().query, app.text()]).toEqual(['pages/authentication/stauts', { code: '2' }, expect.stringContaining('身份验证失败！')])
  })

  it('a submission that got no answer opens nothing and gives the button back', async () => {
    const app = await open()
    await fillAll(app)
    app.server.on(REAL, (f: Record<string, string>) => (f.type === '0' ? { code: 1, data: { status: -1 } } : NETWORK_ERROR))
    await app.tap('立即上传')
    // Waits past the 1000 ms after which an answered submission would have opened the result
    // screen.
    await app.advance(2000)
    expect([app.route(), app.state<{ isdisabled: boolean }>().isdisabled]).toEqual(['pages/authentication/authentication_info', false])
  })

  it('keeps the ID number out of storage', async () => {
    const app = await open()
    await fillAll(app)
    await app.tap('立即上传')
    await app.advance(1000)
    // Every stored value is searched after the submission and the move to the result screen, so a
    // copy kept at either step would be found.
    expect(JSON.stringify(storage.keys().map((k) => storage.get(k)))).not.toContain(ID)
  })
})
