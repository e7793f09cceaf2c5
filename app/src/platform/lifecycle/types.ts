/** Foreground events; the first call fires at once when the app is already in front. */
export interface AppLifecycle {
  onForeground(handler: () => void): void
}
