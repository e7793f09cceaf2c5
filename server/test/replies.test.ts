import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApiDocument } from '@ravelo/contract/schemas/openapi'
import { startTestServer, type TestServer } from './helpers'
import { replyMismatch } from './replyCheck'

describe('the reply check every test server runs', () => {
  const page = { hasMore: false, pageReturnList: [{ messageId: '1', messageType: 1, messageStatus: '0', createTime: '2026-12-20 10:00:00', imgUrl: '' }] }

  it('passes a reply that fits, and a refusal whatever it carries', () => {
    expect(replyMismatch('appMessageAll', { status: 200, result: page })).toBeNull()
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

describe('/dev/openapi.json', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await startTestServer({ seed: false })
  })
  afterAll(() => t.close())

  it('serves the document that docs/openapi.json holds', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/dev/openapi.json' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(JSON.parse(JSON.stringify(openApiDocument())))
  })
})
