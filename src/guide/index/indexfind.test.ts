/*
 * Drives the community tab through the test harness against a scripted server, from the board list
 * to the posts of the chosen board and the taps on them. The shared server answers by the page and
 * board asked for, so a row's id tells which request produced it, and paging, restarts and dropped
 * answers can be read off the ids. A test sets its held or failing answers before the action that
 * sends the request. Results are then read from the screen's state and drawn elements, and from
 * what the harness and the host records kept: requests, toasts, navigations, downloads and saved
 * pictures.
 */
import { describe, expect, it } from 'vitest'
import { pushPage } from '@/host/router'
import { albumRecord, filesRecord } from '@/host/testing'
import { NETWORK_ERROR, NO_ANSWER, type ScriptedServer } from '@/host/transport'
import { formatDate } from '@/shell/dateTime'
import { openScreen, type Harness, type OpenOptions } from '@/shell/testing'
import { ROWS_BATCH } from '@/shell/shownRows'

const BOARDS = '/app.php?c=BbsBoard&a=getTopBoardList'
const GOODS = '/app.php?c=BbsArticle&a=getGoodsList'
const ARTICLES = '/app.php?c=BbsArticle&a=getArticleList'
const SHARE_NUM = '/app.php?c=BbsArticle&a=updateShareNum'
/**
 * A goods-post share needs both the token and is_binding 'Y'; the tests for a missing login or
 * binding override this value.
 */
const SESSION = { uid: 7, token: 'tk', is_binding: 'Y' }
/**
 * The ids mix numbers and a string on purpose: board '2' must be picked as surely as boards 1 and
 * 3. Board 9 stands for an id the screen has no list for.
 */
const BOARD_LIST = [
  { board_id: 1, board_name: '爆款' },
  { board_id: '2', board_name: '素材' },
  { board_id: 3, board_name: '学堂' },
  { board_id: 9, board_name: '其他' },
]
type Fields = Record<string, string>

/** A goods post published `age` ms before the answer. */
function goodsPost(id: string, age = 5 * 60_000, extra: Record<string, unknown> = {}) {
  // formatDate takes seconds, so the millisecond clock is divided by 1000. The second picture
  // carries its own query string, which has to survive being passed on to the picture viewer.
  // Fields in extra come last and replace the defaults.
  return {
    id,
    tb_gid: 'g' + id,
    avatar: `https://a.test/${id}.png`,
    nickname: '作者' + id,
    pubtime: formatDate((Date.now() - age) / 1000),
    share_num: 3,
    title: '好物 ' + id,
    small_images: { string: [`https://p.test/${id}-1.png`, `https://p.test/${id}-2.png?a=1&b=2`] },
    tbk_token: '卖点 ' + id,
    commission: '2.50',
    ...extra,
  }
}
/**
 * The picture path is relative, while goods pictures are full addresses. The empty avatar and null
 * nickname make every such row exercise the defaults.
 */
const articleRow = (id: string) => ({ id, img: `bbs/${id}.png`, title: '素材 ' + id, pubtime: '2026-12-01 10:00:00', avatar: '', nickname: null, share_num: 1 })

/** Two rows a page up to page 2, named by board and page; page 3 is empty. */
function server(s: ScriptedServer) {
  s.on(BOARDS, { code: 0, data: { list: BOARD_LIST } })
  // Form fields arrive as strings, hence Number. Page 2 gives the ids 2-1 and 2-2; page 3 and
  // later give an empty list with code 0, which is the end of the list and not a failure.
  s.on(GOODS, (f: Fields) => ({ code: 0, data: { list: Number(f.p) > 2 ? [] : [1, 2].map((i) => goodsPost(`${f.p}-${i}`)) } }))
  s.on(ARTICLES, (f: Fields) => ({ code: 0, data: { list: Number(f.p) > 2 ? [] : [1, 2].map((i) => articleRow(`${f.board_id}-${f.p}-${i}`)) } }))
}

/**
 * Options are spread last, so a test's own server replaces the default one entirely. Tests that
 * want only one answer changed call server(s) first and then set that path again, relying on the
 * later answer to win.
 */
function openFeed(options: OpenOptions = {}) {
  return openScreen('/pages/index/indexfind', { session: SESSION, server, ...options })
}

/**
 * Reads the ids from the screen's state and not from the drawn cards, so a list can be checked
 * even while another board is on show.
 */
