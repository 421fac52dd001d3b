import { createApp, defineAsyncComponent, type App as VueApp } from 'vue'
import Frame from '@/host/Frame.vue'
import { installRoutes } from '@/host/router'
import type { PrefetchPlan } from '@/host/prefetch'
import PageHeader from './PageHeader.vue'
import { $api } from './page'
import { ENTRY_ROUTE, routeTable, TAB_BAR, WINDOW } from './routes'
import './theme.css'

/**
 * The app definition: the launch hook runs the update check (its code comes beside the first
 * screen's, which does not wait for it; without it the check is skipped, as a failed one is);
 * show and hide do nothing.
 */
export const appDefinition = {
  onLaunch(): void {
    import('./update').then(
      (m) => m.launchUpdate(),
      () => {},
    )
  },
  onShow(): void {},
  onHide(): void {},
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof $api
  }
}

/** Ahead of a tap: the tabs' code first, then that of the screens the one on top leads to. */
const PREFETCH: PrefetchPlan = {
  first: TAB_BAR.list.map((t) => t.route),
  links: () => import('virtual:screen-links').then((m) => (route: string) => m.default[route] ?? []),
}

/**
 * Start-up: the route table, the helpers every screen shares, the picture-upload control for all
 * screens, then the app object, whose launch hook runs before the entry screen loads.
 */
export function appBootstrap(): VueApp {
  installRoutes(routeTable(), ENTRY_ROUTE)
  const app = createApp(Frame, { tabBar: TAB_BAR, windowBackground: WINDOW.backgroundColor, header: PageHeader, prefetch: PREFETCH })
  // loaded with the first screen that places it, not with the shell
  app.component('image-upload-basic', defineAsyncComponent(() => import('./ImageUploader.vue')))
  app.config.globalProperties.$api = $api
  appDefinition.onLaunch()
  return app
}
