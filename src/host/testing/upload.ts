import type { UploadHost } from '../upload'
import { onTestReset } from './reset'

/* The test form of uploads: every transfer waits for the test to finish or fail it. */

export interface TestUpload {
  url: string
  filePath: string
  name: string
  /** reports progress to the uploader */
  progress(percent: number): void
  /** completes the transfer with a status and a body (an object is sent as JSON) */
  finish(statusCode: number, body: unknown): void
  /** the transfer fails */
  fail(): void
  settled: boolean
}

export const uploadRecord = {
  transfers: [] as TestUpload[],
  /** transfers not yet finished or failed */
  pending(): TestUpload[] {
    return this.transfers.filter((t) => !t.settled)
  },
}
onTestReset(() => {
  uploadRecord.transfers.length = 0
})

export const uploadsTestForm: UploadHost = {
  upload(o) {
    return new Promise((resolve) => {
      const t: TestUpload = {
        url: o.url,
        filePath: o.filePath,
        name: o.name,
        settled: false,
        progress: (p) => {
          if (!t.settled) o.onProgress?.(p)
        },
        finish(statusCode, body) {
          if (t.settled) return
          t.settled = true
          resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) })
        },
        fail() {
          if (t.settled) return
          t.settled = true
          resolve(null)
        },
      }
      uploadRecord.transfers.push(t)
      // An empty address cannot be reached, as in a browser.
      if (!o.url) t.fail()
    })
  },
}
