export { default as WindowedList } from './WindowedList.vue'
export type * from './types'
