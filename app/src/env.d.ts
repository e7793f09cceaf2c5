/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL_PROD?: string
  readonly VITE_SERVER_IMG?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_SERVICE_HOTLINE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
