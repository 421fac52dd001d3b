import { inject, type InjectionKey } from 'vue'
import type { HookName, PageInstance, Query } from './router'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The screen instance the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() called outside a screen')
  return page
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(hook: HookName, fn: (arg: any) => unknown): void {
  const page = usePage()
  const list = page.hooks[hook] ?? (page.hooks[hook] = [])
  list.push(fn as (arg?: unknown) => unknown)
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Return true to keep the back key from closing the screen. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)

/** Exposes the screen's state object, for the screen below (prePage) and for tests. */
export function exposeState<T extends object>(state: T): T {
  usePage().state = state as unknown as Record<string, unknown>
  return state
}
