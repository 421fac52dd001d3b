/*
 * Checks three wallet screens that show fixed rows without a scripted server: the card wallet, the
 * withdrawal list and the earnings list. Each test opens one of them, compares its rows and then
 * follows its back arrow, because the three leave in different ways: by a push, a relaunch and a
 * tab switch.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

describe('wallet sample screens', () => {
  it('card wallet: two savings cards of two banks, the same last four digits; its back arrow pushes a new wallet overview', async () => {
    const app = await openScreen('/pages/user/bank')
    expect(app.findAll('.card-wallet__card').map((c) => [c.querySelector('.card-wallet__bank')?.textContent, c.querySelector('.card-wallet__class')?.textContent, c.querySelector('.card-wallet__number')?.textContent])).toEqual([
      ['中国工商银行', '储蓄卡', '************4563'],
      ['中国建设银行', '储蓄卡', '************4563'],
    ])
    // Two different image sources, so each card has a background of its own.
    expect(new Set(app.findAll('.card-wallet__back').map((i) => i.getAttribute('src'))).size).toBe(2)
    await app.tap('+ 添加银行卡')
    // Adding a card leads nowhere; this is read before the back arrow adds the first navigation.
    expect(app.navigations).toEqual([])
    await app.tap('[aria-label="返回"]')
    await app.tap('我的卡包')
    await app.tap('[aria-label="返回"]')
    // The back arrow pushes instead of popping, so going to and fro makes the stack grow: two
    // rounds leave four pages.
    expect(app.stackRoutes()).toEqual(['pages/user/bank', 'pages/user/wallet', 'pages/user/bank', 'pages/user/wallet'])
  })

  it('withdrawal list: month 10 with four rows and month 9 with two; its back arrow relaunches the wallet overview', async () => {
    const app = await openScreen('/pages/user/withdrawallist')
    expect(app.findAll('.draw-list__heading').map((h) => h.textContent)).toEqual(['10月', '9月'])
    expect(app.findAll('.draw-list__month').map((m) => m.querySelectorAll('.draw-list__row').length)).toEqual([4, 2])
    // The set folds the six rows into one text, which proves them alike. They read 05-20 under
    // both month headings.
    expect(new Set(app.findAll('.draw-list__row').map((r) => r.textContent))).toEqual(new Set(['余额提现05-20 17:35-100.00']))
    expect(app.find('.draw-list__icon')?.getAttribute('src')).toBe('/static/img/user/yzyhimg.png')
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/user/wallet']])
  })

  it('earnings list: four alike rows; its back arrow opens the mine tab', async () => {
    const app = await openScreen('/pages/user/returnslist')
    const rows = app.findAll('.returns__row').map((r) => r.textContent)
    expect(rows).toHaveLength(4)
    expect(new Set(rows).size).toBe(1)
    // The phone number is masked: 1 and two digits, four asterisks, then four digits.
    expect(rows[0]).toMatch(/^推广佣金-来自1\d\d\*{4}\d{4}2019-10-12 20:36\+100\.00$/)
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/user/index']])
  })
})
