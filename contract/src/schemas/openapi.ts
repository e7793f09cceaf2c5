/**
 * The OpenAPI 3.1 document of every operation, built from the operation
 * table, the role table and the schemas, so the platform's server team can
 * check their server against what the app sends and reads.
 * `npm run openapi` writes it to docs/openapi.json; a development server
 * serves it at /dev/openapi.json.
 */
import { CONTEXT_PATH, operationNames, operations, type OperationDef, type OperationName } from '../operations'
import { ROLE_RULES } from '../roles'
import { operationDomains, replySchemas, requestSchemas } from './index'

type Json = Record<string, unknown>

/** Plain JSON: the schema builder's own markers are left out. */
const plain = (schema: object): Json => JSON.parse(JSON.stringify(schema)) as Json

const ROLE_NOTES = {
  public: 'Anyone, signed in or not.',
  signedIn: 'Every signed-in account; a store-level account is confined to its own store.',
  ownStore: "Names a store's record: a merchant-level account any of its stores', a store-level account only its own store's.",
  merchant: 'Merchant-level accounts only; a store-level account is refused "仅商户账号可以进行此操作".',
} as const

function envelope(result: Json | undefined): Json {
  return {
    type: 'object',
    required: ['status', 'message', 'result'],
    properties: {
      status: { type: ['integer', 'string'], description: '200 success (getVersion: 0); 401 ends the session; any other refuses with `message`.' },
      message: { type: 'string', description: 'What the user is told on a refusal.' },
      result: result ? { description: "On success: the operation's reply. On a refusal: null.", anyOf: [result, { type: 'null' }] } : { description: 'No fixed reply.' },
    },
  }
}

function operationObject(name: OperationName): Json {
  const op = operations[name] as OperationDef
  const request = (requestSchemas as Partial<Record<OperationName, object>>)[name]
  const reply = (replySchemas as Partial<Record<OperationName, object>>)[name]
  const rule = ROLE_RULES[name]
  const doc: Json = {
    operationId: name,
    tags: Object.keys(operationDomains).filter((d) => operationDomains[d].includes(name)),
    description: [
      `Who may call it: \`${rule}\`. ${ROLE_NOTES[rule]}`,
      op.ours ? "Beyond the platform's catalogue: the app goes on when a server answers it with a refusal." : '',
    ]
      .filter(Boolean)
      .join('\n\n'),
    'x-role': rule,
    ...(op.ours ? { 'x-ours': true } : {}),
    // A public operation is sent signed out as well as signed in.
    security: rule === 'public' ? [{}, { token: [] }] : [{ token: [] }],
    responses: {
      '200': {
        description: 'The reply envelope; a refusal carries its own `status` and `message`.',
        content: { 'application/json': { schema: envelope(reply && plain(reply)) } },
      },
    },
  }
  if (request) {
    const schema = plain(request)
    if (op.method === 'GET') {
      const required = new Set((schema.required as string[] | undefined) ?? [])
      doc.parameters = Object.entries(schema.properties as Record<string, Json>).map(([field, s]) => ({
        name: field,
        in: 'query',
        required: required.has(field),
        schema: s,
      }))
    } else {
      // The app sends a body with `ctype` "img" form-encoded, every other one as JSON.
      const form = 'ctype' in (schema.properties as object) ? { 'application/x-www-form-urlencoded': { schema } } : {}
      doc.requestBody = { required: false, content: { 'application/json': { schema }, ...form } }
    }
  }
  return doc
}

export function openApiDocument(): Json {
  const paths: Record<string, Json> = {}
  for (const name of operationNames) {
    const op = operations[name]
    const path = CONTEXT_PATH + op.path
    paths[path] = { ...paths[path], [op.method.toLowerCase()]: operationObject(name) }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Ravelo商户端 operations',
      version: '1.0.0',
      description:
        'Every operation the merchant app sends: its path and method, its request fields (the query for GET, a JSON body for POST) and the `result` of its successful reply. ' +
        'Request fields are optional to the validator: a missing field is refused by the operation itself with the message the user reads. ' +
        'Replies may carry more fields than listed; the app reads only these.',
    },
    servers: [{ url: '/' }],
    tags: Object.keys(operationDomains).map((name) => ({ name })),
    components: {
      securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token', description: 'The session token from appLogin or phoneLogin.' } },
    },
    paths,
  }
}
