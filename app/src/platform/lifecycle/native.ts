import { App } from '@capacitor/app'
import type { AppLifecycle } from './types'

export const lifecycle = {
  onForeground(handler) {
    handler()
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) handler()
    })
  },
} satisfies AppLifecycle
