/**
 * The upload policy operation and the object-storage emulation: the app
 * posts each picture straight to STORAGE_PATH with a policy from
 * getOCRGetPolicy, as it would to the real object storage, and shows it from
 * STORAGE_PATH + its key. The storage answers as an object store does, with
 * HTTP statuses and no envelope: the app reads only whether it got 200.
 * A policy keeps one picture, and an account gets a limited number of
 * policies an hour and a day (quota.ts).
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart'
import { randomUUID } from 'node:crypto'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { link, open, readFile, unlink, writeFile } from 'node:fs/promises'
import { finished } from 'node:stream/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { STORAGE_PATH, UPLOAD_KEY_PREFIX, UPLOAD_MAX_BYTES, type UploadPolicy } from '@ravelo/contract'
import type { Services } from '../../context'
import type { DB } from '../../db'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { ACCESS_KEY_ID, PolicySigner } from './policy'
import { DAY_MS, HOUR_MS, dailyQuotaReached, hourlyQuotaReached } from './quota'
import { pictureType, SNIFF_BYTES } from './pictures'
import { uploadData } from './data'

/** One name inside the key folder: letters, digits, "-" and "_", one extension; so no "..", no "/" and no other folder. */
const KEY = new RegExp(`^${UPLOAD_KEY_PREFIX}([A-Za-z0-9_-]{1,100}(?:\\.[A-Za-z0-9]{1,10})?)$`)

/**
 * Where kept pictures live: RAVELO_STORAGE_DIR, else the folder "storage"
 * beside the database file (a database in memory gets a temporary folder).
 */
export function storageDirOf(db: DB, env: NodeJS.ProcessEnv = process.env): string {
  if (env.RAVELO_STORAGE_DIR) return resolve(env.RAVELO_STORAGE_DIR)
  if (db.memory || !db.name) return mkdtempSync(join(tmpdir(), 'ravelo-storage-'))
  return join(dirname(resolve(db.name)), 'storage')
}

/** A refusal of the storage: the status and code an object store would answer with. */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

const MALFORMED = 'The body of the POST request is not a well-formed form.'

/** Reading the form: whatever goes wrong there (no boundary, a bad part, a body cut short) is the sender's. */
async function reading<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (e) {
    if (e instanceof StorageError) throw e
    throw new StorageError(400, 'MalformedPOSTRequest', MALFORMED)
  }
}

const xmlText = (t: string) => t.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c]!)

