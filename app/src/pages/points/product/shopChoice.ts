import { defineResult } from '../../../shell/screen'

/** The pick-up shop chosen on the shop screen, handed to the order confirmation beneath it. */
export interface ShopChoice {
  storeId: number | string
  distance: number | string
}

export const PICKUP_SHOP = defineResult<ShopChoice>('pickupShop')
