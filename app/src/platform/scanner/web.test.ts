import { afterEach, describe, expect, it, vi } from 'vitest'

const decode = vi.hoisted(() => vi.fn())
vi.mock('@zxing/browser', () => ({
  BrowserMultiFormatReader: class {
    decodeFromVideoDevice = decode
  },
}))

import { scanner } from './web'
import { CAMERA_UNAVAILABLE, isCameraUnavailable } from './types'

const TYPED = { button: '手动输入付款码', placeholder: '请输入付款码' }
const sheet = () => document.querySelector<HTMLElement>('.rv-scanner')
const el = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!
/** The note appears once the camera's refusal has come back. */
const noted = () => vi.waitFor(() => expect(el('.rv-scanner__note').textContent).toBe(CAMERA_UNAVAILABLE))
const refused = (name: string) => () => Promise.reject(new DOMException('camera', name))

function camera(getUserMedia?: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia } : undefined })
}

afterEach(() => {
  sheet()?.remove()
  decode.mockReset()
})

describe('the browser scanner without a camera', () => {
  it.each([
    ['no camera attached', 'NotFoundError'],
    ['the camera refused', 'NotAllowedError'],
  ])('%s: a scan that cannot take a typed code fails as camera unavailable and leaves no sheet', async (_case, name) => {
    camera(refused(name))
    decode.mockImplementation(refused(name))
    const e = await scanner.scan().catch((err: unknown) => err)
    expect([isCameraUnavailable(e), sheet()]).toEqual([true, null])
  })

  it('a browser without camera access at all fails the same way at once', async () => {
    camera(undefined)
    expect(isCameraUnavailable(await scanner.scan().catch((err: unknown) => err))).toBe(true)
    expect(decode).not.toHaveBeenCalled()
  })

  it.each([
    ['no camera attached', refused('NotFoundError')],
    ['no camera access at all', undefined],
  ])('%s: a scan that takes a typed code says why and hands over the code typed', async (_case, getUserMedia) => {
    camera(getUserMedia)
    decode.mockImplementation(refused('NotFoundError'))
    const scan = scanner.scan({ typed: TYPED })
    await noted()
    const way = el<HTMLButtonElement>('.rv-scanner__type')
    expect([way.textContent, way.hidden, el('.rv-scanner__typed').hidden]).toEqual(['手动输入付款码', false, true])
    way.click()
    const code = el<HTMLInputElement>('.rv-scanner__code')
    expect([el('.rv-scanner__typed').hidden, document.activeElement, code.placeholder]).toEqual([false, code, '请输入付款码'])
    // An empty field is not a code: the sheet stays.
    el<HTMLButtonElement>('.rv-scanner__ok').click()
    expect(sheet()).not.toBeNull()
    code.value = ' 134567890123456789 '
    el<HTMLButtonElement>('.rv-scanner__ok').click()
    expect(await scan).toBe('134567890123456789')
    expect(sheet()).toBeNull()
  })

  it('cancel and Escape close the sheet with no code', async () => {
    camera(refused('NotAllowedError'))
    decode.mockImplementation(refused('NotAllowedError'))
    const first = scanner.scan({ typed: TYPED })
    await noted()
    el<HTMLButtonElement>('.rv-scanner__cancel').click()
    expect(await first).toBeNull()
    const second = scanner.scan({ typed: TYPED })
    await noted()
    sheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect([await second, sheet()]).toEqual([null, null])
  })
})

describe('the browser scanner with a camera', () => {
  it('hands over the code read, offers typing where asked, and stops the camera', async () => {
    camera(() => Promise.resolve({} as MediaStream))
    const stop = vi.fn()
    let read!: (r: { getText(): string }) => void
    decode.mockImplementation(async (_d: unknown, _v: unknown, cb: (r: { getText(): string }) => void) => {
      read = cb
      return { stop }
    })
    const scan = scanner.scan({ typed: TYPED })
    await vi.waitFor(() => expect(read).toBeDefined())
    expect([el('.rv-scanner__type').hidden, el('.rv-scanner__note').textContent]).toEqual([false, ''])
    read({ getText: () => '284567890123456789' })
    expect(await scan).toBe('284567890123456789')
    expect([stop.mock.calls.length, sheet()]).toEqual([1, null])
  })

  it('offers no typing where the screen did not ask for it', async () => {
    camera(() => Promise.resolve({} as MediaStream))
    decode.mockResolvedValue({ stop: vi.fn() })
    const scan = scanner.scan()
    await vi.waitFor(() => expect(decode).toHaveBeenCalled())
    expect(el('.rv-scanner__type').hidden).toBe(true)
    el<HTMLButtonElement>('.rv-scanner__cancel').click()
    expect(await scan).toBeNull()
  })
})
