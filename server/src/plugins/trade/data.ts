import type { DB } from '../../db'
import { Figures } from './figures'

export interface HeadlineRow {
  message: string
  time: string
}

/** A merchant's signed rates per channel, percent as text; '' where none is signed. */
export interface SignedRatesRow {
  ali_rate: string
  wx_rate: string
  uni_rate: string
}

export interface BannerRow {
  id: number
  image_url: string
  sort: number
}

/**
 * The home board's and the bills' reads: the figures (rollup-backed, see
 * figures.ts and figures.data.ts, which prepares each statement shape once) and the board's
 * headline and banners, and the signed rates that payments are charged at.
 */
export function tradeData(db: DB) {
  const headline = db.prepare<[], HeadlineRow>('SELECT message, time FROM headlines ORDER BY id DESC LIMIT 1')
  const banners = db.prepare<[], BannerRow>('SELECT id, image_url, sort FROM banners ORDER BY sort, id')
  const rates = db.prepare<[number], SignedRatesRow>('SELECT ali_rate, wx_rate, uni_rate FROM merchant_profiles WHERE merchant_id = ?')

  return {
    figures: new Figures(db),
    /** The newest headline, if any. */
    headline: (): HeadlineRow | undefined => headline.get(),
    banners: (): BannerRow[] => banners.all(),
    /** The merchant's signed rates, if it has a profile. */
    signedRates: (merchantId: number): SignedRatesRow | undefined => rates.get(merchantId),
  }
}

export type TradeData = ReturnType<typeof tradeData>
