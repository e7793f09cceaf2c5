import { PICK_LABELS, type ImagePicker } from './types'

type Source = 'camera' | 'album'

/**
 * The same choice the phone's prompt offers, as a small sheet: a browser
 * opens the camera only when the file input asks for `capture`, and the
 * album only when it does not. The tap on the sheet is the user's gesture
 * that lets the file dialog open.
 */
function chooseSource(): Promise<Source | null> {
  const sheet = document.createElement('div')
  sheet.className = 'rv-picker-sheet'
  Object.assign(sheet.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: 'var(--rv-color-overlay)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  })
  const panel = document.createElement('div')
  Object.assign(panel.style, {
    background: 'var(--rv-color-page)',
    borderRadius: '12px 12px 0 0',
    overflow: 'hidden',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    maxWidth: '480px',
    width: '100%',
    margin: '0 auto',
  })
  const row = (text: string, value: Source | null, gap = false) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = text
    b.dataset.source = value ?? 'cancel'
    Object.assign(b.style, {
      display: 'block',
      width: '100%',
      height: '52px',
      border: '0',
      background: 'var(--rv-color-surface)',
      color: 'var(--rv-color-text)',
      fontSize: '16px',
      marginTop: gap ? '8px' : '0',
      borderTop: gap ? '0' : '1px solid var(--rv-color-divider-field)',
    })
    panel.appendChild(b)
    return b
  }
  row(PICK_LABELS.camera, 'camera').style.borderTop = '0'
  row(PICK_LABELS.album, 'album')
  row(PICK_LABELS.cancel, null, true)
  sheet.appendChild(panel)
  document.body.appendChild(sheet)
  return new Promise((resolve) => {
    sheet.addEventListener('click', (e) => {
      const b = (e.target as HTMLElement).closest('button')
      if (!b && e.target !== sheet) return
      sheet.remove()
      const v = b?.dataset.source
      resolve(v === 'camera' || v === 'album' ? v : null)
    })
  })
}

/** Opens the file dialog at once; must run inside the user's tap. */
function openFileInput(source: Source): Promise<Blob | null> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  if (source === 'camera') input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  document.body.appendChild(input)
  return new Promise((resolve) => {
    const done = (file: Blob | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    input.click()
  })
}

export const imagePicker = {
  async pick() {
    const source = await chooseSource()
    return source ? openFileInput(source) : null
  },
} satisfies ImagePicker
