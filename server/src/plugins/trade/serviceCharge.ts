/**
 * The service charge of a paid payment: the merchant's signed rate of the
 * payment's channel, as "签约费率" shows it (percent, kept as text), applied to
 * the amount and rounded to the fen. Every writer of payments (collection,
 * demo data) charges through here, so a bill and the signed rates agree.
 */
import type { DB } from '../../db'
import { tradeData } from './data'

/** Percent per channel: 2 Alipay, 3 WeChat Pay, 8 UnionPay. */
export type ChannelRates = Record<2 | 3 | 8, string>

/** The platform's standard rate, for a merchant that has signed none. */
export const STANDARD_RATE = '0.38'

/** Hundredths of a percent ("0.38" → 38), so the charge is whole-number arithmetic. */
export function rateBasis(rate: string): number {
  const n = Number(rate)
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : Math.round(Number(STANDARD_RATE) * 100)
}

/** Fen charged on `fen` at `rate` percent, halves rounded up (the SQL of `chargeSql` gives the same). */
export function serviceCharge(fen: number, rate: string): number {
  return Math.floor((fen * rateBasis(rate) + 5000) / 10000)
}

/** The same rounding in SQL, for a column of fen and a bound basis. */
export const chargeSql = (fenColumn: string, basisParam: string) => `((${fenColumn} * CAST(${basisParam} AS INTEGER) + 5000) / 10000)`

/** The merchant's signed rates; the standard rate for a channel it has none for. */
export function signedRates(db: DB, merchantId: number): ChannelRates {
  return signedRatesReader(db)(merchantId)
}

/** `signedRates` read through one statement, made once, for a caller that asks on every payment. */
export function signedRatesReader(db: DB): (merchantId: number) => ChannelRates {
  const rates = tradeData(db).signedRates
  const or = (v: string | undefined) => (v && v.trim() !== '' ? v : STANDARD_RATE)
  return (merchantId) => {
    const r = rates(merchantId)
    return { 2: or(r?.ali_rate), 3: or(r?.wx_rate), 8: or(r?.uni_rate) }
  }
}
