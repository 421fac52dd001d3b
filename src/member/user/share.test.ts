/*
 * Covers the invitation screen: one request brings a link and posters, the link can be copied, and
 * the poster in view can be saved. Copying, downloading and saving are observed through recorders
 * that also decide how a download or the album answers. Those answers have to be set before the
 * save button is tapped. The back arrow is checked against the query the screen was opened with.
 */
import { describe, expect, it } from 'vitest'
import { albumRecord, carouselRecord, filesRecord } from '@/host/testing'
import { openScreen } from '@/shell/testing'

const INVITE = '/app.php?c=User&a=getInviteCode'
const SESSION = { uid: 7, token: 'tk' }
/**
 * The link holds a hash, an escaped plus sign and an ampersand, so decoding or encoding it on the
 * way to the clipboard would show.
 */
const URL = 'http://127.0.0.1:8080/#/pages/public/download?invite=AB%2B12&x=1'
const POSTERS = ['standin/pic/invite/k-1.png', 'standin/pic/invite/k-2.png', 'standin/pic/invite/k-3.png']

function open(query = 'bb=1', answer: unknown = { code: 0, data: { url: URL, img: POSTERS } }) {
  return openScreen('/pages/user/share?' + query, { session: SESSION, server: (s) => s.on(INVITE, answer) })
}

type App = Awaited<ReturnType<typeof open>>
const posterOnShow = (app: App) => app.find('.poster-swiper__item.is-current img')?.getAttribute('src')

describe('invitation', () => {
  // The carousel wraps round: at index 0 the drawn order is the last poster, the first, then the
  // second.
  it('asks for the link and posters with the plain token and shows the first poster between its neighbours', async () => {
    const app = await open()
    expect(app.server.last(INVITE)?.fields).toEqual({ token: 'tk' })
    expect(posterOnShow(app)).toBe('http://api.test/' + POSTERS[0])
    expect(app.findAll('.poster-swiper__item img').map((i) => i.getAttribute('src'))).toEqual([
      'http://api.test/' + POSTERS[2],
      'http://api.test/' + POSTERS[0],
      'http://api.test/' + POSTERS[1],
    ])
  })

  it('"点击复制链接" copies the link exactly as sent, with "复制成功" for 2000 ms', async () => {
    const app = await open()
    await app.tap('点击复制链接')
    expect(app.clipboard.writes).toEqual([URL])
    expect(app.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['复制成功', 2000]])
  })

  it('a link that has not come is not copied: "复制失败"', async () => {
    // The request is held, so the button is tapped while the link is still missing.
    const app = await openScreen('/pages/user/share?bb=1', { session: SESSION, server: (s) => s.hold(INVITE) })
    await app.tap('点击复制链接')
    expect(app.clipboard.writes).toEqual([])
    expect(app.toasts()).toEqual(['复制失败'])
  })

  it('paging back from the first poster shows the last; saving then saves the poster in view', async () => {
    const app = await open()
    const last = 'http://api.test/' + POSTERS[2]
    // Scripts the status of this address before the save, which downloads the poster by its full
    // URL.
    filesRecord.answers.set(last, 200)
    // Pages back by keyboard; from index 0 the step wraps to 2, the last of three.
    app.find('.poster-swiper')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }))
    await app.settle()
    expect(app.state()).toMatchObject({ currentIndex: 2 })
    expect(posterOnShow(app)).toBe(last)
    await app.tap('保存图片')
    expect(filesRecord.downloads).toEqual([last])
    expect(albumRecord.saved).toEqual(['temp://' + last])
    expect(app.toasts()).toEqual(['保存成功'])
  })

  // A 404 ends without a message. A 200 gets as far as the album, whose refusal gives the toast.
  // Nothing is saved in either case.
  it.each([
    [404, [], []],
    [200, ['保存失败，请稍后重试'], []],
  ])('a download answered %j (the album refusing) shows %j', async (status, toasts, saved) => {
    const app = await open()
    // Turns to the second poster first, so saving the first by mistake would show in the
    // downloads.
    carouselRecord.shown[0].turnTo(1)
    const second = 'http://api.test/' + POSTERS[1]
    filesRecord.answers.set(second, status)
    albumRecord.fail = true
    await app.tap('保存图片')
    expect(filesRecord.downloads).toEqual([second])
    expect(app.toasts()).toEqual(toasts)
    expect(albumRecord.saved).toEqual(saved)
  })

  it('10,000 posters draw only the one in view and its two neighbours', async () => {
    const app = await open('bb=1', { code: 0, data: { url: URL, img: Array.from({ length: 10000 }, (_, i) => `p/${i}.png`) } })
    // The last index is 9999, so its neighbours are 9998 and, by wrapping, 0. Three images are
    // drawn out of 10,000.
    carouselRecord.shown[0].turnTo(9999)
    await app.settle()
    expect(app.findAll('.poster-swiper__item img').map((i) => i.getAttribute('src'))).toEqual(['http://api.test/p/9998.png', 'http://api.test/p/9999.png', 'http://api.test/p/0.png'])
  })

  it('with no poster there is nothing to save', async () => {
    const app = await open('bb=1', { code: 0, data: { url: URL, img: [] } })
    await app.tap('保存图片')
    expect(filesRecord.downloads).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  it('code 105: "登录信息过期" and the login screen after 1000 ms; another code leaves the screen empty and quiet', async () => {
    const app = await open('bb=1', { code: 105, msg: '登录信息过期' })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')

    // A second mount inside the same test, to set code 1 against code 105: no toast and no
    // posters.
    const quiet = await open('bb=1', { code: 1, msg: '失败' })
    expect(quiet.toasts()).toEqual([])
    expect(quiet.findAll('.poster-swiper__item')).toHaveLength(0)
  })

  // `bb` decides the way back. With 2 the values of `nn` and `id` are handed on, and when they are
  // missing the target has no question mark at all. Without `bb` the arrow goes nowhere.
  it.each([
    ['bb=1', [['tab', 'pages/user/index']]],
    ['bb=2&nn=5&id=7', [['push', '/pages/withdrawal/member?nn=5&id=7']]],
    ['bb=2', [['push', '/pages/withdrawal/member']]],
    ['', []],
  ])('opened with %j, the back arrow goes %j', async (query, went) => {
    const app = await open(query)
    await app.tap('[aria-label=返回]')
    // A push is compared by its full target so that the query is checked too; other kinds are
    // compared by route.
    expect(app.navigations.map((n) => (n.kind === 'push' ? [n.kind, n.target] : [n.kind, n.route]))).toEqual(went)
  })
})
