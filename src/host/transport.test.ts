import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptedServer } from './testing'
import { browserTransport, transport, type Fields } from './transport'

afterEach(() => vi.unstubAllGlobals())

/** What the browser form hands to fetch for a request. */
async function browserSends(method: 'GET' | 'POST', url: string, fields: Fields) {
  let sent: { url: string; body: unknown; type: string | null } | null = null
  vi.stubGlobal('fetch', async (to: string, init: RequestInit) => {
    sent = { url: to, body: init.body, type: new Headers(init.headers).get('content-type') }
    return new Response('{"code":0}')
  })
  await expect(browserTransport.request({ method, url, fields })).resolves.toEqual({ status: 200, body: { code: 0 } })
  return sent as unknown as { url: string; body: unknown; type: string | null }
}

const BASE = 'http://api.test'

describe('form encoding, the same in the browser form and the scripted server', () => {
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
