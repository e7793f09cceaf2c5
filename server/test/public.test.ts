import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { operationNames, publicOperations } from '@ravelo/contract'
import { startTestServer, type TestServer } from './helpers'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(async () => {
  await t.close()
})

// The whole catalogue, so an operation added later is checked without anyone remembering to.
const table = operationNames.map((name) => [name, publicOperations.has(name)] as const)

describe('the session check without a token', () => {
  it.each(table)('%s (public: %s)', async (name, isPublic) => {
    const reply = await t.call(name, {})
    if (isPublic) expect(reply.status).not.toBe(401)
    else expect(reply).toEqual({ status: 401, message: expect.any(String), result: null })
  })
})
