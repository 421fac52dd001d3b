/*
 * Checks what the page host shows while a screen's code is loading, when it fails to load and when
 * it is already there. `gateCode` puts a gate in front of one route's loader, and a test then
 * passes or fails each fetch by its place in the list, while the other routes load as usual. What
 * was typed on the login screen serves as a probe: it survives only if the screen below stays as
 * it was while the one above loads, fails or closes.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openScreen, type Harness } from '@/shell/testing'
import { ENTRY_ROUTE, routeTable } from '@/shell/routes'
import { installRoutes, openTab, popPage, pushPage, routeDef, type RouteDef } from './router'
import { screenCode } from './screenCode'

/** The code of one route comes only when the test lets it, or fails: one gate a fetch. */
function gateCode(route: string) {
  vi.spyOn(console, 'warn').mockImplementation(() => {}) // a failed fetch is reported there
  const gates: Array<{ pass(): void; fail(): void }> = []
  installRoutes(
    routeTable().map((d): RouteDef => {
      if (d.path !== route) return d
      // Each call adds a gate, so the length of `gates` is also the number of fetches. Passing a
      // gate runs the route's real loader, which means that the real screen opens afterwards.
      const load = () =>
        new Promise<Awaited<ReturnType<RouteDef['load']>>>((resolve, reject) => {
          gates.push({ pass: () => void d.load().then(resolve, reject), fail: () => reject(new Error('offline')) })
        })
      return { ...d, load }
    }),
    ENTRY_ROUTE,
  )
  // The same array keeps growing after it is returned; `gates[1]` exists once a second fetch has
  // begun.
  return gates
}

/**
 * Limited to the active host, because the screens below stay in the document with arrows of their
 * own.
 */
const arrow = (app: Harness) => app.find('.page-host.is-active [aria-label="返回"]')
/**
 * Finds the login field by its route, so it can be read whether or not that screen is on top.
 */
const typedName = (app: Harness) => app.wrapper.find<HTMLInputElement>('[data-route="pages/login/index"] input[placeholder="请输入用户名"]').element.value

describe('a screen whose code is on its way', () => {
  it("shows the header with the route's title, a back arrow and a loading mark; the arrow closes it and the screen below keeps what was typed", async () => {
    const app = await openScreen('/pages/login/index')
    await app.type('请输入用户名', '13912345678')
    const gates = gateCode('pages/user/feedback')
    pushPage('/pages/user/feedback')
    await app.settle()

    expect(app.route()).toBe('pages/user/feedback')
    expect(app.find('.page-host.is-active .page-header__title')?.textContent).toBe('意见反馈')
    expect(app.find('.page-host.is-active [role=status]')?.getAttribute('aria-label')).toBe('加载中')

    // Closed while gate 0 is still shut, so the fetch outlives the screen that asked for it.
    arrow(app)?.click()
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
    expect(typedName(app)).toBe('13912345678')

    gates[0].pass() // code that comes after its screen was closed is dropped
    await app.settle()
    expect(app.stackRoutes()).toEqual(['pages/login/index'])
    // A single host left in the document shows that the late code did not bring the closed screen
    // back.
    expect(document.querySelectorAll('.page-host')).toHaveLength(1)
  })

  it.each([
    ['fetched ahead', async () => void (await screenCode(routeDef('pages/user/feedback') as RouteDef, false))],
    ['fetched for an earlier opening', async (app: Harness) => {
      pushPage('/pages/user/feedback')
      await app.settle()
      popPage()
      await app.settle()
    }],
  ])('opens drawn at once when its code has come, %s', async (_label, before) => {
    const app = await openScreen('/pages/login/index')
    await before(app)
    pushPage('/pages/user/feedback')
    // One tick and no `settle`: waiting longer would also let a fresh fetch finish, and the test
    // could no longer tell "at once" from "soon".
    await nextTick()
    expect(app.find('.page-host.is-active .page-stand-in')).toBeNull()
    expect(app.top().loaded).toBe(true)
  })
})

describe('a screen whose code failed to come', () => {
  it('offers to try again, fetches the code afresh on the retry and opens the screen', async () => {
    const app = await openScreen('/pages/login/index')
    await app.type('请输入用户名', '13912345678')
    const gates = gateCode('pages/login/register')
    pushPage('register')
    await app.settle()
    gates[0].fail()
    await app.settle()

    expect(app.text()).toContain('页面加载失败')
    expect(arrow(app)).not.toBeNull()
    await app.tap('重新加载')
    // A second fetch proves that the failed one was not kept and handed out again. The loading
    // mark is back as well, since the new gate is still shut.
    expect(gates).toHaveLength(2)
    expect(app.find('.page-host.is-active [role=status]')).not.toBeNull()
    gates[1].pass()
    await app.settle()

    expect(app.text()).not.toContain('页面加载失败')
    expect(app.top().loaded).toBe(true)
    expect(app.state()).toHaveProperty('userMane', '') // the registration form's own state
    await app.backKey()
    // Going back after a failure and a retry still finds the text typed before, so neither rebuilt
    // the login screen.
    expect(typedName(app)).toBe('13912345678')
  })

  // Two ways to a retry without a tap: another screen is opened over the tab and closed again, or
  // the browser fires its `online` event.
  it.each([
    ['when it comes on top again', async (app: Harness) => {
      pushPage('/pages/index/user_agreem')
      await app.settle()
      popPage()
    }],
    ['when the network comes back', async () => {
      window.dispatchEvent(new Event('online'))
    }],
  ])('a tab has no back arrow and tries again %s', async (_label, again) => {
    const app = await openScreen('/pages/index/user_agreem')
    const gates = gateCode('pages/index/classification')
    openTab('/pages/index/classification')
    await app.settle()
    gates[0].fail()
    await app.settle()
    expect(app.text()).toContain('页面加载失败')
    // A tab screen gets no way back even in its failed state, whereas the pushed register screen
    // above does.
    expect(arrow(app)).toBeNull()

    await again(app)
    await app.settle()
    // Exactly one new fetch: the first gate failed, and the trigger asked once more, not several
    // times.
    expect(gates).toHaveLength(2)
    gates[1].pass()
    await app.settle()
    expect(app.route()).toBe('pages/index/classification')
    expect(app.text()).not.toContain('页面加载失败')
    expect(app.top().loaded).toBe(true)
  })
})
