/*
 * Covers the share text screen, which loads the goods, asks for a command built from the goods
 * fields and composes seven lines to copy. It also saves a picture the user has chosen and leads
 * back to the goods detail. `server` scripts a success for both requests, and a case that needs
 * another answer registers it afterwards. `preview` reads the lines from the screen, so shown text
 * and clipboard can be compared with the same constant.
 */
import { describe, expect, it } from 'vitest'
import { albumRecord, filesRecord } from '@/host/testing'
import type { ScriptedServer as Script } from '@/host/transport'
import { openScreen } from '@/shell/testing'

const DETAIL = '/app.php?c=Tbk&a=getGoodsDetail'
const CREATE_TPWD = '/app.php?c=Haodanku&a=createTpwd'
const SESSION = { uid: 10001, token: 'tk' }
const PICS = ['https://pic.test/1.jpg', 'https://pic.test/2.jpg', 'https://pic.test/3.jpg']

const GOODS = {
  num_iid: '600000007919',
  title: 'A',
  zk_final_price: '39.90',
  reserve_price: '55.86',
  coupon_amount: '5',
  commission: '1.20',
  pict_url: PICS[0],
  small_images: { string: PICS },
}

/**
 * The coupon price is 39.90 - 5 = 34.90, starting from `zk_final_price`; `reserve_price` does not
 * appear in the text. The `C` in the sixth line is the command that `server` answers.
 */
const SHARE_TEXT = [
  'A',
  '【在售价】39.90元',
  '【券后价】34.90元',
  '【下载Tamsel在省】1.20元',
  '~~~~~~~~~~~~~~~~~',
  '复制这条信息(C)',
  '打开手机Tao宝可查看',
].join('\n')

/**
 * The two requests report success differently: code 0 for the goods, code 1 for the command. Call
 * this before a case's own `on`, because the later registration for a path has to win.
 */
function server(s: Script) {
  s.on(DETAIL, { code: 0, data: GOODS })
  s.on(CREATE_TPWD, { code: 1, msg: '', data: 'C' })
}

const preview = (app: Awaited<ReturnType<typeof openScreen>>) => app.findAll('.share__line').map((l) => l.textContent)

describe('share text', () => {
  it('asks the goods, then the command with the goods fields, and copies the seven lines exactly', async () => {
    const app = await openScreen('/pages/o2o/create_share?id=600000007919&nn=7', { session: SESSION, server })
    expect(app.server.requests.map((r) => r.path)).toEqual([DETAIL, CREATE_TPWD])
    expect(app.server.last(DETAIL)?.fields).toEqual({ num_iid: '600000007919' })
    // The title travels as `text` and the main picture as `logo`, which is why the goods must have
    // answered first.
    expect(app.server.last(CREATE_TPWD)?.fields).toEqual({ token: 'tk', text: 'A', num_iid: '600000007919', logo: PICS[0] })
    expect(app.text()).toContain('奖励收益预估:￥1.20')
    expect(preview(app).join('\n')).toBe(SHARE_TEXT)
    await app.tap('复制淘口令')
    expect(app.clipboard.writes).toEqual([SHARE_TEXT])
    expect(app.toasts()).toEqual(['复制成功'])
  })

  it('sends the command request one after the goods has answered', async () => {
    const app = await openScreen('/pages/o2o/create_share?id=5', {
      session: SESSION,
      server: (s) => {
        server(s)
        // With the goods held back there is no title or logo to send, so no command request may go
        // out. The seven lines stand already, with their figures blank.
        s.hold(DETAIL)
      },
    })
    expect(app.server.sent(CREATE_TPWD)).toHaveLength(0)
    expect(preview(app)).toEqual(['', '【在售价】元', '【券后价】元', '【下载Tamsel在省】元', '~~~~~~~~~~~~~~~~~', '复制这条信息()', '打开手机Tao宝可查看'])
  })

  // The second row sends usable data under code 0, which this request treats as a refusal. The
  // last row succeeds but carries an object, which must not end up in the text.
  it.each([
    ['before the command has arrived', (s: Script) => s.hold(CREATE_TPWD)],
    ['when the command is refused', (s: Script) => s.on(CREATE_TPWD, { code: 0, msg: 'x', data: 'C' })],
    ['when the goods is refused ("50001")', (s: Script) => s.on(DETAIL, { code: '50001', msg: '商品不存在' })],
    ['when the command is not text', (s: Script) => s.on(CREATE_TPWD, { code: 1, data: { tpwd: 'C' } })],
  ])('copies nothing %s: "复制失败"', async (_name, script) => {
    const app = await openScreen('/pages/o2o/create_share?id=5', {
      session: SESSION,
      server: (s) => {
        server(s)
        script(s)
      },
    })
    await app.tap('复制淘口令')
    expect(app.clipboard.writes).toEqual([])
    expect(app.toasts()).toEqual(['复制失败'])
    expect(preview(app)[5]).toBe('复制这条信息()')
  })

  it('a copy the clipboard refuses shows "复制失败" and no other toast', async () => {
    const app = await openScreen('/pages/o2o/create_share?id=5', { session: SESSION, server })
    app.clipboard.failWrite = true
    await app.tap('复制淘口令')
    expect(app.toasts()).toEqual(['复制失败'])
  })

  it('without a session the command request goes out without a token', async () => {
    const app = await openScreen('/pages/o2o/create_share?id=5', { server })
    // The token field is absent rather than empty. `num_iid` is the route's 5 although the record
    // says 600000007919, so the id comes from the route and the logo from the answer.
    expect(app.server.last(CREATE_TPWD)?.fields).toEqual({ text: 'A', num_iid: '5', logo: PICS[0] })
    expect(app.toasts()).toEqual([])
  })

  it('two share screens on the stack keep their own goods and command', async () => {
    const app = await openScreen('/pages/o2o/create_share?id=1', {
      session: SESSION,
      server: (s) => {
        // Both answers are derived from the id asked, so each screen's text shows whose data it
        // holds: T1 and C1, or T2 and C2.
        s.on(DETAIL, (f: Record<string, string>) => ({ code: 0, data: { ...GOODS, title: 'T' + f.num_iid } }))
        s.on(CREATE_TPWD, (f: Record<string, string>) => ({ code: 1, data: 'C' + f.num_iid }))
      },
    })
    // The arrow pushes a goods detail on top of the share screen instead of removing it, so the
    // first share screen stays alive at the bottom of the stack.
    await app.tap('[aria-label=返回]')
    const { pushPage } = await import('@/host/router')
    pushPage('/pages/o2o/create_share?id=2')
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/o2o/create_share', 'pages/o2o/details', 'pages/o2o/create_share'])
    expect(preview(app)[5]).toBe('复制这条信息(C2)')
    // Two back keys remove the second share screen and the detail, uncovering the first screen
    // with its own T1 and C1.
    await app.backKey()
    await app.backKey()
    await app.tap('复制淘口令')
    expect(app.clipboard.text.split('\n')[0]).toBe('T1')
    expect(app.clipboard.text.split('\n')[5]).toBe('复制这条信息(C1)')
  })
})

