import { shallowRef } from 'vue'
import type { SessionRecord } from '@ravelo/contract'
import { platform } from '../platform'
import { api } from './api'
import { settledOrDropped } from './transport'
import { storedClientId } from './push'

export const USER_INFO_KEY = 'userInfo'

/** The longest a sign-out waits for the server before it signs out here anyway. */
export const LOGOUT_WAIT_MS = 3000

/** The session record: in memory for every read, in storage across restarts. */
const userInfo = shallowRef<SessionRecord | null>(null)

let restartAtLogin: () => void = () => {}

export const store = {
  userInfo,

  /** Reads the stored record once at start. */
  async restore(): Promise<void> {
    const rec = await platform.storage.get<SessionRecord>(USER_INFO_KEY).catch(() => null)
    userInfo.value = rec && typeof rec === 'object' ? rec : null
  },

  /** The write is finished before the promise settles, so the next request carries the token. */
  async setUserinfo(rec: SessionRecord): Promise<void> {
    userInfo.value = rec
    await platform.storage.set(USER_INFO_KEY, rec)
  },

  /**
   * Changes fields of the signed-in record and keeps the rest as the server
   * sent it. After a change of the sign-in number the record must carry the
   * new one: screens that send a code to the record's `phone` would otherwise
   * reach a number the account no longer has. Signed out, nothing is written.
   */
  async updateRecord(patch: Partial<SessionRecord>): Promise<void> {
    const cur = userInfo.value
    if (!cur) return
    const next = { ...cur, ...patch }
    userInfo.value = next
    await platform.storage.set(USER_INFO_KEY, next)
  },

  /**
   * The user signs out. The server is told first, while the token is still
   * there, so it can forget this installation's push binding; whatever it
   * answers (a server without the operation refuses it), and at the latest
   * after LOGOUT_WAIT_MS, the session ends here. No toast: the user asked to
   * leave, not to hear about the server.
   */
  async logout(): Promise<void> {
    if (store.token()) {
      const cid = await storedClientId()
      await Promise.race([
        settledOrDropped(() => api.appLogout(cid ? { cid } : undefined, { quiet: true })),
        new Promise<void>((done) => setTimeout(done, LOGOUT_WAIT_MS)),
      ])
      // A 401 on the way has ended the session already.
      if (!userInfo.value) return
    }
    await store.endSession()
  },

  /**
   * Ends the session on this device only (the server refused the token, or
   * was told already): forgets the record and, once storage no longer holds
   * it, restarts at the login screen.
   */
  async endSession(): Promise<void> {
    userInfo.value = null
    await platform.storage.remove(USER_INFO_KEY).catch(() => {})
    restartAtLogin()
  },

  token(): string | undefined {
    const t = userInfo.value?.token
    return typeof t === 'string' && t ? t : undefined
  },

  /** The role as text ('1' or '2'); '' when absent. */
  roleFlag(): string {
    const r = userInfo.value?.roleFlag
    return r === undefined || r === null ? '' : String(r)
  },

  /** Wired by the shell at start, which owns navigation. */
  onLogout(fn: () => void): void {
    restartAtLogin = fn
  },
}

export type SessionStore = typeof store
