/*
 * Covers the profile screen from loading to saving, including the region and birthday pickers and
 * the avatar upload. A GET_MSG answer fills the form, edits change the form, and EDIT sends it
 * back, so many tests compare what came in with what goes out. Saving depends on a profile having
 * loaded with code 0 first. Dates and delayed navigation are checked by controlling the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { picturesRecord } from '@/host/testing'
import { openScreen } from '@/shell/testing'

const GET_MSG = '/app.php?c=User&a=getUserMsg'
const EDIT = '/app.php?c=User&a=editUserMsg'
const AVATAR = '/app.php?c=User&a=editUserAvatar'
const SESSION = { uid: 7, token: 'tk', username: 'u1' }
/**
 * Expected in the load, save and avatar requests alike, next to the token.
 */
const PLATFORM = { platform: 'android', version: '1.4.4.45' }

/**
 * Builds a successful answer. truename is the text 'null' and weixin a real null, two forms of a
 * missing value that the form must both show as empty. Since detail is spread last, it can
 * override any field, and an explicit undefined counts too: { sex: undefined } replaces the
 * default 2.
 */
const profile = (detail: Record<string, unknown> = {}) => ({
  code: 0,
  msg: 'ok',
  data: {
    user_msg: { username: 'u1', phone: '13800138000' },
    user_detail: {
      user_id: 7,
      nickname: '小明',
      truename: 'null',
      avatar: 'uploads/a.png',
      birthday: '1990-05-06',
      province: '天津市',
      city: '天津市',
      county: '和平区',
      detail_address: '南京路1号',
      weixin: null,
      sex: 2,
      ...detail,
    },
  },
})

async function open(answer: unknown = profile()) {
  return openScreen('/pages/user/myprofile', { session: SESSION, server: (s) => s.on(GET_MSG, answer) })
}

/**
 * Finds a row by its exact label and reads its input. A missing row or input gives undefined, so
 * expecting '' also proves that the input exists.
 */
const field = (app: Awaited<ReturnType<typeof open>>, label: string) =>
  app.findAll('.myprofile__row').find((r) => r.querySelector('.myprofile__label')?.textContent === label)?.querySelector('input')?.value

/**
 * Returns a list so that no selection is [] and a double selection would be visible too.
 */
const checked = (app: Awaited<ReturnType<typeof open>>) => app.findAll('[role=radio][aria-checked=true]').map((e) => e.textContent)

