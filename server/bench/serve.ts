/**
 * The bench's server in a process of its own, so that the load it is measured
 * under does not share its event loop with the clients that measure it.
 *
 *   BENCH_DB=<file> BENCH_NOW=<ms> BENCH_LIMITS=<json> node --import tsx bench/serve.ts
 *
 * The RAVELO_* limit settings apply as in a real start, so other limits can be tried:
 * RAVELO_HASH_CONCURRENCY=2 npm run bench.
 *
 * Prints "listening <port>" once it accepts connections; SIGTERM stops it.
 */
import type { AddressInfo } from 'node:net'
import { buildServer } from '../src/app'
import { openDatabase } from '../src/db'
import { ManualClock } from '../src/clock'
import { limitsFromEnv } from '../src/limits'

const db = openDatabase(process.env.BENCH_DB!)
const clock = new ManualClock(Number(process.env.BENCH_NOW))
const app = await buildServer({ db, clock, dev: false, limits: { ...limitsFromEnv(), ...JSON.parse(process.env.BENCH_LIMITS || '{}') } })
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`listening ${(app.server.address() as AddressInfo).port}`)

process.on('SIGTERM', async () => {
  await app.close()
  db.close()
  process.exit(0)
})
