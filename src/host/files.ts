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
}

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
}

/** Test form: downloads answer from this table (url -> status); unknown urls fail. */
export const filesRecord = {
  answers: new Map<string, number>(),
  downloads: [] as string[],
}
onTestReset(() => {
  filesRecord.answers.clear()
  filesRecord.downloads.length = 0
})

const testForm: FilesHost = {
  async download(url) {
    filesRecord.downloads.push(url)
    const status = filesRecord.answers.get(url)
    if (status === undefined) return null
    return { status, tempFilePath: 'temp://' + url }
  },
}

export const files: FilesHost = isTestHost ? testForm : browserForm
