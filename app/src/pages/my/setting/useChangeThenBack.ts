import { common } from '../../../services'
import type { ToastIcon } from '../../../services/notice'
import { useSubmit } from '../../../composables/useSubmit'
import { useScreenTimer } from '../../../composables/useScreenTimer'
import type { Checked } from '../../../lib/payPassword'

/** A rule's text, or the body to send when there is none. */
export const checked = <B>(error: string | null, body: B): Checked<B> => (error ? { error } : { body })

export interface ChangeThenBack<B> {
  /** The form's own check: the text to show, or the body to send. */
  check: () => Checked<B>
  /** Sends the change; a refusal rejects (the transport has shown its message) and the form stays as typed. */
  send: (body: B) => Promise<unknown>
  /** The toast once the server has taken the change, and how long it shows before the screen goes back. */
  done: string
  icon?: ToastIcon
  pause: number
}

/**
 * The submit of a settings form that changes one thing and goes back: check,
 * send once, toast, pause, back. It stays locked through the pause, so a
 * second tap sends no second change.
 */
export function useChangeThenBack<B>(form: ChangeThenBack<B>) {
  const timer = useScreenTimer()
  return useSubmit(async () => {
    const result = form.check()
    if ('error' in result) return common.wxToast(result.error)
    const changed = await form.send(result.body).then(
      () => true,
      () => false,
    )
    if (!changed) return
    common.wxToast(form.done, form.icon)
    await timer.wait(form.pause)
    common.navBack()
  })
}
