import type { DB } from '../../db'

export interface CancelApplication {
  userId: number
  phone: string
  name: string
  reason: string
  createdAt: number
}

/** The statements on account cancellation applications. */
export function settingsData(db: DB) {
  const open = db.prepare<[number], 1>('SELECT 1 FROM account_cancel_applications WHERE user_id = ? AND status = 1').pluck()
  const insert = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO account_cancel_applications (user_id, phone, name, reason, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const dropAllOf = db.prepare<[number]>('DELETE FROM account_cancel_applications WHERE user_id = ?')

  return {
    /** Whether the account has an application still being handled. */
    hasOpenApplication: (userId: number): boolean => open.get(userId) !== undefined,
    apply: (a: CancelApplication): void => void insert.run(a.userId, a.phone, a.name, a.reason, a.createdAt),
    /** Drops every application of the account (it is being removed); how many. */
    dropCancelApplicationsOf: (userId: number): number => dropAllOf.run(userId).changes,
  }
}

export type SettingsData = ReturnType<typeof settingsData>
