import { describe, it, expect, vi } from 'vitest'

const hide = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }))

import { launch } from './native'

describe('the launch image on a phone', () => {
  it("hiding removes the page's image at once and the native splash, which waited for it, two frames later", () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    launch.hide()
    expect(document.getElementById('launch')).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
    expect(hide).not.toHaveBeenCalled()
    frames.shift()!(0)
    expect(hide).not.toHaveBeenCalled()
    frames.shift()!(16)
    expect(hide).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
