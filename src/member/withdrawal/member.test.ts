/*
 * Checks the member level screen from its first requests to the places it leads to. `standard`
 * scripts the four answers and `open` adds a session and an optional query, so a test states just
 * what differs. The ratio answer depends on the level id asked for, which lets the tests tell from
 * a percentage whose ratios are on screen. One group of tests covers loading, switching, late
 * answers and bad data, the other how the query decides the back arrow and the invitation link.
 */
import { describe, expect, it } from 'vitest'
import { popPage, pushPage } from '@/host/router'
import type { ScriptedServer } from '@/host/transport'
import { openScreen } from '@/shell/testing'

const GET_MSG = '/app.php?c=User&a=getUserMsg'
const EXP = '/app.php?c=User&a=getExpInfo'
const GROUPS = '/app.php?c=UserGroup&a=getGroupList'
const GROUP = '/app.php?c=UserGroup&a=getGroupMsg'
const SESSION = { uid: 10001, token: 'tk' }

/**
 * `fee_user` differs per level (30, 50, 70), so the first ratio alone identifies the level it
 * belongs to; `fee_service` is 10 throughout and could not.
 */
const FEES: Record<string, { fee_user: string; fee_service: string; fee_plantform: string }> = {
  '1': { fee_user: '30', fee_service: '10', fee_plantform: '60' },
  '2': { fee_user: '50', fee_service: '10', fee_plantform: '40' },
  '3': { fee_user: '70', fee_service: '10', fee_plantform: '20' },
}
const LEVELS = [
  { id: 1, title: '普通会员' },
  { id: 2, title: 'VIP会员' },
  { id: 3, title: '团队长' },
]

/**
 * An entry in `over` replaces the whole answer, code included, so a test can script a refusal as
 * well as other data.
 */
function standard(s: ScriptedServer, over: { profile?: unknown; groups?: unknown } = {}) {
  s.on(GET_MSG, over.profile ?? { code: 0, data: { user_msg: { group_name: '团队长' }, user_detail: { nickname: 'Tamsel会员', avatar: 'https://cdn.test/me.png' } } })
  s.on(EXP, { code: 0, data: [{ text: '每日签到', value: 5 }, { text: '邀请好友注册', value: 50 }] })
  s.on(GROUPS, over.groups ?? { code: 0, data: { list: LEVELS } })
  // The id arrives as text, which is why the keys of `FEES` are strings although the ids in
  // `LEVELS` are numbers.
  s.on(GROUP, (f: Record<string, string>) => ({ code: 0, data: { groupMsg: FEES[f.id] } }))
}

function open(query = '', over: Parameters<typeof standard>[1] = {}) {
  return openScreen('/pages/withdrawal/member' + query, { session: SESSION, server: (s) => standard(s, over) })
}

type App = Awaited<ReturnType<typeof open>>
const ratios = (app: App) => app.findAll('.levels__ratio b').map((b) => b.textContent)
const selected = (app: App) => app.find('[role=tab][aria-selected=true]')?.textContent

