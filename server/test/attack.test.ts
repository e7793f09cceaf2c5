import { describe, it, expect } from 'vitest'
import { startTestServer, MERCHANT, DEMO_PASSWORD } from './helpers'
import { simulateAttack } from '../bench/attack'

const MINUTE = 60 * 1000

describe('a stranger trying to keep the owner out for a day', () => {
  it.concurrent.each([1, 20])(
    'from %i address(es): the owner signs in by code within 15 minutes and by password every time; guessing stays bounded',
    async (addresses) => {
      // Each on its own database, so the two days run side by side.
      const t = await startTestServer()
      const f = await simulateAttack(t, { phone: MERCHANT, password: DEMO_PASSWORD, addresses, hours: 24 }).finally(() => t.close())

      expect(f.strangerSucceeded).toBe(0)
      // every 20 minutes, with the password of the moment (it changes with the owner's resets)
      expect(f.ownerPasswordSignIns).toBe(71)
      expect(f.ownerPasswordRefused).toEqual([])
      // every 2.4 hours by code, one in four of them a reset
      expect([f.ownerCodeWaitsMs.length, f.ownerResetWaitsMs.length]).toEqual([7, 2])
      for (const wait of [...f.ownerCodeWaitsMs, ...f.ownerResetWaitsMs]) expect(wait).toBeLessThanOrEqual(15 * MINUTE)

      // Bounded per number over all the stranger's addresses: passwords tried (ten free a day, then one per
      // doubling wait up to 15 minutes, afresh after each of the owner's resets), codes it gets sent (ten free,
      // then one per doubling wait up to an hour), its code guesses (three per live code, the owner's included).
      expect(f.passwordsTried).toBeLessThanOrEqual(150)
      expect(f.replies.codeRequest['发送成功'] ?? 0).toBeLessThanOrEqual(40)
      expect(f.codeGuessesTried).toBeLessThanOrEqual(3 * f.textsToPhone)
    },
    120_000,
  )
})
