/** The browser build's service worker, which keeps the app's own files for starts without a network. */
export interface AppWorker {
  /**
   * Registers the worker. `onUpdate` is called when a newer build has been
   * fetched and waits; calling the `apply` it is given loads that build.
   */
  start(hooks: AppWorkerHooks): void
}

export interface AppWorkerHooks {
  onUpdate(apply: () => void): void
}
