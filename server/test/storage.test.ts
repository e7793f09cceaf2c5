import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { STORAGE_PATH, UPLOAD_MAX_BYTES, type UploadPolicy } from '@ravelo/contract'
import { startTestServer, STORE_USER, type TestServer } from './helpers'
import { POLICY_TTL_MS } from '../src/plugins/upload/policy'
import { DAY_MS, HOUR_MS, dailyQuotaReached, hourlyQuotaReached } from '../src/plugins/upload/quota'
import { prune } from '../src/prune'
import { DEFAULT_LIMITS } from '../src/limits'

let t: TestServer
let token: string
let folder: string

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0])
const GIF = Buffer.from('GIF89a')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP')])
const picture = (head: Buffer, size = 1000) => Buffer.concat([head, Buffer.alloc(size - head.length, 7)])
let n = 0
const freshKey = () => `protocol/${process.pid}-${++n}-a1b2.jpg`

const policy = async () => (await t.call<UploadPolicy>('getOCRGetPolicy', undefined, token)).result

/** The form the app posts: the text fields in their order, then the file. */
function multipart(fields: [string, string][], file: Buffer | null, fileField = 'file') {
  const boundary = '----ravelo' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = fields.map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      file,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(file: Buffer | null, over: { key?: string; policy?: Partial<UploadPolicy>; fileField?: string } = {}) {
  const p = { ...(await policy()), ...over.policy }
  const key = over.key ?? freshKey()
  const body = multipart(
    [
      ['key', key],
      ['policy', p.policy],
      ['OSSAccessKeyId', p.ossAccessKeyId],
      ['signature', p.signature],
      ['Success_Action_Status', '200'],
    ],
    file,
    over.fileField,
  )
  const res = await t.app.inject({ method: 'POST', url: STORAGE_PATH, ...body })
  return { res, key }
}

const kept = () => readdirSync(folder).sort()

beforeAll(async () => {
  t = await startTestServer()
  token = await t.login()
  folder = join(dirname(t.db.name), 'storage', 'protocol')
})
afterAll(() => t.close())

describe('upload policy', () => {
  it('is fresh on every call and needs a session', async () => {
    const [a, b] = [await policy(), await policy()]
    expect(a.policy).not.toBe(b.policy)
    expect(a.signature).not.toBe(b.signature)
    const doc = JSON.parse(Buffer.from(a.policy, 'base64').toString())
    expect(doc.conditions).toEqual([
      ['starts-with', '$key', 'protocol/'],
      ['content-length-range', 1, UPLOAD_MAX_BYTES - 1],
    ])
    expect(Date.parse(doc.expiration) - t.clock.now()).toBe(POLICY_TTL_MS)
    expect((await t.call('getOCRGetPolicy')).status).toBe(401)
  })
})

describe('storage emulation', () => {
  it.each([
    ['PNG', PNG, 'image/png', UPLOAD_MAX_BYTES - 1],
    ['JPEG', JPEG, 'image/jpeg', 1000],
    ['GIF', GIF, 'image/gif', 1000],
    ['WebP', WEBP, 'image/webp', 1000],
  ])('keeps a %s picture under its .jpg key and serves it with its own type', async (_, head, type, size) => {
    const bytes = picture(head, size)
    const { res, key } = await upload(bytes)
    expect(res.statusCode, res.body).toBe(200)
    const got = await t.app.inject({ method: 'GET', url: STORAGE_PATH + key })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(type)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.rawPayload.equals(bytes)).toBe(true)
  })

  const forged = async (): Promise<Partial<UploadPolicy>> => {
    const real = await policy()
    const doc = JSON.parse(Buffer.from(real.policy, 'base64').toString())
    doc.conditions[0][2] = ''
    doc.conditions[1][2] = 1e9
    return { policy: Buffer.from(JSON.stringify(doc)).toString('base64') }
  }
  const refusals: [string, () => Promise<Parameters<typeof upload>>, number][] = [
    ['a policy altered after signing', async () => [picture(PNG), { policy: await forged() }], 403],
    ['a signature of another policy', async () => [picture(PNG), { policy: { signature: (await policy()).signature, policy: (await policy()).policy + 'x' } }], 403],
    ['no signature', async () => [picture(PNG), { policy: { signature: '' } }], 403],
    ['an unknown access key id', async () => [picture(PNG), { policy: { ossAccessKeyId: 'other' } }], 403],
    ['a key in another folder', async () => [picture(PNG), { key: 'avatars/a.jpg' }], 403],
    ['a key climbing out with ".."', async () => [picture(PNG), { key: 'protocol/../secret.jpg' }], 403],
    ['a key in a sub-folder', async () => [picture(PNG), { key: 'protocol/a/b.jpg' }], 403],
    ['a key that is the folder itself', async () => [picture(PNG), { key: 'protocol/' }], 403],
    ['a file of 3145728 bytes', async () => [picture(PNG, UPLOAD_MAX_BYTES)], 400],
    ['a file far over the limit', async () => [picture(PNG, UPLOAD_MAX_BYTES * 2)], 400],
    ['a file that is not a picture', async () => [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')], 400],
    ['an empty file', async () => [Buffer.alloc(0)], 400],
    ['no file', async () => [null], 400],
    ['the file under another field name', async () => [picture(PNG), { fileField: 'upload' }], 400],
  ]
  it.each(refusals)('refuses %s and keeps nothing', async (_, make, status) => {
    const before = kept()
    const { res } = await upload(...(await make()))
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/xml/)
    expect(kept()).toEqual(before)
    expect(readdirSync(dirname(folder)).filter((f) => f.startsWith('.part'))).toEqual([])
  })

  it('refuses a policy past its expiry', async () => {
    const p = await policy()
    t.clock.advance(POLICY_TTL_MS)
    try {
      const before = kept()
      const { res } = await upload(picture(PNG), { policy: p })
      expect(res.statusCode).toBe(403)
      expect(kept()).toEqual(before)
    } finally {
      t.clock.advance(-POLICY_TTL_MS)
    }
  })

  it('keeps one picture per policy: of five uploads under one policy at once, one is kept', async () => {
    const p = await policy()
    const before = kept()
    const form = () =>
      multipart(
        [
          ['key', freshKey()],
          ['policy', p.policy],
          ['OSSAccessKeyId', p.ossAccessKeyId],
          ['signature', p.signature],
          ['Success_Action_Status', '200'],
        ],
        picture(JPEG),
      )
    const replies = await Promise.all(Array.from({ length: 5 }, () => t.app.inject({ method: 'POST', url: STORAGE_PATH, ...form() })))
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 403, 403, 403, 403])
    expect(replies.find((r) => r.statusCode === 403)!.body).toContain('<Code>AccessDenied</Code>')
    expect(kept().length).toBe(before.length + 1)
  })

  it('leaves a policy to the next try when the storage refused the picture', async () => {
    const p = await policy()
    const { key: taken } = await upload(picture(PNG))
    expect((await upload(Buffer.from('not a picture'), { policy: p })).res.statusCode).toBe(400)
    expect((await upload(picture(PNG), { policy: p, key: taken })).res.statusCode).toBe(409)
    expect((await upload(picture(PNG), { policy: p })).res.statusCode).toBe(200)
    expect((await upload(picture(PNG), { policy: p })).res.statusCode).toBe(403)
  })

  it('never replaces a kept picture', async () => {
    const first = picture(PNG)
    const { key } = await upload(first)
    const { res } = await upload(picture(JPEG), { key })
    expect(res.statusCode).toBe(409)
    expect((await t.app.inject({ method: 'GET', url: STORAGE_PATH + key })).rawPayload.equals(first)).toBe(true)
  })

  // Each cut or bent the way a broken client or a dropped line would: a client error, never a fault of the storage.
  const malformed: [string, () => Promise<{ payload: Buffer | string; headers: Record<string, string> }>][] = [
    ['no boundary in the type', async () => ({ payload: '--x\r\n\r\n--x--\r\n', headers: { 'content-type': 'multipart/form-data' } })],
    ['a body that is no form', async () => ({ payload: 'hello', headers: { 'content-type': 'multipart/form-data; boundary=x' } })],
    [
      'a field cut short',
      async () => ({ payload: '--x\r\nContent-Disposition: form-data; name="key"\r\n\r\nprotocol/a', headers: { 'content-type': 'multipart/form-data; boundary=x' } }),
    ],
    [
      'a signed form whose file is cut short',
      async () => {
        const p = await policy()
        const form = multipart(
          [
            ['key', freshKey()],
            ['policy', p.policy],
            ['OSSAccessKeyId', p.ossAccessKeyId],
            ['signature', p.signature],
          ],
          picture(PNG, 5000),
        )
        return { ...form, payload: form.payload.subarray(0, form.payload.length - 2000) }
      },
    ],
  ]
  it.each(malformed)('answers a malformed form, %s, as a client error and keeps nothing', async (_, make) => {
    const before = kept()
    const res = await t.app.inject({ method: 'POST', url: STORAGE_PATH, ...(await make()) })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('<Code>MalformedPOSTRequest</Code>')
    expect(kept()).toEqual(before)
  })

  it('answers a form whose file part is cut short before its signature is checked', async () => {
    const form = multipart([], picture(PNG, 5000))
    const res = await t.app.inject({ method: 'POST', url: STORAGE_PATH, ...form, payload: form.payload.subarray(0, 3000) })
    expect(res.statusCode).toBe(403)
  })

  it('refuses a form that is not multipart, and answers 404 for keys it does not hold', async () => {
    const res = await t.app.inject({ method: 'POST', url: STORAGE_PATH, payload: { key: freshKey() } })
    expect(res.statusCode).toBe(400)
    for (const key of ['protocol/none.jpg', 'protocol/..%2Ftest.db', '..%2Ftest.db']) {
      expect((await t.app.inject({ method: 'GET', url: STORAGE_PATH + key })).statusCode).toBe(404)
    }
    expect(existsSync(join(dirname(t.db.name), 'test.db'))).toBe(true)
  })
})

