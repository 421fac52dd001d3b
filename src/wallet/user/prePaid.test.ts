/*
 * Checks the top-up screen, which works without any server reply: six price tiles, one of them
 * marked, and a pay button that has no effect. One test walks through load, choice, payment tap
 * and back arrow in turn.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

describe('top-up centre', () => {
  it('fills six tiles at load with the second marked; a tap marks another; "支付" changes nothing', async () => {
    const app = await openScreen('/pages/user/prePaid')
    const tiles = () => app.findAll('.top-up__tile').map((t) => [t.textContent, t.getAttribute('aria-checked')])
    expect(tiles()).toEqual([
      ['30元售价30元', 'false'],
      ['50元售价50元', 'true'],
      ['100元售价100元', 'false'],
      ['200元售价200元', 'false'],
      ['300元售价300元', 'false'],
      ['500元售价500元', 'false'],
    ])
    await app.tap('300元')
    expect(app.findAll('[aria-checked=true]').map((t) => t.textContent)).toEqual(['300元售价300元'])
    await app.tap('支付')
    // isclick counts the tiles from 0, so the 300元 tile, the fifth, gives 4. The two empty lists
    // show that neither the load nor the taps sent a request or left the screen.
    expect([app.state<{ isclick: number }>().isclick, app.navigations, app.server.requests]).toEqual([4, [], []])
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/user/index']])
  })
})
