/*
 * Checks the requests that go out before the home tab's code has arrived. A stubbed fetch records
 * what startHomeRequests puts on the wire, and that record is compared with what the opened tab
 * asks of the scripted server, so the two cannot drift apart unnoticed. The banner cases script
 * the reply and then look for preload links in the document head; the last table feeds addresses
 * to opensHome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/shell/testing'
import { appConfig } from '@/shell/config'
import { BANNERS, opensHome, startHomeRequests, TOP_CATS, TOP_LIST } from './homeRequests'

afterEach(() => {
  vi.unstubAllGlobals()
  // Preload links are appended to the one document head that the cases share, so a link left here
  // would be counted by the next case.
  document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove())
})

/** Records what goes on the wire; the banners answer with `banners`. */
function wire(banners: unknown = { code: 0, data: { list: [] } }) {
  const sent: Array<{ url: string; body: string }> = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: String(init.body) })
    return new Response(JSON.stringify(url.endsWith(BANNERS) ? banners : { code: 0, data: { list: [] } }))
  })
  return sent
}

const settled = () => new Promise((r) => setTimeout(r, 0))

describe("the home tab's first requests sent ahead", () => {
  it('are the very requests the tab sends when it first shows, so that it takes their answers', async () => {
    const ahead = wire()
    startHomeRequests()
    await settled()
    const app = await openScreen('/pages/index/index')
    const asked = [BANNERS, TOP_CATS, TOP_LIST].map((path) => {
      const r = app.server.sent(path)[0]
      return { url: r.url, body: r.body ?? '' }
    })
    expect(asked).toEqual(expect.arrayContaining(ahead))
    // An empty `ahead` would pass the check above, so the count is what proves that all three were
    // sent.
    expect(ahead).toHaveLength(3)
  })

  it.each<[string, unknown, string[]]>([
    ['the first banner picture is fetched at once', { code: 0, data: { list: [{ img: 'b/1.png' }, { img: 'b/2.png' }] } }, [appConfig.api_url + '/b/1.png']],
    ['none without banners', { code: 0, data: { list: [] } }, []],
    ['none on a refusal', { code: 1, data: { list: [{ img: 'b/1.png' }] } }, []],
    ['none for a banner without picture', { code: 0, data: { list: [{ img: null }] } }, []],
  ])('%s', async (_label, banners, preloaded) => {
    wire(banners)
    startHomeRequests()
    await settled()
    // A second turn leaves room for the banner body to be read after fetch has answered; the link
    // is added only then.
    await settled()
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')]
    expect(links.map((l) => l.href)).toEqual(preloaded)
  })

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?x=1', true],
    ['#/pages/login/index', false],
    ['#/pages/index/indexhome', false],
  ])('leave for the address "%s": %s', (hash, sent) => {
    expect(opensHome(hash)).toBe(sent)
  })
})
