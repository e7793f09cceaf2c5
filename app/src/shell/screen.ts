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
  private results = new Map<string, unknown>()
  /** Set by the host while a pull-down is running. */
  stopPullDown: () => void = () => {}

  constructor(
    readonly id: number,
    readonly path: string,
    readonly query: Query,
  ) {}

  on(kind: ScreenMoment, fn: Hook): () => void {
    this.hooks[kind].add(fn)
    return () => this.hooks[kind].delete(fn)
  }

  emit(kind: ScreenMoment): void {
    if (kind === 'show') this.visible = true
    if (kind === 'hide' || kind === 'unload') this.visible = false
    for (const fn of [...this.hooks[kind]]) fn()
  }

  putResult(key: string, value: unknown): void {
    this.results.set(key, value)
  }

  takeResult<T>(key: string): T | undefined {
    const v = this.results.get(key) as T | undefined
    this.results.delete(key)
    return v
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

/** A typed slot through which a screen hands a choice back to the screen beneath it. */
export interface ResultKey<T> {
  readonly name: string
  readonly __type?: T
}

export function defineResult<T>(name: string): ResultKey<T> {
  return { name }
}
