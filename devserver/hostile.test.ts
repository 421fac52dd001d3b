/*
 * Checks the hostile answers on two levels. The first group calls the transformations directly on
 * one small fixed reply and compares the results with bodies written out by hand. The second
 * starts the real server and checks when an answer turns hostile: by request header, by setting,
 * or not at all for the app's page. Server tests share one `server` variable, which each must fill
 * before `ask` is called and which is closed after each test.
 */
import { request as httpRequest } from 'node:http'
import { mkdtempSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import {
  BAD_GATEWAY_PAGE,
  HOSTILE_HEADER,
  HOSTILE_HTML,
  HOSTILE_KINDS,
  HOSTILE_TEXT,
  HOSTILE_URLS,
  HUGE_NUMBER,
  hostileAnswer,
  hostileBody,
  type HostileKind,
} from './hostile'
import { createServer } from './server'

/** A small reply with a record, a list, a picture, a link, numbers, numeric texts and a version. */
const REPLY = {
  code: 0,
  msg: '获取成功',
  data: {
    user: { phone: '13800138000', point: 12, version: '1.4.4.45' },
    list: [{ id: 7, pic: 'uploads/a.png', price: '12.50' }],
    head_img: null,
    link: 'http://127.0.0.1/x',
  },
}

/**
 * Builds an expected reply with the same `code` and `msg` as REPLY, so a row spells out only the
 * `data` its kind changes.
 */
const withData = (data: unknown) => ({ code: 0, msg: '获取成功', data })
/**
 * The order matters: 'bad-urls' starts with the javascript: address, 'bad-urls-data' with the
 * data: one.
 */
const [JS, HTML_PAGE] = HOSTILE_URLS

describe('hostile transformations of a reply', () => {
  it.each<[HostileKind, unknown]>([
    ['code-object', { ...REPLY, code: { code: 0 } }],
    ['data-null', withData(null)],
    ['data-text', withData(HOSTILE_TEXT)],
    ['data-array', withData([['13800138000', 12, '1.4.4.45'], [[7, 'uploads/a.png', '12.50']], null, 'http://127.0.0.1/x'])],
    ['data-record', withData({ ...REPLY.data, list: { 0: { id: 7, pic: 'uploads/a.png', price: '12.50' } } })],
    [
      'all-null',
      { code: 0, msg: null, data: { user: { phone: null, point: null, version: null }, list: [{ id: null, pic: null, price: null }], head_img: null, link: null } },
    ],
    [
      'huge-numbers',
      withData({ ...REPLY.data, user: { phone: HUGE_NUMBER, point: HUGE_NUMBER, version: '1.4.4.45' }, list: [{ id: HUGE_NUMBER, pic: 'uploads/a.png', price: HUGE_NUMBER }] }),
    ],
    ['nan', withData({ ...REPLY.data, user: { phone: 'NaN', point: 'NaN', version: '1.4.4.45' }, list: [{ id: 'NaN', pic: 'uploads/a.png', price: 'NaN' }] })],
    [
      'negative',
      withData({ ...REPLY.data, user: { phone: '-13800138000', point: -12, version: '1.4.4.45' }, list: [{ id: -7, pic: 'uploads/a.png', price: '-12.50' }] }),
    ],
    [
      'html-injection',
      {
        code: 0,
        msg: HOSTILE_HTML,
        data: { user: { phone: HOSTILE_HTML, point: 12, version: HOSTILE_HTML }, list: [{ id: 7, pic: HOSTILE_HTML, price: HOSTILE_HTML }], head_img: null, link: HOSTILE_HTML },
      },
    ],
    ['bad-urls', withData({ ...REPLY.data, list: [{ id: 7, pic: JS, price: '12.50' }], head_img: HTML_PAGE, link: JS })],
    ['bad-urls-data', withData({ ...REPLY.data, list: [{ id: 7, pic: HTML_PAGE, price: '12.50' }], head_img: JS, link: HTML_PAGE })],
  ])('%s', (kind, expected) => {
    expect(hostileBody(kind, REPLY)).toEqual(expected)
  })

  // REPLY is shared by the tests of this group, so a transformation that changed it in place would
  // spoil later ones. `hostileBody` works on a JSON copy for the transforming kinds and hands the
  // body back as it is for the others.
  it('leaves the normal reply untouched', () => {
    const before = JSON.stringify(REPLY)
    for (const kind of HOSTILE_KINDS) hostileBody(kind, REPLY)
    expect(JSON.stringify(REPLY)).toBe(before)
  })

  it('writes overflowing numbers as the JSON number 1e309 and numeric texts as "1e309"', () => {
    const answer = hostileAnswer('overflow', REPLY, 200)
    // Narrows the union type, so that `body` can be read below.
    if (answer === 'never') throw new Error('answered never')
    // The raw text is checked before parsing, because JSON.stringify would write Infinity as null.
    // Parsed, 1e309 lies beyond the largest double and reads as Infinity, while the numeric texts
    // stay texts.
    expect(answer.body).toContain('"point":1e309')
    const read = JSON.parse(answer.body)
    expect([read.code, read.data.user.point, read.data.list[0].id, read.data.user.phone, read.data.list[0].price]).toEqual([0, Infinity, Infinity, '1e309', '1e309'])
  })

  it('makes every list 10,000 rows of its own rows, without lengthening lists inside the rows', () => {
    const body = hostileBody('long-lists', withData({ list: [{ a: 1, tags: ['x'] }, { a: 2, tags: [] }], empty: [] })) as ReturnType<typeof withData>
    const data = body.data as { list: { a: number; tags: string[] }[]; empty: unknown[] }
    // Row i repeats source row i % 2, so row 2 is the first one again and row 9,999 the second,
    // whose `tags` are empty. A list without rows has nothing to repeat and stays empty.
    expect(data.list).toHaveLength(10_000)
    expect(data.list.slice(0, 3).map((r) => r.a)).toEqual([1, 2, 1])
    expect(data.list[9_999].tags).toEqual([])
    expect(data.list[0].tags).toEqual(['x'])
    expect(data.empty).toEqual([])
  })

  // These kinds replace the whole answer instead of transforming the reply. All are called with
  // status 200, so the 500 and 502 rows show that the kind's own status wins. Half of the JSON
  // text can't parse, as its outer brace is never closed.
  it.each<[HostileKind, number, string, (body: string) => void]>([
    ['not-json', 200, 'application/json', (body) => expect(() => JSON.parse(body)).toThrow()],
    ['empty', 200, 'application/json', (body) => expect(body).toBe('')],
    ['http-500', 500, 'application/json', (body) => expect(JSON.parse(body)).toEqual({ code: 500, msg: '服务器错误', data: null })],
    ['http-502', 502, 'text/html', (body) => expect(body).toBe(BAD_GATEWAY_PAGE)],
  ])('%s answers status %i, %s', (kind, status, type, check) => {
    const answer = hostileAnswer(kind, REPLY, 200)
    if (answer === 'never') throw new Error('answered never')
    // Only the media type is compared; the JSON answers also carry a charset after the semicolon.
    expect([answer.status, answer.type.split(';')[0]]).toEqual([status, type])
    check(answer.body)
  })
})

describe('hostile answers of the server', () => {
  let server: FastifyInstance | undefined
  // Runs after a failed test too, so no server outlives its test. Clearing the variable keeps a
  // later test that starts none from closing the old one again.
  afterEach(async () => {
    await server?.close()
    server = undefined
  })

  // A fresh folder with a one-line page stands in for the built app, so these tests need no build
  // beforehand.
  function dist() {
    const dir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tamsel</title>')
    return dir
  }

  const VERSION = '/app.php?c=User&a=getVersionInfo'
  // Injects the request without opening a socket. Without `kind` the hostile header is left out
  // altogether.
  const ask = (url: string, kind?: string) =>
    server!.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...(kind ? { [HOSTILE_HEADER]: kind } : {}) } })

  it('turns an endpoint hostile by the request header, ignores an unknown kind and leaves the app’s files alone', async () => {
    server = await createServer({ distDir: dist() })
    const normal = (await ask(VERSION)).json()
    expect(normal).toMatchObject({ code: 1, msg: '获取成功', data: { app_version: '1.4.4.45' } })
    expect((await ask(VERSION, 'html-injection')).json()).toEqual({ code: 1, msg: HOSTILE_HTML, data: { app_version: HOSTILE_HTML, update: HOSTILE_HTML } })
    // The reply for an unknown endpoint is transformed as well: its 404 code ends up inside the
    // object.
    expect((await ask('/mobile/nope/nothing', 'code-object')).json()).toEqual({ code: { code: 404 }, msg: '接口不存在', data: null })
    expect((await ask(VERSION, 'no-such-kind')).json()).toEqual(normal)
    // Applied to the page, 'empty' would leave no body, so the full page shows that the header had
    // no effect.
    const page = await server.inject({ method: 'GET', url: '/', headers: { [HOSTILE_HEADER]: 'empty' } })
    expect([page.statusCode, page.body]).toEqual([200, '<!doctype html><title>Tamsel</title>'])
  })

  it('answers every API request hostile by the setting; a header chooses another kind', async () => {
    server = await createServer({ distDir: dist(), settings: { hostile: 'data-null' } })
    expect((await ask(VERSION)).json()).toEqual({ code: 1, msg: '获取成功', data: null })
    expect((await ask('/mobile/api/md5_cookie')).json()).toEqual({ code: 1, msg: '获取成功', data: null })
    // The header outranks the setting: with 'data-null' the status would not be 502.
    expect((await ask(VERSION, 'http-502')).statusCode).toBe(502)
    expect((await server.inject({ method: 'GET', url: '/' })).body).toContain('<title>Tamsel</title>')
  })

  it('refuses to start with an unknown kind as the setting', async () => {
    // The cast gets the unknown name past the type check, leaving the refusal to the running code.
    await expect(createServer({ distDir: dist(), settings: { hostile: 'nope' as HostileKind } })).rejects.toThrow(/STANDIN_HOSTILE/)
  })

  // Uses a real connection, since an injected request would wait for a reply that never comes.
  it('holds a "never" request open without an answer, and ends it when the server closes', async () => {
    server = await createServer({ distDir: dist() })
    await server.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.server.address() as AddressInfo
    // Both handlers resolve, so the text tells whether the request was answered or cut off.
    const outcome = new Promise<string>((resolve) => {
      const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: VERSION, headers: { [HOSTILE_HEADER]: 'never' } }, (res) =>
        resolve(`answered ${res.statusCode}`),
      )
      req.on('error', (err) => resolve(`ended: ${err.message}`))
      req.end()
    })
    // The timer wins the race only if the request has neither been answered nor dropped within 300
    // ms.
    const early = await Promise.race([outcome, new Promise((resolve) => setTimeout(() => resolve('still open'), 300))])
    expect(early).toBe('still open')
    // A normal request is answered meanwhile.
    expect((await ask(VERSION)).json().code).toBe(1)
    // Must come before `outcome` is awaited, as closing is what ends the held request. The
    // variable is cleared so that `afterEach` doesn't close the server a second time.
    await server.close()
    server = undefined
    expect(await outcome).toMatch(/^ended: /)
  })
})
