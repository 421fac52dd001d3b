/**
 * Opens screens inside the test form of the host: a scripted server that records every request,
 * in-memory storage, a fake clock, and records of toasts, dialogs, navigations and clipboard writes.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import Frame from '@/host/Frame.vue'
import { storage } from '@/host/storage'
import { clipboardRecord, feedbackRecord, memoryStore, navigations, resetTestForms, scriptedServer } from '@/host/testing'
import {
  backKey,
  fire,
  installRoutes,
  relaunchPage,
  resetStack,
  stack,
  startPullDownRefresh,
  topPage,
  type PageInstance,
} from '@/host/router'
import ImageUploader from './ImageUploader.vue'
import PageHeader from './PageHeader.vue'
import { $api } from './page'
import { resetLoginExpired } from './session'
import { ENTRY_ROUTE, routeTable, TAB_BAR } from './routes'

export interface OpenOptions {
  /** The stored session record, or null for none. */
  session?: Record<string, unknown> | null
  /** Further storage keys and values. */
  storage?: Record<string, unknown>
  /** Script the server before the screen loads. */
  server?: (server: typeof scriptedServer) => void
}

/**
 * The one mounted frame, shared by `openScreen`, which sets it, and `closeScreens`, which clears
 * it.
 */
let current: VueWrapper | null = null

/**
 * Does nothing harmful when no screen is open, so both `openScreen` and the `afterEach` of the
 * test setup can call it. The frame is unmounted first, so the screens' teardown hooks still find
 * the page stack and the fake timers in place.
 */
export function closeScreens(): void {
  current?.unmount()
  current = null
  resetStack()
  resetTestForms()
  resetLoginExpired()
  vi.useRealTimers()
  document.body.innerHTML = ''
}

