/*
 * Opens three member screens that carry their own sample content and checks what they show and
 * where they lead. Each case reads the rendered text together with the navigation and request
 * logs, so a label that starts to navigate or ask the server is noticed. The back arrow is then
 * used to confirm the way out, which is a tab switch for two screens and a push for the team
 * sample.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

describe('sample member screens', () => {
  it.each([
    ['pages/user/taskcenter', '去完成', ['任务中心', '完善个人资料', '完善资料可领取100金币', '分享到朋友圈', '分享一次到朋友圈可领取50金币'], ['tab', 'pages/user/index']],
    ['pages/user/fans', '+关注', ['粉丝', '通过分享添加你'], ['tab', 'pages/user/index']],
    ['pages/user/team', 'ID: 100238', ['我的团队', '138****6688'], ['push', 'pages/user/wallet']],
  ])('%s shows its fixed content, asks nothing, and a tap on %j changes nothing', async (route, label, texts, back) => {
    const app = await openScreen('/' + route)
    for (const t of texts) expect(app.text()).toContain(t)
    // Keeping just the childless elements with exactly this text clicks the label itself, not an
    // ancestor that contains it. The count check that follows stops the loop from passing with
    // nothing to click.
    const labels = app.findAll('*').filter((el) => el.children.length === 0 && el.textContent === label)
    expect(labels.length).toBeGreaterThan(0)
    for (const el of labels) el.click()
    await app.settle()
    expect(app.navigations).toEqual([])
    expect(app.server.requests).toEqual([])
    await app.tap('[aria-label=返回]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([back])
  })

  it('the task centre lists its four tasks, the followers four rows, the team sample two', async () => {
    const counts: Array<[string, string, number]> = [
      ['pages/user/taskcenter', '.tasks__card', 4],
      ['pages/user/fans', '.fans__row', 4],
      ['pages/user/team', '.team-sample__row', 2],
    ]
    for (const [route, row, n] of counts) expect((await openScreen('/' + route)).findAll(row)).toHaveLength(n)
  })

  it('the team sample\'s back arrow pushes a new wallet sample screen even when opened from one', async () => {
    const app = await openScreen('/pages/user/wallet')
    const { pushPage } = await import('@/host/router')
    pushPage('/pages/user/team')
    await app.settle()
    await app.tap('[aria-label=返回]')
    // The wallet appears twice because the arrow adds a screen instead of popping back to the one
    // underneath.
    expect(app.stackRoutes()).toEqual(['pages/user/wallet', 'pages/user/team', 'pages/user/wallet'])
  })
})
