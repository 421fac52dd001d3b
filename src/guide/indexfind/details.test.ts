/*
 * Opens the community post detail screen against a scripted server and checks what it asks, draws
 * and leaves out. `open` registers one answer for the article request, opens the route and returns
 * the app whose DOM, toasts and request list the cases read. `post` supplies a complete record, so
 * a case overrides just the field it is about. The list picture comes from the route's `img`
 * value, not from the record, so the screen has two separate inputs.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_ERROR } from '@/host/transport'
import { openScreen } from '@/shell/testing'

const INFO = '/app.php?c=BbsArticle&a=getArticleInfo'

function post(extra: Record<string, unknown> = {}) {
  // `extra` is spread last and wins over the defaults, even with null: `post({ content: null })`
  // keeps its title and date.
  return { title: '新人海报', pubtime: '2026-12-20 10:30:00', video: null, content: '<p>正文</p>', ...extra }
}

async function open(answer: unknown, query = 'id=5&img=bbs%2Fm5.png') {
  return openScreen('/pages/indexfind/details?' + query, { server: (s) => s.on(INFO, answer) })
}

describe('community post detail', () => {
  it('asks the post by its id alone and shows title, date, the list picture and the body', async () => {
    const app = await open({ code: 0, data: { list: post() } })
    // Comparing the whole list fixes the number of requests as well as their fields: `img` must
    // not travel along with the id.
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([[INFO, { id: '5' }]])
    expect(app.find('.page-header__title')?.textContent).toBe('新人海报')
    expect(app.find('.post__title')?.textContent).toBe('新人海报')
    expect(app.find('.post__date')?.textContent).toBe('2026-12-20')
    expect(app.find('.post__picture')?.getAttribute('src')).toBe('http://api.test/bbs/m5.png')
    expect(app.find('video')).toBeNull()
    expect(app.find('.rich-text')?.innerHTML).toBe('<p>正文</p>')
  })

  it.each([
    ['a video', { video: 'video/v1.mp4' }, 'http://api.test/video/v1.mp4'],
    ['an empty video path', { video: '' }, ''],
  ])('a post with %s shows the player and no picture', async (_case, extra, src) => {
    const app = await open({ code: 0, data: { list: post(extra) } })
    expect(app.find('video')?.getAttribute('src') ?? '').toBe(src)
    expect(app.find('.post__picture')).toBeNull()
  })

  it.each([
    ['2026-12-20', '2026-12-20'],
    ['2026-12-20 10:30:00 extra', '2026-12-20'],
    ['', ''],
  ])('shows the date of %j as %j', async (pubtime, shown) => {
    const app = await open({ code: 0, data: { list: post({ pubtime }) } })
    expect(app.find('.post__date')?.textContent).toBe(shown)
  })

  // The body has to keep its harmless parts: `width:400px` becomes `max-width:100%`, while
  // `color:red` stays as it was.
  it('fits the body to the screen and shows and runs nothing of a script, an onerror or a javascript: link', async () => {
    ;(window as { hacked?: number }).hacked = 0
    const content =
      '<p style="width:400px;color:red;">a</p><img src="https://p.test/x.png" width="800" onerror="window.hacked=1"><script>window.hacked=1</script><a href="javascript:window.hacked=1">b</a><br/>'
    const app = await open({ code: 0, data: { list: post({ content }) } })
    const body = app.find('.rich-text') as HTMLElement
    expect(body.querySelector('p')?.getAttribute('style')).toBe('max-width:100%;color:red;')
    expect(body.querySelector('img')?.getAttribute('width')).toBeNull()
    // `<br` is in the pattern too, so the trailing line break must be gone along with the script
    // parts.
    expect(body.innerHTML).not.toMatch(/script|onerror|javascript|<br/i)
    ;(body.querySelector('a') as HTMLElement).click()
    // Settling after the click gives a handler time to run before the flag is read.
    await app.settle()
    expect((window as { hacked?: number }).hacked).toBe(0)
  })

  it.each([
    ['refused', { code: 1, msg: '文章不存在' }],
    ['lost', NETWORK_ERROR],
    ['without content', { code: 0, data: { list: post({ content: null }) } }],
  ])('a reply %s leaves the body empty and shows nothing', async (_case, answer) => {
    const app = await open(answer)
    expect(app.find('.rich-text')?.innerHTML).toBe('')
    expect(app.toasts()).toEqual([])
  })

  it('steps back to the community tab', async () => {
    const app = await openScreen('/pages/index/indexfind')
    const { pushPage } = await import('@/host/router')
    pushPage('/pages/indexfind/details?id=5')
    await app.settle()
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/index/indexfind'])
  })
})
