/*
 * Checks the market summary, which fills a head count, an inviter and two market cells from one
 * team request. The tests mount it with a chosen answer, then read the cells or leave and come
 * back. Refused or unsound figures leave blanks between labels that stay in place.
 */
import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import { openScreen } from '@/shell/testing'

const TEAM = '/app.php?c=User&a=getTeamList'
const SESSION = { uid: 10001, token: 'tk' }

function open(answer: unknown) {
  return openScreen('/pages/user/level', { session: SESSION, server: (s) => s.on(TEAM, answer) })
}

describe('market summary', () => {
  it('shows the head count, the inviter and both markets, asked again at every show', async () => {
    // A count of 0 has to be drawn as '0人' and not taken for a missing figure; 0 comes as a number
    // and '6' as text.
    const app = await open({ code: 0, data: { referrer_num: 16, referrer_name: '李经理', team1_num: 0, team2_num: '6' } })
    expect(app.server.last(TEAM)?.fields).toEqual({ token: 'tk' })
    expect(app.find('.summary__count')?.textContent).toBe('16')
    expect(app.text()).toContain('我的邀请人：李经理')
    expect(app.findAll('.summary__cell').map((c) => c.textContent)).toEqual(['第一人市场0人', '第二人市场6人'])
    pushPage('/pages/user/taskcenter')
    await app.settle()
    popPage()
    await app.settle()
    // One request from the first show and one from the return.
    expect(app.server.sent(TEAM)).toHaveLength(2)
  })

  it('a figure that is not a sound count is left out', async () => {
    const app = await open({ code: 0, data: { referrer_num: 'NaN', referrer_name: '李经理', team1_num: -1, team2_num: '2' } })
    expect(app.find('.summary__count')?.textContent).toBe('')
    expect(app.findAll('.summary__cell').map((c) => c.textContent)).toEqual(['第一人市场人', '第二人市场2人'])
  })

  it('a refusal shows nothing and leaves the figures blank; the back arrow relaunches the mine tab', async () => {
    // On this screen code 105 brings no toast.
    const app = await open({ code: 105, msg: '登录信息过期' })
    expect(app.toasts()).toEqual([])
    expect(app.findAll('.summary__cell').map((c) => c.textContent)).toEqual(['第一人市场人', '第二人市场人'])
    await app.tap('[aria-label=返回]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['relaunch', 'pages/user/index']])
  })
})
