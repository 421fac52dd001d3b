/*
 * Measures the drawn page instead of its markup: where letters, boxes and controls lie, and how
 * text contrasts with its ground. Most tests sign in, open a route with `show`, change text size
 * or scroll position if needed, and then compare rectangles read inside the page. Helpers measure
 * text through a DOM Range, which gives the place of the letters rather than of the element around
 * them. Since measurements do not retry as Playwright's assertions do, content has to be in place
 * before they are taken.
 */
import type { Locator, Page } from '@playwright/test'
import { activeScreen, agreedBefore, expect, openAt, sessionRecord, test, withSession } from './fixtures'

/**
 * Layout on a small phone (320×568) and with text at 200 %: texts stay whole and apart, controls
 * stay uncovered and readable.
 */
test.use({ viewport: { width: 320, height: 568 } })

/**
 * Runs before any route is opened, so that the first screen already loads with the session.
 */
async function signedIn(page: Page): Promise<void> {
  await withSession(page, await sessionRecord(page.request))
  await agreedBefore(page)
}

/** Opens a route and waits until its answers are in. */
async function show(page: Page, route: string): Promise<Locator> {
  await openAt(page, route)
  // Idle means that no request ran for half a second. Tests still wait for the element they
  // measure where its content matters.
  await page.waitForLoadState('networkidle')
  return activeScreen(page)
}

/**
 * Text at 200 %, as a phone's text size setting gives it: every element's font size doubled while
 * the page keeps its width, and lengths given in px stay as they are.
 */
async function textAt200(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [document.documentElement, ...document.querySelectorAll<HTMLElement>('body *')]
    // All sizes are read before any is written. Otherwise a child that inherits 14 px would be
    // read as 28 once its parent was doubled, and end at 56 instead of 28.
    const sizes = all.map((e) => parseFloat(getComputedStyle(e).fontSize))
    // An important inline style wins over the stylesheets. Elements added later are not doubled,
    // so this is called once the content is there. As the root is doubled too, lengths in rem grow
    // along with the text.
    all.forEach((e, i) => e.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'))
  })
  await page.waitForTimeout(200)
}

/**
 * Edges in viewport pixels. Two of them can be compared only if the page was not scrolled between
 * the measurements.
 */
type Rect = { top: number; bottom: number; left: number; right: number }

/**
 * The lines a text element's text is laid out in, whether it is cut at its box's end, and the box
 * its letters take (which leave the element's own box when its lines are lower than they are).
 */
async function textLines(el: Locator): Promise<{ lines: number; cut: boolean; box: Rect }> {
  return el.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    // A range gives at least one rectangle per line, and several where a line holds several
    // pieces. Rounded tops join those of one line: 100.2 and 100.4 both count as 100. Rectangles
    // without width are left out, as they show no letters.
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
    const b = range.getBoundingClientRect()
    // scrollWidth and clientWidth are whole numbers, so one pixel of difference may be mere
    // rounding: in a box of 100, 101 is not cut and 102 is.
    return { lines: tops.size, cut: e.scrollWidth > e.clientWidth + 1, box: { top: b.top, bottom: b.bottom, left: b.left, right: b.right } }
  })
}

/**
 * Half a pixel is allowed on each side for fractional layout: a right edge at 320.4 is inside a
 * box ending at 320, one at 320.6 is not.
 */
const inside = (a: Rect, b: Rect) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5

/**
 * Texts of the screen (and the tab bar) laid out in two lines or more on lines lower than their
 * letters, so that the lines lie over one another.
 */
async function linesOverOneAnother(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('.page-host.is-active *, .tab-bar *')) {
      // Only elements with text directly in them are judged. A wrapper would otherwise be measured
      // with the lines of its descendants, which may have a line height of their own.
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue
      const style = getComputedStyle(el)
      const line = parseFloat(style.lineHeight)
      const letters = parseFloat(style.fontSize)
      // A line height of "normal" parses to NaN and is passed over. Letters of 28 px on 20 px
      // lines go on to the line count; on 28 px lines they do not.
      if (Number.isNaN(line) || line >= letters) continue
      const range = document.createRange()
      range.selectNodeContents(el)
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
      // A single low line has no neighbour to run into, so only two lines or more are reported. An
      // empty result means that no text overlaps itself.
      if (tops.size >= 2) out.push(`.${el.className} "${el.textContent?.trim().slice(0, 16)}": ${letters}px letters on ${line}px lines`)
    }
    return out
  })
}

