import { deflateSync } from 'node:zlib'

/**
 * Small PNG pictures drawn by the stand-in server, for the pictures the app saves to the album (the
 * album takes PNG, JPEG, GIF and WebP, not SVG): a soft background with one shape, and stripes.
 */

export type Rgb = readonly [number, number, number]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB picture of `width` by `height`, three bytes a pixel row by row, as a PNG file. */
export function encodeRgbPng(width: number, height: number, rgbPixels: Uint8Array): Buffer {
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0 // no filter
    raw.set(rgbPixels.subarray(y * width * 3, (y + 1) * width * 3), y * row + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A PNG of `width` by `height` pixels, each coloured by `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const px = new Uint8Array(width * height * 3)
  let o = 0
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = pixel(x, y)
      px[o++] = c[0]
      px[o++] = c[1]
      px[o++] = c[2]
    }
  }
  return encodeRgbPng(width, height, px)
}

const PALETTE: Rgb[] = [
  [246, 193, 193],
  [248, 217, 168],
  [201, 231, 195],
  [188, 220, 242],
  [217, 200, 240],
  [242, 198, 222],
  [198, 236, 230],
  [239, 227, 181],
]

function hash(key: string): number {
  let h = 0
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

const darker = ([r, g, b]: Rgb, by: number): Rgb => [Math.round(r * by), Math.round(g * by), Math.round(b * by)]

/**
 * A picture made from a key, the same for the same key: a soft background, a darker circle, square
 * or diamond in the middle with a white rim, and a band at the bottom.
 */
export function drawnPng(key: string, width = 400, height = 400): Buffer {
  const h = hash(key)
  const bg = PALETTE[h % PALETTE.length]
  const fg = darker(PALETTE[(h >>> 4) % PALETTE.length], 0.8)
  const band = darker(bg, 0.88)
  const shape = h % 3
  const cx = width / 2
  const cy = height * 0.45
  const r = Math.min(width, height) * 0.28
  const white: Rgb = [255, 255, 255]
  return encodePng(width, height, (x, y) => {
    if (y > height * 0.84) return band
    const dx = Math.abs(x - cx)
    const dy = Math.abs(y - cy)
    const d = shape === 0 ? Math.sqrt(dx * dx + dy * dy) : shape === 1 ? Math.max(dx, dy) : dx + dy
    if (d <= r) return fg
    if (d <= r + 6) return white
    return bg
  })
}
