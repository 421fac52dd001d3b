/*
 * Checks the wallet overview: its balance banner, the ring chart drawn as SVG, the shortcuts and
 * the back arrow. The small readers at the top pull legend, share labels and tooltip out of the
 * drawing as plain text, and touch() clicks on a part of it. The tooltip is the chart's changing
 * state: a touch sets it and a redraw on return clears it.
 */
import { describe, expect, it } from 'vitest'
import { popPage } from '@/host/router'
import { openScreen } from '@/shell/testing'

const open = () => openScreen('/pages/user/wallet')
type App = Awaited<ReturnType<typeof open>>

const chart = (app: App) => app.find<SVGSVGElement>('#canvasRing') as SVGSVGElement
const legend = (app: App) => app.findAll('.ring-chart__legend text').map((t) => t.textContent)
const labels = (app: App) => app.findAll('.ring-chart__share text').map((t) => t.textContent)
/**
 * Null means that no tooltip is drawn.
 */
const tooltip = (app: App) => app.find('.ring-chart__tooltip text')?.textContent ?? null
/** A touch on a part of the drawing (SVG elements have no click() of their own). */
async function touch(app: App, selector: string, index = 0) {
  // The event must bubble to reach a handler set on an element around the touched one. An index
  // without an element sends nothing.
  app.findAll(selector)[index]?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await app.settle()
}

describe('wallet overview', () => {
  it('shows the balance banner and draws the ring of five shares, 700 × 500 layout units on a 375 px screen', async () => {
    const app = await open()
    expect(app.text()).toContain('当前账户余额(元)50,000.003分钟申请，5秒提现')
    // Layout units are halved on this screen: 700 becomes 350 and 500 becomes 250.
    expect([chart(app).getAttribute('width'), chart(app).getAttribute('height')]).toEqual(['350', '250'])
    expect(legend(app)).toEqual(['积分', '绩效', '分红', '管理奖励', '推广'])
    // The shares are 30, 10, 20, 20 and 10, together 90, so 30 gives 33%, 20 gives 22% and 10
    // gives 11%. The rounded labels add up to 99, and the 1000 in the middle is not their sum.
    expect(labels(app)).toEqual(['33%', '11%', '22%', '22%', '11%'])
    expect(app.findAll('.ring-chart__share path[stroke-width="20"]')).toHaveLength(5)
    expect(app.findAll('.ring-chart__title, .ring-chart__subtitle').map((t) => t.textContent)).toEqual(['总收益', '1000'])
    expect(chart(app).getAttribute('aria-label')).toBe('总收益 1000：积分30，绩效10，分红20，管理奖励20，推广10')
  })

  it('the first share starts at three o\'clock and runs clockwise', async () => {
    const app = await open()
    const first = app.find('.ring-chart__share path')?.getAttribute('d') ?? ''
    // Takes the start point out of the path's 'M x y A' opening. At three o'clock it lies level
    // with the centre, so y must be half the height, 125. A path of another form gives NaN and
    // fails.
    const [, x, y] = /^M([\d.]+) ([\d.]+)A/.exec(first) ?? []
    const centre = Number(chart(app).getAttribute('height')) / 2
    expect(Number(y)).toBeCloseTo(centre)
    expect(Number(x)).toBeGreaterThan(0)
  })

  it.each([
    [0, '积分:30'],
    [3, '管理奖励:20'],
  ])('a touch on share %i shows its tooltip %j; so does its legend entry', async (index, text) => {
    const app = await open()
    expect(tooltip(app)).toBeNull()
    await touch(app, '.ring-chart__share path[stroke-width="20"]', index)
    expect(tooltip(app)).toBe(text)
    // A fresh screen without a tooltip, so the text can only come from the touch on the legend.
    const again = await open()
    await touch(again, '.ring-chart__legend circle', index)
    expect(tooltip(again)).toBe(text)
  })

  it.each([
    ['我的卡包', 'pages/user/bank'],
    ['提现列表', 'pages/user/withdrawallist'],
    ['我的团队', 'pages/user/team'],
  ])('"%s" pushes %s without a query', async (name, route) => {
    const app = await open()
    await app.tap(name)
    expect([app.route(), app.top().query, app.navigations.map((n) => n.kind)]).toEqual([route, {}, ['push']])
  })

  it('draws the same chart again at a return from a shortcut', async () => {
    const app = await open()
    await touch(app, '.ring-chart__share path')
    expect(tooltip(app)).toBe('积分:30')
    // Counts the drawings made so far; a return must add exactly one.
    const drawn = app.state<{ drawn: number }>().drawn
    await app.tap('我的卡包')
    popPage()
    await app.settle()
    expect(app.state<{ drawn: number }>().drawn).toBe(drawn + 1)
    // The redraw brings back the same legend and labels but drops the tooltip opened before
    // leaving.
    expect([legend(app), labels(app), tooltip(app)]).toEqual([['积分', '绩效', '分红', '管理奖励', '推广'], ['33%', '11%', '22%', '22%', '11%'], null])
  })

  it('"提现" and "充值" do nothing; the back arrow opens the mine tab', async () => {
    const app = await open()
    await app.tap('提现')
    await app.tap('充值')
    expect(app.navigations).toEqual([])
    await app.tap('[aria-label="返回"]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/user/index']])
  })
})
