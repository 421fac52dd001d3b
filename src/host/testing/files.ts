import { HEAD_BYTES, type DownloadState, type FilesHost } from '../files'
import { onTestReset } from './reset'

/** What an unscripted download holds: the start of a PNG picture. */
const PNG_START = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52])

/**
 * The test form of the files facility: downloads answer from `answers` (url -> status; unknown urls
 * fail) with the content of `contents` (a PNG picture when none is given).
 */
export const filesRecord = {
  answers: new Map<string, number>(),
  contents: new Map<string, { bytes: Uint8Array; type?: string }>(),
  downloads: [] as string[],
  /** Downloads with progress, with the file name asked for. */
  progress: [] as Array<{ url: string; fileName: string }>,
  /** A scripted url whose transfer breaks off after this state (no completion). */
  breakAfter: null as DownloadState | null,
}
onTestReset(() => {
  filesRecord.answers.clear()
  filesRecord.contents.clear()
  filesRecord.downloads.length = 0
  filesRecord.progress.length = 0
  filesRecord.breakAfter = null
})

function content(url: string) {
  const c = filesRecord.contents.get(url)
  return { head: (c?.bytes ?? PNG_START).slice(0, HEAD_BYTES), type: c ? (c.type ?? '') : 'image/png' }
}

export const filesTestForm: FilesHost = {
  async download(url) {
    filesRecord.downloads.push(url)
    const status = filesRecord.answers.get(url)
    if (status === undefined) return null
    return { status, tempFilePath: 'temp://' + url, ...content(url) }
  },
  async downloadWithProgress(url, options = {}) {
    const fileName = options.fileName ?? ''
    filesRecord.progress.push({ url, fileName })
    const status = filesRecord.answers.get(url)
    if (status === undefined) return null
    for (const state of ['connected', 'receiving', 'finished'] as const) {
      await Promise.resolve()
      options.onState?.(state)
      if (filesRecord.breakAfter === state) return null
    }
    return { status, tempFilePath: 'temp://' + (fileName || url), ...content(url) }
  },
}
