import { Type } from '@sinclair/typebox'
import { noFields } from './fields'

/** A signed permission to post one picture to the object storage; fetched afresh for every picture. */
export const UploadPolicy = Type.Object({
  /** Form field "policy". */
  policy: Type.String(),
  /** Form field "OSSAccessKeyId". */
  ossAccessKeyId: Type.String(),
  /** Form field "signature". */
  signature: Type.String(),
})

export const uploadRequests = {
  getOCRGetPolicy: noFields(),
}

export const uploadReplies = {
  getOCRGetPolicy: UploadPolicy,
}
