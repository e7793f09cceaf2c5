export { default as cmNavbarPicker } from './cmNavbarPicker.vue'
export { storeOptions, ALL_STORES } from './storeOptions'
