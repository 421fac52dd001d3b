/*
 * Exercises the paged list at three levels: the bare list, the list wired to a screen's lifecycle,
 * and the request helper that feeds it. The bare list gets its pages from promises the tests
 * resolve by hand, so answers can come late or out of order. The wired list runs in a small
 * component under a fake screen, whose events are fired directly and whose heights are made up
 * where the filling of a short screen matters.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/host/lifecycle'
import { fire, type PageInstance } from '@/host/router'
import { NETWORK_ERROR } from '@/host/transport'
import { MOST_ROWS } from './reply'
import { openScreen } from './testing'
import { askRows, pagedList, pagingFields, SHORT_PAGES_MOST, usePagedList, type PagingStyle, type UsePagedListOptions } from './pagedList'

/** A list of numbers whose pages are answered by hand, in any order. */
function setup(extra: Partial<UsePagedListOptions<{ page: number; list: number[] }, number>> = {}) {
  const state = reactive({ page: 1, list: [] as number[] })
  const asked: number[] = []
  // Resolvers in the order of the requests, not by page number: answers[0] settles the first
  // request sent, whichever page it asked.
  const answers: Array<(rows: number[] | null) => void> = []
  const ended: number[] = []
  const refused: number[] = []
  const options: UsePagedListOptions<typeof state, number> = {
    state,
    page: 'page',
    rows: 'list',
    fetch: (p) => {
      asked.push(p)
      return new Promise<number[] | null>((resolve) => answers.push(resolve))
    },
    onEnd: (p) => ended.push(p),
    // The extra options come last, so a test can replace any default above, the fetch included;
    // asked and answers then stay empty.
    onRefusal: (p) => refused.push(p),
    ...extra,
  }
  return { state, options, asked, answers, ended, refused, list: pagedList(options) }
}

/** A screen instance of its own, for the lifecycle wiring. */
function fakePage(): PageInstance {
  // Reactive like a real screen's state, with an empty hooks record for the lifecycle functions to
  // register in. It has no element until a test lays it out.
  return reactive({ hooks: {}, def: { path: 'pages/index/user_agreem' }, refreshing: false, closed: false, loaded: true }) as unknown as PageInstance
}

