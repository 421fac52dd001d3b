/*
 * Covers the customer service screen, which loads a WeChat id with the session token and offers to
 * copy it. `open` scripts the one answer the screen needs, and the tests then read the shown line,
 * the clipboard writes and the toasts. Loading is tied to showing the screen, so returning to it
 * sends the request again.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import { openScreen } from '@/shell/testing'

const SERVICE = '/app.php?c=User&a=getService'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * The default session applies when the argument is left out; an explicit `null` opens the screen
 * logged out.
 */
function open(answer: unknown, session: Record<string, unknown> | null = SESSION) {
  return openScreen('/pages/withdrawal/my_service', { session, server: (s) => s.on(SERVICE, answer) })
}

describe('customer service', () => {
  it('shows the WeChat id and copies it', async () => {
    const app = await open({ code: 0, data: { weixin: 'Tamsel_kefu01' } })
    expect(app.server.last(SERVICE)?.fields).toEqual({ token: 'tk' })
    expect(app.text()).toContain('专属客服微信:Tamsel_kefu01')
    await app.tap('复制微信号')
    expect(app.clipboard.writes).toEqual(['Tamsel_kefu01'])
    expect(app.toasts()).toEqual(['复制成功'])
  })

  it.each([
    ['refused', { code: 1, msg: '失败' }],
    ['not answered yet', undefined],
  ])('%s: the line ends at the colon and a copy fails', async (_label, answer) => {
    const app = await open(answer)
    expect(app.find('.service__id')?.textContent).toBe('专属客服微信:')
    await app.tap('复制微信号')
    // With no id loaded, nothing may be written, so whatever the user had on the clipboard stays
    // there.
    expect(app.clipboard.writes).toEqual([])
    expect(app.toasts()).toEqual(['复制失败'])
  })

  it('asks again at every show; the back arrow pops', async () => {
    const app = await openScreen('/pages/user/index', { session: SESSION, server: (s) => s.on(SERVICE, { code: 0, data: { weixin: 'w' } }) })
    pushPage('/pages/withdrawal/my_service')
    await app.settle()
    pushPage('/pages/user/taskcenter')
    await app.settle()
    await app.backKey()
    // One request from the first show and one from coming back after the task centre was popped.
    expect(app.server.sent(SERVICE)).toHaveLength(2)
    await app.tap('[aria-label=返回]')
    expect(app.route()).toBe('pages/user/index')
  })

  it('without a session: the login screen 1000 ms after the toast', async () => {
    const app = await open({ code: 105, msg: '登录信息过期' }, null)
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1000)
    expect(app.route()).toBe('pages/login/index')
  })
})
