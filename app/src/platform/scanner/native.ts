import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { Scanner } from './types'

/** ML Kit's full-screen scanner. */
export const scanner = {
  async scan() {
    try {
      const { barcodes } = await BarcodeScanner.scan()
      return barcodes[0]?.rawValue ?? null
    } catch {
      return null
    }
  },
} satisfies Scanner
