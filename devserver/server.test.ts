/*
 * Tests the server from the outside: how requests become handler fields, how refusals and failures
 * are answered, how the built app is served, and the shell's token and version endpoints. Each
 * test starts its own instance, which `afterEach` closes, and most requests go through Fastify's
 * `inject` without a network port. A probe module adds endpoints that echo their input or fail on
 * purpose, so the dispatching can be checked apart from the real areas. What the echo handler
 * received is also collected in `seen`, which is shared by the tests and not emptied.
 */
import { connect, type AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { sealToken } from '../src/shell/cipher'
import { builtApp as dist, multipart, SERVING, testServer } from './api/testkit'
import { HOSTILE_HEADER, HOSTILE_HTML } from './hostile'
import type { AreaModule, Fields, HandlerContext } from './registry'
import type { ServerOptions } from './server'
import { reply } from './store'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Cleared after closing, so a test that starts no server, such as the one for a doubly claimed
 * endpoint, finds nothing to close a second time.
 */
let server: FastifyInstance | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

/**
 * Remembers one instance only: a second start within a test would leave the first one open.
 */
async function startServer(options: ServerOptions = {}) {
  server = await testServer(options)
  return server
}
/**
 * A second name, because the block on replies outside the handlers declares its own `start` on top
 * of `startServer`.
 */
const start = startServer

/**
 * Needs a started server and a JSON answer; `res.json()` throws on anything else, which fails the
 * test.
 */
async function post(url: string, body = '') {
  const res = await server!.inject({ method: 'POST', url, headers: FORM, payload: body })
  return { status: res.statusCode, type: res.headers['content-type'], json: res.json() }
}

const seen: { fields: Fields; ctx: HandlerContext }[] = []
const probe: AreaModule = {
  register(api) {
    // The context holds the store and the live request, which cannot travel in a JSON answer, so
    // it is passed to the test through `seen`; fields and files come back in the reply.
    const echo = (fields: Fields, ctx: HandlerContext) => {
      seen.push({ fields, ctx })
      return reply(1, 'ok', { fields, files: ctx.files.map((f) => [f.field, f.filename, f.data.toString()]) })
    }
    api.app('Probe', 'echo', echo)
    api.mobile('probe/echo', echo)
    api.home('probe/echo', echo)
    // A plain `Error` has no `statusCode`, so it becomes a 500; its message must not show up in
    // the answer.
    api.app('Probe', 'fail', () => {
      throw new Error('broken handler')
    })
    // With `{"toString":1}` the parsed object has no callable `toString`, and its `valueOf`
    // returns the object itself, so `String` throws a TypeError.
    api.app('Probe', 'convert', (fields) => String(JSON.parse(fields.x ?? 'null')))
    // `dispatch` treats an undefined result as a fault and throws, which gives a 500 instead of an
    // empty answer.
    api.mobile('probe/nothing', () => undefined)
  },
}

describe('endpoint families', () => {
  it.each([
    ['/app.php?c=Probe&a=echo', 'app', 'Probe/echo'],
    ['/mobile/probe/echo', 'mobile', 'probe/echo'],
    ['/home/probe/echo', 'home', 'probe/echo'],
  ])('%s hands its form fields to its handler as text', async (url, family, endpoint) => {
    await start({ modules: [probe] })
    // `%2B` must arrive as a plus sign and not as a space, the repeated `page` keeps its last
    // value, and `__proto__` has to stay an ordinary field.
    const { json, type } = await post(url, 'uid=10001&token=a%2Bb%3D&page=2&page=3&__proto__=x')
    expect(type).toMatch(/^application\/json/)
    // The computed key creates an own property; written as a plain `__proto__: 'x'` it would be
    // ignored, and the comparison would miss the field.
    expect(json.data.fields).toEqual({ uid: '10001', token: 'a+b=', page: '3', ['__proto__']: 'x' })
    // Earlier tests leave their entries in `seen`, so only the last one belongs to this request.
    const { ctx } = seen[seen.length - 1]
    expect(ctx).toMatchObject({ family, endpoint, method: 'POST' })
    expect(Object.getPrototypeOf(json.data.fields)).toBe(Object.prototype)
  })

  it('reads GET query fields, without c and a on AppApi', async () => {
    await start({ modules: [probe] })
    // `c` and `a` pick the endpoint and are filtered out for this family, which leaves `code`
    // alone.
    const res = await server!.inject({ method: 'GET', url: '/app.php?c=Probe&a=echo&code=AB12' })
    expect(res.json().data.fields).toEqual({ code: 'AB12' })
  })

  it('reads multipart fields and files', async () => {
    await start({ modules: [probe] })
    const parts = [{ name: 'token', data: 'abc' }, { name: 'file', filename: 'a.png', type: 'image/png', data: 'PNGDATA' }]
    const res = await server!.inject({ method: 'POST', url: '/home/probe/echo', ...multipart(parts) })
    expect(res.json().data).toEqual({ fields: { token: 'abc' }, files: [['file', 'a.png', 'PNGDATA']] })
  })

  it('refuses to start when two modules claim one endpoint', async () => {
    // Added modules register after the standard areas, so `login/verify` is already taken and
    // `Registry` throws while the server is being created.
    const again: AreaModule = { register: (api) => api.mobile('login/verify', () => reply(1, '')) }
    await expect(testServer({ modules: [again] })).rejects.toThrow(/\/mobile\/login\/verify/)
  })
})

describe.each(SERVING)('replies outside the handlers, %s', (_mode, distDir) => {
  // The mode's `distDir` is called when a test starts its server; options spread after it can
  // still replace it.
  const start = (options: ServerOptions = {}) => startServer({ distDir: distDir(), ...options })

  it.each([
    ['/app.php?c=Nope&a=nothing'],
    ['/app.php'],
    ['/app.php?c=User'],
    ['/mobile/nope/nothing'],
    ['/mobile/login/verify/extra'],
    ['/home/user/nothing'],
  ])('answers an unknown endpoint %s with code 404', async (url) => {
    await start()
    // An unknown endpoint answers HTTP 200, with the 404 only in `code`. Lookup uses the whole
    // path after the family, so `login/verify/extra` does not fall back to `login/verify`.
    expect(await post(url, 'a=1')).toEqual({
      status: 200,
      type: expect.stringMatching(/^application\/json/),
      json: { code: 404, msg: '接口不存在', data: null },
    })
  })

  it.each([
    ['a handler that throws', '/app.php?c=Probe&a=fail', FORM, 'x=1', 500, '服务器错误'],
    ['a handler that trips over its input', '/app.php?c=Probe&a=convert', FORM, 'x=' + encodeURIComponent('{"toString":1}'), 500, '服务器错误'],
    ['a handler that answers nothing', '/mobile/probe/nothing', FORM, '', 500, '服务器错误'],
    ['a JSON body', '/mobile/probe/echo', { 'content-type': 'application/json' }, '{"uid":', 415, '不支持的请求格式'],
    ['a text body', '/mobile/probe/echo', { 'content-type': 'text/plain' }, 'uid=1', 415, '不支持的请求格式'],
    ['a broken multipart body', '/home/probe/echo', { 'content-type': 'multipart/form-data; boundary=q' }, '--q\r\ngarbage', 400, '请求无效'],
    ['a multipart body without boundary', '/home/probe/echo', { 'content-type': 'multipart/form-data' }, 'x', 400, '请求无效'],
    ['a body over the limit', '/mobile/probe/echo', FORM, 'a=' + 'x'.repeat(21 * 1024 * 1024), 413, '请求内容过大'],
  ])('answers %s in the envelope, with the status as code and no internal text, and keeps serving', async (_name, url, headers, payload, status, msg) => {
    await start({ modules: [probe] })
    // The 415 cases are refused for their content type before any parsing, so the cut-off JSON
    // does not matter. The 21 MB body exceeds the 20 MB `bodyLimit`.
    const res = await server!.inject({ method: 'POST', url, headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ code: status, msg, data: null })
    expect((await post('/mobile/probe/echo', 'a=1')).json.code).toBe(1)
  })

  it('answers a refusal and a failure hostile when the request asks', async () => {
    await start({ modules: [probe] })
    // One request is refused before its handler runs, the other fails inside it; both pass through
    // the error handler, which applies the hostile kind as well.
    for (const [url, payload] of [['/mobile/probe/echo', 'a=' + 'x'.repeat(21 * 1024 * 1024)], ['/app.php?c=Probe&a=fail', '']]) {
      const res = await server!.inject({ method: 'POST', url, headers: { ...FORM, [HOSTILE_HEADER]: 'html-injection' }, payload })
      expect(res.json()).toEqual({ code: expect.any(Number), msg: HOSTILE_HTML, data: null })
    }
  })

  it('answers an address it cannot decode in the envelope', async () => {
    await start()
    // `%zz` is no valid percent escape, so the request is refused before a route is chosen and
    // `frameworkErrors` writes the answer.
    const res = await server!.inject({ method: 'GET', url: '/mobile/%zz' })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: '请求无效', data: null }])
  })

  it('answers a request the HTTP parser refuses in the envelope', async () => {
    await start()
    // `inject` bypasses the HTTP parser, so this case needs a real connection; port 0 lets the
    // system pick a free one.
    await server!.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server!.server.address() as AddressInfo
    const raw = await new Promise<string>((resolve, reject) => {
      let got = ''
      const socket = connect(port, '127.0.0.1', () => socket.write('POST /mobile/api/md5_cookie HTTP/1.1\r\nHost: x\r\nContent-Length: zz\r\n\r\n'))
      socket.on('data', (chunk) => (got += chunk.toString()))
      // The server closes the connection after its answer, so the text is complete at `close`.
      socket.on('close', () => resolve(got))
      socket.on('error', reject)
    })
    expect(raw).toMatch(/^HTTP\/1\.1 400 /)
    expect(raw).toMatch(/content-type: application\/json/i)
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ code: 400, msg: '请求无效', data: null })
  })
})

