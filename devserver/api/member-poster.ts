import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'

/**
 * The invitation posters as PNG pictures, so that the app's "保存图片" (which saves only real
 * picture files) can keep them: a band of colour with soft circles, and the QR code of the
 * invitation link in a white box. Drawn pixel by pixel here, no renderer needed.
 */

export const POSTER_COLOURS: Array<[string, string]> = [
  ['#e25959', '#ffb199'],
  ['#3d7be0', '#9cc3ff'],
  ['#2fa37a', '#a6e3c8'],
]

const W = 600
const H = 960

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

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

/** An RGB picture of `width` by `height` as a PNG file. */
export function encodePng(width: number, height: number, rgbPixels: Uint8Array): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0
    rows.set(rgbPixels.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bits per sample
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Invitation poster `index` with the QR code of `link`, 600 by 960 px. */
export function invitePosterPng(index: number, link: string): Buffer {
  const [main, soft] = POSTER_COLOURS[index % POSTER_COLOURS.length].map(rgb)
  const px = new Uint8Array(W * H * 3)
  const put = (x: number, y: number, c: number[], alpha = 1) => {
    const at = (y * W + x) * 3
    for (let k = 0; k < 3; k++) px[at + k] = Math.round(px[at + k] * (1 - alpha) + c[k] * alpha)
  }
  for (let y = 0; y < H; y++) {
    const t = y / (H - 1)
    const c = main.map((m, k) => m + (soft[k] - m) * t)
    for (let x = 0; x < W; x++) put(x, y, c)
  }
  const white = [255, 255, 255]
  for (const [cx, cy, r, a] of [
    [520, 90, 140, 0.15],
    [60, 420, 110, 0.12],
    [480, 860, 90, 0.1],
  ]) {
    for (let y = Math.max(0, cy - r); y < Math.min(H, cy + r); y++) {
      for (let x = Math.max(0, cx - r); x < Math.min(W, cx + r); x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) put(x, y, white, a)
    }
  }
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
  const cell = Math.floor(320 / (qr.size + 4))
  const side = cell * (qr.size + 4)
  const x0 = Math.floor((W - side) / 2)
  const y0 = 420
  const radius = 18
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const dx = Math.max(radius - x, x - (side - 1 - radius), 0)
      const dy = Math.max(radius - y, y - (side - 1 - radius), 0)
      if (dx * dx + dy * dy > radius * radius) continue
      const r = Math.floor(y / cell) - 2
      const c = Math.floor(x / cell) - 2
      const dark = r >= 0 && c >= 0 && r < qr.size && c < qr.size && !!qr.get(r, c)
      put(x0 + x, y0 + y, dark ? [0, 0, 0] : white)
    }
  }
  return encodePng(W, H, px)
}