describe('picture quota per account', () => {
  const QUOTA = { perHour: 3, perDay: 5 }
  let q: TestServer

  beforeAll(async () => {
    q = await startTestServer({ options: { uploadQuota: QUOTA } })
  })
  afterAll(() => q.close())

  const issued = () => Number(q.db.prepare('SELECT COUNT(*) FROM upload_policies').pluck().get())
  const ask = (token: string) => q.call<UploadPolicy>('getOCRGetPolicy', undefined, token)

  it('refuses policies past the hourly and then the daily number, with its own words, and only to that account', async () => {
    const owner = await q.login()
    const asked = async (n: number) => Promise.all(Array.from({ length: n }, () => ask(owner)))
    const first = await asked(4)
    expect(first.filter((r) => r.status === 200)).toHaveLength(3)
    expect(first.filter((r) => r.status !== 200)).toEqual([{ status: 500, message: hourlyQuotaReached(QUOTA), result: null }])
    expect(hourlyQuotaReached(QUOTA)).toBe('1小时内最多上传3张图片，请稍后再试')
    // Another account of the same merchant has its own quota.
    expect((await ask(await q.login(STORE_USER))).status).toBe(200)
    expect(issued()).toBe(4)

    q.clock.advance(HOUR_MS)
    expect((await asked(2)).map((r) => r.status)).toEqual([200, 200])
    expect(await ask(owner)).toEqual({ status: 500, message: dailyQuotaReached(QUOTA), result: null })
    expect(issued()).toBe(6)

    // A day after the first three, they count no more, and pruning takes their rows.
    q.clock.advance(DAY_MS - HOUR_MS)
    expect((await ask(owner)).status).toBe(200)
    prune({ db: q.db, clock: q.clock, limits: DEFAULT_LIMITS })
    expect(issued()).toBe(3)
  })
})
