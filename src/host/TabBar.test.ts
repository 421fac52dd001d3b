/*
 * Mounts the tab bar with two entries and checks that it reads as a navigation of links to
 * assistive technology, while a tap is handed to the app as a `select` event instead of being
 * followed by the browser.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TabBar, { type TabEntry } from './TabBar.vue'

const entries: TabEntry[] = [
  { route: 'pages/index/index', text: '首页', icon: '/a.png', selectedIcon: '/a1.png' },
  { route: 'pages/user/index', text: '我的', icon: '/b.png', selectedIcon: '/b1.png' },
]

let bar: VueWrapper | null = null
// The bar is attached to the document's body, so it has to be taken out again or its links would
// linger into the next test.
afterEach(() => bar?.unmount())

function open(current: string) {
  bar = mount(TabBar, {
    props: { entries, current, color: '#b3b3b3', selectedColor: '#e25959', background: '#ffffff' },
    attachTo: document.body,
  })
  return bar
}

describe('tab bar', () => {
  it('is a named navigation of links, each named by its visible text, the current one marked as the page', () => {
    const w = open('pages/user/index')
    expect(w.get('nav').attributes('aria-label')).toBeTruthy()
    const links = w.findAll('a')
    expect(links.map((a) => a.text())).toEqual(['首页', '我的'])
    expect(links.map((a) => a.attributes('href'))).toEqual(['#/pages/index/index', '#/pages/user/index'])
    // A missing attribute is turned into null, which makes sure that the other link carries no
    // `aria-current` at all.
    expect(links.map((a) => a.attributes('aria-current') ?? null)).toEqual([null, 'page'])
    // The empty `alt` keeps the icon out of the link's name; the visible text already gives it.
    expect(links.every((a) => a.get('img').attributes('alt') === '')).toBe(true)
    expect(w.find('[role=tab]').exists()).toBe(false)
  })

  it('a tap selects the entry and leaves the address to the app', async () => {
    const w = open('pages/index/index')
    const before = location.hash
    // It must be cancelable: on an event that is not, `preventDefault` has no effect and
    // `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.findAll('a')[1].element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // Had the browser followed the link, the hash would now be "#/pages/user/index".
    expect(location.hash).toBe(before)
    expect(w.emitted('select')).toEqual([['pages/user/index']])
  })
})
