import { ref, onBeforeUnmount, inject } from 'vue'
import { screenKey } from '../../shell/screen'

/**
 * The code button's count-down: shows 60 down to 0 once a second, and on the
 * tick after 0 gives the button back. Dropping the form or closing the screen
 * stops it.
 */
export function useCountdown(seconds = 60) {
  const time = ref(seconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
    running.value = false
    time.value = seconds
  }

  function start() {
    stop()
    running.value = true
    timer = setInterval(() => {
      if (time.value <= 0) stop()
      else time.value -= 1
    }, 1000)
  }

  // The screen closing stops it at once, even before its components unmount.
  const off = inject(screenKey, null)?.on('unload', stop)
  onBeforeUnmount(() => {
    off?.()
    stop()
  })
  return { time, running, start, stop }
}
