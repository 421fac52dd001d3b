import type { ClipboardHost } from '../clipboard'
import { onTestReset } from './reset'

/*
 * The test form of the clipboard: one text, the writes in order, switches to refuse either way, and
 * one for a browser that would ask the user before a read.
 */

export const clipboardRecord = {
  text: '',
  writes: [] as string[],
  failWrite: false,
  failRead: false,
  wouldAsk: false,
}

onTestReset(() => {
  clipboardRecord.text = ''
  clipboardRecord.writes.length = 0
  clipboardRecord.failWrite = false
  clipboardRecord.failRead = false
  clipboardRecord.wouldAsk = false
})

export const clipboardTestForm: ClipboardHost = {
  async write(text) {
    if (clipboardRecord.failWrite) return false
    clipboardRecord.text = text
    clipboardRecord.writes.push(text)
    return true
  },
  async readWithoutAsking() {
    return clipboardRecord.failRead || clipboardRecord.wouldAsk ? '' : clipboardRecord.text
  },
}
