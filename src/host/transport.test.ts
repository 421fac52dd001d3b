/*
 * Runs the same requests through the fetch-based transport and the scripted server and compares
 * what each puts on the wire, then follows requests sent early by `headStart` until an asker takes
 * them. Answers come from a stubbed `fetch`, so no network is needed. Early requests live in a map
 * of the transport module that outlasts a case: one left unclaimed stays there until the next
 * `headStart(banners)` replaces it under the same key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptedServer } from './testing'
import { browserTransport, headStart, requestsInFlight, transport, type Fields, type RequestOptions } from './transport'

afterEach(() => vi.unstubAllGlobals())

/** What the browser form hands to fetch for a request. */
async function browserSends(method: 'GET' | 'POST', url: string, fields: Fields) {
  let sent: { url: string; body: unknown; type: string | null } | null = null
  // The stub goes in before the request because the transport looks up the global `fetch` as it
  // sends. `new Headers` also accepts missing headers, so a GET reads back a null content type.
  vi.stubGlobal('fetch', async (to: string, init: RequestInit) => {
    sent = { url: to, body: init.body, type: new Headers(init.headers).get('content-type') }
    return new Response('{"code":0}')
  })
  await expect(browserTransport.request({ method, url, fields })).resolves.toEqual({ status: 200, body: { code: 0 } })
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // still takes `sent` for null.
  return sent as unknown as { url: string; body: unknown; type: string | null }
}

const BASE = 'http://api.test'

describe('form encoding, the same in the browser form and the scripted server', () => {
  // Columns: label, method, path, fields, path on the wire, body, and the fields the scripted
  // server reads back.
  it.each<[string, 'GET' | 'POST', string, Fields, string, string | undefined, Record<string, string>]>([
    ['null and absent fields are left out, not sent as "null"', 'POST', '/m/a', { a: null, b: undefined, c: 'x' }, '/m/a', 'c=x', { c: 'x' }],
    [
      'values go as their text, encoded',
      'POST',
      '/m/a',
      { n: 0, t: true, f: false, e: '', s: 'a b&c=d+e/手' },
      '/m/a',
      'n=0&t=true&f=false&e=&s=a%20b%26c%3Dd%2Be%2F%E6%89%8B',
      { n: '0', t: 'true', f: 'false', e: '', s: 'a b&c=d+e/手' },
    ],
    ['a GET carries its fields in the query', 'GET', '/app.php?c=Goods&a=list', { id: 5, q: '手 机' }, '/app.php?c=Goods&a=list&id=5&q=%E6%89%8B%20%E6%9C%BA', undefined, { id: '5', q: '手 机' }],
    ['a GET with no field left has no bare "?"', 'GET', '/m/b', { a: null }, '/m/b', undefined, {}],
  ])('%s', async (_label, method, path, fields, wirePath, body, recorded) => {
    const sent = await browserSends(method, BASE + path, fields)
    expect([sent.url, sent.body]).toEqual([BASE + wirePath, body])
    expect(sent.type).toBe(method === 'POST' ? 'application/x-www-form-urlencoded' : null)

    // Not awaited: no answer is scripted, so this promise never settles. The server records the
    // request synchronously, so the next line can already read it.
    void transport.request({ method, url: BASE + path, fields })
    const r = scriptedServer.requests[0]
    expect([r.path, r.url, r.body, r.fields]).toEqual([path, BASE + wirePath, body, recorded])
  })

  it('resolves null when fetch fails', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('network')
    })
    await expect(browserTransport.request({ method: 'POST', url: BASE + '/m/a' })).resolves.toBeNull()
  })
})

describe('a request sent ahead of its asker', () => {
  /** A fetch that answers each call with its number; the first `failing` calls fail. */
  function countingFetch(failing = 0) {
    const calls: string[] = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push(`${url} ${String(init.body)}`)
      // Failed calls are counted too: with `failing` at 1, the first answer that arrives carries n
      // = 2.
      if (calls.length <= failing) throw new TypeError('network')
      return new Response(JSON.stringify({ n: calls.length }))
    })
    return calls
  }
  const banners: RequestOptions = { method: 'POST', url: BASE + '/app.php?c=Banner&a=getBannerList', fields: { cat_id: 1 } }

  // The early request is always fetch 1. An identical ask takes that answer and the second ask is
  // sent as 2; a differing ask leaves it unclaimed, so the two asks get 2 and 3.
  it.each<[string, RequestOptions, number[], number]>([
    ['the same request takes its answer once; the next one is sent', banners, [1, 2], 2],
    ['the same address with other fields is a request of its own', { ...banners, fields: { cat_id: 2 } }, [2, 3], 3],
    ['a GET to the same address is a request of its own', { ...banners, method: 'GET' }, [2, 3], 3],
  ])('%s', async (_label, asked, answers, fetches) => {
    const calls = countingFetch()
    await headStart(banners)
    const got = [await browserTransport.request(asked), await browserTransport.request(asked)]
    expect(got.map((r) => (r?.body as { n: number }).n)).toEqual(answers)
    expect(calls).toHaveLength(fetches)
  })

  it('is sent afresh when asked after it brought no answer, and is counted while in flight', async () => {
    const calls = countingFetch(1)
    // Left unawaited so the count can be seen at 1; it rises before the first await inside the
    // request.
    const early = headStart(banners)
    expect(requestsInFlight()).toBe(1)
    await expect(early).resolves.toBeNull()
    expect(requestsInFlight()).toBe(0)
    await expect(browserTransport.request(banners)).resolves.toEqual({ status: 200, body: { n: 2 } })
    expect(calls).toHaveLength(2)
  })
})
