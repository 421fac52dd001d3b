/*
 * Runs one fixed-content screen through the test harness, from its first texts to the tap that
 * leaves it, with no request allowed on the way.
 */
import { describe, expect, it } from 'vitest'
import { carouselRecord } from '@/host/testing'
import { openScreen } from '@/shell/testing'

describe('sample page "达人说"', () => {
  it('shows its fixed content without asking anything; the carousel turns by itself; back to the home tab', async () => {
    const app = await openScreen('/pages/index/indexdarren')
    expect(app.text()).toContain('本周新作')
    expect(app.text()).toContain('大家都在逛')
    expect(app.server.requests).toEqual([])
    expect(carouselRecord.shown.map((c) => [c.count, c.interval, c.duration, c.circular, c.autoplay])).toEqual([[2, 5000, 1000, true, true]])
    // Turning the recorded carousel to index 1 must reach the screen's own state, hence the settle
    // before reading it.
    carouselRecord.shown[0].turnTo(1)
    await app.settle()
    expect(app.state()).toEqual({ swiperCurrent: 1 })
    await app.tap('[aria-label=返回]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/index/index']])
  })
})
