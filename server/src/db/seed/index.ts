/**
 * Demo data: the demo merchant with its accounts, then one step per domain
 * (trades now; messages, points and orders later). Steps import nothing from
 * here, so this module is the only one that knows them all.
 */
import type { DB } from '../index'
import type { Clock } from '../../clock'
import { seedAccounts, demoIds, DEMO_MERCHANT_NO } from './accounts'
import { verifyPassword } from '../../crypto'
import { seedTrades, writeTrades, DEMO_TRADES } from './trades'
import { seedStoreDetails } from './stores'
import { seedRefundable } from './refundable'
import { seedMerchantProfile } from './merchantProfile'
import { seedMessages } from './messages'
import { seedCollection } from './collection'
import { seedPoints } from './points'
import { seedDevices } from './devices'
import { seedStory } from './story'
import type { Seeder } from './types'

export { DEMO_ACCOUNTS, DEMO_STORES, DEMO_MERCHANT_NO } from './accounts'
export { generateTrades, DEMO_TRADES } from './trades'
export { topUpRefundable, DEMO_PAY_PASSWORD, demoPayPassword } from './refundable'
export type { DemoIds, Seeder } from './types'

/**
 * The demo accounts' password in development mode and in tests. It is public,
 * so a start outside development mode never writes it (see main.ts).
 */
export const DEMO_PASSWORD = 'Ravelo@2026'

/** Why a start outside development mode stops at the public password: asked to write it, or finding it written. */
export const PUBLIC_PASSWORD_REFUSED = 'This database holds demo accounts with the public development password. Start it with --dev, or use another database.'

export type DemoStart = { seed: false } | { seed: true; password: string } | { seed: false; refused: string }

/**
 * Whether a start writes (and tops up) demo data, and with which password. In
 * development mode always, with RAVELO_DEMO_PASSWORD or the public one.
 * Otherwise only when asked for (RAVELO_DEMO=1), and then only with a password
 * of the operator's: a production start with the public password is refused,
 * on a fresh database as on one that already holds it.
 */
export function demoStart(dev: boolean, env: NodeJS.ProcessEnv = process.env): DemoStart {
  const given = env.RAVELO_DEMO_PASSWORD || null
  if (dev) return { seed: true, password: given ?? DEMO_PASSWORD }
  if (env.RAVELO_DEMO !== '1') return { seed: false }
  if (!given) {
    return {
      seed: false,
      refused:
        'RAVELO_DEMO=1 outside development mode needs RAVELO_DEMO_PASSWORD: the built-in demo password is public. ' +
        'Set RAVELO_DEMO_PASSWORD to the password the demo accounts should have, or start with --dev.',
    }
  }
  // Refused before the database is opened, so a fresh database never gets the public password either.
  if (given === DEMO_PASSWORD) return { seed: false, refused: PUBLIC_PASSWORD_REFUSED }
  return { seed: true, password: given }
}

/**
 * Whether a demo account still signs in with the public password, which a
 * start outside development mode must not serve (a database seeded in
 * development and then started for real).
 */
export async function demoUsesPublicPassword(db: DB): Promise<boolean> {
  const hashes = db
    .prepare<[string], string>('SELECT u.password_hash FROM users u JOIN merchants m ON m.id = u.merchant_id WHERE m.merchant_no = ?')
    .pluck()
    .all(DEMO_MERCHANT_NO)
  for (const hash of hashes) if (await verifyPassword(DEMO_PASSWORD, hash)) return true
  return false
}

/** Steps that later domains add. */
// The profile comes first on a fresh database: the trades are charged at its signed rates.
export const seeders: Seeder[] = [
  { name: 'merchantProfile', run: seedMerchantProfile },
  { name: 'trades', run: seedTrades },
  { name: 'storeDetails', run: seedStoreDetails },
  { name: 'refundable', run: seedRefundable },
  { name: 'messages', run: seedMessages },
  { name: 'collection', run: seedCollection },
  { name: 'points', run: seedPoints },
  { name: 'devices', run: seedDevices },
  { name: 'story', run: seedStory },
]

export interface DemoOptions {
  /** Given to each demo account, each with a salt of its own. */
  password: string
}

/**
 * Writes the demo merchant into an empty database, then every demo step the
 * database has not had yet. A database without the demo merchant (a real one)
 * gets nothing. Returns whether anything was written.
 */
export function seedDemo(db: DB, clock: Clock, opts: DemoOptions): boolean {
  return db.transaction(() => {
    let wrote = false
    const merchants = db.prepare<[], number>('SELECT COUNT(*) FROM merchants').pluck().get()
    if (merchants === 0) {
      seedAccounts(db, clock, opts.password)
      wrote = true
    }
    const ids = demoIds(db)
    if (!ids) return wrote
    const done = new Set(db.prepare<[], string>('SELECT name FROM demo_seeds').pluck().all())
    for (const step of seeders) {
      if (done.has(step.name)) continue
      step.run(db, clock, ids)
      db.prepare('INSERT INTO demo_seeds (name, seeded_at, reached_at) VALUES (?, ?, ?)').run(step.name, clock.now(), clock.now())
      wrote = true
    }
    return wrote
  })()
}

/**
 * Brings the demo trades up to the clock's moment, so a demo database written
 * days ago shows today's and this week's business. The same database topped
 * up at the same moment gets the same rows; a second top-up at that moment
 * adds nothing. Returns the rows written.
 */
export function topUpDemo(db: DB, clock: Clock): { payments: number; refunds: number } {
  return db.transaction(() => {
    const none = { payments: 0, refunds: 0 }
    const ids = demoIds(db)
    const step = db.prepare<[], { seeded_at: number; reached_at: number | null }>("SELECT seeded_at, reached_at FROM demo_seeds WHERE name = 'trades'").get()
    const now = clock.now()
    const from = step?.reached_at ?? step?.seeded_at
    if (!ids || from === undefined || now <= from) return none
    const made = writeTrades(db, ids, DEMO_TRADES, from, now)
    db.prepare("UPDATE demo_seeds SET reached_at = ? WHERE name = 'trades'").run(now)
    return made
  })()
}
