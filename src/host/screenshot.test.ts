/*
 * Checks the two pure helpers behind screen pictures, clipping and blank detection, on plain
 * numbers and bytes, so no page or canvas is needed.
 */
import { describe, expect, it } from 'vitest'
import { clipRegion, isBlank } from './screenshot'

describe('screen pictures', () => {
  // In the second case the right edge, 69.4 + 315 = 384.4, rounds to 384 and is cut to 375, so the
  // width is 375 - 69 = 306.
  it.each([
    ['inside', { top: 70, left: 50, width: 275, height: 500 }, { top: 70, left: 50, width: 275, height: 500 }],
    ['over the right and bottom edges', { top: 70, left: 69.4, width: 315, height: 700 }, { top: 70, left: 69, width: 306, height: 597 }],
    ['above and left of the screen', { top: -10, left: -5, width: 20, height: 20 }, { top: 0, left: 0, width: 15, height: 10 }],
    ['outside it', { top: 700, left: 0, width: 100, height: 100 }, null],
    ['of no size', { top: 10, left: 10, width: 0, height: 10 }, null],
  ])('a region %s is clipped to the screen', (_, region, clipped) => {
    expect(clipRegion(region, 375, 667)).toEqual(clipped)
  })

  it('a picture of one colour all over counts as blank', () => {
    const grey = new Uint8ClampedArray(4 * 9).fill(200)
    expect(isBlank(grey)).toBe(true)
    // Index 35 is the alpha byte of the ninth and last pixel, so the check has to compare alpha
    // and run to the very end.
    grey[4 * 8 + 3] = 0
    expect(isBlank(grey)).toBe(false)
  })
})
