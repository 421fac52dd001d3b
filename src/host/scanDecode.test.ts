/*
 * Tests decoding as a round trip without camera or canvas: a text is encoded, painted into raw
 * pixels and read back, and the downscaling arithmetic is checked separately.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodePixels, fitWithin } from './scanDecode'

/** RGBA pixels of a QR code: 4 px per module and a quiet zone of 4 modules. */
function qrPixels(text: string): { data: Uint8ClampedArray; size: number } {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const scale = 4
  const size = (n + 8) * scale
  // Filling with 255 gives opaque white; dark modules later overwrite only red, green and blue, so
  // alpha stays 255.
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!qr.modules.get(y, x)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const at = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4
          data[at] = data[at + 1] = data[at + 2] = 0
        }
      }
    }
  }
  return { data, size }
}

describe('reading a code from a picture', () => {
  it.each(['https://shop.example/p?id=1&x=2', '淘口令 ￥AbCd123￥'])('reads %j', (text) => {
    const { data, size } = qrPixels(text)
    expect(decodePixels(data, size, size)).toBe(text)
  })

  it('finds nothing in a blank picture or in too few pixels', () => {
    expect(decodePixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull()
    // 10 bytes fall short of the 64 * 64 * 4 = 16384 needed, so the decoder is never called.
    expect(decodePixels(new Uint8ClampedArray(10), 64, 64)).toBeNull()
  })

  it('scales a large picture down to 1024 px on its longer side and leaves a small one', () => {
    // The factor is 1024 / 4000 = 0.256, and 3000 * 0.256 = 768.
    expect(fitWithin(4000, 3000)).toEqual({ width: 1024, height: 768 })
    expect(fitWithin(300, 200)).toEqual({ width: 300, height: 200 })
  })
})
