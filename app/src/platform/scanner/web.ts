import type { Scanner } from './types'

/**
 * Camera scanning in the browser: a full-screen video with a cancel button,
 * decoded by ZXing. The decoder is loaded only when the first scan opens.
 */
export const scanner = {
  async scan() {
    if (!navigator.mediaDevices?.getUserMedia) return null
    const { BrowserMultiFormatReader } = await import('@zxing/browser')
    const overlay = document.createElement('div')
    overlay.className = 'rv-scanner'
    overlay.innerHTML =
      '<video playsinline muted></video><div class="rv-scanner__frame"></div>' +
      '<button type="button" class="rv-scanner__cancel">取消</button>'
    Object.assign(overlay.style, {
      position: 'fixed', inset: '0', zIndex: '3000', background: '#000',
      display: 'flex', alignItems: 'center', justifyContent: 'center',
    })
    const video = overlay.querySelector('video') as HTMLVideoElement
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' })
    const cancel = overlay.querySelector('button') as HTMLButtonElement
    Object.assign(cancel.style, {
      position: 'absolute', bottom: '48px', left: '50%', transform: 'translateX(-50%)',
      padding: '10px 32px', borderRadius: '20px', border: '0', background: 'rgba(255,255,255,.85)', fontSize: '16px',
    })
    document.body.appendChild(overlay)
    const reader = new BrowserMultiFormatReader()
    return new Promise<string | null>((resolve) => {
      let controls: { stop(): void } | null = null
      let done = false
      const finish = (text: string | null) => {
        if (done) return
        done = true
        controls?.stop()
        overlay.remove()
        resolve(text)
      }
      cancel.addEventListener('click', () => finish(null))
      reader
        .decodeFromVideoDevice(undefined, video, (result) => {
          if (result) finish(result.getText())
        })
        .then((c) => {
          controls = c
          if (done) c.stop()
        })
        .catch(() => finish(null))
    })
  },
} satisfies Scanner
