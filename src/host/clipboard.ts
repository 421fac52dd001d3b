import { isTestHost, onTestReset } from './env'

export interface ClipboardHost {
  /** Resolves true when the text is on the clipboard. */
  write(text: string): Promise<boolean>
  /** The clipboard's text; a refused or empty read gives "". */
  read(): Promise<string>
}

function legacyCopy(text: string): boolean {
  try {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  } catch {
    return false
  }
}

const browserForm: ClipboardHost = {
  async write(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // fall back to the selection copy below
    }
    return legacyCopy(text)
  },
  async read() {
    try {
      const text = await navigator.clipboard?.readText?.()
      return typeof text === 'string' ? text : ''
    } catch {
      return ''
    }
  },
}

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

const testForm: ClipboardHost = {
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

export const clipboard: ClipboardHost = isTestHost ? testForm : browserForm