const goodsIds = (app: Harness) => app.state<{ conlist: Array<{ id: string }> }>().conlist.map((p) => p.id)
const matIds = (app: Harness) => app.state<{ matlist: Array<{ id: string }> }>().matlist.map((p) => p.id)
/** The texts of an element's innermost parts, one blank between each. */
const texts = (el: Element | null | undefined) =>
  [...(el?.querySelectorAll('*') ?? [])]
    .filter((e) => !e.children.length)
    .map((e) => e.textContent?.trim())
    .filter(Boolean)
    .join(' ')
/**
 * A missing card gives an empty string, since texts accepts undefined.
 */
const cardText = (app: Harness, n = 0) => texts(app.findAll('.goods-post')[n])
/**
 * Puts the selected tab in brackets, so one array comparison checks the order of the boards and
 * that exactly one is highlighted.
 */
const tabs = (app: Harness) => app.findAll('[role=tab]').map((t) => (t.getAttribute('aria-selected') === 'true' ? `[${t.textContent}]` : t.textContent))

describe('community tab: boards and pages', () => {
  it('keeps the loading box open until the first page of posts answers', async () => {
    // The do-nothing release gives the variable a value before the server callback assigns the
    // real one. The hold has to be set inside that callback, because the screen sends its first
    // requests while openFeed is still running.
    let held: { release(): void } = { release() {} }
    const app = await openFeed({
      server: (s) => {
        server(s)
        held = s.hold(GOODS)
      },
    })
    expect(app.feedback.loading.map((l) => [l.title, l.open])).toEqual([['加载中', true]])
    held.release()
    await app.settle()
    expect(app.feedback.loadingOpen()).toBe(false)
  })

  it('asks the boards, then page 1 of the first board, with nothing of the session; appends each page; an empty page shows its toast each time', async () => {
    const app = await openFeed()
    // The whole field objects are compared, so a uid or token added to either request would fail
    // here although a session is present.
    expect(app.server.requests.map((r) => [r.path, r.fields])).toEqual([
      [BOARDS, {}],
      [GOODS, { p: '1', per: '4' }],
    ])
    expect(app.feedback.loadingOpen()).toBe(false)
    expect(tabs(app)).toEqual(['[爆款]', '素材', '学堂', '其他'])
    expect(goodsIds(app)).toEqual(['1-1', '1-2'])
    await app.reachBottom()
    expect(goodsIds(app)).toEqual(['1-1', '1-2', '2-1', '2-2'])
    // Pages 3 and 4 are both empty. The page number still moves on and the toast comes again, so
    // an empty page does not stop further asking.
    await app.reachBottom()
    await app.reachBottom()
    expect(app.server.sent(GOODS).map((r) => r.fields.p)).toEqual(['1', '2', '3', '4'])
    expect(app.toasts()).toEqual(['已经没有数据了', '已经没有数据了'])
    expect(goodsIds(app)).toHaveLength(4)
  })

  it.each([
    ['素材', { board_id: '2', p: '1', per: '6' }, true],
    ['学堂', { board_id: '3', p: '1', per: '6' }, false],
  ])('"%s" shows its posts from page 1 (%j); reach-bottom pages on: %s', async (board, fields, pages) => {
    const app = await openFeed()
    // Takes the goods list to page 2 first; the p of '1' expected after the tap then shows that
    // changing boards resets the page number.
    await app.reachBottom()
    await app.tap(board)
    expect(app.server.last(ARTICLES)?.fields).toEqual(fields)
    expect(matIds(app)).toEqual([1, 2].map((i) => `${fields.board_id}-1-${i}`))
    expect(app.findAll('.goods-post')).toHaveLength(0)
    await app.reachBottom()
    expect(app.server.sent(ARTICLES)).toHaveLength(pages ? 2 : 1)
    // On the board that does not page, reach-bottom must leave the number at 1 as well as send
    // nothing.
    expect(app.state<{ p: number }>().p).toBe(pages ? 2 : 1)
  })

  it('drops the late pages of a board left since, and starts a board tapped again afresh', async () => {
    const app = await openFeed()
    // Held only after page 1 has arrived, so it is page 2 of the goods that is still under way
    // when the board changes. Released later, its rows must not be added to the goods list or to
    // the new board's list.
    const held = app.server.hold(GOODS)
    await app.reachBottom()
    await app.tap('素材')
    held.release()
    await app.settle()
    expect(goodsIds(app)).toEqual(['1-1', '1-2'])
    expect(matIds(app)).toEqual(['2-1-1', '2-1-2'])
    // Brings the board to page 2 before it is tapped again. The second tap asks page 1 and its two
    // rows replace the list, so four or six rows here would mean that the old ones were kept.
    await app.reachBottom()
    await app.tap('素材')
    expect(matIds(app)).toEqual(['2-1-1', '2-1-2'])
    expect(app.server.sent(ARTICLES).map((r) => r.fields.p)).toEqual(['1', '2', '1'])
  })

  it('highlights a board of another id but asks nothing and keeps the list on show', async () => {
    const app = await openFeed()
    await app.tap('其他')
    expect(tabs(app)).toEqual(['爆款', '素材', '学堂', '[其他]'])
    // The two requests are the board list and the first goods page, both sent at opening; the tap
    // adds none.
    expect(app.server.requests).toHaveLength(2)
    expect(app.findAll('.goods-post')).toHaveLength(2)
  })

  it('starts the current board afresh at each new show and at a pull-down, whose indicator closes after 1000 ms', async () => {
    const app = await openFeed()
    await app.tap('素材')
    await app.reachBottom()
    // Covering the screen and coming back counts as a new show, which drops page 2 and asks page 1
    // again. The pull-down then adds the last '1' to the list of pages.
    pushPage('/pages/index/search')
    await app.settle()
    await app.backKey()
    expect(app.server.sent(ARTICLES).map((r) => r.fields.p)).toEqual(['1', '2', '1'])
    expect(matIds(app)).toEqual(['2-1-1', '2-1-2'])
    await app.pullDown()
    expect(app.server.sent(ARTICLES).map((r) => r.fields.p)).toEqual(['1', '2', '1', '1'])
    // Checks both sides of the limit: still refreshing at 999 ms, closed at 1000 ms, although the
    // answer has long arrived.
    await app.advance(999)
    expect(app.top().refreshing).toBe(true)
    await app.advance(1)
    expect(app.top().refreshing).toBe(false)
  })

  it.each([
    ['refused boards', { code: 1, msg: 'x' }],
    ['no boards', { code: 0, data: { list: [] } }],
    ['a first board of another id', { code: 0, data: { list: [{ board_id: 9, board_name: '其他' }] } }],
    ['lost boards', NETWORK_ERROR],
  ])('closes the loading box on %s', async (_case, answer) => {
    // Only the board path is scripted, as none of these answers leads to a goods request. The
    // loading box must therefore be closed by the board step itself, and without a toast even when
    // the network fails.
    const app = await openFeed({ server: (s) => s.on(BOARDS, answer) })
    expect(app.feedback.loading.map((l) => l.title)).toEqual(['加载中'])
    expect(app.feedback.loadingOpen()).toBe(false)
    expect(app.server.sent(GOODS)).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['a refused page', { code: 1, msg: 'x' }, false],
    ['a lost page', NETWORK_ERROR, false],
    ['no answer yet', NO_ANSWER, true],
  ])('after %s the loading box is open: %s, and nothing is shown', async (_case, answer, open) => {
    const app = await openFeed({
      server: (s) => {
        server(s)
        // Set after server(s), so it replaces the normal goods answer while the boards still load.
        s.on(GOODS, answer)
      },
    })
    expect(app.feedback.loadingOpen()).toBe(open)
    expect(app.toasts()).toEqual([])
    // The empty-state mark depends on the list alone: it also shows while the answer is still
    // awaited and the loading box is open.
    expect(app.find('.empty-state')).not.toBeNull()
  })
})

