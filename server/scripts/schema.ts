/** Writes src/db/schema.sql, the whole schema the migrations make (`npm run schema -w server`). */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { migratedSchema, SCHEMA_FILE } from '../src/db/schema'

writeFileSync(SCHEMA_FILE, migratedSchema())
console.log(`wrote ${fileURLToPath(SCHEMA_FILE)}`)
