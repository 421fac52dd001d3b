/*
 * Checks QR drawing by painting into a fake canvas and decoding the pixels with the app's own
 * scanner code. That round trip tests the result as a reader sees it, without comparing modules
 * one by one. The fake canvas also collects the colours used, which the colour and empty text
 * cases compare. The view is tested apart from this, against a recording form.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { qrCodeRecord } from './testing'
import { browserQrCodes, qrLevel, qrModules, type QrDrawing } from './qrCode'
import { decodePixels } from './scanDecode'
import QrCodeView from './QrCodeView.vue'

/** A canvas whose 2D context paints filled rectangles into RGBA pixels, as a browser would. */
function paintingCanvas() {
  const canvas = { width: 0, height: 0, pixels: new Uint8ClampedArray(0), colours: new Set<string>() }
  let fill = '#000000'
  // Reads the pairs at 1, 3 and 5, so "#aa0000" gives [170, 0, 0]; colours must be in the six
  // digit form.
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const context = {
    set fillStyle(v: string) {
      fill = v
    },
    fillRect(x: number, y: number, w: number, h: number) {
      // The canvas starts at 0 by 0 and gets its size from draw, so the buffer is made at the
      // first fill after a size change, at four bytes a pixel.
      if (canvas.pixels.length !== canvas.width * canvas.height * 4) canvas.pixels = new Uint8ClampedArray(canvas.width * canvas.height * 4)
      canvas.colours.add(fill)
      const [r, g, b] = rgb(fill)
      for (let yy = y; yy < y + h; yy++) {
        for (let xx = x; xx < x + w; xx++) canvas.pixels.set([r, g, b, 255], (yy * canvas.width + xx) * 4)
      }
    },
  }
  return Object.assign(canvas, { getContext: () => context }) as unknown as typeof canvas & HTMLCanvasElement
}

const drawing = (value: string, more: Partial<QrDrawing> = {}): QrDrawing => ({
  value,
  size: 150,
  background: '#ffffff',
  foreground: '#000000',
  pdground: '#000000',
  level: 'Q',
  ...more,
})

describe('QR drawing', () => {
  // The numbers are not in order of strength: 0 is M and 1 is L, as in the level bits of the QR
  // standard. The unknown 7 falls back to M.
  it.each([
    [1, 'L'],
    [0, 'M'],
    [3, 'Q'],
    [2, 'H'],
    [7, 'M'],
  ])('setting %j is level %j', (setting, level) => expect(qrLevel(setting)).toBe(level))

  it.each(['http://127.0.0.1:8080/#/pages/public/download?invite=AB12CD', '邀请码 ￥x1&y=2'])(
    'paints a code of %j that a reader reads back',
    (value) => {
      const canvas = paintingCanvas()
      expect(browserQrCodes.draw(canvas, drawing(value))).toBe(true)
      // a white quiet zone round it, as the poster's white box gives
      const pad = 24
      // A canvas 150 wide would give a side of 198. One side serves for both directions, so the
      // drawn code must be square.
      const side = canvas.width + 2 * pad
      const framed = new Uint8ClampedArray(side * side * 4).fill(255)
      // Copies row by row, as the rows differ in length: row y starts 24 pixels in on row y + 24
      // of the frame.
      for (let y = 0; y < canvas.height; y++) framed.set(canvas.pixels.subarray(y * canvas.width * 4, (y + 1) * canvas.width * 4), ((y + pad) * side + pad) * 4)
      expect(decodePixels(framed, side, side)).toBe(value)
    },
  )

  it('paints the position marks in their own colour and nothing but the background for an empty text', () => {
    const marked = paintingCanvas()
    browserQrCodes.draw(marked, drawing('x', { foreground: '#112233', pdground: '#aa0000' }))
    expect(marked.colours).toEqual(new Set(['#ffffff', '#112233', '#aa0000']))
    // the top left corner module is a position mark's
    expect([...marked.pixels.subarray(0, 3)]).toEqual([0xaa, 0, 0])

    const empty = paintingCanvas()
    // False reports that no code was drawn, yet the background is still painted, so an earlier
    // code would not stay visible.
    expect(browserQrCodes.draw(empty, drawing(''))).toBe(false)
    expect(empty.colours).toEqual(new Set(['#ffffff']))
    expect(qrModules('', 'Q')).toBeNull()
  })

  it('the view draws at once and again when its value changes', async () => {
    const view = mount(QrCodeView, { props: { value: 'a', size: 150, lv: 3 } })
    // Level 'Q' shows that the view turns its numeric lv of 3 into a letter before drawing.
    expect(qrCodeRecord.drawn.map((d) => [d.value, d.size, d.level])).toEqual([['a', 150, 'Q']])
    await view.setProps({ value: 'b' })
    expect(qrCodeRecord.drawn.map((d) => d.value)).toEqual(['a', 'b'])
    view.unmount()
  })
})
