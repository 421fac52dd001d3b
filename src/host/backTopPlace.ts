/**
 * Where the back-to-top button rests: clear of the controls of its screen. Loaded when the button
 * first shows, so that the first load does not carry it.
 */

/** A box on the screen, in px from the viewport's top left. */
export interface Box {
  top: number
  bottom: number
  left: number
  right: number
}

/** How far the button keeps from a control, in px, and the step of the search for a free place. */
const CLEARANCE = 4
const STEP = 4

/**
 * The top of the back-to-top button (its left and right edges and its height given): `preferred`
 * when it covers none of `controls` there, else the nearest top between `min` and `max` where it
 * covers none; `preferred` (kept within them) when no place is free.
 */
export function clearTop(button: { left: number; right: number; height: number }, preferred: number, min: number, max: number, controls: readonly Box[]): number {
  const free = (top: number) =>
    controls.every(
      (c) =>
        c.bottom <= top - CLEARANCE ||
        c.top >= top + button.height + CLEARANCE ||
        c.right <= button.left - CLEARANCE ||
        c.left >= button.right + CLEARANCE,
    )
  const start = Math.min(Math.max(preferred, min), max)
  for (let d = 0; start - d >= min || start + d <= max; d += STEP) {
    if (start - d >= min && free(start - d)) return start - d
    if (d > 0 && start + d <= max && free(start + d)) return start + d
  }
  return start
}

/** What counts as a control the button must not cover. */
const CONTROLS = 'a, button, input, select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch]'

/** The boxes of the lines of text inside `el`. */
function textBoxes(el: Element): DOMRect[] {
  const out: DOMRect[] = []
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if (!n.textContent?.trim()) continue
    range.selectNodeContents(n)
    for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) out.push(r)
  }
  return out
}

/**
 * What the button must keep clear of inside `within`, in the button's column: each button, link,
 * field or the like no larger than four times the button; of a larger one (a whole card that
 * answers a tap) its texts, such as a "立即购买" drawn on the card, while the rest of it, its
 * picture, may lie under the button.
 */
export function controlBoxes(within: Element, button: Element): Box[] {
  const own = button.getBoundingClientRect()
  const largest = own.width * own.height * 4
  const inColumn = (r: DOMRect) => r.width > 0 && r.height > 0 && r.right > own.left - CLEARANCE && r.left < own.right + CLEARANCE
  const out: Box[] = []
  for (const el of within.querySelectorAll(CONTROLS)) {
    if (el === button || button.contains(el)) continue
    const r = el.getBoundingClientRect()
    if (!inColumn(r)) continue
    const boxes = r.width * r.height > largest ? textBoxes(el).filter(inColumn) : [r]
    for (const b of boxes) out.push({ top: b.top, bottom: b.bottom, left: b.left, right: b.right })
  }
  return out
}
