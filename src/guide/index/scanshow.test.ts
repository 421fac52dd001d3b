/*
 * Checks the screen that shows a scanned address in a web view: which addresses it loads, where
 * the view sits and how the user gets home. The web view is replaced by a record of loaded
 * addresses, so no page is fetched.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'
import { webViewRecord } from '@/host/testing'

/**
 * Encoding keeps an & or # of the address inside the result parameter instead of ending it.
 */
const open = (result: string) => openScreen('/pages/index/scanshow?result=' + encodeURIComponent(result))

describe('scanned-address screen', () => {
  it('loads the scanned address as it was read in a web view under its header, and sends nothing', async () => {
    // The %E6%89%AB must survive: decoding the parameter once gives it back, decoding twice would
    // turn it into a character.
    const url = 'https://shop.example/p?id=1&from=%E6%89%AB#top'
    const app = await open(url)
    expect(app.state()).toEqual({ geturl: url })
    expect(webViewRecord.loaded).toEqual([url])
    const view = app.find<HTMLElement>('.web-view')
    expect(view?.style.top).toBe('61px') // status bar 24 px + 37 px
    expect(view?.style.height).toBe('600px') // window 667 px - 67 px
    expect(app.find('.web-view__frame')?.getAttribute('data-src')).toBe(url)
    expect(app.server.requests).toEqual([])
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'tel:110', 'www.example.com', 'weixin://dl/scan'])(
    'does not open %j, which is not an http or https address',
    async (text) => {
      const app = await open(text)
      // Both the record and the frame are checked, so the address is neither loaded nor left in
      // the page.
      expect(webViewRecord.loaded).toEqual([])
      expect(app.find('.web-view__frame')).toBeNull()
      expect(app.text()).toContain('该地址无法打开')
    },
  )

  it.each(['返回APP', '[aria-label=返回]'])('"%s" switches to the home tab', async (control) => {
    const app = await open('http://example.com/')
    await app.tap(control)
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })
})
