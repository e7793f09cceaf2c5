import { describe, it, expect } from 'vitest'
import { latest, turns } from './latest'

/** A load whose replies are settled by hand, in any order. */
function manual<R>() {
  const pending: { resolve: (r: R) => void; reject: () => void }[] = []
  const load = () => new Promise<R>((resolve, reject) => pending.push({ resolve, reject: () => reject(new Error('x')) }))
  return { load, pending }
}

describe('latest', () => {
  it("applies only the newest call's reply, whatever order the replies come in", async () => {
    const m = manual<string>()
    const applied: string[] = []
    const load = latest(m.load, (r) => applied.push(r))
    const first = load()
    const second = load()
    m.pending[1].resolve('new')
    m.pending[0].resolve('old')
    await Promise.all([first, second])
    expect(applied).toEqual(['new'])
  })

  it('a failed newest call applies nothing and does not throw; cancel drops the reply on its way', async () => {
    const m = manual<string>()
    const applied: string[] = []
    const load = latest(m.load, (r) => applied.push(r))
    const failed = load()
    m.pending[0].reject()
    await expect(failed).resolves.toBeUndefined()
    const late = load()
    load.cancel()
    m.pending[1].resolve('after the screen went')
    await late
    expect(applied).toEqual([])
  })

  it("passes the call's arguments to the load and to the apply step", async () => {
    const seen: [string, number][] = []
    const load = latest(
      async (n: number) => `reply ${n}`,
      (r, n) => seen.push([r, n]),
    )
    await load(7)
    expect(seen).toEqual([['reply 7', 7]])
  })
})

describe('turns', () => {
  it('a check stays true until the next turn or a drop', () => {
    const t = turns()
    const a = t.next()
    const b = t.next()
    expect([a(), b()]).toEqual([false, true])
    t.drop()
    expect(b()).toBe(false)
  })
})
