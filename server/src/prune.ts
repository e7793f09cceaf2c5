import type { FastifyInstance } from 'fastify'
import type { Services } from './context'
import type { DB } from './db'
import { CODES_PER_DAY_WINDOW_MS } from './sms'
import { KNOWN_PLACE_MAX_AGE_MS, LOGIN_WINDOW_MS, NUMBER_WINDOW_MS } from './limits'
import { DAY_MS } from './plugins/upload/quota'
import { limitsData } from './limits.data'
import { smsData } from './sms.data'
import { sessionsOf } from './session'
import { pushBindingsOf } from './push'
import { uploadData } from './plugins/upload/data'

export interface Pruned {
  loginFailures: number
  smsCodes: number
  pushBindings: number
  sessions: number
  knownPlaces: number
}

/** Each table's own pruning, from the domain that keeps it. */
function tablesOf(db: DB) {
  return { limits: limitsData(db), sms: smsData(db), sessions: sessionsOf(db), push: pushBindingsOf(db), upload: uploadData(db) }
}

const prepared = new WeakMap<DB, ReturnType<typeof tablesOf>>()

/**
 * Deletes rows that anonymous traffic leaves behind once no rule reads them
 * any more, and beyond that the oldest rows over the cap of each table, so a
 * flood from many addresses cannot grow the database without bound.
 */
export function prune(s: Pick<Services, 'db' | 'clock' | 'limits'>): Pruned {
  const now = s.clock.now()
  const { limits, db } = s
  let t = prepared.get(db)
  if (!t) prepared.set(db, (t = tablesOf(db)))
  const { limits: places, sms, sessions, push, upload } = t
  return db.transaction(() => {
    // Wrong passwords count towards their number's slow-down for a day; wrong codes only in the short windows.
    const short = now - Math.max(LOGIN_WINDOW_MS, limits.loginAddressWindowMs)
    const loginFailures = places.pruneFailures(short, Math.min(short, now - NUMBER_WINDOW_MS), limits.pruneCap)
    // A code row counts towards its number's daily cap and its address's window after it has expired.
    const smsCodes = sms.prune(now - Math.max(CODES_PER_DAY_WINDOW_MS, limits.codeAddressWindowMs), now, limits.pruneCap)
    // The binding a user's pushes go to now stays, however old.
    const pushBindings = push.pruneStale(now - limits.pushBindingMaxAgeMs, limits.pruneCap)
    const sessionsEnded = sessions.pruneExpired(now)
    // Only sign-ins add places, and an account keeps a few; the cap still holds a flood of accounts.
    const knownPlaces = places.pruneSources(now - KNOWN_PLACE_MAX_AGE_MS, limits.pruneCap)
    // Bounded by the upload quota per account already; policies older than the daily window count for nothing any more.
    upload.pruneIssuedBefore(now - DAY_MS)
    return { loginFailures, smsCodes, pushBindings, sessions: sessionsEnded, knownPlaces }
  })()
}

/** Prunes on a schedule for as long as the server runs; the timer never keeps the process alive. */
export function startPruning(app: FastifyInstance, s: Pick<Services, 'db' | 'clock' | 'limits'>): void {
  const timer = setInterval(() => {
    try {
      prune(s)
    } catch (err) {
      app.log.error({ err: { message: (err as Error).message } }, 'pruning failed')
    }
  }, s.limits.pruneEveryMs)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
