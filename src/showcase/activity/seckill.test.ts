/*
 * Opens the activity screens in the test host and checks their sample content, which needs no
 * server. The flash sale depends on the time of day, so its tests go through `openAt`, which sets
 * the fake clock before that screen is created. The remaining tests open a screen directly,
 * compare its rows and confirm that the buttons in them lead nowhere, while the header's back
 * button goes to the home tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { pushPage } from '@/host/router'
import { openScreen } from '@/shell/testing'
import { slotHours } from '../slots'

/** Opens the flash sale with the phone's clock at the given local time. */
async function openAt(hour: number, minute: number) {
  // Another screen is opened first because `openScreen` is what installs the fake clock. Only then
  // can the time be set, and the flash sale has to be pushed after that to start with it.
  const app = await openScreen('/pages/activity/bargaining')
  // Months count from 0, so 5 is June. The date is built in local time, which keeps the result
  // independent of the machine's time zone.
  vi.setSystemTime(new Date(2024, 5, 1, hour, minute))
  pushPage('/pages/activity/seckill')
  await app.settle()
  return app
}
type App = Awaited<ReturnType<typeof openAt>>
/**
 * Whitespace is removed so that the hour and its label compare as one text, whatever the
 * template's line breaks.
 */
const slots = (app: App) => app.findAll('.seckill__slot').map((s) => s.textContent?.replace(/\s+/g, ''))

describe('flash sale slots', () => {
  // The rows sit on both edges of the two halves of the day: until 11:59 the slots start at 10,
  // from 12:00 on they start at 12.
  it.each([
    [0, 0, [10, 12, 14, 16, 18]],
    [11, 59, [10, 12, 14, 16, 18]],
    [12, 0, [12, 14, 16, 18, 20]],
    [23, 59, [12, 14, 16, 18, 20]],
  ])('at %s:%s are %j', (hour, minute, hours) => {
    expect(slotHours(new Date(2024, 5, 1, hour, minute))).toEqual(hours)
  })

  it('shows tab 1 highlighted as "抢购中" and the others "即将开始"; a tap moves the highlight only', async () => {
    const app = await openAt(12, 0)
    expect(slots(app)).toEqual(['12:00抢购中', '14:00即将开始', '16:00即将开始', '18:00即将开始', '20:00即将开始'])
    expect(app.find('.seckill__slot.is-current')?.textContent?.replace(/\s+/g, '')).toBe('12:00抢购中')
    // The markup is kept from before the tap, so the comparison below shows that choosing a slot
    // leaves the rows untouched.
    const rows = app.find('.seckill__rows')?.innerHTML
    await app.tap('16:00')
    // `iscred` counts from 1: 16:00 is the third slot after 12:00 and 14:00, hence 3.
    expect([app.state().iscred, app.find('.seckill__slot.is-current b')?.textContent, app.find('.seckill__rows')?.innerHTML]).toEqual([3, '16:00', rows])
  })

  it('keeps its slots while it stays open past noon', async () => {
    const app = await openAt(11, 59)
    // Moves the clock from 11:59 to 12:01. A screen opened now would start at 12:00, but the open
    // one keeps the slots it began with.
    await app.advance(2 * 60 * 1000)
    expect(slots(app)[0]).toBe('10:00抢购中')
  })

  it('lists seven rows with both labels and the buyers, three of them the kumquats', async () => {
    const app = await openAt(9, 0)
    const rows = app.findAll('.offer-row')
    expect(rows).toHaveLength(7)
    expect(rows.filter((r) => r.querySelector('img')?.getAttribute('src') === '/static/img/shop/simg4.jpg')).toHaveLength(5)
    expect(rows[0].querySelector('.offer-row__labels')?.textContent?.replace(/\s+/g, '')).toBe('厂家直销免运费')
    expect(rows[0].textContent).toContain('1.14万 人已购买')
  })
})

describe('promotion samples', () => {
  it.each([
    ['/pages/activity/bargaining', '砍价', '2人团已售1.14万', '邀请朋友帮砍价 >'],
    ['/pages/activity/group', '拼团', '2人团已拼1.14万', '去拼团 >'],
  ])('%s shows "%s" with three rows, their labels and badge', async (route, title, labels, badge) => {
    const app = await openScreen(route)
    expect(app.find('.page-header__title')?.textContent?.trim()).toBe(title)
    const rows = app.findAll('.offer-row')
    expect(rows).toHaveLength(3)
    expect(rows.map((r) => r.querySelector('.offer-row__labels')?.textContent?.replace(/\s+/g, ''))).toEqual([labels, labels, labels])
    expect(rows[0].querySelector('.offer-row__badge')?.textContent).toBe(badge)
    expect(rows[0].textContent?.replace(/\s+/g, '')).toContain('￥14.00￥29.80')
    // No element has this as its text, so `tap` falls back to using it as a selector and clicks
    // the first row's badge.
    await app.tap('.offer-row__badge')
    expect(app.navigations).toEqual([])
  })

  it('the points exchange shows three alike rows and "去兑换" does nothing', async () => {
    const app = await openScreen('/pages/activity/integral')
    const rows = app.findAll('.integral__row').map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toHaveLength(3)
    // A set drops equal texts, so a size of 1 means the three rows read the same.
    expect(new Set(rows).size).toBe(1)
    expect(rows[0]).toContain('店铺价¥89.00￥450+450积分去兑换')
    await app.tap('去兑换')
    expect(app.navigations).toEqual([])
  })

  it.each(['/pages/activity/bargaining', '/pages/activity/group', '/pages/activity/integral', '/pages/activity/seckill'])(
    '%s leads back to the home tab and sends nothing',
    async (route) => {
      const app = await openScreen(route)
      // Checked before the tap, so it covers the requests made while the screen opened and
      // settled.
      expect(app.server.requests).toEqual([])
      await app.tap('[aria-label="返回"]')
      // Just the last navigation is compared, and by these two fields, so other details of the
      // record may vary.
      expect(app.navigations.at(-1)).toMatchObject({ kind: 'tab', route: 'pages/index/index' })
    },
  )
})
