import { shallowRef } from 'vue'
import type { SessionRecord } from '@ravelo/contract'
import { platform } from '../platform'

export const USER_INFO_KEY = 'userInfo'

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

  /** Forgets the session and, once storage no longer holds it, restarts at the login screen. */
  async logout(): Promise<void> {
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
