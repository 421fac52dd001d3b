/*
 * Drives the download list screen through the test harness, with a fake server answering its
 * requests. Tests open the screen, act on it as a user would, and then read the rendered rows, the
 * recorded request fields, the toasts and the route stack. The rows on screen follow from the page
 * number the screen sent, since pageOf picks them by that field.
 */
import { describe, expect, it } from 'vitest'
import { unsealToken } from '@/shell/cipher'
import { openScreen } from '@/shell/testing'

const LIST = '/mobile/index/downloadlist'
const cipher = { key: import.meta.env.VITE_CIPHER_KEY as string, iv: import.meta.env.VITE_CIPHER_IV as string }

const row = (id: number, ad_img: string | null = `apps/${id}.png`) => ({ id, name: `应用${id}`, describe: `说明${id}`, ad_img })
/**
 * Compares strings because form fields reach the handler as text. Page '1' gives two rows, '2'
 * gives one, and any other value an empty list, which stands for the end of the data. Row 2 has a
 * null picture, so the fallback image can be checked.
 */
const pageOf = (page: string) => (page === '1' ? [row(1), row(2, null)] : page === '2' ? [row(3)] : [])

describe('download list', () => {
  it('asks page 1 with the session, shows the rows and appends the next page at the bottom', async () => {
    const app = await openScreen('/pages/public/download_list', {
      session: { uid: 9, token: 'tk' },
      server: (s) => s.on(LIST, (f: Record<string, string>) => ({ code: 1, data: pageOf(f.page) })),
    })
    const first = app.server.last(LIST)!.fields
    // Comparing the token with itself only excludes missing or extra fields around it; its content
    // is checked by unsealing it on the next line.
    expect(first).toEqual({ uid: '9', token: first.token, page: '1', limit: '10' })
    expect(unsealToken(first.token, cipher)).toBe('tk')
    expect(app.findAll('.dl-list__name').map((e) => e.textContent)).toEqual(['应用1', '应用2'])
    expect(app.findAll<HTMLImageElement>('.dl-list__pic').map((e) => e.getAttribute('src'))).toEqual([
      'http://api.test/apps/1.png',
      '/static/img/public/app_df.png',
    ])
    expect(app.text()).toContain('说明1')
    await app.reachBottom()
    expect(app.findAll('.dl-list__name').map((e) => e.textContent)).toEqual(['应用1', '应用2', '应用3'])
    await app.reachBottom()
    await app.reachBottom()
    // Pages 3 and 4 both come back empty and each raises one toast. The page number still goes up
    // after an empty answer.
    expect(app.toasts()).toEqual(['暂无更多数据...', '暂无更多数据...'])
    expect(app.server.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
  })

  it('"安装" opens the landing page for the row, and coming back reloads from page 1', async () => {
    const app = await openScreen('/pages/public/download_list', {
      session: { uid: 9, token: 'tk' },
      server: (s) => s.on(LIST, (f: Record<string, string>) => ({ code: 1, data: pageOf(f.page) })),
    })
    await app.reachBottom()
    const buttons = app.findAll<HTMLButtonElement>('.dl-list__install')
    // Index 2 is row 3, present only because reaching the bottom appended page 2.
    buttons[2].click()
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/public/download_list', 'pages/public/download'])
    expect(app.top().query).toEqual({ id: '3', rescode: 'true' })
    const { popPage } = await import('@/host/router')
    popPage()
    await app.settle()
    // Coming back asks for page 1 rather than 3, and its rows replace the old ones, so row 3
    // disappears.
    expect(app.server.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(app.state()).toMatchObject({ pages: 1 })
    expect(app.findAll('.dl-list__name').map((e) => e.textContent)).toEqual(['应用1', '应用2'])
  })

  it('drops a late answer of the list it left behind', async () => {
    const app = await openScreen('/pages/public/download_list', {
      session: { uid: 9, token: 'tk' },
      server: (s) => s.on(LIST, (f: Record<string, string>) => ({ code: 1, data: pageOf(f.page) })),
    })
    const held = app.server.hold(LIST)
    await app.reachBottom()
    const { pushPage, popPage } = await import('@/host/router')
    pushPage('/pages/public/download?id=1')
    await app.settle()
    popPage()
    await app.settle()
    // Two answers are held: number 0 for page 2 and number 1 for the reload after coming back.
    // Releasing them in reverse makes page 2 arrive last; if it were still accepted, row 3 would
    // be appended to the fresh list.
    held.release(1)
    held.release(0)
    await app.settle()
    expect(app.findAll('.dl-list__name').map((e) => e.textContent)).toEqual(['应用1', '应用2'])
  })

  it.each([
    ['a refusal', { code: 105, msg: '登录信息过期' }],
    ['a body that is not JSON', { status: 200, body: undefined }],
    ['data that is not a list', { code: 1, data: { list: [] } }],
  ])('without a session, %s leaves the empty block and shows nothing', async (_label, answer) => {
    const app = await openScreen('/pages/public/download_list', { server: (s) => s.on(LIST, answer) })
    const sent = app.server.last(LIST)!.fields
    // Without a session uid is left out entirely, while a sealed token is still sent.
    expect(sent.uid).toBeUndefined()
    expect(unsealToken(sent.token, cipher)).toBe('')
    expect(app.text()).toContain('暂无数据')
    expect(app.toasts()).toEqual([])
    expect(app.navigations).toEqual([])
  })

  it('the back arrow relaunches the mine tab', async () => {
    const app = await openScreen('/pages/public/download_list')
    await app.tap('[aria-label=返回]')
    expect(app.stackRoutes()).toEqual(['pages/user/index'])
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'relaunch' })
  })
})
