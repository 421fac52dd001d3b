/**
 * QR-code drawing: the modules of a text's code (by the `qrcode` package), painted square by square
 * on a canvas in the colours asked for, the three position marks in a colour of their own.
 */
import QRCode from 'qrcode'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/**
 * The error-correction level of an older QR control's numeric setting (the numbering of the
 * classic QR libraries: 1 L, 0 M, 3 Q, 2 H); any other setting gives M.
 */
export function qrLevel(setting: number): QrLevel {
  return ({ 0: 'M', 1: 'L', 2: 'H', 3: 'Q' } as Record<number, QrLevel>)[setting] ?? 'M'
}

/** What one code is drawn from. */
export interface QrDrawing {
  value: string
  /** the side of the drawn square, in CSS px */
  size: number
  background: string
  foreground: string
  /** the colour of the three position marks */
  pdground: string
  level: QrLevel
}

/** The dark modules of a text's code, row by row, or null when the text cannot be coded (empty or too long). */
export function qrModules(value: string, level: QrLevel): boolean[][] | null {
  if (value === '') return null
  try {
    const m = QRCode.create(value, { errorCorrectionLevel: level }).modules
    return Array.from({ length: m.size }, (_, r) => Array.from({ length: m.size }, (_, c) => !!m.get(r, c)))
  } catch {
    return null
  }
}

/** Whether a module lies in one of the three 7 by 7 position marks of a code of `size` modules. */
export function inPositionMark(row: number, col: number, size: number): boolean {
  const near = (i: number) => i < 7
  const far = (i: number) => i >= size - 7
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col))
}

export interface QrCodeHost {
  /** Draws the code on the canvas; resolves whether it was drawn (an empty text draws the background only). */
  draw(canvas: HTMLCanvasElement, drawing: QrDrawing): boolean
}

export const browserQrCodes: QrCodeHost = {
  draw(canvas, d) {
    const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
    canvas.width = d.size * ratio
    canvas.height = d.size * ratio
    const g = canvas.getContext('2d')
    if (!g) return false
    g.fillStyle = d.background
    g.fillRect(0, 0, canvas.width, canvas.height)
    const modules = qrModules(d.value, d.level)
    if (!modules) return false
    const n = modules.length
    const cell = canvas.width / n
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        if (!modules[r][c]) continue
        g.fillStyle = inPositionMark(r, c, n) ? d.pdground : d.foreground
        // whole device pixels, so that neighbouring squares leave no seams
        const x = Math.floor(c * cell)
        const y = Math.floor(r * cell)
        g.fillRect(x, y, Math.ceil((c + 1) * cell) - x, Math.ceil((r + 1) * cell) - y)
      }
    }
    return true
  },
}

/** The QR drawing in use: the canvas painter, until the unit tests install their recording form. */
export let qrCodes: QrCodeHost = browserQrCodes

export function installQrCodes(form: QrCodeHost): void {
  qrCodes = form
}
