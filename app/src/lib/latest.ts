/**
 * For requests of which only the newest reply may land: each call gives a
 * check that stays true until the next call. Replies come back in any order,
 * so a slow reply for an old period or store must not overwrite a newer one.
 */
export function newestWins(): () => () => boolean {
  let turn = 0
  return () => {
    const mine = ++turn
    return () => mine === turn
  }
}
