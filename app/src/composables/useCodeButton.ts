import { ref, onBeforeUnmount, inject } from 'vue'
import { screenKey } from '../shell/screen'
import { wxToast } from '../services/notice'
import { useScreenTimer } from './useScreenTimer'
import { useSubmit } from './useSubmit'

/**
 * One "获取验证码" button: what its flow checks, says and sends. The flows
 * differ on purpose (which texts, in which order, when the count-down starts),
 * so each difference is a field here rather than a branch in a screen.
 */
export interface CodeButtonFlow {
  /** Asks the server for the code; a refusal rejects (the transport has shown its message). */
  send: () => Promise<unknown>
  /** What is wrong with the number, or null when a code may be asked for; the text is shown and nothing is sent. */
  check?: () => string | null
  /** A plain toast shown on every tap that gets as far as it ('敬请期待'). */
  notice?: string
  /** The notice comes before the check, so a bad number shows both. */
  noticeBeforeCheck?: boolean
  /** The success toast once the server has taken the request; none when left out. */
  sentText?: string
  /**
   * When the count-down starts: 'reply' once the server has taken the request
   * (a refusal leaves the button as it was), 'tap' at once, running whatever
   * the reply.
   */
  startOn?: 'reply' | 'tap'
  seconds?: number
}

/**
 * The code button's state and its action. `getCode` sends through `useSubmit`,
 * so a second tap while a request is out sends nothing; a tap during the
 * count-down does nothing either. The count-down shows `seconds` down to 0
 * once a second and gives the button back on the tick after 0; dropping the
 * form or closing the screen stops it.
 */
export function useCodeButton(flow: CodeButtonFlow) {
  const seconds = flow.seconds ?? 60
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

  const atTap = flow.startOn === 'tap'
  const { submitting: sending, submit: getCode } = useSubmit(async () => {
    if (running.value) return
    if (flow.notice && flow.noticeBeforeCheck) wxToast(flow.notice)
    const error = flow.check?.()
    if (error) return wxToast(error)
    if (flow.notice && !flow.noticeBeforeCheck) wxToast(flow.notice)
    if (atTap) start()
    const sent = await flow.send().then(
      () => true,
      () => false,
    )
    if (!sent) return
    if (flow.sentText) wxToast(flow.sentText, 'success')
    if (!atTap) start()
  })

  return { time, running, sending, getCode, stop }
}