/**
 * Uses local date parts because toISOString would give the UTC day, which differs from the local
 * one for part of the day in other zones. getMonth counts from 0, hence the added 1.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('profile screen: loading', () => {
  it('asks with token and platform fields and fills the form from the answer', async () => {
    const app = await open()
    expect(app.server.last(GET_MSG)?.fields).toEqual({ token: 'tk', ...PLATFORM })
    expect(field(app, '用户名')).toBe('u1')
    expect(field(app, '用户UID')).toBe('7')
    expect(field(app, '手机号')).toBe('13800138000')
    expect(field(app, '昵称')).toBe('小明')
    expect(field(app, '真实姓名')).toBe('')
    expect(field(app, '微信号')).toBe('')
    expect(app.find('.region')?.textContent).toBe('天津市 - 天津市 - 和平区')
    expect(app.find('.birthday')?.textContent).toBe('1990-05-06')
    expect(checked(app)).toEqual(['女'])
    expect(app.find<HTMLImageElement>('.myprofile__circle img')?.getAttribute('src')).toBe('http://api.test/uploads/a.png')
  })

  // A code of 0, an empty one or a missing one clears the selection instead of leaving 男, which is
  // ticked before loading. The text '3' works like a number and selects 保密.
  it.each([
    [{ sex: 0 }, []],
    [{ sex: '' }, []],
    [{ sex: undefined }, []],
    [{ sex: '3' }, ['保密']],
  ])('selects the sex choice of %j', async (detail, choice) => {
    const app = await open(profile(detail))
    expect(checked(app)).toEqual(choice)
  })

  it('shows the region placeholder without a province, and the default avatar without one', async () => {
    const app = await open(profile({ province: null, avatar: '' }))
    expect(app.find('.region')?.textContent).toBe('请选择您所在地址~')
    expect(app.find('.myprofile__circle img')?.getAttribute('src')).toBe('/static/img/user/default.png')
  })

  it.each([
    ['a lapsed login', { code: 105, msg: '登录信息过期' }],
    ['a body that is not JSON', { status: 200, body: undefined }],
  ])('keeps the defaults quietly on %s', async (_label, answer) => {
    const app = await open(answer)
    // Leaves time for a delayed move to the login screen, which must not come even after code 105.
    // The form then still has its starting values: today as birthday and 男 as sex.
    await app.advance(2000)
    expect(app.toasts()).toEqual([])
    expect(app.stackRoutes()).toEqual(['pages/user/myprofile'])
    expect(app.find('.myprofile__circle img')).toBeNull()
    expect(app.find('.birthday')?.textContent).toBe(today())
    expect(checked(app)).toEqual(['男'])
  })
})

describe('profile screen: saving', () => {
  it('sends the form as it stands and switches to the mine tab 1800 ms after code 0', async () => {
    const app = await open()
    app.server.on(EDIT, { code: 0, msg: '修改成功' })
    await app.type('请输入昵称', '新昵称')
    await app.tap('保密')
    await app.tap('确认修改')
    // An exact match: the username, UID and phone shown on the form are not sent. truename goes
    // out as '' although the server gave 'null', and sex is the text '3' after the tap on 保密.
    expect(app.server.last(EDIT)?.fields).toEqual({
      token: 'tk',
      nickname: '新昵称',
      truename: '',
      sex: '3',
      birthday: '1990-05-06',
      weixin: '',
      province: '天津市',
      city: '天津市',
      county: '和平区',
      detail_address: '南京路1号',
      ...PLATFORM,
    })
    expect(app.toasts()).toEqual(['修改成功'])
    await app.advance(1799)
    expect(app.route()).toBe('pages/user/myprofile')
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/user/index'])
  })

  // With sex 0 no choice is ticked, yet the code goes back as '0', so saving other fields does not
  // change it.
  it('sends the sex code back as it came when none is picked', async () => {
    const app = await open(profile({ sex: 0 }))
    app.server.on(EDIT, { code: 0, msg: 'ok' })
    await app.tap('确认修改')
    expect(app.server.last(EDIT)?.fields.sex).toBe('0')
  })

  it('stays with the form as typed on a refusal', async () => {
    const app = await open()
    app.server.on(EDIT, { code: 1, msg: '内容过长' })
    await app.type('请输入微信号', 'wx')
    await app.tap('确认修改')
    // Goes past the 1800 ms that a successful save waits, to show that a refusal schedules no
    // move.
    await app.advance(3000)
    expect(app.toasts()).toEqual(['内容过长'])
    expect(app.route()).toBe('pages/user/myprofile')
    expect(field(app, '微信号')).toBe('wx')
  })

  // Before a successful load the form has only its defaults, such as today's date as birthday.
  // Sending them could overwrite the user's real details, so the save ends in a toast.
  it('sends nothing before the profile has answered with code 0', async () => {
    const app = await open({ code: 105, msg: '登录信息过期' })
    await app.tap('确认修改')
    expect(app.server.sent(EDIT)).toEqual([])
    expect(app.toasts()).toEqual(['资料尚未加载，请稍后再试'])
  })

  it('keeps what the user typed before a late profile answer', async () => {
    // Starts on another screen so that GET_MSG can be held before the profile screen asks for it.
    // Opened directly, the screen would have its answer before the test could type.
    const app = await openScreen('/pages/login/index', { session: SESSION, server: (s) => s.on(GET_MSG, profile()) })
    const held = app.server.hold(GET_MSG)
    const { pushPage } = await import('@/host/router')
    pushPage('/pages/user/myprofile')
    await app.settle()
    await app.type('请输入昵称', '我自己的')
    await app.tap('保密')
    held.release()
    await app.settle()
    // The late answer is merged field by field: the touched nickname and sex keep the user's
    // values, while phone and region are filled from the server. The save below then sends this
    // mixture.
    expect(field(app, '昵称')).toBe('我自己的')
    expect(checked(app)).toEqual(['保密'])
    expect(field(app, '手机号')).toBe('13800138000')
    expect(app.find('.region')?.textContent).toBe('天津市 - 天津市 - 和平区')
    app.server.on(EDIT, { code: 0, msg: 'ok' })
    await app.tap('确认修改')
    expect(app.server.last(EDIT)?.fields).toMatchObject({ nickname: '我自己的', sex: '3', truename: '', province: '天津市' })
  })
})

describe('profile screen: region and birthday', () => {
  it('shows a confirmed region with " - " and sends its three names apart; the picker reopens there', async () => {
    // With no province there is no earlier position, so the picker confirms the first entry of
    // each column, [0, 0, 0].
    const app = await open(profile({ province: '' }))
    await app.tap('.myprofile__tap')
    await app.tap('确认')
    expect(app.find('.region')?.textContent).toBe('北京市 - 北京市 - 东城区')
    expect(app.state()).toMatchObject({ province: '北京市', city: '北京市', county: '东城区', addressData: { value: [0, 0, 0] } })
    app.server.on(EDIT, { code: 0, msg: 'ok' })
    await app.tap('确认修改')
    expect(app.server.last(EDIT)?.fields).toMatchObject({ province: '北京市', city: '北京市', county: '东城区' })
  })

  it('opens the picker at the last confirmed position and changes nothing on cancel', async () => {
    const app = await open()
    const state = app.state<{ addressData: { value: number[] } }>()
    // Sets the position directly, as an earlier confirmation would have left it. Each number is an
    // index into one column: 1 is 天津市, 0 its first city, and 2 the third district, 河西区.
    state.addressData.value = [1, 0, 2]
    await app.tap('.myprofile__tap')
    await app.tap('确认')
    expect(app.find('.region')?.textContent).toBe('天津市 - 天津市 - 河西区')
    await app.tap('.myprofile__tap')
    await app.tap('取消')
    expect(app.find('.region')?.textContent).toBe('天津市 - 天津市 - 河西区')
  })

  it('closes an open picker with the back key and stays', async () => {
    const app = await open()
    await app.tap('.myprofile__tap')
    expect(app.find('.region-picker')?.style.display).not.toBe('none')
    // The first back key is used up by closing the picker. Only the second leaves the screen, and
    // with nothing beneath it on the stack the app lands on the index page.
    expect(await app.backKey()).toBe(true)
    expect(app.route()).toBe('pages/user/myprofile')
    expect(app.find('.region-picker')?.style.display).toBe('none')
    await app.backKey()
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })

  it('bounds the date picker from sixty years back to two years ahead of today', async () => {
    const app = await openScreen('/pages/login/index', { session: SESSION, server: (s) => s.on(GET_MSG, { code: 1 }) })
    // Month 1 is February, so today is a leap day. The clock is set before the push because the
    // screen derives its default birthday and both bounds from it.
    vi.setSystemTime(new Date(2024, 1, 29, 10))
    const { pushPage } = await import('@/host/router')
    pushPage('/pages/user/myprofile')
    await app.settle()
    expect(app.find('.birthday')?.textContent).toBe('2024-02-29')
    // The text bounds change only the year, so endDate names 29 February 2026, a day that year
    // lacks. The picker gets 28 February instead; a plain Date built from those parts would roll
    // over to 1 March.
    expect(app.state()).toMatchObject({ startDate: '1964-02-29', endDate: '2026-02-29' })
    await app.tap('2024-02-29')
    const picker = app.wrapper.findComponent(DatePicker)
    expect(picker.props('minDate')).toEqual(new Date(1964, 1, 29))
    expect(picker.props('maxDate')).toEqual(new Date(2026, 1, 28))
    await app.tap('确认')
    expect(app.find('.birthday')?.textContent).toBe('2024-02-29')
    // Emits the picker's event directly instead of turning its wheels. The three strings are
    // joined with dashes into the birthday.
    picker.vm.$emit('confirm', { selectedValues: ['1990', '01', '31'] })
    await app.settle()
    expect(app.find('.birthday')?.textContent).toBe('1990-01-31')
  })
})

describe('profile screen: avatar', () => {
  it('sends the chosen picture as a data URL and shows it at once on code 0', async () => {
    const app = await open()
    app.server.on(AVATAR, { code: 0, msg: '修改成功' })
    // Prepares what the picture chooser will hand over; it has to come before the tap that opens
    // the chooser. The returned picture is kept to compare its data URL with the request and the
    // image.
    const [picture] = picturesRecord.give({ path: 'temp://me.jpg', type: 'image/jpeg', dataUrl: 'data:image/jpeg;base64,/9j/AA==' })
    await app.tap('点击修改头像')
    expect(picturesRecord.calls[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    expect(app.server.last(AVATAR)?.fields).toEqual({ token: 'tk', user_avatar: picture.dataUrl, ...PLATFORM })
    expect(app.toasts()).toEqual(['修改成功'])
    // The image shows the local data URL as it is, without the server address that stored avatar
    // paths get.
    expect(app.find('.myprofile__circle img')?.getAttribute('src')).toBe(picture.dataUrl)
    expect(app.state()).toMatchObject({ base64: picture.dataUrl })
  })

  it('keeps the avatar on a refusal and sends nothing when the user chooses none', async () => {
    const app = await open()
    app.server.on(AVATAR, { code: 1, msg: '头像格式不正确' })
    picturesRecord.give({ path: 'temp://x.png' })
    await app.tap('点击修改头像')
    expect(app.toasts()).toEqual(['头像格式不正确'])
    expect(app.find('.myprofile__circle img')?.getAttribute('src')).toBe('http://api.test/uploads/a.png')
    picturesRecord.cancel()
    await app.tap('点击修改头像')
    // The single request is the refused one; the cancelled choice adds none.
    expect(app.server.sent(AVATAR)).toHaveLength(1)
  })

  it('the back arrow switches to the mine tab', async () => {
    const app = await open()
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/user/index'])
  })
})
