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

/** The scanner in use: the camera or a picture, until the unit tests install their scripted form. */
export let scanner: ScannerHost = browserForm

export function installScanner(form: ScannerHost): void {
  scanner = form
}
