import { platform, type PushMessage } from '../platform'
import { parsePushContent, type PushRecord } from '../lib/pushContent'
import { wxModal } from './notice'
import { switchTab } from '../shell/stack'
import { store } from './store'
import { api } from './api'
import { CID_KEY, storedClientId, storeClientId } from './clientId'

export { CID_KEY, storedClientId }

/** A tap on a notification leads to the home tab this long after the last of several taps. */
export const TAP_SWITCH_MS = 1500

/** What a notification shows when the pushed content has no title. */
export const DEFAULT_TITLE = 'Ravelo商户端'

export const PERMISSION_TITLE = '通知权限开启提醒'
export const PERMISSION_TEXT = '您还没有开启通知权限，可能会错过重要的消息通知，建议立即开启！'

/** The record the message's content gives; a message of any other shape gives an empty one. */
export function getMsgContent(msg: Partial<PushMessage> | null | undefined): PushRecord {
  return parsePushContent(msg?.content)
}

/** Queues the text for reading aloud; a missing or blank text is not read. */
export function openVoice(text: string | undefined): void {
  if (typeof text !== 'string' || !text.trim()) return
  void platform.speech.speak(text).catch(() => {})
}

/**
 * Reads the push client's id and keeps it under "cid", where the login screen
 * finds it. A session that began before the push client had an id (a phone's
 * first registration can take a while, or fail and succeed later), or whose id
 * has changed since, is bound to the new one now.
 */
export async function getCidInfo(): Promise<void> {
  const cid = await platform.push.clientId().catch(() => '')
  if (!cid) return
  const before = await storedClientId()
  await storeClientId(cid)
  if (cid !== before && store.token()) await bindClientId()
}

/** The session and id the server was last told of, so one sign-in binds one id once. */
let bound: { token: string; cid: string } | null = null

/**
 * Tells the server which installation the signed-in account is on, so its
 * payments reach this phone. Without an id yet nothing is sent: `getCidInfo`
 * binds once the push client gives one. Quiet whatever comes back: the user
 * asked to sign in, and a refusal here must not cover "登录成功"; a binding that
 * failed is tried again with the next sign-in or the next new id.
 */
export async function bindClientId(): Promise<void> {
  const token = store.token()
  const cid = await storedClientId()
  if (!token || !cid || (bound?.token === token && bound.cid === cid)) return
  bound = { token, cid }
  // Not waited for: a lost network never answers.
  api.bindUserCid({ cid }, { quiet: true }).catch(() => {
    if (bound?.token === token && bound.cid === cid) bound = null
  })
}

/**
 * Asks to switch notifications on when they are off (Android and the browser;
 * never on iOS). The question stays until answered: a restart soon after the
 * launch (a stored session the server no longer takes) must not take it away.
 */
export async function setPermissions(): Promise<void> {
  const n = platform.notifications
  if (!n.asksAtLaunch || (await n.allowed().catch(() => true))) return
  wxModal(PERMISSION_TEXT, true, () => void n.openSettings(), PERMISSION_TITLE, '去设置', undefined, { outlivesRestart: true })
}

/** A message that arrived while the app runs: read aloud, then shown beside the earlier notifications. */
export function onPushReceived(msg: PushMessage): void {
  const record = getMsgContent(msg)
  openVoice(record.content)
  if (msg?.type !== 'receive') return
  const title = record.title || DEFAULT_TITLE
  // Nothing to show: no text and no title of its own.
  if (!record.content && !record.title) return
  void platform.notifications.show({ title, body: record.content ?? '', payload: msg.payload }).catch(() => {})
}

let tapSwitch: ReturnType<typeof setTimeout> | undefined

/**
 * Every tap restarts the wait, so several taps lead to one switch after the
 * last. The payload is not looked at. Signed out by then, the login screen
 * stays: the home tab has nothing to show without a session.
 */
export function onNotificationTapped(): void {
  clearTimeout(tapSwitch)
  tapSwitch = setTimeout(() => {
    tapSwitch = undefined
    if (store.token()) switchTab('/pages/index')
  }, TAP_SWITCH_MS)
}

/** Keeps "cid" current: the push client may hand out a new id while the app was away. */
export function watchClientId(): void {
  platform.lifecycle.onForeground(() => void getCidInfo())
}

let started = false

/**
 * Once per run of the app: the listeners for received and tapped messages,
 * and the permission check once `askAfter` settles (the start is over).
 */
export function startPush(askAfter: Promise<void> = Promise.resolve()): void {
  if (started) return
  started = true
  platform.push.onReceive(onPushReceived)
  platform.push.onTap(onNotificationTapped)
  platform.notifications.onTap(onNotificationTapped)
  void askAfter.then(setPermissions).catch(() => {})
}

/** For the voice settings screen: the system's notification permission and its settings for this app. */
export const notificationSettings = {
  /** Whether the system lets the app show notifications now; an unreadable answer counts as no. */
  allowed: (): Promise<boolean> => platform.notifications.allowed().catch(() => false),
  /** Opens the system's settings for the app's notifications; settles when the user may be back. */
  open: (): Promise<void> => platform.notifications.openSettings().catch(() => {}),
}
