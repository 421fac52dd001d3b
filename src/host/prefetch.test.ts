/*
 * Runs the background fetcher on fake timers, first alone with jobs the test finishes by hand,
 * then through startPrefetch with a real route stack. Checks come 200 ms apart by default, and a
 * fetch needs two quiet ones in a row, so the advances of 200 and 400 ms are counted in checks.
 * The order in which loads begin is the main thing compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPrefetcher, startPrefetch, type PrefetchJob } from './prefetch'
import { installRoutes, popPage, pushPage, relaunchPage, resetStack, type RouteDef } from './router'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetStack()
  vi.useRealTimers()
})

/** Jobs whose fetches the test ends; `started` lists them in the order they began. */
function jobs(...keys: string[]) {
  // A load notes its key and leaves its promise open, so a job occupies its slot until end settles
  // it.
  const started: string[] = []
  const ends = new Map<string, { done(): void; fail(): void }>()
  const list: PrefetchJob[] = keys.map((key) => ({
    key,
    load: () =>
      new Promise<void>((resolve, reject) => {
        started.push(key)
        ends.set(key, { done: resolve, fail: () => reject(new Error('offline')) })
      }),
  }))
  // Advancing by 0 ms flushes the promise callbacks, so the slot is free and the next check is
  // scheduled before the caller goes on.
  const end = async (key: string, how: 'done' | 'fail' = 'done') => {
    ends.get(key)?.[how]()
    await vi.advanceTimersByTimeAsync(0)
  }
  return { list, started, end }
}

describe('prefetcher', () => {
  it('starts after the network has been quiet at two checks, two at a time, in the order given', async () => {
    const { list, started, end } = jobs('a', 'b', 'c')
    createPrefetcher({ busy: () => false, saveData: () => false }).want(list)
    // The first check, at 200 ms, only notes the quiet; the second, at 400 ms, fills both slots.
    await vi.advanceTimersByTimeAsync(200)
    expect(started).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(started).toEqual(['a', 'b'])
    // No check is scheduled while fetches run, so time alone does not start c. Once a ends, a
    // single check is enough, because the quiet noted earlier still holds.
    await vi.advanceTimersByTimeAsync(1000)
    expect(started).toEqual(['a', 'b'])
    await end('a')
    await vi.advanceTimersByTimeAsync(200)
    expect(started).toEqual(['a', 'b', 'c'])
  })

  it("waits while the screen's own work is on the network, and starts nothing when data is to be saved", async () => {
    let busy = true
    let save = false
    const a = jobs('a')
    createPrefetcher({ busy: () => busy, saveData: () => save }).want(a.list)
    await vi.advanceTimersByTimeAsync(5000)
    expect(a.started).toEqual([])
    busy = false
    // The checks from here see quiet, busy, quiet, quiet. The busy one resets the count, so a
    // starts at the fourth and not at the third.
    await vi.advanceTimersByTimeAsync(200)
    busy = true // a burst between two checks puts the quiet back
    await vi.advanceTimersByTimeAsync(200)
    busy = false
    await vi.advanceTimersByTimeAsync(200)
    expect(a.started).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(a.started).toEqual(['a'])

    save = true
    const b = jobs('b')
    createPrefetcher({ busy: () => false, saveData: () => save }).want(b.list)
    // The first check empties the queue and schedules no other, so waiting longer changes nothing.
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.started).toEqual([])
  })

  it('leaves out what was fetched or is on its way when the wish changes, and offers a failed fetch again', async () => {
    const { list, started, end } = jobs('a', 'b', 'c', 'd')
    const [a, b, c, d] = list
    const prefetcher = createPrefetcher({ busy: () => false, saveData: () => false, atOnce: 1 })
    prefetcher.want([a, b])
    await vi.advanceTimersByTimeAsync(400)
    await end('a')
    await vi.advanceTimersByTimeAsync(200)
    expect(started).toEqual(['a', 'b'])
    // Of these five only c and d are queued: a is fetched, b is running and the second c is a
    // duplicate. When b then fails it is not put back by itself.
    prefetcher.want([a, b, c, d, c]) // b is still on its way
    await end('b', 'fail')
    await vi.advanceTimersByTimeAsync(200)
    await end('c')
    await vi.advanceTimersByTimeAsync(200)
    await end('d')
    expect(started).toEqual(['a', 'b', 'c', 'd'])
    expect([...prefetcher.fetched]).toEqual(['a', 'c', 'd'])
    // The failed b never entered the fetched set, so a new wish takes it up again, while a is
    // dropped.
    prefetcher.want([a, b])
    await vi.advanceTimersByTimeAsync(200)
    expect(started).toEqual(['a', 'b', 'c', 'd', 'b'])
  })
})

describe('prefetching by plan', () => {
  it('fetches the toast and dialog and the tabs first, then the screens the one on top leads to, and follows the screen on top', async () => {
    const loaded: string[] = []
    const def = (path: string, isTabBar = false): RouteDef => ({
      path,
      isTabBar,
      load: async () => {
        loaded.push(path)
        return {}
      },
    })
    installRoutes([def('t/home', true), def('t/mine', true), def('p/list'), def('p/detail'), def('p/cart')], 't/home')
    // The links of t/home cover three cases: a screen to fetch, a route missing from the table,
    // and a tab already in the first list that must not load twice.
    const leadsTo: Record<string, string[]> = { 't/home': ['p/list', 'p/nowhere', 't/mine'], 'p/list': ['p/detail', 'p/cart'] }
    relaunchPage('/t/home')
    const prefetcher = startPrefetch({ first: ['t/home', 't/mine'], links: async () => (route) => leadsTo[route] ?? [] })
    // The link table is itself a queued job, so p/list can be wanted only after it has resolved
    // and the plan is worked out again.
    await vi.advanceTimersByTimeAsync(3000)
    // a screen that exists is not fetched again; a route the table lacks is left out
    expect(loaded).toEqual(['t/mine', 'p/list'])

    // No time passes between these three calls, so no check runs in between and only the links of
    // the final top screen, p/list, get fetched.
    pushPage('/p/list')
    popPage() // back on the home tab: nothing new
    pushPage('/p/list')
    await vi.advanceTimersByTimeAsync(3000)
    expect(loaded).toEqual(['t/mine', 'p/list', 'p/detail', 'p/cart'])
    // The feedback code comes through a real dynamic import, which the fake clock does not drive.
    // It has to settle first, and the 0 ms advance then lets its key be recorded.
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    expect(prefetcher.fetched.has('feedback')).toBe(true)
  })
})
