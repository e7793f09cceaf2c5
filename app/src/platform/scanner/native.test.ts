import { describe, it, expect, vi } from 'vitest'

const scan = vi.hoisted(() => vi.fn())
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: { scan } }))

import { scanner } from './native'

describe('the ML Kit scanner', () => {
  it.each([
    ['a code read', { barcodes: [{ rawValue: '134567890123456789', format: 'CODE_128' }] }, '134567890123456789'],
    ['the first of several', { barcodes: [{ rawValue: 'https://q.example/t?code=ABC' }, { rawValue: 'x' }] }, 'https://q.example/t?code=ABC'],
    ['nothing read (cancelled)', { barcodes: [] }, null],
  ])('%s', async (_, answer, text) => {
    scan.mockResolvedValueOnce(answer)
    expect(await scanner.scan()).toBe(text)
  })

  it('a refused camera or a missing scanner module is no code', async () => {
    scan.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' }))
    expect(await scanner.scan()).toBeNull()
  })
})
