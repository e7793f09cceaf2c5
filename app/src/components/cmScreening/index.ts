export { default as cmScreening } from './cmScreening.vue'
export type { ScreeningChoice } from './types'
