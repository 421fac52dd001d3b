/**
 * Fetching, in the background, the code of the screens the user is likely to open next, so that a
 * tap opens them at once: the toast and dialog that nearly every screen shows, the screens named
 * first (the tabs), then the ones the screen on top leads to. It works only while the network is quiet (no request, no screen's code and no picture on the
 * screen on its way), a few at a time, and not at all when the browser says data should be saved.
 */
import { feedbackCode } from './feedback'
import { livePages, onStackChange, routeDef, topPage } from './router'
import { screenCode, screensWaiting } from './screenCode'
import { requestsInFlight } from './transport'

export interface PrefetchPlan {
  /** Routes fetched first, whatever screen is on top: the tabs. */
  first: readonly string[]
  /** Gives what tells the routes a screen leads to (it may have to be fetched itself). */
  links: () => Promise<(route: string) => readonly string[]>
}

/** One piece of code to fetch, known by its key. */
export interface PrefetchJob {
  key: string
  load: () => Promise<unknown>
}

export interface PrefetcherOptions {
  /** Whether the screen's own work is on the network now. */
  busy: () => boolean
  /** Whether the browser asks to save data. */
  saveData: () => boolean
  /** How many fetches at a time. */
  atOnce?: number
  /** The network must have been quiet at two checks this far apart before a fetch starts (ms). */
  quietMs?: number
}

export interface Prefetcher {
  /** Replaces what is still to fetch, in this order; what was fetched already is left out. */
  want(jobs: readonly PrefetchJob[]): void
  /** The keys fetched so far. */
  readonly fetched: ReadonlySet<string>
}

export function createPrefetcher({ busy, saveData, atOnce = 2, quietMs = 200 }: PrefetcherOptions): Prefetcher {
  const fetched = new Set<string>()
  const running = new Set<string>()
  let queue: PrefetchJob[] = []
  let timer: ReturnType<typeof setTimeout> | null = null
  let quiet = false

  function schedule() {
    if (timer === null && queue.length) timer = setTimeout(check, quietMs)
  }

  function check() {
    timer = null
    if (saveData()) {
      queue = []
      return
    }
    if (busy()) quiet = false
    else if (!quiet) quiet = true
    else {
      while (running.size < atOnce && queue.length) start(queue.shift() as PrefetchJob)
      if (running.size) return // the next check follows a finished fetch
    }
    schedule()
  }

  function start(job: PrefetchJob) {
    running.add(job.key)
    job.load().then(
      () => fetched.add(job.key),
      () => {}, // offered again with the next screen; the screen's own open fetches it anyway
    ).finally(() => {
      running.delete(job.key)
      schedule()
    })
  }

  return {
    fetched,
    want(jobs) {
      const seen = new Set<string>()
      queue = jobs.filter((j) => !fetched.has(j.key) && !running.has(j.key) && !seen.has(j.key) && seen.add(j.key))
      schedule()
    },
  }
}

/** Pictures in view on the screen on top that are still arriving. */
function picturesArriving(): boolean {
  const el = topPage()?.el
  if (!el) return false
  const bottom = window.innerHeight
  for (const img of el.querySelectorAll('img')) {
    if (img.complete) continue
    const r = img.getBoundingClientRect()
    if (r.width > 0 && r.bottom > 0 && r.top < bottom) return true
  }
  return false
}

function saveData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true
}

/** Starts fetching by the plan; it follows the screen on top from then on. */
export function startPrefetch(plan: PrefetchPlan): Prefetcher {
  const prefetcher = createPrefetcher({ busy: () => requestsInFlight() > 0 || screensWaiting() || picturesArriving(), saveData })
  const screen = (route: string): PrefetchJob[] => {
    const def = routeDef(route)
    return def ? [{ key: route, load: () => screenCode(def, false) }] : []
  }
  const feedback: PrefetchJob = { key: 'feedback', load: feedbackCode }
  let linksOf: ((route: string) => readonly string[]) | null = null
  const linkTable: PrefetchJob = {
    key: 'links',
    load: () =>
      plan.links().then((fn) => {
        linksOf = fn
        follow()
      }),
  }
  function follow() {
    const top = topPage()?.route
    // a screen that exists has its code fetched by its own host
    const open = new Set(livePages().map((p) => p.route))
    const others = (routes: readonly string[]) => routes.filter((r) => !open.has(r)).flatMap(screen)
    prefetcher.want([feedback, ...others(plan.first), linkTable, ...others(top && linksOf ? linksOf(top) : [])])
  }
  follow()
  onStackChange(follow)
  return prefetcher
}
