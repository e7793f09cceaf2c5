import type { DB } from '../../db'
import type { RegionChoice } from './areas'

export interface LoginPasswordRow {
  id: number
  password_hash: string
}

/** A registration as it is filed: who applies, the first store and where it is. */
export interface RegisterApplication extends RegionChoice {
  name: string
  mobile: string
  storeName: string
  address: string
  createdAt: number
}

const isUniqueConflict = (e: unknown) => (e as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'

/** The statements on accounts' login phone and password, and on registration applications. */
export function accountData(db: DB) {
  const byPhone = db.prepare<[string], LoginPasswordRow>('SELECT id, password_hash FROM users WHERE phone = ?')
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  const setPhone = db.prepare<[string, number, string]>('UPDATE users SET phone = ? WHERE id = ? AND phone = ?')
  const apply = db.prepare<[string, string, string, string, string, string, string, string, string, string, number]>(
    `INSERT INTO register_applications
       (name, mobile, store_name, province, province_code, city, city_code, county, county_code, address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  return {
    userByPhone: (phone: string): LoginPasswordRow | undefined => byPhone.get(phone),
    setLoginPassword: (userId: number, hash: string): void => void setPassword.run(hash, userId),
    /**
     * Moves the account from `oldPhone` to `newPhone`: 'changed', 'moved' when
     * the account's number is no longer `oldPhone`, 'taken' when another account has `newPhone`.
     */
    changeLoginPhone(userId: number, oldPhone: string, newPhone: string): 'changed' | 'moved' | 'taken' {
      try {
        return setPhone.run(newPhone, userId, oldPhone).changes ? 'changed' : 'moved'
      } catch (e) {
        if (isUniqueConflict(e)) return 'taken'
        throw e
      }
    },
    /**
     * Stores an application; false when the number has an open one already (the
     * index on open applications holds also when two arrive at once).
     */
    addRegisterApplication(a: RegisterApplication): boolean {
      try {
        apply.run(a.name, a.mobile, a.storeName, a.province, a.provinceCode, a.city, a.cityCode, a.county, a.countyCode, a.address, a.createdAt)
        return true
      } catch (e) {
        if (isUniqueConflict(e)) return false
        throw e
      }
    },
  }
}

export type AccountData = ReturnType<typeof accountData>
