import type { AppLifecycle } from './types'

export const lifecycle = {
  onForeground(h) {
    if (document.visibilityState === 'visible') h()
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') h()
    })
  },
} satisfies AppLifecycle