test.describe('the mine tab', () => {
  test.beforeEach(async ({ page }) => signedIn(page))

  for (const text of ['100 %', '200 %'] as const) {
    test(`with text at ${text}: "充值" and "提现" each on one line, whole, within the card; the three figures apart`, async ({ page }) => {
      const mine = await show(page, 'pages/user/index')
      // The figures come with an answer, and an empty one would have no letters to measure.
      await expect(mine.locator('.money__cell b').first()).not.toBeEmpty()
      if (text === '200 %') await textAt200(page)
      const card = await mine.locator('.money').boundingBox()
      expect(card).not.toBeNull()
      // boundingBox gives a corner and a size, which are turned into edges here for `inside`. It
      // is null for an element that is not visible, hence the check before the "!".
      const cardBox = { top: card!.y, bottom: card!.y + card!.height, left: card!.x, right: card!.x + card!.width }
      for (const name of ['充值', '提现']) {
        const t = await textLines(mine.getByRole('button', { name }))
        expect(t, name).toMatchObject({ lines: 1, cut: false })
        expect(inside(t.box, cardBox), `${name} within the card`).toBe(true)
      }
      // All figures are read in one call, so that they belong to the same moment of layout.
      const figures = await mine.locator('.money__cell b').evaluateAll((els) =>
        els.map((e) => {
          const range = document.createRange()
          range.selectNodeContents(e)
          const r = range.getBoundingClientRect()
          return { text: e.textContent ?? '', top: r.top, bottom: r.bottom, left: r.left, right: r.right }
        }),
      )
      for (const [i, a] of figures.entries()) {
        expect(inside(a, cardBox), `${a.text} within the card`).toBe(true)
        // Takes each pair once: for three figures the first with the second and third, then the
        // second with the third.
        for (const b of figures.slice(i + 1)) {
          const sameRow = a.top < b.bottom && b.top < a.bottom
          // One difference is the gap and the other is negative, whichever figure stands left. For
          // 20 to 90 and 100 to 160 they are 10 and -140, so the gap is 10 and passes; overlapping
          // figures give less than 0. Figures on different rows need no gap, as large text may
          // wrap them.
          if (sameRow) expect(Math.max(b.left - a.right, a.left - b.right), `${a.text} and ${b.text} apart`).toBeGreaterThanOrEqual(8)
        }
      }
    })
  }

  test('with text at 200 %: the tab bar holds its texts, none over its icon, and the screen ends above it', async ({ page }) => {
    const mine = await show(page, 'pages/user/index')
    await textAt200(page)
    const bar = page.locator('.tab-bar')
    // toJSON makes a plain object of the DOMRect, which can be handed from the page to the test.
    const barBox = await bar.evaluate((e) => e.getBoundingClientRect().toJSON() as Rect)
    for (const item of await bar.locator('.tab-bar__item').all()) {
      const box = (sel: string) => item.locator(sel).evaluate((e) => e.getBoundingClientRect().toJSON() as Rect)
      const [text, lines, icon] = await Promise.all([textLines(item.locator('.tab-bar__text')), box('.tab-bar__text'), box('.tab-bar__icon')])
      expect(inside(text.box, barBox), `${await item.textContent()} within the bar`).toBe(true)
      expect(lines.top, `${await item.textContent()} under its icon`).toBeGreaterThanOrEqual(icon.bottom - 0.5)
    }
    const screenEnd = await mine.evaluate((e) => e.getBoundingClientRect().bottom)
    // The two may overlap by up to 1.5 px.
    expect(screenEnd).toBeLessThanOrEqual(barBox.top + 1.5)
  })

  test('without the money block (show_page 0) the first card lies on the red top block, not under it', async ({ page }) => {
    // Set before the screen opens, because the reply decides whether the money block is drawn. The
    // request is answered here and does not reach the server.
    await page.route(/c=User&a=getShowPage/, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, show_page: 0 }) }))
    const mine = await show(page, 'pages/user/index')
    const tools = mine.locator('.tools').first()
    await expect(tools).toContainText('必备工具')
    const drawnOver = await tools.evaluate((e) => {
      const r = e.getBoundingClientRect()
      // Asks the browser which element lies on top at a point just inside the card's upper left
      // corner. The card itself or anything in it counts; if the red block covered the card, that
      // block would be returned and the result would be false.
      return e.contains(document.elementFromPoint(r.left + 20, r.top + 4))
    })
    expect(drawnOver, 'the card is drawn over the red block').toBe(true)
  })
})

