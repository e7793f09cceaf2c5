import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { chunk, chunkComponent } from './chunk'

/** A loader whose fetches the test answers one by one. */
function network() {
  const asked: { ok: () => void; fail: () => void }[] = []
  const loader = () =>
    new Promise<{ default: ReturnType<typeof defineComponent> }>((resolve, reject) =>
      asked.push({
        ok: () =>
          resolve({
            default: defineComponent({
              setup:
                (_, { slots }) =>
                () =>
                  h('section', ['in ', slots.default?.()]),
            }),
          }),
        fail: () => reject(new TypeError('Failed to fetch dynamically imported module')),
      }),
    )
  return { asked, loader }
}
const settle = () => new Promise((r) => setTimeout(r))

describe('a chunk of code', () => {
  it('one fetch at a time; a failure is kept as a state and fetched again when the network is back, once', async () => {
    const n = network()
    const c = chunk(n.loader)
    void c.load()
    void c.load()
    expect(n.asked).toHaveLength(1)
    n.asked[0].fail()
    await settle()
    expect([c.failed.value, c.value.value]).toEqual([true, null])
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    expect(n.asked).toHaveLength(2)
    n.asked[1].ok()
    await settle()
    expect(c.failed.value).toBe(false)
    expect(c.value.value).not.toBeNull()
    // in: never fetched again
    expect(await c.load()).toBe(c.value.value)
    window.dispatchEvent(new Event('online'))
    expect(n.asked).toHaveLength(2)
  })

  it('a holder asking again after a failure fetches again; code that came with the start is there at once', async () => {
    const n = network()
    const c = chunk(n.loader)
    void c.load()
    n.asked[0].fail()
    await settle()
    void c.load()
    expect(n.asked).toHaveLength(2)
    const start = { default: defineComponent({ render: () => null }) }
    expect(chunk(n.loader, start).value.value).toBe(start)
  })
})

describe('a component of its own chunk', () => {
  it.each([
    ['draws nothing while its code is away', {}, ''],
    ['as a wrapper, draws what it wraps while its code is away', { contentWhenFailed: true }, 'screen'],
  ])('%s, and itself once the network is back', async (_name, opts, whileAway) => {
    const n = network()
    const Part = chunkComponent(chunk(n.loader), opts)
    const w = mount(defineComponent({ render: () => h(Part, null, { default: () => 'screen' }) }))
    n.asked[0].fail()
    await settle()
    expect(w.text()).toBe(whileAway)
    window.dispatchEvent(new Event('online'))
    n.asked[1].ok()
    await settle()
    await nextTick()
    expect(w.text()).toBe('in screen')
  })
})
