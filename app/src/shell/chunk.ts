import { defineComponent, h, shallowRef, type Component, type ShallowRef } from 'vue'

/** Code fetched when first needed: it arrives, or it is known to have failed and will be fetched again. */
export interface Chunk<T> {
  /** The module once it is in. */
  readonly value: Readonly<ShallowRef<T | null>>
  /** The last fetch failed and none is on its way. */
  readonly failed: Readonly<ShallowRef<boolean>>
  /** Fetches it unless it is in or on its way; settles with the module, or null for a failure. */
  load(): Promise<T | null>
}

/**
 * A browser build fetches each screen's code over the network, which may be
 * down. A failed fetch is not kept: the chunk is fetched again when the
 * browser says the network is back, or whenever a holder asks (a screen shown
 * again), so a screen whose code failed once loads by itself later.
 * `inAlready`: code that came with the start, drawn in the first frame.
 */
export function chunk<T>(loader: () => Promise<T>, inAlready: T | null = null): Chunk<T> {
  const value = shallowRef<T | null>(inAlready)
  const failed = shallowRef(false)
  let pending: Promise<T | null> | null = null
  let waitingForNetwork = false

  function load(): Promise<T | null> {
    if (value.value) return Promise.resolve(value.value)
    return (pending ??= loader().then(
      (m) => {
        pending = null
        failed.value = false
        value.value = m
        return m
      },
      () => {
        pending = null
        failed.value = true
        retryWhenOnline()
        return null
      },
    ))
  }

  function retryWhenOnline() {
    if (waitingForNetwork || typeof window === 'undefined') return
    waitingForNetwork = true
    window.addEventListener(
      'online',
      () => {
        waitingForNetwork = false
        void load()
      },
      { once: true },
    )
  }

  return { value, failed, load }
}

/**
 * A component whose code is a chunk of its own: nothing is drawn until it is
 * in, and a failed fetch is tried again (network back, or the next holder that
 * draws it). Props, listeners and slots are passed through. A wrapper (the
 * pull-down around a screen) draws what it wraps while its own code has
 * failed, `contentWhenFailed`, so a screen is not lost with its wrapper.
 */
export function chunkComponent(code: Chunk<{ default: Component }>, opts: { contentWhenFailed?: boolean } = {}): Component {
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      void code.load()
      return () => {
        if (code.value.value) return h(code.value.value.default, attrs, slots)
        return opts.contentWhenFailed && code.failed.value ? slots.default?.() : null
      }
    },
  })
}
