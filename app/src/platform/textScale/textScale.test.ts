import { describe, it, expect, vi, afterEach } from 'vitest'

const get = vi.hoisted(() => vi.fn())
vi.mock('../ours/textSize', () => ({ TextSize: { get } }))

import { usableScale } from './types'
import { textScale as web } from './web'
import { textScale as native } from './native'
import { followTextScale, TEXT_SCALE_VAR } from './follow'

describe('a system factor the layouts take', () => {
  it.each([
    [1, 1],
    [1.3, 1.3],
    [1.3125, 1.31],
    [0.5, 0.85],
    [3.12, 2],
    [0, 1],
    [-1, 1],
    [Number.NaN, 1],
    [undefined, 1],
    ['1.5', 1.5],
    ['large', 1],
  ])('%s → %s', (raw, want) => {
    expect(usableScale(raw)).toBe(want)
  })
})

describe("the browser's text size", () => {
  afterEach(() => document.documentElement.style.removeProperty('font-size'))

  it.each([
    ['16px', 1],
    ['20.8px', 1.3],
    ['24px', 1.5],
    ['12px', 0.85],
  ])('root font %s → %s', async (size, want) => {
    document.documentElement.style.fontSize = size
    expect(await web.read()).toBe(want)
  })
})

describe("the phone's text size", () => {
  it.each([
    [{ scale: 1.3 }, 1.3],
    [{ scale: 0.85 }, 0.85],
    [{ scale: 3.5 }, 2],
    [{}, 1],
  ])('plug-in %o → %s', async (reply, want) => {
    get.mockResolvedValueOnce(reply)
    expect(await native.read()).toBe(want)
  })

  it('keeps the standard size when the plug-in is missing', async () => {
    get.mockRejectedValueOnce(new Error('not implemented'))
    expect(await native.read()).toBe(1)
  })
})

describe('following the system', () => {
  it('puts the size on the root before it settles and again when the app is in front', async () => {
    const root = document.createElement('div')
    const sizes = [1.3, 1.5]
    const source = { read: vi.fn(async () => sizes.shift() ?? 1) }
    let foreground = () => {}
    const lifecycle = {
      onForeground(h: () => void) {
        foreground = h
        h()
      },
    }
    await followTextScale(source, lifecycle, root)
    expect(root.style.getPropertyValue(TEXT_SCALE_VAR)).toBe('1.3')
    // The immediate first call does not read twice.
    expect(source.read).toHaveBeenCalledTimes(1)
    foreground()
    await vi.waitFor(() => expect(root.style.getPropertyValue(TEXT_SCALE_VAR)).toBe('1.5'))
  })
})
