/**
 * Payment passwords ("交易密码"), which guard refunds and withdrawals. They are
 * six digits, so a million guesses cover them all: what protects them is the
 * lock after five wrong ones in a row, and that lock only holds if attempts of
 * one account are judged one after another. Every check of an account's
 * payment password therefore runs in that account's turn, and what a correct
 * password allows (a refund, a change) runs in the same turn.
 */
import type { Services } from '../../context'
import { refuse, Refusal } from '../../envelope'
import { hashPassword, verifyPassword } from '../../crypto'
import { HashGate, KeyedLimiter, SIGN_IN_BUSY } from '../../limits'
import { securityData, type PaymentPasswordRow, type SecurityData } from './data'

export const PAY_PASSWORD = /^\d{6}$/
export const MAX_PAY_FAILURES = 5
export const PAY_LOCK_MS = 15 * 60 * 1000

export const PAY_FORMAT = '交易密码须为6位数字'
export const NO_PAY_PASSWORD = '尚未设置交易密码，请先设置交易密码'
export const PAY_BUSY = '请求较多，请稍后再试'
export const payWrong = (left: number) => `交易密码错误，还可尝试${left}次`
export const payLocked = (minutes: number) => `交易密码错误次数过多，请${minutes}分钟后再试`

const shared = new WeakMap<Services, PaymentPasswords>()

/** One per server, whichever plugin asks: the turns must be the same for every operation. */
export function paymentPasswords(s: Services): PaymentPasswords {
  let p = shared.get(s)
  if (!p) shared.set(s, (p = new PaymentPasswords(s)))
  return p
}

export class PaymentPasswords {
  private turns = new KeyedLimiter(1)
  private gate: HashGate
  readonly data: SecurityData

  constructor(private s: Services) {
    this.gate = new HashGate(s.limits)
    this.data = securityData(s.db)
  }

  private row(userId: number): PaymentPasswordRow {
    return this.data.paymentPasswordOf(userId)
  }

  exists(userId: number): boolean {
    return this.row(userId).trading_password_hash !== null
  }

  /** Refuses while the account is locked. */
  assertUnlocked(userId: number): void {
    const left = this.row(userId).trading_locked_until - this.s.clock.now()
    if (left > 0) refuse(payLocked(Math.ceil(left / 60000)))
  }

  /** The password's hash, off the event loop, within the bound on hashes in flight. */
  async hash(password: string): Promise<string> {
    return this.bounded(() => hashPassword(password))
  }

  private async bounded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await this.gate.run(work)
    } catch (e) {
      // The gate words its refusal for sign-in.
      if (e instanceof Refusal && e.message === SIGN_IN_BUSY) refuse(PAY_BUSY)
      throw e
    }
  }

  /** Runs `work` in the account's turn: no other payment-password work of the account runs meanwhile. */
  inTurn<T>(userId: number, work: () => Promise<T>): Promise<T> {
    return this.turns.run(String(userId), work)
  }

  /**
   * Checks `password` in the account's turn and, when it is right, runs
   * `then` in the same turn. A wrong one counts towards the lock; the fifth
   * in a row locks the account. A password of the wrong form is refused
   * without counting: it cannot be anyone's password.
   */
  verify<T>(userId: number, password: string, then: () => T | Promise<T>): Promise<T> {
    if (!PAY_PASSWORD.test(password)) refuse(PAY_FORMAT)
    return this.inTurn(userId, async () => {
      this.assertUnlocked(userId)
      const stored = this.row(userId).trading_password_hash
      if (stored === null) refuse(NO_PAY_PASSWORD)
      const good = await this.bounded(() => verifyPassword(password, stored))
      if (!good) this.fail(userId)
      this.data.setPayFailures(userId, 0)
      return then()
    })
  }

  private fail(userId: number): never {
    const failures = this.row(userId).trading_failures + 1
    if (failures >= MAX_PAY_FAILURES) {
      this.data.lockPayments(userId, this.s.clock.now() + PAY_LOCK_MS)
      refuse(payLocked(PAY_LOCK_MS / 60000))
    }
    this.data.setPayFailures(userId, failures)
    refuse(payWrong(MAX_PAY_FAILURES - failures))
  }

  /** Stores a new password and clears the count and the lock. */
  store(userId: number, hash: string): void {
    this.data.storePaymentPassword(userId, hash)
  }
}