describe('community tab: posts', () => {
  it('shows a goods post with its author, its time ago, its pictures, the selling points and the reward', async () => {
    const app = await openFeed()
    // The bare 3 is the share count. The default age of five minutes gives 5分钟前, and the
    // commission is printed as sent, with both decimals.
    expect(cardText(app)).toBe('作者1-1 5分钟前 3 好物 1-1 卖点 1-1 复制卖点 最高奖:￥2.50')
    expect(app.findAll<HTMLImageElement>('.goods-post')[0].querySelectorAll('.goods-post__picture')).toHaveLength(2)
  })

  // Each case changes one field and brings its own check. A reward that is not a number leaves
  // nothing after the currency sign, and a publishing time 300 seconds ahead reads as a few
  // seconds ago instead of a negative span.
  it.each([
    ['no name', { nickname: null }, (app: Harness) => expect(cardText(app)).toMatch(/^Tamsel商城 /)],
    ['an empty name', { nickname: '' }, (app: Harness) => expect(cardText(app)).toMatch(/^Tamsel商城 /)],
    ['no author picture', { avatar: '' }, (app: Harness) => expect(app.find<HTMLImageElement>('.post-author__avatar')?.getAttribute('src')).toBe('/static/img/user/default.png')],
    ['no pictures', { small_images: null }, (app: Harness) => expect(app.find('.goods-post__pictures')).toBeNull()],
    ['no selling points', { tbk_token: '' }, (app: Harness) => expect(app.find('.goods-post__copy')).toBeNull()],
    ['a reward gone wrong', { commission: 'NaN' }, (app: Harness) => expect(cardText(app)).toMatch(/最高奖:￥$/)],
    ['a time ahead of the clock', { pubtime: formatDate(Date.now() / 1000 + 300) }, (app: Harness) => expect(cardText(app)).toContain(' 几秒前 ')],
  ])('a post with %s', async (_case, extra, check) => {
    const app = await openFeed({
      server: (s) => {
        server(s)
        s.on(GOODS, { code: 0, data: { list: [goodsPost('x', 60_000, extra)] } })
      },
    })
    check(app)
  })

  it('shows picture posts with the default name and picture, article rows with title and date', async () => {
    const app = await openFeed()
    await app.tap('素材')
    const card = app.find('.picture-post')
    expect(texts(card)).toBe('Tamsel商城 2026-12-01 10:00:00 1 素材 2-1-1')
    // The relative path bbs/2-1-1.png is shown with the server's address put in front.
    expect(card?.querySelector('.picture-post__picture')?.getAttribute('src')).toBe('http://api.test/bbs/2-1-1.png')
    await app.tap('学堂')
    expect(texts(app.find('.community__article'))).toBe('素材 3-1-1 2026-12-01 10:00:00')
  })

  // Tapping 爆款, already the current board, loads it afresh and must still end with one mark, not
  // two. The article board shows none when empty.
  it.each([
    ['爆款', 1],
    ['素材', 1],
    ['学堂', 0],
  ])('board "%s" with no posts shows %i empty-state marks', async (board, marks) => {
    const app = await openFeed({
      server: (s) => {
        server(s)
        s.on(GOODS, { code: 0, data: { list: [] } })
        s.on(ARTICLES, { code: 0, data: { list: [] } })
      },
    })
    await app.tap(board)
    expect(app.findAll('.empty-state')).toHaveLength(marks)
  })
})

