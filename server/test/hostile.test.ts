import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import fc from 'fast-check'
import { CONTEXT_PATH, operationNames, operations, type OperationName } from '@ravelo/contract'
import { operationSchemas } from '../src/app'
import { SERVER_BUSY } from '../src/errors'
import { openSession } from '../src/session'
import { DEFAULT_LIMITS } from '../src/limits'
import { startTestServer, MERCHANT, STORE_USER, type TestServer } from './helpers'

/**
 * Every operation of the catalogue, for the merchant, a store-level account
 * and no one signed in, with fields drawn from the schema it is mounted with
 * and with hostile values and bodies: whatever arrives, the answer is an
 * envelope and never a fault of ours. A fixed seed and a bounded number of
 * runs keep it to a few seconds and the same on every machine; to search
 * wider, run it with e.g. HOSTILE_RUNS=200 HOSTILE_SEED=5.
 */

type Schema = { type?: string | string[]; maxLength?: number; maxItems?: number; items?: Schema; properties?: Record<string, Schema> }

const SEED = Number(process.env.HOSTILE_SEED ?? 23)
const RUNS = Number(process.env.HOSTILE_RUNS ?? 12)

/** Values the forms send, so that requests get past the first rule as often as not. */
const plausible = fc.constantFrom(
  '',
  '1',
  '2',
  '3',
  '0',
  '-1',
  '999999999999',
  '1.5',
  'abc',
  '2026-12-13',
  '2026-12-20',
  '2026-12-13 00:00:00',
  '2026-12-19 23:59:59',
  '2026-02-30',
  '1969-12-31',
  '13800000001',
  '13800000002',
  '13911112222',
  '12.50',
  '0.01',
  '999999.99',
  '134567890123456789',
  '504567890123456789',
  'ASC',
  'DESC',
  'create_time',
  'total_fee',
  'true',
  'false',
  '1 OR 1=1',
  "'; DROP TABLE users; --",
  '<img src=x onerror=alert(1)>',
  '../../test.db',
  '%00',
  '\u0000',
  '😀'.repeat(3),
  ' ',
)

/** What no form sends: wrong types, structures, extremes. */
const hostile = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(-0, 1e308, -1e308, 2 ** 53 + 1, 0.1 + 0.2, -1),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('x'.repeat(5000), '9'.repeat(400)),
  fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.oneof(fc.string(), fc.integer()), { maxKeys: 3 }),
  fc.constant([[[]]]),
  fc.constant({ __proto__: { admin: true } }),
  fc.string({ unit: 'binary', maxLength: 40 }),
)

/** A value of the field's own type and length, or (with `wild`) now and then a hostile one. */
function valueOf(schema: Schema, wild: boolean): fc.Arbitrary<unknown> {
  const types = ([] as string[]).concat(schema.type ?? [])
  const fitting: fc.Arbitrary<unknown>[] = [plausible, plausible, fc.string({ maxLength: schema.maxLength ?? 20 })]
  if (schema.maxLength !== undefined) fitting.push(fc.constant('7'.repeat(schema.maxLength)))
  if (types.includes('number')) fitting.push(fc.integer({ min: -5, max: 100 }))
  if (types.includes('array') && schema.items) {
    fitting.push(fc.array(valueOf(schema.items, wild), { minLength: 1, maxLength: schema.maxItems ?? 3 }), fc.array(plausible, { minLength: 1, maxLength: 3 }))
  }
  const fits = fc.oneof(...fitting)
  if (!wild) return fits
  const over = schema.maxLength === undefined ? [] : [fc.constant('7'.repeat(schema.maxLength + 1))]
  return fc.oneof({ weight: 3, arbitrary: fits }, { weight: 1, arbitrary: fc.oneof(hostile, ...over) })
}

/**
 * A body of the operation's own fields (any of them left out): half of them
 * of the fields' own types, to reach the handler's rules, the others with
 * hostile values and now and then a field the operation does not know.
 */
