import { pictures } from './pictures'
import { REQUEST_TIMEOUT_MS } from './transport'

export interface UploadOptions {
  /** the full address the file goes to */
  url: string
  /** the path of a chosen picture (see pictures.ts) */
  filePath: string
  /** the form field that carries the file */
  name: string
  /** progress of the transfer in percent, 0 to 100 */
  onProgress?: (percent: number) => void
}

/** A completed transfer: the HTTP status and the body as text. */
export interface UploadResult {
  statusCode: number
  data: string
}

export interface UploadHost {
  /**
   * Sends one file as a multipart form with that one part and no headers of the app's own.
   * Resolves with the completed transfer, or null when it failed (no connection, time-out, an
   * address that cannot be reached, a file that cannot be read).
   */
  upload(options: UploadOptions): Promise<UploadResult | null>
}

/* ---------- browser form ---------- */

/** Exported for its own tests; screens use `uploads`. */
export const browserUploadHost: UploadHost = {
  async upload(o) {
    if (!o.url) return null
    const blob = await pictures.file(o.filePath)
    if (!blob) return null
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest()
      try {
        xhr.open('POST', o.url)
      } catch {
        return resolve(null)
      }
      xhr.timeout = REQUEST_TIMEOUT_MS
      xhr.withCredentials = false
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) o.onProgress?.(Math.round((e.loaded / e.total) * 100))
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
      xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(null)
      const form = new FormData()
      const type = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'png'
      form.append(o.name, blob, blob instanceof File && blob.name ? blob.name : `picture.${type}`)
      xhr.send(form)
    })
  },
}

/** The upload facility in use: XMLHttpRequest, until the unit tests install their scripted form. */
export let uploads: UploadHost = browserUploadHost

export function installUploads(form: UploadHost): void {
  uploads = form
}
