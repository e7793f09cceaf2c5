import type { ResponseEnvelope } from '@ravelo/contract'

export const OK = 200
export const FAILED = 500
export const SESSION_ENDED = 401

export function ok<T>(result: T, message = ''): ResponseEnvelope<T> {
  return { status: OK, message, result }
}

export function fail(message: string, status = FAILED): ResponseEnvelope<null> {
  return { status, message, result: null }
}

/** Thrown by a handler to answer a refusal; the error handler turns it into the envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = FAILED,
  ) {
    super(message)
  }
}

export function refuse(message: string, status = FAILED): never {
  throw new Refusal(message, status)
}
