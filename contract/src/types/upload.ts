import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/upload'

/** A signed permission to post one picture to the object storage; fetched afresh for every picture. */
export type UploadPolicy = Static<typeof S.UploadPolicy>

/** Every picture's key starts with this folder. */
export const UPLOAD_KEY_PREFIX = 'protocol/'
/** A picture of this many bytes or more is refused, by the app and by the storage. */
export const UPLOAD_MAX_BYTES = 3_145_728
/** Where the reference server's storage emulation answers, on the server's own origin. */
export const STORAGE_PATH = '/storage/'
/** The text fields of the storage's POST form, in the order they are sent; the file follows as "file". */
export const UPLOAD_FORM_FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'Success_Action_Status'] as const

/** Operations of the image upload. */
export interface UploadOperations {
  getOCRGetPolicy: { req: undefined; res: UploadPolicy }
}
