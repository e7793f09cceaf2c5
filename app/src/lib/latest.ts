/**
 * Turns for requests of which only the newest may land: each `next()` starts a
 * turn and gives a check that stays true until the following `next()` (or
 * `drop()`, the screen's end). Replies come back in any order, so a slow reply
 * for an old period, store or page 1 must not overwrite a newer one.
 */
export function turns() {
  let turn = 0
  return {
    next(): () => boolean {
      const mine = ++turn
      return () => mine === turn
    },
    /** No reply of any turn so far lands. */
    drop(): void {
      turn++
    },
  }
}

export interface LatestLoad<A extends unknown[]> {
  (...args: A): Promise<void>
  /** Drops the reply on its way, if any. */
  cancel(): void
}

/**
 * A load of which only the newest call's reply is applied:
 * `const loadKanban = latest(() => api.kanban(req()), (r) => apply(r))`.
 * A failed request applies nothing (the transport has shown its message), and
 * the screen keeps what it showed.
 */
export function latest<A extends unknown[], R>(load: (...args: A) => Promise<R>, apply: (reply: R, ...args: A) => void): LatestLoad<A> {
  const t = turns()
  const run = (async (...args: A) => {
    const current = t.next()
    let reply: R
    try {
      reply = await load(...args)
    } catch {
      return
    }
    if (current()) apply(reply, ...args)
  }) as LatestLoad<A>
  run.cancel = t.drop
  return run
}
