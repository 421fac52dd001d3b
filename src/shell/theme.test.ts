/*
 * Reads the theme's stylesheet as text and checks its colours by calculation, without rendering
 * anything. `themeColour` picks a variable's hex value, `contrast` compares the luminance of two
 * such values, and the tests hold text and fill pairs to 4.5:1. A last test recomputes a mixed
 * colour from its sources.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const css = readFileSync('src/shell/theme.css', 'utf8')

function themeColour(name: string): string {
  // The colon right after the name keeps `--app-text` from matching `--app-text-2`. The first
  // declaration in the file is the one used.
  const m = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css)
  if (!m) throw new Error(`${name} is not a six-digit colour in theme.css`)
  return m[1]
}

/** WCAG 2.1 relative luminance and contrast ratio. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    // Undoes the sRGB gamma, since the weighted sum below needs linear light; very dark channels
    // use the straight part of the curve.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  // With black and white this is (1 + 0.05) / (0 + 0.05) = 21. Sorting first makes the order of
  // the arguments irrelevant.
  return (hi + 0.05) / (lo + 0.05)
}

/** The grounds text stands on: the theme's, and the screens' ground behind them. */
const GROUNDS = ['--app-surface', '--app-background', '--app-border', '--app-primary-soft']
const SCREEN_GROUND = '#f8f8f8'

describe('theme colours read at WCAG AA contrast', () => {
  it.each(['--app-text', '--app-text-2', '--app-text-3', '--app-link', '--app-price', '--app-primary-text', '--app-accent', '--app-merchant'])(
    '%s on every light ground is at least 4.5:1',
    (text) => {
      for (const ground of [...GROUNDS.map(themeColour), SCREEN_GROUND]) {
        expect(contrast(themeColour(text), ground), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5)
      }
    },
  )

  it.each(['--app-primary', '--app-primary-text', '--app-accent', '--app-merchant'])('text on a %s fill is at least 4.5:1', (fill) => {
    expect(contrast(themeColour('--app-on-primary'), themeColour(fill))).toBeGreaterThanOrEqual(4.5)
  })

  it('the contrast formula gives the known figures', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5)
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2)
  })
})

describe('theme colours made from others', () => {
  it('the warm end of the red bands stays the brand red with 30 % of #ff9a6b', () => {
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
    const orange = channels('#ff9a6b')
    // Mixed and rounded channel by channel: #ff9a6b is 255, 154, 107, so it adds 76.5, 46.2 and
    // 32.1 before rounding. Changing `--app-primary` therefore means changing the warm colour too.
    const mixed = channels(themeColour('--app-primary')).map((c, i) => Math.round(c * 0.7 + orange[i] * 0.3))
    expect(channels(themeColour('--app-primary-warm'))).toEqual(mixed)
  })
})
