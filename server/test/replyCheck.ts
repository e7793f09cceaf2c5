import Ajv, { type ValidateFunction } from 'ajv'
import type { FastifyInstance } from 'fastify'
import { replySchemas } from '@ravelo/contract/schemas'
import type { OperationName } from '@ravelo/contract'
import { OK } from '../src/envelope'

/**
 * Closes every object that does not say otherwise: the reference server must
 * send nothing its operation's reply schema does not list, so a field added
 * on one side only fails a test. (The published schemas stay open: the app
 * ignores what it does not read, and another server may send more.)
 */
export function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed)
  if (!schema || typeof schema !== 'object') return schema
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(schema)) out[k] = k === 'properties' ? Object.fromEntries(Object.entries(v as object).map(([p, s]) => [p, closed(s)])) : closed(v)
  if (out.type === 'object' && out.properties && out.additionalProperties === undefined) out.additionalProperties = false
  return out
}

const ajv = new Ajv({ allErrors: true, allowUnionTypes: true, strict: false })
const validators = new Map<OperationName, ValidateFunction>()

function validator(name: OperationName): ValidateFunction | undefined {
  const schema = (replySchemas as Partial<Record<OperationName, object>>)[name]
  if (!schema) return undefined
  let v = validators.get(name)
  if (!v) validators.set(name, (v = ajv.compile(closed(JSON.parse(JSON.stringify(schema))) as object)))
  return v
}

/** What is wrong with a successful envelope's `result`, or null when it fits its operation's reply schema. */
export function replyMismatch(name: OperationName, envelope: { status?: unknown; result?: unknown }): string | null {
  // getVersion answers its success as 0, every other operation as 200.
  if (envelope.status !== OK && envelope.status !== 0) return null
  const v = validator(name)
  if (!v || v(envelope.result)) return null
  return `${name} replied outside its reply schema: ${ajv.errorsText(v.errors, { dataVar: 'result' })}`
}

/**
 * Checks every successful reply of every operation the server sends, however
 * a test sends the request. A mismatch is kept and thrown by `take()`, which
 * the test helpers call after each request and at the server's close.
 */
export function checkReplies(app: FastifyInstance): { take(): void } {
  const found: string[] = []
  app.addHook('onSend', async (req, _reply, payload) => {
    const name = (req.routeOptions.config as { op?: OperationName }).op
    if (!name || typeof payload !== 'string') return payload
    let envelope: unknown
    try {
      envelope = JSON.parse(payload)
    } catch {
      return payload
    }
    const wrong = replyMismatch(name, envelope as { status?: unknown; result?: unknown })
    if (wrong) found.push(wrong)
    return payload
  })
  return {
    take() {
      if (found.length) throw new Error(found.splice(0).join('\n'))
    },
  }
}
