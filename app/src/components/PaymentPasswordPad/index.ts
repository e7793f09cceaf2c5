export { default as PaymentPasswordPad } from './PaymentPasswordPad.vue'
export type * from './types'
