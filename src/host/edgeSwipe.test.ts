/*
 * Each failing row breaks one condition: 55 px is too short, x 60 starts past 24, 95 across is
 * under twice 100 down.
 */
import { describe, expect, it } from 'vitest'
import { edgeSwipe } from './edgeSwipe'

describe('edge swipe', () => {
  it.each([
    [[5, 100], [120, 110], true],
    [[5, 100], [60, 100], false],
    [[60, 100], [200, 100], false],
    [[5, 100], [100, 200], false],
  ])('from %j to %j closes the screen: %s', ([x0, y0], [x1, y1], closes) => {
    const s = edgeSwipe()
    s.start(x0, y0)
    expect(s.end(x1, y1)).toBe(closes)
  })
})
