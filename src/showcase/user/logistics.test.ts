/*
 * Opens the courier's task list, taps through its tabs, and checks the one request it sends on
 * load. The answer to that request has no visible effect, whatever it is, so the cases vary it and
 * expect the same screen.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER } from '@/host/transport'
import { openScreen } from '@/shell/testing'

const LOGISTICS = '/app.php?c=Order&a=getLogisticsMsg'

type App = Awaited<ReturnType<typeof openScreen>>
/**
 * Null stands for a card without an action bar, as under the finished tab.
 */
const action = (app: App) => app.find('.task__action')?.textContent ?? null

describe('courier task list', () => {
  it('opens on "待取货" with one card whose action reads "取货"', async () => {
    const app = await openScreen('/pages/user/logistics', { session: { uid: 7, token: 'tk' } })
    expect(app.find('.tab-strip__tab.is-current')?.textContent?.trim()).toBe('待取货')
    expect(app.findAll('.task')).toHaveLength(1)
    expect(action(app)).toBe('取货')
    expect(app.find('.task')?.textContent?.replace(/\s+/g, '')).toContain('20分钟内送达6元3.5km取货')
  })

  it.each([
    ['新任务', '抢单'],
    ['配送中', '送达'],
    ['已完成', null],
  ])('under "%s" the action bar reads %j', async (tab, text) => {
    const app = await openScreen('/pages/user/logistics')
    await app.tap(tab)
    expect([action(app), app.findAll('.task').length]).toEqual([text, 1])
    if (text === null) expect(app.find('.task__gap')).not.toBeNull()
  })

  it.each([
    ['success', { code: 0, data: {} }],
    ['an error code', { code: 1, msg: '暂无物流信息' }],
    ['a lapsed login', { code: 105, msg: '登录信息过期' }],
    ['no answer', NO_ANSWER],
  ])('asks once per load with the session fields and a 12-digit number, and after %s stays as it was', async (_name, answer) => {
    // Even code 105, a lapsed login, must not send the courier to the login screen from here.
    const app = await openScreen('/pages/user/logistics', { session: { uid: 7, token: 'tk' }, server: (s) => s.on(LOGISTICS, answer) })
    const before = app.text()
    expect(app.server.sent(LOGISTICS).map((r) => r.fields)).toEqual([{ uid: '7', token: 'tk', express_number: expect.stringMatching(/^\d{12}$/) }])
    // The wait gives a late message or redirect time to appear before the screen is compared with
    // its earlier text.
    await app.advance(2000)
    expect([app.text(), app.toasts(), app.navigations]).toEqual([before, [], []])
  })

  it('asks also without a stored login, and not again on a return; the back arrow opens the mine tab', async () => {
    const app = await openScreen('/pages/user/logistics')
    // Without a login the uid and token fields are left out, and the request still goes.
    expect(app.server.sent(LOGISTICS).map((r) => r.fields)).toEqual([{ express_number: expect.any(String) }])
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'tab', route: 'pages/user/index' })
  })
})
