import type { DB } from '../../db'
import { Figures } from './figures'

export interface HeadlineRow {
  message: string
  time: string
}

export interface BannerRow {
  id: number
  image_url: string
  sort: number
}

/**
 * The home board's and the bills' reads: the figures (rollup-backed, see
 * figures.ts, which prepares each statement shape once) and the board's
 * headline and banners.
 */
export function tradeData(db: DB) {
  const headline = db.prepare<[], HeadlineRow>('SELECT message, time FROM headlines ORDER BY id DESC LIMIT 1')
  const banners = db.prepare<[], BannerRow>('SELECT id, image_url, sort FROM banners ORDER BY sort, id')

  return {
    figures: new Figures(db),
    /** The newest headline, if any. */
    headline: (): HeadlineRow | undefined => headline.get(),
    banners: (): BannerRow[] => banners.all(),
  }
}

export type TradeData = ReturnType<typeof tradeData>
