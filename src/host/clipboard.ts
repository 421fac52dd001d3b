export interface ClipboardHost {
  /** Resolves true when the text is on the clipboard. */
  write(text: string): Promise<boolean>
  /**
   * The clipboard's text, read only where the browser gives it without asking the user: where it
   * would ask (a permission bar, Safari's "Paste" callout), nothing is read. A read not made,
   * refused or empty gives "".
   */
  readWithoutAsking(): Promise<string>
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

/**
 * Whether the browser lets the page read the clipboard without asking the user: only where the
 * Permissions API says "granted". Browsers that do not know the permission (Safari, Firefox) ask
 * at every read, and so does a state of "prompt".
 */
async function readAllowed(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'clipboard-read' as PermissionName })
    return status?.state === 'granted'
  } catch {
    return false
  }
}

export const browserClipboard: ClipboardHost = {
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
  async readWithoutAsking() {
    if (!(await readAllowed())) return ''
    try {
      const text = await navigator.clipboard?.readText?.()
      return typeof text === 'string' ? text : ''
    } catch {
      return ''
    }
  },
}

/** The clipboard in use: the browser's, until the unit tests install their recording form. */
export let clipboard: ClipboardHost = browserClipboard

export function installClipboard(form: ClipboardHost): void {
  clipboard = form
}