describe('static app', () => {
  it('serves index.html at / and files under dist/', async () => {
    await start({ distDir: dist() })
    const index = await server!.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect(index.body).toContain('<title>Tamsel</title>')
    const picture = await server!.inject({ method: 'GET', url: '/static/img/login/yonghu.png' })
    // The file's content is just the text `png`, so the content type comes from its extension.
    expect([picture.statusCode, picture.headers['content-type'], picture.body]).toEqual([200, 'image/png', 'png'])
  })

  it('answers a missing file with 404 and keeps the API beside the files', async () => {
    await start({ distDir: dist() })
    expect((await server!.inject({ method: 'GET', url: '/static/img/none.png' })).statusCode).toBe(404)
    expect((await server!.inject({ method: 'GET', url: '/../package.json' })).statusCode).toBe(404)
    // The static files are mounted at `/` too, so this shows that they do not cover the API
    // routes.
    expect((await post('/mobile/api/md5_cookie')).json.code).toBe(1)
  })
})

describe('shell endpoints', () => {
  it('issues form values that the store accepts once', async () => {
    await start()
    const appValue = (await post('/app.php?c=User&a=get_token')).json.cookie_token
    const mobile = (await post('/mobile/api/md5_cookie')).json
    expect(mobile.code).toBe(1)
    // The two families carry the value in different places: `cookie_token` beside the envelope's
    // fields, and `data`.
    for (const value of [appValue, mobile.data]) {
      expect(value).toMatch(/^[0-9a-f]{32}$/)
      expect(server!.store.consumeFormToken(value)).toBe(true)
      expect(server!.store.consumeFormToken(value)).toBe(false)
    }
  })

  describe('/mobile/login/verify', () => {
    it('answers 1 for the session the app enciphered', async () => {
      const s = await start()
      const token = s.store.createSession(s.store.sample.uid)
      const body = new URLSearchParams({ uid: String(s.store.sample.uid), token: sealToken(token, s.store.cipher) })
      expect((await post('/mobile/login/verify', body.toString())).json.code).toBe(1)
    })

    it.each([
      ['no fields', () => ''],
      ['the token of an ended session', (s: FastifyInstance, t: string) => (s.store.endSession(t), fields(s, t))],
      ['a token sealed with another key', (s: FastifyInstance, t: string) => fields(s, sealToken(t, { key: 'ZZZZZZZZZZZZZZZZ', iv: s.store.cipher.iv }), true)],
      ['an undecipherable token', (s: FastifyInstance) => fields(s, 'bm90IGEgY2lwaGVy', true)],
      ['another uid', (s: FastifyInstance, t: string) => `uid=10002&token=${encodeURIComponent(sealToken(t, s.store.cipher))}`],
    ])('answers 0 (stale) for %s', async (_name, body) => {
      const s = await start()
      const token = s.store.createSession(s.store.sample.uid)
      // The body is built only now, because it depends on the session token and cipher of the
      // running server.
      expect((await post('/mobile/login/verify', body(s, token))).json.code).toBe(0)
    })

    // `sealed` marks a token to be sent as it stands; otherwise it is enciphered with the server's
    // own key.
    function fields(s: FastifyInstance, token: string, sealed = false) {
      const t = sealed ? token : sealToken(token, s.store.cipher)
      return new URLSearchParams({ uid: String(s.store.sample.uid), token: t }).toString()
    }
  })

  describe('/app.php?c=User&a=getVersionInfo', () => {
    it.each([[''], ['1.4.4.45'], ['1.4.4.5'], ['1.4.4'], ['../../etc'], ['1.4.4.46; rm']])(
      'names the app’s own version when the setting is %j',
      async (newVersion) => {
        await start({ settings: { newVersion } })
        const res = await server!.inject({ method: 'GET', url: '/app.php?c=User&a=getVersionInfo' })
        expect(res.json()).toEqual({ code: 1, msg: '获取成功', data: { app_version: '1.4.4.45', update: '' } })
      },
    )

    it.each([['1.4.4.46'], ['1.4.4.100'], ['1.5']])('offers %s with a package the server delivers', async (newVersion) => {
      await start({ settings: { newVersion } })
      const res = await server!.inject({ method: 'GET', url: '/app.php?c=User&a=getVersionInfo', headers: { host: '127.0.0.1:8080' } })
      const { data } = res.json()
      expect(data).toEqual({ app_version: newVersion, update: `http://127.0.0.1:8080/downloads/tamsel-${newVersion}.apk` })
      const pkg = await server!.inject({ method: 'GET', url: new URL(data.update).pathname })
      expect(pkg.statusCode).toBe(200)
      expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive')
      // Only the offered version has a package; another well-formed name gets a 404.
      expect((await server!.inject({ method: 'GET', url: '/downloads/tamsel-9.9.9.apk' })).statusCode).toBe(404)
    })
  })
})
