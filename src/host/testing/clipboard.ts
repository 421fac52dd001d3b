import type { ClipboardHost } from '../clipboard'
import { onTestReset } from './reset'

/* The test form of the clipboard: one text, the writes in order, and switches to refuse either way. */

export const clipboardRecord = {
  text: '',
  writes: [] as string[],
  failWrite: false,
  failRead: false,
}

onTestReset(() => {
  clipboardRecord.text = ''
  clipboardRecord.writes.length = 0
  clipboardRecord.failWrite = false
  clipboardRecord.failRead = false
})

export const clipboardTestForm: ClipboardHost = {
  async write(text) {
    if (clipboardRecord.failWrite) return false
    clipboardRecord.text = text
    clipboardRecord.writes.push(text)
    return true
  },
  async read() {
    return clipboardRecord.failRead ? '' : clipboardRecord.text
  },
}
