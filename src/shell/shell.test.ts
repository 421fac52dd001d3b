/*
 * Checks the page helpers, the session functions and the request layer against a simulated app.
 * `openScreen` starts a screen, optionally with a stored session record and scripted server
 * answers, and returns a handle on toasts, page stack, storage and clipboard. Delays are run with
 * `app.advance`, so the tests can check both sides of a deadline. Downloads and album saves go
 * through the shared records `filesRecord` and `albumRecord`, which a test fills before calling
 * `savePicture` and reads afterwards.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { openScreen } from './testing'
import { copyToClipboard, msg, prePage, savePicture } from './page'
import { fetchFormToken, loginExpired, readSession, requireToken, verify } from './session'
import { post } from './api'
import { codeIs } from './reply'
import { decrypt } from './seal'
import { pushPage } from '@/host/router'
import { albumRecord, filesRecord } from '@/host/testing'

describe('msg', () => {
  // The number 0 is among the silent values, while the string '0' in the next test is shown.
  it.each([[''], [null], [undefined], [false], [0]])('shows nothing for %j', async (title) => {
    const app = await openScreen('/pages/index/user_agreem')
    msg(title)
    expect(app.toasts()).toEqual([])
  })

  // A non-empty string is truthy even when it reads as zero. The comparison covers the whole list,
  // so a second toast would fail it too.
  it('shows "0" for 1500 ms without icon or mask', async () => {
    const app = await openScreen('/pages/index/user_agreem')
    msg('0')
    expect(app.feedback.toasts).toEqual([{ title: '0', duration: 1500, mask: false, icon: 'none' }])
  })
})

describe('reply codes', () => {
  // Codes may come as numbers or numeric strings, with blanks around them. The empty string and
  // null must not match 0, although `Number('')` and `Number(null)` both give 0; a plain numeric
  // conversion would take a missing code for a real one.
  it.each([
    [0, 0, true],
    ['0', 0, true],
    [1, 0, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    ['50001', 50001, true],
    [' 1', 1, true],
  ])('code %j against %i is %s', (code, expected, result) => {
    expect(codeIs(code, expected)).toBe(result)
  })

  // Both answers have to come back as reply objects, not as null, which is what `post` gives its
  // callers when there is no reply to read.
  it('reads a body that is not JSON, an HTTP 500 and a null data as a reply without success', async () => {
    const app = await openScreen('/pages/index/user_agreem', {
      server: (s) => {
        s.on('/a', { status: 200, body: undefined })
        s.on('/b', { status: 500, body: { code: 0, msg: 'x', data: null } })
      },
    })
    const a = await post('/a')
    // `toBe(false)` also proves that a reply exists: a null `a` would make the expression null and
    // fail.
    expect(a && codeIs(a.code, 0)).toBe(false)
    expect(a?.msg).toBe('')
    const b = await post('/b')
    // Optional chaining on a null reply would give undefined, which `toBeNull` rejects, so this
    // line demands a reply whose data is null.
    expect(b?.data).toBeNull()
    void app
  })
})

describe('loginExpired and requireToken', () => {
  // 1099 ms plus 1 ms reaches the delay of 1100 exactly, so a timer that fires early or late is
  // caught. The earlier screen stays on the stack because login is pushed, not relaunched.
  it('toasts, waits the delay, pushes the login screen, then removes the record', async () => {
    const app = await openScreen('/pages/index/user_agreem', { session: { token: 't', uid: 1 } })
    loginExpired(1100)
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1099)
    expect(app.route()).toBe('pages/index/user_agreem')
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['pages/index/user_agreem', 'pages/login/index'])
    // An empty string is what the handle reads once the record is gone.
    expect(app.stored('CacheUsers')).toBe('')
  })

  // The second call finds `expiring` set and returns before its toast and timer. Otherwise there
  // would be two toasts and two login screens.
  it('runs once at a time', async () => {
    const app = await openScreen('/pages/index/user_agreem')
    loginExpired(900)
    loginExpired(900)
    // Running the timer also clears the module-level `expiring` flag, which outlives a single
    // test.
    await app.advance(900)
    expect(app.stackRoutes()).toEqual(['pages/index/user_agreem', 'pages/login/index'])
    expect(app.toasts()).toEqual(['登录信息过期'])
  })

  // A null token counts as no token, like a missing one. `lapses` is both the expected return
  // value and the choice of the screen on top afterwards.
  it.each([
    ['no record', null, true],
    ['a record without token', { uid: 3 }, true],
    ['a null token', { token: null }, true],
    ['a token', { token: 'abc' }, false],
  ])('requireToken with %s', async (_, session, lapses) => {
    const app = await openScreen('/pages/index/user_agreem', { session })
    expect(requireToken(readSession(), 1000)).toBe(lapses)
    // The same 1000 ms as the delay passed above, so a pending move to login has happened before
    // the route is read.
    await app.advance(1000)
    expect(app.route()).toBe(lapses ? 'pages/login/index' : 'pages/index/user_agreem')
  })
})

describe('verify', () => {
  // A token alone is not enough: without a uid the function returns before `post`. The record is
  // checked before any time passes because it is removed ahead of the timer, and the login screen
  // ends up alone on the stack because this road relaunches.
  it('without uid: toast, record removed at once, login relaunched 1500 ms later, server not asked', async () => {
    const app = await openScreen('/pages/index/user_agreem', { session: { token: 't' } })
    await verify()
    expect(app.feedback.toasts[0]).toMatchObject({ title: '登录过时', icon: 'loading', duration: 1500 })
    expect(app.stored('CacheUsers')).toBe('')
    expect(app.server.requests).toEqual([])
    await app.advance(1500)
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
  })

  // At this endpoint code 0 is the answer that ends the session.
  it('with a stale answer (code 0): "请重新登录" and the login screen', async () => {
    const app = await openScreen('/pages/index/user_agreem', {
      session: { token: 'tk', uid: 8 },
      server: (s) => s.on('/mobile/login/verify', { code: 0, msg: '' }),
    })
    await verify()
    const sent = app.server.last('/mobile/login/verify')!.fields
    expect(sent.uid).toBe('8')
    // The cipher text is new at every call, so it is deciphered instead of compared. The
    // two-character token sits at positions 10 and 11 of the plain text, after ten other
    // characters.
    expect(decrypt(sent.token).slice(10, 12)).toBe('tk')
    expect(app.toasts()).toEqual(['请重新登录'])
    await app.advance(1500)
    expect(app.route()).toBe('pages/login/index')
  })

  it('with any other code leaves everything as it was', async () => {
    const app = await openScreen('/pages/index/user_agreem', {
      session: { token: 'tk', uid: 8 },
      server: (s) => s.on('/mobile/login/verify', { code: 1 }),
    })
    await verify()
    // Longer than the 1500 ms that the road to login takes, so a relaunch started by mistake would
    // show up here.
    await app.advance(2000)
    expect(app.route()).toBe('pages/index/user_agreem')
    expect(app.stored('CacheUsers')).toEqual({ token: 'tk', uid: 8 })
  })
})

describe('fetchFormToken', () => {
  // Code 9 shows that the app source ignores the code and reads `cookie_token` from the body
  // itself, not from `data`.
  it('takes cookie_token from the top level whatever the code', async () => {
    await openScreen('/pages/index/user_agreem', { server: (s) => s.on('/app.php?c=User&a=get_token', { code: 9, cookie_token: 'ct1' }) })
    expect(await fetchFormToken('app')).toBe('ct1')
  })

  // Here the code does decide: the same 'm5' under code 0 gives null.
  it.each([
    [{ code: 1, data: 'm5' }, 'm5'],
    [{ code: 0, data: 'm5' }, null],
  ])('takes the mobile value only on code 1: %j', async (answer, value) => {
    await openScreen('/pages/index/user_agreem', { server: (s) => s.on('/mobile/api/md5_cookie', answer) })
    expect(await fetchFormToken('mobile')).toBe(value)
  })
})

// With one screen on the stack there is none below, hence undefined. After the push, the write
// through `prePage` must show in the lower screen's own state, so a copy would fail the last
// check.
describe('prePage', () => {
  it('gives the state of the screen below, and nothing on a stack of one', async () => {
    const app = await openScreen('/pages/index/user_agreem')
    expect(prePage()).toBeUndefined()
    app.top().state = reactive({ addressData: null })
    pushPage('/pages/login/index')
    await app.settle()
    prePage<{ addressData: unknown }>()!.addressData = { id: 3 }
    expect(app.stackRoutes()).toEqual(['pages/index/user_agreem', 'pages/login/index'])
    expect(app.stack()[0].state).toEqual({ addressData: { id: 3 } })
  })
})

describe('copyToClipboard', () => {
  // Columns: form, text, whether the write fails, clipboard afterwards, toasts. Form A reports a
  // failed write and also treats an empty text as a failure; form B stays silent when the write
  // fails.
  it.each([
    ['A', 'abc', false, 'abc', ['复制成功']],
    ['A', 'abc', true, '', ['复制失败']],
    ['A', '', false, '', ['复制失败']],
    ['B', 'abc', false, 'abc', ['复制成功']],
    ['B', 'abc', true, '', []],
  ] as const)('form %s copying %j (write fails: %s)', async (form, text, fail, onClipboard, toasts) => {
    const app = await openScreen('/pages/index/user_agreem')
    app.clipboard.failWrite = fail
    await copyToClipboard(text, { form })
    expect(app.clipboard.text).toBe(onClipboard)
    expect(app.toasts()).toEqual(toasts)
    if (form === 'B' && !fail) expect(app.feedback.toasts[0].duration).toBe(2000)
  })
})

describe('savePicture', () => {
  // Builds file contents from a mix: a number is one byte, a string gives one byte per character,
  // so 'PNG' adds 0x50, 0x4e, 0x47. Characters have to fit in one byte.
  const bytes = (...list: Array<number | string>) =>
    new Uint8Array(list.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x])))
  const PNG = bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d)
  const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF')
  const GIF = bytes('GIF89a', 1, 0, 1, 0)
  const WEBP = bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 ')
  const HTML = bytes('<html><script>alert(1)</script>')
  const FAILED = '保存失败，请稍后重试'

  // The kind follows the bytes, not the name or the declared type: a JPEG served as text/plain
  // from a URL without an extension is saved as jpg, and a WebP named .png as webp.
  it.each([
    ['a PNG', 'http://p/x.png', PNG, 'image/png', 'png'],
    ['a JPEG served as text, by its bytes', 'https://p/x', JPEG, 'text/plain', 'jpg'],
    ['a GIF', 'https://p/x.gif', GIF, '', 'gif'],
    ['a WebP named .png', 'https://p/x.png', WEBP, 'image/webp', 'webp'],
  ])('saves %s under its own kind', async (_label, url, content, type, kind) => {
    const app = await openScreen('/pages/index/user_agreem')
    filesRecord.answers.set(url, 200)
    filesRecord.contents.set(url, { bytes: content, type })
    await expect(savePicture(url)).resolves.toBe(true)
    expect([app.toasts(), albumRecord.saved, albumRecord.kinds]).toEqual([['保存成功'], ['temp://' + url], [kind]])
  })

  // Status 200 and an image type do not suffice. The promise resolves to false instead of
  // rejecting, so callers need no catch for a refusal.
  it.each([
    ['a page that says it is a PNG', 'http://p/x.png', HTML, 'image/png'],
    ['an empty file', 'http://p/x.png', new Uint8Array(0), 'image/png'],
    ['an SVG drawing', 'http://p/x.svg', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
  ])('refuses %s with the failure toast', async (_label, url, content, type) => {
    const app = await openScreen('/pages/index/user_agreem')
    filesRecord.answers.set(url, 200)
    filesRecord.contents.set(url, { bytes: content, type })
    await expect(savePicture(url)).resolves.toBe(false)
    expect([app.toasts(), albumRecord.saved]).toEqual([[FAILED], []])
  })

  // The empty download list shows that these are turned down before any request, even the data URL
  // that declares a PNG. The cases above that do save use http or https.
  it.each(['data:text/html,<script>alert(1)</script>', 'data:image/png;base64,iVBORw0KGgo=', 'javascript:alert(1)', 'file:///sdcard/a.png', '/static/a.png', '', null])(
    'fetches nothing from %j and shows the failure toast',
    async (url) => {
      const app = await openScreen('/pages/index/user_agreem')
      await expect(savePicture(url)).resolves.toBe(false)
      expect([app.toasts(), filesRecord.downloads, albumRecord.saved]).toEqual([[FAILED], [], []])
    },
  )

  // A download that does not succeed ends without a toast, unlike a failed save after status 200,
  // which shows the failure text.
  it.each([
    [200, true, [FAILED]],
    [404, false, []],
    [undefined, false, []],
  ])('download %s, save fails %s: %j', async (status, fail, toasts) => {
    const app = await openScreen('/pages/index/user_agreem')
    // An undefined status leaves the URL with no prepared answer at all, a different case from a
    // 404.
    if (status !== undefined) filesRecord.answers.set('http://p/x.png', status)
    albumRecord.fail = fail
    await savePicture('http://p/x.png')
    expect([app.toasts(), albumRecord.saved]).toEqual([toasts, []])
  })
})
