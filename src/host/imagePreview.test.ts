/*
 * Checks which pictures the viewer is given, and how it shares the back key with the screens.
 * `previewImages` goes through the test form, whose record shows what was opened and whether it is
 * still open.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'
import { imagePreviewRecord } from './testing'
import { previewImages } from './imagePreview'
import { pushPage } from './router'

describe('picture viewer', () => {
  // The start is clamped against the list left after filtering: 5 becomes 1 because two of four
  // entries remain. NaN falls back to 0.
  it.each([
    [['a', 'b', 'c'], 1, ['a', 'b', 'c'], 1],
    [['a', '', null, 'b'], 5, ['a', 'b'], 1],
    [['a', 'b'], -3, ['a', 'b'], 0],
    [['a', 'b'], Number.NaN, ['a', 'b'], 0],
  ])('shows %j from %s as %j from %s', (urls, start, shown, first) => {
    previewImages(urls, start)
    expect(imagePreviewRecord.shown.map((p) => [p.urls, p.start])).toEqual([[shown, first]])
  })

  it('opens nothing without a picture', () => {
    previewImages(['', ' '])
    expect(imagePreviewRecord.shown).toEqual([])
  })

  it('is closed by the back key before the screen is, and a viewer closed by a tap leaves the back key to the screen', async () => {
    const app = await openScreen('/pages/index/index')
    pushPage('/pages/user/set')
    await app.settle()
    previewImages(['a'])
    expect(await app.backKey()).toBe(true)
    expect(imagePreviewRecord.current()).toBeUndefined()
    // Both screens are still there, as the viewer used up that back key.
    expect(app.stackRoutes()).toEqual(['pages/index/index', 'pages/user/set'])
    previewImages(['b'])
    // Closing this way must also release the hold on the back key, or the next press would go to a
    // viewer already gone and the screen would stay.
    imagePreviewRecord.current()?.close()
    await app.backKey()
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
  })

  // The open viewer is closed before the next opens, so one hold on the back key is in force at a
  // time.
  it('a second viewer takes the place of the first', () => {
    previewImages(['a'])
    previewImages(['b'])
    expect(imagePreviewRecord.shown.map((p) => [p.urls[0], p.open])).toEqual([
      ['a', false],
      ['b', true],
    ])
  })
})
