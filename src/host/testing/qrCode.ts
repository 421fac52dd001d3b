import type { QrCodeHost, QrDrawing } from '../qrCode'
import { onTestReset } from './reset'

/** The test form of QR drawing: every drawing asked for, in order, with the canvas it went on. */
export const qrCodeRecord = { drawn: [] as Array<QrDrawing & { canvas: HTMLCanvasElement }> }
onTestReset(() => {
  qrCodeRecord.drawn.length = 0
})

export const qrCodeTestForm: QrCodeHost = {
  draw(canvas, drawing) {
    qrCodeRecord.drawn.push({ ...drawing, canvas })
    return drawing.value !== ''
  },
}
