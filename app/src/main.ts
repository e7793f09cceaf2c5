import { createApp, watch } from 'vue'
import App from './App.vue'
// Vant's variables and page reset come first, with the start: the widgets themselves come with the screens that use them.
// The app's colours follow them, so the theme they give Vant wins over its defaults, and precede every style that uses them.
import 'vant/es/style/base.css'
import './styles/tokens.css'
import './styles/base.css'
import { installPlatform, onPhone, platform } from './platform'
import { store, ApiFailure } from './services'
import { watchClientId, startPush } from './services/push'
import { reLaunch, navTo, topScreen, type ScreenAddress } from './shell/stack'
import { ENTRY_PATH, HOME_PATH } from './shell/routes'
import { systemBack } from './shell/back'
import { firstScreenLoaded, prefetchScreen } from './shell/pages'
import { afterStart } from './shell/afterStart'
import { prefetchShellParts } from './shell/parts'
import { followTextScale } from './platform/textScale/follow'
import { preloadNotices, tapNotice } from './services/notice'
import { startAppWorker } from './platform/worker'

// A failure has been shown as a toast already; a screen that ignores it is fine.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof ApiFailure) e.preventDefault()
})

async function start() {
  await installPlatform()
  // Before the first frame, so no screen is ever drawn at the wrong text size.
  await followTextScale(platform.textScale, platform.lifecycle)
  const app = createApp(App)
  watchClientId()
  await store.restore()
  store.onLogout(() => reLaunch(ENTRY_PATH))
  // Signed in, by the form or a stored session, the home tab opens next: its
  // code and the shell's parts it shows arrive while the login screen still
  // shows its success.
  let partsIn: Promise<void> = Promise.resolve()
  watch(
    () => !!store.token(),
    (signedIn) => {
      if (!signedIn) return
      prefetchScreen(HOME_PATH)
      partsIn = prefetchShellParts()
    },
    { immediate: true },
  )
  reLaunch(ENTRY_PATH)
  app.mount('#app')
  // After the first screen's restart, which closes every dialog: the permission prompt must outlive it.
  // The prompt waits until the start is over, so the form is drawn and takes touches first.
  startPush(afterStart())
  platform.backButton.onBack(systemBack)
  // The first screen is in the page when its code has arrived (the login
  // screen's comes with the start-up code), and for a stored session the
  // shell's parts around the home tab: the launch image goes in the same
  // frame, so the form takes touches from the first frame that shows it.
  const removeLaunch = () => platform.launch.hide()
  void Promise.all([firstScreenLoaded, partsIn]).then(removeLaunch)
  setTimeout(removeLaunch, 5000)
  // Toasts and dialogs are not needed for the first frame, but a failed sign-in must not wait for their code.
  void afterStart().then(preloadNotices)
  // The browser build's offline worker, once the first screen is up: it must not slow the start it serves.
  void firstScreenLoaded.then(() => startAppWorker({ onUpdate: (apply) => tapNotice('发现新版本，点击刷新', apply) }))
}

/**
 * The browser build opens the screen that its address names after "#"
 * (`#/pages/my/voice/voicereport`) above the screen that start-up settles on:
 * the login form, or home after the automatic sign-in. The voice settings,
 * which no screen opens, is reached so.
 */
function openLinkedScreen() {
  const linked = location.hash.replace(/^#\/?/, '')
  if (!linked || onPhone()) return
  let done = false
  const stop = watch(
    topScreen,
    (top) => {
      if (done || !top || (store.token() && top.route.path === ENTRY_PATH)) return
      done = true
      queueMicrotask(() => {
        stop()
        navTo(('/' + linked) as ScreenAddress)
      })
    },
    { immediate: true },
  )
}

void start().then(openLinkedScreen)
