/*
 * Checks server HTML on its way to the screen in three stages: fitting by text replacement,
 * fitting plus sanitising, and the mounted view. The fitting cases compare exact strings, because
 * blanks and attribute order are part of the result. The sanitised output is mostly parsed into a
 * document first, so that those checks concern elements and attributes rather than how they are
 * written out.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'
import { fitRichText, formatRichText, PICTURE_STYLE } from './richText'

describe('fitting server HTML to the screen', () => {
  // A declaration needs its closing ";", so the final "width:300px" of the second row stays. In
  // "max-width:50%;" the pattern does match "width:50%;", but the character before it is "-", so
  // it is left alone; "border-width" is spared the same way.
  it.each([
    ['width:300px;color:red;', 'max-width:100%;color:red;'],
    ['color:red;width:300px', 'color:red;width:300px'],
    ['color:red; WIDTH: 30em;', 'color:red; max-width:100%;'],
    ['max-width:50%;border-width:1px;', 'max-width:50%;border-width:1px;'],
    ['width:1px;width:2px;', 'max-width:100%;max-width:100%;'],
  ])('turns only whole, closed width declarations of style "%s" into a maximum width', (before, after) => {
    expect(fitRichText(`<p style="${before}">x</p>`)).toBe(`<p style="${after}">x</p>`)
  })

  it('leaves single-quoted styles of other elements as they are', () => {
    expect(fitRichText("<p style='width:300px;'>x</p>")).toBe("<p style='width:300px;'>x</p>")
  })

  // Removing width, style and height leaves the blank that stood before each, hence three blanks
  // before ">". The fixed style is put in afterwards, so it is not stripped with the others.
  it('gives a picture tag the one fixed style, in lower case, keeping its source and the blanks left behind', () => {
    expect(fitRichText('<IMG src="a.png" width="640" style="border:1px" height=\'80\'>')).toBe(
      `<img style="${PICTURE_STYLE}" src="a.png"   >`,
    )
  })

  // The patterns ask for at least one character between the quotes, so `style=""` survives. The
  // fixed style comes first, and an HTML parser keeps the first of two attributes with the same
  // name.
  it('keeps an empty style value on a picture', () => {
    expect(fitRichText('<img style="" src="a.png">')).toBe(`<img style="${PICTURE_STYLE}" style="" src="a.png">`)
  })

  // Only a tag with "/" before its ">" matches, which is why `<br>` stays.
  it('removes self-closing line breaks with or without a blank and keeps the others', () => {
    expect(fitRichText('a<br/>b<BR />c<br>d')).toBe('abc<br>d')
  })

  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['<p class="t">plain <b>text</b></p>', '<p class="t">plain <b>text</b></p>'],
  ])('gives for %j the text %j', (input, output) => {
    expect(fitRichText(input)).toBe(output)
  })
})

describe('server HTML as shown', () => {
  it('keeps ordinary content, http(s) links and pictures, and data pictures', () => {
    const out = formatRichText(
      '<p style="width:10px;">Hi <a href="https://shop.example/x">link</a></p><img src="http://pic.example/a.png"><img src="data:image/png;base64,AAAA">',
    )
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('max-width:100%;')
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://shop.example/x')
    expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://pic.example/a.png',
      'data:image/png;base64,AAAA',
    ])
    expect(doc.querySelector('img')?.getAttribute('style')).toBe(PICTURE_STYLE)
  })

  // Scripts and embeds appear twice, so removing just the first one would not pass.
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script><script>window.hit = 2</script>', 'script'],
    ['a frame', '<p>a</p><iframe srcdoc="&lt;b&gt;x&lt;/b&gt;"></iframe>', 'iframe'],
    ['a plug-in', '<object data="x.swf"></object><embed src="x.swf"><embed src="y.swf">', 'object, embed'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
  ])('drops %s', (_name, html, selector) => {
    const doc = new DOMParser().parseFromString(formatRichText(html), 'text/html')
    expect(doc.querySelectorAll(selector)).toHaveLength(0)
  })

  // "mailto:" fails because no alternative of the address pattern lets a scheme other than http or
  // https reach its colon. The links themselves stay as elements and lose only `href`, which the
  // last check shows for all three.
  it('drops event handler attributes, other schemes and data addresses that are not pictures', () => {
    const out = formatRichText(
      '<img src="x" onerror="window.hit=1"><a href="javascript:window.hit=2">a</a><a href=" JaVaScRiPt:alert(1)">b</a>' +
        '<a href="mailto:a@b.c">c</a><img src="data:text/html;base64,PHNjcmlwdD4="><p onclick="x()">d</p>',
    )
    expect(out).not.toMatch(/onerror|onclick|javascript|mailto|data:text/i)
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect([...doc.querySelectorAll('a')].map((a) => a.hasAttribute('href'))).toEqual([false, false, false])
  })
})

describe('the rich-text view', () => {
  // Each way of running code writes its own number to `window.hit`, so a value found there points
  // to the one that ran.
  const hostile =
    '<p>text</p><script>window.hit = 1</script><img src="x.png" onerror="window.hit = 2">' +
    '<a href="javascript:window.hit = 3">link</a><svg><script>window.hit = 4</script></svg>'

  it('shows server HTML with nothing that could run', async () => {
    const wrapper = mount(RichText, { props: { nodes: formatRichText(hostile) }, attachTo: document.body })
    await flushPromises()
    const box = wrapper.element as HTMLElement
    expect(box.textContent).toContain('text')
    expect(box.querySelectorAll('script')).toHaveLength(0)
    expect([...box.querySelectorAll('*')].flatMap((el) => el.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([])
    const link = box.querySelector('a') as HTMLAnchorElement
    expect(link.getAttribute('href')).toBeNull()
    // The click is needed because a javascript: address would act only when followed.
    link.click()
    await flushPromises()
    expect((window as { hit?: number }).hit).toBeUndefined()
    wrapper.unmount()
  })

  // The view gets raw HTML here, without `formatRichText`, so the object element must be removed
  // by the view itself. 10rpx becomes 10 * 375 / 750 = 5px, and 1.5rpx becomes 0.75px.
  it('sanitises what it is given even without the filter, and turns width units into pixels', () => {
    const wrapper = mount(RichText, { props: { nodes: '<p style="margin:10rpx auto;padding:1.5rpx">a</p><object data="x.swf"></object>' } })
    expect(wrapper.html()).not.toContain('object')
    // 750 units across a 375 px wide screen
    expect(wrapper.find('p').attributes('style')).toBe('margin:5px auto;padding:0.75px')
  })

  it.each([null, ''])('shows nothing for %j', (nodes) => {
    expect(mount(RichText, { props: { nodes } }).element.innerHTML).toBe('')
  })
})
