/*
 * Runs the search for the button's resting place on hand-made boxes, with no DOM. The boxes and
 * the button go straight to `clearTop`, whose answer must be exact.
 */
import { describe, expect, it } from 'vitest'
import { clearTop, type Box } from './backTopPlace'

/** A 40 px button at the right of a 375 px screen, sought between 300 and 700, 600 preferred. */
const BUTTON = { left: 323, right: 363, height: 40 }
const at = (top: number, bottom: number, left = 300, right = 360): Box => ({ top, bottom, left, right })

describe('the back-to-top button keeps clear of controls', () => {
  // Tops are tried every 4 px outwards from 600, with 4 px kept clear: the control at 630 needs
  // 586 or less, giving 584; the one ending at 615 needs 619 or more, giving 620.
  it.each<[string, Box[], number]>([
    ['nothing under it: its own place', [], 600],
    ['a control beside it, not under it', [at(600, 640, 200, 315)], 600],
    ['a control just under its own place: the nearest free place above', [at(630, 660)], 584],
    ['a control over its top half: the nearest free place below', [at(590, 615)], 620],
    ['controls above and below leave a gap that fits it', [at(540, 596), at(650, 700)], 600],
    ['no free place between the bounds: its own place', [at(280, 720)], 600],
  ])('%s', (_, controls, top) => {
    expect(clearTop(BUTTON, 600, 300, 700, controls)).toBe(top)
  })

  it('keeps within its bounds', () => {
    expect(clearTop(BUTTON, 760, 300, 700, [])).toBe(700)
    // A control ending at 690 needs a top of at least 694, and 696 is the first step from 600 to
    // reach it.
    expect(clearTop(BUTTON, 600, 300, 700, [at(300, 690)])).toBe(696)
  })
})