describe('community tab: taps', () => {
  it('opens the goods detail from a post with origin 1, and the picture viewer from its second picture', async () => {
    const app = await openFeed()
    await app.tap('.goods-post')
    // The detail screen receives the goods id g1-1 (tb_gid), not the post id 1-1.
    expect([app.route(), app.top().query]).toEqual(['pages/o2o/details', { id: 'g1-1', nn: '1' }])
    await app.backKey()
    await app.tap('.goods-post__picture:nth-child(2)')
    const pictures = ['https://p.test/1-1-1.png', 'https://p.test/1-1-2.png?a=1&b=2']
    // The index counts from 0, so the second picture is '1'. The address with its own ? and & must
    // come back whole from the query, and the route shows that tapping a picture does not also
    // open the goods.
    expect([app.route(), app.top().query]).toEqual(['pages/indexfind/picture', { url: pictures[1], i: '1', imgs: JSON.stringify(pictures) }])
  })

  it('opens the post detail from a picture post and an article row, with its id and picture', async () => {
    const app = await openFeed()
    await app.tap('素材')
    await app.tap('.picture-post')
    // The picture path is handed on as the server sent it, without the address that is added for
    // drawing.
    expect([app.route(), app.top().query]).toEqual(['pages/indexfind/details', { id: '2-1-1', img: 'bbs/2-1-1.png' }])
    await app.backKey()
    await app.tap('学堂')
    await app.tap('.community__article')
    expect(app.top().query).toEqual({ id: '3-1-1', img: 'bbs/3-1-1.png' })
  })

  it('copies the selling points as sent; a refused copy says so; neither opens the goods', async () => {
    const app = await openFeed()
    await app.tap('复制卖点')
    expect([app.clipboard.writes, app.toasts()]).toEqual([['卖点 1-1'], ['复制成功']])
    // Makes the next write fail. Toasts add up over the test, so the second expectation lists
    // both, and the empty navigations cover both taps on a button that lies inside the tappable
    // post.
    app.clipboard.failWrite = true
    await app.tap('复制卖点')
    expect(app.toasts()).toEqual(['复制成功', '复制失败'])
    expect(app.navigations).toEqual([])
  })

  it('shares a goods post: the count sent and the share-text screen pushed at once, without opening the goods', async () => {
    const app = await openFeed()
    // The count request is never released, so the share-text screen can only have been pushed
    // without waiting for its answer. The two ids differ: the count uses the post id, the new
    // screen the goods id.
    app.server.hold(SHARE_NUM)
    await app.tap('.goods-post .post-author__share')
    expect(app.server.last(SHARE_NUM)?.fields).toEqual({ id: '1-1' })
    expect(app.navigations.map((n) => n.target)).toEqual(['/pages/o2o/create_share?id=g1-1'])
  })

  it.each([
    ['no session', null, '.goods-post .post-author__share'],
    ['a session without token', { uid: 7 }, '.goods-post .post-author__share'],
    ['no session', null, '.picture-post .post-author__share'],
  ])('with %s the share button (%s) leads to the login screen after 900 ms and sends nothing', async (_case, session, button) => {
    const app = await openFeed({ session })
    if (button.startsWith('.picture')) await app.tap('素材')
    // Counted after the board change, so that only requests sent from the share tap onwards are
    // looked at.
    const before = app.server.requests.length
    await app.tap(button)
    expect(app.toasts()).toEqual(['登录信息过期'])
    // The toast comes at once but the screen stays until 900 ms have passed; by then the stored
    // CacheUsers entry is emptied too.
    await app.advance(899)
    expect(app.route()).toBe('pages/index/indexfind')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stored('CacheUsers')).toBe('')
    expect(app.server.requests.slice(before).map((r) => r.path)).not.toContain(SHARE_NUM)
  })

  it('stops a goods-post share without a bound Taobao account, but not a picture-post share', async () => {
    // Only the binding differs from the normal session, so the login check passes and the binding
    // check alone stops the goods post. The picture post goes on to send its count.
    const app = await openFeed({ session: { ...SESSION, is_binding: 'N' } })
    await app.tap('.goods-post .post-author__share')
    expect([app.toasts(), app.server.sent(SHARE_NUM), app.navigations]).toEqual([['请先绑定淘宝'], [], []])
    await app.tap('素材')
    await app.tap('.picture-post .post-author__share')
    expect(app.server.last(SHARE_NUM)?.fields).toEqual({ id: '2-1-1' })
  })

  // A refused album is reported by a toast, but a failed download, by status 404 or with no answer
  // set, stays silent. In all four cases the picture is asked for once and the screen stays.
  it.each([
    [200, false, ['图片保存成功,快去分享吧'], 1],
    [200, true, ['图片保存失败，请稍后重试'], 0],
    [404, false, [], 0],
    [undefined, false, [], 0],
  ])('saves the picture of a picture post (download %s, album refuses: %s)', async (status, refuse, toasts, saved) => {
    const app = await openFeed()
    await app.tap('素材')
    const url = 'http://api.test/bbs/2-1-1.png'
    if (status !== undefined) filesRecord.answers.set(url, status)
    albumRecord.fail = refuse
    await app.tap('.picture-post .post-author__share')
    expect(filesRecord.downloads).toEqual([url])
    expect([app.toasts(), albumRecord.saved.length, app.navigations]).toEqual([toasts, saved, []])
  })

  it('draws 10,000 boards and posts so that the tab stays usable: 20 boards, the posts a batch at a time', async () => {
    // Every board has id 1, so the first one loads goods. The server sends all 10,000 posts in one
    // page whatever per asks for, which leaves the limiting to the drawing.
    const boards = Array.from({ length: 10000 }, (_, i) => ({ board_id: 1, board_name: 'b' + i }))
    const posts = Array.from({ length: 10000 }, (_, i) => goodsPost(String(i)))
    const app = await openFeed({
      server: (s) => {
        s.on(BOARDS, { code: 0, data: { list: boards } })
        s.on(GOODS, { code: 0, data: { list: posts } })
      },
    })
    expect(app.findAll('[role=tab]')).toHaveLength(20)
    expect(app.findAll('.goods-post')).toHaveLength(ROWS_BATCH)
  })

  it('shows the back-to-top button past 450 px of scroll', async () => {
    const app = await openFeed()
    // Exactly 450 px is not yet enough; the button needs more than that.
    await app.scroll(450)
    expect(app.find('.back-top')).toBeNull()
    await app.scroll(451)
    expect(app.find('.back-top')).not.toBeNull()
  })
})
