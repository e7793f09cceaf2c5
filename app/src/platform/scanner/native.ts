import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { CameraUnavailableError, type Scanner } from './types'

/** What both systems' scanners reject with when the user closes the scanner. */
const CANCELLED = 'scan canceled.'

/**
 * ML Kit's full-screen scanner. It has no field to type a code into, so a
 * typed code is the browser build's alone. Any failure but the user's own
 * cancel (camera refused, no camera, no scanner module) says the camera
 * could not be opened.
 */
export const scanner = {
  async scan() {
    let reply: Awaited<ReturnType<typeof BarcodeScanner.scan>>
    try {
      reply = await BarcodeScanner.scan()
    } catch (e) {
      if (e instanceof Error && e.message === CANCELLED) return null
      throw new CameraUnavailableError(e)
    }
    return reply.barcodes[0]?.rawValue ?? null
  },
} satisfies Scanner
