import type { WebViewHost } from '../webview'
import { onTestReset } from './reset'

/** The test form of web views: no frame is loaded; the addresses opened are recorded in order. */
export const webViewRecord = { loaded: [] as string[] }
onTestReset(() => {
  webViewRecord.loaded.length = 0
})

export const webViewTestForm: WebViewHost = {
  framed: false,
  opened(address) {
    webViewRecord.loaded.push(address)
  },
}
