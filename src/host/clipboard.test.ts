/*
 * Checks when the browser clipboard reads, against a stubbed `navigator`. Each test sets the
 * permission answer and the read's outcome through `browserWith`, then looks at the text given
 * and, where no read may happen, at the spy it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard } from './clipboard'

type Query = () => Promise<{ state: string }>

/** A browser whose Permissions API answers as given (none: no API at all) and whose clipboard holds a text. */
function browserWith(query: Query | null, readText: () => Promise<string> = async () => 'copied text') {
  const read = vi.fn(readText)
  // Without a query the `permissions` key is left out altogether, so the optional call gives
  // undefined, which does not count as granted.
  vi.stubGlobal('navigator', {
    ...(query ? { permissions: { query: vi.fn(query) } } : {}),
    clipboard: { readText: read, writeText: async () => undefined },
  })
  return read
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the browser clipboard reads only where the browser does not ask the user', () => {
  it('reads where the permission is granted', async () => {
    browserWith(async () => ({ state: 'granted' }))
    expect(await browserClipboard.readWithoutAsking()).toBe('copied text')
  })

  // The first two rows answer with a state other than "granted", the third rejects inside the
  // permission check, and the last gives no status.
  it.each<[string, Query | null]>([
    ['the browser would ask ("prompt")', async () => ({ state: 'prompt' })],
    ['the permission is denied', async () => ({ state: 'denied' })],
    ['the browser does not know the permission (Safari, Firefox)', () => Promise.reject(new TypeError('Type error'))],
    ['the browser has no Permissions API', null],
  ])('does not read where %s', async (_case, query) => {
    const read = browserWith(query)
    expect(await browserClipboard.readWithoutAsking()).toBe('')
    // The empty text alone proves little, since a refused read gives "" too; the spy shows that no
    // read was tried.
    expect(read).not.toHaveBeenCalled()
  })

  it('gives "" for a read refused after all', async () => {
    browserWith(
      async () => ({ state: 'granted' }),
      () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
    )
    expect(await browserClipboard.readWithoutAsking()).toBe('')
  })
})
