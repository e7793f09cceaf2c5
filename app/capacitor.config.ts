import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.ravelo.merchant',
  appName: 'Ravelo商户端',
  // `npm run native:sync -- --web-dir <dir>` builds elsewhere than the browser build's dist.
  webDir: process.env.RAVELO_NATIVE_WEB_DIR || 'dist',
  // The app talks to its server over HTTPS only (no cleartext on either platform).
  android: { allowMixedContent: false },
  plugins: {
    // The launch image stays until the first screen has been drawn (platform/launch hides it).
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200 },
    // Notices arrive as data and are shown by the app itself as local notifications; iOS shows nothing by itself while the app is in front.
    PushNotifications: { presentationOptions: [] },
  },
}

export default config
