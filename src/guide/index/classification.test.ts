/*
 * Drives the categories tab on a scripted server: the cases open the screen, tap by label or
 * selector and read back tiles, picture, storage, toasts or the screen stack. Sub-category answers
 * depend on the `pid` sent, so the tiles shown tell which request was used. Where the order of
 * answers matters, a hold keeps them back and releases them one by one.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness } from '@/shell/testing'
import type { ScriptedServer } from '@/host/transport'

const TOPCAT = '/app.php?c=TaobaoCat&a=getTopCatList'
const SUBCAT = '/app.php?c=TaobaoCat&a=getSubListByParent'
const LIST = '/app.php?c=Tbk&a=getTbkList_new'
type Fields = Record<string, string>

const TOPS = [
  { taobao_cat_id: 6, name: '女装', icon: 'cat/6.png' },
  { taobao_cat_id: 12, name: '男装', icon: 'cat/12.png' },
  { taobao_cat_id: 13, name: '数码', icon: null },
]
const SUBS: Record<string, Array<{ taobao_cat_id: number; name: string; icon: string | null }>> = {
  '6': [{ taobao_cat_id: 61, name: '连衣裙', icon: 'cat/61.png' }, { taobao_cat_id: 62, name: 'T恤', icon: null }],
  '12': [{ taobao_cat_id: 121, name: '衬衫', icon: null }, { taobao_cat_id: 122, name: '夹克', icon: 'cat/122.png' }],
  '13': [],
}

function server(s: ScriptedServer) {
  s.on(TOPCAT, { code: 0, data: { list: TOPS } })
  s.on(SUBCAT, (f: Fields) => ({ code: 0, data: { list: SUBS[f.pid] ?? [] } }))
  s.on(LIST, { code: 0, data: { list: [] } })
}

const openTab = () => openScreen('/pages/index/classification', { server })
const tiles = (app: Harness) => app.findAll('.category-tiles__tile').map((t) => [t.textContent?.trim(), t.querySelector('img')?.getAttribute('src')])
/**
 * Undefined means that there is no picture element; one without an address would give null.
 */
const picture = (app: Harness) => app.find('.classification__picture')?.getAttribute('src')

describe('categories tab', () => {
  it('asks the top categories and the sub-categories of category 6, with its first entry highlighted', async () => {
    const app = await openTab()
    expect(app.server.last(TOPCAT)?.fields).toEqual({})
    expect(app.server.last(SUBCAT)?.fields).toEqual({ pid: '6' })
    expect(app.find('[role=tab][aria-selected=true]')?.textContent).toBe('女装')
    // At load the picture is a fixed one, not the 'cat/6.png' sent for category 6; a tapped
    // category shows its own icon.
    expect(picture(app)).toBe('http://api.test/Public/Upload/TaobaoCat/5b1742bbceec4253.jpg')
    expect(tiles(app)).toEqual([
      ['连衣裙', 'http://api.test/cat/61.png'],
      ['T恤', '/static/img/shop/nonepick.png'],
    ])
    expect(app.server.requests.some((r) => 'token' in r.fields)).toBe(false)
  })

  it('a top category highlights, shows its icon and asks its sub-categories; only the latest answer counts', async () => {
    const app = await openTab()
    const held = app.server.hold(SUBCAT)
    await app.tap('男装')
    await app.tap('数码')
    expect(app.server.sent(SUBCAT).map((r) => r.fields.pid)).toEqual(['6', '12', '13'])
    // Held answers count from 0 in the order asked: 1 is "数码", 0 the older "男装", which comes last
    // and must not bring its two tiles back.
    held.release(1)
    held.release(0)
    await app.settle()
    expect(app.find('[role=tab][aria-selected=true]')?.textContent).toBe('数码')
    expect(picture(app)).toBeUndefined()
    expect(tiles(app)).toEqual([])
    expect(app.find('.empty-state')).not.toBeNull()
    // The hold is still in force, so this shows the moment between tap and answer: the icon comes
    // from the category list already loaded, while there are no tiles yet.
    await app.tap('男装')
    expect([picture(app), tiles(app).map((t) => t[0])]).toEqual(['http://api.test/cat/12.png', []])
    held.release()
    await app.settle()
    expect(tiles(app).map((t) => t[0])).toEqual(['衬衫', '夹克'])
  })

  it('a tile stores the whole choice before the category goods list opens and reads it', async () => {
    const app = await openTab()
    await app.tap('男装')
    await app.tap('夹克')
    // Positions count from 0: "男装" is entry 1 of TOPS and "夹克" entry 1 of its sub-categories,
    // while `pid` is the category's id, 12.
    expect(app.stored('list')).toEqual({ pid: 12, nav_index: 1, class_ind: 1, name: '夹克' })
    expect(app.stackRoutes()).toEqual(['pages/index/classification', 'pages/index/classification_d'])
    expect(app.server.sent(LIST)[0].fields.search).toBe('夹克')
  })

  it('keeps what it shows when a category request is refused', async () => {
    const app = await openTab()
    // The refusal is scripted after the load, so the two tiles expected below are those of
    // category 6 and show that a refusal clears nothing.
    app.server.on(SUBCAT, { code: 1, msg: '失败' })
    await app.tap('男装')
    expect([tiles(app).map((t) => t[0]), app.toasts()]).toEqual([['连衣裙', 'T恤'], []])
  })

  it('its search box opens the search screen, whose back arrow returns to this tab', async () => {
    const app = await openTab()
    await app.tap('.classification__search')
    expect([app.route(), app.top().query]).toEqual(['pages/index/search', { class: '2' }])
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/index/classification'])
  })
})
