/*
 * Opens the privacy policy through the test shell and checks its numbered layout, that a query
 * changes nothing, and that going back returns to the login form.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

describe('privacy policy', () => {
  it('shows the fixed document, whatever the query, and sends nothing', async () => {
    const plain = await openScreen('/pages/index/privacy_policy')
    const text = plain.text()
    expect(plain.find('.legal__title')?.textContent).toBe('隐私政策')
    const headings = plain.findAll('.legal__h').map((el) => el.textContent ?? '')
    // The first word of a heading such as "1. …" is its number, so adding, dropping or reordering
    // a section changes this list.
    expect(headings.map((t) => t.split(' ')[0])).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.'])
    for (const item of plain.findAll('.legal__li')) expect(item.textContent).toMatch(/^\([a-z]\) /)
    expect(plain.findAll('.legal__body > p').at(-1)?.className).toBe('legal__closing')
    expect(text).toMatch(/本应用/)

    const queried = await openScreen('/pages/index/privacy_policy?x=1')
    expect(queried.text()).toBe(text)
    expect(queried.server.requests).toEqual([])
  })

  it('the back key closes it and shows the login form with what was typed', async () => {
    const app = await openScreen('/pages/login/index')
    await app.type('请输入用户名', 'typed')
    await app.tap('《隐私政策》')
    expect(app.route()).toBe('pages/index/privacy_policy')
    await app.backKey()
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
    // The login screen stayed on the stack under the policy, and its state still holds the typed
    // name under the key `usermane`.
    expect(app.state()).toMatchObject({ usermane: 'typed' })
  })
})
