/*
 * Checks the coupon page, which loads the address in its query without asking the server. Its back
 * arrow opens a goods detail and passes `nn` and `key` along when they were given.
 */
import { describe, expect, it } from 'vitest'
import { webViewRecord } from '@/host/testing'
import { openScreen } from '@/shell/testing'

const COUPON_URL = 'https://coupon.test/c?id=5&from=app#top'

describe('coupon view with its address', () => {
  it('loads the address of the query as it was given, right under the header, and asks nothing', async () => {
    const app = await openScreen('/pages/o2o/promotion?id=' + encodeURIComponent(COUPON_URL))
    expect(app.find('.page-header__title')?.textContent).toBe('商品优惠券')
    expect(webViewRecord.loaded).toEqual([COUPON_URL])
    expect(app.find<HTMLElement>('.web-view')?.style.top).toBe('67px')
    expect(app.server.requests).toEqual([])
  })

  it.each([
    ['nn=4&key=' + encodeURIComponent('a&b'), { nn: '4', key: 'a&b' }],
    ['', {}],
  ])('its back arrow pushes a new second goods detail without id (%j), which shows its empty state', async (query, detailQuery) => {
    // No record is stored in this test, hence the empty state of the detail. The coupon page stays
    // beneath it in the stack, as the arrow pushes a screen and does not step back.
    const app = await openScreen(`/pages/o2o/promotion?id=${encodeURIComponent(COUPON_URL)}&${query}`)
    await app.tap('[aria-label=返回]')
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/product', detailQuery])
    expect(app.find('.empty-state')?.textContent).toBe('暂无商品详情')
    expect(app.stackRoutes()).toEqual(['pages/o2o/promotion', 'pages/o2o/product'])
  })
})