test('with text at 200 %: two-line goods titles keep their lines apart', async ({ page }) => {
  await signedIn(page)
  for (const route of ['pages/index/indexhome', 'pages/index/index']) {
    await show(page, route)
    // One selector serves both routes, as each card type has its own title class. The titles must
    // be there before the text is enlarged, since later ones would keep their size.
    await expect(activeScreen(page).locator('.mall-goods__name, .goods-grid-card__title').first()).toBeVisible()
    await textAt200(page)
    expect(await linesOverOneAnother(page), route).toEqual([])
  }
})

/** The worst contrast of a text's colour against the ground under its letters (a picture included). */
async function worstContrast(el: Locator): Promise<number> {
  // Works in three steps: hide the letters and note their colour and box, photograph the ground
  // left in that box, then compare the colour with each pixel of the picture.
  const { colour, clip } = await el.evaluate((e) => {
    // Read before the next line, after which the computed colour would be transparent.
    const c = getComputedStyle(e).color
    e.style.setProperty('color', 'transparent', 'important')
    const range = document.createRange()
    range.selectNodeContents(e)
    const r = range.getBoundingClientRect()
    return { colour: c, clip: { x: r.x, y: r.y, width: r.width, height: r.height } }
  })
  const ground = await el.page().screenshot({ clip, animations: 'disabled' })
  // Gives the letters their colour back. It removes the inline colour altogether, so an element
  // with one of its own would lose it.
  await el.evaluate((e) => e.style.removeProperty('color'))
  return el.page().evaluate(
    async ([png, text]) => {
      // The picture is decoded by the browser through a canvas, which spares the test an image
      // library. A data address does not taint the canvas, so its pixels may be read.
      const picture = new Image()
      picture.src = `data:image/png;base64,${png}`
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = picture.width
      canvas.height = picture.height
      const g = canvas.getContext('2d')!
      g.drawImage(picture, 0, 0)
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is
      // brought to 0 to 1 and made linear before the weights are applied.
      const lum = (r: number, gr: number, b: number) => {
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
        return 0.2126 * f(r) + 0.7152 * f(gr) + 0.0722 * f(b)
      }
      // The computed colour reads like "rgb(255, 255, 255)", and its first three numbers are used.
      // An alpha value would be ignored.
      const [r, gr, b] = (text.match(/\d+/g) ?? []).map(Number)
      const own = lum(r, gr, b)
      let worst = Infinity
      // Each pixel takes four bytes; the fourth, alpha, is not used.
      for (let i = 0; i < px.length; i += 4) {
        const l = lum(px[i], px[i + 1], px[i + 2])
        // The lighter of the two goes on top, so the ratio runs from 1 to 21 whichever is lighter:
        // white on black gives 1.05 / 0.05 = 21. The lowest pixel decides, so one bright spot
        // under white letters is enough to fail.
        worst = Math.min(worst, (Math.max(l, own) + 0.05) / (Math.min(l, own) + 0.05))
      }
      return worst
    },
    [ground.toString('base64'), colour] as const,
  )
}

test('the links between the login and register screens read at 4.5:1 or more on their header pictures', async ({ page }) => {
  for (const [route, name] of [
    ['pages/login/register', '登录'],
    ['pages/login/index', '注册'],
  ] as const) {
    const screen = await show(page, route)
    const link = screen.locator('.form__switch', { hasText: name })
    await expect(link).toBeVisible()
    expect(await worstContrast(link), `"${name}" on ${route}`).toBeGreaterThanOrEqual(4.5)
  }
})

test('the courier task card keeps the shop name on one line, cut with an ellipsis', async ({ page }) => {
  const screen = await show(page, 'pages/user/logistics')
  const name = screen.locator('.task__shop').first()
  await expect(name).toHaveText('湘味小馆（岳麓店）')
  // The longer name is written straight into the element, after the loaded one was seen; any
  // earlier, the answer could overwrite it.
  await name.evaluate((e) => (e.textContent = '湘味小馆（岳麓区麓山南路旗舰店）'))
  expect(await textLines(name)).toMatchObject({ lines: 1 })
  await expect(name).toHaveCSS('text-overflow', 'ellipsis')
})

