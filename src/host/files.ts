/** A downloaded file: an address the page can use for the bytes (a blob address in a browser). */
export interface Download {
  status: number
  tempFilePath: string
  /** The content type the server declared ("" when none). */
  type: string
  /** The first bytes of the file, enough to tell what kind of file it is. */
  head: Uint8Array
  blob?: Blob
}

/** How many bytes `head` keeps. */
export const HEAD_BYTES = 16

async function downloaded(status: number, blob: Blob): Promise<Download> {
  let head: Uint8Array
  try {
    head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer())
  } catch {
    head = new Uint8Array(0)
  }
  return { status, tempFilePath: URL.createObjectURL(blob), type: blob.type, head, blob }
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
      return await downloaded(res.status, await res.blob())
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
      return await downloaded(res.status, new Blob(pieces, { type: res.headers.get('content-type') ?? '' }))
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  },
}

/** The files facility in use: the browser's fetch, until the unit tests install their scripted form. */
export let files: FilesHost = browserForm

export function installFiles(form: FilesHost): void {
  files = form
}
