import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { accountWithRows, activeScreen, agreedBefore, expect, sessionRecord, test as base, withSession } from './fixtures'

/**
 * Every screen of the route table, signed in against the stand-in server with an account whose lists
 * hold rows (cart lines, orders, cards, messages, team), checked with axe-core's WCAG 2.1 A and AA
 * rules. A serious or critical violation fails the screen's test, unless its (route, rule) pair
 * stands in KNOWN below.
 */

/** The routes, read from the route table itself so that a new screen is checked the day it lands. */
const ROUTES = [...readFileSync(new URL('../src/shell/routes.ts', import.meta.url), 'utf8').matchAll(/^\s*\['(pages\/[^']+)',/gm)].map((m) => m[1])
if (ROUTES.length < 2 || new Set(ROUTES).size !== ROUTES.length) throw new Error(`route table not read: ${ROUTES.length} routes`)

/**
 * Violations that are known and allowed to stay for now, as (route, rule) pairs, each with the
 * element it is about. Mend the screen, then take its line out.
 */
const KNOWN: ReadonlyArray<readonly [route: string, rule: string, element: string]> = []

/**
 * Text whose colours the theme does not choose, left out of the contrast check: the tab bar's
 * fixed settings ("#b3b3b3" and "#e25959" on "#ffffff"), and the white texts of the home and
 * mall headers on the colour that the server sends with the banner on show (the mall's fallback
 * "#ff696f" is fixed too).
 */
const FIXED_COLOURS = ['.tab-bar', '.home-header.is-coloured', '.mall-header.is-coloured']

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const FAILING = new Set(['serious', 'critical'])

/** The session record of an account with rows, one such account and sign-in per worker. */
const test = base.extend<object, { session: Record<string, unknown> }>({
  session: [
    async ({ playwright }, use, workerInfo) => {
      const api = await playwright.request.newContext({ baseURL: workerInfo.project.use.baseURL })
      const record = await sessionRecord(api, await accountWithRows(api))
      await api.dispose()
      await use(record)
    },
    { scope: 'worker' },
  ],
})

test.describe.configure({ mode: 'parallel' })

async function openSignedIn(page: Page, session: Record<string, unknown>, route: string): Promise<string> {
  await withSession(page, session)
  // a returning user: the first-launch agreement is not in the way
  await agreedBefore(page)
  await page.goto(`/#/${route}`)
  await expect(page.locator('.launch-screen')).toHaveCount(0)
  await expect(activeScreen(page)).toBeVisible()
  await page.waitForLoadState('networkidle')
  // let toasts and sheets finish their entrance before colours are measured
  await page.waitForTimeout(400)
  return (await activeScreen(page).getAttribute('data-route')) ?? ''
}

interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** The element's selector, with the colours axe measured where the rule is about contrast. */
function describeNode(node: { target: unknown[]; any: Array<{ data?: unknown }> }): string {
  const where = node.target.map(String).join(' ')
  const data = node.any.find((c) => c.data && typeof c.data === 'object' && 'contrastRatio' in c.data)?.data as
    | { fgColor: string; bgColor: string; contrastRatio: number; expectedContrastRatio: string }
    | undefined
  return data ? `${where} (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}, needs ${data.expectedContrastRatio})` : where
}

/** Every violation, with the nodes of fixed colours taken out of the contrast rule. */
async function findings(page: Page, within?: string): Promise<Finding[]> {
  const axe = new AxeBuilder({ page })
    // a rule axe still counts as experimental, asked for by name: a control's name holds its visible text
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    // (after options, which would replace it)
    .withTags(TAGS)
  if (within) axe.include(within)
  const result = await axe.analyze()
  const out: Finding[] = []
  for (const v of result.violations) {
    let nodes = v.nodes
    if (v.id === 'color-contrast') {
      const kept = []
      for (const n of nodes) {
        const target = n.target.map(String)
        const fixed = await page.evaluate(
          ([sel, within]) => within.some((w) => !!document.querySelector(sel)?.closest(w)),
          [target[target.length - 1], FIXED_COLOURS] as const,
        )
        if (!fixed) kept.push(n)
      }
      nodes = kept
    }
    if (nodes.length) out.push({ rule: v.id, impact: v.impact ?? 'minor', help: v.help, targets: nodes.map(describeNode) })
  }
  return out
}

/**
 * The shared bars at 200 % zoom (the page laid out in half the width and height, as the browser's
 * zoom does), on the test's phone and on a small one (320 × 568): no text of the header or the tab
 * bar runs out of its box, is cut off, leaves the screen or lies over its neighbour.
 */
const ZOOM_RULE = 'zoom-200'
const SMALL_PHONE = { width: 320, height: 568 }

async function zoomFindings(page: Page): Promise<Finding[]> {
  const size = page.viewportSize() ?? { width: 375, height: 812 }
  const found: Finding[] = []
  for (const phone of [size, SMALL_PHONE]) {
    await page.setViewportSize({ width: Math.round(phone.width / 2), height: Math.round(phone.height / 2) })
    const problems = await barProblems(page)
    if (problems.length) found.push({ rule: ZOOM_RULE, impact: 'serious', help: `Text of the shared bars stays whole at 200 % zoom on a ${phone.width} × ${phone.height} phone`, targets: problems })
  }
  await page.setViewportSize(size)
  return found
}

/** What of the header and the tab bar is cut off, leaves the screen or lies over its neighbour. */
function barProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const width = document.documentElement.clientWidth
    const parts = ['.page-header__back', '.page-header__title', '.page-header__right', '.tab-bar__item', '.tab-bar__text']
    const boxes = new Map<string, DOMRect>()
    for (const sel of parts) {
      const scope = sel.startsWith('.tab-bar') ? document : document.querySelector('.page-host.is-active')
      for (const [i, el] of [...(scope?.querySelectorAll<HTMLElement>(sel) ?? [])].entries()) {
        const r = el.getBoundingClientRect()
        if (r.width === 0 && r.height === 0) continue
        const name = `${sel}:nth(${i}) "${(el.textContent ?? '').trim()}"`
        boxes.set(`${sel}:${i}`, r)
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) out.push(`${name} is cut off`)
        if (r.left < -0.5 || r.right > width + 0.5) out.push(`${name} leaves the screen`)
      }
    }
    const title = boxes.get('.page-header__title:0')
    const meets = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
    for (const side of ['.page-header__back:0', '.page-header__right:0']) {
      const box = boxes.get(side)
      if (title && box && box.width > 0 && title.width > 0 && meets(title, box)) out.push(`the title lies over ${side}`)
    }
    return out
  })
}

