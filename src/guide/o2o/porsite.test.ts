/*
 * Opens the goods description screen in a test harness with a scripted server and checks what its
 * web view receives. The goods id from the query goes into a request, and the address in the reply
 * decides whether a page is loaded. Time moves only when a test advances it, so the delayed change
 * of position can be pinned to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { webViewRecord } from '@/host/testing'
import { NETWORK_ERROR } from '@/host/transport'
import { openScreen, type Harness } from '@/shell/testing'

const GOODS_MSG = '/app.php?c=Tbk&a=getGoodsMsg'
const PAGE = 'https://item.test/desc/5?a=1&b=2'

/**
 * Reads the inline style, which is where the screen puts the position; null means that no web view
 * is drawn.
 */
const place = (app: Harness) => {
  const view = app.find<HTMLElement>('.web-view')
  return view ? [view.style.top, view.style.height] : null
}

describe('description view', () => {
  it('asks the description address of the goods and loads it 150 width units down, then right under the header after 1000 ms', async () => {
    const app = await openScreen('/pages/o2o/porsite?id=5', { server: (s) => s.on(GOODS_MSG, { code: 0, data: { content_url: PAGE } }) })
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([[GOODS_MSG, { num_iid: '5' }]])
    expect(app.find('.page-header__title')?.textContent).toBe('详情内容')
    expect(webViewRecord.loaded).toEqual([PAGE])
    // A width unit is half a pixel here, so 150 units give 75px. 75 + 592 and 67 + 600 both make
    // 667, so the view grows by the 8px its top edge moves up.
    expect(place(app)).toEqual(['75px', '592px'])
    await app.advance(999)
    expect(place(app)).toEqual(['75px', '592px'])
    await app.advance(1)
    expect(place(app)).toEqual(['67px', '600px'])
  })

  it('opened before the goods detail had its record asks for an empty goods id', async () => {
    const app = await openScreen('/pages/o2o/porsite?id=')
    expect(app.server.last(GOODS_MSG)?.fields).toEqual({ num_iid: '' })
  })

  it.each([
    ['refused', { code: '50001', msg: '商品不存在' }],
    ['lost', NETWORK_ERROR],
  ])('a reply %s leaves the web view without a page', async (_case, answer) => {
    const app = await openScreen('/pages/o2o/porsite?id=5', { server: (s) => s.on(GOODS_MSG, answer) })
    expect([webViewRecord.loaded, app.find('.web-view'), app.toasts()]).toEqual([[], null, []])
  })

  it('does not open an address that is not http or https', async () => {
    const app = await openScreen('/pages/o2o/porsite?id=5', { server: (s) => s.on(GOODS_MSG, { code: 0, data: { content_url: 'javascript:alert(1)' } }) })
    expect(webViewRecord.loaded).toEqual([])
    expect(app.text()).toContain('该地址无法打开')
  })

  it('steps back', async () => {
    // The details screen goes first so that the back arrow has a page beneath to return to.
    const app = await openScreen('/pages/o2o/details?id=5')
    const { pushPage } = await import('@/host/router')
    pushPage('/pages/o2o/porsite?id=5')
    await app.settle()
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/o2o/details'])
  })
})
