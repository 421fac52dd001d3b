/*
 * Opens the coupon screen against a scripted goods reply and checks which page its web view loads,
 * where the view sits and where the back arrow leads. The goods reply decides the path: a goods
 * record gives a page, while a refusal or a lost connection gives none. The checks read the
 * recorded requests, the recorded page loads and the drawn element.
 */
import { describe, expect, it } from 'vitest'
import { webViewRecord } from '@/host/testing'
import { NETWORK_ERROR } from '@/host/transport'
import { openScreen, type Harness } from '@/shell/testing'

const DETAIL = '/app.php?c=Tbk&a=getGoodsDetail'

const place = (app: Harness) => {
  const view = app.find<HTMLElement>('.web-view')
  return view ? [view.style.top, view.style.height] : null
}

describe('fetched coupon view', () => {
  it.each([
    ['a share address', { coupon_share_url: 'https://c.test/share', coupon_click_url: 'https://c.test/click' }, 'https://c.test/share'],
    ['none (null)', { coupon_share_url: null, coupon_click_url: 'https://c.test/click' }, 'https://c.test/click'],
  ])('asks the goods and loads its coupon page: with %s', async (_case, goods, page) => {
    const app = await openScreen('/pages/activity/coupon?id=5&nn=6&key=k', { server: (s) => s.on(DETAIL, { code: 0, data: { num_iid: '5', ...goods } }) })
    // Comparing the whole request list also fails on a second request, or on nn and key slipping
    // into the fields.
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([[DETAIL, { num_iid: '5' }]])
    expect(webViewRecord.loaded).toEqual([page])
  })

  it('places the web view 70 px down, and right under the header 1000 ms after it was drawn', async () => {
    const app = await openScreen('/pages/activity/coupon?id=5', { server: (s) => s.on(DETAIL, { code: 0, data: { coupon_share_url: 'https://c.test/s' } }) })
    expect(place(app)).toEqual(['70px', '597px'])
    await app.advance(1000)
    // Top and height change together: 70 + 597 and 67 + 600 both make 667 px, so the bottom edge
    // stays put.
    expect(place(app)).toEqual(['67px', '600px'])
  })

  it.each([
    ['refused', { code: '50001', msg: '商品不存在' }],
    ['lost', NETWORK_ERROR],
  ])('a reply %s leaves it without a page', async (_case, answer) => {
    const app = await openScreen('/pages/activity/coupon?id=5', { server: (s) => s.on(DETAIL, answer) })
    expect([webViewRecord.loaded, app.find('.web-view')]).toEqual([[], null])
  })

  it.each([
    ['id=5&nn=6&key=' + encodeURIComponent('杯 子'), { id: '5', nn: '6', key: '杯 子' }],
    ['id=5', { id: '5' }],
  ])('its back arrow pushes the goods detail with the values received (%j)', async (query, detailQuery) => {
    const app = await openScreen('/pages/activity/coupon?' + query)
    await app.tap('[aria-label=返回]')
    // Values the screen did not receive must stay absent: id=5 alone gives { id: '5' }, without an
    // empty nn or key.
    expect([app.navigations[0]?.kind, app.route(), app.top().query]).toEqual(['push', 'pages/o2o/details', detailQuery])
  })
})
