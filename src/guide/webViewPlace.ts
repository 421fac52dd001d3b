import { reactive } from 'vue'
import { onReady, onUnload } from '@/host/lifecycle'
import { systemInfo } from '@/host/system'

/** The header bar's height under the status bar (px): the web views end up right below it. */
const HEADER_BAR = 43
/** The distance from the top of the screen to the bottom of the header bar (px). */
export function headerBottom(): number {
  return systemInfo().statusBarHeight + HEADER_BAR
}

/** How long after a web-view screen is first drawn its view moves under the header (ms). */
export const SETTLE_MS = 1000

/**
 * Where a web-view screen places its web view: first `initialTop` px from the top of the screen,
 * and 1000 ms after the screen was first drawn right below the header; full width, down to the
 * bottom of the screen. Call it in the screen's setup.
 */
export function useWebViewPlace(initialTop: number): { top: number; height: number } {
  const info = systemInfo()
  const place = reactive({ top: initialTop, height: info.windowHeight - initialTop })
  let timer: ReturnType<typeof setTimeout> | undefined
  onReady(() => {
    timer = setTimeout(() => {
      place.top = headerBottom()
      place.height = info.windowHeight - place.top
    }, SETTLE_MS)
  })
  onUnload(() => clearTimeout(timer))
  return place
}
