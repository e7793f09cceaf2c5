import { describe, it, expect } from 'vitest'
import { useQrCode, LOADING, NOT_SAVED, SAVED } from './useQrCode'
import type { DownloadedPicture } from '../../../platform'

function setup(o: { download?: () => Promise<DownloadedPicture>; save?: () => Promise<void>; type?: string } = {}) {
  const log: string[] = []
  const asked: unknown[] = []
  const api = {
    establishcreate: async (req: unknown) => {
      asked.push(req)
      return { qrCode: 'iVBO\r\nRw0K\nGgo=', storeName: '一店' }
    },
    qrSaveLocal: async (req: unknown) => {
      asked.push(req)
      return { codeUrl: '/ravelo/qr/standing/T7.png', storeName: '一店' }
    },
  }
  const qr = useQrCode(
    api as never,
    { type: o.type ?? '0', terminal_no: 'T7', fee: '15.50', remark: 'n' },
    {
      showLoading: (t) => log.push('loading ' + t),
      hideLoading: () => log.push('hide'),
      toast: (t) => log.push(t),
      download: async (url) => {
        log.push('download ' + url)
        return (o.download ?? (async () => ({ status: 200, file: 'blob:1' })))()
      },
      saveToAlbum: async (file) => {
        log.push('save ' + file)
        return (o.save ?? (async () => {}))()
      },
    },
  )
  return { qr, log, asked }
}

describe('aggregate QR code', () => {
  it('mode 1: one request with terminal, amount and note; the Base64 picture joined across its line breaks', async () => {
    const { qr, log, asked } = setup({ type: '1' })
    await qr.load()
    expect(asked).toEqual([{ terminal_no: 'T7', fee: '15.50', remark: 'n' }])
    expect(log).toEqual(['loading ' + LOADING, 'hide'])
    expect(qr.picture()).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect([qr.showIf, qr.storeName.value]).toEqual([false, '一店'])
  })

  it('mode 0: the standing code by terminal alone', async () => {
    const { qr, asked } = setup()
    await qr.load()
    expect(asked).toEqual([{ terminal_no: 'T7' }])
    expect([qr.picture(), qr.showIf]).toEqual(['/ravelo/qr/standing/T7.png', true])
  })

  it.each([
    ['a 200 saved', {}, [SAVED]],
    ['a 200 whose save fails', { save: () => Promise.reject(new Error('denied')) }, [NOT_SAVED]],
    ['a 404', { download: async () => ({ status: 404, file: 'x' }) }, []],
    ['a download that never answered', { download: () => Promise.reject(new Error('down')) }, []],
  ])('"保存聚合码", %s', async (_, o, toasts) => {
    const { qr, log } = setup(o)
    await qr.load()
    log.length = 0
    await qr.save()
    expect(log.filter((l) => !l.startsWith('download ') && !l.startsWith('save '))).toEqual(toasts)
    expect(log[0]).toBe('download /ravelo/qr/standing/T7.png')
  })

  it('nothing to save before the address came', async () => {
    const { qr, log } = setup()
    await qr.save()
    expect(log).toEqual([])
  })
})
