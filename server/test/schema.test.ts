import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db'
import { migratedSchema, schemaOf, SCHEMA_FILE } from '../src/db/schema'

describe('src/db/schema.sql', () => {
  it('is the schema the migrations make (run `npm run schema -w server` after adding a step)', () => {
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(migratedSchema())
  })

  it('is also what a server start leaves on a database file, opened twice', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ravelo-schema-'))
    try {
      for (let i = 0; i < 2; i++) {
        const db = openDatabase(join(dir, 'r.db'))
        expect(schemaOf(db)).toBe(readFileSync(SCHEMA_FILE, 'utf8'))
        db.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
