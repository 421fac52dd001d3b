/*
 * Follows the picture viewer from the route that opens it to the host calls it makes. The position
 * in the route counts from 0, while the header counter shows it from 1. Cases prepare the host
 * records before the tap, with a download status in `filesRecord.answers` or a refusal in
 * `albumRecord.fail`, and read downloads, saved paths and toasts afterwards. The exact comparisons
 * need those records to be empty when a case begins.
 */
import { describe, expect, it } from 'vitest'
import { albumRecord, carouselRecord, filesRecord, imagePreviewRecord } from '@/host/testing'
import { openScreen } from '@/shell/testing'
import { pictureViewerRoute } from '../community'

/**
 * The second address has its own `?` and `&`, which must survive being carried inside the viewer's
 * route.
 */
const PICTURES = ['https://p.test/1.png', 'https://p.test/2.png?a=1&b=2', 'https://p.test/3.png']

const counter = (app: Awaited<ReturnType<typeof openScreen>>) => app.find('.page-header__title')?.textContent?.trim()

describe('picture viewer', () => {
  it('opens on the tapped picture: the counter, a carousel that is not round and does not turn by itself, and saving that picture', async () => {
    const app = await openScreen(pictureViewerRoute(PICTURES, 2))
    expect(counter(app)).toBe('3/3')
    // Index 2 of three pictures gives the counter 3/3 and is also the carousel's starting
    // position.
    expect(carouselRecord.shown.map((c) => [c.count, c.current, c.circular, c.autoplay, c.duration])).toEqual([[3, 2, false, false, 500]])
    filesRecord.answers.set(PICTURES[2], 200)
    await app.tap('保存到本地')
    expect([filesRecord.downloads, albumRecord.saved, app.toasts()]).toEqual([[PICTURES[2]], ['temp://' + PICTURES[2]], ['保存成功']])
  })

  it('follows a swipe with the counter and the picture saved', async () => {
    const app = await openScreen(pictureViewerRoute(PICTURES, 0))
    carouselRecord.shown[0].turnTo(1)
    await app.settle()
    expect(counter(app)).toBe('2/3')
    await app.tap('保存到本地')
    // No answer is registered for this picture, so just the attempted download is compared, not a
    // saved file.
    expect(filesRecord.downloads).toEqual([PICTURES[1]])
  })

  it.each([
    [200, true, ['保存失败，请稍后重试']],
    [500, false, []],
    [undefined, false, []],
  ])('a download answered %s (album refuses: %s) shows %j', async (status, refuse, toasts) => {
    const app = await openScreen(pictureViewerRoute(PICTURES, 0))
    // The undefined row registers no status at all. A toast is expected just where the download
    // gave 200 and the album then refused; failed downloads stay silent.
    if (status !== undefined) filesRecord.answers.set(PICTURES[0], status)
    albumRecord.fail = refuse
    await app.tap('保存到本地')
    expect([app.toasts(), albumRecord.saved]).toEqual([toasts, []])
  })

  it('shows the picture on show full screen, with the others to swipe to', async () => {
    const app = await openScreen(pictureViewerRoute(PICTURES, 1))
    await app.tap('[aria-label=全屏查看第2张]')
    expect(imagePreviewRecord.shown.map((p) => [p.urls, p.start, p.open])).toEqual([[PICTURES, 1, true]])
    // The first back key closes the full-screen preview and leaves the viewer on the stack.
    await app.backKey()
    expect(imagePreviewRecord.current()).toBeUndefined()
    expect(app.route()).toBe('pages/indexfind/picture')
  })

  // Bad input still gives a counter: a broken list counts as no pictures (1/0), and position 7
  // among three falls back to the first (1/3).
  it.each([
    ['a list that does not parse', '/pages/indexfind/picture?url=x&i=0&imgs=%5Bnot', '1/0'],
    ['a single picture', pictureViewerRoute(['https://p.test/1.png'], 0), '1/1'],
    ['a position past the end', '/pages/indexfind/picture?i=7&imgs=' + encodeURIComponent(JSON.stringify(PICTURES)), '1/3'],
  ])('%s shows the counter %s', async (_case, route, shown) => {
    const app = await openScreen(route)
    expect(counter(app)).toBe(shown)
  })

  it('goes back to the community tab', async () => {
    const app = await openScreen(pictureViewerRoute(PICTURES, 0))
    await app.tap('[aria-label=返回]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/index/indexfind']])
  })
})
