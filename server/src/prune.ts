import type { FastifyInstance } from 'fastify'
import type { Services } from './context'
import { CODES_PER_DAY_WINDOW_MS } from './sms'
import { KNOWN_PLACE_MAX_AGE_MS, LOGIN_WINDOW_MS, NUMBER_WINDOW_MS } from './limits'
import { pruneUploadPolicies } from './plugins/upload/quota'

export interface Pruned {
  loginFailures: number
  smsCodes: number
  pushBindings: number
  sessions: number
  knownPlaces: number
}

/**
 * Deletes rows that anonymous traffic leaves behind once no rule reads them
 * any more, and beyond that the oldest rows over the cap of each table, so a
 * flood from many addresses cannot grow the database without bound.
 */
export function prune(s: Pick<Services, 'db' | 'clock' | 'limits'>): Pruned {
  const now = s.clock.now()
  const { limits, db } = s
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args).changes
  // Keeps the newest `cap` rows by insertion order, which is time order here.
  const cap = (table: string) =>
    run(
      `DELETE FROM ${table} WHERE rowid <= (SELECT rowid FROM ${table} ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
      limits.pruneCap,
    )
  return db.transaction(() => {
    // Wrong passwords count towards their number's slow-down for a day; wrong codes only in the short windows.
    const short = now - Math.max(LOGIN_WINDOW_MS, limits.loginAddressWindowMs)
    const loginFailures =
      run(`DELETE FROM login_failures WHERE at <= ? AND (kind <> 'password' OR at <= ?)`, short, Math.min(short, now - NUMBER_WINDOW_MS)) +
      cap('login_failures')
    // A code row counts towards its number's daily cap and its address's window after it has expired.
    const smsCodes =
      run('DELETE FROM sms_codes WHERE sent_at <= ? AND expires_at <= ?', now - Math.max(CODES_PER_DAY_WINDOW_MS, limits.codeAddressWindowMs), now) +
      cap('sms_codes')
    // The binding a user's pushes go to now stays, however old.
    const pushBindings =
      run(
        `DELETE FROM push_bindings WHERE bound_at <= ?
           AND cid IS NOT (SELECT u.cid FROM users u WHERE u.id = push_bindings.user_id)`,
        now - limits.pushBindingMaxAgeMs,
      ) + cap('push_bindings')
    const sessions = run('DELETE FROM sessions WHERE expires_at <= ?', now)
    // Only sign-ins add places, and an account keeps a few; the cap still holds a flood of accounts.
    const knownPlaces =
      run('DELETE FROM sign_in_sources WHERE seen_at <= ?', now - KNOWN_PLACE_MAX_AGE_MS) +
      run(
        'DELETE FROM sign_in_sources WHERE id IN (SELECT id FROM sign_in_sources ORDER BY seen_at DESC, id DESC LIMIT -1 OFFSET ?)',
        limits.pruneCap,
      )
    // Bounded by the upload quota per account already; only the rows past its window go.
    pruneUploadPolicies(db, now)
    return { loginFailures, smsCodes, pushBindings, sessions, knownPlaces }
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
