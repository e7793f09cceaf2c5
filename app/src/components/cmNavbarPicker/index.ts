export { default as cmNavbarPicker } from './cmNavbarPicker.vue'
export { storeOptions, initialStoreId, ALL_STORES } from './storeOptions'
