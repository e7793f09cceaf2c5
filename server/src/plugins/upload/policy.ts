/**
 * Upload policies: what the object storage checks before it keeps a picture.
 * A policy is a base64 JSON document (its expiry, the key folder, the size
 * range) signed with an HMAC under a key drawn from the server secret, so
 * only this server can issue one and none can be altered or stretched.
 */
import { createHmac, randomUUID } from 'node:crypto'
import { UPLOAD_KEY_PREFIX, UPLOAD_MAX_BYTES, type UploadPolicy } from '@ravelo/contract'
import { sameText } from '../../crypto'

/** Time to pick or take a picture after asking for the policy. */
export const POLICY_TTL_MS = 15 * 60 * 1000
export const ACCESS_KEY_ID = 'ravelo-storage'

export interface PolicyDocument {
  expiration: string
  conditions: [['starts-with', '$key', string], ['content-length-range', number, number]]
  /** Makes every policy a fresh one, even two issued in the same millisecond, and names it in upload_policies. */
  nonce: string
}

export class PolicySigner {
  private readonly key: Buffer

  constructor(secret: Buffer) {
    // A key of its own, so a signature here can never stand for a code's HMAC or the reverse.
    this.key = createHmac('sha256', secret).update('upload-policy').digest()
  }

  sign(policy: string): string {
    return createHmac('sha256', this.key).update(policy).digest('base64')
  }

  /** A policy under `nonce`, which the storage then takes for one picture only. */
  issue(now: number, nonce: string = randomUUID()): UploadPolicy {
    const doc: PolicyDocument = {
      expiration: new Date(now + POLICY_TTL_MS).toISOString(),
      conditions: [
        ['starts-with', '$key', UPLOAD_KEY_PREFIX],
        ['content-length-range', 1, UPLOAD_MAX_BYTES - 1],
      ],
      nonce,
    }
    const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
    return { policy, ossAccessKeyId: ACCESS_KEY_ID, signature: this.sign(policy) }
  }

  /** The document of a policy whose signature is ours, or null. */
  verify(policy: string, signature: string): PolicyDocument | null {
    if (!policy || !signature || !sameText(this.sign(policy), signature)) return null
    try {
      return JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument
    } catch {
      return null
    }
  }
}
