/*
 * Drives the browser upload against a fake XMLHttpRequest, whose handlers the tests fire by hand
 * to play progress, completion and failure. `started` registers a picture, begins the upload and
 * returns once the form has been sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { picturesRecord } from './testing'
import { browserUploadHost } from './upload'

/** A stand-in XMLHttpRequest that records what the browser form does with it. */
class FakeXhr {
  static last: FakeXhr | null = null
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown = null
  timeout = 0
  /**
   * Starts as true, unlike a real request, so the later check for false proves that the upload
   * sets it.
   */
  withCredentials = true
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    // The upload builds its own request object, so this is how a test gets hold of it; null means
    // none was built.
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // A leftover instance with a body would end the wait in `started` too early.
  FakeXhr.last = null
})

async function started(o: Partial<Parameters<typeof browserUploadHost.upload>[0]> = {}) {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  picturesRecord.give({ path: 'temp://p.png', type: 'image/png' })
  const progress: number[] = []
  const result = browserUploadHost.upload({ url: 'http://h/home/common/upload_img', filePath: 'temp://p.png', name: 'file', onProgress: (p) => progress.push(p), ...o })
  // The picture is read asynchronously before the request is built, so the handlers are in place
  // only once a body has been sent.
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
  return { xhr: FakeXhr.last as FakeXhr, result, progress }
}

describe('upload, browser form', () => {
  it('posts one multipart part "file" without headers or credentials, with the 60 s time-out', async () => {
    const { xhr, result, progress } = await started()
    expect([xhr.method, xhr.url, xhr.timeout, xhr.withCredentials, xhr.headers]).toEqual(['POST', 'http://h/home/common/upload_img', 60000, false, {}])
    const form = xhr.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).type).toBe('image/png')
    // 1 of 3 bytes is 33.3 percent, reported rounded as 33. The 500 that follows still counts as a
    // completed transfer, not as null.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 })
    xhr.answer(500, 'oops')
    expect(progress).toEqual([33])
    await expect(result).resolves.toEqual({ statusCode: 500, data: 'oops' })
  })

  it.each(['onerror', 'ontimeout'] as const)('resolves null on %s', async (event) => {
    const { xhr, result } = await started()
    xhr[event]?.()
    await expect(result).resolves.toBeNull()
  })

  it('fails at once for an empty address or a path that names no picture', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    await expect(browserUploadHost.upload({ url: '', filePath: 'temp://x', name: 'file' })).resolves.toBeNull()
    await expect(browserUploadHost.upload({ url: 'http://h/u', filePath: 'temp://unknown', name: 'file' })).resolves.toBeNull()
    // Both uploads gave up before building a request.
    expect(FakeXhr.last).toBeNull()
  })
})
