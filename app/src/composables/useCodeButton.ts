import { ref, onBeforeUnmount, inject } from 'vue'
import { screenKey } from '../shell/screen'
import { useScreenTimer } from './useScreenTimer'

/**
 * The code button's count-down: shows 60 down to 0 once a second, and on the
 * tick after 0 gives the button back. Dropping the form or closing the screen
 * stops it.
 */
export function useCountdown(seconds = 60) {
  const time = ref(seconds)
  const running = ref(false)
  const timer = useScreenTimer()

  function stop() {
    timer.clear()
    running.value = false
    time.value = seconds
  }

  function tick() {
    if (time.value <= 0) return stop()
    time.value -= 1
    timer.after(1000, tick)
  }

  function start() {
    stop()
    running.value = true
    timer.after(1000, tick)
  }

  // The screen closing stops it at once, even before its components unmount.
  const off = inject(screenKey, null)?.on('unload', stop)
  onBeforeUnmount(() => {
    off?.()
    stop()
  })
  return { time, running, start, stop }
}
