/*
 * Draws each invitation poster, decodes the PNG by hand and lets jsQR read the code back. `pixels`
 * handles only the plain format described below.
 */
import { inflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { invitePosterPng } from './member-poster'

/** The RGBA pixels of a PNG this server drew (RGB, 8 bits, every row unfiltered). */
function pixels(png: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  // Skips the eight-byte PNG signature.
  let at = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)]
    if (type === 'IDAT') idat.push(body)
    // A chunk is its body plus 12 bytes: length, type and checksum, four each.
    at += 12 + length
  }
  const rows = inflateSync(Buffer.concat(idat))
  const data = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte; any value but 0 would mean the bytes after it are not
    // plain colours.
    expect(rows[y * (width * 3 + 1)]).toBe(0)
    for (let x = 0; x < width; x++) {
      const from = y * (width * 3 + 1) + 1 + x * 3
      // jsQR expects four bytes per pixel, so an opaque alpha is added.
      data.set([rows[from], rows[from + 1], rows[from + 2], 255], (y * width + x) * 4)
    }
  }
  return { width, height, data }
}

describe('invitation posters', () => {
  it.each([0, 1, 2])('poster %j is a PNG whose QR code reads back as the invitation link', (index) => {
    const link = 'http://127.0.0.1:8080/#/pages/public/download?invite=AB12CD34'
    const png = invitePosterPng(index, link)
    const { width, height, data } = pixels(png)
    expect([width, height]).toEqual([600, 960])
    expect(jsQR(data, width, height)?.data).toBe(link)
  })
})
