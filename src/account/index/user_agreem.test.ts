/*
 * Opens the agreement screen through openScreen and checks that it is fixed text: the same with
 * and without a query, with no controls of its own. The second test reaches it from the
 * registration form and returns with the back key.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五', '十六']

describe('user agreement', () => {
  it('shows the fixed document, whatever the query, and sends nothing', async () => {
    const plain = await openScreen('/pages/index/user_agreem')
    const text = plain.text()
    expect(plain.find('.legal__title')?.textContent).toBe('用户协议')
    const headings = plain.findAll('.legal__h').map((el) => el.textContent ?? '')
    // If a heading has no 、, indexOf gives -1 and slice drops its last character, so it fails the
    // comparison too. Missing or reordered sections also fail.
    expect(headings.map((t) => t.slice(0, t.indexOf('、')))).toEqual(NUMERALS)
    expect(plain.findAll('.legal__body > p').at(-1)?.className).toBe('legal__closing')

    const queried = await openScreen('/pages/index/user_agreem?id=3&from=home')
    expect(queried.text()).toBe(text)
    expect(queried.server.requests).toEqual([])
    expect(queried.find('button, input, [aria-label=返回]')).toBeNull()
  })

  it('the back key closes it and shows the registration form with what was typed', async () => {
    const app = await openScreen('/pages/login/register')
    await app.type('请输入用户名', 'typed')
    await app.tap('《用户注册协议》')
    expect(app.route()).toBe('pages/index/user_agreem')
    await app.backKey()
    expect(app.stackRoutes()).toEqual(['pages/login/register'])
    expect(app.state()).toMatchObject({ userMane: 'typed' })
  })
})
