import type { DB } from './db'

export interface SentCount {
  /** When the newest of them was sent. */
  last: number | null
  n: number
}

export interface LiveCodeRow {
  id: number
  code_hash: string
  tries: number
  known_tries: number
}

export interface SentCode {
  phone: string
  purpose: string
  codeHash: string
  sentAt: number
  expiresAt: number
  /** The address key it was asked from. */
  ip: string
  /** The place its number's allowance counts it under. */
  source: string
}

/** The statements on `sms_codes`. */
export function smsData(db: DB) {
  const fromAddress = db.prepare<[string, number], number>('SELECT COUNT(*) FROM sms_codes WHERE ip = ? AND sent_at > ?').pluck()
  const toNumber = db.prepare<[string, number], SentCount>('SELECT MAX(sent_at) AS last, COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?')
  const toNumberFrom = db.prepare<[string, string, number], number>('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND source = ? AND sent_at > ?').pluck()
  const insert = db.prepare<[string, string, string, number, number, string, string]>(
    'INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at, ip, source) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const newest = db.prepare<[string, string, number], LiveCodeRow>(
    `SELECT id, code_hash, tries, known_tries FROM sms_codes
     WHERE phone = ? AND purpose = ? AND used = 0 AND expires_at > ?
     ORDER BY sent_at DESC LIMIT 1`,
  )
  const countTry = db.prepare<[number]>('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?')
  const countKnownTry = db.prepare<[number]>('UPDATE sms_codes SET known_tries = known_tries + 1 WHERE id = ?')
  const useUpLive = db.prepare<[number, number]>('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0 AND expires_at > ?')
  const useUp = db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?')
  const prune = db.prepare<[number, number]>('DELETE FROM sms_codes WHERE sent_at <= ? AND expires_at <= ?')
  // Keeps the newest rows by insertion order, which is time order here.
  const cap = db.prepare<[number]>('DELETE FROM sms_codes WHERE rowid <= (SELECT rowid FROM sms_codes ORDER BY rowid DESC LIMIT 1 OFFSET ?)')

  return {
    /** Codes asked for from the address after `since`, whatever their number. */
    sentFromAddress: (address: string, since: number): number => fromAddress.get(address, since) ?? 0,
    /** Codes sent to the number after `since`, and when the last went. */
    sentToNumber: (phone: string, since: number): SentCount => toNumber.get(phone, since) ?? { last: null, n: 0 },
    /** Codes sent to the number after `since` counted under one place. */
    sentToNumberFrom: (phone: string, source: string, since: number): number => toNumberFrom.get(phone, source, since) ?? 0,
    record: (c: SentCode): void => void insert.run(c.phone, c.purpose, c.codeHash, c.sentAt, c.expiresAt, c.ip, c.source),
    /** The newest unused code of the number for the purpose that has not expired by `now`. */
    newestLive: (phone: string, purpose: string, now: number): LiveCodeRow | undefined => newest.get(phone, purpose, now),
    /** A wrong try at the code, counted for the account's known places or for strangers. */
    countTry: (id: number, known: boolean): void => void (known ? countKnownTry : countTry).run(id),
    /** Uses the code up if it is still unused and live at `now`; whether it was. */
    useUpIfLive: (id: number, now: number): boolean => useUpLive.run(id, now).changes === 1,
    useUp: (id: number): void => void useUp.run(id),
    /** Drops codes sent by `sentBefore` that have expired by `now`, then all beyond the newest `keep`; how many. */
    prune: (sentBefore: number, now: number, keep: number): number => prune.run(sentBefore, now).changes + cap.run(keep).changes,
  }
}

export type SmsData = ReturnType<typeof smsData>