describe('member levels: loading', () => {
  it('asks the profile and the rules with the token, the levels without, then the first level\'s ratios', async () => {
    const app = await open()
    // The order matters as well as the fields: the ratio request comes last because its id is that
    // of the first entry in the level list.
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([
      [GET_MSG, { token: 'tk' }],
      [EXP, { token: 'tk' }],
      [GROUPS, {}],
      [GROUP, { id: '1' }],
    ])
    const text = app.text()
    for (const part of ['Tamsel会员', '团队长', '达到指定经验值，即可自动升级', '如何提升经验值', '每日签到+5经验', '邀请好友注册+50经验', '购买一下任意礼包，立即升级会员等级']) {
      expect(text).toContain(part)
    }
    expect(app.find('.levels__avatar')?.getAttribute('src')).toBe('https://cdn.test/me.png')
    expect(ratios(app)).toEqual(['收益比例+ 30 %', '收益比例+ 10 %', '收益比例+ 60 %'])
    expect(app.findAll('.levels__ratio small').map((s) => s.textContent)).toEqual(['用户返佣', '扣税返佣', '平台返佣'])
    expect(app.findAll('.levels__ratio img').map((i) => i.getAttribute('src'))).toEqual(['/static/img/o2o/ils-8.png', '/static/img/o2o/ils-9.png', '/static/img/o2o/ils-10.png'])
  })

  it('a level tab shows its ratios; coming back selects the first level again', async () => {
    const app = await open()
    await app.tap('团队长')
    expect(app.server.last(GROUP)?.fields).toEqual({ id: '3' })
    expect([selected(app), ratios(app)[0]]).toEqual(['团队长', '收益比例+ 70 %'])
    pushPage('/pages/user/taskcenter')
    await app.settle()
    popPage()
    await app.settle()
    // The return must drop the chosen level together with its ratios; restoring one without the
    // other would show figures under the wrong tab.
    expect([selected(app), ratios(app)[0]]).toEqual(['普通会员', '收益比例+ 30 %'])
  })

  it('the ratios always belong to the highlighted level, whatever order the answers come in', async () => {
    const app = await open()
    // Held answers are numbered in the order asked: 0 is for the VIP level, 1 for the team leader.
    // They are released in reverse, so the VIP answer (50) arrives last and must not overwrite the
    // 70 of the selected level.
    const held = app.server.hold(GROUP)
    await app.tap('VIP会员')
    await app.tap('团队长')
    held.release(1)
    await app.settle()
    held.release(0)
    await app.settle()
    expect([selected(app), ratios(app)[0]]).toEqual(['团队长', '收益比例+ 70 %'])
  })

  it('ratios and experience that are not sound figures are left out', async () => {
    const app = await openScreen('/pages/withdrawal/member', {
      session: SESSION,
      server: (s) => {
        // The usual answers are registered first, and the two registrations after it then take the
        // place of their counterparts.
        standard(s)
        s.on(EXP, { code: 0, data: [{ text: '每日签到', value: 'Infinity' }] })
        s.on(GROUP, { code: 0, data: { groupMsg: { fee_user: 'NaN', fee_service: -3, fee_plantform: '1e5' } } })
      },
    })
    // The sign and the percent mark are fixed text around the figure, so a dropped figure leaves
    // two spaces between them.
    expect(ratios(app)).toEqual(['收益比例+  %', '收益比例+  %', '收益比例+  %'])
    expect(app.find('.levels__rule')?.textContent).toBe('每日签到+经验')
  })

  it('an empty level list shows no tabs and blank ratios, and asks none', async () => {
    const app = await open('', { groups: { code: 0, data: { list: [] } } })
    expect(app.findAll('[role=tab]')).toEqual([])
    // With no first level there is no id to ask for, so the request must not be sent at all.
    expect(app.server.sent(GROUP)).toEqual([])
    expect(ratios(app)).toEqual(['收益比例+  %', '收益比例+  %', '收益比例+  %'])
  })

  it.each([
    [{ code: 1, msg: '失败' }],
    [{ code: 105, msg: '请登录' }],
  ])('a profile answered %j counts as a lapsed login: the login screen 1000 ms later', async (profile) => {
    // Code 1 leads to login here just as 105 does, unlike on the team income screen, where code 1
    // is passed over in silence.
    const app = await open('', { profile })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(999)
    expect(app.route()).toBe('pages/withdrawal/member')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stored('CacheUsers')).toBe('')
  })
})

describe('member levels: where it leads', () => {
  it.each([
    ['?nn=14', 'tab', 'pages/user/index', {}],
    ['?nn=14&id=9', 'tab', 'pages/user/index', {}],
    ['?nn=5&id=123', 'push', 'pages/o2o/details', { id: '123', nn: '5' }],
    ['?id=123', 'push', 'pages/o2o/details', { id: '123' }],
    ['?nn=7', 'push', 'pages/o2o/details', { nn: '7' }],
    ['', 'push', 'pages/o2o/details', {}],
  ])('opened with %j, the back arrow %s to %s with %j', async (query, kind, route, detailQuery) => {
    // The value 14 of `nn` alone picks the tab switch, even with an id present. Any other query,
    // or none, pushes the details screen.
    const app = await open(query)
    await app.tap('[aria-label=返回]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([[kind, route]])
    // Just the parameters that were given are handed on; a missing one must be absent, not present
    // as empty text.
    expect(app.top().query).toEqual(detailQuery)
  })

  it.each([
    ['?nn=5&id=7', { bb: '2', nn: '5', id: '7' }],
    ['?nn=14', { bb: '2', nn: '14' }],
    ['', { bb: '2' }],
  ])('opened with %j, "邀请好友" hands its own values to the invitation screen: %j', async (query, shareQuery) => {
    const app = await open(query)
    await app.tap('邀请好友')
    expect(app.route()).toBe('pages/user/share')
    // `bb` is "2" in every case, whatever the query holds, and `nn` of 14 has no special role on
    // this path.
    expect(app.top().query).toEqual(shareQuery)
  })
})
