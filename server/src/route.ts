import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify'
import { operations, publicOperations, CONTEXT_PATH, type OperationName } from '@ravelo/contract'
import type { ResponseEnvelope } from '@ravelo/contract'

export interface OperationSpec {
  schema?: FastifySchema
  handler: (req: FastifyRequest) => Promise<ResponseEnvelope<unknown>> | ResponseEnvelope<unknown>
}

export function operationUrl(name: OperationName): string {
  return CONTEXT_PATH + operations[name].path
}

/** Mounts one catalogue operation at its path and method, behind the session check unless public. */
export function operation(app: FastifyInstance, name: OperationName, spec: OperationSpec): void {
  app.route({
    method: operations[name].method,
    url: operationUrl(name),
    schema: spec.schema,
    config: { op: name, public: publicOperations.has(name) },
    handler: spec.handler,
  })
}
