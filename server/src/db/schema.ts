/**
 * The whole current schema as one text: what the migrations leave in
 * sqlite_master, in a stable order, so it can be read in one place and
 * compared with the file `npm run schema -w server` writes (src/db/schema.sql).
 */
import Database from 'better-sqlite3'
import { migrate, type DB } from './index'
import { migrations } from './migrations'

export const SCHEMA_FILE = new URL('./schema.sql', import.meta.url)

interface MasterRow {
  type: 'table' | 'index' | 'trigger' | 'view'
  name: string
  tbl_name: string
  sql: string
}

const ORDER = ['table', 'index', 'trigger', 'view'] as const

/** One statement's text with its own line breaks kept, the migrations' indentation taken off and no trailing blanks. */
function tidy(sql: string): string {
  const lines = sql
    .split('\n')
    .map((l) => l.replace(/\s+$/, ''))
    .filter((l) => l.trim() !== '')
  const rest = lines.slice(1)
  const indent = Math.min(...rest.map((l) => l.length - l.trimStart().length))
  const cut = Number.isFinite(indent) ? indent : 0
  return [lines[0].trim(), ...rest.map((l) => l.slice(cut))].join('\n')
}

/** The schema of a database: tables, then indexes, triggers and views, each kind by table and name. */
export function schemaOf(db: DB): string {
  const rows = db
    .prepare<[], MasterRow>(
      `SELECT type, name, tbl_name, sql FROM sqlite_master
        WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'`,
    )
    .all()
  rows.sort((a, b) => ORDER.indexOf(a.type) - ORDER.indexOf(b.type) || (a.type === 'table' ? 0 : a.tbl_name.localeCompare(b.tbl_name)) || a.name.localeCompare(b.name))
  const version = db.pragma('user_version', { simple: true }) as number
  const head = [
    '-- The whole schema after the last migration step, written by `npm run schema -w server`',
    '-- from a freshly migrated database (src/db/migrations.ts). Do not edit: change the migrations',
    '-- and write it again; a server test fails while the two disagree.',
    `-- user_version ${version}`,
  ]
  return [...head, '', ...rows.map((r) => tidy(r.sql) + ';\n')].join('\n')
}

/** The schema the migrations make, on a fresh in-memory database. */
export function migratedSchema(): string {
  const db = new Database(':memory:')
  try {
    db.pragma('foreign_keys = ON')
    migrate(db)
    if ((db.pragma('user_version', { simple: true }) as number) !== migrations.length) throw new Error('migrations did not all run')
    return schemaOf(db)
  } finally {
    db.close()
  }
}
