import { describe, it, expect, vi } from 'vitest'

const scan = vi.hoisted(() => vi.fn())
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: { scan } }))

import { scanner } from './native'
import { CAMERA_UNAVAILABLE, isCameraUnavailable } from './types'

describe('the ML Kit scanner', () => {
  it.each([
    ['a code read', { barcodes: [{ rawValue: '134567890123456789', format: 'CODE_128' }] }, '134567890123456789'],
    ['the first of several', { barcodes: [{ rawValue: 'https://q.example/t?code=ABC' }, { rawValue: 'x' }] }, 'https://q.example/t?code=ABC'],
    ['nothing read (cancelled)', { barcodes: [] }, null],
  ])('%s', async (_, answer, text) => {
    scan.mockResolvedValueOnce(answer)
    expect(await scanner.scan()).toBe(text)
  })

  it('closing the scanner is no code; a refused camera or a missing scanner module says the camera cannot be opened', async () => {
    scan.mockRejectedValueOnce(new Error('scan canceled.'))
    expect(await scanner.scan()).toBeNull()
    for (const refusal of [new Error('User denied access to camera.'), new Error('The Google Barcode Scanner Module is not available.')]) {
      scan.mockRejectedValueOnce(refusal)
      const e = await scanner.scan().catch((err: unknown) => err)
      expect([isCameraUnavailable(e), (e as Error).message]).toEqual([true, CAMERA_UNAVAILABLE])
    }
  })
})
