import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { PushClient, PushMessage } from './types'

/** The registration token stands for this installation; asked for once per run. */
let token: Promise<string> | undefined

function registration(): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    void PushNotifications.addListener('registration', (t) => resolve(t.value))
    void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)))
    PushNotifications.register().catch(reject)
  })
}

/**
 * A message sent as data carries the intent-form text under `content` and the
 * payload under `payload`; one sent as a plain notification has its body.
 */
function messageOf(n: PushNotificationSchema): PushMessage {
  const data = (n.data ?? {}) as Record<string, unknown>
  const content = typeof data.content === 'string' ? data.content : (n.body ?? '')
  return { content, payload: data.payload ?? null, type: 'receive' }
}

export const push = {
  clientId() {
    token ??= registration().catch((e) => {
      token = undefined
      throw e
    })
    return token
  },
  onReceive(handler) {
    void PushNotifications.addListener('pushNotificationReceived', (n) => handler(messageOf(n)))
  },
  onTap(handler) {
    void PushNotifications.addListener('pushNotificationActionPerformed', () => handler())
  },
} satisfies PushClient
