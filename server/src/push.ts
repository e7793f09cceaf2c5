/**
 * Push delivery. A payment notice goes to the installations that the
 * merchant's accounts bound with `bindUserCid`, as far as each account may see
 * the store: a merchant-level account all its stores, a store-level account
 * its own store alone. There is no real push provider behind the reference
 * server; the installations that listen are the browsers subscribed to the
 * development channel (plugins/dev.ts), and without one a notice reaches no one.
 */
import type { DB } from './db'
import type { Services } from './context'
import { yuan } from './fields'
import { pushData, type PushData } from './push.data'

/** A message as the app's push client hands it over: the content in the intent form, and an opaque payload. */
export interface PushMessage {
  content: string
  payload: PaymentPayload
}

export interface PaymentPayload {
  kind: 'payment'
  storeId: number
  amount: string
}

export type PushListener = (m: PushMessage) => void

/** The open channels of one server, by installation id; one installation may have several (two tabs). */
export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>()

  subscribe(cid: string, fn: PushListener): () => void {
    let set = this.listeners.get(cid)
    if (!set) this.listeners.set(cid, (set = new Set()))
    set.add(fn)
    return () => {
      set.delete(fn)
      if (!set.size && this.listeners.get(cid) === set) this.listeners.delete(cid)
    }
  }

  /** Hands the message to every channel of the installation; true when one was open. */
  deliver(cid: string, m: PushMessage): boolean {
    const set = this.listeners.get(cid)
    if (!set?.size) return false
    for (const fn of [...set]) {
      try {
        fn(m)
      } catch {
        // A broken channel must not keep the message from the others.
      }
    }
    return true
  }

  /** Open channels of one installation. */
  listening(cid: string): number {
    return this.listeners.get(cid)?.size ?? 0
  }

  get channels(): number {
    let n = 0
    for (const set of this.listeners.values()) n += set.size
    return n
  }
}

const hubs = new WeakMap<DB, PushHub>()

/** The hub of one server, known by its database (tests run several servers in one process). */
export function pushHub(s: Pick<Services, 'db'>): PushHub {
  let hub = hubs.get(s.db)
  if (!hub) hubs.set(s.db, (hub = new PushHub()))
  return hub
}

// A payment notice may come from any domain with only the services at hand: the statements are prepared once per database.
const prepared = new WeakMap<DB, PushData>()
export function pushBindingsOf(db: DB): PushData {
  let data = prepared.get(db)
  if (!data) prepared.set(db, (data = pushData(db)))
  return data
}

export const PAYMENT_TITLE = '收款到账'

/**
 * The content in the intent form the app parses: text values carry the "S."
 * prefix. The amount is digits and a point, so the value needs no escaping;
 * a title or text with ";" or "=" could not travel in this form.
 */
export function paymentContent(fen: number): string {
  return `intent:#Intent;S.title=${PAYMENT_TITLE};S.content=${PAYMENT_TITLE}${yuan(fen)}元;end`
}

/**
 * The installations that hear of a payment of the store: bound by an account
 * of the store's merchant that may see the store and is still signed in
 * (an account whose sessions have all ended hears nothing, even before the
 * pruning removes its bindings). `bindUserCid` moves an installation, so each
 * appears once, for its last account.
 */
export function paymentRecipients(db: DB, storeId: number, now: number): string[] {
  return pushBindingsOf(db).paymentRecipients(storeId, now)
}

export interface PaymentNotice {
  storeId: number
  /** Whole fen, above 0. */
  fen: number
}

/**
 * Tells the store's installations of a successful payment ("收款到账"). Call it
 * after the payment's transaction has committed: a notice of a payment that
 * was rolled back cannot be taken back. Gives the installations it was meant
 * for and how many of them were listening.
 */
export function notifyPayment(s: Pick<Services, 'db' | 'clock'>, notice: PaymentNotice): { recipients: number; delivered: number } {
  const cids = paymentRecipients(s.db, notice.storeId, s.clock.now())
  const m: PushMessage = {
    content: paymentContent(notice.fen),
    payload: { kind: 'payment', storeId: notice.storeId, amount: yuan(notice.fen) },
  }
  const hub = pushHub(s)
  let delivered = 0
  for (const cid of cids) if (hub.deliver(cid, m)) delivered += 1
  return { recipients: cids.length, delivered }
}

/** The start banner's line for the development endpoint, with a store of the demo merchant to try. */
export function devPushHint(db: DB, base: string): string {
  return `  push a payment:     curl -d storeId=${pushData(db).firstStoreId() ?? 1} -d amount=8.88 ${base}/dev/push`
}
