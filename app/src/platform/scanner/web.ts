import { CAMERA_UNAVAILABLE, CameraUnavailableError, type ScanOptions, type Scanner } from './types'

const SHEET =
  '<video playsinline muted></video><div class="rv-scanner__frame"></div>' +
  '<p class="rv-scanner__note" role="alert"></p>' +
  '<form class="rv-scanner__typed" hidden><input class="rv-scanner__code" name="code" type="text" inputmode="numeric" autocomplete="off" enterkeyhint="done" />' +
  '<button type="submit" class="rv-scanner__ok">确定</button></form>' +
  '<div class="rv-scanner__actions"><button type="button" class="rv-scanner__type" hidden></button>' +
  '<button type="button" class="rv-scanner__cancel">取消</button></div>'

const BUTTON = {
  padding: '10px 24px',
  borderRadius: '20px',
  border: '0',
  background: 'var(--rv-color-inverse-fill)',
  color: 'var(--rv-color-text-strong)',
  fontSize: '16px',
}

/** The scanner's sheet, styled through the DOM (the content policy refuses style attributes). */
function sheet(typed: ScanOptions['typed']) {
  const overlay = document.createElement('div')
  overlay.className = 'rv-scanner'
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.setAttribute('aria-label', '扫码')
  overlay.innerHTML = SHEET
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: 'var(--rv-color-camera)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  })
  const q = <T extends Element>(sel: string) => overlay.querySelector(sel) as T
  const video = q<HTMLVideoElement>('video')
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' })
  const note = q<HTMLParagraphElement>('.rv-scanner__note')
  Object.assign(note.style, {
    position: 'absolute',
    top: '30%',
    left: '24px',
    right: '24px',
    margin: '0',
    color: 'var(--rv-color-text-inverse)',
    fontSize: '16px',
    textAlign: 'center',
  })
  const form = q<HTMLFormElement>('.rv-scanner__typed')
  Object.assign(form.style, { position: 'absolute', top: '40%', left: '24px', right: '24px', gap: '8px' })
  const code = q<HTMLInputElement>('.rv-scanner__code')
  Object.assign(code.style, { flex: '1', minWidth: '0', padding: '10px 12px', border: '0', borderRadius: '8px', fontSize: '18px' })
  Object.assign(q<HTMLButtonElement>('.rv-scanner__ok').style, BUTTON)
  const actions = q<HTMLDivElement>('.rv-scanner__actions')
  Object.assign(actions.style, { position: 'absolute', bottom: '48px', left: '0', right: '0', display: 'flex', justifyContent: 'center', gap: '16px' })
  const type = q<HTMLButtonElement>('.rv-scanner__type')
  const cancel = q<HTMLButtonElement>('.rv-scanner__cancel')
  Object.assign(type.style, BUTTON)
  Object.assign(cancel.style, BUTTON)
  if (typed) {
    type.textContent = typed.button
    type.hidden = false
    code.placeholder = typed.placeholder
    code.setAttribute('aria-label', typed.placeholder)
  }
  return { overlay, video, note, form, code, type, cancel }
}

/**
 * Camera scanning in the browser: a full-screen video with a cancel button,
 * decoded by ZXing, which is loaded only when the first camera opens. Where
 * the screen allows it the sheet also takes a typed code, and it stays open
 * to take one when the camera cannot be opened; otherwise such a scan fails
 * with `CameraUnavailableError`, for the caller to say why.
 */
export const scanner = {
  async scan(options?: ScanOptions) {
    const typed = options?.typed
    const media = navigator.mediaDevices
    if (!media?.getUserMedia && !typed) throw new CameraUnavailableError()
    const s = sheet(typed)
    document.body.appendChild(s.overlay)
    return new Promise<string | null>((resolve, reject) => {
      let controls: { stop(): void } | null = null
      let done = false
      const close = () => {
        done = true
        controls?.stop()
        s.overlay.remove()
      }
      const finish = (text: string | null) => {
        if (done) return
        close()
        resolve(text)
      }
      const showTyping = () => {
        s.form.hidden = false
        s.form.style.display = 'flex'
        s.type.hidden = true
        s.code.focus()
      }
      /** No camera to show: with a field to type into the sheet says why and stays; without one the caller says it. */
      const noCamera = (cause?: unknown) => {
        if (done) return
        if (!typed) {
          close()
          return reject(new CameraUnavailableError(cause))
        }
        s.video.hidden = true
        s.overlay.querySelector<HTMLElement>('.rv-scanner__frame')!.hidden = true
        s.note.textContent = CAMERA_UNAVAILABLE
      }
      s.cancel.addEventListener('click', () => finish(null))
      s.type.addEventListener('click', showTyping)
      s.form.addEventListener('submit', (e) => {
        e.preventDefault()
        const text = s.code.value.trim()
        if (text) finish(text)
        else s.code.focus()
      })
      s.overlay.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') finish(null)
      })
      if (!media?.getUserMedia) return noCamera()
      import('@zxing/browser')
        .then(({ BrowserMultiFormatReader }) =>
          new BrowserMultiFormatReader().decodeFromVideoDevice(undefined, s.video, (result) => {
            if (result) finish(result.getText())
          }),
        )
        .then((c) => {
          controls = c
          if (done) c.stop()
        })
        .catch(noCamera)
    })
  },
} satisfies Scanner
