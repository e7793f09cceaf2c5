import { describe, it, expect, vi, beforeEach } from 'vitest'

const fake = vi.hoisted(() => ({ check: vi.fn(), request: vi.fn(), current: vi.fn() }))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: fake.check, requestPermissions: fake.request, getCurrentPosition: fake.current },
}))

import { position } from './native'

const perm = (location: string, coarseLocation = location) => ({ location, coarseLocation })

beforeEach(() => {
  vi.clearAllMocks()
  fake.current.mockResolvedValue({ timestamp: 1, coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 30 } })
})

describe('the position on a phone', () => {
  it.each([
    ['already allowed', perm('granted'), undefined],
    ['allowed when asked', perm('prompt'), perm('granted')],
    ['only the approximate one allowed', perm('prompt'), perm('denied', 'granted')],
  ])('%s: reads it once, while in use, within 15 s', async (_, checked, asked) => {
    fake.check.mockResolvedValueOnce(checked)
    if (asked) fake.request.mockResolvedValueOnce(asked)
    expect(await position.current()).toEqual({ latitude: 31.2304, longitude: 121.4737 })
    expect(fake.request).toHaveBeenCalledTimes(asked ? 1 : 0)
    if (asked) expect(fake.request).toHaveBeenCalledWith({ permissions: ['location', 'coarseLocation'] })
    expect(fake.current).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 })
  })

  it.each([
    ['refused', () => (fake.check.mockResolvedValueOnce(perm('prompt')), fake.request.mockResolvedValueOnce(perm('denied')))],
    ['location switched off', () => fake.check.mockRejectedValueOnce(new Error('Location services are not enabled'))],
  ])('%s: rejects without reading', async (_, arrange) => {
    arrange()
    await expect(position.current()).rejects.toThrow()
    expect(fake.current).not.toHaveBeenCalled()
  })

  it('not found in time: rejects', async () => {
    fake.check.mockResolvedValueOnce(perm('granted'))
    fake.current.mockRejectedValueOnce(Object.assign(new Error('timeout'), { code: 'OS-PLUG-GLOC-0010' }))
    await expect(position.current()).rejects.toThrow('timeout')
  })
})