function fieldsOf(schema: Schema | undefined): fc.Arbitrary<Record<string, unknown>> {
  const record = (wild: boolean) => fc.record(Object.fromEntries(Object.entries(schema?.properties ?? {}).map(([k, v]) => [k, valueOf(v, wild)])), { requiredKeys: [] })
  const extra = fc.option(fc.dictionary(fc.constantFrom('token', 'constructor', 'x', 'merchantId', 'roleFlag'), hostile, { maxKeys: 2 }), { nil: undefined })
  return fc.oneof(
    record(false),
    fc.tuple(record(true), extra).map(([own, more]) => ({ ...more, ...own })),
  )
}

/** Whole bodies that are no object of fields at all, as raw text. */
const BAD_BODIES = ['null', '[]', '[{}]', '"storeId"', '0', 'true', '{"a":{"b":{"c":{"d":[1,[2,[3]]]}}}}', '{"__proto__":{"x":1}}']

/** A query as a client may send it: values as text, a name given twice, or left empty. */
function queryOf(fields: Record<string, unknown>): Record<string, string | string[]> {
  const q: Record<string, string | string[]> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    q[k] = Array.isArray(v) ? v.map((x) => String(x)) : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
  }
  return q
}

type Role = 'merchant' | 'store' | 'none'

/**
 * One server per role, so what one role's requests change (a clerk's password,
 * a store) leaves the others' accounts as they were; a session that a request
 * ended (appLogout) is opened again, without a password.
 */
async function roleServer(role: Role) {
  const t = await startTestServer()
  const userId =
    role === 'none'
      ? null
      : (t.db
          .prepare('SELECT id FROM users WHERE phone = ?')
          .pluck()
          .get(role === 'merchant' ? MERCHANT : STORE_USER) as number)
  let token: string | undefined
  const services = { db: t.db, clock: t.clock, sessionTtlMs: 3600_000, limits: DEFAULT_LIMITS }
  return {
    t,
    async signed() {
      if (userId === null || (token && (await t.call('simpleList', undefined, token)).status === 200)) return
      // A request may have removed the account itself; the rest then go out as a session that has ended.
      if (t.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) token = openSession(services, userId)
    },
    send(name: OperationName, body: { fields?: Record<string, unknown>; raw?: string }) {
      const op = operations[name]
      const headers: Record<string, string> = token ? { token } : {}
      const url = CONTEXT_PATH + op.path
      if (op.method === 'GET') return t.app.inject({ method: 'GET', url, query: queryOf(body.fields ?? {}), headers })
      return t.app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: body.raw ?? JSON.stringify(body.fields),
      })
    },
  }
}

type Reply = Awaited<ReturnType<TestServer['app']['inject']>>

/** Not a fault of ours, and the envelope every reply has. */
function expectEnvelope(res: Reply, what: string) {
  expect(res.statusCode, `${what}: ${res.body.slice(0, 300)}`).toBeLessThan(500)
  const body = res.json() as Record<string, unknown>
  expect(Object.keys(body).sort(), what).toEqual(['message', 'result', 'status'])
  expect(typeof body.status, what).toBe('number')
  expect(typeof body.message, what).toBe('string')
  expect(body.message, what).not.toBe(SERVER_BUSY)
}

describe('hostile requests to the whole catalogue', () => {
  it('knows the request schema of every operation it mounts', async () => {
    const { t } = await roleServer('none')
    expect([...operationSchemas(t.app).keys()].sort()).toEqual([...operationNames].sort())
    await t.close()
  })

  describe.each(['merchant', 'store', 'none'] as const)('as %s', (role) => {
    let r: Awaited<ReturnType<typeof roleServer>>
    beforeAll(async () => {
      r = await roleServer(role)
    })
    afterAll(() => r.t.close())

    it.each(operationNames)('%s answers an envelope, never a fault', async (name) => {
      await r.signed()
      const schema = operationSchemas(r.t.app).get(name) as Schema | undefined
      await fc.assert(
        fc.asyncProperty(fieldsOf(schema), async (fields) => {
          expectEnvelope(await r.send(name, { fields }), `${name} ${JSON.stringify(fields).slice(0, 200)}`)
        }),
        { seed: SEED, numRuns: RUNS },
      )
      if (operations[name].method === 'POST') {
        for (const raw of BAD_BODIES) expectEnvelope(await r.send(name, { raw }), `${name} ${raw}`)
      }
    })
  })
})
