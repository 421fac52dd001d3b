/**
 * A picture of a region of the screen on top: the screen's content drawn into a bitmap (by
 * `modern-screenshot`, loaded only when a picture is first taken), clipped to the region and kept
 * as a JPEG file until it is released.
 */
import type { PictureKind } from './album'
import { topPage } from './router'

/** A region of the screen, in CSS px from the screen's top left corner. */
export interface Region {
  top: number
  left: number
  width: number
  height: number
}

/** A picture taken: a file address the album can save, and its kind. */
export interface Shot {
  path: string
  kind: PictureKind
}

export interface ScreenshotHost {
  /**
   * Draws the region of the screen on top into a picture file. Null when it can't be drawn: no
   * screen, a region outside it, or a picture that comes out blank (one colour all over).
   */
  capture(region: Region): Promise<Shot | null>
  /** Lets go of a picture taken, once it is saved or no longer wanted. */
  release(shot: Shot): void
}

/** The region within a box of `width` by `height`, in whole px; null when nothing of it lies inside. */
export function clipRegion(region: Region, width: number, height: number): Region | null {
  const left = Math.max(0, Math.round(region.left))
  const top = Math.max(0, Math.round(region.top))
  const right = Math.min(width, Math.round(region.left + region.width))
  const bottom = Math.min(height, Math.round(region.top + region.height))
  if (!(right > left && bottom > top)) return null
  return { top, left, width: right - left, height: bottom - top }
}

/** Whether every pixel of RGBA data is the same. */
export function isBlank(pixels: Uint8ClampedArray): boolean {
  for (let i = 4; i < pixels.length; i += 4) {
    if (pixels[i] !== pixels[0] || pixels[i + 1] !== pixels[1] || pixels[i + 2] !== pixels[2] || pixels[i + 3] !== pixels[3]) return false
  }
  return true
}

const browserForm: ScreenshotHost = {
  async capture(region) {
    const el = topPage()?.el
    if (!el) return null
    const box = clipRegion(region, el.clientWidth, el.clientHeight)
    if (!box) return null
    try {
      const { domToCanvas } = await import('modern-screenshot')
      const scale = Math.max(1, Math.min(3, Math.round(globalThis.devicePixelRatio || 1)))
      const whole = await domToCanvas(el, { scale, backgroundColor: '#ffffff', width: el.clientWidth, height: el.clientHeight })
      const out = document.createElement('canvas')
      out.width = box.width * scale
      out.height = box.height * scale
      const g = out.getContext('2d')
      if (!g) return null
      g.drawImage(whole, box.left * scale, box.top * scale, out.width, out.height, 0, 0, out.width, out.height)
      if (isBlank(g.getImageData(0, 0, out.width, out.height).data)) return null
      const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', 0.92))
      return blob ? { path: URL.createObjectURL(blob), kind: 'jpg' } : null
    } catch {
      return null
    }
  },
  release(shot) {
    if (shot.path.startsWith('blob:')) URL.revokeObjectURL(shot.path)
  },
}

/** Screen pictures in use: drawn from the page, until the unit tests install their recording form. */
export let screenshots: ScreenshotHost = browserForm

export function installScreenshots(form: ScreenshotHost): void {
  screenshots = form
}
