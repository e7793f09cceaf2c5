import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const getPhoto = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT' },
}))

import { imagePicker } from './native'
import { stubFetch, standIn } from '../../testing/fetchStub'

const WEB_PATH = 'https://localhost/_capacitor_file_/data/user/0/com.ravelo.merchant/cache/p.jpg'
const served = vi.fn()

beforeEach(() => {
  getPhoto.mockReset()
  served.mockReset()
  stubFetch(({ url }) => standIn({ blob: async () => served(url) }))
})
afterEach(() => vi.unstubAllGlobals())

describe('picking a picture on a phone', () => {
  it("offers album or camera with the app's labels, the full picture as a file address", async () => {
    getPhoto.mockResolvedValueOnce({ webPath: WEB_PATH, format: 'jpeg' })
    served.mockReturnValueOnce(new Blob([new Uint8Array(10)], { type: 'image/jpeg' }))
    const blob = await imagePicker.pick()
    expect(getPhoto).toHaveBeenCalledWith({
      source: 'PROMPT',
      resultType: 'uri',
      quality: 90,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelPicture: '拍照',
      promptLabelPhoto: '从相册选择',
      promptLabelCancel: '取消',
    })
    expect(served).toHaveBeenCalledWith(WEB_PATH)
    expect(blob?.size).toBe(10)
    expect(blob?.type).toBe('image/jpeg')
  })

  it('a file read back without a type gets it from the format, keeping its size', async () => {
    getPhoto.mockResolvedValueOnce({ webPath: WEB_PATH, format: 'png' })
    served.mockReturnValueOnce(new Blob([new Uint8Array(3145728)]))
    const blob = await imagePicker.pick()
    expect(blob?.type).toBe('image/png')
    expect(blob?.size).toBe(3145728)
  })

  it.each([
    ['cancelled', () => getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))],
    ['no file address', () => getPhoto.mockResolvedValueOnce({ format: 'jpeg' })],
  ])('%s: no picture', async (_, arrange) => {
    arrange()
    expect(await imagePicker.pick()).toBeNull()
  })
})