/** Serious and critical findings, one line each with its elements, for a failure message. */
function report(where: string, failing: Finding[]): string {
  const lines = failing.map((f) => `  ${f.rule} [${f.impact}] ${f.help}\n${f.targets.map((t) => `      ${t}`).join('\n')}`)
  return `${where}:\n${lines.join('\n')}`
}

test('the dialog part, open: the first-launch agreement of the home tab', async ({ page, session }) => {
  await withSession(page, session)
  await page.goto('/#/pages/index/index')
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeVisible()
  await page.waitForTimeout(400)
  const failing = (await findings(page, '[role=dialog]')).filter((f) => FAILING.has(f.impact))
  expect(failing.map((f) => f.rule), report('the agreement dialog on pages/index/index', failing)).toEqual([])
})

for (const route of ROUTES) {
  test(`${route}: no serious or critical WCAG 2.1 A/AA violation`, async ({ page, session }) => {
    const shown = await openSignedIn(page, session, route)
    const found = [...(await findings(page)), ...(await zoomFindings(page))]
    await test.info().attach('axe', { body: JSON.stringify({ route, shown, found }), contentType: 'application/json' })

    const known = new Set(KNOWN.filter(([r]) => r === route).map(([, rule]) => rule))
    const failing = found.filter((f) => FAILING.has(f.impact) && !known.has(f.rule))
    for (const rule of known) {
      if (!found.some((f) => f.rule === rule)) test.info().annotations.push({ type: 'mended', description: `${route} ${rule}: take it out of KNOWN` })
    }
    const where = shown === route ? route : `${route} (showing ${shown})`
    expect(failing.map((f) => f.rule), report(where, failing)).toEqual([])
  })
}
