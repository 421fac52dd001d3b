import { holdBackKey } from './router'

export interface PreviewOptions {
  /** the pictures' addresses, in order */
  urls: string[]
  /** the position of the picture shown first */
  start: number
}

export interface ImagePreviewHost {
  /** Opens the full-screen picture viewer. `onClose` runs once when it closes, however it closes. Gives the call that closes it. */
  open(options: PreviewOptions, onClose: () => void): () => void
}

/** In a browser: Vant's image preview, loaded on first use. */
const browserForm: ImagePreviewHost = {
  open(options, onClose) {
    let viewer: { close(): void } | null = null
    let closed = false
    const closedOnce = () => {
      if (closed) return
      closed = true
      onClose()
    }
    void import('./vant-image-preview').then(
      (m) => {
        if (!closed) viewer = m.openPreview(options, closedOnce)
      },
      () => closedOnce(),
    )
    return () => {
      if (viewer) viewer.close()
      else closedOnce()
    }
  },
}

/** The picture viewer in use: Vant's, until the unit tests install their recording form. */
let form: ImagePreviewHost = browserForm

export function installImagePreview(next: ImagePreviewHost): void {
  form = next
}

let closeOpen: (() => void) | null = null

/**
 * Shows pictures full screen, starting at one of them, swiped through in order. Empty addresses are
 * left out; with none left nothing opens. While the viewer is open the back key closes it first.
 */
export function previewImages(urls: readonly unknown[], start = 0): void {
  const list = urls.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
  if (!list.length) return
  const first = Math.min(Math.max(0, Math.floor(start) || 0), list.length - 1)
  closeOpen?.()
  let release = () => {}
  const close = form.open({ urls: list, start: first }, () => {
    release()
    if (closeOpen === close) closeOpen = null
  })
  closeOpen = close
  release = holdBackKey(close)
}
