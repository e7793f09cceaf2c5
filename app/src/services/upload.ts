import { STORAGE_PATH, UPLOAD_FORM_FIELDS, UPLOAD_MAX_BYTES, type UploadPolicy } from '@ravelo/contract'
import type { ImagePicker } from '../platform'
import { platform } from '../platform'
import { pictureKey } from '../lib/objectKey'
import { api, BASE_URL_PROD } from './api'
import { wxToast } from './notice'
import { TIMEOUT_MS } from './transport'

/** A picture of this size or larger is not sent. */
export const MAX_PICTURE_BYTES = UPLOAD_MAX_BYTES
export const TOO_LARGE = '上传的图片大小不能超过3M'
export const UPLOAD_FAILED = '上传失败，请重新上传'

/**
 * Origin of the object storage, ending in "/": the build's setting, or the
 * reference server's storage beside the operations.
 */
export function defaultServerImg(): string {
  const set = import.meta.env.VITE_SERVER_IMG
  if (set) return set.endsWith('/') ? set : set + '/'
  const origin = BASE_URL_PROD || (typeof location !== 'undefined' ? location.origin : '')
  return origin + STORAGE_PATH
}

export interface UploadDeps {
  getPolicy: () => Promise<UploadPolicy | null | undefined>
  picker: () => ImagePicker
  toast: (text: string, icon: 'none', duration: number) => void
  serverImg: () => string
  /** The storage's HTTP status, or null when nothing came back (no network, time-out). */
  post: (url: string, form: FormData) => Promise<number | null>
  newKey: () => string
}

/** The storage's browser-style POST form; only the HTTP status is read. */
async function postForm(url: string, form: FormData): Promise<number | null> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(url, { method: 'POST', body: form, signal: abort.signal })
    return res.status
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

export function createUpload(deps: UploadDeps) {
  /**
   * Picks one picture and uploads it; `done` gets its address once, after the
   * storage kept it, and in no other case. The first argument is there for the
   * callers' sake: one picture is always taken. Each call has its own policy
   * and key, so two picture slots may upload side by side.
   */
  async function chooseImage(_count: number, done: (url: string) => void): Promise<void> {
    let policy: UploadPolicy | null | undefined
    try {
      policy = await deps.getPolicy()
    } catch {
      return // the transport has shown why
    }
    if (!policy) return
    const key = deps.newKey()
    const address = deps.serverImg() + key

    const file = await deps.picker().pick()
    if (!file) return
    if (file.size >= MAX_PICTURE_BYTES) {
      deps.toast(TOO_LARGE, 'none', 2000)
      return
    }

    // The storage reads the fields in this order, the file last.
    const values: Record<(typeof UPLOAD_FORM_FIELDS)[number], string> = {
      key,
      policy: policy.policy,
      OSSAccessKeyId: policy.ossAccessKeyId,
      signature: policy.signature,
      Success_Action_Status: '200',
    }
    const form = new FormData()
    for (const name of UPLOAD_FORM_FIELDS) form.append(name, values[name])
    form.append('file', file, fileName(file))
    const status = await deps.post(deps.serverImg(), form)
    if (status === null) return
    if (status === 200) done(address)
    else deps.toast(UPLOAD_FAILED, 'none', 1500)
  }

  return { chooseImage }
}

/** The file's own name where it has one; the key decides where it is kept anyway. */
function fileName(file: Blob): string {
  const name = (file as File).name
  return typeof name === 'string' && name ? name : 'picture.jpg'
}

export const upload = createUpload({
  getPolicy: () => api.getOCRGetPolicy(),
  picker: () => platform.imagePicker,
  toast: wxToast,
  serverImg: defaultServerImg,
  post: postForm,
  newKey: () => pictureKey(),
})

export type Upload = typeof upload