test.describe('the back-to-top button', () => {
  // Replaces the small viewport set for the rest of the tests, within this group only.
  test.use({ viewport: { width: 375, height: 812 } })

  for (const [route, rows] of [
    ['pages/index/indexhome', '.mall-goods__card'],
    ['pages/index/indexfind', '.goods-post'],
  ] as const) {
    test(`keeps clear of the controls on ${route} wherever the page rests`, async ({ page }) => {
      await signedIn(page)
      const screen = await show(page, route)
      await expect(screen.locator(rows).nth(2)).toBeVisible()
      const covered: string[] = []
      // The steps give 49 resting places, from 500 to 1988 px, so that the fixed button meets the
      // moving rows at many offsets. Findings are gathered and compared at the end, so one failure
      // lists all the places.
      for (let y = 500; y <= 2000; y += 31) {
        await screen.evaluate((e, to) => e.scrollTo(0, to), y)
        const button = screen.locator('.back-top')
        await expect(button).toBeVisible()
        // Lets the button and the page come to rest before measuring. Over all places this adds up
        // to about 17 s.
        await page.waitForTimeout(350)
        // under it: no small control, and no text of a larger one (a card's "立即购买", a post's share count)
        const under = await button.evaluate((b) => {
          const own = b.getBoundingClientRect()
          // Edges that only touch do not count as meeting, nor does a rectangle without width.
          const meets = (r: DOMRect) => r.width > 0 && r.left < own.right && own.left < r.right && r.top < own.bottom && own.top < r.bottom
          const found: string[] = []
          for (const c of document.querySelectorAll('.page-host.is-active :is(a, button, [role=button], [role=link])')) {
            if (c === b) continue
            const r = c.getBoundingClientRect()
            // A control of up to four times the button's area must stay clear as a whole. With a
            // button of 40×40 the limit is 6400 square pixels: an 80×30 control is tested by its
            // box, a 340×120 card only by its texts.
            if (r.width * r.height <= own.width * own.height * 4) {
              if (meets(r)) found.push(`"${c.textContent?.trim() || c.getAttribute('aria-label')}"`)
              continue
            }
            // Visits the text nodes one by one and tests the rectangle of each line, so the button
            // may lie over a card's picture or empty space but not over its words.
            const walk = document.createTreeWalker(c, NodeFilter.SHOW_TEXT)
            for (let n = walk.nextNode(); n; n = walk.nextNode()) {
              const range = document.createRange()
              range.selectNodeContents(n)
              if (n.textContent?.trim() && [...range.getClientRects()].some(meets)) found.push(`"${n.textContent.trim()}" of a larger control`)
            }
          }
          return found
        })
        if (under.length) covered.push(`at ${y} px: ${under.join(', ')}`)
      }
      expect(covered).toEqual([])
    })
  }
})

test('the recharge methods are pictures drawn for their boxes: as wide as high, sharp at twice the size', async ({ page }) => {
  await signedIn(page)
  const screen = await show(page, 'pages/withdrawal/recharge')
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(screen.getByText('选择充值方式')).toBeVisible()
  const tiles = screen.getByRole('radio')
  await expect(tiles).toHaveCount(3)
  for (const tile of await tiles.all()) {
    const img = tile.locator('img')
    // Until the picture has loaded its natural size is 0 by 0, and the ratio below would be NaN.
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0)
    // The ratio of the picture is held against that of its box, so that it is not stretched. For
    // sharpness on dense screens, a box 40 px wide needs at least 80 px of picture.
    const fit = await img.evaluate((e: HTMLImageElement) => ({ natural: e.naturalWidth / e.naturalHeight, box: e.clientWidth / e.clientHeight, sharp: e.naturalWidth >= 2 * e.clientWidth }))
    expect(Math.abs(fit.natural - fit.box), `${await tile.getAttribute('aria-label')}: the picture's shape is its box's`).toBeLessThan(0.05)
    expect(fit.sharp, `${await tile.getAttribute('aria-label')}: drawn at twice the size`).toBe(true)
  }
})

