export { default as TitleBar } from './TitleBar.vue'
