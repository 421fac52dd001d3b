/*
 * Exercises the suggestion form together with its picture control, whose picker and uploads are
 * replaced by records the tests steer. `pick` starts transfers, `finish` completes them one by one
 * in a chosen order, and the submitted `album` is then compared with the addresses received. The
 * remaining tests follow what a submission does to the form, its button and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import { picturesRecord, uploadRecord } from '@/host/testing'
import { openScreen } from '@/shell/testing'

const FEEDBACK = '/home/user/feedbackadd'
const UPLOAD = 'http://api.test/home/common/upload_img'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * This endpoint answers success with code 1 and refusal with code 0, the reverse of the sign-in
 * request.
 */
function open(answer: unknown = { code: 1, msg: '提交成功，' }, session: Record<string, unknown> | null = SESSION) {
  return openScreen('/pages/user/advice', { session, server: (s) => s.on(FEEDBACK, answer) })
}

type App = Awaited<ReturnType<typeof open>>
const album = (app: App) => app.state<{ basicArr: string[] }>().basicArr
const address = (n: number) => `http://api.test/uploads/p${n}.png`

/** Picks pictures in the control; their transfers start at once. */
async function pick(app: App, ...names: string[]) {
  // The pictures must be queued before the tap, since the tap opens the picker that returns them.
  picturesRecord.give(...names.map((n) => ({ path: `temp://${n}.png` })))
  await app.tap('[aria-label=添加图片]')
}

async function finish(app: App, index: number, n: number) {
  // `index` is the transfer's place in starting order and `n` picks the address it receives.
  // Keeping them apart lets a test finish transfers out of order and still recognise each picture.
  uploadRecord.transfers[index].finish(200, { info: `uploads/p${n}.png`, url: address(n) })
  await app.settle()
}

describe('suggestions', () => {
  it('hands the control its configuration: nine camera pictures to the upload address', async () => {
    const app = await open()
    await pick(app, 'a')
    expect(picturesRecord.calls[0]).toMatchObject({ count: 9, sourceType: ['camera'] })
    expect(uploadRecord.transfers.map((t) => [t.url, t.name])).toEqual([[UPLOAD, 'file']])
  })

  it('sends the text as typed with the uploaded addresses joined by ",", the token plain and lang empty', async () => {
    const app = await open()
    await app.type('请输入您的建议...', ' 加个夜间模式 ')
    await pick(app, 'a', 'b')
    // The second transfer finishes first, yet the album must read 1 then 2: addresses follow the
    // order of picking, not of completion.
    await finish(app, 1, 2)
    await finish(app, 0, 1)
    await app.tap('发表')
    expect(app.server.last(FEEDBACK)?.fields).toEqual({ token: 'tk', uid: '10001', lang: '', content: ' 加个夜间模式 ', album: `${address(1)},${address(2)}` })
  })

  it('leaves out a picture still on its way up, and sends an empty suggestion as it stands', async () => {
    // A refusal keeps the screen open and the button usable, so the same test can submit twice.
    const app = await open({ code: 0, msg: '请输入您的建议' })
    await app.tap('发表')
    expect(app.server.last(FEEDBACK)?.fields).toMatchObject({ content: '', album: '' })
    await pick(app, 'a', 'b')
    await finish(app, 1, 2)
    await app.tap('发表')
    // The first transfer never finishes, so its picture contributes neither an address nor an
    // empty place before a comma.
    expect(app.server.last(FEEDBACK)?.fields.album).toBe(address(2))
  })

  it('a removal keeps the list in step: the second of three removed leaves the first and third', async () => {
    const app = await open()
    await pick(app, 'a', 'b', 'c')
    for (const i of [0, 1, 2]) await finish(app, i, i + 1)
    // `nth-child` counts from 1, so this removes index 1, the second address.
    await app.tap('.image-upload__item:nth-child(2) [aria-label=删除]')
    expect(album(app)).toEqual([address(1), address(3)])
  })

  it('a removal counts only the pictures that are up, whatever position the control reports', async () => {
    const app = await open()
    await pick(app, 'a', 'b', 'c')
    // The failed picture keeps its place in the control but has no address, so control positions
    // and `basicArr` indexes differ from here on.
    uploadRecord.transfers[0].fail()
    await finish(app, 1, 2)
    await finish(app, 2, 3)
    expect(album(app)).toEqual([address(2), address(3)])
    // The third item is position 2 in the control, but its address is at index 1 of the two that
    // are up. Removing by raw position would miss the end of that list and leave both addresses.
    await app.tap('.image-upload__item:nth-child(3) [aria-label=删除]')
    expect(album(app)).toEqual([address(2)])
  })

  it('"上传成功" shows when the ninth address is in, not before', async () => {
    const app = await open()
    await pick(app, ...'abcdefghi'.split(''))
    for (let i = 0; i < 8; i++) await finish(app, i, i + 1)
    // Filtered to this one text, so other toasts shown along the way do not matter.
    expect(app.toasts().filter((t) => t === '上传成功')).toEqual([])
    await finish(app, 8, 9)
    expect(app.toasts().filter((t) => t === '上传成功')).toEqual(['上传成功'])
  })

  it('a success shows the server text with "返回上一页" and steps back 1000 ms later; "发表" is off meanwhile', async () => {
    // Starts on the mine screen and pushes the form on top, because stepping back needs a page
    // underneath.
    const app = await openScreen('/pages/user/index', { session: SESSION, server: (s) => s.on(FEEDBACK, { code: 1, msg: '提交成功，' }) })
    pushPage('/pages/user/advice')
    await app.settle()
    await app.tap('发表')
    expect(app.feedback.toasts.at(-1)).toEqual({ title: '提交成功，返回上一页', duration: 1500, icon: 'none', mask: false })
    // Tapped during the 1000 ms wait; the count below stays at 1 because the button is off until
    // the screen leaves.
    await app.tap('发表')
    expect(app.server.sent(FEEDBACK)).toHaveLength(1)
    await app.advance(999)
    expect(app.route()).toBe('pages/user/advice')
    await app.advance(1)
    expect(app.route()).toBe('pages/user/index')
  })

  it.each([
    ['refused', { code: 0, msg: '请输入您的建议' }],
    ['lapsed', { code: 105, msg: '登录信息过期' }],
  ])('%s: nothing shown, text kept, "发表" back', async (_label, answer) => {
    const app = await open(answer, null)
    await app.type('请输入您的建议...', '建议')
    await app.tap('发表')
    // Without a session, `token` and `uid` are left out altogether, while the empty `lang` and
    // `album` are still sent.
    expect(app.server.last(FEEDBACK)?.fields).toEqual({ lang: '', content: '建议', album: '' })
    expect(app.toasts()).toEqual([])
    // Well past the 1000 ms after which a success steps back, so staying here shows that no return
    // was scheduled.
    await app.advance(2000)
    expect(app.route()).toBe('pages/user/advice')
    expect(app.find<HTMLTextAreaElement>('textarea')?.value).toBe('建议')
    expect(app.find<HTMLButtonElement>('.advice__publish')?.disabled).toBe(false)
  })

  it('the back arrow relaunches the mine tab', async () => {
    const app = await open()
    await app.tap('[aria-label=返回]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/user/index']])
  })
})
