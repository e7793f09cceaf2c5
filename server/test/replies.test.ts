import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationNames } from '@ravelo/contract'
import { requestSchemas } from '@ravelo/contract/schemas'
import { openApiDocument } from '@ravelo/contract/schemas/openapi'
import { operationSchemas } from '../src/app'
import { startTestServer, type TestServer } from './helpers'
import { replyMismatch } from './replyCheck'

describe('the reply check every test server runs', () => {
  const page = { hasMore: false, pageReturnList: [{ messageId: '1', messageType: 1, messageStatus: '0', createTime: '2026-12-20 10:00:00', imgUrl: '' }] }

  it('passes a reply that fits, and a refusal whatever it carries', () => {
    expect(replyMismatch('appMessageAll', { status: 200, result: page })).toBeNull()
    // A fund change carries its settlement in the lists too.
    const settlement = { settleAmount: '9.94', settleDate: '2026-12-19 23:00:00', accountNo: '6222****1234', traceNo: 'T1', totalFee: '10.00', serviceFee: '0.06' }
    expect(replyMismatch('appMessageAll', { status: 200, result: { ...page, pageReturnList: [{ ...page.pageReturnList[0], ...settlement }] } })).toBeNull()
    expect(replyMismatch('appMessageAll', { status: 500, result: { anything: 1 } })).toBeNull()
  })

  it.each([
    ['a field the contract does not list', { ...page, pageReturnList: [{ ...page.pageReturnList[0], unlisted: 'x' }] }, /unlisted|additional/],
    ['a field of the wrong type', { ...page, hasMore: 'no' }, /hasMore/],
    ['a missing field', { pageReturnList: [] }, /hasMore/],
    ['money that is not a yuan text', { ...page, pageReturnList: [{ ...page.pageReturnList[0], settleAmount: 12.5 }] }, /settleAmount/],
  ])('fails %s', (_what, result, why) => {
    expect(replyMismatch('appMessageAll', { status: 200, result })).toMatch(why)
  })
})

describe('a server', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await startTestServer({ seed: false })
  })
  afterAll(() => t.close())

  it("mounts every operation with the contract's request schema and no other", () => {
    const mounted = operationSchemas(t.app)
    expect([...mounted.keys()].sort()).toEqual([...operationNames].sort())
    for (const name of operationNames) expect(mounted.get(name), name).toEqual({ ...requestSchemas[name] })
  })

  it('serves the document that docs/openapi.json holds at /dev/openapi.json', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/dev/openapi.json' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(JSON.parse(JSON.stringify(openApiDocument())))
  })
})
