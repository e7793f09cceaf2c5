import { mkdirSync, rmSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, DEFAULT_HOST, DEFAULT_PORT } from './app'
import { openDatabase } from './db'
import { seedDemo, topUpDemo, topUpRefundable, demoStart, demoUsesPublicPassword, demoPayPassword, DEMO_ACCOUNTS, PUBLIC_PASSWORD_REFUSED } from './db/seed'
import { systemClock } from './clock'
import { loadSecret } from './secret'
import { limitsFromEnv } from './limits'
import { corsOriginsFromEnv } from './web'
import { devPushHint } from './push'
import { publicUrlFromEnv, trustProxyFromEnv } from './publicUrl'
import { uploadQuotaFromEnv } from './plugins/upload/quota'

const here = dirname(fileURLToPath(import.meta.url))
const args = process.argv.slice(2)
const dev = args.includes('--dev') || process.env.RAVELO_DEV === '1'
const port = Number(process.env.PORT ?? DEFAULT_PORT)
const host = process.env.HOST ?? DEFAULT_HOST
const dbFile = resolve(process.env.RAVELO_DB ?? resolve(here, '../data/ravelo.db'))
const staticDir = resolve(process.env.RAVELO_STATIC ?? resolve(here, '../../app/dist'))

mkdirSync(dirname(dbFile), { recursive: true })
// Browser tests start each run from a new database.
if (process.env.RAVELO_FRESH === '1') for (const f of [dbFile, dbFile + '-wal', dbFile + '-shm']) rmSync(f, { force: true })
// Settings are read before anything is opened, so a wrong one stops the start with its own words.
let settings: { publicUrl: string; trustProxy: string[] | false; uploadQuota: ReturnType<typeof uploadQuotaFromEnv> }
try {
  settings = { publicUrl: publicUrlFromEnv(process.env, dev, { host, port }), trustProxy: trustProxyFromEnv(), uploadQuota: uploadQuotaFromEnv() }
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
const demo = demoStart(dev)
if ('refused' in demo) {
  console.error(demo.refused)
  process.exit(1)
}
const db = openDatabase(dbFile)
if (!dev && (await demoUsesPublicPassword(db))) {
  console.error(PUBLIC_PASSWORD_REFUSED)
  process.exit(1)
}
const seeded = demo.seed && seedDemo(db, systemClock, { password: demo.password })
// Demo trades reach up to now, also on a demo database written days ago.
if (demo.seed) topUpDemo(db, systemClock)
// Refunds are allowed on the payment's day only: a demo started on a later day gets refundable payments of that day.
if (demo.seed) topUpRefundable(db, systemClock)
const secret = loadSecret(dirname(dbFile))
const app = await buildServer({
  db,
  clock: systemClock,
  dev,
  staticDir,
  logger: process.env.RAVELO_LOG === '1',
  secret,
  limits: limitsFromEnv(),
  corsOrigins: corsOriginsFromEnv(),
  ...settings,
})
await app.listen({ port, host })

const shown = host === '0.0.0.0' ? '127.0.0.1' : host
console.log(`Ravelo reference server${dev ? ' (development mode)' : ''}`)
console.log(`  app:      http://${shown}:${port}/`)
console.log(`  database: ${dbFile}${seeded ? ' (new, demo data written)' : ''}`)
if (demo.seed) {
  // Passwords appear only in development mode; a production demo's are the operator's to hand out.
  console.log(`  demo accounts (password sign-in${dev ? '' : ': RAVELO_DEMO_PASSWORD'}):`)
  for (const a of DEMO_ACCOUNTS) console.log(`    ${a.phone}  ${dev ? demo.password + '  ' : ''}${a.role}`)
  const pay = dev ? demoPayPassword() : null
  if (pay) console.log(`  payment password of ${DEMO_ACCOUNTS[0].phone} (refunds): ${pay}`)
}
if (dev) console.log(`  text-message codes: GET http://${shown}:${port}/dev/sms?phone=<number>`)
if (dev) console.log(devPushHint(db, `http://${shown}:${port}`))

const stop = async () => {
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
