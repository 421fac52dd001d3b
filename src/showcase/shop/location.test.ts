/*
 * Drives the shop map screen and reads the map back through mapRecord, which keeps the current
 * state, the past states and whether a map was destroyed. The cases cover the start position, the
 * zoom limits, the session check that runs on each show, and the release of the map. Waiting times
 * are stepped with app.advance, so the moment of a redirect can be pinned to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import { locationRecord, mapRecord } from '@/host/testing'
import { openScreen } from '@/shell/testing'

const VERIFY = '/mobile/login/verify'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * Null has to be passed to open without a login; leaving the argument out gives SESSION, since a
 * default replaces only undefined.
 */
function open(session: Record<string, unknown> | null = SESSION) {
  return openScreen('/pages/shop/location', { session, server: (s) => s.on(VERIFY, { code: 1, msg: '登录有效' }) })
}
type App = Awaited<ReturnType<typeof open>>
const zoom = () => mapRecord.current()?.state.scale
const tapTimes = async (app: App, label: string, n: number) => {
  // Each tap is awaited before the next, so every step starts from the level the last one left.
  for (let i = 0; i < n; i++) await app.tap(`[aria-label="${label}"]`)
}

describe('shop location map', () => {
  it('centres the map on the fixed point at level 15 with the one marker and its bubble always shown', async () => {
    await open()
    expect(mapRecord.current()?.state).toMatchObject({ latitude: 39.907, longitude: 116.3974, scale: 15 })
    expect(mapRecord.current()?.state.markers).toEqual([
      {
        id: '1',
        latitude: 39.907,
        longitude: 116.3974,
        width: 30,
        height: 30,
        callout: { content: '味多多零食', color: '#000000', fontSize: 16, borderRadius: 2, bgColor: '#ffffff', display: 'ALWAYS' },
        anchor: { x: 0, y: 0 },
      },
    ])
  })

  it('sizes the map to the window less the header once ready, and asks the position without using it', async () => {
    const app = await open()
    const s = app.state<{ imghight: number; imgwidth: number; list_h: number }>()
    expect([s.imghight, s.imgwidth]).toEqual([667, 375])
    // list_h is the header height the screen measured, so the map fills what is left of the 667 px
    // window.
    expect(app.find<HTMLElement>('.location__map')?.style.height).toBe(`${667 - s.list_h}px`)
    expect(locationRecord.asks).toBe(1)
    // The position was asked for once, yet the centre is still the fixed point.
    expect(mapRecord.current()?.state.latitude).toBe(39.907)
  })

  it('from 15 three zoom-ins reach 18; the fourth says "已到最大缩放级别" for 2000 ms and stays', async () => {
    const app = await open()
    await tapTimes(app, '放大', 3)
    expect([zoom(), app.toasts()]).toEqual([18, []])
    await tapTimes(app, '放大', 1)
    expect(zoom()).toBe(18)
    expect(app.feedback.toasts).toEqual([expect.objectContaining({ title: '已到最大缩放级别', icon: 'none', duration: 2000 })])
  })

  it('from 15 ten zoom-outs reach 5; the eleventh says "已到最小缩放级别" and stays', async () => {
    const app = await open()
    await tapTimes(app, '缩小', 10)
    expect([zoom(), app.toasts()]).toEqual([5, []])
    await tapTimes(app, '缩小', 1)
    expect([zoom(), app.toasts()]).toEqual([5, ['已到最小缩放级别']])
    // Eleven levels for eleven taps: the starting 15 and ten changes. The last tap, refused at 5,
    // adds no state.
    expect(mapRecord.current()?.states.map((s) => s.scale)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5])
  })

  it('without a stored login leads to the login screen after 1500 ms, the record staying removed', async () => {
    const app = await open(null)
    expect(app.server.sent(VERIFY)).toEqual([])
    expect(app.toasts()).toEqual(['登录过时'])
    // One millisecond short of the delay the screen must still be there; the next one completes
    // the 1500.
    await app.advance(1499)
    expect(app.route()).toBe('pages/shop/location')
    await app.advance(1)
    expect([app.route(), app.stored('CacheUsers')]).toEqual(['pages/login/index', ''])
  })

  it('runs the check again on every return; the third button does nothing and the back arrow pushes a new shop home', async () => {
    const app = await open()
    expect(app.server.sent(VERIFY)).toHaveLength(1)
    await app.tap('.location__button.is-gap')
    expect(app.navigations).toEqual([])
    await app.tap('[aria-label="返回"]')
    expect(app.stackRoutes()).toEqual(['pages/shop/location', 'pages/shop/shopindex'])
    // The shop home was pushed on top, so going back shows the map screen again, and that show
    // sends the second check.
    await app.backKey()
    expect(app.server.sent(VERIFY)).toHaveLength(2)
  })

  it('lets the map go when the screen closes', async () => {
    // The map screen is pushed over another one, so that the back key has somewhere to go and
    // really closes it.
    const app = await openScreen('/pages/shop/about', { session: SESSION })
    pushPage('/pages/shop/location')
    await app.settle()
    await app.backKey()
    expect(mapRecord.maps.map((m) => m.destroyed)).toEqual([true])
  })
})
