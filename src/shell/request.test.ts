/*
 * Runs requests, their follow-on navigation and the write guard against a stub server inside an
 * opened test screen. Each case scripts the server's answers, calls the code, then reads what the
 * screen did: toasts, the current route, the page stack or the requests sent. Delays are stepped
 * with `app.advance`, usually to one millisecond before the end and then over it, so that both
 * "not yet" and "now" are checked. `openScreen` must come before the request, since it installs
 * the answers.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_ERROR } from '@/host/transport'
import { openScreen } from './testing'
import { popPage, pushPage } from '@/host/router'
import { ask, later, successCode } from './request'
import { writeGuard } from './writeGuard'

const SCREEN = '/pages/index/user_agreem'

describe('ask', () => {
  // The same code means different things by path: 1 fails for getUserMsg but succeeds for
  // signlist. get99List_new goes by `error` instead, so code 0 with error 1 is a failure; an empty
  // body or an object as code is no success either.
  it.each([
    ['/app.php?c=User&a=getUserMsg', { code: '0' }, true],
    ['/app.php?c=User&a=getUserMsg', { code: 1 }, false],
    ['/mobile/user/signlist', { code: 1 }, true],
    ['/mobile/user/signlist', { code: 0 }, false],
    ['home/user/feedbackadd', { code: '1' }, true],
    ['/mobile/payment/cartsave', { code: 0 }, true],
    ['/app.php?c=Haodanku&a=getSalesList', { code: 1 }, true],
    ['/app.php?c=Tbk&a=get99List_new', { error: 0 }, true],
    ['/app.php?c=Tbk&a=get99List_new', { code: 0, error: 1 }, false],
    ['/app.php?c=User&a=get_token', { cookie_token: 'x' }, true],
    ['/app.php?c=User&a=getUserMsg', { status: 200, body: undefined }, false],
    ['/app.php?c=User&a=getUserMsg', { code: { n: 0 } }, false],
  ])('%s answered %j is a success: %s', async (path, body, ok) => {
    // The answer is registered under a path with a leading slash, so the row
    // "home/user/feedbackadd" gets its body only if the request goes out as
    // "/home/user/feedbackadd".
    await openScreen(SCREEN, { server: (s) => s.on(path.startsWith('/') ? path : '/' + path, body) })
    expect((await ask(path))?.ok).toBe(ok)
  })

  // null stands for a path whose success is not told by a code at all, in line with the `error`
  // rows above.
  it('the stand-in codes follow the same rules', () => {
    expect([
      successCode('/app.php?c=Goods&a=getGoodsList'),
      successCode('/mobile/user/bankdel'),
      successCode('home/user/feedbackadd'),
      successCode('/app.php?c=Haodanku&a=createTpwd'),
      successCode('/mobile/payment/buy'),
      successCode('/app.php?c=Tbk&a=get99List_new'),
    ]).toEqual([0, 1, 1, 1, 0, null])
  })

  it('a network error or time-out resolves null and shows nothing', async () => {
    const app = await openScreen(SCREEN, { server: (s) => s.on('/app.php?c=X&a=y', NETWORK_ERROR) })
    // Both options would leave a trace if a lost request counted as an answer. `ask` returns null
    // before it looks at them, and the 100 ms wait below is long enough for a wrongly started 10
    // ms follow-on to show.
    expect(await ask('/app.php?c=X&a=y', {}, { success: 'msg', then: { push: '/pages/login/index', delay: 10 } })).toBeNull()
    await app.advance(100)
    expect(app.toasts()).toEqual([])
    expect(app.navigations).toEqual([])
  })

  it('a failure toasts the server text unless told otherwise; an empty text shows nothing', async () => {
    const app = await openScreen(SCREEN, {
      // Four answers are queued for the four calls below, used in order. The first shows the
      // server's text, the second is silenced by `failure: false`, the third shows the fixed text
      // instead, and the last has no `msg`, which leaves two toasts.
      server: (s) => {
        s.once('/app.php?c=X&a=y', { code: 3, msg: '失败了' })
        s.once('/app.php?c=X&a=y', { code: 3, msg: '失败了' })
        s.once('/app.php?c=X&a=y', { code: 3, msg: '失败了' })
        s.once('/app.php?c=X&a=y', { status: 200, body: undefined })
      },
    })
    await ask('/app.php?c=X&a=y')
    await ask('/app.php?c=X&a=y', {}, { failure: false })
    await ask('/app.php?c=X&a=y', {}, { failure: '操作失败' })
    await ask('/app.php?c=X&a=y')
    expect(app.toasts()).toEqual(['失败了', '操作失败'])
  })

  it('a success toasts as told and opens the follow-on screen after its delay', async () => {
    const app = await openScreen(SCREEN, { server: (s) => s.on('/app.php?c=X&a=y', { code: 0, msg: '成功' }) })
    const r = await ask('/app.php?c=X&a=y', { a: 1 }, {
      success: { title: (r) => r.msg + ',请登录', duration: 500 },
      then: { relaunch: '/pages/login/index', delay: 1000 },
    })
    expect(r?.ok).toBe(true)
    // `icon` and `mask` were not given, so they hold the defaults 'none' and false; the given 500
    // replaces the default duration of 1500.
    expect(app.feedback.toasts).toEqual([{ title: '成功,请登录', duration: 500, icon: 'none', mask: false }])
    await app.advance(999)
    expect(app.route()).toBe('pages/index/user_agreem')
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
  })

  it('a follow-on target given as a function is made when the delay ends, and later() resolves once it is open', async () => {
    const app = await openScreen(SCREEN)
    let target = '/pages/login/index'
    let opened = false
    // The target changes after `later` is called but before the delay ends. The function is called
    // only when the timer fires, so the register screen opens, and `opened` becomes true because
    // the promise resolves after the push.
    void later({ push: () => target, delay: 1000 }).then(() => (opened = app.route() === 'pages/login/register'))
    target = '/pages/login/register'
    await app.advance(999)
    expect([app.route(), opened]).toEqual(['pages/index/user_agreem', false])
    await app.advance(1)
    expect([app.route(), opened]).toEqual(['pages/login/register', true])
  })

  // The text '105' counts too, because the code is read as a number. The server's own '请登录' must
  // not appear: with `lapsed` given, the default failure toast is skipped.
  it.each([105, '105'])('%j takes the lapsed-login road with the screen delay instead of the failure toast', async (code) => {
    const app = await openScreen(SCREEN, {
      session: { token: 't', uid: 1 },
      server: (s) => s.on('/app.php?c=User&a=getUserMsg', { code, msg: '请登录' }),
    })
    await ask('/app.php?c=User&a=getUserMsg', {}, { lapsed: 1100 })
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(1100)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stored('CacheUsers')).toBeFalsy()
  })
})

describe('later', () => {
  // When covered, the remembered screen is no longer the top one; when left by the back key, it is
  // closed. Either is enough for the timer to end without opening the about screen.
  it.each([
    ['still on top', () => {}, [SCREEN, '/pages/login/index', '/pages/user/about']],
    ['covered by another screen', () => pushPage('/pages/index/privacy_policy'), [SCREEN, '/pages/login/index', '/pages/index/privacy_policy']],
    ['left by the back key', () => popPage(), [SCREEN]],
  ])('from a screen %s, opens the follow-on only while that screen is on top', async (_case, meanwhile, stack) => {
    const app = await openScreen(SCREEN)
    pushPage('/pages/login/index')
    await app.settle()
    // `from` must be taken before `meanwhile` runs, or it would name the covering screen instead
    // of the login screen.
    later({ push: '/pages/user/about', delay: 500, from: app.top() })
    meanwhile()
    await app.advance(500)
    expect(app.stackRoutes()).toEqual(stack.map((r) => r.slice(1)))
  })
})

describe('writeGuard', () => {
  it('ignores a second write while one is under way and opens again when it settles, answered or not', async () => {
    const app = await openScreen(SCREEN, { server: (s) => s.on('/app.php?c=X&a=y', { code: 0 }) })
    // Holding the answer keeps the first request under way, so the guard is still busy when the
    // second write arrives. That write resolves undefined and its function is not called, hence
    // one request sent.
    const held = app.server.hold('/app.php?c=X&a=y')
    const guard = writeGuard()
    const first = guard.run(() => ask('/app.php?c=X&a=y'))
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(() => ask('/app.php?c=X&a=y'))).toBeUndefined()
    expect(app.server.sent('/app.php?c=X&a=y')).toHaveLength(1)
    held.release()
    expect((await first)?.ok).toBe(true)
    expect(guard.busy.value).toBe(false)
    // A rejection reaches the caller unchanged, yet the guard still opens; otherwise one failed
    // write would lock the button for good.
    await expect(guard.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost')
    expect(guard.busy.value).toBe(false)
  })

  // Only a success is held. A refusal and a lost request (null) free the guard as soon as `run`
  // settles, so the user can try again at once.
  it.each([
    ['a success', 800, { code: 0 }],
    ['a refusal', 0, { code: 1, msg: '不行' }],
    ['a lost request', 0, NETWORK_ERROR],
  ])('with holdOnSuccess, %s keeps it busy for %i ms', async (_case, held, answer) => {
    const app = await openScreen(SCREEN, { server: (s) => s.on('/app.php?c=X&a=y', answer) })
    const guard = writeGuard()
    await guard.run(() => ask('/app.php?c=X&a=y', {}, { failure: false }), { holdOnSuccess: 800 })
    // For a success, a write tried at once is dropped, the guard is still busy after 799 ms and
    // free after 800. The count of one request below confirms the dropped write did not go out.
    if (held) {
      expect(await guard.run(() => ask('/app.php?c=X&a=y'))).toBeUndefined()
      await app.advance(held - 1)
      expect(guard.busy.value).toBe(true)
      await app.advance(1)
    }
    expect(guard.busy.value).toBe(false)
    expect(app.server.sent('/app.php?c=X&a=y')).toHaveLength(1)
  })
})
