import type { DB } from '../db'

/** What the development helpers read. */
export function devData(db: DB) {
  const store = db.prepare<[number], 1>('SELECT 1 FROM stores WHERE id = ?').pluck()
  return {
    storeExists: (id: number): boolean => store.get(id) !== undefined,
  }
}
