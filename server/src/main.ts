import { mkdirSync, rmSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { openDatabase } from './db'
import { seedDemo, DEMO_ACCOUNTS, DEMO_PASSWORD } from './db/seed'
import { systemClock } from './clock'
import { loadSecret } from './secret'
import { limitsFromEnv } from './limits'

const here = dirname(fileURLToPath(import.meta.url))
const args = process.argv.slice(2)
const dev = args.includes('--dev') || process.env.RAVELO_DEV === '1'
const port = Number(process.env.PORT ?? 8686)
const host = process.env.HOST ?? '127.0.0.1'
const dbFile = resolve(process.env.RAVELO_DB ?? resolve(here, '../data/ravelo.db'))
const staticDir = resolve(process.env.RAVELO_STATIC ?? resolve(here, '../../app/dist'))

mkdirSync(dirname(dbFile), { recursive: true })
// Browser tests start each run from a new database.
if (process.env.RAVELO_FRESH === '1') for (const f of [dbFile, dbFile + '-wal', dbFile + '-shm']) rmSync(f, { force: true })
const db = openDatabase(dbFile)
const seeded = seedDemo(db, systemClock)
const secret = loadSecret(dirname(dbFile))
const app = await buildServer({ db, clock: systemClock, dev, staticDir, logger: process.env.RAVELO_LOG === '1', secret, limits: limitsFromEnv() })
await app.listen({ port, host })

const shown = host === '0.0.0.0' ? '127.0.0.1' : host
console.log(`Ravelo reference server${dev ? ' (development mode)' : ''}`)
console.log(`  app:      http://${shown}:${port}/`)
console.log(`  database: ${dbFile}${seeded ? ' (new, demo data written)' : ''}`)
console.log('  demo accounts (password sign-in):')
for (const a of DEMO_ACCOUNTS) console.log(`    ${a.phone}  ${DEMO_PASSWORD}  ${a.role}`)
if (dev) console.log(`  text-message codes: GET http://${shown}:${port}/dev/sms?phone=<number>`)

const stop = async () => {
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
