import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { Validator } from '@seriousme/openapi-schema-validator'
import Ajv2020 from 'ajv/dist/2020'
import { CONTEXT_PATH, operationNames, operations } from './operations'
import { openApiDocument } from './schemas/openapi'
import { replySchemas, requestSchemas } from './schemas'

const doc = openApiDocument()
const paths = doc.paths as Record<string, Record<string, { operationId: string; tags: string[]; security: object[] }>>

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const res = await new Validator().validate(structuredClone(doc))
    expect(res.errors).toBeUndefined()
    expect(res.valid).toBe(true)
  })

  it('names every operation at its path and method, in one group, signed in unless public', () => {
    for (const name of operationNames) {
      const op = paths[CONTEXT_PATH + operations[name].path]?.[operations[name].method.toLowerCase()]
      expect(op?.operationId, name).toBe(name)
      expect(op.tags, name).toHaveLength(1)
    }
    expect(paths['/ravelo/app/login'].post.security).toContainEqual({})
    expect(paths['/ravelo/api/fans/withdraw'].post.security).toEqual([{ token: [] }])
  })

  it('embeds only schemas a JSON Schema 2020-12 validator compiles', () => {
    const ajv = new Ajv2020({ strict: false, allowUnionTypes: true })
    for (const s of [...Object.values(requestSchemas), ...Object.values(replySchemas)]) expect(() => ajv.compile(JSON.parse(JSON.stringify(s)))).not.toThrow()
  })

  it('is the one written to docs/openapi.json (run `npm run openapi` after a schema change)', () => {
    const written = readFileSync(fileURLToPath(new URL('../../docs/openapi.json', import.meta.url)), 'utf8')
    expect(JSON.parse(written)).toEqual(doc)
  })
})
