import { shallowRef, readonly, type Ref } from 'vue'
import { watchCalls, type CallGuard } from '../services/transport'

export interface Submit<A extends unknown[]> {
  /** Set from a tap until its request settles or is dropped; bind it to the button's loading state. */
  submitting: Readonly<Ref<boolean>>
  /** Runs `fn` unless a run is still under way. */
  submit: (...args: A) => void
}

/**
 * One request at a time for a form's action. The flag clears when `fn`'s
 * promise settles, and also when the transport drops a call that `fn` started
 * (a lost network, a time-out, a 401): such a call never answers, and without
 * this the form would stay locked until the app restarts.
 *
 * Calls are tied to the run that was under way when they started; a failure
 * of `fn` is the caller's to handle (the transport has shown its message).
 */
export function useSubmit<A extends unknown[]>(fn: (...args: A) => unknown): Submit<A> {
  const submitting = shallowRef(false)
  let current: CallGuard | null = null

  function submit(...args: A): void {
    if (submitting.value) return
    const guard: CallGuard = {
      release() {
        unwatch()
        if (current !== guard) return
        current = null
        submitting.value = false
      },
    }
    const unwatch = watchCalls(guard)
    current = guard
    submitting.value = true
    let run: unknown
    try {
      run = fn(...args)
    } catch (e) {
      guard.release()
      throw e
    }
    if (run && typeof (run as Promise<unknown>).then === 'function') {
      ;(run as Promise<unknown>).then(guard.release, guard.release)
    } else {
      guard.release()
    }
  }

  return { submitting: readonly(submitting), submit }
}
