import type { ScannerHost } from '../scanner'
import { onTestReset } from './reset'

/** The test form of the scanner: `result` is what the next scan reads (null: the user cancels). */
export const scannerRecord = { result: null as string | null, scans: 0 }
onTestReset(() => {
  scannerRecord.result = null
  scannerRecord.scans = 0
})

export const scannerTestForm: ScannerHost = {
  async scan() {
    scannerRecord.scans++
    return scannerRecord.result
  },
}
