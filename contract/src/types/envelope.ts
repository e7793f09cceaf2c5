import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/fields'

/** Every reply body. `status` 0 or 200 is success, 401 ends the session. */
export interface ResponseEnvelope<T = unknown> {
  status: number | string
  message: string
  result: T
}

/** Money travels as yuan texts with two decimals. */
export type Yuan = string

/** 'YYYY-MM-DD HH:MM:SS', local time. */
export type DateTimeText = string
/** 'YYYY-MM-DD', local time. */
export type DateText = string

/** The new record's id, as a store or a clerk is answered when added. */
export type Created = Static<typeof S.Created>
