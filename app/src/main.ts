import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { installPlatform, platform } from './platform'
import { store, ApiFailure } from './services'
import { watchClientId, startPush } from './services/push'
import { reLaunch } from './shell/stack'
import { ENTRY_PATH } from './shell/routes'
import { systemBack } from './shell/back'
import { firstScreenLoaded } from './shell/pages'

// A failure has been shown as a toast already; a screen that ignores it is fine.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof ApiFailure) e.preventDefault()
})

async function start() {
  await installPlatform()
  const app = createApp(App)
  watchClientId()
  await store.restore()
  store.onLogout(() => reLaunch(ENTRY_PATH))
  platform.backButton.onBack(systemBack)
  app.mount('#app')
  reLaunch(ENTRY_PATH)
  // After the first screen's restart, which closes every dialog: the permission prompt must outlive it.
  startPush()
  // The launch image stays until the first screen has been drawn.
  const removeLaunch = () => requestAnimationFrame(() => requestAnimationFrame(() => platform.launch.hide()))
  void firstScreenLoaded.then(removeLaunch)
  setTimeout(removeLaunch, 5000)
}

void start()
