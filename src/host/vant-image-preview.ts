import { showImagePreview } from 'vant'
// The control's own style entry, as the template resolver brings them in for components.
import 'vant/es/image-preview/style/index'
import type { PreviewOptions } from './imagePreview'

/** Opens Vant's image preview; `onClose` runs once it closes, by a tap or by `close`. */
export function openPreview(o: PreviewOptions, onClose: () => void): { close(): void } {
  const viewer = showImagePreview({ images: o.urls, startPosition: o.start, closeOnPopstate: false, onClose }) as { close?: () => void } | undefined
  return { close: () => viewer?.close?.() }
}
