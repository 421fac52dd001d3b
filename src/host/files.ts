import { isTestHost, onTestReset } from './env'

/** A downloaded file: an address the page can use for the bytes (a blob address in a browser). */
export interface Download {
  status: number
  tempFilePath: string
  blob?: Blob
}

export interface FilesHost {
  /** Resolves null when the transfer fails. */
  download(url: string): Promise<Download | null>
  /**
   * A download that reports its states as it goes: connected to the server, receiving data (once
   * per piece received), finished. Resolves with the completion status, or null when the transfer
   * fails before it finishes.
   */
  downloadWithProgress(url: string, options?: ProgressOptions): Promise<Download | null>
}

export type DownloadState = 'connected' | 'receiving' | 'finished'

export interface ProgressOptions {
  /** The file name to keep the bytes under ("_downloads/name.ext"); a browser offers its last part. */
  fileName?: string
  onState?: (state: DownloadState) => void
}

/** A download with no answer and no new bytes for this long is given up. */
const PROGRESS_IDLE_MS = 60000

const browserForm: FilesHost = {
  async download(url) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), 60000)
    try {
      const res = await fetch(url, { signal: controller.signal, credentials: 'omit' })
      const blob = await res.blob()
      return { status: res.status, tempFilePath: URL.createObjectURL(blob), blob }
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  },
  async downloadWithProgress(url, options = {}) {
    const controller = new AbortController()
    let timer = setTimeout(() => controller.abort(), PROGRESS_IDLE_MS)
    const alive = () => {
      clearTimeout(timer)
      timer = setTimeout(() => controller.abort(), PROGRESS_IDLE_MS)
    }
    try {
      const res = await fetch(url, { signal: controller.signal, credentials: 'omit' })
      options.onState?.('connected')
      const pieces: BlobPart[] = []
      const reader = res.body?.getReader()
      for (;;) {
        if (!reader) break
        const { done, value } = await reader.read()
        if (done) break
        alive()
        pieces.push(value as Uint8Array<ArrayBuffer>)
        options.onState?.('receiving')
      }
      options.onState?.('finished')
      const blob = new Blob(pieces, { type: res.headers.get('content-type') ?? '' })
      return { status: res.status, tempFilePath: URL.createObjectURL(blob), blob }
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  },
}

/** Test form: downloads answer from this table (url -> status); unknown urls fail. */
export const filesRecord = {
  answers: new Map<string, number>(),
  downloads: [] as string[],
  /** Downloads with progress, with the file name asked for. */
  progress: [] as Array<{ url: string; fileName: string }>,
  /** A scripted url whose transfer breaks off after this state (no completion). */
  breakAfter: null as DownloadState | null,
}
onTestReset(() => {
  filesRecord.answers.clear()
  filesRecord.downloads.length = 0
  filesRecord.progress.length = 0
  filesRecord.breakAfter = null
})

const testForm: FilesHost = {
  async download(url) {
    filesRecord.downloads.push(url)
    const status = filesRecord.answers.get(url)
    if (status === undefined) return null
    return { status, tempFilePath: 'temp://' + url }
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
    return { status, tempFilePath: 'temp://' + (fileName || url) }
  },
}

export const files: FilesHost = isTestHost ? testForm : browserForm
