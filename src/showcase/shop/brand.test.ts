/*
 * Runs one set of cases over the brand grid and the self-run goods grid, which behave alike: a
 * category tab moves only the highlight, and a tile leads nowhere. A last case pins the order of
 * the brand tiles.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

const TABS = ['食品饮料', '个人护理', '清洁用品', '母婴用品', '手机电器']

// The title and the tile selector are all that differs between the two screens, so a change to the
// shared behaviour has to hold for both.
describe.each([
  ['brand grid', '/pages/shop/brand', '品牌', '.brand__tile'],
  ['self-run goods grid', '/pages/shop/proprietary', '自营商品', '.goods-card'],
])('%s', (_name, route, title, tile) => {
  it('moves the highlight with each category tab and leaves the tiles exactly as they were', async () => {
    const app = await openScreen(route)
    expect(app.find('.page-header__title')?.textContent?.trim()).toBe(title)
    const tiles = app.findAll(tile).map((t) => t.outerHTML)
    for (const [i, name] of TABS.entries()) {
      await app.tap(name)
      expect(app.state().currentId).toBe(i)
      // Comparing the whole list, not just looking for the name, also proves that the previous tab
      // has lost its selection.
      expect(app.findAll('[aria-selected="true"]').map((t) => t.textContent?.trim())).toEqual([name])
      expect(app.findAll(tile).map((t) => t.outerHTML)).toEqual(tiles)
    }
  })

  it('a tile does nothing, nothing is sent, and the back arrow opens the home tab', async () => {
    const app = await openScreen(route)
    await app.tap(tile)
    expect([app.navigations, app.server.requests]).toEqual([[], []])
    await app.tap('[aria-label="返回"]')
    // The arrow goes to a tab even though this screen was opened directly, with nothing beneath
    // it.
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'tab', route: 'pages/index/index' })
  })
})

describe('brand grid', () => {
  it('shows the five brand tiles with their logos', async () => {
    const app = await openScreen('/pages/shop/brand')
    expect(app.findAll('.brand__tile').map((t) => [t.textContent?.trim(), t.querySelector('img')?.getAttribute('src')])).toEqual([
      ['康宁大药房', '/static/img/shop/brand.png'],
      ['味多多零食', '/static/img/shop/shop.png'],
      ['康宁大药房', '/static/img/shop/brand.png'],
      ['康宁大药房', '/static/img/shop/brand.png'],
      ['味多多零食', '/static/img/shop/shop.png'],
    ])
  })
})