function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .status(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlText(message)}</Message></Error>`)
}

/** Multipart form fields are matched without regard to letter case, as object stores do. */
function formField(part: MultipartFile, name: string): string {
  const wanted = name.toLowerCase()
  for (const [k, v] of Object.entries(part.fields)) {
    if (k.toLowerCase() !== wanted || !v) continue
    const first = Array.isArray(v) ? v[0] : v
    if (first && first.type === 'field' && typeof first.value === 'string') return first.value
  }
  return ''
}

/** Reads the whole file part, or only drains it once it passes the limit. */
async function readFilePart(part: MultipartFile): Promise<Buffer | null> {
  const chunks: Buffer[] = []
  for await (const chunk of part.file) if (!part.file.truncated) chunks.push(chunk as Buffer)
  return part.file.truncated ? null : Buffer.concat(chunks)
}

export default async function uploadPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const signer = new PolicySigner(s.secret)
  const root = storageDirOf(s.db)
  const folder = join(root, UPLOAD_KEY_PREFIX)
  mkdirSync(folder, { recursive: true })

  const data = uploadData(s.db)

  const issue = s.db.transaction((userId: number, now: number): UploadPolicy => {
    const q = s.uploadQuota
    if (data.issuedSince(userId, now - HOUR_MS) >= q.perHour) refuse(hourlyQuotaReached(q))
    if (data.issuedSince(userId, now - DAY_MS) >= q.perDay) refuse(dailyQuotaReached(q))
    const nonce = randomUUID()
    data.recordPolicy(nonce, userId, now)
    return signer.issue(now, nonce)
  })

  operation('getOCRGetPolicy', {
    handler: async ({ account }) => ok<UploadPolicy>(issue(account.userId, s.clock.now())),
  })

  await app.register(async (storage) => {
    await storage.register(fastifyMultipart, {
      throwFileSizeLimit: false,
      limits: { fields: 10, fieldSize: 8 * 1024, fieldNameSize: 100, files: 1, parts: 12, headerPairs: 50, fileSize: UPLOAD_MAX_BYTES - 1 },
    })

    // Kept pictures are data, not pages: nothing in them may run or load anything.
    storage.addHook('onSend', async (_req, reply) => {
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox")
      reply.header('X-Content-Type-Options', 'nosniff')
    })

    storage.setErrorHandler((err: FastifyError, req, reply) => {
      if (err instanceof StorageError) return sendError(reply, err.status, err.code, err.message)
      if (err.statusCode && err.statusCode < 500) {
        req.log.info({ code: err.code }, 'storage: bad form')
        return sendError(reply, 400, 'MalformedPOSTRequest', MALFORMED)
      }
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'storage failed')
      return sendError(reply, 500, 'InternalError', 'The storage could not keep the object.')
    })

    storage.post(STORAGE_PATH, async (req, reply) => {
      const part = await reading(() => req.file())
      if (!part) throw new StorageError(400, 'InvalidArgument', 'The form holds no file.')
      let kept: Buffer | null = null
      try {
        const now = s.clock.now()
        if (part.fieldname !== 'file') throw new StorageError(400, 'InvalidArgument', 'The file must be sent as the field "file".')
        if (formField(part, 'OSSAccessKeyId') !== ACCESS_KEY_ID) throw new StorageError(403, 'InvalidAccessKeyId', 'The access key id is unknown.')
        const doc = signer.verify(formField(part, 'policy'), formField(part, 'signature'))
        if (!doc) throw new StorageError(403, 'SignatureDoesNotMatch', 'The signature does not match the policy.')
        const expires = Date.parse(doc.expiration)
        if (!(expires > now)) throw new StorageError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
        const key = formField(part, 'key')
        const [, , prefix] = doc.conditions.find((c) => c[0] === 'starts-with' && c[1] === '$key') ?? []
        const [, min, max] = doc.conditions.find((c) => c[0] === 'content-length-range') ?? []
        const name = KEY.exec(key)?.[1]
        if (typeof prefix !== 'string' || !key.startsWith(prefix) || !name) {
          throw new StorageError(403, 'AccessDenied', `Invalid according to Policy: the key must be one name under "${UPLOAD_KEY_PREFIX}".`)
        }
        kept = await reading(() => readFilePart(part))
        const limit = Math.min(typeof max === 'number' ? max : 0, UPLOAD_MAX_BYTES - 1)
        if (kept === null || kept.length > limit) {
          kept = null
          throw new StorageError(400, 'EntityTooLarge', `The file must be smaller than ${UPLOAD_MAX_BYTES} bytes.`)
        }
        if (kept.length < (typeof min === 'number' ? min : 1)) throw new StorageError(400, 'EntityTooSmall', 'The file is empty.')
        if (!pictureType(kept)) throw new StorageError(400, 'InvalidArgument', 'The file is not a JPEG, PNG, GIF or WebP picture.')
        // Taken only now that the picture would be kept, so a refused try leaves the policy for another one.
        const nonce = typeof doc.nonce === 'string' ? doc.nonce : ''
        if (!data.takePolicy(nonce, s.clock.now())) {
          throw new StorageError(403, 'AccessDenied', 'Invalid according to Policy: the policy is unknown or has been used.')
        }
        try {
          await keep(name, kept)
        } catch (e) {
          data.givePolicyBack(nonce)
          throw e
        }
        const status = formField(part, 'Success_Action_Status')
        if (status === '200' || status === '201') {
          reply.status(Number(status))
          if (status === '201') {
            return reply.type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${xmlText(key)}</Key></PostResponse>`)
          }
          return reply.send('')
        }
        return reply.status(204).send()
      } finally {
        // A refusal before the file was read still has to take it off the wire before answering;
        // a part cut short has ended in an error already, perhaps before anything listened.
        if (!part.file.readableEnded && !part.file.destroyed) part.file.resume()
        await finished(part.file).catch(() => {})
      }
    })

    /** Written aside and linked into place, so a half-written file is never served and a kept key is never replaced. */
    async function keep(name: string, bytes: Buffer): Promise<void> {
      const part = join(root, `.part-${randomUUID()}`)
      await writeFile(part, bytes, { flag: 'wx' })
      try {
        await link(part, join(folder, name))
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new StorageError(409, 'FileAlreadyExists', 'An object is kept under this key.')
        throw e
      } finally {
        await unlink(part).catch(() => {})
      }
    }

    storage.get(`${STORAGE_PATH}${UPLOAD_KEY_PREFIX}:name`, async (req, reply) => {
      const key = UPLOAD_KEY_PREFIX + (req.params as { name: string }).name
      const name = KEY.exec(key)?.[1]
      if (!name) throw new StorageError(404, 'NoSuchKey', 'The object does not exist.')
      const file = join(folder, name)
      let head: Buffer
      try {
        const h = await open(file, 'r')
        try {
          const buf = Buffer.alloc(SNIFF_BYTES)
          const { bytesRead } = await h.read(buf, 0, SNIFF_BYTES, 0)
          head = buf.subarray(0, bytesRead)
        } finally {
          await h.close()
        }
      } catch {
        throw new StorageError(404, 'NoSuchKey', 'The object does not exist.')
      }
      // The type comes from the picture itself: every key ends ".jpg" whatever the format.
      const type = pictureType(head) ?? 'application/octet-stream'
      return reply
        .type(type)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(await readFile(file))
    })
  })
}
