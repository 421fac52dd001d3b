import jsQR from 'jsqr'

/** Reads a QR code from RGBA pixels; null when none is found. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return null
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return code && code.data !== '' ? code.data : null
}

/** The size to draw a picture at for decoding: at most `max` px on its longer side. */
export function fitWithin(width: number, height: number, max = 1024): { width: number; height: number } {
  const k = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}
