import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797)
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`
/** The database the test server runs on; tests read it to check what was stored. */
export const E2E_DB = process.env.E2E_DB ?? join(tmpdir(), `ravelo-e2e-${E2E_PORT}`, 'e2e.db')
