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

/** The clipboard in use: the browser's, until the unit tests install their recording form. */
export let clipboard: ClipboardHost = browserForm

export function installClipboard(form: ClipboardHost): void {
  clipboard = form
}