/** Lets answers, timers at 0 and lazily loaded screens come through. */
export async function settle(): Promise<void> {
  // A finished import or answer can start further work, such as a request made by a screen that
  // has just loaded, so one pass is not enough. Eight is a fixed limit: work chained deeper than
  // that is still pending on return.
  for (let i = 0; i < 8; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

/**
 * The body stands in while no page host is active, so callers can query the result without a null
 * check.
 */
function activeRoot(): Element {
  return document.querySelector('.page-host.is-active') ?? document.body
}

function visible(el: Element): boolean {
  // The walk goes up through the ancestors because a hidden parent hides its children. It reads
  // inline `display` and the page host classes; hiding done by a stylesheet is not noticed.
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none') return false
    if (e.classList.contains('page-host') && !e.classList.contains('is-active')) return false
  }
  return true
}

/** The innermost visible element whose own text is exactly `text`. */
export function findByText(text: string, within: Element = document.body): HTMLElement | null {
  const all = [...within.querySelectorAll<HTMLElement>('*')].filter(
    (el) => el.textContent?.trim() === text && visible(el),
  )
  // `textContent` includes descendants, so for a button holding a span with the text both match;
  // the button contains another match and is dropped, leaving the span. `control` still recognises
  // it through `closest`.
  const innermost = all.filter((el) => !all.some((o) => o !== el && el.contains(o)))
  // Controls before plain text (a heading may read like its button); then what lies on the screen
  // on top before overlays.
  const control = (el: Element) => !!el.closest('button, a, [role=button], [role=checkbox], [role=tab], label')
  const root = activeRoot()
  const overlay = (el: Element) => !!el.closest('.van-popup, .van-dialog, [role=dialog]')
  // The lowest rank wins: controls get 0 in an overlay, 1 on the active screen and 2 elsewhere;
  // other text gets 4, 5 and 6 in the same order. Equal ranks keep document order, because the
  // sort is stable.
  const rank = (el: Element) => (control(el) ? 0 : 4) + (overlay(el) ? 0 : root.contains(el) ? 1 : 2)
  return [...innermost].sort((a, b) => rank(a) - rank(b))[0] ?? null
}

/**
 * What a test holds after `openScreen`. The page and DOM lookups run anew at each call, so after a
 * navigation the same harness reads the new top screen. The methods that act on the screen settle
 * before they resolve.
 */
export interface Harness {
  wrapper: VueWrapper
  server: typeof scriptedServer
  top(): PageInstance
  route(): string
  /** The top screen's state. */
  state<T = Record<string, unknown>>(): T
  /** The text shown by the screen on top. */
  text(): string
  /**
   * Looks on the active screen first, then in the whole document, which reaches overlays rendered
   * outside the screen; `findAll` stays within the active screen.
   */
  find<E extends Element = HTMLElement>(selector: string): E | null
  findAll<E extends Element = HTMLElement>(selector: string): E[]
  tap(textOrSelector: string): Promise<void>
  type(placeholder: string, value: string): Promise<void>
  /** Types each value into the field of its placeholder, in order. */
  fill(values: Record<string, string>): Promise<void>
  advance(ms: number): Promise<void>
  settle(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  scroll(scrollTop: number): Promise<void>
  backKey(): Promise<boolean>
  toasts(): string[]
  feedback: typeof feedbackRecord
  clipboard: typeof clipboardRecord
  stored(key: string): unknown
  navigations: typeof navigations
  stackRoutes(): string[]
  stack(): PageInstance[]
}

/** Opens the app with one screen (as a relaunch to `target`). */
export async function openScreen(target: string, options: OpenOptions = {}): Promise<Harness> {
  // Clears what an earlier screen in the same test left behind, so it must come before the storage
  // and server are prepared below.
  closeScreens()
  // Installed before mounting, so timers the screens create run on the fake clock. Just the listed
  // functions are faked; microtasks stay real, so promises still resolve without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Session, storage and server script are all in place before the relaunch, since a screen may
  // read them while it loads. Values go in as JSON text.
  if (options.session) memoryStore.set('CacheUsers', JSON.stringify(options.session))
  for (const [k, v] of Object.entries(options.storage ?? {})) memoryStore.set(k, JSON.stringify(v))
  options.server?.(scriptedServer)
  installRoutes(routeTable(), ENTRY_ROUTE)
  const wrapper = mount(Frame, {
    props: { tabBar: TAB_BAR, header: PageHeader },
    attachTo: document.body,
    global: { components: { 'image-upload-basic': ImageUploader }, config: { globalProperties: { $api } as never } },
  })
  // Kept before the relaunch, so that `closeScreens` can still unmount the frame if opening the
  // page throws.
  current = wrapper
  relaunchPage(target.startsWith('/') ? target : '/' + target)
  // Emptied in place because the harness hands out this same array. The relaunch itself is thus
  // not counted, while navigations made as the screen settles are.
  navigations.length = 0
  await settle()

  const h: Harness = {
    wrapper,
    server: scriptedServer,
    top: () => topPage() as PageInstance,
    route: () => topPage()?.route ?? '',
    state: <T,>() => topPage()?.state as T,
    text: () => (activeRoot().textContent ?? '').replace(/\s+/g, ' ').trim(),
    find: (sel) => activeRoot().querySelector(sel) ?? document.querySelector(sel),
    findAll: (sel) => [...activeRoot().querySelectorAll(sel)] as never,
    async tap(what) {
      // The argument is tried as visible text first and as a selector second, so a selector that
      // is also a label on screen taps the label.
      let el: Element | null = findByText(what)
      if (!el) {
        try {
          el = activeRoot().querySelector(what) ?? document.querySelector(what)
        } catch {
          // A label such as "去拼团 >" is not a valid selector and makes `querySelector` throw;
          // swallowing that lets the error below report the missing target together with the
          // screen's text.
          el = null
        }
      }
      if (!el) throw new Error(`nothing to tap: "${what}"\nscreen: ${h.text()}`)
      ;(el as HTMLElement).click()
      await settle()
    },
    async type(placeholder, value) {
      const el = [...activeRoot().querySelectorAll<HTMLInputElement>('input, textarea')].find(
        (i) => i.getAttribute('placeholder') === placeholder,
      )
      if (!el) throw new Error(`no field with placeholder "${placeholder}"`)
      el.value = value
      // Setting `value` from code fires no event, so both are sent by hand: `v-model` listens to
      // `input`, and its lazy form to `change`.
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    async fill(values) {
      for (const [placeholder, value] of Object.entries(values)) await h.type(placeholder, value)
    },
    async advance(ms) {
      // The async form lets promises run between timers, so a timer set by an awaited step can
      // still fire within the same span.
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    settle,
    async pullDown() {
      startPullDownRefresh()
      await settle()
    },
    async reachBottom() {
      const top = topPage()
      if (top) fire(top, 'reachBottom')
      await settle()
    },
    async scroll(scrollTop) {
      const top = topPage()
      if (top) fire(top, 'pageScroll', { scrollTop })
      await settle()
    },
    async backKey() {
      // The result is taken before settling and returned afterwards, so the caller gets the key's
      // own answer with the screen already up to date.
      const kept = backKey()
      await settle()
      return kept
    },
    toasts: () => feedbackRecord.toastTitles(),
    feedback: feedbackRecord,
    clipboard: clipboardRecord,
    // Reads through the host's storage, not the raw JSON text in `memoryStore`.
    stored: (key) => storage.get(key),
    navigations,
    stackRoutes: () => stack.map((p) => p.route),
    // A copy, so a list kept by a test does not change with later navigations.
    stack: () => [...stack],
  }
  return h
}
