import QRCode from 'qrcode'
import { encodeRgbPng } from '../data/png'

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
  return encodeRgbPng(W, H, px)
}