test.describe('the header', () => {
  for (const viewport of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    test.describe(`on a ${viewport.width} × ${viewport.height} phone`, () => {
      test.use({ viewport })

      for (const [route, title, right] of [
        ['pages/user/fans', '粉丝', null],
        ['pages/public/sign_in', '每日签到', '记录'],
        ['pages/withdrawal/index', '余额提现', '明细'],
      ] as const) {
        test(`centres the title "${title}" on the screen ${right ? `beside the right slot "${right}"` : 'without a right slot'}`, async ({ page }) => {
          await signedIn(page)
          const screen = await show(page, route)
          const header = screen.locator('.page-header')
          await expect(header.locator('.page-header__title')).toHaveText(title)
          // The slot's element is expected in both cases; without content it stays in the header,
          // empty.
          if (right) await expect(header.locator('.page-header__right')).toHaveText(right)
          else await expect(header.locator('.page-header__right')).toBeEmpty()
          // The middle of the letters is measured, not that of the title's box, which could be
          // centred while its text is not. Letters from 155 to 220 have their middle at 187.5,
          // exactly half of 375.
          const { centre, width } = await header.locator('.page-header__title').evaluate((e) => {
            const range = document.createRange()
            range.selectNodeContents(e)
            const r = range.getBoundingClientRect()
            return { centre: (r.left + r.right) / 2, width: document.documentElement.clientWidth }
          })
          expect(Math.abs(centre - width / 2), `the title's middle at ${centre} px on a screen ${width} px wide`).toBeLessThanOrEqual(0.5)
        })
      }
    })
  }
})

test.describe('one look', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  /**
   * Where the screen's picture top, title, form rows and button stand, rounded to the pixel: what
   * the screens share, not what their texts or the number of their rows make.
   */
  async function look(page: Page, route: string): Promise<Record<string, string>> {
    const screen = await show(page, route)
    return screen.evaluate((s) => {
      // Only parts that the screen has get a key, so a missing one can be told from one that
      // differs. Values are written as text, which makes a failed comparison readable.
      const out: Record<string, string> = {}
      const r = (e: Element | null | undefined) => e?.getBoundingClientRect()
      const px = (n: number) => Math.round(n)
      const top = r(s.querySelector('.form__top'))
      if (top) out.top = `${px(top.width)}×${px(top.height)}`
      const title = s.querySelector('.form__title')
      const t = r(title)
      if (t && title) out.title = `at ${px(t.left)},${px(t.top)}, ${px(t.height)} high, ${getComputedStyle(title).fontSize} ${getComputedStyle(title).fontWeight}`
      const rows = [...s.querySelectorAll('.form-row')]
      const first = r(rows[0])
      // The distance to the button is taken from the last row, so forms with different numbers of
      // rows still compare: a button at 420 under a row ending at 396 stands 24 below.
      const last = r(rows[rows.length - 1])
      if (first) out.rows = `from ${px(first.left)}, ${px(first.width)}×${px(first.height)}`
      const button = r(s.querySelector('.form__submit'))
      if (button && last) out.button = `from ${px(button.left)}, ${px(button.width)}×${px(button.height)}, ${px(button.top - last.bottom)} below the rows`
      return out
    })
  }

  for (const [what, routes] of [
    ['the sign-in, registration and password-reset screens share their top and rows', ['pages/login/index', 'pages/login/register', 'pages/login/repasswd', 'pages/login/wx_reg']],
    ['the login-password and pay-password forms share their rows and button', ['pages/user/login_pw', 'pages/user/pay_pw', 'pages/user/pay_pw_set']],
  ] as const) {
    test(what, async ({ page }) => {
      await signedIn(page)
      const seen = []
      // The screens are opened in turn, because they share one page.
      for (const route of routes) seen.push(await look(page, route))
      const shared = routes[0].startsWith('pages/login') ? ['top', 'title', 'rows'] : ['rows', 'button']
      // Makes sure the first screen has each shared part. Without this, a part absent from all
      // screens would compare as undefined with undefined and pass.
      expect(Object.keys(seen[0]), routes[0]).toEqual(expect.arrayContaining(shared))
      for (const [i, route] of routes.entries()) {
        // The first route is the measure for the rest.
        for (const key of shared) expect(seen[i][key], `${key} on ${route}`).toBe(seen[0][key])
      }
    })
  }
})