describe('share text: pictures', () => {
  it('asks for a choice before saving, and saves the picture chosen last', async () => {
    const app = await openScreen('/pages/o2o/create_share?id=5', { session: SESSION, server })
    // Just the second picture can be downloaded, so saving the first choice by mistake would not
    // give the expected result.
    filesRecord.answers.set(PICS[1], 200)
    await app.tap('保存图片')
    expect(app.toasts()).toEqual(['请选择要保存的图片'])
    await app.tap('.share__tile:nth-child(1)')
    await app.tap('.share__tile:nth-child(2)')
    // The tiles act as one radio group: choosing the second clears the first.
    expect(app.findAll('[role=radio][aria-checked=true]')).toHaveLength(1)
    await app.tap('保存图片')
    expect(filesRecord.downloads).toEqual([PICS[1]])
    // The album receives the temporary path that the download produced, not the picture's address.
    expect(albumRecord.saved).toEqual(['temp://' + PICS[1]])
    expect(app.toasts()).toEqual(['请选择要保存的图片', '保存成功'])
  })

  it.each([
    ['the album refuses', 200, true, ['保存失败，请稍后重试']],
    ['the download answers another status', 404, false, []],
    ['the download fails', undefined, false, []],
  ])('when %s it shows %j', async (_name, status, albumFails, toasts) => {
    const app = await openScreen('/pages/o2o/create_share?id=5', { session: SESSION, server })
    if (status !== undefined) filesRecord.answers.set(PICS[0], status)
    albumRecord.fail = albumFails
    await app.tap('.share__tile:nth-child(1)')
    await app.tap('保存图片')
    expect(app.toasts()).toEqual(toasts)
  })
})

describe('share text: back arrow', () => {
  // The key contains a space and `&`, so it has to be decoded once and encoded again to arrive
  // unchanged. Values missing from the route must stay missing in the detail's query, not turn
  // into empty strings.
  it.each([
    ['/pages/o2o/create_share?id=5&nn=6&key=' + encodeURIComponent('保温 杯&x'), { id: '5', nn: '6', key: '保温 杯&x' }],
    ['/pages/o2o/create_share?id=5', { id: '5' }],
  ])('%s pushes a goods detail with the values as received', async (target, query) => {
    const app = await openScreen(target, { session: SESSION, server })
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/o2o/create_share', 'pages/o2o/details'])
    expect(app.top().query).toEqual(query)
  })

  it('opened with an id alone, leads through the detail back to the home tab', async () => {
    const app = await openScreen('/pages/o2o/create_share?id=5', { session: SESSION, server })
    await app.tap('[aria-label=返回]')
    await app.tap('[aria-label=返回]')
    // The detail opened by the first arrow has no `nn`, so its own arrow goes to the home tab and
    // clears both screens from the stack.
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })
})
