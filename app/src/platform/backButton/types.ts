/** The system back button or gesture. */
export interface BackButton {
  /** The handler decides what back means on the current screen. */
  onBack(handler: () => void): void
  /** Leaves the app (on a root screen). */
  exitApp(): void
}
