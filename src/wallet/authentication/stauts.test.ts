/*
 * Opens the real-name result screen with different `code` values in its address and checks the
 * picture, text and button it draws and where its button and back arrow lead. The cases compare
 * the recorded navigations or requests as whole lists, so an extra one fails as surely as a wrong
 * one.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

describe('real-name result', () => {
  it.each([
    ['0', '/static/img/user/w.png', '请等待审核！', '返回个人中心', 'pages/user/index'],
    ['1', '/static/img/user/st.jpg', '身份验证成功！', '立即绑定银行卡', 'pages/finance/bind_bankcard'],
    ['2', '/static/img/user/sf.jpg', '身份验证失败！', '返回重新验证', 'pages/authentication/authentication_info'],
  ])('code %s shows its picture and %s; "%s" relaunches %s', async (code, picture, text, button, route) => {
    const app = await openScreen('/pages/authentication/stauts?code=' + code, { server: (s) => s.on('/mobile/login/verify', { code: 1 }) })
    expect(app.find('.real-result__picture')?.getAttribute('src')).toBe(picture)
    expect(app.find('.real-result__text')?.textContent).toBe(text)
    expect(app.find('.page-header__title')?.textContent).toBe('')
    await app.tap(button)
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', route]])
  })

  it.each(['', '3', '01', 'toString', '?code='])('code %j shows nothing under the header and asks nothing', async (code) => {
    // '' opens the bare address, '?code=' a code that is present but empty, the rest `?code=` plus
    // the value. '01' must not pass for 1, nor 'toString', a name plain objects inherit, for a
    // known code.
    const app = await openScreen('/pages/authentication/stauts' + (code === '?code=' ? code : code ? '?code=' + code : ''))
    expect(app.find('.real-result__block')).toBeNull()
    expect(app.server.requests).toEqual([])
  })

  it('the back arrow relaunches the mine tab', async () => {
    const app = await openScreen('/pages/authentication/stauts?code=1')
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/user/index']])
  })
})
