import { inject, onMounted, onBeforeUnmount, type InjectionKey } from 'vue'

export type Query = Record<string, string>

type Hook = () => void

export type ScreenMoment = 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'underfilled'

/**
 * One open screen's side of the shell: its query, its moments (shown, hidden,
 * closed, pulled down, scrolled to the end) and the results that a screen
 * above it handed back.
 */
export class ScreenContext {
  visible = false
  private hooks: Record<ScreenMoment, Set<Hook>> = {
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
    underfilled: new Set(),
  }
  private results = new Map<symbol, unknown>()
  private resultHandlers = new Map<symbol, Set<(value: unknown) => void>>()
  /** Set by the host while a pull-down is running. */
  stopPullDown: () => void = () => {}
  /** Set by the stack: hands a value to the screen beneath this one and closes this one. */
  closeWith: (key: symbol, value: unknown) => void = () => {}

  constructor(
    readonly id: number,
    readonly path: string,
    readonly query: Query,
  ) {}

  on(kind: ScreenMoment, fn: Hook): () => void {
    this.hooks[kind].add(fn)
    return () => this.hooks[kind].delete(fn)
  }

  /** Runs the moment's hooks; gives how many there were. Results handed back are taken before the show hooks run. */
  emit(kind: ScreenMoment): number {
    if (kind === 'show') {
      this.visible = true
      this.deliverResults()
    }
    if (kind === 'hide' || kind === 'unload') this.visible = false
    const hooks = [...this.hooks[kind]]
    for (const fn of hooks) fn()
    return hooks.length
  }

  putResult(key: symbol, value: unknown): void {
    this.results.set(key, value)
  }

  onResult(key: symbol, fn: (value: unknown) => void): () => void {
    let set = this.resultHandlers.get(key)
    if (!set) this.resultHandlers.set(key, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  private deliverResults(): void {
    // Taken once; a value no handler asked for is dropped with the others.
    const waiting = [...this.results]
    this.results.clear()
    for (const [key, value] of waiting) {
      for (const fn of [...(this.resultHandlers.get(key) ?? [])]) fn(value)
    }
  }
}

export const screenKey: InjectionKey<ScreenContext> = Symbol('screen')

export function useScreen(): ScreenContext {
  const ctx = inject(screenKey, null)
  if (!ctx) throw new Error('useScreen() outside a screen')
  return ctx
}

/** The query of the screen's address, as texts. */
export function useQuery(): Query {
  return useScreen().query
}

function register(kind: ScreenMoment, fn: Hook) {
  const ctx = useScreen()
  const off = ctx.on(kind, fn)
  onBeforeUnmount(off)
  return ctx
}

/** Runs each time the screen becomes visible, the first time right after it is drawn. */
export function onScreenShow(fn: Hook): void {
  const ctx = register('show', fn)
  onMounted(() => {
    if (ctx.visible) fn()
  })
}

export function onScreenHide(fn: Hook): void {
  register('hide', fn)
}

export function onScreenUnload(fn: Hook): void {
  register('unload', fn)
}

/** A pull-down started; call `stopPullDown` of the screen to end the indicator. */
export function onPullDown(fn: Hook): void {
  register('pullDown', fn)
}

export function onReachBottom(fn: Hook): void {
  register('reachBottom', fn)
}

/**
 * The content is shorter than the screen, so no scroll can reach its end (a
 * tall phone or tablet, a short first page). A paged list asks for its next
 * page here, quietly: unlike a scroll, this is not the user asking.
 */
export function onScreenUnderfilled(fn: Hook): void {
  register('underfilled', fn)
}

/**
 * A typed slot through which a screen hands a choice back to the screen
 * beneath it. Each key is its own symbol, so two screens that pick the same
 * name cannot read each other's values; the name is only for debugging.
 */
export interface ResultKey<T> {
  readonly id: symbol
  readonly name: string
  /** Carries T for the type checker only. */
  readonly __type?: (value: T) => void
}

export function defineResult<T>(name: string): ResultKey<T> {
  return { id: Symbol(name), name }
}

/**
 * For the screen that makes the choice: call during setup. The function it
 * gives hands `value` to the screen beneath and goes back one, but only while
 * this screen is the one on top, so a reply that arrives after the user left
 * (or opened another screen) changes nothing.
 */
export function useBackWith<T>(key: ResultKey<T>): (value: T) => void {
  const ctx = useScreen()
  return (value) => ctx.closeWith(key.id, value)
}

/**
 * For the screen beneath: `fn` gets the value when this screen becomes visible
 * again, before its show hooks run, so they already see the choice.
 */
export function onResult<T>(key: ResultKey<T>, fn: (value: T) => void): void {
  const ctx = useScreen()
  const off = ctx.onResult(key.id, fn as (value: unknown) => void)
  onBeforeUnmount(off)
}
