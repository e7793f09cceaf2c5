/**
 * What a failing request is answered with. A client's mistake (a body that is
 * not JSON, one over the size limit, a bad address, an unknown path) gets an
 * envelope that says so and an info line in the log; only a fault of ours is
 * logged as an error, and answers the generic "busy" text.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, Refusal } from './envelope'

export const BAD_REQUEST = '请求格式不正确'
export const TOO_LARGE = '请求内容过大'
export const BAD_FIELDS = '请求参数不正确'
export const NOT_FOUND = '请求的地址不存在'
export const SERVER_BUSY = '服务器繁忙，请稍后再试'

/** The path alone: a query may carry a token or a code, and neither belongs in a log or a reply. */
export const pathOf = (url: string) => url.split('?')[0]

function clientMessage(err: FastifyError): string | null {
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) return TOO_LARGE
  if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) return BAD_REQUEST
  return null
}

/** For Fastify's `frameworkErrors`: an address that does not decode, before any route is found. */
export function badAddress(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  req.log.info({ code: err.code }, 'bad request address')
  return reply.status(400).send(fail(BAD_REQUEST, 400))
}

export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // Refusals and field rules answer as every other operation reply does, with HTTP 200.
    if (err instanceof Refusal) return reply.status(200).send(fail(err.message, err.status))
    if (err.validation) return reply.status(200).send(fail(BAD_FIELDS))
    const message = clientMessage(err)
    if (message) {
      req.log.info({ code: err.code, statusCode: err.statusCode }, 'client error')
      return reply.status(err.statusCode ?? 400).send(fail(message, err.statusCode ?? 400))
    }
    req.log.error({ err: { message: err.message, stack: err.stack } }, 'handler failed')
    return reply.status(500).send(fail(SERVER_BUSY))
  })

  app.setNotFoundHandler((req, reply) => {
    req.log.info({ path: pathOf(req.url) }, 'not found')
    return reply.status(404).send(fail(NOT_FOUND, 404))
  })
}
