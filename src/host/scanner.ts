import { isTestHost, onTestReset } from './env'

export interface ScannerHost {
  /** Opens the code scanner; resolves the text of the code read, or null when cancelled or failed. */
  scan(): Promise<string | null>
}

/**
 * In a browser: the camera where the browser allows it (getUserMedia, with the browser's own
 * BarcodeDetector or else a decoder over the video frames), and always the choice of a picture of
 * the code. The view is loaded on first use.
 */
const browserForm: ScannerHost = {
  async scan() {
    try {
      const view = await import('./scannerView')
      return await view.openScanner()
    } catch {
      return null
    }
  },
}

/** Test form: `result` is what the next scan reads (null: the user cancels). */
export const scannerRecord = { result: null as string | null, scans: 0 }
onTestReset(() => {
  scannerRecord.result = null
  scannerRecord.scans = 0
})

const testForm: ScannerHost = {
  async scan() {
    scannerRecord.scans++
    return scannerRecord.result
  },
}

export const scanner: ScannerHost = isTestHost ? testForm : browserForm
