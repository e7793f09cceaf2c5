/** Writes docs/openapi.json from the contract's schemas (`npm run openapi`). */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { openApiDocument } from '../src/schemas/openapi'

export const DOCUMENT_FILE = fileURLToPath(new URL('../../docs/openapi.json', import.meta.url))

writeFileSync(DOCUMENT_FILE, JSON.stringify(openApiDocument(), null, 2) + '\n')
console.log(`wrote ${DOCUMENT_FILE}`)
