import { describe, it, expect, vi } from 'vitest'
import { createUpload, MAX_PICTURE_BYTES, TOO_LARGE, UPLOAD_FAILED, type UploadDeps } from './upload'
import { pictureKey, uuid } from '../lib/objectKey'

const POLICY = { policy: 'cG9saWN5', ossAccessKeyId: 'dev-key', signature: 'c2ln' }

function setup(over: Partial<UploadDeps> & { file?: Blob | null; status?: number | null } = {}) {
  const posted: { url: string; form: FormData }[] = []
  const pick = vi.fn(async () => (over.file === undefined ? new Blob(['x'], { type: 'image/png' }) : over.file))
  let n = 0
  const deps: UploadDeps = {
    getPolicy: vi.fn(async () => ({ ...POLICY, signature: `sig${++n}` })),
    picker: () => ({ pick }),
    toast: vi.fn(),
    serverImg: () => 'https://img.example/',
    post: vi.fn(async (url: string, form: FormData) => {
      posted.push({ url, form })
      return over.status === undefined ? 200 : over.status
    }),
    newKey: () => pictureKey(),
    ...over,
  }
  const done = vi.fn()
  return { upload: createUpload(deps), deps, pick, posted, done }
}

const sized = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })

describe('chooseImage', () => {
  it('posts the fields in order, the file last, and hands back the address under protocol/', async () => {
    const t = setup()
    await t.upload.chooseImage(1, t.done)
    const { url, form } = t.posted[0]
    expect(url).toBe('https://img.example/')
    expect([...form.keys()]).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'Success_Action_Status', 'file'])
    const key = form.get('key') as string
    expect(key).toMatch(/^protocol\/[0-9a-f-]{36}\.jpg$/)
    expect(form.get('policy')).toBe(POLICY.policy)
    expect(form.get('OSSAccessKeyId')).toBe(POLICY.ossAccessKeyId)
    expect(form.get('signature')).toBe('sig1')
    expect(form.get('Success_Action_Status')).toBe('200')
    expect(form.get('file')).toBeInstanceOf(Blob)
    expect(t.done).toHaveBeenCalledExactlyOnceWith('https://img.example/' + key)
  })

  it.each([
    [MAX_PICTURE_BYTES - 1, true],
    [MAX_PICTURE_BYTES, false],
    [MAX_PICTURE_BYTES + 1, false],
  ])('a picture of %i bytes is sent: %s', async (bytes, sent) => {
    const t = setup({ file: sized(bytes) })
    await t.upload.chooseImage(1, t.done)
    expect(t.posted.length).toBe(sent ? 1 : 0)
    expect(t.done).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (!sent) expect(t.deps.toast).toHaveBeenCalledWith(TOO_LARGE, 'none', 2000)
  })

  it.each([
    ['the storage refuses', 403, UPLOAD_FAILED],
    ['the storage answers 204', 204, UPLOAD_FAILED],
    ['nothing comes back', null, undefined],
  ])('when %s the address is not handed back', async (_, status, toast) => {
    const t = setup({ status })
    await t.upload.chooseImage(1, t.done)
    expect(t.done).not.toHaveBeenCalled()
    if (toast) expect(t.deps.toast).toHaveBeenCalledWith(toast, 'none', 1500)
    else expect(t.deps.toast).not.toHaveBeenCalled()
  })

  it('does not open the picker when the policy request fails', async () => {
    const t = setup({ getPolicy: () => Promise.reject(new Error('refused')) })
    await t.upload.chooseImage(1, t.done)
    expect(t.pick).not.toHaveBeenCalled()
    expect(t.done).not.toHaveBeenCalled()
  })

  it('does nothing when the user cancels the picker', async () => {
    const t = setup({ file: null })
    await t.upload.chooseImage(1, t.done)
    expect(t.posted).toEqual([])
    expect(t.deps.toast).not.toHaveBeenCalled()
    expect(t.done).not.toHaveBeenCalled()
  })

  it('asks for a fresh policy and a fresh key for every picture, also side by side', async () => {
    const t = setup()
    await Promise.all([t.upload.chooseImage(1, t.done), t.upload.chooseImage(1, t.done)])
    expect(t.deps.getPolicy).toHaveBeenCalledTimes(2)
    const keys = t.posted.map((p) => p.form.get('key'))
    const sigs = t.posted.map((p) => p.form.get('signature'))
    expect(new Set(keys).size).toBe(2)
    expect(new Set(sigs).size).toBe(2)
  })

  it('keeps a PNG under a key ending ".jpg", with its own type', async () => {
    const t = setup({ file: new Blob(['png'], { type: 'image/png' }) })
    await t.upload.chooseImage(1, t.done)
    expect(t.posted[0].form.get('key')).toMatch(/\.jpg$/)
    expect((t.posted[0].form.get('file') as Blob).type).toBe('image/png')
  })
})

describe('object keys', () => {
  it('are UUIDs also where randomUUID is missing (plain HTTP)', () => {
    const insecure = { getRandomValues: crypto.getRandomValues.bind(crypto) }
    const ids = new Set(Array.from({ length: 50 }, () => uuid(insecure)))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(pictureKey(id)).toMatch(/^protocol\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/)
  })
})