/** Runs `usePagedList` in the setup of a component of that screen. */
function wired(extra: Partial<UsePagedListOptions<{ page: number; list: number[] }, number>>) {
  const s = setup(extra)
  const page = fakePage()
  let list: ReturnType<typeof usePagedList> | undefined
  // The list must be made during a component's setup, since it finds its screen by injection;
  // providing PAGE_KEY puts the fake screen in the real one's place.
  mount(
    defineComponent(() => {
      list = usePagedList(s.options)
      return () => h('div')
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  // Mounting runs the setup at once, so the list is set by now. It takes the place of the unwired
  // list that the spread brings along, and both share one state.
  return { ...s, page, list: list! }
}

describe('pagingFields', () => {
  it.each([
    ['p/per', 2, 6, { p: 2, per: 6 }],
    ['page/per', 1, 10, { page: 1, per: 10 }],
    ['page/limit', 3, 10, { page: 3, limit: 10 }],
    ['page_no/page_size', 4, 20, { page_no: 4, page_size: 20 }],
    ['page/pagesize', 1, 15, { page: 1, pagesize: 15 }],
    ['min_id/back', 5, 10, { min_id: 5, back: 10 }],
  ] as Array<[PagingStyle, number, number, Record<string, number>]>)('%s for page %i of %i', (style, page, size, fields) => {
    // The part before the slash takes the page and the part after it the size: 'p/per' with 2 and
    // 6 gives p 2 and per 6.
    expect(pagingFields(style, page, size)).toEqual(fields)
  })
})

describe('pagedList', () => {
  it('appends pages in the order the answers arrive; an empty page ends the list without taking the counter back', async () => {
    const { state, list, answers, ended, asked } = setup()
    const a = list.load()
    // The counter moves before the request goes out, so this asks page 2 while page 1 is still
    // unanswered.
    const b = list.more()
    answers[1]([3, 4])
    answers[0]([1, 2])
    await Promise.all([a, b])
    // Page 2 was answered first, so its rows stand first; rows are not sorted back into page
    // order.
    expect(state.list).toEqual([3, 4, 1, 2])
    const c = list.more()
    answers[2]([])
    await c
    expect(ended).toEqual([3])
    // Page 3 came back empty but the counter stayed at 3, so this asks page 4 and not page 3
    // again.
    const d = list.more()
    answers[3]([5])
    await d
    expect(asked).toEqual([1, 2, 3, 4])
    expect(state).toEqual({ page: 4, list: [3, 4, 1, 2, 5] })
  })

  it('discards the late answers, rows and refusals alike, of requests sent before a restart', async () => {
    const { state, list, answers, refused } = setup()
    const old = list.more()
    const older = list.more()
    // The third request, for page 1; it opens a new generation, so the two before it, for pages 2
    // and 3, are stale.
    const fresh = list.restart()
    answers[2]([10])
    answers[0]([99])
    // A stale null must not reach onRefusal: the generation is compared before the answer is
    // looked at.
    answers[1](null)
    await Promise.all([old, older, fresh])
    expect(state).toEqual({ page: 1, list: [10] })
    expect(refused).toEqual([])
  })

  it('reset empties the rows and sets the counter to 1 without asking, and the answers in flight are dropped', async () => {
    const { state, list, answers, asked } = setup()
    state.list.push(1, 2)
    state.page = 3
    // Raises the counter from 3 to 4 and asks page 4; the reset then leaves this request in an
    // ended generation.
    const late = list.more()
    list.reset()
    answers[0]([7])
    await late
    expect(state).toEqual({ page: 1, list: [] })
    expect(asked).toEqual([4])
  })

  it('keeps the rows on a refusal and reports it', async () => {
    const { state, list, answers, refused } = setup()
    state.list.push(1)
    const p = list.more()
    answers[0](null)
    await p
    expect(state.list).toEqual([1])
    // The page reported is the one asked: the counter went from 1 to 2 before the refusal.
    expect(refused).toEqual([2])
  })

  it('takes at most MOST_ROWS rows of one answer, so that thousands of rows at once cannot freeze the screen', async () => {
    const { state, list, answers } = setup()
    const first = list.load()
    answers[0](Array.from({ length: 10_000 }, (_, i) => i))
    await first
    expect(state.list).toHaveLength(MOST_ROWS)
    // The values equal their indexes, so this shows that the rows kept are the first ones of the
    // answer.
    expect(state.list.at(-1)).toBe(MOST_ROWS - 1)
    const next = list.more()
    answers[1]([-1])
    await next
    // The cap holds for one answer, not for the whole list, so a later page still adds its row.
    expect(state.list).toHaveLength(MOST_ROWS + 1)
  })

  it("keeps every row of the user's own records", async () => {
    const { state, list, answers } = setup({ whole: true })
    const first = list.load()
    answers[0](Array.from({ length: 10_000 }, (_, i) => i))
    await first
    expect(state.list).toHaveLength(10_000)
  })

  it('shows its end text on every empty page', async () => {
    const app = await openScreen('/pages/index/user_agreem')
    const { list, answers } = setup({ endText: '已没有数据' })
    for (const i of [0, 1]) {
      const p = list.more()
      answers[i]([])
      await p
    }
    expect(app.toasts()).toEqual(['已没有数据', '已没有数据'])
  })
})

describe('usePagedList', () => {
  it('asks the next page at each reach-bottom, and only while its test holds', async () => {
    await openScreen('/pages/index/user_agreem')
    let mine = true
    const { page, asked } = wired({ reachBottom: () => mine })
    // Neither request is answered in between: two events in a row ask pages 2 and 3, as nothing
    // holds back a second request.
    fire(page, 'reachBottom')
    fire(page, 'reachBottom')
    mine = false
    fire(page, 'reachBottom')
    expect(asked).toEqual([2, 3])
  })

  it.each(['load', 'show'] as const)('restarts at each %s', async (event) => {
    const app = await openScreen('/pages/index/user_agreem')
    // With reachBottom false no hook is registered for that event, so the reach-bottom fired
    // further down must ask nothing.
    const { page, state, asked, answers } = wired({ start: event, reachBottom: false })
    fire(page, event)
    answers[0]([1, 2])
    await app.settle()
    expect(state.list).toEqual([1, 2])
    state.page = 4
    fire(page, event)
    fire(page, 'reachBottom')
    expect(asked).toEqual([1, 1])
    // The second restart is still unanswered, so the rows of the first are gone and the counter is
    // back from 4 to 1.
    expect(state).toEqual({ page: 1, list: [] })
  })

  it('at a pull-down restarts and closes the indicator after its delay, while the answer is still out', async () => {
    const app = await openScreen('/pages/index/user_agreem')
    const { page, state, asked } = wired({ refresh: { stopAfter: 1200 } })
    state.page = 3
    state.list.push(1)
    page.refreshing = true
    fire(page, 'pullDownRefresh')
    // The restart runs within the pull itself, before any time passes; only the closing of the
    // indicator waits.
    expect(asked).toEqual([1])
    expect(state).toEqual({ page: 1, list: [] })
    // One millisecond short of the delay the indicator must still be open. The page's answer is
    // never given, so the closing can't depend on it.
    await app.advance(1199)
    expect(page.refreshing).toBe(true)
    await app.advance(1)
    expect(page.refreshing).toBe(false)
  })

  it('at a pull-down runs what the screen says in place of the restart', async () => {
    const app = await openScreen('/pages/index/user_agreem')
    let runs = 0
    const { page, asked } = wired({ refresh: { stopAfter: 1000, run: () => runs++ } })
    page.refreshing = true
    fire(page, 'pullDownRefresh')
    await app.advance(1000)
    // The screen's own run replaces the restart, so no page is asked, yet the indicator closes all
    // the same.
    expect([runs, asked, page.refreshing]).toEqual([1, [], false])
  })
})

describe('a list whose rows end above the bottom of its screen', () => {
  /** A screen `height` px high whose content is its rows, `rowHeight` px each. */
  function laidOut(page: PageInstance, rows: () => number, height: number, rowHeight: number) {
    const el = document.createElement('div')
    Object.defineProperty(el, 'clientHeight', { get: () => height })
    // Read anew each time, so the content grows with the rows; as in a browser, it is never less
    // than the visible height.
    Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(height, rows() * rowHeight) })
    page.el = el
  }

  const endless = Array<number>(100).fill(1)
  // With rows 100 px high on an 812 px screen, 6 rows give 600 px and call for page 2, and 12 give
  // 1200 px and stop. In the 2000 px case 14 rows give 1400 px, so page 4 is asked, comes back
  // empty and ends it. Rows of no height stop at the limit: page 1 plus SHORT_PAGES_MOST more.
  it.each([
    ['asks pages until its rows fill the screen', [6, 6, 6], 812, 100, [1, 2], []],
    ['asks once more at its end, and then nothing, with one toast', [3], 812, 100, [1, 2], ['已没有数据']],
    ['pages through a short list to its end', [6, 6, 2], 2000, 100, [1, 2, 3, 4], ['已没有数据']],
    ['asks nothing while its screen is not shown', [3], 0, 100, [1], []],
    ['stops asking by itself when its rows take no room', endless, 812, 0, Array.from({ length: SHORT_PAGES_MOST + 1 }, (_, i) => i + 1), []],
  ])('%s', async (_case, pages, height, rowHeight, asked, toasts) => {
    const app = await openScreen('/pages/index/user_agreem')
    const answered: number[] = []
    const { page, state } = wired({
      start: 'load',
      endText: '已没有数据',
      fetch: async (p) => {
        answered.push(p)
        // A page beyond the table comes back empty, which is how a case's list ends.
        return Array.from({ length: pages[p - 1] ?? 0 }, (_, i) => i)
      },
    })
    laidOut(page, () => state.list.length, height, rowHeight)
    fire(page, 'load')
    await app.settle()
    expect(answered).toEqual(asked)
    expect(app.toasts()).toEqual(toasts)
  })

  it("asks nothing by itself for a list not on show: another list's pages stay as they are", async () => {
    const app = await openScreen('/pages/index/user_agreem')
    const page = fakePage()
    const state = reactive({ page: 1, list: [] as number[], other: 1, others: [] as number[] })
    const asked: string[] = []
    mount(
      defineComponent(() => {
        usePagedList({ state, page: 'page', rows: 'list', start: 'load', reachBottom: () => true, fetch: async (p) => (asked.push('shown ' + p), [] as number[]) })
        // Its page has a row, but its test says it is not on show. Were that row taken for the
        // screen's, the short screen would be told reach-bottom and the other list would ask its
        // page 2.
        usePagedList({ state, page: 'other', rows: 'others', start: 'load', reachBottom: () => false, fetch: async (p) => (asked.push('hidden ' + p), [1]) })
        return () => h('div')
      }),
      { global: { provide: { [PAGE_KEY as symbol]: page } } },
    )
    laidOut(page, () => state.list.length, 812, 100)
    fire(page, 'load')
    await app.settle()
    expect(asked).toEqual(['shown 1', 'hidden 1'])
  })
})

describe('askRows', () => {
  const PATH = '/app.php?c=Tbk&a=getTopList'

  it.each([
    ['a success', { code: 0, data: { list: [1, 2] } }, [1, 2], []],
    ['a refusal', { code: 3, msg: '不行' }, null, []],
    ['a network error', NETWORK_ERROR, null, []],
  ])('reads %s as %j, with no toast', async (_case, answer, rows, toasts) => {
    const app = await openScreen('/pages/index/user_agreem', { server: (s) => s.on(PATH, answer) })
    const got = await askRows(PATH, pagingFields('p/per', 1, 6), (a) => (a.data as { list: number[] }).list)
    expect(got).toEqual(rows)
    // The refusal carries a message, yet nothing is shown, as askRows turns the failure toast off
    // by default.
    expect(app.toasts()).toEqual(toasts)
    // The numbers given as paging fields reach the server as strings.
    expect(app.server.last(PATH)?.fields).toEqual({ p: '1', per: '6' })
  })

  it('shows the failure toast a screen names', async () => {
    const app = await openScreen('/pages/index/user_agreem', { server: (s) => s.on(PATH, { code: 3, msg: '不行' }) })
    // The caller's options are spread after the default, so 'msg' wins over false and the answer's
    // own message is shown.
    await askRows(PATH, {}, () => [], { failure: 'msg' })
    expect(app.toasts()).toEqual(['不行'])
  })
})
