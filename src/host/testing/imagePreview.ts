import type { ImagePreviewHost, PreviewOptions } from '../imagePreview'
import { onTestReset } from './reset'

export interface RecordedPreview extends PreviewOptions {
  open: boolean
  /** closes the viewer as a tap on the picture would */
  close(): void
}

/** The test form of the picture viewer: every viewer opened, in order. */
export const imagePreviewRecord = {
  shown: [] as RecordedPreview[],
  /** the viewer open now, if any */
  current(): RecordedPreview | undefined {
    return this.shown.find((p) => p.open)
  },
}
onTestReset(() => {
  imagePreviewRecord.shown.length = 0
})

export const imagePreviewTestForm: ImagePreviewHost = {
  open(options, onClose) {
    const p: RecordedPreview = {
      urls: [...options.urls],
      start: options.start,
      open: true,
      close() {
        if (!p.open) return
        p.open = false
        onClose()
      },
    }
    imagePreviewRecord.shown.push(p)
    return () => p.close()
  },
}
