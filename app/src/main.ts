import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { installPlatform, platform } from './platform'
import { showModal, common, api, store, Meiqia, ApiFailure } from './services'
import { watchClientId } from './services/push'
import { reLaunch } from './shell/stack'
import { ENTRY_PATH } from './shell/routes'
import { systemBack } from './shell/back'

// A failure has been shown as a toast already; a screen that ignores it is fine.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof ApiFailure) e.preventDefault()
})

async function start() {
  await installPlatform()
  const app = createApp(App)
  Object.assign(app.config.globalProperties, { showModal, common, api, store, Meiqia })
  watchClientId()
  await store.restore()
  store.onLogout(() => reLaunch(ENTRY_PATH))
  platform.backButton.onBack(systemBack)
  app.mount('#app')
  reLaunch(ENTRY_PATH)
  requestAnimationFrame(() => document.getElementById('launch')?.remove())
}

void start()
